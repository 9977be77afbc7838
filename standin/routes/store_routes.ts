/*
 * Puts one shared `hosted.store` behind two sets of HTTP paths: those the phone's store client
 * calls and those that steer the store from outside. A client request is checked by its schema,
 * tied to an account by the account header and handed to the store. Buying and restoring answer
 * with an empty object; deliveries are read from the long poll, which the client continues from
 * the cursor it was given. Each set is registered in its own scope, so the store's error format
 * and the control header check do not reach the other set.
 */
import { type FastifyReply, type FastifyRequest } from 'fastify';

import { BackendError } from '@/platform/hosted/backend_engine';
import { type HostedServices } from '@/platform/hosted/hosted_services';
import { type NextPurchase } from '@/platform/purchases/engine';
import { STORE_ACCOUNT_HEADER } from '@/platform/purchases/server_client';
import { StorePlatformError } from '@/platform/purchases/types';

import { type RouteFamily } from '../plugins/route_family';
import { DIGITS, flag, list, NOTHING, object, oneOf, text, textOrNull } from '../plugins/schemas';
import { CONTROL_HEADER } from './control_routes';

/** A poll is held at most this long when nothing is delivered. */
const POLL_HOLD_MS = 25_000;
const MAX_QUERY_IDS = 100;
const PRODUCT_ID = text(100, 1);
const PURCHASE_TOKEN = text(1000, 1);
/**
 * May be left out or null; the handlers turn null into undefined before they call the store.
 */
const USER_NAME = textOrNull(256);

const OUTCOMES = ['purchased', 'fail', 'error', 'pending', 'canceled', 'itemAlreadyOwned'] as const;

/**
 * Gives the account named by the header. A missing header fails the string test and an unknown
 * account fails the lookup; both throw `account_unknown`, which the error handler below answers
 * with 401.
 */
function storeAccount(request: FastifyRequest, hosted: HostedServices): string {
  const account = request.headers[STORE_ACCOUNT_HEADER];
  if (typeof account !== 'string' || !hosted.store.hasAccount(account)) {
    throw new StorePlatformError('account_unknown', 'The store account is unknown.');
  }
  return account;
}

interface NextBody {
  readonly outcome: (typeof OUTCOMES)[number];
  readonly code?: string;
  readonly message?: string;
}

/**
 * Builds the store's next outcome from a body the schema has passed. `fail` and `error` need a
 * code: `{ outcome: 'fail' }` throws a 400 for `code`, while `{ outcome: 'pending', code: 'x' }`
 * gives just `{ outcome: 'pending' }`.
 */
function nextPurchase(body: NextBody): NextPurchase {
  const { outcome } = body;
  if (outcome === 'fail' || outcome === 'error') {
    if (body.code === undefined) throw new BackendError(400, `"code" is required with "${outcome}".`, { field: 'code' });
    return { outcome, code: body.code, message: body.message };
  }
  return { outcome } as NextPurchase;
}

const STORE = '/store/v1';

