/*
 * Lists the policy links as rows built from one constant table and opens the pressed one through
 * UrlUtils. The table holds a key, a label and a function for the address, so adding a row needs
 * no change in the component. A press first checks that the screen is still mounted, then opens
 * the address and logs a failure.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { useService } from '@/core/services_context';
import { Assets } from '@/generated/assets.gen';
import { EnvironmentConfig } from '@/utils/environment_config';
import { LogUtils } from '@/utils/log_utils';
import { UrlUtils } from '@/utils/url_utils';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { useScreenContext } from '../../widgets/modal/screen_context';

/** The terms-of-use rows in order, each opening the blog's page in the browser. */
export const TERMS_OF_USE_ROWS: readonly { key: string; label: string; url: () => string }[] = [
  { key: 'termsOfService', label: 'Terms of Service', url: () => EnvironmentConfig.blogPolicies.termsOfService },
  { key: 'privacyPolicy', label: 'Privacy Policy', url: () => EnvironmentConfig.blogPolicies.privacyPolicy },
  { key: 'operatingPolicy', label: 'Operating Policy', url: () => EnvironmentConfig.blogPolicies.operatingPolicy },
];

/** Links to the product's policy pages, reached from the settings. */
export function TermsOfUsePage() {
  const { t } = useTranslation();
  const urlUtils = useService(UrlUtils);
  const log = useService(LogUtils);
  const context = useScreenContext();

  // Handed straight to map, which also passes an index and the array; both are ignored, and the
  // row's key serves as React key and test ID ending.
  const buildButton = (row: (typeof TERMS_OF_USE_ROWS)[number]) => (
    <AppPressable
      key={row.key}
      onPress={() => {
        // A press that arrives after the screen has gone is dropped, so no browser opens on behalf
        // of a closed page.
        if (!context.mounted) return;
        // The address is read at press time. The press handler doesn't wait for the promise, so
        // the catch is what keeps a failure from becoming an unhandled rejection.
        urlUtils.openURL(row.url()).catch((error: unknown) => log.error('openURL', error));
      }}
      accessibilityRole="link"
      accessibilityLabel={t(row.label)}
      style={styles.row}
      testID={`termsPage.row.${row.key}`}>
      <Text style={styles.label}>{t(row.label)}</Text>
      {Assets.icons.next.svg()}
    </AppPressable>
  );

  return (
    <View style={styles.page} testID="termsPage.page">
      <BaseAppBarWidget title={t('Terms of Use').toUpperCase()} testID="termsPage.appBar" />
      <View style={styles.body}>{TERMS_OF_USE_ROWS.map(buildButton)}</View>
    </View>
  );
}

/**
 * The bottom border belongs to the row style, so the last row has a line under it too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { paddingHorizontal: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.grey,
  },
  label: appTextStyle(16, 500),
});
