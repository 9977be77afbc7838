import { type ServiceGraph } from '@/core/service_graph';
import { type TaskInput } from '@/platform/background_tasks/types';

import { log } from '../log_utils';

/** The upload of a paid post from a background task. */
export class HandleUploadMedia {
  static async sendUploadMediaBackground(
    _services: ServiceGraph,
    input: TaskInput | undefined,
    notificationId: number,
  ): Promise<void> {
    if (!input) return;
    // Until the paid-post upload exists the task only records that it ran.
    log().info('Upload task received', notificationId);
  }
}
