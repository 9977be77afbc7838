/*
 * Shows five statements with check boxes and calls onAgree once all of them are ticked. Ticks live
 * in one record keyed by item, while "Totally agree" has a flag of its own that only its own press
 * changes. The start button judges the ticks and not that flag, then either shows a snack bar or
 * locks the screen and calls the parent. Pressing a statement's label takes a separate path that
 * opens its policy page and leaves the ticks alone.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '@/core/services_context';
import { Assets } from '@/generated/assets.gen';
import { EnvironmentConfig } from '@/utils/environment_config';
import { LogUtils } from '@/utils/log_utils';
import { UrlUtils } from '@/utils/url_utils';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../../widgets/accessibility';
import { BaseButtonClass } from '../../widgets/buttons/base_button_class';
import { GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { GradientTextWidget } from '../../widgets/gradient_text_widget';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { CustomSnackBar } from '../../widgets/snack_bar/custom_snack_bar';
import { Styles } from '../../styles/styles';

/**
 * Doubles as the translation key passed to t, so changing the wording here also changes the key
 * that is looked up.
 */
export const NOT_AGREED_MESSAGE = 'You must agree to the terms and conditions and privacy policy to proceed.';
const ESSENTIAL_RED = '#FF3B30';

/**
 * These keys join the list, the tick record and the test IDs; a new statement needs an entry here,
 * in AGREE_ITEMS and in NONE_TICKED.
 */
type ItemKey = 'adult' | 'termsOfService' | 'privacyPolicy' | 'communityGuidelines' | 'eula';

/** The five essential statements in the order shown, with the page each label opens. */
export const AGREE_ITEMS: readonly { key: ItemKey; label: string; url: () => string }[] = [
  // The age statement links to the copyright policy, as the product has it.
  { key: 'adult', label: 'I am over 19 years old.', url: () => EnvironmentConfig.policies.copyrightPolicy },
  { key: 'termsOfService', label: 'Agree to the Terms of Service .', url: () => EnvironmentConfig.policies.termsOfService },
  { key: 'privacyPolicy', label: 'Agree to the privacy policy .', url: () => EnvironmentConfig.policies.privacyPolicy },
  {
    key: 'communityGuidelines',
    label: 'Agree to Community Guidelines.',
    // The address sits behind a function, here and in the other entries, so the configuration is
    // read when the label is pressed and not when this module loads.
    url: () => EnvironmentConfig.policies.communityGuidelines,
  },
  { key: 'eula', label: 'Agree to EULA policy.', url: () => EnvironmentConfig.policies.eula },
];

/**
 * The Record type makes the compiler demand an entry for every key, so a tick is always true or
 * false from the first render on.
 */
const NONE_TICKED: Record<ItemKey, boolean> = {
  adult: false,
  termsOfService: false,
  privacyPolicy: false,
  communityGuidelines: false,
  eula: false,
};

/**
 * Draws the state only. The press handling and the checked state for assistive technology belong
 * to the pressable around it.
 */
function CheckBox(props: { on: boolean }) {
  return props.on ? (
    <View style={[styles.box, styles.boxOn]}>{Assets.icons.check.svg({ width: 14, height: 14 })}</View>
  ) : (
    <View style={styles.box} />
  );
}

