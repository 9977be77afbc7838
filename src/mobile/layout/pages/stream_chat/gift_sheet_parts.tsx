/*
 * Draws the inside of a gift sheet from a holder that keeps the tabs, the selection and the page
 * controller. GiftSheetBody subscribes to the holder and to its page controller, chooses between
 * loader, empty view and tabs, and passes the gifts of each tab down to a grid of radio cells. A
 * tap on a cell goes back up to the holder, and the cells and the send pill read the selection
 * from there. The opener supplies what differs: the empty view, the tab width, the control around
 * the pill and what happens with the chosen gifts.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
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
import { LeafBalanceView, useLeafBalance } from '../../widgets/bottom_sheet/leaf_balance_view';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { GradientBorder, GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { CacheImage } from '../../widgets/image/cached_image';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useModalRoute, useScreenContext } from '../../widgets/modal/screen_context';
import { type BottomSheetListGiftNotifier } from './bottom_sheet_list_gift_notifier';

export const GIFT_SHEET_HEIGHT = 410;
const GIFT_IMAGE = 60;
/**
 * Sets both how the list is cut into rows and how many empty cells fill the last one, so the two
 * stay in step.
 */
const COLUMNS = 3;
/**
 * Used for the side padding, the gap between rows and the gap between cells, which keeps the grid
 * evenly spaced.
 */
const GRID_SPACING = 16;
const SELECTED_BORDER = new GradientBorder(diagonalBrandGradient, 1);
/**
 * The same width and gradient as the selected border with both colours transparent, so a pick
 * changes only the paint and not the size of the cell.
 */
const NO_BORDER = new GradientBorder({ ...diagonalBrandGradient, colors: [AppColors.transparent, AppColors.transparent] }, 1);
/** Not translated: the empty tab's own words. */
export const EMPTY_TAB_TEXT = 'Not available ';

/** What the opener does with the chosen gifts; `context` is the sheet's own. */
export type OnGiftSheetSuccess = (context: ScreenContext, gifts: GiftModel[]) => Promise<void> | void;

/**
 * Drawn on a 24-unit grid and scaled to 16, so the stroke of 1.8 comes out 1.2 wide.
 */
function GiftBoxIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={9} width={18} height={12} rx={2} stroke={color} strokeWidth={1.8} />
      <Path d="M2 9h20M12 9v12M12 9C9 9 7 7.5 7 5.8 7 4.3 9 3.6 10.3 4.8L12 7l1.7-2.2C15 3.6 17 4.3 17 5.8 17 7.5 15 9 12 9Z" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/**
 * The same 24-unit grid scaled to 14: the stroke of 2.4 comes out 1.4 wide.
 */
function PlusIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
      <Path d="M12 5v14M5 12h14" stroke={AppColors.white} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The 60 × 24 send pill: grey until something is selected, then brand gradient with a white icon. */
export function GiftSendPill({ active }: { active: boolean }) {
  // Both branches use the pill style, so the size does not jump when the first gift is picked. The
  // pill has no press handler: the tap belongs to the control that renderSend puts around it.
  return active ? (
    <LinearGradient {...linearGradientProps(diagonalBrandGradient)} style={styles.pill}>
      <GiftBoxIcon color={AppColors.white} />
    </LinearGradient>
  ) : (
    <View style={[styles.pill, styles.pillOff]}>
      <GiftBoxIcon color={AppColors.darkText} />
    </View>
  );
}

/** Centred in the sheet: what it shows while there is no catalog to draw. */
export function GiftSheetMessage({ children }: { children: ReactNode }) {
  // Fills the free height of its parent, which the centring depends on; in a parent without a
  // height it would shrink to its content.
  return <View style={styles.center}>{children}</View>;
}

export function GiftSheetEmptyText({ text }: { text: string }) {
  return <Text style={styles.grey}>{text}</Text>;
}

