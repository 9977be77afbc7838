import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useService } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';
import { ViewState } from '@/core/view_state';
import { LEAF_STORE_PATH, LeafManager } from '@/data/leaf_manager';
import { type GiftModel } from '@/data/models/gift_model';
import { Assets } from '@/generated/assets.gen';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';
import { CurrencyUtils } from '@/utils/currency_utils';

import { AppColors } from '../../styles/colors';
import { diagonalBrandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../../widgets/accessibility';
import { LeafBalanceView } from '../../widgets/bottom_sheet/leaf_balance_view';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { BouncingButton } from '../../widgets/buttons/bouncing_button_widget';
import { CacheImage } from '../../widgets/image/cached_image';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { type ScreenContext, showModal } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { type BottomSheetListGiftNotifier } from './bottom_sheet_list_gift_notifier';

export const GIFT_SHEET_HEIGHT = 410;
const GIFT_IMAGE = 60;
/** Not translated: the empty tab's own words. */
const EMPTY_TAB_TEXT = 'Not available ';

/** What the room does with the chosen gifts; `context` is the sheet's own. */
export type OnGiftSheetSuccess = (context: ScreenContext, gifts: GiftModel[]) => Promise<void> | void;

function GiftBoxIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={9} width={18} height={12} rx={2} stroke={color} strokeWidth={1.8} />
      <Path d="M2 9h20M12 9v12M12 9C9 9 7 7.5 7 5.8 7 4.3 9 3.6 10.3 4.8L12 7l1.7-2.2C15 3.6 17 4.3 17 5.8 17 7.5 15 9 12 9Z" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

function PlusIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
      <Path d="M12 5v14M5 12h14" stroke={AppColors.white} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** One tab's gifts in three columns; a selected cell has a gradient border. */
export function ListGiftTab({ gifts, onTap, testID = 'giftSheet.tab' }: { gifts: readonly GiftModel[]; onTap: (gift: GiftModel) => void; testID?: string }) {
  const { t } = useTranslation();
  if (gifts.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.grey}>{EMPTY_TAB_TEXT}</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.grid} testID={testID}>
      {gifts.map((gift) => {
        const cell: ReactNode = (
          <View style={styles.cellInner}>
            <CacheImage imgUrl={gift.imageUrl} width={GIFT_IMAGE} height={GIFT_IMAGE} accessibilityLabel={gift.giftId} testID={`${testID}.${gift.giftId}.image`} />
            <View style={styles.amountRow}>
              {Assets.icons.leaf.svg({ width: 12, height: 12 })}
              <Text style={styles.amount}>{CurrencyUtils.formatLeafAmount(gift.leafAmount ?? 0)}</Text>
            </View>
          </View>
        );
        return (
          <AppPressable
            key={gift.giftId}
            onPress={() => onTap(gift)}
            accessibilityRole="radio"
            accessibilityLabel={`${gift.giftId ?? ''} ${CurrencyUtils.formatLeafAmount(gift.leafAmount ?? 0)} ${t('leaf')}`}
            {...accessibilityStateProps({ checked: gift.isSelected })}
            style={styles.cell}
            testID={`${testID}.${gift.giftId}`}>
            {gift.isSelected ? (
              <LinearGradient {...linearGradientProps(diagonalBrandGradient)} style={styles.selectedBorder}>
                <View style={styles.selectedFill}>{cell}</View>
              </LinearGradient>
            ) : (
              <View style={styles.unselected}>{cell}</View>
            )}
          </AppPressable>
        );
      })}
    </ScrollView>
  );
}

