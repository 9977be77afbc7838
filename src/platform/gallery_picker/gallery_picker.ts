/*
 * Opens Expo's image library for one picture, one picture or video, or several pictures, and turns
 * the chosen assets into the app's file records. A cancel becomes null, while a library failure is
 * not caught and rejects the returned promise.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fileNameOf, type GalleryPicker } from './types';

/** The phone's (or the browser's) picker; the browser hands over the picked file itself. */
export function createGalleryPicker(): GalleryPicker {
  return {
    async pickImage() {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return { path: asset.uri, mimeType: asset.mimeType, content: asset.file };
    },
    async pickMedia() {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], allowsMultipleSelection: false, quality: 1 });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // Either sign is enough: an asset without a type but with "video/mp4" is a video. Whatever
      // shows neither counts as an image.
      const type = asset.type === 'video' || asset.mimeType?.startsWith('video/') === true ? 'video' : 'image';
      return { path: asset.uri, mimeType: asset.mimeType, content: asset.file, type };
    },
    async pickImages(limit) {
      // `orderedSelection` makes the order of picking the order of the result.
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: limit, orderedSelection: true, quality: 1 });
      if (result.canceled) return null;
      return result.assets.map((asset) => ({
        path: asset.uri,
        name: asset.fileName ?? fileNameOf(asset.uri),
        mimeType: asset.mimeType,
        content: asset.file,
      }));
    },
  } satisfies GalleryPicker;
}
