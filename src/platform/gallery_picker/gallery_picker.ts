import { launchImageLibraryAsync } from 'expo-image-picker';

import { type GalleryPicker } from './types';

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
      const type = asset.type === 'video' || asset.mimeType?.startsWith('video/') === true ? 'video' : 'image';
      return { path: asset.uri, mimeType: asset.mimeType, content: asset.file, type };
    },
  } satisfies GalleryPicker;
}
