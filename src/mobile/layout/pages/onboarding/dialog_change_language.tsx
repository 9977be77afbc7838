/*
 * Draws the onboarding language picker, a search field above a list of rows, and reports whether a
 * row was picked. The nickname holder passed in carries the state: typing goes through its search
 * controller, whose listener refilters the rows and notifies. Tapping a row closes the route with
 * true and stores the row in the holder. Nothing is saved here: onChangeCountry, which opens the
 * dialog, waits for the result and then calls saveLanguage.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { useNotifier } from '@/core/use_notifier';
import { LanguageUtils } from '@/utils/language_utils';

import { AppColors } from '../../styles/colors';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { Styles } from '../../styles/styles';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../../widgets/accessibility';
import { GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { type ModalRoute } from '../../widgets/modal/modal_stack';
import { type NicknameProvider } from './nickname_provider';
import { TextFieldSearchWidget } from './text_field_search_widget';

/**
 * Fixed, so the search field above keeps its place when a search leaves few rows or none.
 */
const LIST_HEIGHT = 320;

function LanguageList(props: { provider: NicknameProvider; route: ModalRoute<boolean> }) {
  const { t } = useTranslation();
  const provider = useNotifier(props.provider);
  const { height } = useWindowDimensions();
  // The search text is undefined until the first edit and empty once the field is cleared; both
  // show the full list. A space counts as a search and keeps the names that contain one, such as
  // "English (US)".
  const searching = provider.searchText !== undefined && provider.searchText !== '';
  const rows = searching ? provider.filteredLanguages : LanguageUtils.languages;
  return (
    // A tap on the content outside the rows closes the dialog with false.
    <AppPressable
      style={[styles.content, { height }]}
      accessible={false}
      onPress={() => props.route.pop(false)}
      testID="dialogChangeLanguage">
      <GradientBorderBox border={Styles.gradientButton} borderRadius={8} style={styles.searchBox}>
        <TextFieldSearchWidget
          hintText={t('Please search your language.')}
          controller={provider.languageSearchController}
          testID="dialogChangeLanguage.search"
        />
      </GradientBorderBox>
      <GradientBorderBox border={Styles.gradientButton} borderRadius={8} style={styles.listBox}>
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText} testID="dialogChangeLanguage.empty">
              {t('No Search Results Found')}
            </Text>
          </View>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(row) => `${row.languageCode}_${row.countryCode}`}
            style={styles.list}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => {
              // Compared by country code alone. Before a language is chosen the right side is
              // undefined, so no row with a country code is marked.
              const selected = item.countryCode === provider.selectedLanguage?.countryCode;
              const label = t(item.displayName);
              const text = <Text style={styles.rowText}>{label}</Text>;
              return (
                <AppPressable
                  onPress={() => {
                    // Closing first is fine: the opener's await resumes only after this handler
                    // has returned, and by then onSelectCountry has set the row that saveLanguage
                    // reads.
                    props.route.pop(true);
                    provider.onSelectCountry(item);
                  }}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  {...accessibilityStateProps({ checked: selected })}
                  testID={`dialogChangeLanguage.row.${item.languageCode}_${item.countryCode}`}>
                  {selected ? (
                    <LinearGradient {...linearGradientProps(brandGradient)} style={styles.row}>
                      {text}
                    </LinearGradient>
                  ) : (
                    <View style={styles.row}>{text}</View>
                  )}
                </AppPressable>
              );
            }}
          />
        )}
      </GradientBorderBox>
    </AppPressable>
  );
}

/** The onboarding language picker over the nickname holder; closes with true once a row is picked. */
export function DialogChangeLanguage(props: { provider: NicknameProvider; route: ModalRoute<boolean> }) {
  return (
    <LanguageList provider={props.provider} route={props.route} />
  );
}

/**
 * The content takes the window height and aligns to the end, which puts both boxes 96 above the
 * bottom edge. The list fills its box, so it needs the fixed height there to scroll.
 */
const styles = StyleSheet.create({
  content: { width: '100%', paddingHorizontal: 20, paddingBottom: 96, gap: 8, justifyContent: 'flex-end' },
  searchBox: { backgroundColor: AppColors.panel },
  listBox: { backgroundColor: AppColors.panel, height: LIST_HEIGHT, overflow: 'hidden' },
  list: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  rowText: appTextStyle(14, 500),
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: appTextStyle(14, 400, AppColors.grey),
});
