/*
 * Shows the user's leaf balance above a two-column grid of leaf products to buy. The balance comes
 * straight from the leaf manager's stream, while the products, their load state and the purchase
 * call come from the provider in context. The page measures its scroll view, derives one tile
 * width from that, and uses it for both the shimmer placeholders and the real tiles, so the
 * columns do not shift when the products arrive. Purchases and refreshes are started from event
 * handlers, with their failures passed to the crash reporting helper.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { ViewState } from '@/core/view_state';
import { LeafManager } from '@/data/leaf_manager';
import { type LeafModelData } from '@/data/models/leaf_model_data';
import { Assets } from '@/generated/assets.gen';
import { type StoreProduct } from '@/platform/purchases/types';
import { reportUnawaited } from '@/utils/crash_hooks';
import { CurrencyUtils } from '@/utils/currency_utils';

import { AppColors } from '../../styles/colors';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { GradientTextWidget } from '../../widgets/gradient_text_widget';
import { NomalHeaderLabelWidget } from '../../widgets/nomal_header_label_widget';
import { ShimmerWidget } from '../../widgets/shimmer/shimmer_widget';
import { LeafPointProviderContext } from './leaf_point_provider';

const GAP = 12;
/**
 * The content's padding on each side; the tile width formula subtracts it twice, so the style and
 * the formula must both use this constant.
 */
const MARGIN = 16;
/**
 * Height of a placeholder only; a real tile is as tall as its content.
 */
const TILE_HEIGHT = 156;
/**
 * An even number fills both columns equally, here three placeholders in each.
 */
const PLACEHOLDERS = 6;

/** The name a tile shows: the description, else the title without its " LEAF". */
export function productName(product: StoreProduct): string {
  // Upper-casing comes first so that any spelling of the word matches, and it stays in the result:
  // "Bonus 100 Leaf" becomes "BONUS 100 LEAF" and then "BONUS 100". A description is returned
  // unchanged.
  return product.description !== '' ? product.description : product.title.toUpperCase().split(' LEAF').join('');
}

export function productPrice(product: StoreProduct): string {
  // The currency code stands in front of the amount, separated by a space; the amount is formatted
  // from the raw price, not taken from a ready-made price text.
  return `${product.currencyCode} ${CurrencyUtils.formatMoneyLeaf(product.rawPrice)}`;
}

/** The leaf balance as a whole number; nothing until the first value. */
function LiveBalance() {
  const services = useServices();
  // Kept in this small component so that a new balance redraws only the number, not the whole page
  // with its product grid.
  const [balance, setBalance] = useState<LeafModelData | undefined>(undefined);
  useEffect(() => {
    const subscription = services.get(LeafManager).leafStream.subscribe({ next: setBalance });
    // Ends the subscription on unmount, or when the services change; otherwise the stream would go
    // on setting state on a component that has gone.
    return () => subscription.unsubscribe();
  }, [services]);
  // The fraction is cut off, not rounded: 12.9 shows as "12", so the header does not promise more
  // leaves than there are.
  return (
    <Text style={styles.balance} testID="leafPoint.header.balance">
      {balance === undefined ? '' : String(Math.trunc(balance.leaf))}
    </Text>
  );
}

/** Two columns, each cell stacked under the one above it, filled left then right. */
function Columns(props: { width: number; cells: readonly React.ReactNode[]; testID: string }) {
  const columns: React.ReactNode[][] = [[], []];
  // Even positions go left and odd ones right. Five cells give 0, 2, 4 on the left and 1, 3 on the
  // right, and since each column stacks by itself, a tall tile pushes down only its own column.
  props.cells.forEach((cell, index) => columns[index % 2]?.push(cell));
  return (
    <View style={styles.columns} testID={props.testID}>
      {columns.map((cells, index) => (
        <View key={index} style={[styles.column, { width: props.width }]}>
          {cells}
        </View>
      ))}
    </View>
  );
}

/**
 * Goes through the same Columns layout as the products, with blocks of the same width.
 */
export function LoadingBuyLeafWidget(props: { width: number }) {
  const cells = Array.from({ length: PLACEHOLDERS }, (_, i) => (
    <ShimmerWidget key={i} width={props.width} height={TILE_HEIGHT} shapeBorder={{ kind: 'roundedRectangle', radius: 8 }} testID="leafPoint.products.shimmer" />
  ));
  return <Columns width={props.width} cells={cells} testID="leafPoint.products.loading" />;
}

/**
 * Knows nothing of the product or the provider: the caller passes finished texts and the tap
 * action. The test IDs of the name and price are built from the tile's own, so they stay unique
 * within the grid.
 */