function GiftCell({ gift, onTap, testID }: { gift: GiftModel; onTap: (gift: GiftModel) => void; testID: string }) {
  const { t } = useTranslation();
  // A gift without a leaf amount is shown, and read out, as 0.
  const amount = CurrencyUtils.formatLeafAmount(gift.leafAmount ?? 0);
  const content = (
    <View style={styles.cellInner}>
      <CacheImage imgUrl={gift.imageUrl} width={GIFT_IMAGE} height={GIFT_IMAGE} accessibilityLabel={gift.giftId} testID={`${testID}.image`} />
      <View style={styles.amountRow}>
        {Assets.icons.leaf.svg({ width: 12, height: 12 })}
        <Text style={styles.amount}>{amount}</Text>
      </View>
    </View>
  );
  // The cell keeps no selection of its own. The border and the checked state a screen reader
  // announces both come from gift.isSelected, so they cannot disagree.
  return (
    <AppPressable
      onPress={() => onTap(gift)}
      accessibilityRole="radio"
      accessibilityLabel={`${gift.giftId ?? ''} ${amount} ${t('leaf')}`}
      {...accessibilityStateProps({ checked: gift.isSelected })}
      style={styles.cell}
      testID={testID}>
      {/* Painted over the edge, so the sheet's own background (solid or blurred) shows inside. One
          tree either way: a pick must not mount the picture anew, which would fade it in again. */}
      <GradientBorderBox border={gift.isSelected ? SELECTED_BORDER : NO_BORDER} borderRadius={16} testID={gift.isSelected ? `${testID}.selected` : undefined}>
        {content}
      </GradientBorderBox>
    </AppPressable>
  );
}

