export { encodeJpeg, processBlurRequest, runBlurWorker } from './blur_worker_jimp';
