import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { BackendError } from '@/platform/hosted/backend_engine';
import { type HostedServices } from '@/platform/hosted/hosted_services';
import { type NextPurchase } from '@/platform/purchases/engine';
import { STORE_ACCOUNT_HEADER } from '@/platform/purchases/server_client';
import { StorePlatformError } from '@/platform/purchases/types';

import { CONTROL_HEADER } from './control_routes';
import { type JsonObject, objectBody, optionalText, queryObject, requiredText } from './http_support';

/** A poll is held at most this long when nothing is delivered. */
const POLL_HOLD_MS = 25_000;
const MAX_QUERY_IDS = 100;

const OUTCOMES = new Set(['purchased', 'fail', 'error', 'pending', 'canceled', 'itemAlreadyOwned']);

function storeAccount(request: FastifyRequest, hosted: HostedServices): string {
  const account = request.headers[STORE_ACCOUNT_HEADER];
  if (typeof account !== 'string' || !hosted.store.hasAccount(account)) {
    throw new StorePlatformError('account_unknown', 'The store account is unknown.');
  }
  return account;
}

function nextPurchase(body: JsonObject): NextPurchase {
  const outcome = requiredText(body, 'outcome');
  if (!OUTCOMES.has(outcome)) throw new BackendError(400, `"outcome" is one of ${[...OUTCOMES].join(', ')}.`);
  if (outcome === 'fail' || outcome === 'error') {
    return { outcome, code: requiredText(body, 'code'), message: optionalText(body, 'message') };
  }
  return { outcome } as NextPurchase;
}

/** The app store's own paths (its client on the phone talks to these), under "/store/v1". */
export function storeRoutes(app: FastifyInstance, hosted: HostedServices): void {
  const { store } = hosted;
  let closing = false;

  app.register(
    async (routes) => {
      // The store's refusals carry the platform's code, as its client library reports them.
      routes.setErrorHandler((error, _request, reply: FastifyReply) => {
        if (error instanceof StorePlatformError) {
          void reply.status(error.code === 'account_unknown' ? 401 : 400).send({ error: { code: error.code, message: error.message } });
          return;
        }
        throw error;
      });

      routes.post('/accounts', async () => ({ account: store.createAccount() }));

      routes.get('/available', async (request) => {
        storeAccount(request, hosted);
        return { available: store.available };
      });

      routes.post('/products/query', async (request) => {
        storeAccount(request, hosted);
        const ids = objectBody(request).ids;
        if (!Array.isArray(ids) || ids.length > MAX_QUERY_IDS || ids.some((id) => typeof id !== 'string')) {
          throw new BackendError(400, '"ids" must be a list of texts.');
        }
        if (!store.available) throw new StorePlatformError('billing_unavailable', 'The store is not available.');
        return store.queryProducts(new Set(ids as string[]));
      });

      routes.post('/purchases', async (request) => {
        const account = storeAccount(request, hosted);
        const body = objectBody(request);
        store.buy(account, requiredText(body, 'productId'), optionalText(body, 'applicationUserName'));
        return {};
      });

      routes.post('/restore', async (request) => {
        store.restore(storeAccount(request, hosted), optionalText(objectBody(request), 'applicationUserName'));
        return {};
      });

      routes.post('/consume', async (request) => {
        const account = storeAccount(request, hosted);
        store.consume(account, requiredText(objectBody(request), 'purchaseToken'));
        return {};
      });

      routes.post('/complete', async (request) => {
        const account = storeAccount(request, hosted);
        store.complete(account, requiredText(objectBody(request), 'purchaseToken'));
        return {};
      });

      routes.get('/queue', async (request) => ({ transactions: store.paymentQueue(storeAccount(request, hosted)) }));

      routes.post('/finish', async (request) => {
        const account = storeAccount(request, hosted);
        store.finish(account, requiredText(objectBody(request), 'transactionId'));
        return {};
      });

      routes.get('/updates', async (request) => {
        const account = storeAccount(request, hosted);
        const afterText = optionalText(queryObject(request), 'after');
        if (afterText === undefined) return { cursor: store.cursor, deliveries: [] };
        const after = Number(afterText);
        if (!Number.isInteger(after) || after < 0) throw new BackendError(400, '"after" must be a whole number.');
        // A cursor of before a restart: start again from now.
        if (after > store.cursor) return { cursor: store.cursor, deliveries: [] };
        const deliveries = await store.waitForDeliveries(account, after, POLL_HOLD_MS);
        // `closing` tells the client to wait before it asks again.
        return { cursor: deliveries.at(-1)?.seq ?? after, deliveries, ...(closing ? { closing } : {}) };
      });
    },
    { prefix: '/store/v1' },
  );

  // Waiting polls end as soon as the server starts closing, so they do not hold the close up.
  app.addHook('preClose', async () => {
    closing = true;
    store.releaseWaiters();
  });

  app.register(
    async (controls) => {
      controls.addHook('onRequest', async (request) => {
        if (request.headers[CONTROL_HEADER] !== '1') throw new BackendError(403, 'Control requests need the control header.');
      });

      controls.post('/next', async (request) => {
        store.next(nextPurchase(objectBody(request)));
        return {};
      });

      controls.post('/complete-pending', async () => {
        store.completePending();
        return {};
      });

      controls.post('/available', async (request) => {
        const available = objectBody(request).available;
        if (typeof available !== 'boolean') throw new BackendError(400, '"available" must be true or false.');
        store.available = available;
        return {};
      });
    },
    { prefix: '/standin/store' },
  );
}
