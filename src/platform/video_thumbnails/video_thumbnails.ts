import { type VideoThumbnails } from './types';

/** The browser has no frame grabber here: every request fails, and callers go on without a thumbnail. */
export function createVideoThumbnails(): VideoThumbnails {
  return {
    async frameAt() {
      throw new Error('Video thumbnails are not available in the browser');
    },
  } satisfies VideoThumbnails;
}
