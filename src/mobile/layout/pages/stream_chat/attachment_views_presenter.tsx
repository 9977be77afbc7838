/*
 * Connects attachment taps to the app's purchase sheet, router and snack bar, so the code that
 * handles the taps needs only the presenter's interface. The router and the localization are
 * looked up from the caller's context at the time of each call.
 */
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppRouter } from '@/router/app_router';
import { type AttachmentViewsPresenter } from '@/utils/image/attachment_views';
import { Localization } from '@/utils/localization/localization';

import { AppColors } from '../../styles/colors';
import { CustomSnackBar } from '../../widgets/snack_bar/custom_snack_bar';
import { SendMediaMessageModal } from './send_media_message_modal';

/** The video player comes with the viewer, off the start-up bundle. */
const StreamFullScreenMediaBuilderCustom = lazy(() => import('./stream_full_screen_media_builder_custom'));

/**
 * Serves as the lookup key for the translation as well as the wording, so changing it also changes
 * which entry is looked up.
 */
export const LINK_FAILED_TEXT = 'This link cannot be opened.';

/** The purchase sheet, the full-screen viewer and the link opener's snack bar of attachment taps. */
export const attachmentViewsPresenter: AttachmentViewsPresenter = {
  // The order of the arguments changes here: the modal takes the callback before the context.
  showPurchaseSheet: (context, onPurchase, leafAmountText) => SendMediaMessageModal.showBottomSheetUserPurchaseMedia(onPurchase, context, leafAmountText),
  closeSheet: (sheet) => SendMediaMessageModal.close(sheet),
  openMediaViewer: (context, mediaPackages, startIndex, userName) =>
    context.services.get(AppRouter).goRouter.pushPage((close) => (
      <Suspense fallback={<View style={styles.waiting} />}>
        <StreamFullScreenMediaBuilderCustom mediaPackages={mediaPackages} startIndex={startIndex} userName={userName} onClose={() => close()} />
      </Suspense>
    )),
  // The text is translated on each call, not once at load.
  showLinkError: (context) => {
    CustomSnackBar.showSnackBar(context.services.get(Localization).t(LINK_FAILED_TEXT), context);
  },
};

/**
 * Fills the pushed page with black while the viewer's code is still loading.
 */
const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: AppColors.black } });
