import { type ServiceGraph } from '@/core/service_graph';
import { type TaskInput } from '@/platform/background_tasks/types';

import { log } from '../log_utils';

/** Bulk paid media sent from a background task. */
export class HandlePurchaseMedia {
  static generateRandomId(): number {
    return Math.floor(Math.random() * 100_000);
  }

  static async sendBulkPaidMediaInBackground(_services: ServiceGraph, input: TaskInput | undefined): Promise<void> {
    if (!input) return;
    // Until bulk paid messages exist the task only records that it ran.
    log().info('Bulk paid media task received');
  }
}
