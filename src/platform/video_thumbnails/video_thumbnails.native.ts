import { getThumbnailAsync } from 'expo-video-thumbnails';

import { nativeFile } from '../temp_files/native_file';
import { type VideoThumbnails } from './types';

export function createVideoThumbnails(): VideoThumbnails {
  return {
    async frameAt(video, timeMs) {
      // The grabber writes a picture file; its bytes are what the callers blur.
      const { uri } = await getThumbnailAsync(video.path, { time: timeMs, quality: 1 });
      const picture = nativeFile(uri);
      try {
        return picture.bytesSync();
      } finally {
        picture.delete();
      }
    },
  } satisfies VideoThumbnails;
}
