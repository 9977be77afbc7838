/*
 * Draws one row of a radio group whose chosen value lives with the caller. The row compares its
 * own value with the group's to pick the mark, the title's colour and the checked state, and a
 * press only passes its value to onChanged.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../accessibility';

export interface RadioBoxWidgetProps {
  /** Translation key of the label. */
  title: string;
  /**
   * The value chosen in the whole group; give every row of a group the same one, or two rows may
   * look chosen.
   */
  groupValue: number;
  value: number;
  /**
   * Also called when the row is already chosen, so the caller must bear a repeated value.
   */
  onChanged: (value: number) => void;
  testID?: string;
}

/** A radio mark and its translated label, white when chosen and grey otherwise. */
export function RadioBoxWidget(props: RadioBoxWidgetProps) {
  const { t } = useTranslation();
  const selected = props.value === props.groupValue;
  // Translated once for both the drawn text and the screen reader's name, so the two cannot
  // differ.
  const title = t(props.title);
  return (
    <AppPressable
      onPress={() => props.onChanged(props.value)}
      accessibilityRole="radio"
      accessibilityLabel={title}
      {...accessibilityStateProps({ checked: selected })}
      style={styles.row}
      testID={props.testID}>
      {selected
        ? Assets.icons.radioOn.svg({ semanticsLabel: 'radio_on' })
        : Assets.icons.radioOff.svg({ semanticsLabel: 'radio_off' })}
      <Text style={[styles.title, { color: selected ? AppColors.white : AppColors.grey }]}>{title}</Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: appTextStyle(16, 700),
});
