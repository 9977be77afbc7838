import { type ServiceGraph } from '@/core/service_graph';
import { DataManager } from '@/data/data_manager';
import { type NotificationGiftModel } from '@/data/models/notification_models';
import { AppRouter } from '@/router/app_router';
import { rootNavigatorContext } from '@/router/page_openers';
import { AppGlobalKeys } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { type PushDialogsService } from '@/utils/notification/push_notification_helper';

import { AppWideGiftSheet } from '../stream_chat/bottom_sheet_list_gift_notifier';
import { type KelmUserPageProvider } from '../user/kelm_user_page_provider';
import { LottieAnimationCallWidget } from '../../widgets/animation/lottie_animation_call_widget';
import { showModal } from '../../widgets/modal/modal_stack';
import { showSystemNotificationDialog } from './system_notification_dialog';

/** A gift of the catalogue, as the received-gift dialog shows it. */
export interface CatalogGift {
  readonly giftId?: string;
  readonly imageUrl?: string;
  readonly leafAmount?: number;
}

/** The state the my-page tab exposes through its key. */
interface MyPageState {
  kelmUserPageProvider?: KelmUserPageProvider;
  reloadByChangeLanguage?: () => Promise<void>;
}

const myPage = (services: ServiceGraph) => services.get(AppGlobalKeys).userProfilePageKey.current as MyPageState | null;

const IMPORTANT_UPDATE = 'Important Update';

/** The list of all gifts of the app-wide gift holder; empty before its first load or without the app view. */
const appWideGiftCatalog = (services: ServiceGraph) => (): readonly CatalogGift[] => services.get(AppWideGiftSheet).key.current?.listAllGift ?? [];

/**
 * The dialogs a backend push opens while the app is open. `giftCatalog` is the app-wide gift
 * list; a received gift that is not in it shows nothing.
 */
export function pushDialogsFor(services: ServiceGraph, giftCatalog: () => readonly CatalogGift[] = appWideGiftCatalog(services)): PushDialogsService {
  return {
    async showGiftReceive(model: NotificationGiftModel) {
      const context = rootNavigatorContext(services);
      if (!context || !services.get(AppGlobalKeys).navigatorKeyCallPage.isMounted) return;
      const gift = giftCatalog().find((each) => each.giftId !== undefined && each.giftId === model.giftId);
      if (!gift) return;
      await showModal(context, {
        kind: 'dialog',
        barrierDismissible: true,
        label: 'Gift',
        testID: 'giftReceived.modal',
        build: (route) => (
          <LottieAnimationCallWidget giftImageUrl={gift.imageUrl ?? ''} leafText={String(gift.leafAmount ?? 0)} onTap={() => undefined} type={model.notificationType} close={(result) => route.pop(result)} />
        ),
      });
    },
    async showProfilePictureRemoved() {
      const context = rootNavigatorContext(services);
      if (!context || !services.get(AppGlobalKeys).mainPageKey.isMounted) return;
      const holder = services.get(AppRouter).keyScaffoldWithNested.isMounted ? myPage(services)?.kelmUserPageProvider : undefined;
      if (holder?.user !== undefined) reportUnawaited(services, holder.loadData());
      await showSystemNotificationDialog(context, { title: IMPORTANT_UPDATE, description: 'Your profile picture has been deleted by the administrator.', buttonText: 'CONFIRM' });
    },
    async showCoverPictureRemoved() {
      const context = rootNavigatorContext(services);
      if (!context || !services.get(AppGlobalKeys).mainPageKey.isMounted) return;
      reportUnawaited(services, showSystemNotificationDialog(context, { title: IMPORTANT_UPDATE, description: 'Your cover picture has been deleted by the administrator.', buttonText: 'CONFIRM' }));
      await services.get(DataManager).getUserData({ forceNetwork: true });
      // Only my page is drawn again, through its own state: the language the user chose stays.
      await myPage(services)?.reloadByChangeLanguage?.();
    },
  };
}
