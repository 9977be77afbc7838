/**
 * The app's budget for decoded pictures. The cached-image views read it to decide how
 * much to keep; the platform itself has no global setting for this.
 */
export class ImageCacheBudget {
  maximumSizeBytes = 100 * 1024 * 1024;

  static create(): ImageCacheBudget {
    return new ImageCacheBudget();
  }
}
