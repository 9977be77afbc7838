import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOptionalServices } from '@/core/services_context';
import { Assets } from '@/generated/assets.gen';
import { ImageCacheBudget } from '@/platform/image_cache/image_cache';

import { LoadingCircularWidget } from '../loading/loading_circular_widget';
import { isVectorAddress } from './avatar_picture';
import { CachedNetworkImage, type ImageFit, RASTER_FADE_MS } from './cached_network_image';

export interface CacheImageProps {
  imgUrl?: string | null;
  fit?: ImageFit;
  width?: number;
  height?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** A general network picture: gift, post and welcome-message images. */
export function CacheImage(props: CacheImageProps) {
  const { imgUrl, fit = 'contain', width, height } = props;
  const testID = props.testID ?? 'cacheImage';
  const budget = useOptionalServices()?.get(ImageCacheBudget);
  // A failed raster address is evicted; the next build of this view (new props from its parent)
  // mounts a fresh loader, which fetches the picture again.
  const [failure, setFailure] = useState<{ props: CacheImageProps; attempt: number } | null>(null);
  const mark = <View testID={`${testID}.mark`}>{Assets.icons.icInfo.svg({ semanticsLabel: props.accessibilityLabel })}</View>;
  const spinner = (
    <View style={styles.column}>
      <LoadingCircularWidget width={20} height={20} />
    </View>
  );

  if (!imgUrl) return mark;
  if (isVectorAddress(imgUrl)) {
    return (
      <CachedNetworkImage
        url={imgUrl}
        width={width}
        height={height}
        fit={fit}
        placeholder={spinner}
        errorView={mark}
        fadeMs={300}
        accessibilityLabel={props.accessibilityLabel}
        testID={`${testID}.vector`}
      />
    );
  }
  const attempt = failure === null ? 0 : failure.props === props ? failure.attempt : failure.attempt + 1;
  return (
    <CachedNetworkImage
      key={`${imgUrl}#${attempt}`}
      url={imgUrl}
      width={width}
      height={height}
      // The fit does not reach the drawn picture on this path: it always covers its box.
      fit="cover"
      alignTop
      placeholder={spinner}
      errorView={mark}
      fadeMs={RASTER_FADE_MS}
      onFailed={() => {
        budget?.evict(imgUrl);
        setFailure({ props, attempt });
      }}
      accessibilityLabel={props.accessibilityLabel}
      testID={`${testID}.raster`}
    />
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
});
