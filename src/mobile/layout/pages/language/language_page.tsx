/*
 * Lets the user pick one language row and save it. On mount the page asks the notifier from its
 * context for the current choice, a tap replaces that choice, and SAVE runs the notifier's
 * saveLanguage, which calls popScreenAndReload only once the backend has accepted. That function
 * switches the locale, closes the page, has the attached tab pages reload and, after a pause,
 * opens a confirmation sheet. It works from the service graph and global keys instead of hooks,
 * because it keeps running after this page has closed.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { type GlobalKey } from '@/core/global_key';
import { type ServiceGraph } from '@/core/service_graph';
import { useServices } from '@/core/services_context';
import { type UserConfigRequest } from '@/data/models/user_config_request';
import { AppRouter } from '@/router/app_router';
import { AppGlobalKeys } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { LanguageUtils } from '@/utils/language_utils';
import { Localization, type SupportedLocale } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../../widgets/accessibility';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { ButtonGradientAction } from '../../widgets/buttons/w_button_gradient_action';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { CustomSnackBar, ERROR_SNACK_BAR } from '../../widgets/snack_bar/custom_snack_bar';
import { LANGUAGE_NOT_SAVED, LanguageChangeNotifierContext } from './language_change_notifier';

/**
 * Pause between closing the page and opening the "Saved" sheet; the tests import it to step the
 * clock up to the exact moment.
 */
export const SAVED_SHEET_DELAY_MS = 500;

/** A tab page's state as the language change reaches it; my page may hand over its own context. */
interface ReloadsByChangeLanguage {
  reloadByChangeLanguage(): unknown;
  context?: ScreenContext;
}

/**
 * Narrows whatever is attached to the key by testing for the method at run time. A key with
 * nothing attached, or a state without the method, gives undefined, so callers can skip it with
 * optional chaining.
 */
function reloadable(key: GlobalKey<unknown>): ReloadsByChangeLanguage | undefined {
  const state = key.current as Partial<ReloadsByChangeLanguage> | null;
  return state && typeof state.reloadByChangeLanguage === 'function' ? (state as ReloadsByChangeLanguage) : undefined;
}

/** The pages a language change rebuilds. */
export function reloadedPages(keys: AppGlobalKeys): readonly GlobalKey<unknown>[] {
  return [keys.mainPageKey, keys.notificationPageKey, keys.userProfilePageKey, keys.streamConversationPageKey];
}

/** After a save: the new locale, the page closed, the tab pages rebuilt and, when saved, "Saved" on my page. */
export async function popScreenAndReload(
  services: ServiceGraph,
  locale: string,
  answer: UserConfigRequest | undefined,
  /** The language page's route: after the wait for the save it closes only that page, if still on top. */
  pageKey?: string,
): Promise<void> {
  try {
    // Started but not awaited, so the page closes without waiting for the locale to load. It needs
    // its own catch because the surrounding try does not see a rejection that is not awaited.
    services
      .get(Localization)
      .setLocale(locale as SupportedLocale)
      .catch((error: unknown) => services.get(LogUtils).error('popScreenAndReload exceptions -> ', error));
    const router = services.get(AppRouter).goRouter;
    if (pageKey !== undefined) {
      // If another page has come on top meanwhile, nothing is popped and the function ends here:
      // the locale has been switched, but there are no reloads and no sheet.
      if (!router.popIfTop(pageKey)) return;
    } else {
      if (!router.canPop()) return;
      router.pop();
    }
    const keys = services.get(AppGlobalKeys);
    for (const key of reloadedPages(keys)) reloadable(key)?.reloadByChangeLanguage();
    // Without a saved language in the answer there is nothing to confirm; the locale change and
    // the reloads stand all the same.
    if (answer?.language === undefined) return;
    await new Promise((resolve) => setTimeout(resolve, SAVED_SHEET_DELAY_MS));
    // Looked up after the wait, since the profile page may have been detached or replaced during
    // it.
    const myPage = reloadable(keys.userProfilePageKey);
    if (!myPage) return;
    await ApplyCreatorModal.applyCreatorModalSecond(myPage.context ?? { services, mounted: true }, {
      title: 'Saved',
      description: 'Language settings have been changed.',
      buttonTitle: 'CONFIRM',
    });
  } catch (error) {
    services.get(LogUtils).error('popScreenAndReload exceptions -> ', error);
  }
}

/**
 * The ring is drawn in both states and only changes colour, so a row keeps its layout when the
 * selection moves.
 */
function RadioMark(props: { on: boolean }) {
  const color = props.on ? AppColors.purple : AppColors.white;
  return <View style={[styles.radio, { borderColor: color }]}>{props.on && <View style={styles.radioDot} />}</View>;
}

/** The app's language: one radio row per selectable language; "SAVE" saves and closes. */
export function LanguagePage() {
  const { t } = useTranslation();
  const services = useServices();
  const notifier = LanguageChangeNotifierContext.useHolder();
  const context = useScreenContext();

  useEffect(() => {
    reportUnawaited(services, notifier.getCurrentLanguage(services.get(Localization).currentLocale));
  }, [services, notifier]);

  const save = async () => {
    // Resolves only after popScreenAndReload has finished, including its delay and the sheet call,
    // so by then this page is usually gone.
    const saved = await notifier.saveLanguage((locale, answer) => popScreenAndReload(services, locale, answer, context.routeKey));
    // False has three causes: no row selected, a save already running, or a refusal by the
    // backend. The last two checks rule out the first two causes, so a second tap during a save
    // shows no error; the mounted check avoids a snack bar on a closed page.
    if (!saved && context.mounted && !notifier.isLoading && notifier.selectedLanguage) {
      CustomSnackBar.showSnackBar(t(LANGUAGE_NOT_SAVED), context, ERROR_SNACK_BAR);
    }
  };

  return (
    <View style={styles.page} testID="language.page">
      <BaseAppBarWidget
        title={t('LANGUAGE')}
        testID="language.appBar"
        actions={[
          <ButtonGradientAction
            key="save"
            title={t('SAVE')}
            onPressed={() => reportUnawaited(services, save())}
            isLoading={notifier.isLoading}
            style={styles.save}
            testID="language.save"
          />,
        ]}
      />
      <ScrollView contentContainerStyle={styles.body} testID="language.list">
        {LanguageUtils.languages.map((row) => {
          // Identity is enough because the notifier takes its selection from this same static
          // list, or from a tap on one of these rows.
          const selected = row === notifier.selectedLanguage;
          return (
            <AppPressable
              key={`${row.languageCode}_${row.countryCode}`}
              onPress={() => notifier.setLanguage(row)}
              accessibilityRole="radio"
              accessibilityLabel={row.displayName}
              {...accessibilityStateProps({ checked: selected })}
              style={styles.row}
              testID={`language.row.${row.languageCode}_${row.countryCode}`}>
              <Text style={styles.name}>{row.displayName}</Text>
              <RadioMark on={selected} />
            </AppPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  save: { marginRight: 16 },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14 },
  name: appTextStyle(16, 500),
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.purple },
});
