import { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';

import { BackendError, type Prices, type Role, type Wallet } from '@/platform/hosted/backend_engine';
import { type HostedServices } from '@/platform/hosted/hosted_services';

import { type UnauthorizedAnswerLog } from '../answer_log';
import { type PlannedFailures } from '../planned_failures';

import { type JsonObject, objectBody, optionalBool, optionalText, optionalWhole, queryObject, requiredText } from './http_support';

/** Control requests carry this header: a page of another site cannot send it without the server's consent. */
export const CONTROL_HEADER = 'standin-control';

function pricesFrom(source: JsonObject): Prices {
  return {
    pricePerMessage: optionalWhole(source, 'pricePerMessage') ?? 0,
    voiceCallPricePerMinute: optionalWhole(source, 'voiceCallPricePerMinute') ?? 0,
    videoCallPricePerMinute: optionalWhole(source, 'videoCallPricePerMinute') ?? 0,
    freeMessageLimit: optionalWhole(source, 'freeMessageLimit') ?? 0,
    voiceCallAllowed: optionalBool(source, 'voiceCallAllowed') ?? false,
    videoCallAllowed: optionalBool(source, 'videoCallAllowed') ?? false,
    freeMessage: optionalBool(source, 'freeMessage') ?? false,
  };
}

function walletFrom(source: JsonObject): Partial<Pick<Wallet, 'leafs' | 'trees' | 'leafsEarned' | 'treesEarned'>> {
  return {
    leafs: optionalWhole(source, 'leafs'),
    trees: optionalWhole(source, 'trees'),
    leafsEarned: optionalWhole(source, 'leafsEarned'),
    treesEarned: optionalWhole(source, 'treesEarned'),
  };
}

function objectField(source: JsonObject, key: string): JsonObject | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new BackendError(400, `"${key}" must be an object.`);
  return value as JsonObject;
}

/** Test controls: never part of the app, only of this server. */
export function controlRoutes(
  app: FastifyInstance,
  hosted: HostedServices,
  defaultProjectId: string,
  unauthorized: UnauthorizedAnswerLog,
  failures: PlannedFailures,
): void {
  const { auth, backend, realtimeDb, remoteConfig } = hosted;

  app.register(async (controls) => {
    controls.addHook('onRequest', async (request) => {
      if (request.headers[CONTROL_HEADER] !== '1') throw new BackendError(403, 'Control requests need the control header.');
    });

    // A route that does nothing: the benchmark's baseline for the server's own cost.
    controls.get('/ping', async () => ({}));

    controls.get('/outbox', async (request) => ({ mails: backend.outbox.list(optionalText(queryObject(request), 'to')) }));

    // Every field is read before anything is made: a refused request leaves no account behind.
    controls.post('/accounts', async (request) => {
      const body = objectBody(request);
      const roleText = optionalText(body, 'role') ?? 'Fan';
      if (roleText !== 'Fan' && roleText !== 'Kelm') throw new BackendError(400, '"role" is "Fan" or "Kelm".');
      const role: Role = roleText;
      const suffix = randomBytes(6).toString('hex');
      const email = auth.checkNewAddress(optionalText(body, 'email') ?? `${role.toLowerCase()}-${suffix}@standin.vokari.test`);
      const password = optionalText(body, 'password') ?? `pw-${randomBytes(9).toString('base64url')}`;
      const nickname = optionalText(body, 'nickname');
      const walletFields = objectField(body, 'wallet');
      const wallet = walletFields && walletFrom(walletFields);
      const pricesFields = objectField(body, 'prices');
      const prices = pricesFields && pricesFrom(pricesFields);
      const passwordHash = await auth.hashPassword(password);
      const uid = hosted.write(() => {
        const account = auth.createAccount({ email, passwordHash });
        backend.createUser(account.uid, { email: account.email, role, nickname });
        backend.ensureChatUser(account.uid);
        if (wallet) backend.setBalances(account.uid, wallet);
        if (prices) backend.setPrices(account.uid, prices);
        return account.uid;
      });
      return { uid, email, password, role };
    });

    controls.get('/accounts/:uid', async (request) => {
      const { uid } = request.params as { uid: string };
      const user = backend.requireUser(uid);
      return { user: backend.userJson(user), wallet: backend.walletJson(backend.wallet(uid)), prices: backend.prices(uid) ?? null };
    });

    controls.post('/sessions', async (request) => {
      const body = objectBody(request);
      const uid = requiredText(body, 'uid');
      const projectId = optionalText(body, 'projectId') ?? defaultProjectId;
      const session = await auth.openSession(uid, projectId, false);
      return { ...session, projectId, providers: auth.providersOf(uid) };
    });

    controls.post('/social-accounts', async (request) => {
      const body = objectBody(request);
      const credential = await auth.socialCredential(
        requiredText(body, 'providerId'),
        requiredText(body, 'subject'),
        optionalText(body, 'email'),
      );
      return { credential };
    });

    // The next request of that method and backend path (without "/api") is answered with the server error.
    controls.post('/fail-once', async (request) => {
      const body = objectBody(request);
      const method = requiredText(body, 'method');
      if (!['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].includes(method)) throw new BackendError(400, '"method" is an HTTP method.');
      const path = requiredText(body, 'path');
      if (!/^\/[A-Za-z0-9/_-]{1,200}$/.test(path)) throw new BackendError(400, '"path" is a backend path such as "/auth/user".');
      const status = optionalWhole(body, 'status') ?? 500;
      if (status < 500 || status > 599) throw new BackendError(400, '"status" is a server error, 500 to 599.');
      failures.failOnce(method, path, status);
      return {};
    });

    controls.post('/expire-tokens', async (request) => {
      auth.expireTokens(requiredText(objectBody(request), 'uid'));
      return {};
    });

    controls.post('/revoke-session', async (request) => {
      auth.revokeSession(requiredText(objectBody(request), 'uid'));
      return {};
    });

    controls.get('/refreshes', async () => ({ forcedRefreshes: auth.forcedRefreshes }));

    controls.get('/unauthorized', async () => ({ answers: unauthorized.list() }));

    controls.post('/nodes', async (request) => {
      const body = objectBody(request);
      if (!('value' in body)) throw new BackendError(400, '"value" is required (null removes the node).');
      realtimeDb.set(requiredText(body, 'path'), body.value);
      return {};
    });

    controls.put('/parameters/:key', async (request) => {
      const { key } = request.params as { key: string };
      const body = objectBody(request);
      const value = body.value;
      if (value !== null && typeof value !== 'string') throw new BackendError(400, '"value" is a text or null.');
      remoteConfig.setParameter(key, value);
      return {};
    });
  }, { prefix: '/standin' });
}
