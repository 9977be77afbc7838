import { defaultFormats, Jimp } from 'jimp';

import { LogUtils } from '@/utils/log_utils';

import { blurredSize, gaussianBlurRgba } from './blur_math';
import { BLUR_WORKER_ERROR, type BlurRequest, type RawImage } from './blur_types';

// The phone and the tests run the blur on the script's own thread (the phone draws on another
// one), after a turn of the event loop and on a copy of the bytes, as a worker would.

const SIGNATURES: { mime: string; bytes: number[] }[] = [
  { mime: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { mime: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mime: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { mime: 'image/bmp', bytes: [0x42, 0x4d] },
  { mime: 'image/tiff', bytes: [0x49, 0x49, 0x2a, 0x00] },
  { mime: 'image/tiff', bytes: [0x4d, 0x4d, 0x00, 0x2a] },
];

function sniffMime(bytes: Uint8Array): string | null {
  return SIGNATURES.find((s) => s.bytes.every((b, i) => bytes[i] === b))?.mime ?? null;
}

/** Decodes, shrinks and blurs one request; nothing when the bytes are no picture or a step fails. */
export async function processBlurRequest(request: BlurRequest, log: LogUtils): Promise<RawImage | null> {
  try {
    const mime = sniffMime(request.unit8List);
    const format = defaultFormats.map((make) => make()).find((f) => f.mime === mime);
    if (!format?.decode) return null;
    const image = Jimp.fromBitmap(await format.decode(Buffer.from(request.unit8List)));
    const size = blurredSize(image.bitmap.width, image.bitmap.height, request.percentageResize);
    if (size.width !== image.bitmap.width || size.height !== image.bitmap.height) {
      image.resize({ w: size.width, h: size.height });
    }
    const data = new Uint8Array(image.bitmap.data);
    gaussianBlurRgba(data, image.bitmap.width, image.bitmap.height, request.radiusBlur);
    return { width: image.bitmap.width, height: image.bitmap.height, data };
  } catch (error) {
    log.error(`${BLUR_WORKER_ERROR}${String(error)} ${error instanceof Error ? error.stack : ''}`);
    return null;
  }
}

export async function runBlurWorker(request: BlurRequest, log: LogUtils): Promise<RawImage | null> {
  const message: BlurRequest = { ...request, unit8List: request.unit8List.slice() };
  await new Promise((resolve) => setTimeout(resolve, 0));
  return processBlurRequest(message, log);
}

export async function encodeJpeg(image: RawImage, quality: number): Promise<Uint8Array> {
  const jimp = Jimp.fromBitmap({ width: image.width, height: image.height, data: Buffer.from(image.data) });
  return new Uint8Array(await jimp.getBuffer('image/jpeg', { quality }));
}
