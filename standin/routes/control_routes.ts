/*
 * Gives tests direct control over the hosted services: they can create accounts, open or revoke
 * sessions, plant chat messages and data nodes, schedule failures and read back what was recorded.
 * A hook demands the control header, then the route's schema checks the input and the handler
 * works on the same service objects as the app's own paths, so effects show up there. Steps that
 * belong together run inside hosted.write, with slow or failing work done before it. Chat errors
 * are translated into BackendErrors with an HTTP status.
 */
import { randomBytes } from 'node:crypto';

import { ChatError } from '@/platform/chat/types';
import { BackendError, type Prices, type Role } from '@/platform/hosted/backend_engine';

import { type RouteFamily } from '../plugins/route_family';
import { amount, EMAIL, flag, ID, list, NOTHING, object, oneOf, PASSWORD, text, textOrNull } from '../plugins/schemas';

/** Control requests carry this header: a page of another site cannot send it without the server's consent. */
export const CONTROL_HEADER = 'standin-control';

/**
 * All four are optional, so a test can name just the balances it cares about.
 */
type Balances = { leafs?: number; trees?: number; leafsEarned?: number; treesEarned?: number };
/**
 * The fields of Prices made optional, with freeMessage declared again as a plain boolean to match
 * the flag in the schema.
 */
type PriceFields = Partial<Omit<Prices, 'freeMessage'>> & { freeMessage?: boolean };

/**
 * Serves as the schema of a path parameter in one route and of a request body in others.
 */
const UID = object({ uid: ID }, ['uid']);
const BALANCES = object({ leafs: amount(), trees: amount(), leafsEarned: amount(), treesEarned: amount() });
const PRICES = object({
  pricePerMessage: amount(),
  voiceCallPricePerMinute: amount(),
  videoCallPricePerMinute: amount(),
  freeMessageLimit: amount(),
  voiceCallAllowed: flag,
  videoCallAllowed: flag,
  freeMessage: flag,
});

/**
 * Fills a partial set up to a complete one, with 0 or false for what is missing. Given {
 * pricePerMessage: 5 }, the free limit is 0 and freeMessage is false, and with those values the
 * messageData path reports the free messages as used up from the first count of 0.
 */
function pricesFrom(source: PriceFields): Prices {
  return {
    pricePerMessage: source.pricePerMessage ?? 0,
    voiceCallPricePerMinute: source.voiceCallPricePerMinute ?? 0,
    videoCallPricePerMinute: source.videoCallPricePerMinute ?? 0,
    freeMessageLimit: source.freeMessageLimit ?? 0,
    voiceCallAllowed: source.voiceCallAllowed ?? false,
    videoCallAllowed: source.videoCallAllowed ?? false,
    freeMessage: source.freeMessage ?? false,
  };
}

