/*
 * Composes the service graph of one execution context and gives the ports that lower layers call
 * their providers from higher ones. A factory runs on the first get of its port and the graph
 * keeps the result, so composing a graph builds no service yet. Some ports get a module-level
 * value, while others reach services through the graph handed to the factory. The two background
 * runners call createAppServices again, so their graphs carry the same bindings but none of the
 * screens' service instances, and they dispose of that graph once the handler settles.
 */
import { type ExecutionContextKind, ServiceGraph } from '@/core/service_graph';
import { DataManager } from '@/data/data_manager';
import { NetworkManager } from '@/data/network_manager';
import { SessionHooks } from '@/data/network/session_hooks';
import { RechargeSheet } from '@/data/recharge_sheet';
import { purchaseResultSheetPresenter } from '@/mobile/layout/widgets/bottom_sheet/purchase_result_sheet_presenter';
import { rechargeSheetPresenter } from '@/mobile/layout/widgets/bottom_sheet/recharge_sheet_presenter';
import { updateSheetsPresenter } from '@/mobile/layout/widgets/bottom_sheet/update_sheets_presenter';
import { webPageBuilder } from '@/mobile/layout/pages/webview/webview_page';
import { permissionDialogsPresenter } from '@/mobile/layout/widgets/dialog/permission_dialogs_presenter';
import { type NotificationTap } from '@/platform/local_notifications/types';
import { type RemoteMessage } from '@/platform/messaging/types';
import { type Platform } from '@/platform/platform';
import { Auth } from '@/utils/firebase/auth';
import { PurchaseResultSheet } from '@/utils/in_app_purchase/purchase_result_sheet';
import { PermissionDialogs } from '@/utils/permission/permission_dialogs';
import { ServerTokenRegistration } from '@/utils/notification/device_token_fcm_manager';
import { ChatDeviceClient } from '@/utils/notification/device_token_get_stream_manager';
import { BackgroundTapEntry, ChatOpener, NotificationServices, notificationTapBackground } from '@/utils/notification/notification_services';
import { firebaseMessagingBackgroundHandler, PushHandlingHooks, PushNotificationHelper } from '@/utils/notification/push_notification_helper';
import { pushDialogsFor } from '@/mobile/layout/pages/notification/push_dialogs';
import { BackgroundPushEntry, ChatStartHooks, GetStreamServices } from '@/utils/stream_chat/get_stream_services';
import { LaunchRouting, StreamChatServices } from '@/utils/stream_chat/stream_chat_services';
import { StreamCallServices } from '@/utils/stream_video/stream_call_services';
import { UpdateSheets } from '@/utils/update_sheets';
import { WebPage } from '@/utils/web_page';
import { AttachmentViews } from '@/utils/image/attachment_views';
import { attachmentViewsPresenter } from '@/mobile/layout/pages/stream_chat/attachment_views_presenter';

/**
 * The composition root: a service graph with the ports that lower layers call bound to the
 * services above them. Every execution context (the screens, each background entry) is made here.
 */
export function createAppServices(platform: Platform, kind: ExecutionContextKind = 'foreground'): ServiceGraph {
  // Each bind returns the graph itself, so the chain's value is the finished graph. The order of
  // the calls is free because no factory runs here; binding one port twice would keep the last
  // factory.
  return new ServiceGraph(platform, kind)
    .bind(SessionHooks, (services) => ({
      // Auth is looked up when the hook is called, not when the hooks are built. Resolved in the
      // factory, it would fail with a dependency cycle if building Auth ever led back to
      // SessionHooks.
      signOutLocalApp: () => services.get(Auth).signOutLocalApp(),
      // A rejected refresh still resolves here, so a caller can await it without handling network
      // errors. A failing lookup, such as on a disposed graph, still rejects.
      refreshSignedInUser: async () => {
        // The change was saved; a failed refresh keeps the stored copy of the same user.
        await services
          .get(DataManager)
          .getUserData({ forceNetwork: true })
          .catch(() => undefined);
      },
    }))
    .bind(RechargeSheet, () => rechargeSheetPresenter)
    .bind(PurchaseResultSheet, () => purchaseResultSheetPresenter)
    .bind(UpdateSheets, () => updateSheetsPresenter)
    .bind(PermissionDialogs, () => permissionDialogsPresenter)
    .bind(WebPage, () => webPageBuilder)
    .bind(AttachmentViews, () => attachmentViewsPresenter)
    .bind(ServerTokenRegistration, (services) => ({ apiRegisterFirebase: (token) => services.get(NetworkManager).apiRegisterFirebase(token) }))
    .bind(ChatStartHooks, (services) => ({
      signOutFirebaseAuthIfLoggedIn: () => services.get(Auth).signOutFirebaseAuthIfLoggedIn(),
      // The graph caches StreamCallServices, so these methods and the push hooks below all act on
      // one instance per context.
      initConnectionStreamCall: () => services.get(StreamCallServices).initConnectionStreamCall(),
      observeCallKitEvents: () => services.get(StreamCallServices).observeCallKitEvents(),
      intStreamCallBackground: () => services.get(StreamCallServices).intStreamCallBackground(),
    }))
    .bind(BackgroundPushEntry, () => runBackgroundPush)
    .bind(BackgroundTapEntry, () => runBackgroundTap)
    .bind(ChatOpener, (services) => services.get(GetStreamServices))
    .bind(ChatDeviceClient, (services) => services.get(StreamChatServices))
    .bind(PushHandlingHooks, (services) => {
      // Wrapped in a function so that building the hooks does not build the call services; the
      // first hook call does, and later ones read the cached instance.
      const calls = () => services.get(StreamCallServices);
      return {
        handleVoipPushNotification: (message) => calls().handleVoipPushNotification(message),
        initConnectionStreamCall: () => calls().initConnectionStreamCall(),
        // The dialogs spread in below are made as soon as the factory runs, unlike the lookups
        // above, and a key they shared with these methods would win.
        observeDeclinedCalls: () => calls().observeDeclinedCalls(),
        ...pushDialogsFor(services),
      };
    })
    .bind(LaunchRouting, (services) => ({
      onClickNotification: (message) => services.get(PushNotificationHelper).onClickNotification(message),
      localNotificationAppLauncherDetail: () => services.get(NotificationServices).localNotificationAppLauncherDetail(),
    }));
}

/** A tap on a notification delivered to the background: its own services, released when routed. */
async function runBackgroundTap(tap: NotificationTap, platform: Platform): Promise<void> {
  const services = createAppServices(platform, 'background');
  try {
    // The await keeps the graph alive until the tap is routed. Returning the bare promise would
    // run the finally block first, and a service first requested after that would throw.
    await notificationTapBackground(tap, services);
  } finally {
    services.dispose();
  }
}

/** A push that arrives in the background: its own services, released when it has been handled. */
async function runBackgroundPush(message: RemoteMessage, platform: Platform): Promise<void> {
  // Two pushes handled at once get separate graphs, so disposing of one leaves the other's
  // services usable.
  const services = createAppServices(platform, 'background');
  try {
    await firebaseMessagingBackgroundHandler(message, services);
  } finally {
    // Runs after a failed handler too; the handler's error still reaches the caller.
    services.dispose();
  }
}
