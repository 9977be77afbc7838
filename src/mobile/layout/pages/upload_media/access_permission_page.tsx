/*
 * Lets the person switch a post between free and paid and, when it is paid, enter a price in
 * leaves. The page keeps no state of its own: choices and typed text go to the shared upload
 * provider, and what is drawn is read back from it. The price block is rendered only while the
 * provider says the post is paid, so its field, error and tip come and go with the switch.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { TextFieldCustomWidget } from '../message_setting/text_field_custom_widget';
import { UploadFieldError, UploadTipBox } from './upload_tip_box';
import { LEAF_AMOUNT_ERROR_TEXT, UploadMediaProviderContext } from './upload_media_provider';
import { ChosenFill, choiceLabelColor, UploadRadio } from './upload_radio';

/** The wizard's third step: free or paid, and the price of a paid post. */
export function AccessPermissionPage() {
  // Both halves of the switch read the same isPaid value, one of them negated, so exactly one is
  // chosen at a time. The argument given to isFreePaidPermission means paid: "Free" passes false
  // and "Paid" passes true.
  const provider = UploadMediaProviderContext.useHolder();
  const { t } = useTranslation();
  // The price text lives in the provider's leafAmountController, not in the field, so removing the
  // price block doesn't by itself discard the controller.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="accessPermission">
      <Text style={styles.heading}>{t('Free/Paid Settings')}</Text>
      <View style={styles.switch} accessibilityRole="radiogroup">
        <SwitchHalf label={t('Free')} chosen={!provider.isPaid} onPress={() => provider.isFreePaidPermission(false)} testID="accessPermission.free" />
        <SwitchHalf label={t('Paid')} chosen={provider.isPaid} onPress={() => provider.isFreePaidPermission(true)} testID="accessPermission.paid" />
      </View>
      <View style={styles.noteRow}>
        <View style={styles.dot} />
        <Text style={styles.note}>{t('If uploaded for free, it will be published without any mosaic. Please set a price.')}</Text>
      </View>
      {provider.isPaid && (
        <View style={styles.price} testID="accessPermission.price">
          <Text style={styles.heading}>{t('Price')}</Text>
          <TextFieldCustomWidget
            controller={provider.leafAmountController}
            hintText={t(LEAF_AMOUNT_ERROR_TEXT)}
            maxLine={1}
            keyboardType="signedDecimal"
            textInputAction="done"
            onChanged={(text) => provider.onLeafAmountChanged(text)}
            suffixIcon={<Text style={styles.suffix}>Leaf</Text>}
            testID="accessPermission.price.field"
          />
          <UploadFieldError text={provider.leafAmountError} testID="accessPermission.price.error" />
          <UploadTipBox text={t('The price of one leaf is $0.1.')} testID="accessPermission.price.tip" />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The caller decides which half is chosen; this part only displays it and reports the press. The
 * same flag goes to the radio, the fill and the label colour, so the three can't disagree.
 */
function SwitchHalf(props: { label: string; chosen: boolean; onPress: () => void; testID: string }) {
  return (
    <UploadRadio label={props.label} chosen={props.chosen} onPress={props.onPress} style={styles.halfBox} testID={props.testID}>
      <ChosenFill chosen={props.chosen} style={styles.fill} testID={`${props.testID}.chosen`}>
        <Text style={[styles.half, { color: choiceLabelColor(props.chosen) }]}>{props.label}</Text>
      </ChosenFill>
    </UploadRadio>
  );
}

/**
 * The switch is 40 high with a radius of 20, which gives fully round ends, and the fill uses the
 * same radius to match. The dot's top margin of 7 lowers it towards the middle of the note's first
 * line, since the row aligns its children to the top.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  heading: appTextStyle(16, 700),
  switch: { flexDirection: 'row', height: 40, borderRadius: 20, backgroundColor: AppColors.panel, overflow: 'hidden' },
  halfBox: { flex: 1 },
  fill: { flex: 1, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  half: appTextStyle(14, 700),
  noteRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: AppColors.grey, marginTop: 7 },
  note: { ...appTextStyle(12, 400, AppColors.grey), flex: 1 },
  price: { gap: 12, marginTop: 8 },
  suffix: { ...appTextStyle(14, 400, AppColors.grey), marginRight: 12 },
});
