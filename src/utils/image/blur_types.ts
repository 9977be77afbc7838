/** One blur job, handed to the worker as one message. */
export interface BlurRequest {
  /** The encoded picture (any format the decoder knows). */
  unit8List: Uint8Array;
  percentageResize: number;
  radiusBlur: number;
  /** JPEG quality of the result; always 90. */
  quality: number;
}

/** A decoded RGBA picture, as the worker answers it. */
export interface RawImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export const BLUR_WORKER_ERROR = 'Error in _processBlurImageInBackgroundIsolates: ';