export function LeafPointTile(props: { name: string; price: string; width: number; onTap: () => void; testID: string }) {
  return (
    <AppPressable onPress={props.onTap} accessibilityRole="button" style={[styles.tile, { width: props.width }]} testID={props.testID}>
      <Text style={styles.tileWord}>LEAF</Text>
      {Assets.icons.leafBg.svg({ width: 40, height: 40 })}
      <Text style={styles.tileName} testID={`${props.testID}.name`}>
        {props.name}
      </Text>
      <LinearGradient {...linearGradientProps(brandGradient)} style={styles.pill}>
        <Text style={styles.pillText} numberOfLines={2} ellipsizeMode="tail" testID={`${props.testID}.price`}>
          {props.price}
        </Text>
      </LinearGradient>
    </AppPressable>
  );
}

/** The leaf balance and the leaf products on sale. */
export function LeafPointPage() {
  const provider = LeafPointProviderContext.useHolder();
  const services = useServices();
  const { t } = useTranslation();
  // Zero means not measured yet; the product area stays empty until the first layout reports a
  // real width.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Takes both margins and the gap off the measured width and halves the rest: 390 gives (390 - 32
  // - 12) / 2 = 173. Before the first layout the formula gives -22, which the lower bound turns
  // into 0.
  const cell = Math.max(0, (width - MARGIN * 2 - GAP) / 2);

  let products;
  switch (provider.state) {
    case ViewState.Loading:
      products = <LoadingBuyLeafWidget width={cell} />;
      break;
    // Both states share the icon and layout and differ only in the text: the provider's message
    // for an error, a fixed translated line otherwise.
    case ViewState.Error:
    case ViewState.DataNull:
      products = (
        <View style={styles.info} testID="leafPoint.products.info">
          {Assets.icons.icError.svg({ width: 32, height: 32 })}
          <Text style={styles.infoText} numberOfLines={5} ellipsizeMode="tail" testID="leafPoint.products.message">
            {provider.state === ViewState.Error ? provider.message : t('No products available')}
          </Text>
        </View>
      );
      break;
    // Any state besides the three above draws the grid, so an empty product list reaching this
    // branch shows neither tiles nor a message.
    default:
      products = (
        <Columns
          width={cell}
          testID="leafPoint.products.grid"
          cells={provider.products.map((product, index) => (
            <LeafPointTile
              key={product.id}
              name={productName(product)}
              price={productPrice(product)}
              width={cell}
              onTap={() => reportUnawaited(services, provider.onPurchase(product))}
              testID={`leafPoint.products.tile.${index}`}
            />
          ))}
        />
      );
  }

  // The width is measured on the scroll view itself, outside the content padding, which is why the
  // tile formula has to subtract the margins. The refresh control is never told that it is
  // refreshing, so its spinner does not follow the provider's work.
  return (
    <View style={styles.page} testID="leafPoint.page">
      <BaseAppBarWidget title={t('LEAF HELD')} testID="leafPoint.appBar" />
      <ScrollView
        onLayout={onLayout}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => reportUnawaited(services, provider.onRefreshData())} />}
        testID="leafPoint.body">
        <View style={styles.header} testID="leafPoint.header">
          <NomalHeaderLabelWidget title={t('MY\nLEAVES')} style={styles.label} testID="leafPoint.header.label" />
          <View style={styles.balanceRow}>
            {Assets.icons.leafBg.svg({ width: 24, height: 24 })}
            <LiveBalance />
          </View>
        </View>
        <GradientTextWidget text={t('LEAF is not linked to TREE')} testID="leafPoint.notice.tree" />
        <GradientTextWidget text={t('LEAF is only available in the app')} testID="leafPoint.notice.app" />
        <View style={styles.products}>{width > 0 && products}</View>
      </ScrollView>
    </View>
  );
}

/**
 * The content padding and the column gap must stay equal to the constants in the tile width
 * formula; a larger value here alone would make the two columns wider than the space left for
 * them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: MARGIN, gap: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  label: appTextStyle(20, 700, AppColors.white),
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balance: appTextStyle(24, 700, AppColors.purple),
  products: { marginTop: 16 },
  columns: { flexDirection: 'row', gap: GAP },
  column: { gap: GAP },
  tile: { borderRadius: 8, backgroundColor: '#1E1730', padding: 12, alignItems: 'center', gap: 8 },
  tileWord: appTextStyle(14, 700, AppColors.purple),
  tileName: appTextStyle(16, 700, AppColors.white),
  pill: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, alignSelf: 'stretch', alignItems: 'center' },
  pillText: { ...appTextStyle(14, 700, AppColors.white), textAlign: 'center' },
  info: { alignItems: 'center', gap: 8, paddingTop: 24 },
  infoText: { ...appTextStyle(14, 400, AppColors.white), textAlign: 'center' },
});
