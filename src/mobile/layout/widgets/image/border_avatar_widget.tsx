import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { CircularSpinner } from '../loading/circular_spinner';
import { CachedNetworkImage, type ImageFit, RASTER_FADE_MS } from './cached_network_image';

export interface BorderAvatarWidgetProps {
  profilePicture: string;
  width: number;
  height: number;
  radius: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** The rounded-square profile picture of creators. */
export function BorderAvatarWidget(props: BorderAvatarWidgetProps) {
  const { profilePicture, width, height, radius, fit = 'cover' } = props;
  const testID = props.testID ?? 'borderAvatar';
  const spinnerBox = (
    <View style={[styles.spinnerBox, { width, height, borderRadius: radius, padding: width / 3.5 }]} testID={`${testID}.loading`}>
      <CircularSpinner strokeWidth={3} />
    </View>
  );

  let content: ReactNode;
  if (profilePicture.includes('.svg')) {
    // A vector picture has no download placeholder; its parse placeholder covers the one loading phase.
    content = (
      <CachedNetworkImage
        url={profilePicture}
        width={width}
        height={height}
        fit={fit}
        placeholder={props.placeholder ?? spinnerBox}
        errorView={<View testID={`${testID}.fallback`}>{Assets.images.icDefaultBorderAvt.svg({ width, height, fit: 'cover' })}</View>}
        fadeMs={300}
        accessibilityLabel={props.accessibilityLabel}
        testID={`${testID}.vector`}
      />
    );
  } else if (profilePicture !== '') {
    content = (
      <CachedNetworkImage
        url={profilePicture}
        width={width}
        height={height}
        fit={fit}
        // The loaded picture keeps corners of 8 even inside a square clip.
        imageStyle={styles.loadedCorners}
        placeholder={props.placeholder ?? spinnerBox}
        errorView={<View testID={`${testID}.fallback`}>{Assets.icons.icDefaultBorderAvt.svg({ width, height, fit: 'cover' })}</View>}
        fadeMs={RASTER_FADE_MS}
        accessibilityLabel={props.accessibilityLabel}
        testID={`${testID}.raster`}
      />
    );
  } else {
    content = <View testID={`${testID}.default`}>{Assets.icons.icDefaultBorderAvt.svg({ width, height, fit: 'cover' })}</View>;
  }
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
