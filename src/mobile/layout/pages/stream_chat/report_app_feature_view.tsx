/*
 * Draws the form for reporting a problem with the app and binds it to a provider that holds the
 * answers. The page component creates that provider, and the form below it reads the provider from
 * context. Tiles push full-screen pickers whose callbacks write the choice back, the toggles set
 * their answer directly, and the text boxes write through controllers. Submitting passes the
 * screen context to the provider, which takes the report from there. The `build...` helpers are
 * plain functions that return elements, so hooks must stay out of them.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type FocusNode } from '@/core/focus_node';
import { useServices } from '@/core/services_context';
import { type TextEditingController } from '@/core/text_editing_controller';
import { useNotifier } from '@/core/use_notifier';
import { Assets } from '@/generated/assets.gen';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../../widgets/accessibility';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { BaseButtonClass } from '../../widgets/buttons/base_button_class';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { FrequencySelectionView } from './frequency_selection';
import { ProblemSelectionView } from './problem_selection';
import { ReportAppFeatureProvider, ReportAppFeatureProviderContext } from './report_app_feature_provider';

export const REPORT_PAGE_BACKGROUND = '#120C1F';

/**
 * The whole joined text is the key passed to `t`, so changing a space or line break here also
 * changes which translation is looked up. The same text serves as placeholder and accessibility
 * label of the description box.
 */
export const DESCRIPTION_HINT = [
  '1. What issue did you encounter?',
  '   Expected Behavior :',
  '   Actual Problem Behavior :',
  '',
  '2. Under what circumstances did the issue occur?',
  '',
  '3. The creator or fan involved in the issue (if applicable)',
  '',
  '4. Additional description of the issue :',
].join('\n');

/** The page of "/reportAppFeature": every opening starts an empty report. */
export function ReportAppFeatureView() {
  const { t } = useTranslation();
  const services = useServices();
  return (
    <View style={styles.page} testID="reportAppFeature">
      <BaseAppBarWidget title={t('Report App Feature')} testID="reportAppFeature.appBar" />
      <ReportAppFeatureProviderContext.Provider create={() => new ReportAppFeatureProvider(services)} start={(provider) => provider.init()}>
        <ReportAppFeatureForm />
      </ReportAppFeatureProviderContext.Provider>
    </View>
  );
}

/**
 * Kept apart from the page component because `useHolder` needs the provider's context above it,
 * and the page is what renders that context.
 */
function ReportAppFeatureForm() {
  const { t } = useTranslation();
  const services = useServices();
  const router = services.get(AppRouter).goRouter;
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const provider = ReportAppFeatureProviderContext.useHolder();
  // The controllers are watched separately from the provider, since they hold the text themselves.
  // The inputs are controlled by `controller.text`, so typing has to cause a render or the boxes
  // would fall back to the old value.
  useNotifier(provider.titleController);
  useNotifier(provider.descriptionController);

  // Opens the problem picker. The press handler cannot await the page, so the promise from
  // `pushPage` is handed to `reportUnawaited` instead of being dropped.
  const pickProblem = () =>
    reportUnawaited(
      services,
      router.pushPage((close) => (
        <ProblemSelectionView
          onSelected={(problem) => {
            // Completing the picker without a pick gives undefined, which leaves the earlier
            // choice alone; the page closes either way. The stored title is the untranslated one,
            // because the picker translates only what it displays, and the report carries that
            // same title.
            if (problem) provider.setProblem(problem.title);
            close();
          }}
        />
      )),
    );
  // Works as `pickProblem` does, with the frequency as the answer that is written.
  const pickFrequency = () =>
    reportUnawaited(
      services,
      router.pushPage((close) => (
        <FrequencySelectionView
          onSelected={(frequency) => {
            // As with the problem, an empty pick must not wipe a frequency chosen on an earlier
            // visit.
            if (frequency) provider.setFrequency(frequency.title);
            close();
          }}
        />
      )),
    );

  // The outer pressable hides the keyboard when blank space is tapped. It is kept out of
  // accessibility and tab order, as it would otherwise present the form as one big element. With
  // "handled", a tile or toggle gets its tap at once even while the keyboard is open. The submit
  // button sits outside the scroll view and so stays in view; its bottom padding grows with the
  // device inset, for example 16 + 34 = 50.
  return (
    <>
      <AppPressable style={styles.fill} accessible={false} tabIndex={-1} onPress={() => provider.onHideKeyboard()}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {buildSelectionTile(t('Please select a problem.'), provider.problem, pickProblem, 'reportAppFeature.form.problem')}
          <View style={styles.divider} />
          {buildSelectionTile(t('Frequency of Occurrence'), provider.frequency, pickFrequency, 'reportAppFeature.form.frequency')}
          <View style={styles.divider} />
          <View style={styles.justOccurRow}>
            <Text style={styles.white}>{t('Did this problem just occur?')}</Text>
            <View style={styles.toggles}>
              {buildToggleButton(t('Yes'), provider.isJustOccur, () => provider.setJustOccur(true), true, 'reportAppFeature.form.justOccur.yes')}
              {buildToggleButton(t('No'), provider.isJustOccur, () => provider.setJustOccur(false), false, 'reportAppFeature.form.justOccur.no')}
            </View>
          </View>
          <Text style={styles.note}>{`• ${t('REPORTING THE ISSUE IMMEDIATELY HELPS US RESOLVE')}`}</Text>
          <Text style={styles.note}>{`   ${t('IT MORE EFFICIENTLY.')}`}</Text>
          <Text style={styles.note}>{`• ${t('PLEASE PROVIDE DETAILS ABOUT THE ISSUE.')}`}</Text>
          {buildTextField(provider.titleController, t('Please enter a title.'), provider.titleFocus, provider.isTitleFocused, 'reportAppFeature.form.title')}
          {buildTextField(
            provider.descriptionController,
            t(DESCRIPTION_HINT),
            provider.descriptionFocus,
            provider.isDescriptionFocused,
            'reportAppFeature.form.description',
            10,
          )}
        </ScrollView>
      </AppPressable>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <BaseButtonClass
          title={t('Submit Report')}
          onPressed={() => reportUnawaited(services, provider.onSubmitReportFeatureApp(context))}
          testID="reportAppFeature.submit"
        />
      </View>
    </>
  );
}

