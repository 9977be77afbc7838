import { log } from './log_utils';

export class SecureStorageUtil {
  /** Start-up hook; the secure store needs no preparation. */
  static async init(): Promise<void> {
    log().debug('SecureStorageUtil ready');
  }
}
