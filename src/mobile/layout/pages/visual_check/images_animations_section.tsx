/*
 * Shows the picture, loading, gift and shimmer widgets side by side, each in the states it can be
 * seen in. One set of four addresses feeds the avatar and cached picture grids, so the same
 * raster, vector, failed and pending cases can be compared across widgets. Two helpers carry state
 * of their own: Replaying remounts a gift view after it closes, and BlurredPreview fetches a
 * picture, blurs it through ImageUtils and shows the result from an object URL. Both the service
 * graph and the addresses are created once and kept for the life of the section.
 */
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { Assets } from '@/generated/assets.gen';
import { ImageUtils } from '@/utils/image/image_utils';

import defaultCreatorSvg from '../../../../../assets/images/ic_default_border_avt.svg';
import { AppColors, withOpacity } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { InnerShadow } from '../../widgets/animation/inner_shadow';
import { LottieAnimationCallWidget } from '../../widgets/animation/lottie_animation_call_widget';
import { LottieAnimationWidget } from '../../widgets/animation/lottie_animation_widget';
import { BorderAvatarWidget } from '../../widgets/image/border_avatar_widget';
import { CacheImage } from '../../widgets/image/cached_image';
import { CircleAvatarWidget } from '../../widgets/image/circle_avatar_widget';
import { CustomAnimation } from '../../widgets/loading/custom_animation';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { ShimmerLoading } from '../../widgets/shimmer/animated_shimmer';
import { ShimmerWidget } from '../../widgets/shimmer/shimmer_widget';
import { sectionServices } from './section_services';

const ID = 'visualCheck.images';

/** Addresses on the page's own server: a picture, a vector, one that fails and one the check holds back. */
function localAddresses() {
  // The cast and optional chaining let this run where the global object has no location, as in a
  // native runtime; the two server paths then carry no origin in front. In a browser they point at
  // the host that served the page.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return {
    raster: Asset.fromModule(Assets.images.roundedLogo.source as number).uri,
    vector: Asset.fromModule(defaultCreatorSvg).uri,
    broken: `${origin}/visual-check/broken/avatar.jpg`,
    pending: `${origin}/visual-check/pending/avatar.jpg`,
  };
}

/**
 * Sets one picture above its label. The picture area is at least 48 high, so the 20 × 20 indicator
 * still takes a full slot, while the 90 × 90 one makes its cell grow.
 */
function Cell(props: { label: string; children: ReactNode }) {
  return (
    <View style={styles.cell}>
      <View style={styles.cellPicture}>{props.children}</View>
      <Text style={styles.cellLabel}>{props.label}</Text>
    </View>
  );
}

/** Replays a view that closes itself, so the page keeps showing it. */
function Replaying(props: { children: (close: () => void) => ReactNode }) {
  // Counts the replays; the number matters just as a key, not as a value to show.
  const [run, setRun] = useState(0);
  // Calling close waits 400 ms and then raises run, say from 0 to 1. The changed key makes React
  // discard the old subtree and mount a new one, so the view starts again from its initial state;
  // without a new key it would stay closed. The updater form adds to the latest count even though
  // the callback was made in an earlier render. The absolute fill takes its size from the parent,
  // which therefore needs a height of its own.
  return <View key={run} style={StyleSheet.absoluteFill}>{props.children(() => setTimeout(() => setRun((n) => n + 1), 400))}</View>;
}

