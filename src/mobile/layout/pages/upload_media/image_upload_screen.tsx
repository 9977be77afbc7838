/*
 * Shows the picked images with their names and sizes, or a large box when there are none yet. Both
 * the box and the "Add Item" row use the same pick action, which waits for the gallery permission
 * check and then asks the provider for images. The provider owns the list, so adding and removing
 * go through it, while each row loads its own file size. Failures in the pick chain are handed to
 * the crash reporting helper because the press handler doesn't wait for it.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { type PickedFile } from '@/platform/gallery_picker/types';
import { reportUnawaited } from '@/utils/crash_hooks';
import { AppPermissionHandler } from '@/utils/permission/app_permission_handler';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { CloseIcon, PlusCircleIcon } from './upload_icons';
import { type UploadMediaProvider, UploadMediaProviderContext } from './upload_media_provider';

/** The wizard's first step: the picked images, or a box to pick the first ones. */
export function ImageUploadScreen() {
  const provider = UploadMediaProviderContext.useHolder();
  const services = useServices();
  const context = useScreenContext();
  const { t } = useTranslation();
  // Follows the window, so the cap on the list changes with rotation or resizing: at a height of
  // 800 the list takes at most 480 and scrolls beyond that.
  const { height } = useWindowDimensions();
  // The picker opens whatever the permission answer is: the picker asks on its own.
  const pick = () =>
    reportUnawaited(
      services,
      AppPermissionHandler.instance.checkAndRequestGalleryPermission(context).then(() => provider.onPickerImage()),
    );
  // Row keys join index and path, so the same file picked twice still gets two distinct keys.
  // Removing a row shifts the index of those after it, which gives them new keys, so they mount
  // again and read their sizes anew.
  return (
    <View style={styles.page} testID="imageUpload">
      <Text style={styles.heading}>{t('Upload File')}</Text>
      {provider.images.length === 0 ? (
        <AppPressable onPress={pick} accessibilityRole="button" style={styles.emptyBox} testID="imageUpload.empty">
          <Text style={styles.boxTitle}>{t('Upload File')}</Text>
          <PlusCircleIcon />
          <Text style={styles.hint}>{t('Drag and drop files or select from your computer')}</Text>
          <Text style={styles.hint}>{t('You can upload up to 10 images in JPG, JPEG, PNG, or GIF format.')}</Text>
        </AppPressable>
      ) : (
        <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.list} testID="imageUpload.list">
          {provider.images.map((image, index) => (
            <ImageRow key={`${index}:${image.path}`} provider={provider} image={image} index={index} />
          ))}
          <AppPressable onPress={pick} accessibilityRole="button" accessibilityLabel={t('Add Item')} style={styles.addRow} testID="imageUpload.add">
            <PlusCircleIcon size={20} gradient />
            <Text style={styles.addText}>{t('Add Item')}</Text>
          </AppPressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Gets its position as well as the image, because removal goes by index and not by path; with
 * duplicates, the pressed entry is the one named.
 */
function ImageRow({ provider, image, index }: { provider: UploadMediaProvider; image: PickedFile; index: number }) {
  const services = useServices();
  const { t } = useTranslation();
  // Undefined means not known yet and shows as an empty text. The check below is against
  // undefined, so a size of 0 is still formatted and shown.
  const [size, setSize] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone, so a late answer for an earlier path can't
    // overwrite the size of the current one.
    let live = true;
    // A failed read is swallowed on purpose of display: the size stays blank and the row can still
    // be removed.
    services.platform.localFiles.size(image.path).then(
      (bytes) => live && setSize(bytes),
      () => undefined,
    );
    // The read itself isn't cancelled; its result is simply ignored once the row has gone or the
    // path has changed.
    return () => {
      live = false;
    };
  }, [services, image.path]);
  return (
    <View style={styles.row} testID={`imageUpload.list.${index}`}>
      <Image source={{ uri: image.path }} style={styles.thumb} contentFit="cover" accessibilityLabel={image.name} />
      <View style={styles.rowText}>
        <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="tail">
          {`FileName ${image.name}`}
        </Text>
        <Text style={styles.size} testID={`imageUpload.list.${index}.size`}>
          {size === undefined ? '' : provider.formatFileSize(size)}
        </Text>
      </View>
      <AppPressable
        onPress={() => provider.removeImage(index)}
        accessibilityRole="button"
        accessibilityLabel={t('Remove')}
        hitSlop={8}
        testID={`imageUpload.list.${index}.remove`}>
        <CloseIcon size={18} color={AppColors.grey} />
      </AppPressable>
    </View>
  );
}

/**
 * The text column takes the remaining width, which keeps the remove button at the right edge, and
 * a long file name is cut at 200 with an ellipsis.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 12 },
  heading: appTextStyle(16, 700),
  emptyBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 28,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#302051',
    backgroundColor: AppColors.panel,
  },
  boxTitle: appTextStyle(14, 700),
  hint: { ...appTextStyle(13, 400, AppColors.grey), textAlign: 'center' },
  list: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  rowText: { flex: 1, gap: 4 },
  fileName: { ...appTextStyle(14, 700), maxWidth: 200 },
  size: appTextStyle(12, 400, AppColors.grey),
  addRow: { height: 42, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  addText: appTextStyle(14, 500),
});
