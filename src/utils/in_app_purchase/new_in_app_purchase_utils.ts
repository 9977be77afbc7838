import { type ServiceGraph } from '@/core/service_graph';

/** The store purchases. Until the leaf store's purchases exist, starting them does nothing. */
export class NewInAppPurchaseUtils {
  initializeCalls = 0;

  static create(_services: ServiceGraph): NewInAppPurchaseUtils {
    return new NewInAppPurchaseUtils();
  }

  /** Returns at once; the purchase listener and the retry of failed verifications run behind it. */
  initialize(): void {
    this.initializeCalls += 1;
  }
}
