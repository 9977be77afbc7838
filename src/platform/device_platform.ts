import { createAppInfo } from './app_info/app_info';
import { createCameraFacility } from './camera/camera';
import { createErrorHooks } from './error_hooks/error_hooks';
import { defaultKeyValueStore } from './key_value_store/key_value_store';
import { createLaunchScreen } from './launch_screen/launch_screen';
import { type Platform } from './platform';
import { createReachability } from './reachability/reachability';
import { createScreenCapture } from './screen_capture/screen_capture';
import { createSecureStore } from './secure_store/secure_store';
import { StandinWorld } from './standin_world';
import { createWakeLock } from './wake_lock/wake_lock';
import { createGalleryPicker } from './gallery_picker/gallery_picker';
import { createVideoThumbnails } from './video_thumbnails/video_thumbnails';
import { createTempFiles } from './temp_files/temp_files';

/**
 * The phone's own facilities through their libraries; the hosted services through their
 * stand-ins (no hosted service is reachable from here).
 */
export function createDevicePlatform(world: StandinWorld = new StandinWorld()): Platform {
  return world.connectWith({
    secureStore: createSecureStore(),
    keyValueStore: defaultKeyValueStore(),
    launchScreen: createLaunchScreen(),
    cameras: createCameraFacility(),
    reachability: createReachability(),
    errorHooks: createErrorHooks(),
    wakeLock: createWakeLock(),
    appInfo: createAppInfo(),
    screenCapture: createScreenCapture(),
    galleryPicker: createGalleryPicker(),
    videoThumbnails: createVideoThumbnails(),
    tempFiles: createTempFiles(),
  });
}
