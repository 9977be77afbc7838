/** The native launch screen that covers the app until the first view is ready. */
export interface LaunchScreen {
  keep(): Promise<void>;
  remove(): Promise<void>;
}
