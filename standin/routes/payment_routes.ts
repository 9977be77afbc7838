import { BackendError } from '@/platform/hosted/backend_engine';

import { type ApiRoutes } from './api_routes';
import { type JsonObject, objectBody, requiredText } from './http_support';

const MAX_PRODUCT_ID = 100;
const MAX_PURCHASE_TOKEN = 1000;

function boundedText(body: JsonObject, key: string, maximum: number): string {
  const text = requiredText(body, key);
  if (text.length > maximum) throw new BackendError(400, `"${key}" is too long.`);
  return text;
}

/** Leaf payments: the verification and credit of store purchases. */
export function paymentRoutes(api: ApiRoutes): void {
  const { leafPurchases } = api.hosted;

  // The buyer is the token's user; the leaf comes from the backend's product table, never the body.
  api.user('POST', '/payment/buyLeafs', (uid, request) => {
    const body = objectBody(request);
    return leafPurchases.buyLeafs(uid, boundedText(body, 'productId', MAX_PRODUCT_ID), boundedText(body, 'purchaseToken', MAX_PURCHASE_TOKEN));
  });
}
