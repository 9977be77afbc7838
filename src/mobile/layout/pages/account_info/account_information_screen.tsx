import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoginType } from '@/data/models/enum/login_type';
import { Assets } from '@/generated/assets.gen';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { ButtonGradientAction } from '../../widgets/buttons/w_button_gradient_action';
import { CircularSpinner } from '../../widgets/loading/circular_spinner';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { showDeleteAccountDialog } from './delete_account_dialog';
import { CentredBusy, NextIcon, rowTextStyles, SettingList, SettingRow } from './setting_rows';
import { UsersSettingProvider, UsersSettingProviderContext } from './users_setting_provider';

const ICON_CIRCLE = 28;
const ICON_SIZE = 16;

/** The sign-in method's icon (the white-drawn Apple mark in black); nothing without a method. */
export function loginTypeIcon(loginType: LoginType | undefined): ReactNode {
  const options = { width: ICON_SIZE, height: ICON_SIZE };
  switch (loginType) {
    case LoginType.Email:
      return Assets.icons.mail.svg({ ...options, semanticsLabel: 'Email' });
    case LoginType.Google:
      return Assets.icons.google.svg({ ...options, semanticsLabel: 'Google' });
    case LoginType.FaceBook:
      return Assets.icons.facebook.svg({ ...options, semanticsLabel: 'Facebook' });
    case LoginType.Twitter:
      return Assets.icons.x.svg({ ...options, semanticsLabel: 'X' });
    case LoginType.Apple:
      return Assets.icons.apple.svg({ ...options, color: AppColors.black, semanticsLabel: 'Apple' });
    default:
      return null;
  }
}

/**
 * The account information page. Its holder is made and initialised once per visit: making it
 * on every render would fetch again with every notification.
 */
export function AccountInformationScreen(props: { isKelm: boolean; holder?: UsersSettingProvider }) {
  const context = useScreenContext();
  return (
    <UsersSettingProviderContext.Provider
      value={props.holder}
      create={() => new UsersSettingProvider(context)}
      start={(holder) => holder.init()}>
      <AccountInformationBody isKelm={props.isKelm} context={context} />
    </UsersSettingProviderContext.Provider>
  );
}

function AccountInformationBody({ isKelm, context }: { isKelm: boolean; context: ScreenContext }) {
  const { t } = useTranslation();
  const holder = UsersSettingProviderContext.useHolder();
  const [signUp, language, deleteAccount] = holder.accountItems;
  const email = holder.user?.email;
  return (
    <View style={styles.page} testID="accountInfoPage.page">
      <BaseAppBarWidget title={t('Account Information').toUpperCase()} testID="accountInfoPage.appBar" />
      {holder.isLoadingLanguage ? (
        <CentredBusy testID="accountInfoPage.busy">
          <View style={styles.spinner}>
            <CircularSpinner />
          </View>
        </CentredBusy>
      ) : (
        <ScrollView>
          <SettingList testID="accountInfoPage.list">
            {[
              <SettingRow
                key="signUp"
                label={signUp}
                labelColor={AppColors.grey}
                trailing={
                  <>
                    {email ? (
                      <Text style={rowTextStyles.value} numberOfLines={1} testID="accountInfoPage.email">
                        {email}
                      </Text>
                    ) : null}
                    <View style={styles.iconCircle} testID="accountInfoPage.loginType">
                      {loginTypeIcon(holder.loginType)}
                    </View>
                  </>
                }
                testID="accountInfoPage.row.signUpInformation"
              />,
              <SettingRow
                key="language"
                label={language}
                labelColor={AppColors.grey}
                trailing={
                  holder.languageFailed ? (
                    <View style={styles.failedLanguage}>
                      <Text style={rowTextStyles.value} testID="accountInfoPage.languageFailed">
                        {t('Could not be loaded.')}
                      </Text>
                      <ButtonGradientAction
                        title={t('Try again')}
                        onPressed={() => reportUnawaited(context.services, holder._getDefaultLanguage())}
                        testID="accountInfoPage.languageRetry"
                      />
                    </View>
                  ) : (
                    <Text style={rowTextStyles.value} testID="accountInfoPage.language">
                      {holder.getLanguageFullName(holder.userConfig.language)}
                    </Text>
                  )
                }
                testID="accountInfoPage.row.language"
              />,
              !isKelm && (
                <SettingRow
                  key="delete"
                  label={deleteAccount}
                  labelColor={AppColors.grey}
                  trailing={<NextIcon />}
                  onPress={() =>
                    reportUnawaited(
                      context.services,
                      showDeleteAccountDialog(context, () => reportUnawaited(context.services, holder.deleteMyAccount())),
                    )
                  }
                  testID="accountInfoPage.row.deleteAccount"
                />
              ),
            ]}
          </SettingList>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  failedLanguage: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  page: { flex: 1, backgroundColor: AppColors.background },
  spinner: { width: 40, height: 40 },
  iconCircle: {
    width: ICON_CIRCLE,
    height: ICON_CIRCLE,
    borderRadius: ICON_CIRCLE / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
