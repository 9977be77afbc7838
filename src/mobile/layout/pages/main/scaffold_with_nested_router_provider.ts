import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { NotificationManager } from '@/data/notification_manager';
import { afterNextFrame } from '@/utils/after_frame';
import { reportUnawaited } from '@/utils/crash_hooks';
import { StreamConstant } from '@/utils/stream_chat/stream_constant';

export const REMOTE_CONFIG_FETCH_FAILED = 'Unable to fetch remote config. Cached or default values will be used';

/** The tab shell's holder: starts the unread count when the shell is first shown, and the remote-config fetch after its first frame. */
export class ScaffoldWithNestedRouterProvider extends BaseModel {
  /** While true the shell shows the call-connecting overlay. */
  isConnectingCall = false;

  async init(): Promise<void> {
    this.notifyListeners();
    try {
      const call = await this.services.get(StreamConstant).getCall();
      if (call === 'OnGoing') {
        // Raised and lowered in one step, before any frame: the call page takes over from here.
        this.isConnectingCall = true;
        this.notifyListeners();
        this.isConnectingCall = false;
        this.notifyListeners();
      }
      reportUnawaited(this.services, this.services.get(NotificationManager).initNotificationFirebaseDb());
      // The first tab does not need the parameters: they are fetched once it has been drawn.
      afterNextFrame(() => {
        if (!this.disposed) reportUnawaited(this.services, this.initFirebaseRemoteConfig());
      });
    } catch (error) {
      this.log.error('ScaffoldWithNestedRouterProvider.init', error instanceof Error ? error.message : 'error');
    }
    this.notifyListeners();
  }

  /** Fetches and activates the remote-config values. */
  async initFirebaseRemoteConfig(): Promise<void> {
    const remoteConfig = this.services.platform.remoteConfig;
    try {
      await remoteConfig.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      if (isPlatformError(error)) throw new Error(`Exception: ${error.message}`);
      throw new Error(REMOTE_CONFIG_FETCH_FAILED);
    }
  }
}

/** A failure the platform reports with a code of its own (the phone's plugin errors). */
function isPlatformError(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

export const ScaffoldWithNestedRouterProviderContext = createHolderContext<ScaffoldWithNestedRouterProvider>('ScaffoldWithNestedRouterProvider');