/** The local picture blurred as a paid preview is (radius 20, factor 0.3), shown from the written file. */
function BlurredPreview(props: { services: ServiceGraph; url: string }) {
  // Stays null until a blurred file is ready, and also when fetching or blurring fails; the box is
  // then left empty.
  const [preview, setPreview] = useState<string | null>(null);
  // Starts again when the services or the address change. Both flag and object URL are local to
  // one run, so a cleanup touches just what its own run made.
  useEffect(() => {
    let shown = true;
    let address: string | null = null;
    // The steps are chained: address to bytes, bytes to a blurred file, file to an object URL. A
    // rejection in any step lands in the final catch and leaves the state as it was.
    fetch(props.url)
      .then((response) => response.arrayBuffer())
      .then((bytes) => props.services.get(ImageUtils).blurImageInBackground(20, new Uint8Array(bytes), 0.3))
      .then((file) => {
        // Must come before the object URL is created: once the cleanup has run, nothing would be
        // left to revoke a URL made here. A result without content is dropped in the same way.
        if (!shown || !file.content) return;
        address = URL.createObjectURL(file.content);
        setPreview(address);
      })
      .catch(() => undefined);
    // Clearing the flag stops a blur that finishes late from setting state. The revoke releases
    // the blob, which the browser would otherwise hold until the document is unloaded; address is
    // still null if no file came back.
    return () => {
      shown = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [props.services, props.url]);
  // The test id gains the suffix ".done" once a preview address is set, so a check can wait for
  // the asynchronous blur. The outer box has the same 64 × 64 style as the picture, so the layout
  // does not shift when it appears.
  return (
    <View style={styles.preview} testID={`${ID}.blurred${preview ? '.done' : ''}`}>
      {preview && <Image source={{ uri: preview }} style={styles.preview} accessibilityLabel="Blurred preview" />}
    </View>
  );
}

/** Avatars, cached pictures, the loading indicator, the gift views and the shimmers. */
export function ImagesAnimationsSection() {
  // Passing the function itself lets React call it for the first render and reuse the result.
  // BlurredPreview has the graph among its effect dependencies, so a new graph on each render
  // would make it fetch and blur again every time.
  const [services] = useState(sectionServices);
  const [url] = useState(localAddresses);
  // Nothing in this section drives the value, so the overlay cell can be compared at one fixed
  // point, 0.6.
  const [halfTurn] = useState(() => new Animated.Value(0.6));
  // One element serves as the placeholder in two cells. That works because an element is only a
  // description; React mounts a separate instance in each place.
  const shimmerTile = <ShimmerWidget width={48} height={48} shapeBorder={{ kind: 'circle' }} />;
  // The last three loading cells of the avatar grid share the pending address and differ in their
  // props: no placeholder, a placeholder, and the same placeholder with showLoading off. The two
  // call gift views likewise differ in type and leafText. Gift views receive close from Replaying,
  // and their other callbacks do nothing, so the replay depends on close alone.
  return (
    <ServicesProvider services={services}>
      <View style={styles.group} testID={ID}>
        <Text style={styles.heading}>Circle avatars</Text>
        <View style={styles.grid}>
          <Cell label="empty">
            <CircleAvatarWidget profilePicture="" width={48} height={48} testID={`${ID}.circleEmpty`} />
          </Cell>
          <Cell label="raster">
            <CircleAvatarWidget profilePicture={url.raster} width={48} height={48} testID={`${ID}.circleRaster`} />
          </Cell>
          <Cell label="vector">
            <CircleAvatarWidget profilePicture={url.vector} width={48} height={48} testID={`${ID}.circleVector`} />
          </Cell>
          <Cell label="failed">
            <CircleAvatarWidget profilePicture={url.broken} width={48} height={48} testID={`${ID}.circleFailed`} />
          </Cell>
          <Cell label="loading">
            <CircleAvatarWidget profilePicture={url.pending} width={48} height={48} testID={`${ID}.circleLoading`} />
          </Cell>
          <Cell label="placeholder">
            <CircleAvatarWidget profilePicture={url.pending} width={48} height={48} placeholder={shimmerTile} />
          </Cell>
          <Cell label="no loading">
            <CircleAvatarWidget profilePicture={url.pending} width={48} height={48} showLoading={false} placeholder={shimmerTile} />
          </Cell>
        </View>

        <Text style={styles.heading}>Border avatars</Text>
        <View style={styles.grid}>
          <Cell label="empty">
            <BorderAvatarWidget profilePicture="" width={64} height={64} radius={8} />
          </Cell>
          <Cell label="raster">
            <BorderAvatarWidget profilePicture={url.raster} width={64} height={64} radius={8} />
          </Cell>
          <Cell label="radius 0">
            <BorderAvatarWidget profilePicture={url.raster} width={64} height={64} radius={0} />
          </Cell>
          <Cell label="vector">
            <BorderAvatarWidget profilePicture={url.vector} width={64} height={64} radius={8} />
          </Cell>
          <Cell label="failed">
            <BorderAvatarWidget profilePicture={url.broken} width={64} height={64} radius={8} />
          </Cell>
          <Cell label="loading">
            <BorderAvatarWidget profilePicture={url.pending} width={64} height={64} radius={8} />
          </Cell>
        </View>

        <Text style={styles.heading}>Cached pictures</Text>
        <View style={styles.grid}>
          <Cell label="no address">
            <CacheImage imgUrl="" />
          </Cell>
          <Cell label="raster">
            <CacheImage imgUrl={url.raster} width={64} height={64} />
          </Cell>
          <Cell label="vector">
            <CacheImage imgUrl={url.vector} width={64} height={64} />
          </Cell>
          <Cell label="failed">
            <CacheImage imgUrl={url.broken} width={64} height={64} />
          </Cell>
          <Cell label="loading">
            <CacheImage imgUrl={url.pending} width={64} height={64} />
          </Cell>
        </View>

        <Text style={styles.heading}>Loading indicator</Text>
        <View style={styles.grid}>
          <Cell label="90 × 90">
            <LoadingCircularWidget width={90} height={90} testID={`${ID}.loading90`} />
          </Cell>
          <Cell label="20 × 20">
            <LoadingCircularWidget width={20} height={20} />
          </Cell>
          <Cell label="overlay at 0.6">{new CustomAnimation().buildWidget(<LoadingCircularWidget width={48} height={48} />, halfTurn)}</Cell>
          <Cell label="blurred preview">
            <BlurredPreview services={services} url={url.raster} />
          </Cell>
          <Cell label="inner shadow">
            <InnerShadow blur={8} color={withOpacity(AppColors.black, 0.6)} offset={{ x: 0, y: 4 }} child={Assets.icons.leafCall} width={64} height={64} />
          </Cell>
        </View>

        <Text style={styles.heading}>Gift views</Text>
        <View style={styles.dialogFrame} testID={`${ID}.giftAnimation`}>
          <Replaying>{(close) => <LottieAnimationWidget animationUrl="" onComplete={() => undefined} close={close} />}</Replaying>
        </View>
        <View style={styles.dialogFrame} testID={`${ID}.giftSent`}>
          <Replaying>
            {(close) => (
              <LottieAnimationCallWidget giftImageUrl={url.raster} leafText="100" onTap={() => undefined} close={close} />
            )}
          </Replaying>
        </View>
        <View style={styles.dialogFrame} testID={`${ID}.giftReceived`}>
          <Replaying>
            {(close) => (
              <LottieAnimationCallWidget giftImageUrl={url.raster} leafText="50" type="GIFT_RECEIVE" onTap={() => undefined} close={close} />
            )}
          </Replaying>
        </View>

        <Text style={styles.heading}>Shimmers</Text>
        <View style={styles.grid}>
          <ShimmerWidget.rectangular height={132} width={132} />
          <ShimmerWidget width={132} height={60} />
          <ShimmerWidget width={60} height={60} shapeBorder={{ kind: 'circle' }} />
        </View>
        <ShimmerLoading height={120} highlightColor="#77E6E8EB" delay={500} />
      </View>
    </ServicesProvider>
  );
}

/**
 * dialogFrame needs its explicit 460 height, because Replaying is positioned absolutely and adds
 * no height to its parent. In cellLabel the order counts: fontSize 10 and lineHeight 14 come after
 * the spread and so replace what appTextStyle gives for size 12. The grid aligns cells to the
 * bottom, which keeps the labels of one row level when the pictures differ in height.
 */
const styles = StyleSheet.create({
  group: { gap: 12 },
  heading: appTextStyle(16, 700),
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-end' },
  cell: { alignItems: 'center', gap: 4, minWidth: 64 },
  cellPicture: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  preview: { width: 64, height: 64 },
  cellLabel: { ...appTextStyle(12, 400, AppColors.grey), fontSize: 10, lineHeight: 14 },
  dialogFrame: {
    height: 460,
    borderWidth: 1,
    borderColor: AppColors.shimmerHighlight,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColors.chatInput,
  },
});
