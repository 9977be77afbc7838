import { ChatError } from '@/platform/chat/types';
import { BackendError } from '@/platform/hosted/backend_engine';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { DIGITS, NOTHING, object, oneOf, text } from '../plugins/schemas';

const MAX_PAGE = 1_000_000;
const HISTORY_PAGE_SIZE = 20;

/** Leaf payments: the verification and credit of store purchases, and their history. */
export const paymentRoutes: RouteFamily = {
  name: 'payments',
  prefixes: ['/api/payment/buyLeafs', '/api/payment/leafsWalletHistory', '/api/payment/app/listProducts', '/api/payment/appConfig/leafDonationConfig', '/api/payment/mediaTrading/buy'],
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

    // The gift catalog; prices are the backend's, and a gift is charged at them, not at what a message says.
    app.get('/api/payment/appConfig/leafDonationConfig', { config: { signedIn: true }, schema: { querystring: NOTHING } }, (request) => {
      hosted.backend.requireUser(callerUid(request));
      return { errorResponse: null, data: hosted.backend.giftCatalogJson() };
    });

    // The buyer is the token's user; the message, its price and its seller are the chat service's records.
    app.post<{ Querystring: { messageId: string } }>(
      '/api/payment/mediaTrading/buy',
      { config: { signedIn: true }, schema: { querystring: object({ messageId: text(255, 1) }, ['messageId']) } },
      (request) => {
        const uid = callerUid(request);
        hosted.backend.requireUser(uid);
        try {
          const message = hosted.chat.buyMedia(uid, request.query.messageId);
          return { errorResponse: null, data: { messageId: message.id, transactionStatus: message.extraData.transactionStatus } };
        } catch (error) {
          if (error instanceof ChatError) throw new BackendError(error.code === 'not-permitted' ? 403 : error.code === 'payment-required' ? 402 : 400, error.message);
          throw error;
        }
      },
    );

    // The buyer is the token's user; the leaf comes from the backend's product table, never the body.
    app.post<{ Body: { productId: string; purchaseToken: string } }>(
      '/api/payment/buyLeafs',
      {
        config: { signedIn: true },
        schema: { querystring: NOTHING, body: object({ productId: text(100, 1), purchaseToken: text(1000, 1) }, ['productId', 'purchaseToken']) },
      },
      (request) => hosted.leafPurchases.buyLeafs(callerUid(request), request.body.productId, request.body.purchaseToken),
    );

    // The history is the token's user's own store purchases.
    app.get<{ Querystring: { page?: string; sortAsc?: 'true' | 'false' } }>(
      '/api/payment/leafsWalletHistory',
      { config: { signedIn: true }, schema: { querystring: object({ page: DIGITS, sortAsc: oneOf(['true', 'false']) }) } },
      (request) => {
        const page = Number(request.query.page ?? '0');
        if (page > MAX_PAGE) throw new BackendError(400, `"page" must be a whole number up to ${MAX_PAGE}.`, { field: 'page' });
        return hosted.leafPurchases.walletHistory(callerUid(request), page, HISTORY_PAGE_SIZE, request.query.sortAsc === 'true');
      },
    );
  },
};
