import { type ServiceGraph } from '@/core/service_graph';
import { type UploadFile } from '@/data/network/upload_file';
import { type Platform } from '@/platform/platform';
import { LogUtils } from '@/utils/log_utils';

import { type BlurRequest } from './blur_types';
import { encodeJpeg, runBlurWorker } from './blur_worker';

const BLUR_QUALITY = 90;
const MEDIA_ATTACHMENT_TYPES: ReadonlySet<string> = new Set(['image', 'video', 'giphy']);

/** What the media test needs of a chat attachment. */
export interface AttachmentLike {
  readonly type?: string | null;
}

/** Blurred previews of paid media, video thumbnails and the media test of chat attachments. */
export class ImageUtils {
  constructor(
    private readonly platform: Pick<Platform, 'tempFiles' | 'videoThumbnails'>,
    private readonly log: LogUtils,
  ) {}

  static create(services: ServiceGraph): ImageUtils {
    return new ImageUtils(services.platform, services.get(LogUtils));
  }

  /**
   * The picture blurred by `radius` (after scaling by `percentage` when both sides are over 200
   * pixels), written as a JPEG of quality 90 into the temporary folder. Fails when the bytes
   * are no picture or the file cannot be written.
   */
  blurImageInBackground(radius: number, bytes: Uint8Array, percentage: number): Promise<UploadFile> {
    return this._runInIsolateBlurImage({ unit8List: bytes, percentageResize: percentage, radiusBlur: radius, quality: BLUR_QUALITY });
  }

  private async _runInIsolateBlurImage(request: BlurRequest): Promise<UploadFile> {
    const image = await runBlurWorker(request, this.log);
    if (!image) throw new Error('The picture could not be blurred');
    const jpeg = await encodeJpeg(image, request.quality);
    const directory = await this.platform.tempFiles.directory();
    // Name and write with no await between them, so two blurs finishing in one millisecond
    // cannot pick the same free name.
    return this.platform.tempFiles.writeSync(this.freeBlurPath(directory), jpeg, 'image/jpeg');
  }

  private freeBlurPath(directory: string): string {
    const stem = `${directory}/blurred_image_${Date.now()}`;
    let path = `${stem}.jpg`;
    for (let n = 1; this.platform.tempFiles.exists(path); n++) path = `${stem}_${n}.jpg`;
    return path;
  }

  /** The encoded frame at 0 ms of the video, at its own size; nothing on any error. */
  async generateVideoThumbnail(file: UploadFile): Promise<Uint8Array | null> {
    try {
      return await this.platform.videoThumbnails.frameAt(file, 0);
    } catch (error) {
      this.log.error(`Error _generateVideoThumbnail ${String(error)} ${error instanceof Error ? error.stack : ''}`);
      return null;
    }
  }

  static checkAttachmentsIsMedia(attachment: AttachmentLike): boolean {
    return attachment.type != null && MEDIA_ATTACHMENT_TYPES.has(attachment.type);
  }
}
