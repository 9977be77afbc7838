import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { type TextEditingController } from '@/core/text_editing_controller';
import { useNotifier } from '@/core/use_notifier';
import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { bareTextInput } from '../../styles/bare_text_input';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';

const DISABLED_FRAME = '#2E2838';
const FIELD_HEIGHT = 42;

/** A section of the form on a panel. */
export function PriceCard(props: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={props.testID}>
      {props.children}
    </View>
  );
}

/** The grey explanation under a row, after the bullet. */
export function PriceNote(props: { text: string }) {
  return <Text style={styles.note}>{` \u2022  ${props.text}`}</Text>;
}

export interface PriceRowProps {
  /** What the field holds: shown before it unless `showLabel` is false, and read out for it. */
  label: string;
  showLabel?: boolean;
  controller: TextEditingController;
  hint: string;
  enabled: boolean;
  /** The unit after the field; a price has the leaf icon before it. */
  unit: string;
  leaf?: boolean;
  testID: string;
}

/**
 * A label, a right-aligned number field and its unit in one line. The field's frame is the
 * brand gradient while it can be edited, flat and dark otherwise.
 */
export function PriceRow(props: PriceRowProps) {
  const { controller, enabled, showLabel = true } = props;
  useNotifier(controller);
  const gradient = linearGradientProps(brandGradient);
  const frame = enabled ? gradient : { ...gradient, colors: [DISABLED_FRAME, DISABLED_FRAME] as const };
  return (
    <View style={styles.row}>
      {showLabel && <Text style={styles.label}>{props.label}</Text>}
      <LinearGradient {...frame} style={styles.frame} testID={props.testID}>
        <View style={styles.panel}>
          <TextInput
            value={controller.text}
            onChangeText={(text) => controller.setText(text)}
            editable={enabled}
            placeholder={props.hint}
            placeholderTextColor={AppColors.grey}
            keyboardType="number-pad"
            accessibilityLabel={props.label}
            aria-disabled={!enabled}
            style={[styles.input, !enabled && styles.disabledInput]}
            testID={`${props.testID}.input`}
          />
        </View>
      </LinearGradient>
      <View style={styles.unit}>
        {props.leaf && Assets.icons.leafBg.svg({ width: 20, height: 20 })}
        <Text style={styles.unitText}>{props.unit}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.panel, borderRadius: 16, padding: 16, gap: 12 },
  note: appTextStyle(12, 400, AppColors.grey),
  frame: { flex: 1, height: FIELD_HEIGHT, borderRadius: 8 },
  panel: { flex: 1, margin: 1, backgroundColor: AppColors.panel, borderRadius: 7, justifyContent: 'center' },
  input: {
    ...appTextStyle(14, 500),
    flex: 1,
    paddingHorizontal: 12,
    textAlign: 'right',
    ...bareTextInput,
  },
  disabledInput: { color: AppColors.grey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...appTextStyle(14, 500), width: 96 },
  unit: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  unitText: appTextStyle(14, 500),
});
