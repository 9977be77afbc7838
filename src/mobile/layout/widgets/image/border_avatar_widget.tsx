/*
 * Draws a profile picture inside a clip with rounded corners. AvatarPicture picks the vector or
 * raster look, or the default picture for an empty address; this widget supplies those views and
 * the sizes they share. While loading, the caller's placeholder or a spinner box shows, and a
 * failed load ends in a default picture.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { CircularSpinner } from '../loading/circular_spinner';
import { AvatarPicture } from './avatar_picture';
import { type ImageFit, RASTER_FADE_MS } from './cached_network_image';

export interface BorderAvatarWidgetProps {
  profilePicture: string;
  width: number;
  height: number;
  /**
   * Rounds the clip and the spinner box; the corners of a loaded raster are set separately.
   */
  radius: number;
  fit?: ImageFit;
  /**
   * Replaces the spinner box for vector and raster pictures alike.
   */
  placeholder?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** The rounded-square profile picture of creators. */
export function BorderAvatarWidget(props: BorderAvatarWidgetProps) {
  const { profilePicture, width, height, radius, fit = 'cover' } = props;
  // Prefix of the ids of the inner views, so two avatars on a screen can be told apart by passing
  // different ones.
  const testID = props.testID ?? 'borderAvatar';
  // The padding scales with the width: at 100 it is about 28.6 on each side, which leaves some
  // 42.9 across for the spinner.
  const spinnerBox = (
    <View style={[styles.spinnerBox, { width, height, borderRadius: radius, padding: width / 3.5 }]} testID={`${testID}.loading`}>
      <CircularSpinner strokeWidth={3} />
    </View>
  );

  // The key ends up only in the testID, which separates a failed load from a missing address.
  const defaultPicture = (key: 'fallback' | 'default') => (
    <View testID={`${testID}.${key}`}>{Assets.icons.icDefaultBorderAvt.svg({ width, height, fit: 'cover' })}</View>
  );
  const content = (
    <AvatarPicture
      url={profilePicture}
      width={width}
      height={height}
      fit={fit}
      // A vector has no download placeholder; its parse placeholder covers the one loading phase.
      vector={{
        placeholder: props.placeholder ?? spinnerBox,
        errorView: <View testID={`${testID}.fallback`}>{Assets.images.icDefaultBorderAvt.svg({ width, height, fit: 'cover' })}</View>,
        fadeMs: 300,
      }}
      // The loaded picture keeps corners of 8 even inside a square clip.
      raster={{ imageStyle: styles.loadedCorners, placeholder: props.placeholder ?? spinnerBox, errorView: defaultPicture('fallback'), fadeMs: RASTER_FADE_MS }}
      none={defaultPicture('default')}
      accessibilityLabel={props.accessibilityLabel}
      testID={testID}
    />
  );
  // The clip has a fixed size, so the layout does not move between loading, loaded and failed.
  return (
    <View style={[styles.clip, { width, height, borderRadius: radius }]} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  spinnerBox: { backgroundColor: AppColors.background },
  loadedCorners: { borderRadius: 8 },
});
