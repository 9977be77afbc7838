/*
 * Shows either one picture or a line of text on a black full-screen page under an app bar. The
 * body view reports its size through onLayout, the size goes into state, and only then is the
 * picture drawn, because the image component is handed an explicit width and height. Without a
 * picture address the text branch is drawn at once, since it needs no measurement.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { CachedNetworkImage, RASTER_FADE_MS } from '../../widgets/image/cached_network_image';

export interface ProfileImageWidgetProps {
  /**
   * Takes precedence when both addresses are given: the video address is read only if this one is
   * missing or empty.
   */
  imageUrl?: string;
  videoUrl?: string;
}

/**
 * The full-screen viewer, pushed as a page. Until the channel page brings pinch zoom and the
 * video player, it shows the picture as it is, or the video's address.
 */
export function ProfileImageWidget(props: ProfileImageWidgetProps) {
  const { t } = useTranslation();
  const image = props.imageUrl ?? '';
  // Null until the first layout, so a picture page starts with a blank body; a later layout, such
  // as after a rotation, replaces the value and resizes the picture.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <View style={styles.page} testID="profileImage.page">
      <BaseAppBarWidget title="" testID="profileImage.appBar" />
      <View style={styles.body} onLayout={(event) => setSize(event.nativeEvent.layout)} testID="profileImage.body">
        {image !== '' ? (
          size && (
            <CachedNetworkImage
              url={image}
              width={size.width}
              height={size.height}
              fit="contain"
              fadeMs={RASTER_FADE_MS}
              errorView={<Text style={styles.text}>{t('The picture cannot be shown.')}</Text>}
              testID="profileImage.image"
            />
          )
        ) : (
          <Text style={styles.text} testID="profileImage.video">
            {`${t('The video plays here when the video player exists.')}\n${props.videoUrl ?? ''}`}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  body: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  text: { ...appTextStyle(14, 400, AppColors.grey), textAlign: 'center', padding: 24 },
});
