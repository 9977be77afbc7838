import { type AppInfo } from './types';

export class StandinAppInfo implements AppInfo {
  /** Test controls: what the platform reports, and an error it raises instead. */
  version: string | null = '1.0.0';
  build: string | null = '1';
  deviceId: string | null = 'standin-android-id';
  failWith: Error | null = null;
  versionReads = 0;

  async versionName() {
    this.versionReads += 1;
    if (this.failWith) throw this.failWith;
    return this.version;
  }

  async buildNumber() {
    if (this.failWith) throw this.failWith;
    return this.build;
  }

  async androidId() {
    if (this.failWith) throw this.failWith;
    return this.deviceId;
  }
}
