/** @jest-environment node */
import { AxiosError, type AxiosAdapter, type AxiosResponse, isAxiosError } from 'axios';

import { recordNavigation, type RouterCall } from '@/test_support/router_calls';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { NetworkManager } from '../network_manager';
import { IDLE_TIMEOUT_MESSAGE, TIMEOUT_MS } from './api_client';
import { settle, startTestApp, type TestApp, TEST_UID } from './test_app';
import { header, type Reply, type SeenRequest } from './test_backend';

/**
 * Shared by the tests of this file and filled by `start`, so a test calls `start` before it
 * touches either; `afterEach` needs `app` as well.
 */
let app: TestApp;
let network: NetworkManager;

/**
 * Replaces the app, the manager and the list of recorded navigation together, so `replaced` and
 * `toasts` speak of the app the current test started.
 */
async function start(options: Parameters<typeof startTestApp>[0] = {}) {
  app = await startTestApp(options);
  network = app.services.get(NetworkManager);
  calls = recordNavigation(app.services);
}

afterEach(async () => {
  // Real timers come back before the waiting below, which would otherwise run on the clock that
  // `run` has frozen.
  jest.useRealTimers();
  await settle();
  await app.backend.stop();
});

const COUNT = 100;
/**
 * The number after the "u" doubles as the request's index: a handler turns "u37" back into 37 with
 * `slice(1)` and derives the delay from it.
 */
const ids = Array.from({ length: COUNT }, (_, i) => `u${i}`);
const idOf = (request: SeenRequest) => request.url.split('/').pop() as string;
let calls: RouterCall[] = [];
/** Where the local sign-out took the app: it replaces the whole stack. */
const replaced = () => calls.filter((call) => call.verb === 'go').map((call) => call.path);
const toasts = () => app.services.get(EasyLoadingUtils).toasts.length;

/** The device holds a token the auth service no longer accepts. */
async function expireSession() {
  // Fetched before the expiry, so that the token already in the device's hands is the one that
  // goes stale.
  await app.services.get(FirebaseService).getIdToken();
  app.world.auth.expireTokens(TEST_UID);
}

describe('many requests meeting one lost token', () => {
  // With the spread, the 401 for index 99 takes 198 ms, so late ones can arrive when the refresh
  // is already over. They must be retried with the new token and not start a second refresh.
  it.each<{ label: string; delayOf: (index: number) => number }>([
    { label: 'all at once', delayOf: () => 0 },
    { label: 'spread over 200 ms', delayOf: (index) => index * 2 },
  ])('cost one refresh when their 401s come $label, and each gets its own answer', async ({ delayOf }) => {
    await start();
    await expireSession();
    // `uid` is null while the backend does not accept the token, so a first attempt gets 401 and
    // its retry gets 200 with the id it asked for.
    app.backend.handler = (request) => {
      const index = Number(idOf(request).slice(1));
      return request.uid === null ? { status: 401, delayMs: delayOf(index) } : { status: 200, body: { id: idOf(request) } };
    };
    const answers = await Promise.all(ids.map((id) => network.client.http.get<{ id: string }>(`/user/price/${id}`)));
    // `Promise.all` keeps the order of `ids`, so a retry that resolved some other caller's promise
    // would show up here.
    expect(answers.map((answer) => answer.data.id)).toEqual(ids);
    expect(app.world.auth.forcedRefreshes).toBe(1);
    // The refresh flag and the queue must be back at rest, or later requests would wait for a
    // refresh that is no longer running.
    expect([network.client.isRefreshing, network.client.queueLength, replaced()]).toEqual([false, 0, []]);
  });

  it('signs out once for a revoked session and fails every request, late answers included', async () => {
    await start();
    await app.services.get(FirebaseService).getIdToken();
    app.world.auth.revokeSession(TEST_UID);
    app.backend.handler = (request) => ({ status: 401, delayMs: Number(idOf(request).slice(1)) * 2 });
    // `allSettled` waits for the slowest answer too; `Promise.all` would stop at the first
    // rejection.
    const outcomes = await Promise.allSettled(ids.map((id) => network.client.http.get(`/user/price/${id}`)));
    expect(outcomes.every((outcome) => outcome.status === 'rejected' && isAxiosError(outcome.reason))).toBe(true);
    // The sign-out may go on after the requests have failed, so navigation and toasts are counted
    // once things have settled.
    await settle();
    expect([replaced(), toasts(), app.world.auth.forcedRefreshes]).toEqual([['/login'], 1, 1]);
    // One request per id: after the refused refresh nothing was sent a second time.
    expect(app.backend.requests).toHaveLength(COUNT);
  });

  it('signs out once when the user is gone before a crowd of 401s arrives', async () => {
    await start();
    // Signing out inside the handler means the request had already left when the user disappeared.
    // Nobody is left to refresh for, hence zero forced refreshes below, yet still one sign-out.
    app.backend.handler = () => {
      app.world.auth.signOutDevice(app.projectId);
      return { status: 401 };
    };
    const outcomes = await Promise.allSettled(ids.slice(0, 20).map((id) => network.client.http.get(`/user/price/${id}`)));
    expect(outcomes.every((outcome) => outcome.status === 'rejected')).toBe(true);
    await settle();
    expect([replaced(), toasts(), app.world.auth.forcedRefreshes]).toEqual([['/login'], 1, 0]);
  });
});

