import { type ServiceGraph } from '@/core/service_graph';

import { connectChatInBackground, logBackgroundError, prepareBackgroundEntry } from '../notification/push_notification_helper';
import { StreamCallServices } from './stream_call_services';

/**
 * The background entry of a call push, in services of its own: Firebase of the stored
 * environment and local notifications, then the chat connected and the call client set up for
 * the incoming call, each awaited. Any error is logged and the entry ends.
 */
export async function backgroundVoipCallHandler(services: ServiceGraph): Promise<void> {
  try {
    await prepareBackgroundEntry(services, { presentation: false });
    if (!(await connectChatInBackground(services))) return;
    await services.get(StreamCallServices).initConnectionStreamCallBackGround();
  } catch (error) {
    logBackgroundError(services, error);
  }
}