/** Test controls: never part of the app, only of this server. */
export const controlRoutes: RouteFamily = {
  name: 'test controls',
  prefixes: ['/standin'],
  routes(app, { hosted, defaultProjectId, unauthorized, failures }) {
    const { auth, backend, chat, realtimeDb, remoteConfig } = hosted;

    // An onRequest hook runs before the body is parsed and validated, so a request without the
    // header is refused before its content is looked at.
    app.addHook('onRequest', async (request) => {
      // Node lowercases the names of incoming headers, so the constant must stay in lower case to
      // match. The value is compared as the text '1'.
      if (request.headers[CONTROL_HEADER] !== '1') throw new BackendError(403, 'Control requests need the control header.');
    });

    // A route that does nothing: the benchmark's baseline for the server's own cost.
    app.get('/standin/ping', { schema: { querystring: NOTHING } }, async () => ({}));

    // The address is optional; without it the outbox's list is called with undefined instead of a
    // filter.
    app.get<{ Querystring: { to?: string } }>('/standin/outbox', { schema: { querystring: object({ to: EMAIL }) } }, async (request) => ({
      mails: backend.outbox.list(request.query.to),
    }));

    // No field is required: an empty body makes a Fan with a generated address and password.
    // Wallet and prices are set only when given.
    app.post<{ Body: { role?: Role; email?: string; password?: string; nickname?: string; wallet?: Balances; prices?: PriceFields } }>(
      '/standin/accounts',
      {
        schema: {
          querystring: NOTHING,
          body: object({ role: oneOf(['Fan', 'Kelm']), email: EMAIL, password: PASSWORD, nickname: text(40, 1), wallet: BALANCES, prices: PRICES }),
        },
      },
      // Everything is checked before anything is made: a refused request leaves no account behind.
      async (request) => {
        const body = request.body;
        const role = body.role ?? 'Fan';
        // Six random bytes give twelve hex digits, which keep generated addresses of the same role
        // apart.
        const suffix = randomBytes(6).toString('hex');
        const email = auth.checkNewAddress(body.email ?? `${role.toLowerCase()}-${suffix}@standin.vokari.test`);
        // Nine random bytes give twelve base64url characters without padding, so a generated
        // password has 15 characters with its prefix.
        const password = body.password ?? `pw-${randomBytes(9).toString('base64url')}`;
        const prices = body.prices && pricesFrom(body.prices);
        // Hashing is asynchronous and has to finish first, because the callback given to write
        // below is synchronous.
        const passwordHash = await auth.hashPassword(password);
        // The callback contains no await, so no other request can run between its steps. The
        // account comes first because its uid keys everything after it, and the user record is
        // made before the chat user, balances and prices that go with it.
        const uid = hosted.write(() => {
          const account = auth.createAccount({ email, passwordHash });
          backend.createUser(account.uid, { email: account.email, role, nickname: body.nickname });
          backend.ensureChatUser(account.uid);
          if (body.wallet) backend.setBalances(account.uid, body.wallet);
          if (prices) backend.setPrices(account.uid, prices);
          return account.uid;
        });
        // The password is returned in plain text because the caller may not have chosen it and
        // needs it to sign in.
        return { uid, email, password, role };
      },
    );

    app.get<{ Params: { uid: string } }>(
      '/standin/accounts/:uid',
      { schema: { querystring: NOTHING, params: UID } },
      async (request) => {
        const { uid } = request.params;
        const user = backend.requireUser(uid);
        // An account without prices answers null, since an undefined value would vanish from the
        // JSON.
        return { user: backend.userJson(user), wallet: backend.walletJson(backend.wallet(uid)), prices: backend.prices(uid) ?? null };
      },
    );

    app.post<{ Body: { uid: string; projectId?: string } }>(
      '/standin/sessions',
      { schema: { querystring: NOTHING, body: object({ uid: ID, projectId: text(128, 1) }, ['uid']) } },
      async (request) => {
        const projectId = request.body.projectId ?? defaultProjectId;
        const session = await auth.openSession(request.body.uid, projectId, false);
        // projectId comes after the spread, so the answer carries the project chosen above even if
        // the session has a field of that name.
        return { ...session, projectId, providers: auth.providersOf(request.body.uid) };
      },
    );

    app.post<{ Body: { providerId: string; subject: string; email?: string } }>(
      '/standin/social-accounts',
      { schema: { querystring: NOTHING, body: object({ providerId: text(64, 1), subject: ID, email: EMAIL }, ['providerId', 'subject']) } },
      async (request) => ({ credential: await auth.socialCredential(request.body.providerId, request.body.subject, request.body.email) }),
    );

    // The next request of that method and backend path (without "/api") is answered with the server error.
    app.post<{ Body: { method: string; path: string; status?: number } }>(
      '/standin/fail-once',
      {
        schema: {
          querystring: NOTHING,
          body: object(
            {
              method: oneOf(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']),
              path: { type: 'string', pattern: '^/[A-Za-z0-9/_-]{1,200}$' },
              status: { type: 'integer', minimum: 500, maximum: 599 },
            },
            ['method', 'path'],
          ),
        },
      },
      async (request) => {
        // The status defaults to 500, and the schema admits only 500 to 599. The path must start
        // with a slash and cannot hold a query string: '/payment/wallet' stands for
        // '/api/payment/wallet'.
        failures.failOnce(request.body.method, request.body.path, request.body.status ?? 500);
        return {};
      },
    );

    // Texts of two members at given times (milliseconds since the epoch) into their channel, made under the pair rule.
    app.post<{ Body: { members: string[]; messages: { sender: string; text: string; at: number }[] } }>(
      '/standin/chat/messages',
      {
        schema: {
          querystring: NOTHING,
          body: object(
            {
              members: { ...list(ID, 2), minItems: 2 },
              messages: { ...list(object({ sender: ID, text: text(2000), at: { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 } }, ['sender', 'text', 'at']), 1000), minItems: 1 },
            },
            ['members', 'messages'],
          ),
        },
      },
      async (request) => {
        // The schema asks for exactly two members, as maximum and minimum are both 2, and for at
        // least one message.
        const { members, messages } = request.body;
        try {
          return hosted.write(() => chat.postMessages(members, messages.map((message) => ({ senderId: message.sender, text: message.text, at: message.at }))));
        } catch (error) {
          // A refusal by the chat rules becomes 403 and any other chat error 400. Errors of
          // another kind are rethrown unchanged, so they are not mistaken for bad input.
          if (error instanceof ChatError) throw new BackendError(error.code === 'not-permitted' ? 403 : 400, error.message);
          throw error;
        }
      },
    );

    // The channel of two members as the first sees it, with its messages, oldest first (made under the pair rule when missing).
    app.get<{ Querystring: { member: string; other: string } }>(
      '/standin/chat/messages',
      { schema: { querystring: object({ member: ID, other: ID }, ['member', 'other']) } },
      async (request) => {
        const { member, other } = request.query;
        try {
          // Runs inside write although this is a GET, because asking for a channel that does not
          // exist yet creates it.
          const channel = hosted.write(() => chat.queryChannel(member, 'messaging', [member, other]));
          // Reads by the channel's cid, which is why the query has to come first, and passes on
          // only the four listed fields.
          const messages = chat.storedMessages(channel.cid).map(({ userId, text, attachments, extraData }) => ({ userId, text, attachments, extraData }));
          return { cid: channel.cid, extraData: channel.extraData, messages };
        } catch (error) {
          if (error instanceof ChatError) throw new BackendError(error.code === 'not-permitted' ? 403 : 400, error.message);
          throw error;
        }
      },
    );

    app.post<{ Body: { uid: string } }>('/standin/expire-tokens', { schema: { querystring: NOTHING, body: UID } }, async (request) => {
      auth.expireTokens(request.body.uid);
      return {};
    });

    app.post<{ Body: { uid: string } }>('/standin/revoke-session', { schema: { querystring: NOTHING, body: UID } }, async (request) => {
      auth.revokeSession(request.body.uid);
      return {};
    });

    // Reads the counter when the request arrives, so a test can compare its value before and after
    // an action.
    app.get('/standin/refreshes', { schema: { querystring: NOTHING } }, async () => ({ forcedRefreshes: auth.forcedRefreshes }));

    app.get('/standin/unauthorized', { schema: { querystring: NOTHING } }, async () => ({ answers: unauthorized.list() }));

    // "value" is any JSON; null removes the node.
    app.post<{ Body: { path: string; value: unknown } }>(
      '/standin/nodes',
      { schema: { querystring: NOTHING, body: object({ path: text(1024, 1), value: {} }, ['path', 'value']) } },
      async (request) => {
        // The schema accepts any JSON for the value but requires the key, so leaving it out is
        // refused and not taken as a removal.
        realtimeDb.set(request.body.path, request.body.value);
        return {};
      },
    );

    app.put<{ Params: { key: string }; Body: { value: string | null } }>(
      '/standin/parameters/:key',
      { schema: { querystring: NOTHING, params: object({ key: text(256, 1) }, ['key']), body: object({ value: textOrNull(100_000) }, ['value']) } },
      async (request) => {
        // The value must be present as a text or null, and null is handed to setParameter as it
        // is.
        remoteConfig.setParameter(request.params.key, request.body.value);
        return {};
      },
    );
  },
};
