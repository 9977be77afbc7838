import { type ServiceGraph } from '@/core/service_graph';

/** Outside links. Until link opening exists it records the addresses it was asked to open. */
export class UrlUtils {
  readonly opened: string[] = [];

  static create(_services: ServiceGraph): UrlUtils {
    return new UrlUtils();
  }

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}
