import { type ServiceGraph } from '@/core/service_graph';
import { type AppInfo } from '@/platform/app_info/types';

import { LogUtils } from './log_utils';

export class SecureStorageUtil {
  private constructor(
    private readonly appInfo: AppInfo,
    private readonly log: LogUtils,
  ) {}

  static create(services: ServiceGraph): SecureStorageUtil {
    return new SecureStorageUtil(services.platform.appInfo, services.get(LogUtils));
  }

  /** Start-up hook; the secure store needs no preparation. */
  async init(): Promise<void> {
    this.log.debug('SecureStorageUtil ready');
  }

  /** The Android ID that the backend keys this device's push records by; nothing when the platform fails. */
  async getDeviceIdentifier(): Promise<string | undefined> {
    let androidId: string | null;
    try {
      androidId = await this.appInfo.androidId();
    } catch {
      this.log.debug('Failed to get platform version');
      return undefined;
    }
    return androidId ?? '';
  }
}
