import { Image, type ImageLoadEventData } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { useOptionalServices } from '@/core/services_context';
import { ImageCacheBudget } from '@/platform/image_cache/image_cache';

export type ImageFit = 'cover' | 'contain';
export type LoadPhase = 'loading' | 'loaded' | 'failed';

export interface CachedNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit: ImageFit;
  /** Shown centred over the box while the picture loads. */
  placeholder?: ReactNode;
  /** Shown centred in place of the picture when it cannot be loaded. */
  errorView: ReactNode;
  fadeMs: number;
  headers?: Record<string, string>;
  alignTop?: boolean;
  /** How the loaded picture itself is drawn (rounded corners). */
  imageStyle?: StyleProp<ImageStyle>;
  onFailed?: () => void;
  /** The picture's own size once it is loaded. */
  onLoaded?: (size: { width: number; height: number }) => void;
  /** Empty for a decorative picture. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A network picture through the platform's disk and memory cache, with the app's own loading
 * and error views. Vector and raster addresses go through the same loader.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const budget = useOptionalServices()?.get(ImageCacheBudget);
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const [ownSize, setOwnSize] = useState<{ width: number; height: number } | null>(null);
  const box = {
    width: props.width ?? ownSize?.width,
    height: props.height ?? ownSize?.height,
  };
  const testID = props.testID ?? 'cachedImage';

  if (phase === 'failed') {
    return (
      <View style={[styles.centre, box]} testID={`${testID}.error`}>
        {props.errorView}
      </View>
    );
  }
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    budget?.noteDecoded(props.url, width * height * 4);
    if (props.width === undefined || props.height === undefined) setOwnSize({ width, height });
    setPhase('loaded');
    props.onLoaded?.({ width, height });
  };
  return (
    <View style={box} testID={testID} accessibilityState={{ busy: phase === 'loading' }}>
      <Image
        source={{ uri: props.url, headers: props.headers }}
        style={[StyleSheet.absoluteFill, props.imageStyle]}
        contentFit={props.fit}
        contentPosition={props.alignTop ? 'top center' : 'center'}
        transition={props.fadeMs}
        cachePolicy={budget?.cachePolicyFor(props.url) ?? 'memory-disk'}
        onLoad={onLoad}
        onError={() => {
          setPhase('failed');
          props.onFailed?.();
        }}
        accessibilityLabel={props.accessibilityLabel ?? ''}
        testID={`${testID}.image`}
      />
      {phase === 'loading' && props.placeholder != null && (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID={`${testID}.placeholder`}>
          {props.placeholder}
        </View>
      )}
    </View>
  );
}

/** The fade-in of a loaded raster picture. */
export const RASTER_FADE_MS = 300;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
