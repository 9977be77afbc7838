import { getDocumentAsync } from 'expo-document-picker';

import { extensionOf, type FilePicker } from './types';

/** The system document picker (the browser's file chooser on the web), limited to photos and videos. */
export function createFilePicker(): FilePicker {
  return {
    async pickPhotoOrVideo() {
      const result = await getDocumentAsync({ type: ['image/*', 'video/*'], multiple: false, copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        path: asset.uri,
        name: asset.name,
        extension: extensionOf(asset.name),
        mimeType: asset.mimeType ?? undefined,
        content: asset.file ?? undefined,
      };
    },
  } satisfies FilePicker;
}
