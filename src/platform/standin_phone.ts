import { consoleLogOutput } from './log/console_log';
import { type LogOutput } from './log/types';
import { AnalyticsRecord } from './analytics/standin';
import { StandinAppBadge } from './app_badge/standin';
import { StandinAppInfo } from './app_info/standin';
import { AppLinkEngine } from './app_links/standin';
import { StandinTaskScheduler } from './background_tasks/standin';
import { StandinCallScreen } from './call_screen/standin';
import { StandinCameraFacility } from './camera/standin';
import { StandinLaunchScreen } from './launch_screen/standin';
import { StandinLinks } from './links/standin';
import { type StoredFile } from './local_files/memory';
import { NotificationShade } from './local_notifications/standin';
import { PushDevice } from './messaging/standin';
import { StandinPermissions } from './permissions/standin';
import { type Platform } from './platform';
import { StandinReachability } from './reachability/standin';
import { StandinScreenCapture } from './screen_capture/standin';
import { StandinSocialSignIn } from './social_sign_in/standin';
import { DrawnToasts } from './toast/drawn';
import { StandinMachineTranslation } from './translation/standin';
import { StandinVideoCallService } from './video_call/standin';
import { StandinWakeLock } from './wake_lock/standin';
import { type SqlDatabases } from './sql/sql_executor';

/**
 * The phone as the stand-ins model it: its stores, launch screen, cameras, notification
 * shade, task scheduler and push registration, shared by every execution context on it.
 */
export class StandinPhone {
  readonly secureData = new Map<string, string>();
  readonly plainData = new Map<string, string>();
  readonly pushDevice = new PushDevice();
  readonly analyticsRecord = new AnalyticsRecord();
  readonly shade = new NotificationShade();
  readonly launchScreen = new StandinLaunchScreen();
  readonly cameras = new StandinCameraFacility();
  readonly reachability = new StandinReachability();
  readonly scheduler: StandinTaskScheduler;
  readonly wakeLock = new StandinWakeLock();
  readonly appInfo = new StandinAppInfo();
  readonly appBadge = new StandinAppBadge();
  readonly screenCapture = new StandinScreenCapture();
  readonly socialSignIn = new StandinSocialSignIn();
  readonly callScreen = new StandinCallScreen();
  /** The video-call service, kept on the phone until the call engine exists. */
  readonly videoCalls = new StandinVideoCallService();
  /** Links the phone hands the app, and the short links the link service makes. */
  readonly appLinks = new AppLinkEngine();
  readonly toasts = new DrawnToasts();
  readonly permissions = new StandinPermissions();
  readonly links = new StandinLinks();
  /** The phone's temporary folder. */
  readonly tempFileData = new Map<string, Uint8Array>();
  /** The phone's SQLite databases, shared by its contexts; the test world gives them. */
  sqlDatabases: SqlDatabases | undefined;
  /** The phone's other files (pictures and videos a picker hands over), by path. */
  readonly files = new Map<string, StoredFile>();
  /** The machine-translation service, reached in-process on every build. */
  readonly translation = new StandinMachineTranslation();
  /** The phone's console, shared by its contexts. */
  readonly log: LogOutput = consoleLogOutput;

  /** `fallbackContext` serves background entries started before any context set up the scheduler. */
  constructor(fallbackContext: () => Platform) {
    this.scheduler = new StandinTaskScheduler(fallbackContext);
  }
}
