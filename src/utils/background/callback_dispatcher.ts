import { createAppServices } from '@/app_services';
import { type ServiceGraph } from '@/core/service_graph';
import { type BackgroundEntryHost, type TaskInput } from '@/platform/background_tasks/types';

import { Environment } from '../app_constants';
import { reportUnawaited } from '../crash_hooks';
import { EnvironmentConfig } from '../environment_config';
import { FirebaseService } from '../firebase/firebase_service';
import { StreamConstant } from '../stream_chat/stream_constant';
import { HandlePurchaseMedia } from '../upload/handle_purchase_media';
import { HandleUploadMedia } from '../upload/handle_upload_media';

import { SEND_BULK_MESSAGE_TASK } from './task_keys';

export { SEND_BULK_MESSAGE_TASK, UPLOAD_MEDIA_TASK } from './task_keys';

/** The background entry of the task scheduler: its own services, one runner for all tasks. */
export function callbackDispatcher(host: BackgroundEntryHost): void {
  let notificationId: number | undefined;

  host.executeTask(async (_taskName, inputData: TaskInput | undefined) => {
    // Each task runs in services of its own, released when it ends.
    const services = createAppServices(host.platform, 'background');
    try {
      return await runTask(services, inputData);
    } finally {
      services.dispose();
    }
  });

  async function runTask(services: ServiceGraph, inputData: TaskInput | undefined): Promise<boolean> {
    const stored = await services.get(StreamConstant).getEnv();
    const environment = stored === 'dev' ? Environment.dev : Environment.prod;
    const app = await services.platform.firebase.initializeApp(
      environment === Environment.dev ? 'Vokari-Dev' : 'Vokari-Prod',
      EnvironmentConfig.firebase[environment],
    );
    // Not awaited: the permission prompt must not hold up the task.
    reportUnawaited(services, services.get(FirebaseService).initializeApp(app, environment));

    // One id per background process, for the notifications of every task it runs.
    notificationId ??= HandlePurchaseMedia.generateRandomId();
    if (inputData?.task === SEND_BULK_MESSAGE_TASK) {
      await HandlePurchaseMedia.sendBulkPaidMediaInBackground(services, inputData, notificationId);
    } else {
      await HandleUploadMedia.sendUploadMediaBackground(services, inputData, notificationId);
    }
    return true;
  }
}
