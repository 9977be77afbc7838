import { useEffect, useState } from 'react';

import { useService, useServices } from '@/core/services_context';

import { useGlobalKey } from '@/core/use_global_key';
import { LeafManager } from '@/data/leaf_manager';
import { afterNextFrame } from '@/utils/after_frame';
import { AppGlobalKeys } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { FirebaseDynamicLinkUtils } from '@/utils/deep_link/firebase_dynamic_link_utils';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';

import { BottomSheetListGiftNotifierContext } from '../stream_chat/bottom_sheet_list_gift_notifier';
import { KelmUserPageProviderContext } from '../user/kelm_user_page_provider';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** The home tab; it starts the live leaf data, follows the chat connection and picks up the app links once it is shown. */
export function MainPage() {
  const kelmUserPageProvider = KelmUserPageProviderContext.useHolderOnce();
  const [state] = useState(() => ({ kelmUserPageProvider, reloadByChangeLanguage: () => undefined }));
  useGlobalKey(useService(AppGlobalKeys).mainPageKey, state);
  const services = useServices();
  useEffect(() => {
    // Setting the listener up again replaces the earlier one, and the launch routing runs once per context.
    services.get(StreamChatServices).setupConnectionListener();
  }, [services]);
  const giftSheet = BottomSheetListGiftNotifierContext.useHolderOnce();
  useEffect(() => {
    // Each creation of the home page loads the gift catalog again, after its first frame.
    return afterNextFrame(() => giftSheet.init());
  }, [giftSheet]);
  useEffect(() => {
    // The live balance and earnings follow the user's nodes, so the realtime database learns the
    // user first; a second start while they are followed does nothing.
    const startLeafData = async () => {
      await services.get(FirebaseDatabaseService).getUserId();
      const leaf = services.get(LeafManager);
      reportUnawaited(services, leaf.initLeafData());
      reportUnawaited(services, leaf.getEarnLeafAndTree());
    };
    reportUnawaited(services, startLeafData());
  }, [services]);
  useEffect(() => {
    // The link utilities subscribe once and route the launch link once, so a second run is harmless.
    reportUnawaited(services, services.get(FirebaseDynamicLinkUtils).initDynamicLinks());
  }, [services]);
  return <PlaceholderPage testID="main" title="Home" until="when the home tab exists" withBack={false} />;
}
