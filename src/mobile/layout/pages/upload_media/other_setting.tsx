/*
 * Renders two radio groups, visibility and age rating, as pressable rows bound to the upload
 * provider. The screen keeps no state of its own: a press calls a provider setter, the setter
 * notifies, and the next render works out the chosen row by comparing the stored number with the
 * row's own. Since a group compares against a single value, two of its rows can't be chosen at
 * once.
 */
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { EyeIcon } from './upload_icons';
import { UploadMediaProviderContext } from './upload_media_provider';
import { ChosenFill, choiceLabelColor, UploadRadio } from './upload_radio';

/** The wizard's last step: visibility and age rating. */
export function OtherSetting() {
  // The two groups number their choices differently: visibility uses 1 for Public and 0 for
  // Private, age rating 0 for All and 1 for Adults Only. The provider starts with 1 and 0, so
  // Public and All are chosen at first; pressing Private stores 0 and also turns isVisible false.
  const provider = UploadMediaProviderContext.useHolder();
  const { t } = useTranslation();
  return (
    <ScrollView contentContainerStyle={styles.page} testID="otherSetting">
      <Text style={styles.heading}>{t('Visibility Settings')}</Text>
      <View accessibilityRole="radiogroup" style={styles.group}>
        <ChoiceRow label={t('Public')} badge={<EyeIcon />} chosen={provider.visibilityValue === 1} onPress={() => provider.isVisibilitySetting(1)} testID="otherSetting.public" />
        <ChoiceRow label={t('Private')} badge={<EyeIcon crossed />} chosen={provider.visibilityValue === 0} onPress={() => provider.isVisibilitySetting(0)} testID="otherSetting.private" />
      </View>
      <Text style={styles.note}>{t("If set to private, it will not appear in your feed. Only you can view it in the 'Channel - Content' menu")}</Text>
      <View style={styles.rule} />
      <Text style={styles.heading}>{t('Age Rating')}</Text>
      <View accessibilityRole="radiogroup" style={styles.group}>
        <ChoiceRow label={t('All')} badge={<Text style={styles.badgeText}>All</Text>} chosen={provider.ageRatingValue === 0} onPress={() => provider.isAgeRatingSetting(0)} testID="otherSetting.all" />
        <ChoiceRow label={t('Adults Only')} badge={<Text style={styles.badgeText}>19</Text>} chosen={provider.ageRatingValue === 1} onPress={() => provider.isAgeRatingSetting(1)} testID="otherSetting.adults" />
      </View>
    </ScrollView>
  );
}

/** A badge, a label and a radio mark; the whole row is the control. */
function ChoiceRow(props: { label: string; badge: ReactNode; chosen: boolean; onPress: () => void; testID: string }) {
  // The one chosen flag drives the badge fill, the label colour and the radio icon, so these parts
  // must keep reading the same prop or a row would look half chosen.
  return (
    <UploadRadio label={props.label} chosen={props.chosen} onPress={props.onPress} style={styles.row} testID={props.testID}>
      <ChosenFill chosen={props.chosen} grey style={styles.badge}>
        {props.badge}
      </ChosenFill>
      <Text style={[styles.label, { color: choiceLabelColor(props.chosen) }]}>{props.label}</Text>
      {props.chosen
        ? Assets.icons.radioOn.svg({ semanticsLabel: 'radio_on', color: AppColors.purple })
        : Assets.icons.radioOff.svg({ semanticsLabel: 'radio_off' })}
    </UploadRadio>
  );
}

/**
 * The badge radius is half of its 32-point side, which makes it a circle. The label's flex of 1
 * takes the free width and pushes the radio mark to the end of the row.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  heading: appTextStyle(16, 700),
  group: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badgeText: appTextStyle(12, 700),
  label: { ...appTextStyle(14, 500), flex: 1 },
  note: appTextStyle(12, 400, AppColors.grey),
  rule: { height: 1, backgroundColor: '#302051' },
});