/** The chat room's gift sheet: tabs of gifts, the live balance towards the leaf store, and the send pill. */
export function BottomSheetListGift({ notifier: holder, onSuccess }: { notifier: BottomSheetListGiftNotifier; onSuccess: OnGiftSheetSuccess }) {
  const { t } = useTranslation();
  useNotifier(holder);
  const pages = useNotifier(holder.pageController);
  const context = useScreenContext();
  const leafManager = useService(LeafManager);
  const router = useService(AppRouter);
  const tabs = holder.listTab;
  let body: ReactNode;
  if (holder.state === ViewState.Loading || (tabs === undefined && holder.state !== ViewState.DataNull)) {
    body = (
      <View style={styles.center}>
        <LoadingCircularWidget width={90} height={90} testID="giftSheet.loading" />
      </View>
    );
  } else if (!tabs || tabs.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.grey}>{t('Not available')}</Text>
        <BouncingButton onPressed={() => holder.onRefreshData()} accessibilityLabel={t('Retry')} testID="giftSheet.retry" child={
          <LinearGradient {...linearGradientProps(diagonalBrandGradient)} style={styles.retry}>
            <Text style={styles.white}>{t('Retry')}</Text>
          </LinearGradient>
        } />
      </View>
    );
  } else {
    const shown = Math.min(Math.trunc(pages.page), tabs.length - 1);
    body = (
      <>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={styles.tabBarContent} accessibilityRole="tablist">
          {tabs.map((tab, index) => (
            <AppPressable
              key={`${tab.title}-${index}`}
              onPress={() => holder.pageController.jumpToPage(index)}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              {...accessibilityStateProps({ selected: index === shown })}
              style={styles.tab}
              testID={`giftSheet.tabs.${index}`}>
              <Text style={index === shown ? styles.tabSelected : styles.tabLabel}>{tab.title}</Text>
              {index === shown ? <View style={styles.indicator} /> : null}
            </AppPressable>
          ))}
        </ScrollView>
        <View style={styles.pages}>
          {tabs.map((tab, index) => (
            // Every page stays mounted so that it keeps its scroll position.
            <View key={`${tab.title}-${index}`} style={index === shown ? styles.page : styles.hidden}>
              <ListGiftTab gifts={tab.gifts} onTap={(gift) => holder.onTapSingleSelectIcon(gift, index)} testID={`giftSheet.page.${index}`} />
            </View>
          ))}
        </View>
        <View style={styles.bottomBar}>
          <AppPressable
            onPress={() => reportUnawaited(context.services, router.goRouter.push(LEAF_STORE_PATH))}
            accessibilityRole="button"
            accessibilityLabel={t('Leaf store')}
            style={styles.balance}
            testID="giftSheet.balance">
            {Assets.icons.leaf.svg({ width: 18, height: 18 })}
            <LeafBalanceView stream={leafManager.leafStream} testID="giftSheet.balance.value" />
            <Text style={styles.white}> </Text>
            <PlusIcon />
          </AppPressable>
          <BouncingButton
            onPressed={() => reportUnawaited(context.services, holder.onTapSendGift(({ listGiftModel }) => onSuccess(context, listGiftModel)))}
            accessibilityLabel={t('Send gift')}
            testID="giftSheet.send"
            child={
              holder.hasSelection ? (
                <LinearGradient {...linearGradientProps(diagonalBrandGradient)} style={styles.pill}>
                  <GiftBoxIcon color={AppColors.white} />
                </LinearGradient>
              ) : (
                <View style={[styles.pill, styles.pillOff]}>
                  <GiftBoxIcon color={AppColors.grey} />
                </View>
              )
            }
          />
        </View>
      </>
    );
  }
  return (
    <View style={styles.sheet} testID="giftSheet.panel">
      {body}
    </View>
  );
}

/** Opens the app-wide gift sheet over `context`: it can be dragged down and closed by a tap outside. */
export function showBottomSheetListGift(context: ScreenContext, notifier: BottomSheetListGiftNotifier, onSuccess: OnGiftSheetSuccess): Promise<unknown> {
  return showModal(context, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    label: 'Gifts',
    testID: 'giftSheet.route',
    build: () => <BottomSheetListGift notifier={notifier} onSuccess={onSuccess} />,
  });
}

const styles = StyleSheet.create({
  sheet: { height: GIFT_SHEET_HEIGHT, backgroundColor: AppColors.panel, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  grey: { ...appTextStyle(14, 400), color: AppColors.grey },
  white: { ...appTextStyle(14, 700), color: AppColors.white },
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8 },
  tabBar: { flexGrow: 0 },
  tabBarContent: { paddingHorizontal: 12 },
  tab: { paddingHorizontal: 10, paddingVertical: 10, alignItems: 'center' },
  tabLabel: { ...appTextStyle(14, 400), color: AppColors.grey },
  tabSelected: { ...appTextStyle(14, 700), color: AppColors.white },
  indicator: { marginTop: 4, height: 2, alignSelf: 'stretch', backgroundColor: AppColors.white },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, gap: 16, paddingVertical: 8 },
  cell: { width: '28%' },
  cellInner: { alignItems: 'center', paddingVertical: 8, gap: 4 },
  unselected: { borderRadius: 16, padding: 1 },
  selectedBorder: { borderRadius: 16, padding: 1 },
  selectedFill: { borderRadius: 15, backgroundColor: AppColors.panel },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  amount: { ...appTextStyle(12, 400), color: AppColors.white },
  bottomBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pill: { width: 60, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pillOff: { backgroundColor: AppColors.dimViolet },
});
