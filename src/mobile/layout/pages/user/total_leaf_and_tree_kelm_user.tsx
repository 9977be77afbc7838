/*
 * Shows a creator's earnings as an equation in a gradient-bordered card. The amounts come from the
 * page holder in context, and a redraw follows when the holder notifies its listeners. Leaf and
 * trees are cut to whole numbers, while the dollar total goes through the money formatter. One
 * item component draws all three terms, and the test IDs grow from a single prefix.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';
import { CurrencyUtils } from '@/utils/currency_utils';

import { AppColors } from '../../styles/colors';
import { Styles } from '../../styles/styles';
import { appTextStyle } from '../../styles/text_styles';
import { GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { KelmUserPageProviderContext } from './kelm_user_page_provider';

/** One term of the earnings equation: the icon, then the label over the value. */
export function ItemInRowLeafAndTree(props: { label: string; value: string; icon?: ReactNode; testID: string }) {
  // Without an icon the wrapper is left out too; an empty one would still take the row's 6-point
  // gap and push the USD text off centre.
  return (
    <View style={styles.item} testID={props.testID}>
      {props.icon !== undefined && <View style={styles.icon}>{props.icon}</View>}
      <View style={styles.texts}>
        <Text style={styles.label}>{props.label}</Text>
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail" testID={`${props.testID}.value`}>
          {props.value}
        </Text>
      </View>
    </View>
  );
}

/** The creator's earnings as "Leaf + Trees = USD"; the total is the holder's, never recomputed here. */
export function TotalLeafAndTreeKelmUser(props: { testID?: string }) {
  const provider = KelmUserPageProviderContext.useHolder();
  // The prefix for the parts' IDs: by default the leaf number is found at
  // 'myPage.earnings.leaf.value'.
  const id = props.testID ?? 'myPage.earnings';
  // Math.trunc cuts toward zero, so 7.99 trees read 7, and the shown terms need not add up to the
  // shown total.
  return (
    <GradientBorderBox border={Styles.gradientButton} borderRadius={8} style={styles.card} testID={id}>
      <View style={styles.row}>
        <ItemInRowLeafAndTree label="Leaf" value={String(Math.trunc(provider.leafEarned))} icon={Assets.icons.leaf.svg({ width: 20, height: 20 })} testID={`${id}.leaf`} />
        <Text style={styles.sign}>+</Text>
        <ItemInRowLeafAndTree label="Trees" value={String(Math.trunc(provider.treesEarned))} icon={Assets.icons.tree.svg({ width: 20, height: 20 })} testID={`${id}.trees`} />
        <Text style={styles.sign}>=</Text>
        <ItemInRowLeafAndTree label="USD" value={CurrencyUtils.formatMoney(provider.withdrawalAmount)} testID={`${id}.usd`} />
      </View>
    </GradientBorderBox>
  );
}

/**
 * The three items share the width left by the signs equally; flexShrink lets a long value narrow
 * until its ellipsis applies.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.background },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  item: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  icon: { marginTop: 2 },
  texts: { flexShrink: 1 },
  label: appTextStyle(16, 700, AppColors.white),
  value: appTextStyle(14, 400, AppColors.grey),
  sign: appTextStyle(16, 700, AppColors.white),
});
