import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { NOTHING, object, text } from '../plugins/schemas';

/** Leaf payments: the verification and credit of store purchases. */
export const paymentRoutes: RouteFamily = {
  name: 'payments',
  prefixes: ['/api/payment/buyLeafs', '/api/payment/app/listProducts'],
  routes(app, { hosted }) {
    // The backend's own product table, shaped as the store console lists it. The entry without
    // a sku is a draft the console also returns; the app must skip it.
    app.get('/api/payment/app/listProducts', { config: { signedIn: true }, schema: { querystring: NOTHING } }, () => ({
      errorResponse: null,
      data: [
        ...hosted.leafPurchases.products().map((product) => ({
          sku: product.sku,
          packageName: 'app.vokari',
          purchaseType: 'managedUser',
          status: 'active',
          defaultLanguage: 'en-US',
          defaultPrice: { currency: product.currencyCode, priceMicros: String(product.priceMicros) },
          listings: { 'en-US': { title: product.description, description: product.description } },
        })),
        { packageName: 'app.vokari', purchaseType: 'managedUser', status: 'inactive', defaultLanguage: 'en-US' },
      ],
    }));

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
