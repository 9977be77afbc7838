/**
 * The app's budget for decoded pictures. The cached-image views read it to decide how
 * much to keep; the platform itself has no global setting for this.
 */
export class ImageCacheBudget {
  maximumSizeBytes = 100 * 1024 * 1024;
  private readonly decoded = new Map<string, number>();
  private decodedBytes = 0;

  /** Keep a picture in memory while the budget lasts (or it is there already); beyond it, on disk only. */
  cachePolicyFor(url: string): 'memory-disk' | 'disk' {
    return this.decoded.has(url) || this.decodedBytes < this.maximumSizeBytes ? 'memory-disk' : 'disk';
  }

  /** A picture was decoded into memory. */
  noteDecoded(url: string, bytes: number): void {
    if (this.decoded.has(url)) return;
    this.decoded.set(url, bytes);
    this.decodedBytes += bytes;
  }

  /** Forgets a picture, so that the next view of it loads it again. */
  evict(url: string): void {
    const bytes = this.decoded.get(url);
    if (bytes === undefined) return;
    this.decoded.delete(url);
    this.decodedBytes -= bytes;
  }

  static create(): ImageCacheBudget {
    return new ImageCacheBudget();
  }
}
