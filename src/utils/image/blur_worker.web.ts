/*
 * Blurs an encoded picture away from the page's own thread and turns raw pixels back into a JPEG.
 * A blur job starts a fresh worker from the script text, waits for the request port that worker
 * sends out, posts the job together with a reply port, and yields either the RGBA pixels or null.
 * The JPEG step is a separate call that uses no worker.
 */
import { type LogUtils } from '@/utils/log_utils';

import { blurredSize, gaussianBlurRgba } from './blur_math';
import { BLUR_WORKER_ERROR, type BlurRequest, type RawImage } from './blur_types';

// The browser blurs in a dedicated worker, built from the same blur functions; the browser's
// own decoder and canvas do the decoding and the shrinking there.
const WORKER_SOURCE = `
var blurredSize = (${blurredSize.toString()});
var gaussianBlurRgba = (${gaussianBlurRgba.toString()});
var requests = new MessageChannel();
requests.port1.onmessage = function (event) {
  var request = event.data[0];
  var reply = event.data[1];
  createImageBitmap(new Blob([request.unit8List]))
    .then(function (bitmap) {
      var size = blurredSize(bitmap.width, bitmap.height, request.percentageResize);
      var canvas = new OffscreenCanvas(size.width, size.height);
      var context = canvas.getContext('2d');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      var pixels = context.getImageData(0, 0, size.width, size.height).data;
      gaussianBlurRgba(pixels, size.width, size.height, request.radiusBlur);
      var data = new Uint8Array(pixels.buffer);
      reply.postMessage({ width: size.width, height: size.height, data: data }, [data.buffer]);
    })
    .catch(function (error) {
      reply.postMessage({ failure: String(error) + ' ' + (error && error.stack) });
    });
};
self.postMessage(requests.port2, [requests.port2]);
`;

/**
 * Turns the next message into a promise. Assigning `onmessage` also starts a MessagePort, so no
 * `start()` is needed, and later messages change nothing because the promise is already settled.
 */
function firstMessage<T>(target: { onmessage: ((event: MessageEvent) => void) | null }): Promise<T> {
  return new Promise((resolve) => {
    target.onmessage = (event) => resolve(event.data as T);
  });
}

export async function runBlurWorker(request: BlurRequest, log: LogUtils): Promise<RawImage | null> {
  const script = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(script);
  try {
    const requestPort = await firstMessage<MessagePort>(worker);
    const answers = new MessageChannel();
    // Listening begins before the request is posted, so the answer cannot arrive ahead of its
    // handler.
    const answer = firstMessage<RawImage | { failure: string }>(answers.port1);
    // A port can only be transferred, hence its place in the second list. The picture's bytes are
    // not in that list, so they are copied and the caller's array stays usable.
    requestPort.postMessage([request, answers.port2], [answers.port2]);
    const result = await answer;
    if (!('failure' in result)) return result;
    // The worker has no console of the app's: it hands its failure back to be logged here.
    log.error(`${BLUR_WORKER_ERROR}${result.failure}`);
    return null;
  } finally {
    // Runs after success and failure alike. The pixels survive the worker because their buffer was
    // transferred here with the reply.
    worker.terminate();
    URL.revokeObjectURL(script);
  }
}

export async function encodeJpeg(image: RawImage, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the JPEG encoder');
  context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  // The canvas takes quality from 0 to 1, so 90 becomes 0.9.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}
