import { StandinAppInfo } from './app_info/standin';
import { StandinTaskScheduler } from './background_tasks/standin';
import { StandinCallScreen } from './call_screen/standin';
import { StandinCameraFacility } from './camera/standin';
import { StandinChatService } from './chat/standin';
import { CrashEngine, StandinCrashReporting } from './crash/standin';
import { StandinErrorHooks } from './error_hooks/standin';
import { AuthEngine, StandinFirebaseAuthFacility } from './firebase_auth/standin';
import { StandinFirebaseCore } from './firebase_core/standin';
import { MemoryKeyValueStore } from './key_value_store/memory';
import { StandinLaunchScreen } from './launch_screen/standin';
import { NotificationShade, StandinLocalNotifications } from './local_notifications/standin';
import { PushDevice, StandinPushMessaging } from './messaging/standin';
import { type Platform } from './platform';
import { StandinReachability } from './reachability/standin';
import { RealtimeDbEngine, StandinRealtimeDatabase } from './realtime_db/standin';
import { StandinScreenCapture } from './screen_capture/standin';
import { MemorySecureStore } from './secure_store/memory';
import { StandinWakeLock } from './wake_lock/standin';
import { StandinSocialSignIn } from './social_sign_in/standin';
import { StandinVideoCallSdk } from './video_call/standin';
import { StandinGalleryPicker } from './gallery_picker/standin';
import { StandinVideoThumbnails } from './video_thumbnails/standin';
import { MemoryTempFiles } from './temp_files/memory';

/**
 * The outside world as the stand-ins model it: one phone (its stores, launch screen,
 * cameras, notification shade, task scheduler, push registration) and the hosted
 * services. Every execution context connects to it with fresh clients.
 */
export class StandinWorld {
  readonly secureData = new Map<string, string>();
  readonly plainData = new Map<string, string>();
  readonly crash = new CrashEngine();
  readonly realtimeDb = new RealtimeDbEngine();
  readonly pushDevice = new PushDevice();
  readonly shade = new NotificationShade();
  readonly launchScreen = new StandinLaunchScreen();
  readonly cameras = new StandinCameraFacility();
  readonly reachability = new StandinReachability();
  readonly scheduler = new StandinTaskScheduler(() => this.connect());
  readonly chat = new StandinChatService();
  readonly wakeLock = new StandinWakeLock();
  readonly auth = new AuthEngine();
  readonly appInfo = new StandinAppInfo();
  readonly screenCapture = new StandinScreenCapture();
  readonly socialSignIn = new StandinSocialSignIn();
  readonly callScreen = new StandinCallScreen();
  /** The phone's temporary folder. */
  readonly tempFileData = new Map<string, Uint8Array>();
  /** The error hooks of the most recently connected context. */
  errorHooks = new StandinErrorHooks();

  /** Clients for one execution context; the stores are the in-memory phone stores. */
  connect(): StandinPlatform {
    return this.connectWith({});
  }

  /** Clients for one context, with the phone facilities given by the caller. */
  connectWith(facilities: Partial<Platform>): StandinPlatform {
    const errorHooks = new StandinErrorHooks();
    this.errorHooks = errorHooks;
    const platform: StandinPlatform = {
      crash: new StandinCrashReporting(this.crash),
      errorHooks,
      secureStore: new MemorySecureStore(this.secureData),
      keyValueStore: new MemoryKeyValueStore(this.plainData),
      launchScreen: this.launchScreen,
      cameras: this.cameras,
      reachability: this.reachability,
      firebase: new StandinFirebaseCore(),
      messaging: new StandinPushMessaging(this.pushDevice),
      realtimeDb: new StandinRealtimeDatabase(this.realtimeDb),
      localNotifications: new StandinLocalNotifications(this.shade),
      backgroundTasks: this.scheduler.clientFor(() => this.connectWith(facilities)),
      chat: this.chat,
      wakeLock: this.wakeLock,
      appInfo: this.appInfo,
      screenCapture: this.screenCapture,
      firebaseAuth: new StandinFirebaseAuthFacility(this.auth),
      socialSignIn: this.socialSignIn,
      // The video SDK holds its client per execution context.
      videoCall: new StandinVideoCallSdk(),
      callScreen: this.callScreen,
      galleryPicker: new StandinGalleryPicker(),
      videoThumbnails: new StandinVideoThumbnails(),
      tempFiles: new MemoryTempFiles(this.tempFileData),
      ...facilities,
      world: this,
      newContext: () => this.connectWith(facilities),
    };
    return platform;
  }
}

export interface StandinPlatform extends Platform {
  readonly world: StandinWorld;
}
