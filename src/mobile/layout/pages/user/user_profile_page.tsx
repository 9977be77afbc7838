/*
 * Gathers the account links of the my-page tab on a placeholder page and publishes a small state
 * object under a global key for code outside the tab. The price, creator and payment entries each
 * read the stored user themselves and decide whether to appear, so the page doesn't filter them.
 * The page reads that user too, but just to tell the settings page which kind of user it serves.
 * Signing out is the one action that does work before it navigates.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useService, useServices } from '@/core/services_context';

import { useGlobalKey } from '@/core/use_global_key';
import { AppRouter } from '@/router/app_router';
import { AppGlobalKeys } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { Auth } from '@/utils/firebase/auth';

import { CreatorEntries } from './creator_entries';
import { KelmUserPageProviderContext } from './kelm_user_page_provider';
import { PaymentEntries } from './payment_entries';
import { SetPriceEntry } from './set_price_entry';
import { useStoredUser } from './use_stored_user';
import { ExpandedButton } from '../../widgets/buttons/expanded_button';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** The my-page tab; it reads the shell's creator holder. Until my page exists it offers the account pages and the sign-out. */
export function UserProfilePage() {
  const kelmUserPageProvider = KelmUserPageProviderContext.useHolderOnce();
  // The initializer runs on the first render alone, so the key keeps one object for the life of
  // the page, holding the holder found at that time. The reload resolves at once and does nothing.
  const [state] = useState(() => ({ kelmUserPageProvider, reloadByChangeLanguage: async () => undefined }));
  useGlobalKey(useService(AppGlobalKeys).userProfilePageKey, state);
  const services = useServices();
  const { t } = useTranslation();
  const router = services.get(AppRouter).goRouter;
  // A creator's settings lead to the creator's push settings.
  const isKelm = useStoredUser()?.isCreator === true;
  // The order matters: the login page opens after the sign-out has finished. If signOut rejects,
  // go is not reached, the user stays here, and the rejection travels to reportUnawaited through
  // the button below.
  const signOut = async () => {
    await services.get(Auth).signOut();
    router.go('/login');
  };
  // isKelm is false until the stored user has been read; a tap on Settings passes the value of the
  // latest render.
  return (
    <PlaceholderPage testID="userProfile" title="My page" until="when my page exists" withBack={false}>
      <View style={styles.actions}>
        <SetPriceEntry />
        <CreatorEntries />
        <PaymentEntries />
        <ExpandedButton title={t('Leaf store')} onPressed={() => void router.push('/leaf_point')} testID="myPage.leafStore" />
        <ExpandedButton title={t('Report a problem')} onPressed={() => void router.push('/reportAppFeature')} testID="myPage.reportProblem" />
        <ExpandedButton title="Settings" onPressed={() => void router.push('/settingPage', { isKelm })} testID="myPage.settings" />
        <ExpandedButton title="Language" onPressed={() => void router.push('/language')} testID="myPage.language" />
        <ExpandedButton title="Sign out" onPressed={() => reportUnawaited(services, signOut())} testID="myPage.signOut" />
      </View>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 12, marginTop: 24, alignSelf: 'stretch' },
});
