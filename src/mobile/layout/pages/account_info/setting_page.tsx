/*
 * Shows the settings list and sends each press to a route, a pushed page or the deletion dialog.
 * SettingPage provides a UsersSettingProvider to its body, which takes the row labels and the
 * deleting flag from it. The isKelm flag picks the push settings page, hides the deletion row and
 * is passed on to the account information page. Promises started by a press go through
 * reportUnawaited, as the press handlers do not wait for them.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/services_context';
import { AppRouter } from '@/router/app_router';
import { AppConstants } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { KelmNotificationSettingPage } from '../notification_setting/kelm_notification_setting_page';
import { UserNotificationSettingScreen } from '../notification_setting/user_notification_setting_screen';
import { showDeleteAccountDialog } from './delete_account_dialog';
import { CentredBusy, NextIcon, SettingList, SettingRow, rowTextStyles } from './setting_rows';
import { UsersSettingProvider, UsersSettingProviderContext } from './users_setting_provider';

/** "ver 1.2.3 (45)" */
export function versionText(constants: Pick<AppConstants, 'appVersion' | 'appBuildNumber'>): string {
  return `ver ${constants.appVersion} (${constants.appBuildNumber})`;
}

/** The settings page; its holder lives as long as the page and is not initialised. */
export function SettingPage(props: { isKelm: boolean; holder?: UsersSettingProvider }) {
  const context = useScreenContext();
  // A holder given by the caller is offered as the value; the factory builds one from this
  // screen's context.
  return (
    <UsersSettingProviderContext.Provider value={props.holder} create={() => new UsersSettingProvider(context)}>
      <SettingBody isKelm={props.isKelm} context={context} />
    </UsersSettingProviderContext.Provider>
  );
}

function SettingBody({ isKelm, context }: { isKelm: boolean; context: ScreenContext }) {
  const { t } = useTranslation();
  const holder = UsersSettingProviderContext.useHolder();
  const router = useService(AppRouter).goRouter;
  const constants = useService(AppConstants);
  const services = context.services;
  // Labels are taken by position, so the order of settingItems is part of the contract: reordering
  // that list would put the wrong text on rows whose actions stay the same.
  const [push, account, terms, deleteAccount, version] = holder.settingItems;
  const openPushSettings = () => {
    // A press that arrives after the page is gone must not push a new page.
    if (!context.mounted) return;
    // The page is built inside the callback and pushed without a path, so the router needs no
    // route for either variant.
    reportUnawaited(services, router.pushPage(() => (isKelm ? <KelmNotificationSettingPage /> : <UserNotificationSettingScreen />)));
  };
  // While a deletion runs the spinner takes the place of the whole list, so no row can start a
  // second one; the app bar stays. For a creator the deletion entry is false, which SettingList
  // drops. Confirming involves two separate promises, one of the dialog and one of the deletion,
  // and each is passed to reportUnawaited. The version row gets no onPress and is therefore plain
  // text, not a button.
  return (
    <View style={styles.page} testID="settingPage.page">
      <BaseAppBarWidget title={t('SETTING')} testID="settingPage.appBar" />
      {holder.isDeleting ? (
        <CentredBusy testID="settingPage.busy">
          <LoadingCircularWidget />
        </CentredBusy>
      ) : (
        <ScrollView>
          <SettingList testID="settingPage.list">
            {[
              <SettingRow key="push" label={push} trailing={<NextIcon />} onPress={openPushSettings} testID="settingPage.row.pushNotification" />,
              <SettingRow
                key="account"
                label={account}
                trailing={<NextIcon />}
                onPress={() => reportUnawaited(services, router.push('/accountInfoPage', { isKelm }))}
                testID="settingPage.row.accountInformation"
              />,
              <SettingRow
                key="terms"
                label={terms}
                trailing={<NextIcon />}
                onPress={() => reportUnawaited(services, router.push('/termsPage'))}
                testID="settingPage.row.termsOfUse"
              />,
              !isKelm && (
                <SettingRow
                  key="delete"
                  label={deleteAccount}
                  trailing={<NextIcon />}
                  onPress={() => reportUnawaited(services, showDeleteAccountDialog(context, () => reportUnawaited(services, holder.deleteMyAccount())))}
                  testID="settingPage.row.deleteAccount"
                />
              ),
              <SettingRow
                key="version"
                label={version}
                trailing={
                  <Text style={rowTextStyles.grey} testID="settingPage.version">
                    {versionText(constants)}
                  </Text>
                }
                testID="settingPage.row.appVersion"
              />,
            ]}
          </SettingList>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The page fills the screen, which gives the centred spinner the height it needs to sit in the
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
