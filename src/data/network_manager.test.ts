/** @jest-environment node */
import { AxiosError, isAxiosError } from 'axios';

import { ServiceGraph } from '@/core/service_graph';
import { AppRouter } from '@/router/app_router';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { NetworkManager } from './network_manager';
import { settle, startTestApp, type TestApp, TEST_UID, until } from './network/test_app';
import { header, type Reply, type SeenRequest } from './network/test_backend';

/**
 * Both the names and their order are asserted below: the test backend keeps headers as they
 * arrived and lowercases the names, so these entries must be lower case and in sending order.
 */
const FIVE_HEADERS = ['content-type', 'accept', 'authorization', 'vokari-platform', 'vokari-clientversion'];
/**
 * Leaves out content-type and accept, which axios sets by itself even on a request that gets
 * nothing from the app.
 */
const APP_HEADERS = ['authorization', 'vokari-platform', 'vokari-clientversion'];

/**
 * The id must equal TEST_UID, because tests compare the id of the parsed user with it.
 */
const userJson = { id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true };

/**
 * Both are replaced by start(), so a test must call it before touching either, directly or through
 * a helper that does; otherwise it would see the previous test's stopped backend.
 */
let app: TestApp;
let network: NetworkManager;

async function start(options: Parameters<typeof startTestApp>[0] = {}) {
  app = await startTestApp(options);
  network = app.services.get(NetworkManager);
}

afterEach(async () => {
  // Settling comes before the stop because a forced sign-out is started without being awaited;
  // closing the server first could cut off work that still belongs to this test.
  await settle();
  await app.backend.stop();
});

/** The device holds a token the auth service no longer accepts: the next request gets 401. */
async function expireSession() {
  // Fetching a token first makes sure there is an issued one to expire; a token first requested
  // after the expiry could be valid, and the 401 would not come.
  await app.services.get(FirebaseService).getIdToken();
  app.world.auth.expireTokens(TEST_UID);
}

/**
 * Echoes the last path segment as the id, so "/api/user/price/u2" answers { id: 'u2' } and a
 * caller can be matched with its own answer.
 */
const priceOf = (request: SeenRequest): Reply => ({ status: 200, body: { id: request.url.split('/').pop() } });
const location = () => app.services.get(AppRouter).goRouter.location;
const signedIn = () => app.world.auth.currentUid(app.projectId) !== null;

describe('client settings', () => {
  it.each([
    [Environment.prod, 'prod'],
    [Environment.dev, 'dev'],
  ] as const)('takes the %s backend with "/api"', async (environment, key) => {
    await start();
    // A fresh graph is needed because start() has already set up its own one for prod. The
    // environment has to be initialized before NetworkManager is fetched, since create() reads it
    // once to choose the base address.
    const context = new ServiceGraph(app.platform.newContext());
    const firebaseApp = await context.platform.firebase.initializeApp('Vokari-Dev', EnvironmentConfig.firebase.dev);
    await context.get(FirebaseService).initializeApp(firebaseApp, environment);
    const defaults = context.get(NetworkManager).client.http.defaults;
    // For the prod row the expected value is the local server's address, because startTestApp
    // replaced backendBase.prod; reading the config here keeps the comparison right for both rows.
    expect(defaults.baseURL).toBe(`${EnvironmentConfig.backendBase[key]}/api`);
  });
});

