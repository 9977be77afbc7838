import { type UploadFile } from '@/data/network/upload_file';

import { type VideoThumbnails } from './types';

/** Frames a test registered per video path; any other video fails as an unreadable file would. */
export class StandinVideoThumbnails implements VideoThumbnails {
  readonly frames = new Map<string, Uint8Array>();
  readonly requests: { path: string; timeMs: number }[] = [];

  async frameAt(video: UploadFile, timeMs: number) {
    this.requests.push({ path: video.path, timeMs });
    const frame = this.frames.get(video.path);
    if (!frame) throw new Error(`No frame in ${video.path}`);
    return frame.slice();
  }
}
