import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { NOTHING, object, text } from '../plugins/schemas';

/** Leaf payments: the verification and credit of store purchases. */
export const paymentRoutes: RouteFamily = {
  name: 'payments',
  prefixes: ['/api/payment/buyLeafs'],
  routes(app, { hosted }) {
    // The buyer is the token's user; the leaf comes from the backend's product table, never the body.
    app.post<{ Body: { productId: string; purchaseToken: string } }>(
      '/api/payment/buyLeafs',
      {
        config: { signedIn: true },
        schema: { querystring: NOTHING, body: object({ productId: text(100, 1), purchaseToken: text(1000, 1) }, ['productId', 'purchaseToken']) },
      },
      (request) => hosted.leafPurchases.buyLeafs(callerUid(request), request.body.productId, request.body.purchaseToken),
    );
  },
};