describe('request step', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('sends a public path bare while %s', async (_label, signedInNow) => {
    await start({ signedIn: signedInNow });
    // Answers 200 without looking at the token; the default handler would give 401, as this
    // request carries none even when a user is signed in.
    app.backend.handler = () => ({ status: 200, body: { message: 'Email Sent successfully' } });
    const answer = await network.client.http.post('/auth/sendOtp', { emailId: 'someone' });
    expect(answer.status).toBe(200);
    const [seen] = app.backend.requests;
    expect(seen.url).toBe('/api/auth/sendOtp');
    expect(APP_HEADERS.filter((name) => header(seen, name) !== undefined)).toEqual([]);
  });

  it('refuses every other request while nobody is signed in, sending nothing', async () => {
    await start({ signedIn: false });
    // Catching the error into a value allows several of its fields to be checked, and works
    // because fetchUserData lets the refusal through; apiGetUserPrice below turns the same refusal
    // into undefined.
    const refusal = await network.fetchUserData().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(AxiosError);
    expect((refusal as AxiosError).message).toBe('No user logged in.');
    expect((refusal as AxiosError).code).toBe(AxiosError.ERR_CANCELED);
    expect((refusal as AxiosError).config?.url).toBe('/auth/user');
    await expect(network.apiGetUserPrice('u1')).resolves.toBeUndefined();
    expect(app.backend.requests).toHaveLength(0);
  });

  it('puts the five headers in order, replacing the ones an operation set', async () => {
    await start();
    // Must be set before the first request, because the version is read from the platform once and
    // then reused.
    app.world.appInfo.version = '2.3.4';
    app.backend.handler = priceOf;
    await network.client.http.get('/user/price/u1', { headers: { 'X-Extra': 'dropped', Accept: 'text/plain' } });
    const [seen] = app.backend.requests;
    // The filter drops headers that the HTTP layer adds itself, such as host, while keeping
    // arrival order, so the comparison checks order as well as presence.
    expect(seen.headers.map(([name]) => name).filter((name) => FIVE_HEADERS.includes(name))).toEqual(FIVE_HEADERS);
    expect(FIVE_HEADERS.map((name) => header(seen, name))).toEqual([
      'application/json',
      'application/json',
      expect.stringMatching(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/),
      'android',
      '2.3.4',
    ]);
    expect(header(seen, 'x-extra')).toBeUndefined();
    // A non-null uid shows that the auth service accepted the token, which the three-part pattern
    // above cannot prove.
    expect(seen.uid).toBe(TEST_UID);
  });

  it.each<{ label: string; arrange: (test: TestApp) => void; name: string; sent: string | undefined }>([
    { label: 'a version containing "null"', arrange: (test) => (test.world.appInfo.version = '1.0-nullable'), name: 'vokari-clientversion', sent: '1.0-nullable' },
    { label: 'no version', arrange: (test) => (test.world.appInfo.version = null), name: 'vokari-clientversion', sent: undefined },
    { label: 'no ID token', arrange: (test) => test.world.auth.revokeSession(TEST_UID), name: 'authorization', sent: undefined },
    // The trailing blank of "Bearer " does not survive the wire.
    { label: 'an empty ID token', arrange: (test) => (test.world.auth.emptyTokens = true), name: 'authorization', sent: 'Bearer' },
  ])('with $label sends $name as $sent', async ({ arrange, name, sent }) => {
    await start();
    arrange(app);
    // Two rows send no usable token: "Bearer" without its blank fails the backend's "Bearer "
    // prefix check, so uid is null. The default handler would answer those with 401 and set off a
    // refresh instead of a plain single request.
    app.backend.handler = () => ({ status: 200, body: {} });
    await network.client.http.get('/user/price/u1');
    expect(header(app.backend.requests[0], name)).toBe(sent);
  });

  it('lets a multipart body keep its own content type', async () => {
    await start();
    app.backend.handler = () => ({ status: 200 });
    const form = new FormData();
    form.append('message', 'hello');
    await network.client.http.post('/bff/kelmWelcomeMessage', form);
    const [seen] = app.backend.requests;
    // The boundary is the point here: with a plain "application/json" label, or a multipart one
    // lacking the boundary, a receiver could not split the body into its parts.
    expect(header(seen, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toContain('hello');
    expect(seen.uid).toBe(TEST_UID);
  });

  it('reads the version from the platform once', async () => {
    await start();
    app.backend.handler = priceOf;
    // The three calls start together, so a version stored only after the first read had finished
    // would be read more than once.
    await Promise.all(['a', 'b', 'c'].map((id) => network.apiGetUserPrice(id)));
    expect(app.world.appInfo.versionReads).toBe(1);
  });
});

describe('operation kinds', () => {
  it.each([
    [200, { record: { id: 'u1' }, recordOrThrow: TEST_UID, truth: true }],
    [201, { record: undefined, recordOrThrow: undefined, truth: false }],
    [204, { record: undefined, recordOrThrow: undefined, truth: false }],
  ])('count only HTTP %i as success', async (status, expected) => {
    await start();
    // The bodies are valid for their operations in each row, so the status alone decides the
    // outcome. With 201, for example, the price record would parse, yet the result is still
    // undefined.
    app.backend.handler = (request) =>
      request.url.startsWith('/api/auth/user') ? { status, body: userJson } : { status, body: { id: 'u1' } };
    const record = await network.apiGetUserPrice('u1');
    const user = await network.fetchUserData();
    const truth = await network.apiDeleteFirebase('push-1');
    expect({ record: record && { id: record.id }, recordOrThrow: user?.id, truth }).toEqual(expected);
  });

  it('passes a 500 through without a refresh: the caught kind gives its failure value, the others throw', async () => {
    await start();
    app.backend.handler = () => ({ status: 500, body: { message: 'boom' } });
    await expect(network.apiGetUserPrice('u1')).resolves.toBeUndefined();
    const error = await network.fetchUserData().catch((thrown: unknown) => thrown);
    expect(isAxiosError(error) && error.response?.status).toBe(500);
    expect(isAxiosError(error) && error.response?.data).toEqual({ message: 'boom' });
    // A refresh belongs to a 401, so a 500 must cause none; the two requests counted next are the
    // two calls, with no retry.
    expect(app.world.auth.forcedRefreshes).toBe(0);
    expect(app.backend.requests).toHaveLength(2);
  });

  it('gives the failure value for a body that is not the record', async () => {
    await start();
    // The status is a success, so the failure comes from reading the body: the numeric id is
    // rejected and the operation gives undefined instead of throwing.
    app.backend.handler = () => ({ status: 200, body: { id: 12 } });
    await expect(network.apiGetUserPrice('u1')).resolves.toBeUndefined();
  });

  it('sends an outside id as one encoded path segment and refuses a dot segment', async () => {
    await start();
    app.backend.handler = priceOf;
    // Each "/" becomes %2F and "?" becomes %3F, so the whole id stays one segment. A bare ".." has
    // nothing to encode and would be resolved as a parent path, so it is refused inside the
    // builder and the request count stays at 1.
    await network.apiGetUserPrice('a/../b?c');
    expect(app.backend.requests.map((request) => request.url)).toEqual(['/api/user/price/a%2F..%2Fb%3Fc']);
    await expect(network.apiGetUserPrice('..')).resolves.toBeUndefined();
    expect(app.backend.requests).toHaveLength(1);
  });

  it('sends the device-token deletion with the device id and only a non-empty token', async () => {
    await start();
    app.backend.handler = () => ({ status: 200 });
    await network.apiDeleteFirebase('push-1');
    await network.apiDeleteFirebase('');
    // With the platform failing there is no device id, and the operation sends an explicit null.
    // That differs from the empty token, whose key is left out of the body altogether.
    app.world.appInfo.failWith = new Error('platform');
    await network.apiDeleteFirebase('');
    expect(app.backend.requests.map((request) => [request.method, request.url, JSON.parse(request.body)])).toEqual([
      ['DELETE', '/api/payment/tokens/delete', { deviceId: 'standin-android-id', deviceToken: 'push-1' }],
      ['DELETE', '/api/payment/tokens/delete', { deviceId: 'standin-android-id' }],
      ['DELETE', '/api/payment/tokens/delete', { deviceId: null }],
    ]);
  });
});

describe('token refresh', () => {
  /** Three price requests whose 401s reach the client in the order u1, u2, u3 while one refresh is held. */
  async function threeHeldUnauthorized(whenValid: (request: SeenRequest) => Reply) {
    await start();
    await expireSession();
    const release = app.world.auth.holdRefreshes();
    app.backend.handler = (request) => {
      // A null uid marks a first attempt with the expired token; a valid uid means the refreshed
      // token arrived, so the test's own reply applies.
      if (request.uid !== null) return whenValid(request);
      const id = request.url.split('/').pop() as string;
      // The delays fix the arrival order: u1 is answered at once and starts the refresh, while u2
      // after 40 ms and u3 after 80 ms find it running and queue up.
      return { status: 401, delayMs: { u1: 0, u2: 40, u3: 80 }[id] };
    };
    const calls = ['u1', 'u2', 'u3'].map((id) => network.client.http.get(`/user/price/${id}`));
    // Attached before any waiting, so that a rejection is handled whenever it comes; the outcomes
    // keep call order, not completion order.
    const outcomes = Promise.allSettled(calls);
    // Two, not three, because the request that started the refresh is not in the queue.
    await until(() => network.client.queueLength === 2);
    return { release, outcomes };
  }

  it('runs one refresh for simultaneous 401s and retries the queued ones in order, then the starter', async () => {
    const { release, outcomes } = await threeHeldUnauthorized(priceOf);
    expect(network.client.isRefreshing).toBe(true);
    release();
    const results = await outcomes;
    expect(results.map((result) => result.status === 'fulfilled' && (result.value.data as { id: string }).id)).toEqual([
      'u1',
      'u2',
      'u3',
    ]);
    const retries = app.backend.requests.filter((request) => request.uid !== null).map((request) => request.url);
    // Order of the retries, not of the calls: the queue is emptied first (u2, u3) and the starter
    // u1 goes last.
    expect(retries).toEqual(['/api/user/price/u2', '/api/user/price/u3', '/api/user/price/u1']);
    expect(app.world.auth.forcedRefreshes).toBe(1);
    expect([network.client.isRefreshing, network.client.queueLength, signedIn()]).toEqual([false, 0, true]);
  });

  it('fails the starter and every waiting request when the refresh throws, and signs out once', async () => {
    const { release, outcomes } = await threeHeldUnauthorized(priceOf);
    // Set while the refresh is still held, so that it fails once released.
    app.world.auth.failRefreshWith = new Error('auth service unreachable');
    release();
    const results = await outcomes;
    const messages = results.map((result) => (result.status === 'rejected' ? (result.reason as Error).message : 'fulfilled'));
    expect(messages).toEqual(Array(3).fill('Token refresh failed: auth service unreachable'));
    const starter = (results[0] as PromiseRejectedResult).reason as AxiosError;
    // The starter's error has the refresh failure as its message but keeps the response and config
    // of its own 401.
    expect([starter.code, starter.response?.status, starter.config?.url]).toEqual([AxiosError.ERR_BAD_RESPONSE, 401, '/user/price/u1']);
    await settle();
    expect(location()).toBe('/login');
    expect(signedIn()).toBe(false);
    expect(app.backend.requests).toHaveLength(3);
  });

  it('gives every caller its own 401 when the refresh yields no token, without signing out', async () => {
    const { release, outcomes } = await threeHeldUnauthorized(priceOf);
    // Here the refresh completes without throwing but leaves an empty token. That case returns the
    // original 401s and keeps the session, unlike a refresh that throws.
    app.world.auth.emptyTokens = true;
    release();
    const results = await outcomes;
    expect(results.map((result) => result.status === 'rejected' && (result.reason as AxiosError).response?.status)).toEqual([
      401, 401, 401,
    ]);
    await settle();
    expect([location(), signedIn(), app.backend.requests.length]).toEqual(['/', true, 3]);
  });

  it('rejects the starter and signs out when the user is gone by the time the 401 arrives', async () => {
    await start();
    app.backend.handler = () => {
      // Signing out inside the handler places it between sending and the 401: the request left
      // with a user, but no one is left to refresh for, hence zero forced refreshes below.
      app.world.auth.signOutDevice(app.projectId);
      return { status: 401 };
    };
    const error = await network.fetchUserData().catch((thrown: unknown) => thrown);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    await settle();
    expect([location(), app.world.auth.forcedRefreshes, network.client.isRefreshing]).toEqual(['/login', 0, false]);
  });

  it('signs out once when every retry is answered 401 again, and refreshes no further', async () => {
    const { release, outcomes } = await threeHeldUnauthorized(() => ({ status: 401 }));
    release();
    const results = await outcomes;
    expect(results.map((result) => result.status === 'rejected' && (result.reason as AxiosError).response?.status)).toEqual([
      401, 401, 401,
    ]);
    await settle();
    expect(location()).toBe('/login');
    expect(app.world.auth.forcedRefreshes).toBe(1);
    // Three first attempts plus one retry each make six; a second refresh round would raise the
    // count.
    expect(app.backend.requests).toHaveLength(6);
  });

  it.each<[string, Reply, (error: unknown) => unknown, unknown]>([
    ['404', { status: 404 }, (error) => isAxiosError(error) && error.response?.status, 404],
    ['500', { status: 500 }, (error) => isAxiosError(error) && error.response?.status, 500],
    ['a dropped connection', { status: 200, drop: true }, (error) => isAxiosError(error) && error.response, undefined],
  ])('passes a retry that fails with %s to the caller and keeps the user signed in', async (_label, reply, pick, expected) => {
    await start();
    await expireSession();
    app.backend.handler = (request) => (request.uid === null ? { status: 401 } : reply);
    const error = await network.fetchUserData().catch((thrown: unknown) => thrown);
    expect(isAxiosError(error)).toBe(true);
    expect(pick(error)).toEqual(expected);
    await settle();
    expect([location(), signedIn(), app.world.auth.forcedRefreshes]).toEqual(['/', true, 1]);
  });

  it('gives a record operation its answer after a refresh as if the first attempt had worked', async () => {
    await start();
    await expireSession();
    app.backend.handler = (request) => (request.uid === null ? { status: 401 } : { status: 200, body: userJson });
    const user = await network.fetchUserData();
    expect(user?.id).toBe(TEST_UID);
    // The first attempt came with the expired token (null) and the retry with a valid one, while
    // the caller saw a single successful answer.
    expect(app.backend.requests.map((request) => request.uid)).toEqual([null, TEST_UID]);
  });
});

describe('execution contexts', () => {
  it('gives a background context its own client, queue and flag', async () => {
    await start();
    const background = app.services.newContext();
    const firebaseApp = await background.platform.firebase.initializeApp('Vokari-Dev', EnvironmentConfig.firebase.dev);
    // Needed before the NetworkManager lookup, which fixes the backend address from the
    // environment when it builds the client.
    await background.get(FirebaseService).initializeApp(firebaseApp, Environment.dev);
    expect(background.get(NetworkManager).client).not.toBe(network.client);
    // Within one graph the same instance comes back, so requests of a context share one queue and
    // one refresh flag.
    expect(background.get(NetworkManager)).toBe(background.get(NetworkManager));
  });
});
