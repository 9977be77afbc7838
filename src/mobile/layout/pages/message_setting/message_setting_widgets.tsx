/*
 * Supplies two pressable rows that differ in role and size: a full-width button row for menus and
 * a small centred link row for guides. Both are stateless; the caller gives the text, the press
 * handler and the test ID, which sits on the pressable itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';

/** A menu row: the label, a forward arrow and a thin rule under it; the whole row is the target. */
export function MenuRow(props: { label: string; subtitle?: string; onPress: () => void; children?: React.ReactNode; testID: string }) {
  // Only an undefined subtitle is left out; an empty string still draws a second, blank text line.
  // Children are nested in the label's Text, so they flow inline after the label and must be
  // content that a Text can hold.
  return (
    <AppPressable onPress={props.onPress} accessibilityRole="button" style={styles.row} testID={props.testID}>
      <View style={styles.texts}>
        <Text style={props.subtitle === undefined ? styles.label : styles.title}>
          {props.label}
          {props.children}
        </Text>
        {props.subtitle !== undefined && <Text style={styles.subtitle}>{props.subtitle}</Text>}
      </View>
      {Assets.icons.icArrowRight.svg({ semanticsLabel: 'arrow' })}
    </AppPressable>
  );
}

/** A guide link: the guide icon, the text and an arrow. */
export function GuideLink(props: { label: string; onPress: () => void; testID: string }) {
  return (
    <AppPressable onPress={props.onPress} accessibilityRole="link" style={styles.guide} testID={props.testID}>
      {Assets.icons.icGuide.svg({ semanticsLabel: 'guide', width: 16, height: 16 })}
      <Text style={styles.guideText}>{props.label}</Text>
      {Assets.icons.icArrowRight.svg({ semanticsLabel: 'arrow', width: 12, height: 12 })}
    </AppPressable>
  );
}

/**
 * The flex of 1 on texts takes the width left by the arrow, which keeps the arrow at the right
 * edge for short labels too.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#302051',
    gap: 12,
  },
  texts: { flex: 1, gap: 4 },
  label: appTextStyle(16, 500),
  title: appTextStyle(16, 500),
  subtitle: appTextStyle(11, 400, AppColors.grey),
  guide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  guideText: { ...appTextStyle(12, 400), textAlign: 'center' },
});
