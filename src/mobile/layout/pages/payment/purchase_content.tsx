/*
 * Draws purchased media as a three-column grid of square cells, with shimmer cells during the
 * first load and a text when there is nothing. The body is measured first, and the cell side and
 * the list's minimum height follow from that size. The provider holds the items and the loading
 * flags; scrolling to the end asks it for more, and a press on a cell pushes a viewer page through
 * the router.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useServices } from '@/core/services_context';
import { type PurchasedData } from '@/data/models/image_post_models';
import { Assets } from '@/generated/assets.gen';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors, withOpacity } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { CachedNetworkImage, RASTER_FADE_MS } from '../../widgets/image/cached_network_image';
import { ShimmerWidget } from '../../widgets/shimmer/shimmer_widget';
import { ProfileImageWidget } from '../channel_kelm/profile_image_widget';
import { PurchaseContentProviderContext } from './purchase_content_provider';

const COLUMNS = 3;
/**
 * One value serves as the gap between cells and as the outer margin, so a row holds four of them.
 * For a width of 360 that is 3 × 109.33 + 4 × 8 = 360. Changing the spacing in the styles alone
 * would make the cells too wide or too narrow.
 */
const GAP = 8;
/**
 * In three columns this makes seven rows, the last with two cells.
 */
const PLACEHOLDER_CELLS = 20;
/** How close to the end a scroll counts as the end. */
const END_SLACK = 1;

/** The width of a cell when `width` holds three columns, the gaps between them and the margins. */
const cellSide = (width: number) => Math.max(0, (width - GAP * (COLUMNS + 1)) / COLUMNS);

/** The signed-in user's bought photos and videos in a grid of three columns. */
export function PurchaseContent() {
  const provider = PurchaseContentProviderContext.useHolder();
  const services = useServices();
  const { t } = useTranslation();
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render, so repeated
    // layout events cost nothing.
    setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const side = cellSide(box.width);
  let body;
  // Loading comes first because the items are empty then too, and the empty text would otherwise
  // flash up.
  if (provider.loading) {
    body = (
      <View style={styles.grid} testID="purchaseContent.loading">
        {Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => (
          <ShimmerWidget.rectangular key={i} width={side} height={side} radius={2} testID="purchaseContent.shimmer" />
        ))}
      </View>
    );
  } else if (provider.items.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="purchaseContent.empty">
          {t('No Posts Found')}
        </Text>
      </View>
    );
  } else {
    // Every scroll that reaches the very end asks for the next page; the list is always one
    // point taller than its box, so even a short grid can be pulled to its end.
    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // With a box of 700 and content of 2000, the end counts from offset 1299. In a short grid
      // the content is 701 high, so 0 + 700 >= 701 - 1 holds at any scroll event. The loadingMore
      // test drops the events that keep coming while a page is fetched.
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK && !provider.loadingMore) {
        reportUnawaited(services, provider.loadMorePurchasedPostData());
      }
    };
    // The horizontal gaps come from the row wrapper and the vertical ones from the content
    // container. Index keys fit a list that grows at its end; inserting items in front would shift
    // every key.
    body = (
      <FlatList
        data={provider.items}
        numColumns={COLUMNS}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <PurchasedCell item={item} side={side} testID={`purchaseContent.item.${index}`} />}
        columnWrapperStyle={styles.row}
        contentContainerStyle={[styles.list, { minHeight: box.height + END_SLACK }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListFooterComponent={
          provider.loadingMore ? (
            <ActivityIndicator color={AppColors.purple} style={styles.more} accessibilityLabel="Loading" testID="purchaseContent.loadingMore" />
          ) : null
        }
        testID="purchaseContent.grid"
      />
    );
  }
  // The measuring view is drawn in every state, while its content waits for a width above 0.
  // Measuring the content itself would never start, since it depends on the result.
  return (
    <View style={styles.page} testID="purchaseContent.page">
      <BaseAppBarWidget title={t('Photo/Video')} testID="purchaseContent.appBar" />
      <View style={styles.body} onLayout={onLayout} testID="purchaseContent.body">
        {box.width > 0 && body}
      </View>
    </View>
  );
}

function PurchasedCell(props: { item: PurchasedData; side: number; testID: string }) {
  const { item, side } = props;
  const services = useServices();
  const { t } = useTranslation();
  // An image is opened by imageUrl and a video by assetUrl; the preview address serves the cell
  // alone.
  const open = () =>
    reportUnawaited(
      services,
      services
        .get(AppRouter)
        .goRouter.pushPage(() => (item.isImage ? <ProfileImageWidget imageUrl={item.imageUrl} /> : <ProfileImageWidget videoUrl={item.assetUrl} />)),
    );
  // The same icon covers an item without a preview, where no image is requested, and a preview
  // that fails to load.
  const errorIcon = Assets.icons.icError.svg({ width: 24, height: 24 });
  const url = item.previewUrl;
  // The play mark ignores touches, so a tap on it reaches the cell beneath and opens the video.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={t(item.isImage ? 'Photo' : 'Video')}
      style={[styles.cell, { width: side, height: side }]}
      testID={props.testID}>
      {url === '' ? (
        <View style={[styles.centre, { width: side, height: side }]} testID={`${props.testID}.error`}>
          {errorIcon}
        </View>
      ) : (
        <CachedNetworkImage
          url={url}
          width={side}
          height={side}
          fit="cover"
          fadeMs={RASTER_FADE_MS}
          placeholder={<ShimmerWidget width={100} height={100} />}
          errorView={errorIcon}
          testID={`${props.testID}.image`}
        />
      )}
      {!item.isImage && (
        <View style={styles.play} pointerEvents="none" testID={`${props.testID}.play`}>
          {Assets.icons.icVideoPlay.svg({ width: 16, height: 16 })}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The play mark is absolute but has no offsets, so the cell's own centring places it in the
 * middle; changing the alignment of cell would move it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, margin: GAP },
  list: { padding: GAP, gap: GAP },
  row: { gap: GAP },
  cell: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: appTextStyle(16, 500),
  play: {
    position: 'absolute',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: withOpacity(AppColors.black, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  more: { marginVertical: 16 },
});
