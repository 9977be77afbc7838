import { createElement, type ReactElement } from 'react';

import { type ServiceGraph } from '@/core/service_graph';
import { buildRootView } from '@/mobile/layout/pages/root/my_application';
import { StartupErrorPage } from '@/mobile/layout/pages/root/plain_pages';
import { ImageCacheBudget } from '@/platform/image_cache/image_cache';
import { Constant, Environment } from '@/utils/app_constants';
import { callbackDispatcher } from '@/utils/background/callback_dispatcher';
import { CameraService } from '@/utils/camera/camera_service';
import { installErrorHooks, reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { Localization } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';
import { NotificationServices } from '@/utils/notification/notification_services';
import { SecureStorageUtil } from '@/utils/secure_storage_util';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';
import { StreamConstant } from '@/utils/stream_chat/stream_constant';

export const IMAGE_CACHE_BYTES = 314_572_800;

export type RootBuilder = () => ReactElement | Promise<ReactElement>;

export interface StartContext {
  services: ServiceGraph;
  /** Hands the root view to the UI toolkit. */
  runApp: (root: ReactElement) => void;
}

/** The production start-up, in its fixed order. */
export async function main(context: StartContext): Promise<void> {
  const { services } = context;
  const platform = services.platform;
  try {
    await platform.launchScreen.keep();
    services.get(ImageCacheBudget).maximumSizeBytes = IMAGE_CACHE_BYTES;
    await services.get(Localization).ensureInitialized();
    await services.get(SecureStorageUtil).init();
    services.get(EasyLoadingUtils).init();
    services.get(Constant).env = Environment.prod;
    reportUnawaited(services, services.get(StreamConstant).setEnv(Environment.prod));
    try {
      services.get(CameraService).cameras = await platform.cameras.availableCameras();
    } catch {
      // A phone without a usable camera still runs the app; calls start with the camera off.
    }
    const chat = services.get(StreamChatServices);
    chat.apiKey = EnvironmentConfig.chatApiKey;
    await chat.initConnectionStream();
    await services.get(NotificationServices).setUpLocalNotification();
    const app = await platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
    await services.get(FirebaseService).initializeApp(app, Environment.prod);
    reportUnawaited(services, platform.backgroundTasks.initialize(callbackDispatcher, { isInDebugMode: false }));
    await services.get(FirebaseDatabaseService).initFirebaseDatabase();
  } catch (error) {
    await failStartup(context, error);
    return;
  }
  await bootstrap(() => buildRootView(services), context);
}

/** Installs the error hooks, then runs the root view; a builder that fails ends on the start-up error page. */
export async function bootstrap(builder: RootBuilder, context: StartContext): Promise<void> {
  try {
    installErrorHooks(context.services);
    const root = await builder();
    context.runApp(root);
  } catch (error) {
    await failStartup(context, error);
  }
}

// A start-up that cannot finish must not leave the launch screen up with nothing recorded.
async function failStartup(context: StartContext, error: unknown): Promise<void> {
  const { platform } = context.services;
  const log = context.services.get(LogUtils);
  log.error('Start-up failed', error);
  await platform.crash
    .recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true, reason: 'start-up' })
    .catch(() => undefined);
  await platform.launchScreen.remove().catch(() => undefined);
  try {
    context.runApp(createElement(StartupErrorPage));
  } catch (again) {
    log.error('Start-up error page failed', again);
  }
}
