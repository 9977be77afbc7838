/*
 * Holds the building blocks of the settings lists: a row, the list that separates rows with
 * dividers, the arrow icon and a centred holder for a busy indicator. They keep no state; pages
 * pass in the labels, trailing content and handlers.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';

export const DIVIDER_COLOR = 'rgba(255, 255, 255, 0.1)';

/** One row of the settings lists: the label at the start, `trailing` at the end. */
export function SettingRow(props: {
  label: string;
  labelColor?: string;
  trailing?: ReactNode;
  /**
   * Leaving this out turns the row into plain text with no button role.
   */
  onPress?: () => void;
  /**
   * Also the stem of the label's ID, which adds ".label".
   */
  testID: string;
}) {
  // Shared by both branches, so a pressable row and a plain one look the same.
  const content = (
    <>
      <Text style={[styles.label, props.labelColor ? { color: props.labelColor } : null]} numberOfLines={1} testID={`${props.testID}.label`}>
        {props.label}
      </Text>
      <View style={styles.trailing}>{props.trailing}</View>
    </>
  );
  if (!props.onPress) {
    return (
      <View style={styles.row} testID={props.testID}>
        {content}
      </View>
    );
  }
  return (
    <AppPressable
      style={styles.row}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}>
      {content}
    </AppPressable>
  );
}

export function NextIcon() {
  return Assets.icons.next.svg({ width: 24, height: 24 });
}

/** The rows with thin dividers between them. */
export function SettingList(props: { children: ReactNode[]; testID: string }) {
  // Callers may write conditional rows, so empty entries are removed before positions are counted.
  // [push, account, terms, false, version] gives four rows and three dividers; counting first
  // would leave a blank row with a divider of its own.
  const rows = props.children.filter(Boolean);
  return (
    <View testID={props.testID}>
      {rows.map((row, index) => (
        <View key={index}>
          {index > 0 && <View style={styles.divider} />}
          {row}
        </View>
      ))}
    </View>
  );
}

/**
 * Grows to fill its parent, so the parent must have a height for the content to appear in the
 * middle.
 */
export function CentredBusy(props: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.centred} testID={props.testID}>
      {props.children}
    </View>
  );
}

/**
 * The automatic left margin pushes the trailing part to the end of the row. Label and trailing
 * part can both shrink, so a long text does not push the other out.
 */
const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 12 },
  label: { ...appTextStyle(16, 500), flexShrink: 1 },
  trailing: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  divider: { height: 1, backgroundColor: DIVIDER_COLOR, marginHorizontal: 20 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Exported for the texts that pages place at the end of a row.
 */
export const rowTextStyles = StyleSheet.create({
  grey: appTextStyle(14, 400, AppColors.grey),
  value: { ...appTextStyle(14, 400, AppColors.white), flexShrink: 1 },
});
