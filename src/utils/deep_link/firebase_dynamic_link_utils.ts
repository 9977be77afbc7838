import { type ServiceGraph } from '@/core/service_graph';

/** App links. Until the app-link subscription exists, closing it only counts. */
export class FirebaseDynamicLinkUtils {
  closes = 0;

  static create(_services: ServiceGraph): FirebaseDynamicLinkUtils {
    return new FirebaseDynamicLinkUtils();
  }

  closeDynamicLinkSub(): void {
    this.closes += 1;
  }
}
