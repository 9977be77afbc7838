import { createAppBadge } from './app_badge/app_badge';
import { createAppInfo } from './app_info/app_info';
import { createAppLinks } from './app_links/app_links';
import { createCameraFacility } from './camera/camera';
import { buildContextPlatform } from './context_clients';
import { createErrorHooks } from './error_hooks/error_hooks';
import { defaultKeyValueStore } from './key_value_store/key_value_store';
import { createLaunchScreen } from './launch_screen/launch_screen';
import { createPermissions } from './permissions/permissions';
import { createLinks } from './links/links';
import { createLocalNotifications } from './local_notifications/local_notifications';
import { type Platform } from './platform';
import { createReachability } from './reachability/reachability';
import { createScreenCapture } from './screen_capture/screen_capture';
import { createSecureStore } from './secure_store/secure_store';
import { defaultServerBase } from './server_address';
import { ServerPushConnection } from './messaging/server_client';
import { ServerHosted } from './server_hosted';
import { StandinPhone } from './standin_phone';
import { createSocialSignIn } from './social_sign_in/social_sign_in';
import { createToasts } from './toast/toast';
import { createWakeLock } from './wake_lock/wake_lock';
import { createGalleryPicker } from './gallery_picker/gallery_picker';
import { createVideoThumbnails } from './video_thumbnails/video_thumbnails';
import { createTempFiles } from './temp_files/temp_files';
import { createSqlDatabases } from './sql/sql_databases';
import { createLocalFiles } from './local_files/local_files';
import { createFilePicker } from './file_picker/file_picker';

/**
 * The phone's own facilities through their libraries; the hosted services as clients of the
 * stand-in server (no real hosted service is reachable from here).
 */
export function createDevicePlatform(serverBase: string = defaultServerBase()): Platform {
  // The callback reads `sources`, which is assigned further down, so it may run only after that;
  // an earlier call would throw a ReferenceError.
  const phone: StandinPhone = new StandinPhone(() => buildContextPlatform(sources));
  // No scheduler of the system runs our tasks here: each starts at once in a fresh context.
  phone.scheduler.runAtOnce = true;
  const hosted = new ServerHosted(serverBase);
  // App links get their ID tokens through `hosted`, so the connector has to exist first.
  const appLinks = createAppLinks((forceRefresh) => hosted.anyIdToken(forceRefresh));
  const socialSignIn = createSocialSignIn(serverBase);
  const localNotifications = createLocalNotifications();
  // One store serves both the push connection and the platform's `keyValueStore`, so both work on
  // the same instance.
  const keyValueStore = defaultKeyValueStore();
  // The device's push token comes from the push service of the stand-in server, as a phone's from its own.
  phone.pushDevice.issuer = new ServerPushConnection(serverBase, keyValueStore);
  const sources = {
    phone,
    hosted,
    facilities: {
      ...(appLinks ? { appLinks } : {}),
      ...(socialSignIn ? { socialSignIn } : {}),
      ...(localNotifications ? { localNotifications } : {}),
      secureStore: createSecureStore(),
      keyValueStore,
      launchScreen: createLaunchScreen(),
      cameras: createCameraFacility(),
      reachability: createReachability(),
      errorHooks: createErrorHooks(),
      wakeLock: createWakeLock(),
      appInfo: createAppInfo(),
      appBadge: createAppBadge(),
      screenCapture: createScreenCapture(),
      toast: createToasts(),
      permissions: createPermissions(),
      links: createLinks(),
      galleryPicker: createGalleryPicker(),
      videoThumbnails: createVideoThumbnails(),
      tempFiles: createTempFiles(),
      sqlDatabases: createSqlDatabases(),
      localFiles: createLocalFiles(),
      filePicker: createFilePicker(),
    } satisfies Partial<Platform>,
  };
  return buildContextPlatform(sources);
}
