import { type Analytics } from './analytics/types';
import { type AppBadge } from './app_badge/types';
import { type AppInfo } from './app_info/types';
import { type AppLinks } from './app_links/types';
import { type BackgroundTaskScheduler } from './background_tasks/types';
import { type CallScreen } from './call_screen/types';
import { type CameraFacility } from './camera/types';
import { type ChatService } from './chat/types';
import { type CrashReporting } from './crash/types';
import { type ErrorHooks } from './error_hooks/types';
import { type FirebaseAuthFacility } from './firebase_auth/types';
import { type FirebaseCore } from './firebase_core/types';
import { type KeyValueStore } from './key_value_store/types';
import { type LaunchScreen } from './launch_screen/types';
import { type Links } from './links/types';
import { type LogOutput } from './log/types';
import { type LocalNotifications } from './local_notifications/types';
import { type PushMessaging } from './messaging/types';
import { type Permissions } from './permissions/types';
import { type StorePurchases } from './purchases/types';
import { type Reachability } from './reachability/types';
import { type RealtimeDatabase } from './realtime_db/types';
import { type RemoteConfig } from './remote_config/types';
import { type ScreenCapture } from './screen_capture/types';
import { type SecureStore } from './secure_store/types';
import { type WakeLock } from './wake_lock/types';
import { type SocialSignIn } from './social_sign_in/types';
import { type Toasts } from './toast/types';
import { type VideoCallSdk } from './video_call/types';
import { type GalleryPicker } from './gallery_picker/types';
import { type VideoThumbnails } from './video_thumbnails/types';
import { type TempFiles } from './temp_files/types';
import { type SqlDatabases } from './sql/sql_executor';
import { type LocalFiles } from './local_files/types';
import { type FilePicker } from './file_picker/types';
import { type MachineTranslation } from './translation/types';

/**
 * Every outside facility one execution context talks to. Each context (the screens, a
 * push handler, a background task) gets its own set of clients; they share only what
 * the outside world shares: the phone's stores and the hosted services.
 */
export interface Platform {
  readonly crash: CrashReporting;
  readonly errorHooks: ErrorHooks;
  readonly secureStore: SecureStore;
  readonly keyValueStore: KeyValueStore;
  readonly launchScreen: LaunchScreen;
  readonly cameras: CameraFacility;
  readonly reachability: Reachability;
  readonly firebase: FirebaseCore;
  readonly messaging: PushMessaging;
  readonly analytics: Analytics;
  readonly realtimeDb: RealtimeDatabase;
  readonly remoteConfig: RemoteConfig;
  readonly localNotifications: LocalNotifications;
  readonly backgroundTasks: BackgroundTaskScheduler;
  readonly chat: ChatService;
  readonly wakeLock: WakeLock;
  readonly appInfo: AppInfo;
  readonly appBadge: AppBadge;
  readonly screenCapture: ScreenCapture;
  readonly firebaseAuth: FirebaseAuthFacility;
  readonly socialSignIn: SocialSignIn;
  readonly videoCall: VideoCallSdk;
  readonly callScreen: CallScreen;
  readonly appLinks: AppLinks;
  /** The phone's app store. */
  readonly purchases: StorePurchases;

  readonly toast: Toasts;
  readonly permissions: Permissions;
  readonly links: Links;
  readonly galleryPicker: GalleryPicker;
  readonly videoThumbnails: VideoThumbnails;
  readonly tempFiles: TempFiles;
  /** The phone's SQLite databases; none where the platform has no SQLite. */
  readonly sqlDatabases: SqlDatabases | undefined;
  /** Files on the phone by path: picked pictures and videos. */
  readonly localFiles: LocalFiles;
  /** The system file picker, for one photo or video. */
  readonly filePicker: FilePicker;
  /** The outside machine-translation service. */
  readonly translation: MachineTranslation;
  /** The console the app's log lines go to. */
  readonly log: LogOutput;
  /** A fresh set of clients onto the same outside world, for a new execution context. */
  newContext(): Platform;
}
