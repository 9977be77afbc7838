// Loaded first, before the codecs that look for it.
import './buffer_global.native';

export { encodeJpeg, processBlurRequest, runBlurWorker } from './blur_worker_jimp';