/** One tab's gifts in three columns; a selected cell has a gradient border. */
export function ListGiftTab({ gifts, onTap, testID = 'giftSheet.tab' }: { gifts: readonly GiftModel[]; onTap: (gift: GiftModel) => void; testID?: string }) {
  // Without this branch a tab with no gifts would be a blank scroll view.
  if (gifts.length === 0) {
    return (
      <GiftSheetMessage>
        <GiftSheetEmptyText text={EMPTY_TAB_TEXT} />
      </GiftSheetMessage>
    );
  }
  const rows: GiftModel[][] = [];
  // Rows keep the order of the list. Seven gifts start rows at 0, 3 and 6, which gives rows of 3,
  // 3 and 1; the last row is then filled up with two empty cells.
  for (let start = 0; start < gifts.length; start += COLUMNS) rows.push(gifts.slice(start, start + COLUMNS));
  // Rows are keyed by position and cells by giftId, so two gifts in one row must not share an id.
  return (
    <ScrollView contentContainerStyle={styles.grid} testID={testID}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((gift) => (
            <GiftCell key={gift.giftId} gift={gift} onTap={onTap} testID={`${testID}.${gift.giftId}`} />
          ))}
          {/* A short last row keeps the columns of the rows above it. */}
          {Array.from({ length: COLUMNS - row.length }, (_, gap) => (
            <View key={`gap-${gap}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

export interface GiftSheetBodyProps {
  /**
   * Subscribed to and called here, but neither created nor disposed, so its lifetime is up to
   * whoever passes it in.
   */
  holder: BottomSheetListGiftNotifier;
  /** Shown when the catalog holds no gift. */
  empty: ReactNode;
  /** Every tab this wide; as wide as its title when absent. */
  tabWidth?: number;
  /** The send control around the pill; `send` hands the shown tab's selection back. */
  renderSend: (pill: ReactNode, send: () => void) => ReactNode;
  /**
   * Called only from inside holder.onTapSendGift, with the list of gifts that the holder hands
   * over.
   */
  onSuccess: OnGiftSheetSuccess;
}

/** What both gift sheets draw: the loader, the empty view, or the tabs, their pages and the bottom bar. */
export function GiftSheetBody({ holder, empty, tabWidth, renderSend, onSuccess }: GiftSheetBodyProps) {
  // All hooks stand above the early returns, because React needs the same hooks in the same order
  // on each render and this component moves between loader, empty view and tabs.
  const { t } = useTranslation();
  useNotifier(holder);
  // The page controller notifies on its own, so it needs its own subscription for a tab change to
  // redraw the bar and the pages.
  const pages = useNotifier(holder.pageController);
  const context = useScreenContext();
  const route = useModalRoute();
  const leafManager = useService(LeafManager);
  const router = useService(AppRouter);
  const leaf = useLeafBalance(leafManager.leafStream);
  const tabs = holder.listTab;
  // Loading wins even when tabs are already there. Missing tabs also count as loading, which
  // covers the first draw before a load has begun, except in the DataNull state: that one falls
  // through to the empty view below instead of spinning.
  if (holder.state === ViewState.Loading || (tabs === undefined && holder.state !== ViewState.DataNull)) {
    return (
      <GiftSheetMessage>
        <LoadingCircularWidget width={90} height={90} testID="giftSheet.loading" />
      </GiftSheetMessage>
    );
  }
  if (!tabs || tabs.length === 0) return <>{empty}</>;
  // A fractional page is cut to a whole index, and the index is capped in case the list has become
  // shorter than the page reached: page 4 with 3 tabs gives min(4, 2) = 2. Without the cap no page
  // would match and the area would be blank.
  const shown = Math.min(Math.trunc(pages.page), tabs.length - 1);
  // A fixed width drops the side padding, so the title can use the whole width before it is cut to
  // one line. The override has to come after styles.tab to win.
  const tabStyle: ViewStyle[] = tabWidth === undefined ? [styles.tab] : [styles.tab, { width: tabWidth, paddingHorizontal: 0 }];
  // A press handler cannot wait for the promise, so it goes to reportUnawaited instead of being
  // dropped. The context passed on is this sheet's own, which lets the opener act on the sheet.
  const send = () => reportUnawaited(context.services, holder.onTapSendGift(({ listGiftModel }) => onSuccess(context, listGiftModel)));
  // A tap on a tab only moves the page controller. Its change comes back as a new `shown`, and
  // that one index picks the bold title, the indicator and the visible page, so the three move
  // together.
  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={styles.tabBarContent} accessibilityRole="tablist">
        {tabs.map((tab, index) => (
          <AppPressable
            key={`${tab.title}-${index}`}
            onPress={() => holder.pageController.jumpToPage(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            {...accessibilityStateProps({ selected: index === shown })}
            style={tabStyle}
            testID={`giftSheet.tabs.${index}`}>
            <Text numberOfLines={1} style={index === shown ? styles.tabSelected : styles.tabLabel}>
              {tab.title}
            </Text>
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
          onPress={() => {
            // Pages are drawn under the sheets: the store would open beneath this sheet.
            route?.pop();
            // Only the pop is optional: where there is no modal route to close, the store is still
            // opened.
            reportUnawaited(context.services, router.goRouter.push(LEAF_STORE_PATH));
          }}
          accessibilityRole="button"
          // The name holds the balance it shows, then where a tap leads.
          accessibilityLabel={`${leaf} ${t('leaf')}, ${t('Leaf store')}`}
          style={styles.balance}
          testID="giftSheet.balance">
          {Assets.icons.leaf.svg({ width: 18, height: 18 })}
          <LeafBalanceView stream={leafManager.leafStream} testID="giftSheet.balance.value" />
          <Text style={styles.white}> </Text>
          <PlusIcon />
        </AppPressable>
        {renderSend(<GiftSendPill active={holder.hasSelection} />, send)}
      </View>
    </>
  );
}

/**
 * The fixed sheet height is what gives the pages a bounded area to scroll in, and the hidden
 * overflow clips the content to the rounded top corners.
 */
export const giftSheetStyles = StyleSheet.create({
  sheet: { height: GIFT_SHEET_HEIGHT, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8, overflow: 'hidden' },
  grey: { ...appTextStyle(14, 400), color: AppColors.grey },
  white: { ...appTextStyle(14, 700), color: AppColors.white },
});

/**
 * Hidden pages use display none rather than being unmounted. Each cell takes an equal share of its
 * row: in a sheet 360 wide, the padding (2 × 16) and the two gaps (2 × 16) leave 296, so three
 * cells are about 98.7 wide each. The empty filler cells use the same style, which is why they
 * hold the columns.
 */
const styles = StyleSheet.create({
  ...giftSheetStyles,
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  tabBar: { flexGrow: 0 },
  tabBarContent: { paddingHorizontal: 12 },
  tab: { paddingHorizontal: 10, paddingVertical: 10, alignItems: 'center' },
  tabLabel: { ...appTextStyle(14, 400), color: AppColors.grey },
  tabSelected: { ...appTextStyle(14, 700), color: AppColors.white },
  indicator: { marginTop: 4, height: 2, alignSelf: 'stretch', backgroundColor: AppColors.white },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  grid: { paddingHorizontal: GRID_SPACING, paddingVertical: 8, gap: GRID_SPACING },
  row: { flexDirection: 'row', gap: GRID_SPACING },
  cell: { flex: 1 },
  cellInner: { alignItems: 'center', paddingVertical: 8, gap: 4, borderRadius: 16 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  amount: { ...appTextStyle(12, 400), color: AppColors.white },
  bottomBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pill: { width: 60, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pillOff: { backgroundColor: AppColors.grey },
});