/**
 * A row that opens a picker. Undefined means unanswered and shows the prompt in white; a chosen
 * title replaces the prompt and turns purple. The accessibility label switches along with the
 * text, so a screen reader hears the current answer.
 */
function buildSelectionTile(prompt: string, chosen: string | undefined, onTap: () => void, testID: string) {
  return (
    <AppPressable onPress={onTap} accessibilityRole="button" accessibilityLabel={chosen ?? prompt} style={styles.tile} testID={testID}>
      <Text style={[styles.tileText, { color: chosen === undefined ? AppColors.white : AppColors.purple }]} testID={`${testID}.value`}>
        {chosen ?? prompt}
      </Text>
      {Assets.icons.icArrowRight.svg()}
    </AppPressable>
  );
}

/**
 * One half of the Yes/No pair. Both halves receive the same `answer` and differ in `standsFor`,
 * the value they represent, so at most one of them is lit.
 */
function buildToggleButton(label: string, answer: boolean | undefined, onTap: () => void, standsFor: boolean, testID: string) {
  // Strict comparison keeps three states apart: true lights Yes, false lights No, and undefined
  // lights neither. A truthiness test would show No as chosen before the question was answered.
  const on = answer === standsFor;
  return (
    <AppPressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...accessibilityStateProps({ checked: on })}
      style={[styles.toggle, { backgroundColor: on ? AppColors.purple : AppColors.grey }]}
      testID={testID}>
      <Text style={styles.white}>{label}</Text>
    </AppPressable>
  );
}

/**
 * A controlled input over a controller. The native focus and blur events are copied into the focus
 * node, while the look follows the separate `focused` flag from the provider. With the default of
 * one line the box stays single-line; the description passes 10, which turns on `multiline` and
 * the taller style.
 */
function buildTextField(controller: TextEditingController, hint: string, focusNode: FocusNode, focused: boolean, testID: string, maxLines = 1) {
  return (
    <TextInput
      value={controller.text}
      onChangeText={(text) => controller.setText(text)}
      onFocus={() => focusNode.setFocus(true)}
      onBlur={() => focusNode.setFocus(false)}
      placeholder={hint}
      placeholderTextColor={focused ? AppColors.white : AppColors.grey}
      multiline={maxLines > 1}
      numberOfLines={maxLines}
      keyboardType="default"
      accessibilityLabel={hint}
      style={[styles.field, maxLines > 1 && styles.multiline, focused && styles.focused]}
      testID={testID}
    />
  );
}

/**
 * The field always has a border of width 1, transparent until focused. Focus therefore changes
 * only its colour, and the text does not shift as it would if the border appeared with the focus.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: REPORT_PAGE_BACKGROUND },
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  tile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 16, gap: 12 },
  tileText: { ...appTextStyle(14, 500), flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey },
  justOccurRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 16 },
  toggles: { flexDirection: 'row', gap: 8 },
  toggle: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 8 },
  white: { ...appTextStyle(14, 500), color: AppColors.white },
  note: { ...appTextStyle(12, 400), color: AppColors.grey, marginTop: 6 },
  field: {
    ...appTextStyle(14, 400),
    color: AppColors.white,
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 8,
    // The purple border is the focus mark; the browser's own ring would draw over it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multiline: { minHeight: 200, textAlignVertical: 'top' },
  focused: { borderColor: AppColors.purple },
  bottom: { paddingHorizontal: 20, paddingTop: 8 },
});