/** The onboarding check list: all five statements must be ticked before "Getting Started". */
export function LoginAgreeView(props: { onAgree: (agreed: boolean) => unknown }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const urlUtils = useService(UrlUtils);
  const log = useService(LogUtils);
  const insets = useSafeAreaInsets();
  const [ticks, setTicks] = useState(NONE_TICKED);
  // Kept apart from ticks on purpose of the behaviour the tests pin down: ticking all five one by
  // one leaves this false, and unticking one after "Totally agree" leaves it true.
  const [isAllAgreed, setAllAgreed] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  // A ref beside the isSubmitting state, because a ref changes at once while the state is only
  // seen after the next render.
  const submitted = useRef(false);

  // The new value comes from the flag, not from the ticks. With five single ticks the flag is
  // still false, so the first press sets all five to true again and only the second one clears
  // them.
  const toggleAll = () => {
    const next = !isAllAgreed;
    // Object.fromEntries loses the key type, hence the cast; it holds because AGREE_ITEMS contains
    // each ItemKey. The whole record is replaced, so earlier single ticks are overwritten.
    setTicks(Object.fromEntries(AGREE_ITEMS.map((item) => [item.key, next])) as Record<ItemKey, boolean>);
    setAllAgreed(next);
  };

  // Runs in a fixed order: check the ticks, refuse a repeat, lock the screen, call the parent. A
  // refused attempt returns before the lock is set, so the person can tick the rest and press
  // again.
  const handleStateChanged = async () => {
    // Reads the single ticks, so a list with privacyPolicy unticked is refused even while the
    // "Totally agree" box still shows a check.
    const agreed = AGREE_ITEMS.every((item) => ticks[item.key]);
    if (!agreed) {
      CustomSnackBar.showSnackBar(t(NOT_AGREED_MESSAGE), context);
      return;
    }
    // Two quick taps can both arrive before the busy layer is drawn; the second one stops here, so
    // onAgree is called once.
    if (submitted.current) return;
    submitted.current = true;
    setSubmitting(true);
    // Nothing after this call resets submitted or isSubmitting, so the busy layer stays until the
    // parent takes the view away.
    await props.onAgree(true);
  };

  // Not awaited by the press handler, so a rejection is caught here and logged, and the check list
  // stays usable. The title is the translated label, which becomes the heading of the opened page.
  const openPage = (url: string, title: string) => {
    urlUtils.openURLWebView(url, title).catch((error: unknown) => log.error('openURLWebView', error));
  };

  // The busy layer is the last child, so it is drawn above the list and the button, and it claims
  // the touches that start on it. The safe-area insets are added at the top and bottom because
  // this page draws its own bar and footer.
  return (
    <View style={styles.page} testID="termsAndCondition.page">
      <View style={[styles.appBar, { marginTop: insets.top }]} testID="termsAndCondition.appBar">
        {Assets.icons.logoHome.svg({ semanticsLabel: 'logo' })}
      </View>
      <ScrollView bounces contentContainerStyle={styles.body} testID="termsAndCondition.list">
        <GradientTextWidget
          text={t('creatorsAroundTheWorldAreWaiting').toUpperCase()}
          style={styles.title}
          testID="termsAndCondition.title"
        />
        <Text style={styles.intro}>{t('ifYouAgreeToTheTerms')}</Text>
        <Text style={styles.heading} accessibilityRole="header">
          {t('Agree to Terms of Use')}
        </Text>
        <GradientBorderBox border={Styles.gradientButton} borderRadius={8} style={styles.allFrame}>
          <AppPressable
            onPress={toggleAll}
            accessibilityRole="checkbox"
            accessibilityLabel={t('Totally agree')}
            {...accessibilityStateProps({ checked: isAllAgreed })}
            style={styles.row}
            testID="termsAndCondition.all">
            <CheckBox on={isAllAgreed} />
            <Text style={styles.allLabel}>{t('Totally agree')}</Text>
          </AppPressable>
        </GradientBorderBox>
        {AGREE_ITEMS.map((item) => {
          // One translated label serves the check box, the link and the title of the opened page.
          // The suffix is added to the link alone, so it never reaches the page title.
          const label = t(item.label);
          const suffix = t(' [essential]');
          return (
            <View key={item.key} style={styles.row} testID={`termsAndCondition.item.${item.key}`}>
              <AppPressable
                onPress={() => setTicks((old) => ({ ...old, [item.key]: !old[item.key] }))}
                accessibilityRole="checkbox"
                accessibilityLabel={label}
                {...accessibilityStateProps({ checked: ticks[item.key] })}
                hitSlop={8}
                testID={`termsAndCondition.item.${item.key}.check`}>
                <CheckBox on={ticks[item.key]} />
              </AppPressable>
              <AppPressable
                onPress={() => openPage(item.url(), label)}
                accessibilityRole="link"
                accessibilityLabel={`${label}${suffix}`}
                style={styles.labelBox}
                testID={`termsAndCondition.item.${item.key}.label`}>
                <Text style={styles.itemLabel}>
                  {label}
                  <Text style={styles.essential}>{suffix}</Text>
                </Text>
              </AppPressable>
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <BaseButtonClass
          title={t('Getting Started')}
          onPressed={() => void handleStateChanged()}
          testID="termsAndCondition.start"
        />
      </View>
      {isSubmitting && (
        <View style={styles.overlay} onStartShouldSetResponder={() => true} testID="termsAndCondition.busy">
          <LoadingCircularWidget />
        </View>
      )}
    </View>
  );
}

/**
 * The overlay colour is transparent, so the ticks stay visible under the loader while touches are
 * blocked. The row style is shared by "Totally agree" and the five statements, which keeps their
 * boxes the same size and spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, gap: 12 },
  title: { ...appTextStyle(28, 700), lineHeight: 36 },
  intro: { ...appTextStyle(14, 400, AppColors.grey), lineHeight: 20 },
  heading: { ...appTextStyle(18, 700), marginTop: 20 },
  allFrame: { paddingHorizontal: 16, paddingVertical: 14, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 32 },
  allLabel: appTextStyle(16, 700),
  labelBox: { flex: 1, paddingVertical: 4 },
  itemLabel: appTextStyle(14, 400),
  essential: { color: ESSENTIAL_RED },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 1.5, borderColor: AppColors.purple, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: AppColors.purple },
  bottom: { paddingHorizontal: 20, paddingTop: 8 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.transparent, alignItems: 'center', justifyContent: 'center' },
});
