/*
 * Draws a profile picture clipped to a circle. AvatarPicture chooses between the vector look, the
 * raster look and the default picture, and this widget prepares the views for each. The same
 * circle style shapes the clip, the loading view and the fallback, so the outline stays the same
 * from loading to loaded or failed.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { LoadingCircularWidget } from '../loading/loading_circular_widget';
import { AvatarPicture } from './avatar_picture';
import { type ImageFit, RASTER_FADE_MS } from './cached_network_image';
import { KEEP_ALIVE_HEADERS } from './keep_alive_headers';

export interface CircleAvatarWidgetProps {
  profilePicture: string;
  width: number;
  height: number;
  fit?: ImageFit;
  /** Whether a raster picture shows a placeholder while it loads. */
  showLoading?: boolean;
  /**
   * Takes the place of the dark loading circle. For a raster picture it is ignored when
   * showLoading is false; a vector picture shows it regardless.
   */
  placeholder?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** The circular profile picture of users. */
export function CircleAvatarWidget(props: CircleAvatarWidgetProps) {
  const { profilePicture, width, height, fit = 'cover', showLoading = true } = props;
  const testID = props.testID ?? 'circleAvatar';
  // Half the longer side is enough to round the ends fully: 48 by 48 gets a radius of 24, a true
  // circle.
  const circle = { width, height, borderRadius: Math.max(width, height) / 2 };
  // Both spinner sides come from the width, which keeps it square: a width of 48 gives 14.4.
  const loadingCircle = () => (
    <View style={[styles.dark, circle]} testID={`${testID}.loading`}>
      <LoadingCircularWidget width={0.3 * width} height={0.3 * width} />
    </View>
  );
  // Shared by both looks as their error view; the white background shows through wherever the
  // profile picture is transparent.
  const fallback = (
    <View style={[styles.white, circle]} testID={`${testID}.fallback`}>
      {Assets.images.profile.image({ width, height })}
    </View>
  );

  const content = (
    <AvatarPicture
      url={profilePicture}
      width={width}
      height={height}
      fit={fit}
      // One loading phase covers download and parse of a vector: the download placeholder stands for both.
      vector={{ placeholder: props.placeholder ?? loadingCircle(), errorView: fallback, fadeMs: 100 }}
      raster={{
        headers: KEEP_ALIVE_HEADERS,
        placeholder: showLoading ? (props.placeholder ?? loadingCircle()) : null,
        errorView: fallback,
        fadeMs: RASTER_FADE_MS,
      }}
      none={<View testID={`${testID}.default`}>{Assets.images.profile.image({ width, height })}</View>}
      accessibilityLabel={props.accessibilityLabel}
      testID={testID}
    />
  );
  // Cuts whatever AvatarPicture draws to the circle, since the picture itself is a plain
  // rectangle.
  return (
    <View style={[styles.clip, circle]} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  dark: { backgroundColor: AppColors.background, alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: AppColors.white, overflow: 'hidden' },
});
