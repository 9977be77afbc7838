import { type ReactNode, useEffect } from 'react';

import { type ServiceGraph } from '@/core/service_graph';

import { CreatorProvider, CreatorProviderContext } from '../main/creator_provider';
import { SplashProvider, SplashProviderContext } from '../splash/splash_provider';
import { AppWideGiftSheet, BottomSheetListGiftNotifier, BottomSheetListGiftNotifierContext } from '../stream_chat/bottom_sheet_list_gift_notifier';

/**
 * The state holders every page can read, made once with the router app and disposed with it.
 * `AppDialog` and `AppLoading` are graph services, made on first read.
 */
/** Lets the push dialogs read the catalog of the holder above every page. */
function GiftSheetKey(props: { services: ServiceGraph; children: ReactNode }) {
  const holder = BottomSheetListGiftNotifierContext.useHolderOnce();
  const { services } = props;
  useEffect(() => services.get(AppWideGiftSheet).key.attach(holder), [services, holder]);
  return props.children;
}

export function AppWideHolders(props: { services: ServiceGraph; children: ReactNode }) {
  const { services } = props;
  return (
    <BottomSheetListGiftNotifierContext.Provider create={() => new BottomSheetListGiftNotifier(services)}>
      <GiftSheetKey services={services}>
        <SplashProviderContext.Provider create={() => new SplashProvider(services)}>
          <CreatorProviderContext.Provider create={() => new CreatorProvider(services)}>{props.children}</CreatorProviderContext.Provider>
        </SplashProviderContext.Provider>
      </GiftSheetKey>
    </BottomSheetListGiftNotifierContext.Provider>
  );
}
