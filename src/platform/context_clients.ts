import { StandinAnalytics } from './analytics/standin';
import { StandinAppLinks } from './app_links/standin';
import { StandinCrashReporting } from './crash/standin';
import { StandinGalleryPicker } from './gallery_picker/standin';
import { StandinFilePicker } from './file_picker/standin';
import { MemoryLocalFiles } from './local_files/memory';
import { MemoryTempFiles } from './temp_files/memory';
import { StandinVideoThumbnails } from './video_thumbnails/standin';
import { type CrashEngine } from './crash/standin';
import { StandinErrorHooks } from './error_hooks/standin';
import { StandinFirebaseCore } from './firebase_core/standin';
import { MemoryKeyValueStore } from './key_value_store/memory';
import { StandinLocalNotifications } from './local_notifications/standin';
import { StandinPushMessaging } from './messaging/standin';
import { type Platform } from './platform';
import { MemorySecureStore } from './secure_store/memory';
import { type StandinPhone } from './standin_phone';
import { StandinVideoCallSdk } from './video_call/standin';

/** One context's clients of the hosted services: in-process engines in tests, the stand-in server elsewhere. */
export interface HostedConnector {
  readonly crash: CrashEngine;
  clients(): Pick<Platform, 'firebaseAuth' | 'realtimeDb' | 'remoteConfig' | 'chat' | 'purchases'>;
}

export interface ContextSources {
  readonly phone: StandinPhone;
  readonly hosted: HostedConnector;
  /** The phone's own facilities through their libraries, in place of the stand-ins. */
  readonly facilities: Partial<Platform>;
}

/**
 * The one place where an execution context's clients are built: every context (the screens,
 * a push handler, a background task) gets a fresh set onto the same phone and hosted services.
 */
export function buildContextPlatform(sources: ContextSources, newContext: () => Platform = () => buildContextPlatform(sources)): Platform {
  const { phone, hosted, facilities } = sources;
  return {
    crash: new StandinCrashReporting(hosted.crash),
    errorHooks: new StandinErrorHooks(),
    secureStore: new MemorySecureStore(phone.secureData),
    keyValueStore: new MemoryKeyValueStore(phone.plainData),
    launchScreen: phone.launchScreen,
    cameras: phone.cameras,
    reachability: phone.reachability,
    firebase: new StandinFirebaseCore(),
    messaging: new StandinPushMessaging(phone.pushDevice, newContext),
    analytics: new StandinAnalytics(phone.analyticsRecord),
    localNotifications: new StandinLocalNotifications(phone.shade, newContext),
    backgroundTasks: phone.scheduler.clientFor(newContext),
    wakeLock: phone.wakeLock,
    appInfo: phone.appInfo,
    appBadge: phone.appBadge,
    screenCapture: phone.screenCapture,
    socialSignIn: phone.socialSignIn,
    // The video SDK holds its client per execution context.
    videoCall: new StandinVideoCallSdk(phone.videoCalls),
    callScreen: phone.callScreen,
    appLinks: new StandinAppLinks(phone.appLinks),
    toast: phone.toasts,
    permissions: phone.permissions,
    links: phone.links,
    galleryPicker: new StandinGalleryPicker(),
    videoThumbnails: new StandinVideoThumbnails(),
    tempFiles: new MemoryTempFiles(phone.tempFileData),
    sqlDatabases: phone.sqlDatabases,
    localFiles: new MemoryLocalFiles(phone.files),
    filePicker: new StandinFilePicker(),
    translation: phone.translation,
    log: phone.log,
    ...hosted.clients(),
    ...facilities,
    newContext,
  };
}