describe('public paths', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('hand a 401 to the caller as it is while %s: no refresh, no sign-out', async (_label, signedIn) => {
    await start({ signedIn });
    app.backend.handler = () => ({ status: 401, body: { message: 'Invalid code' } });
    // Turns the rejection into a value. Should the call resolve instead, `isAxiosError` gives
    // false and the comparison below fails.
    const error = await network.verifyOTPCode('someone', '123456').catch((thrown: unknown) => thrown);
    expect(isAxiosError(error) && [error.response?.status, error.response?.data]).toEqual([401, { message: 'Invalid code' }]);
    await settle();
    expect([replaced(), toasts(), app.world.auth.forcedRefreshes, app.backend.requests.length]).toEqual([[], 0, 0, 1]);
    // Holds for the signed-in row too: a public path carries no token even when there is one.
    expect(header(app.backend.requests[0], 'authorization')).toBeUndefined();
  });
});

describe('the retry after a refresh', () => {
  it('sends a multipart upload again with its own type and boundary', async () => {
    await start();
    await expireSession();
    app.backend.handler = (request) => (request.uid === null ? { status: 401 } : { status: 200 });
    const file = { path: 'photo.jpg', content: new Blob(['jpeg bytes'], { type: 'image/jpeg' }) };
    await expect(network.uploadProfilePhoto(file)).resolves.toBe(true);
    const [first, retried] = app.backend.requests;
    expect([first.uid, retried.uid]).toEqual([null, TEST_UID]);
    // The boundary is taken from the header of the second attempt and looked for in the body of
    // that same attempt. A header left over from the first sending would name a boundary the new
    // body does not contain.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(header(retried, 'content-type') ?? '')?.[1];
    expect(boundary).toBeDefined();
    expect(retried.body).toContain(`--${boundary}`);
    expect(retried.body).toContain('jpeg bytes');
  });

  it('keeps a token whose text contains "null"', async () => {
    await start();
    app.backend.handler = () => ({ status: 200 });
    const firebase = app.services.get(FirebaseService);
    // The letters "null" sit inside an otherwise ordinary token, so a check by substring would
    // wrongly drop the header.
    jest.spyOn(firebase, 'getIdToken').mockResolvedValue('abc.nullish.def');
    await network.client.http.get('/user/price/u1');
    expect(header(app.backend.requests[0], 'authorization')).toBe('Bearer abc.nullish.def');
  });
});

