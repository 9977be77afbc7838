/*
 * Provides a reusable single-choice picker: a provider holding the entries and the current pick,
 * and a page that draws them as checkboxes. A press on a row goes to `select`, which notifies the
 * page so that it redraws. The pick leaves the page only through the "Selection Complete" button,
 * and the caller's `onSelected` must do the closing.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseModel } from '@/core/base_model';
import { type ServiceGraph } from '@/core/service_graph';
import { useServices } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { BaseButtonClass } from '../../widgets/buttons/base_button_class';
import { CheckBoxWidget } from '../../widgets/check_box/check_box_widget';
import { accessibilityStateProps } from '../../widgets/accessibility';

/** A fixed list of choices and the one picked (none at first). */
export class SelectionListProvider<T extends { readonly title: string }> extends BaseModel {
  /**
   * Undefined until the first `select`; that is also what the caller gets if the user completes
   * without picking.
   */
  selected: T | undefined;

  constructor(services: ServiceGraph, readonly entries: readonly T[]) {
    super(services);
  }

  /**
   * Replaces the earlier pick, so at most one entry is selected. Choosing the same entry again
   * keeps it: there is no way back to none on an open page.
   */
  select(entry: T): void {
    this.selected = entry;
    this.notifyListeners();
  }
}

interface SelectionListPageProps<T extends { readonly title: string }> {
  /**
   * Builds the provider, and with it the list of entries; called when the page mounts.
   */
  create: (services: ServiceGraph) => SelectionListProvider<T>;
  appBarTitle: string;
  heading: string;
  withDividers: boolean;
  /** Gets the picked entry, or none, from "Selection Complete". */
  onSelected: (entry: T | undefined) => void;
  /**
   * Prefix for the ids of the parts: "problemSelection" gives `problemSelection.entry.6` and
   * `problemSelection.complete`.
   */
  testID: string;
}

/** A full-screen picker: every opening starts with nothing picked. */
export function SelectionListPage<T extends { readonly title: string }>(props: SelectionListPageProps<T>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const services = useServices();
  // The lazy initialiser keeps one provider for the life of the page. Creating it in the render
  // body would lose the pick on every redraw, and a `create` that changes later is ignored.
  const [provider] = useState(() => props.create(services));
  useNotifier(provider);
  return (
    <View style={styles.page} testID={props.testID}>
      <BaseAppBarWidget title={t(props.appBarTitle)} testID={`${props.testID}.appBar`} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>{t(props.heading)}</Text>
        {provider.entries.map((entry, index) => {
          // Compared by identity, so `selected` has to be an object out of `entries`; a copy with
          // the same title would not be ticked. The title also serves as the React key below, so
          // titles must be unique within a list.
          const on = entry === provider.selected;
          return (
            <View key={entry.title} style={props.withDividers && styles.divided}>
              <AppPressable
                onPress={() => provider.select(entry)}
                accessibilityRole="checkbox"
                accessibilityLabel={t(entry.title)}
                {...accessibilityStateProps({ checked: on })}
                style={styles.entry}
                testID={`${props.testID}.entry.${index}`}>
                <Text style={[styles.entryText, { color: on ? AppColors.white : AppColors.grey }]}>{`• ${t(entry.title)}`}</Text>
                <CheckBoxWidget value={on} />
              </AppPressable>
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <BaseButtonClass title={t('Selection Complete')} onPressed={() => props.onSelected(provider.selected)} testID={`${props.testID}.complete`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  heading: { ...appTextStyle(16, 700), marginVertical: 20 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.grey },
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, gap: 12 },
  entryText: { ...appTextStyle(14, 500), flex: 1 },
  bottom: { paddingHorizontal: 20, paddingTop: 8 },
});
