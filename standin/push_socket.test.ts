/** @jest-environment node */
import WebSocket from 'ws';

import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { PUSH_TOKEN_KEY, ServerPushConnection } from '@/platform/messaging/server_client';
import { PushDevice } from '@/platform/messaging/standin';
import { type RemoteMessage } from '@/platform/messaging/types';

import { type TestServer, startTestServer } from './test_support';

let t: TestServer;
/**
 * Page links opened by the current test, to be closed before its server stops.
 */
const closers: (() => void)[] = [];
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no link is closed again by a
  // later test.
  for (const close of closers.splice(0)) close();
  await t.stop();
});

/** A page of the web build: its device, its push link and its own stored token. */
function page(kept?: string) {
  // The map is the page's storage and stays visible to the test; putting a token in it beforehand
  // imitates a page that was opened earlier.
  const data = new Map<string, string>();
  if (kept !== undefined) data.set(PUSH_TOKEN_KEY, kept);
  // Node runs this test with the ws client in place of a browser socket; the cast bridges their
  // differing types.
  const connection = new ServerPushConnection(t.baseUrl, new MemoryKeyValueStore(data), (url) => new WebSocket(url) as never);
  closers.push(() => connection.close());
  const device = new PushDevice();
  device.issuer = connection;
  const received: RemoteMessage[] = [];
  device.foregroundListeners.add((message) => received.push(message));
  return { device, data, received };
}

/**
 * Pushes and drops travel over the socket and may land after the call that caused them has
 * returned, so the condition is polled every 5 ms and fails after 3 seconds.
 */
const until = async (condition: () => boolean) => {
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('the push socket', () => {
  it('gives each page a token of the engine, kept in its store, and only its own pushes', async () => {
    const [a, b] = [page(), page()];
    const [tokenA, tokenB] = await Promise.all([a.device.obtainToken(), b.device.obtainToken()]);
    expect(tokenA).not.toBe(tokenB);
    expect([t.hosted.push.isLive(tokenA), a.data.get(PUSH_TOKEN_KEY)]).toEqual([true, tokenA]);
    await t.control('POST', '/pushes', { token: tokenA, kind: 'notice', title: 'For A', messageId: 'a-1' });
    await t.control('POST', '/pushes', { token: tokenB, kind: 'notice', title: 'For B', messageId: 'b-1' });
    // Exactly one message each is awaited; a push sent to both pages would bring a count to 2 and
    // be caught here or by the ids below.
    await until(() => a.received.length === 1 && b.received.length === 1);
    expect([a.received[0].messageId, b.received[0].messageId]).toEqual(['a-1', 'b-1']);
  });

  it('keeps a page its stored token across a new link', async () => {
    const first = page();
    const token = await first.device.obtainToken();
    // Closing the link is not giving up the token: the engine keeps it live, so a second page
    // holding it gets the same one back.
    closers.splice(0).forEach((close) => close());
    const again = page(token);
    expect(await again.device.obtainToken()).toBe(token);
  });

  // The tokens are made by functions because t has no server yet when this table is built.
  it.each([
    ['made up', () => 'made-up-token'],
    ['dropped', () => t.hosted.push.issueToken()],
  ])('refuses a %s token and gives the page a new one', async (name, kept) => {
    const token = kept();
    if (name === 'dropped') t.hosted.push.drop(token);
    const refused = page(token);
    const fresh = await refused.device.obtainToken();
    expect(fresh).not.toBe(token);
    // The fresh token must replace the refused one in storage, or the next link would offer the
    // dead token again.
    expect(refused.data.get(PUSH_TOKEN_KEY)).toBe(fresh);
    expect((await t.control('POST', '/pushes', { token, kind: 'notice', title: 'x' })).body).toEqual({ delivered: 0 });
  });

  it('drops the token a page gives up: nothing reaches it', async () => {
    const a = page();
    const token = await a.device.obtainToken();
    a.device.dropToken();
    // dropToken returns nothing to wait for, so the server's view is polled until the token is
    // dead.
    await until(() => !t.hosted.push.isLive(token));
    expect(a.data.has(PUSH_TOKEN_KEY)).toBe(false);
  });
});
