import { type ServiceGraph } from '@/core/service_graph';
import { type AppInfo } from '@/platform/app_info/types';

import { log } from './log_utils';

export class SecureStorageUtil {
  private constructor(private readonly appInfo: AppInfo) {}

  static create(services: ServiceGraph): SecureStorageUtil {
    return new SecureStorageUtil(services.platform.appInfo);
  }

  /** Start-up hook; the secure store needs no preparation. */
  static async init(): Promise<void> {
    log().debug('SecureStorageUtil ready');
  }

  /** The Android ID that the backend keys this device's push records by; nothing when the platform fails. */
  async getDeviceIdentifier(): Promise<string | undefined> {
    let androidId: string | null;
    try {
      androidId = await this.appInfo.androidId();
    } catch {
      log().debug('Failed to get platform version');
      return undefined;
    }
    return androidId ?? '';
  }
}
