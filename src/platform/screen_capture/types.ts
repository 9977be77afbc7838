/** Blocking of screenshots and screen recording, which protects paid content. */
export interface ScreenCapture {
  prevent(): Promise<void>;
  allow(): Promise<void>;
}