/** The app store's own paths (its client on the phone talks to these), under "/store/v1", and its test controls. */
export const storeRoutes: RouteFamily = {
  name: 'app store',
  prefixes: ['/store', '/standin/store'],
  routes(app, { hosted }) {
    const { store } = hosted;
    // Set by the close hook and read by the polls, so that an answer sent during the close can say
    // so.
    let closing = false;

    void app.register(async (routes) => {
      // The store's refusals carry the platform's code, as its client library reports them.
      routes.setErrorHandler((error, _request, reply: FastifyReply) => {
        if (error instanceof StorePlatformError) {
          void reply.status(error.code === 'account_unknown' ? 401 : 400).send({ error: { code: error.code, message: error.message } });
          return;
        }
        // Anything else, a failed schema check included, goes on to the error handler of the
        // enclosing scope.
        throw error;
      });

      routes.post(`${STORE}/accounts`, { schema: { querystring: NOTHING } }, async () => ({ account: store.createAccount() }));

      routes.get(`${STORE}/available`, { schema: { querystring: NOTHING } }, async (request) => {
        storeAccount(request, hosted);
        return { available: store.available };
      });

      routes.post<{ Body: { ids: string[] } }>(
        `${STORE}/products/query`,
        { schema: { querystring: NOTHING, body: object({ ids: list(PRODUCT_ID, MAX_QUERY_IDS) }, ['ids']) } },
        async (request) => {
          storeAccount(request, hosted);
          // An unavailable store is an error here, while `/available` reports it as an ordinary
          // value.
          if (!store.available) throw new StorePlatformError('billing_unavailable', 'The store is not available.');
          return store.queryProducts(new Set(request.body.ids));
        },
      );

      routes.post<{ Body: { productId: string; applicationUserName?: string | null } }>(
        `${STORE}/purchases`,
        { schema: { querystring: NOTHING, body: object({ productId: PRODUCT_ID, applicationUserName: USER_NAME }, ['productId']) } },
        async (request) => {
          // The account is resolved while the arguments are evaluated, so an unknown one throws
          // before the store is asked to buy.
          store.buy(storeAccount(request, hosted), request.body.productId, request.body.applicationUserName ?? undefined);
          return {};
        },
      );

      routes.post<{ Body: { applicationUserName?: string | null } }>(
        `${STORE}/restore`,
        { schema: { querystring: NOTHING, body: object({ applicationUserName: USER_NAME }) } },
        async (request) => {
          store.restore(storeAccount(request, hosted), request.body.applicationUserName ?? undefined);
          return {};
        },
      );

      routes.post<{ Body: { purchaseToken: string } }>(
        `${STORE}/consume`,
        { schema: { querystring: NOTHING, body: object({ purchaseToken: PURCHASE_TOKEN }, ['purchaseToken']) } },
        async (request) => {
          store.consume(storeAccount(request, hosted), request.body.purchaseToken);
          return {};
        },
      );

      routes.post<{ Body: { purchaseToken: string } }>(
        `${STORE}/complete`,
        { schema: { querystring: NOTHING, body: object({ purchaseToken: PURCHASE_TOKEN }, ['purchaseToken']) } },
        async (request) => {
          store.complete(storeAccount(request, hosted), request.body.purchaseToken);
          return {};
        },
      );

      routes.get(`${STORE}/queue`, { schema: { querystring: NOTHING } }, async (request) => ({ transactions: store.paymentQueue(storeAccount(request, hosted)) }));

      routes.post<{ Body: { transactionId: string } }>(
        `${STORE}/finish`,
        { schema: { querystring: NOTHING, body: object({ transactionId: text(256, 1) }, ['transactionId']) } },
        async (request) => {
          store.finish(storeAccount(request, hosted), request.body.transactionId);
          return {};
        },
      );

      // With the store at cursor 12, a request without `after` gets cursor 12 and no deliveries,
      // so a new client starts from now. `after=12` waits for something newer, and `after=40` gets
      // 12 at once.
      routes.get<{ Querystring: { after?: string } }>(`${STORE}/updates`, { schema: { querystring: object({ after: DIGITS }) } }, async (request) => {
        const account = storeAccount(request, hosted);
        if (request.query.after === undefined) return { cursor: store.cursor, deliveries: [] };
        const after = Number(request.query.after);
        // A cursor of before a restart: start again from now.
        if (after > store.cursor) return { cursor: store.cursor, deliveries: [] };
        // The next cursor is the number of the last delivery. A wait that brings none hands back
        // the `after` it came with, so the client's next poll starts from the same place.
        const deliveries = await store.waitForDeliveries(account, after, POLL_HOLD_MS);
        // `closing` tells the client to wait before it asks again.
        return { cursor: deliveries.at(-1)?.seq ?? after, deliveries, ...(closing ? { closing } : {}) };
      });
    });

    // Waiting polls end as soon as the server starts closing, so they do not hold the close up.
    app.addHook('preClose', async () => {
      // The flag is set before the waiters are released; the other way round, a released poll
      // could answer without `closing`.
      closing = true;
      store.releaseWaiters();
    });

    void app.register(async (controls) => {
      // `onRequest` runs before the body is read, so a request without the header is refused
      // whatever it carries.
      controls.addHook('onRequest', async (request) => {
        if (request.headers[CONTROL_HEADER] !== '1') throw new BackendError(403, 'Control requests need the control header.');
      });

      controls.post<{ Body: NextBody }>(
        '/standin/store/next',
        { schema: { querystring: NOTHING, body: object({ outcome: oneOf(OUTCOMES), code: text(128, 1), message: text(1000) }, ['outcome']) } },
        async (request) => {
          store.next(nextPurchase(request.body));
          return {};
        },
      );

      controls.post('/standin/store/complete-pending', { schema: { querystring: NOTHING, body: object({}) } }, async () => {
        store.completePending();
        return {};
      });

      controls.post<{ Body: { available: boolean } }>(
        '/standin/store/available',
        { schema: { querystring: NOTHING, body: object({ available: flag }, ['available']) } },
        async (request) => {
          store.available = request.body.available;
          return {};
        },
      );
    });
  },
};