describe('the idle limit', () => {
  /**
   * A transfer of `chunks` steps `stepMs` apart, each reported as upload progress; then 200.
   * Like the real adapters it applies `config.timeout` to the whole call.
   */
  function transfer(chunks: number, stepMs: number, stallAfter = Infinity): AxiosAdapter {
    return (config) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        let sent = 0;
        // Rejects with ECONNABORTED, so a limit on the whole call could not be mistaken for the
        // idle limit, which the tests expect as ETIMEDOUT.
        if (config.timeout) setTimeout(() => reject(new AxiosError('timeout', AxiosError.ECONNABORTED, config)), config.timeout);
        config.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)));
        const step = () => {
          if (config.signal?.aborted) return;
          // Tested before counting up, so the answer takes one more step than the chunks: with 5
          // chunks of 60 s, progress comes at 60 to 300 s and the 200 at 360 s.
          if (sent === chunks) {
            resolve({ status: 200, statusText: 'OK', data: {}, headers: {}, config });
            return;
          }
          sent += 1;
          config.onUploadProgress?.({ loaded: sent, total: chunks, bytes: 1, lengthComputable: true });
          // With `stallAfter` 2 the second chunk is still reported, but no further step is
          // scheduled, so the promise stays open until something aborts it.
          if (sent < stallAfter) setTimeout(step, stepMs);
        };
        setTimeout(step, stepMs);
      });
  }

  async function run(adapter: AxiosAdapter, advanceMs: number) {
    await start();
    // Signing a token finishes on the crypto thread, which fake timers cannot advance.
    const firebase = app.services.get(FirebaseService);
    const token = await firebase.getIdToken();
    jest.spyOn(firebase, 'getIdToken').mockResolvedValue(token);
    jest.useFakeTimers();
    // Swapping the default adapter replaces just the transport; the client's interceptors still
    // run around it.
    network.client.http.defaults.adapter = adapter;
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled and becomes a plain value to compare.
    const outcome = network.client.http.post('/cdn/upload', { part: 1 }).then(
      (answer) => ({ status: answer.status }),
      (error: unknown) => ({ error: isAxiosError(error) ? [error.code, error.message] : error }),
    );
    // The async form lets promise callbacks run between timers, which the chain of steps and
    // progress reports relies on.
    await jest.advanceTimersByTimeAsync(advanceMs);
    return outcome;
  }

  it('lets a transfer that takes longer than the limit in all but never stalls finish', async () => {
    // Five steps of 60 s: five minutes in all, never more than a minute without progress.
    await expect(run(transfer(5, 60_000), 6 * 60_000)).resolves.toEqual({ status: 200 });
  });

  it('cuts a transfer once nothing has moved for the limit', async () => {
    // The last progress comes at 2 × 60 s and the limit counts from there; the extra millisecond
    // takes the clock just past it.
    const outcome = run(transfer(5, 60_000, 2), 2 * 60_000 + TIMEOUT_MS + 1);
    await expect(outcome).resolves.toEqual({ error: [AxiosError.ETIMEDOUT, IDLE_TIMEOUT_MESSAGE] });
  });

  it('cuts a request that never starts to move', async () => {
    // Reports no progress and settles on abort alone, so the limit has to start with the request
    // and not with the first progress event.
    const silent: AxiosAdapter = (config) =>
      new Promise((_resolve, reject) =>
        config.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config))),
      );
    await expect(run(silent, TIMEOUT_MS + 1)).resolves.toEqual({ error: [AxiosError.ETIMEDOUT, IDLE_TIMEOUT_MESSAGE] });
  });

  it('still lets the caller cancel', async () => {
    await start();
    const controller = new AbortController();
    app.backend.handler = (): Reply => ({ status: 200, delayMs: 200 });
    const request = network.client.http.get('/user/price/u1', { signal: controller.signal });
    // Aborts at 20 ms, long before the answer due at 200 ms. The code must stay ERR_CANCELED, so a
    // caller can tell its own cancel from the idle limit.
    setTimeout(() => controller.abort(), 20);
    const error = await request.catch((thrown: unknown) => thrown);
    expect(isAxiosError(error) && error.code).toBe(AxiosError.ERR_CANCELED);
  });
});
