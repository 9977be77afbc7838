import { type ServiceGraph } from '@/core/service_graph';

import { log } from '../log_utils';
import { prepareBackgroundEntry } from '../notification/push_notification_helper';
import { StreamChatServices } from '../stream_chat/stream_chat_services';
import { StreamConstant } from '../stream_chat/stream_constant';
import { StreamCallServices } from './stream_call_services';

/**
 * The background entry of a call push, in services of its own: Firebase of the stored
 * environment and local notifications, then the chat connected and the call client set up for
 * the incoming call, each awaited. Any error is logged and the entry ends.
 */
export async function backgroundVoipCallHandler(services: ServiceGraph): Promise<void> {
  try {
    await prepareBackgroundEntry(services, { presentation: false });
    const chat = services.get(StreamChatServices);
    chat.apiKey = (await services.get(StreamConstant).getApikey()) ?? '';
    if (chat.apiKey === '') return;
    await chat.initConnectionStream();
    await chat.getStreamChatToken({ isLogin: false });
    await chat.connectUser();
    await services.get(StreamCallServices).initConnectionStreamCallBackGround();
  } catch (error) {
    log().debug(`Error handling remote message: ${error instanceof Error ? error.message : String(error)}`);
    log().debug(error instanceof Error ? (error.stack ?? '') : '');
  }
}
