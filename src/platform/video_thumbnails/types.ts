import { type UploadFile } from '@/data/network/upload_file';

/** The phone's video-frame grabber. */
export interface VideoThumbnails {
  /** The encoded picture of the video's frame at `timeMs`, at the video's own size. */
  frameAt(video: UploadFile, timeMs: number): Promise<Uint8Array>;
}
