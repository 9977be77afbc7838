/** @jest-environment node */
import { NICKNAME_MAX_CHARACTERS, takeCharacters } from '@/utils/text_length';
import http from 'node:http';
import { Writable } from 'node:stream';
import axios from 'axios';
import { createHash, createHmac, randomUUID } from 'node:crypto';
import WebSocket from 'ws';

import { AuthEngine } from '@/platform/firebase_auth/engine';
import { ManualClock } from '@/platform/hosted/clock';
import { HostedServices } from '@/platform/hosted/hosted_services';
import { ServerRealtimeDatabase } from '@/platform/realtime_db/server_client';
import { fakeClockOnly } from '@/test_support/fake_clock';

import { MAX_SHORT_LINKS_PER_USER } from '@/platform/hosted/short_links';

import { CONTROL_HEADER } from './routes/control_routes';
import { MAX_SUBSCRIPTIONS } from './routes/realtime_socket';
import { startStandinServer } from './server';
import { ONE_PIXEL_PNG, type TestServer, startTestServer } from './test_support';

/**
 * Each test gets its own server in `t`, so accounts, mails and counters do not carry over to the
 * next one. `t` has no value while the file loads and the tables below are built, so anything that
 * needs it has to sit inside a function that runs during a test.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

/** Everything a refused request could have changed. */
function snapshot(...uids: string[]): string {
  // Taken before and after a request; equal texts mean that the request left these records alone.
  // Users and the outbox are read for the whole server, the rest only for the given ids, so a test
  // has to name each user whose wallet or devices could be touched. `snapshot()` without ids still
  // shows a new user or a new mail.
  const { backend, auth } = t.hosted;
  return JSON.stringify({
    users: backend.users(),
    wallets: uids.map((uid) => backend.wallet(uid)),
    devices: uids.map((uid) => backend.devices(uid)),
    accounts: uids.map((uid) => auth.account(uid)),
    outbox: backend.outbox.list(),
    ledger: uids.map((uid) => backend.ledger.history(uid)),
    reports: uids.map((uid) => backend.featureReports(uid)),
    follows: uids.map((uid) => [backend.followers(uid), backend.followings(uid)]),
    notifications: uids.map((uid) => backend.notifications.list(uid)),
    notificationConfigs: uids.map((uid) => backend.notifications.config(uid) ?? null),
    chatUsers: uids.map((uid) => t.hosted.chat.user(uid) ?? null),
    posts: uids.map((uid) => backend.imagePosts(uid)),
    notices: uids.map((uid) => backend.chatNotice(uid)),
  });
}

/**
 * The bytes are a real PNG because uploads are judged by their content: the same field filled with
 * text under the same declared type gets a 415 further down.
 */
function picture(): FormData {
  const form = new FormData();
  form.append('profilepicture', new Blob([ONE_PIXEL_PNG], { type: 'image/png' }), 'face.png');
  return form;
}

/**
 * The blob declares no media type, so the uploads made with it show the kind being found from the
 * bytes: the PNG and the MP4 pass, while markup named `x.png` does not. The name goes in twice, as
 * the file's name and as a field of its own.
 */
function chatMediaForm(bytes: Uint8Array = ONE_PIXEL_PNG, name = 'photo.png'): FormData {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)]), name);
  form.append('fileNameWithExtension', name);
  return form;
}

/**
 * Form fields are text, so the flags and the amount are written as `'true'` and `'5'` here, while
 * JSON bodies elsewhere use real booleans and numbers. The original and the blurred picture belong
 * together through the index `0` in their field names.
 */
function imagePost(): FormData {
  const form = new FormData();
  form.append('image[0].originalImage', new Blob([ONE_PIXEL_PNG], { type: 'image/png' }), 'a.png');
  form.append('image[0].blurImage', new Blob([ONE_PIXEL_PNG], { type: 'image/png' }), 'b.png');
  for (const [key, value] of Object.entries({ title: 't', description: 'd', isPaid: 'true', leafAmount: '5', isAdult: 'false', isVisible: 'true' })) {
    form.append(key, value);
  }
  return form;
}

function welcomeMessage(): FormData {
  const form = new FormData();
  form.append('message', 'Welcome!');
  return form;
}

function bulkMessage(): FormData {
  const form = new FormData();
  form.append('message', 'Hello');
  form.append('followerType', 'ALL_FOLLOWER');
  return form;
}

/** ":uid" in a path stands for the caller's own id. */
type Row = readonly [method: string, path: string, body?: () => unknown];
/**
 * Replaces the first `:uid`, which is enough because no row has two. For the caller `u1`,
 * `/api/user/:uid/follow` becomes `/api/user/u1/follow`; a path without the mark is returned
 * unchanged.
 */
const pathFor = (path: string, uid: string) => path.replace(':uid', uid);

/** Every path that needs a signed-in user; later paths join this table. */
const REPORT = { problem: 'Other', frequency: 'Happens frequently', isJustOccur: false, title: ' ', description: 'It froze' };

/**
 * A row here is tried with each kind of bad token, and a row with a JSON body also joins the
 * malformed-JSON test, so adding a path to the table is all it takes to cover it. Bodies are
 * functions because each test needs one of its own.
 */
const USER_PATHS: readonly Row[] = [
  ['GET', '/api/auth/user'],
  ['GET', '/api/auth/customLoginToken'],
  ['POST', '/api/auth/signUpWithIdToken', () => ({ username: '', isCreator: true, isAdult: true, locale: 'en' })],
  ['PATCH', '/api/bff/createGetStreamUserIfNotExisted'],
  ['GET', '/api/bff/chat/authToken'],
  ['GET', '/api/user/userConfig'],
  ['POST', '/api/user/userConfig', () => ({ language: 'ko', country: 'KR' })],
  ['GET', '/api/bff/defaultProfilePhotos'],
  ['PATCH', '/api/auth/update', () => ({ nickname: 'Changed' })],
  ['POST', '/api/auth/uploadprofilepicture', picture],
  ['POST', '/api/cdn/uploadImage', chatMediaForm],
  ['DELETE', '/api/auth/deleteAccount'],
  ['GET', '/api/payment/wallet?userId=:uid'],
  ['POST', '/api/payment/tokens/register', () => ({ deviceId: 'd1', deviceToken: 'push-1' })],
  ['DELETE', '/api/payment/tokens/delete', () => ({ deviceId: 'd1' })],
  ['POST', '/api/payment/buyLeafs', () => ({ productId: 'leaf_100', purchaseToken: 'a-token' })],
  ['GET', '/api/payment/app/listProducts'],
  ['GET', '/api/payment/appConfig/leafDonationConfig'],
  ['POST', '/api/payment/mediaTrading/buy?messageId=m-1'],
  ['GET', '/api/payment/leafsWalletHistory?page=0&sortAsc=false'],
  ['GET', '/api/user/fetchKelmChatNotice?kelmUserId=:uid'],
  ['POST', '/api/user/saveKelmChatNotice', () => ({ isEnabled: true, noticeMessage: 'Back on Monday' })],
  ['GET', '/api/user/messageData?channelId=messaging:x&receiverId=:uid'],
  ['GET', '/api/user/price'],
  ['GET', '/api/user/price/:uid'],
  ['PUT', '/api/user/price', () => ({ pricePerMessage: 5, freeMessage: false })],
  ['GET', '/api/cdn/imagePost/purchased?page=0&size=20'],
  ['GET', '/api/user/recommendedKelms?type=2'],
  ['POST', '/api/user/:uid/follow'],
  ['POST', '/api/cdn/imagePost/upload', imagePost],
  ['GET', '/api/payment/paidUnpaidFollowerCount'],
  ['POST', '/api/user/sendBulkMessage', bulkMessage],
  ['POST', '/api/user/sendBulkPaidMedia', () => ({ followerType: 'ALL_FOLLOWER', description: 'd', mediaUrl: 'http://127.0.0.1/media/x', thumbnailUrl: 'http://127.0.0.1/media/y', mediaType: 'image', leafAmount: 5 })],
  ['GET', '/api/bff/kelmWelcomeMessage'],
  ['PATCH', '/api/bff/kelmWelcomeMessage', welcomeMessage],
  ['POST', '/api/user/feature-report', () => REPORT],
  ['GET', '/api/notification/myNotifications?page=0'],
  ['PATCH', '/api/notification/markNotificationsRead'],
  ['GET', '/api/notification/userNotificationConfigs'],
  ['PATCH', '/api/notification/userNotificationConfigs', () => ({ chatMessages: false })],
  ['POST', '/links/v1/shortLinks', () => ({ link: 'http://127.0.0.1/?screen=chat' })],
];

/**
 * Calls each body function once while the file loads, just to see what it makes, so these
 * functions must not use `t`. Rows without a body and rows that make a form drop out:
 * `/api/auth/update` stays, `/api/cdn/uploadImage` goes.
 */
const JSON_BODY_PATHS = USER_PATHS.filter(([, , body]) => body !== undefined && !(body() instanceof FormData));

// The tests in this group share one pattern: take a snapshot, send a request that must be refused,
// check the status, and compare with the snapshot. A right status alone would not show a record
// that was written before the refusal.
describe('refusals change nothing', () => {
  type TokenCase = readonly [label: string, token: (fan: { uid: string; idToken: string }) => Promise<string | undefined>];
  // Each case turns the fan's valid token into what the request will carry. The functions run
  // inside the test, once the account exists. The expired case returns the token unchanged; it is
  // the server that has stopped accepting it.
  const tokens: readonly TokenCase[] = [
    ['no token', async () => undefined],
    ['a forged token', async ({ idToken }) => {
      // Keeps the header and the signature of a real token and changes only the subject in the
      // payload. The result is well formed and within its lifetime, so only a check of the
      // signature against the payload can expose it.
      const [head, payload] = idToken.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url');
      return `${head}.${forged}.${idToken.split('.')[2]}`;
    }],
    ['an unsigned token', async ({ idToken }) => `${idToken.split('.').slice(0, 2).join('.')}.`],
    ['an expired token', async ({ uid, idToken }) => {
      t.hosted.auth.expireTokens(uid);
      return idToken;
    }],
  ];

  // Pairs the four token cases with each row of the table, so one new row adds four tests. The
  // values are ordered for the title, which takes the first three; the body and token functions
  // come last and stay out of it.
  it.each(tokens.flatMap(([label, token]) => USER_PATHS.map(([method, path, body]) => [label, method, path, body, token] as const)))(
    '%s on %s %s → 401',
    async (_label, method, path, body, token) => {
      const fan = await t.account();
      // Gives the fan a device first. Without it a `DELETE` that wrongly went through would find
      // nothing to remove, and the snapshots would be equal all the same.
      await t.call('POST', '/api/payment/tokens/register', { token: fan.idToken, body: { deviceId: 'd1', deviceToken: 'push-1' } });
      // Runs before the snapshot, so that whatever expiring the tokens alters on the account is
      // not blamed on the request.
      const sent = await token(fan);
      const before = snapshot(fan.uid);
      const answer = await t.call(method, pathFor(path, fan.uid), { token: sent, body: body?.() });
      expect(answer.status).toBe(401);
      expect(snapshot(fan.uid)).toBe(before);
    },
  );

  // The two added paths serve people who have no account yet, so they take no token and are
  // missing from the table of signed-in paths.
  it.each([
    ...JSON_BODY_PATHS.map(([method, path]) => [method, path] as const),
    ['POST', '/api/auth/sendOtp'],
    ['POST', '/api/auth/signUpWithApp'],
  ] as const)('malformed JSON on %s %s → 400', async (method, path) => {
    const fan = await t.account();
    const before = snapshot(fan.uid);
    // The body is a text that stops after a comma, sent as it stands. The token is valid, so a 401
    // cannot come first and hide whether the broken JSON itself is answered properly.
    const answer = await t.call(method, pathFor(path, fan.uid), { token: fan.idToken, body: '{"nickname": "x",' });
    expect(answer.status).toBe(400);
    expect(snapshot(fan.uid)).toBe(before);
  });

  // Here the JSON is readable and the caller is signed in; only the content is wrong. The unknown
  // default photo even has the right type: `'a1'` is accepted in a later test once a photo of that
  // id exists, so this row depends on a lookup and not on the shape of the body.
  it.each([
    ['a wrong type', 'PATCH', '/api/auth/update', { nickname: 7 }],
    ['an unknown default photo', 'PATCH', '/api/auth/update', { defaultProfilePhoto: 'nope' }],
    ['a list body', 'POST', '/api/user/userConfig', ['ko']],
    ['a missing device id', 'DELETE', '/api/payment/tokens/delete', {}],
  ] as const)('%s → 400', async (_label, method, path, body) => {
    const fan = await t.account();
    const before = snapshot(fan.uid);
    expect((await t.call(method, path, { token: fan.idToken, body })).status).toBe(400);
    expect(snapshot(fan.uid)).toBe(before);
  });

  // The caller is known but asks for something that belongs to someone else, so the answer is 403
  // and not 401. Both uids go into the snapshot, because a mistake could touch either wallet.
  it("refuses another user's wallet and leaves both untouched", async () => {
    const fan = await t.account('Fan', { wallet: { leafs: 40 } });
    const other = await t.account('Fan', { wallet: { leafs: 900 } });
    const before = snapshot(fan.uid, other.uid);
    const answer = await t.call('GET', `/api/payment/wallet?userId=${other.uid}`, { token: fan.idToken });
    expect(answer.status).toBe(403);
    expect(snapshot(fan.uid, other.uid)).toBe(before);
  });

  // Both users could have a device called `d1`, but only the other one has registered it. If the
  // `userId` in the body counted, that registration would be gone. The status is not checked here;
  // the schema cases below expect a 400 for a `userId` in this body.
  it("deletes only the caller's device registration, whatever the body names", async () => {
    const fan = await t.account();
    const other = await t.account();
    await t.call('POST', '/api/payment/tokens/register', { token: other.idToken, body: { deviceId: 'd1', deviceToken: 'p' } });
    await t.call('DELETE', '/api/payment/tokens/delete', { token: fan.idToken, body: { deviceId: 'd1', userId: other.uid } });
    expect(t.hosted.backend.devices(other.uid)).toEqual([{ deviceId: 'd1', deviceToken: 'p' }]);
  });

  // Null and an empty text both end up stored under the id `''`, and a delete with the same value
  // finds that entry again. The check after registering matters: without it, an empty list at the
  // end could also mean that nothing had ever been kept.
  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('keeps and deletes the push registration of a device without an identifier (%s)', async (_label, deviceId) => {
    const fan = await t.account();
    const registered = await t.call('POST', '/api/payment/tokens/register', { token: fan.idToken, body: { deviceId, deviceToken: 'push-web' } });
    expect(registered.status).toBe(200);
    expect(t.hosted.backend.devices(fan.uid)).toEqual([{ deviceId: '', deviceToken: 'push-web' }]);
    const deleted = await t.call('DELETE', '/api/payment/tokens/delete', { token: fan.idToken, body: { deviceId, deviceToken: 'push-web' } });
    expect(deleted.status).toBe(200);
    expect(t.hosted.backend.devices(fan.uid)).toEqual([]);
  });

  // Follows the `retried` mark of one answer through three steps. The fan's expired token gets a
  // 401 and the mark is false; another user's success on the same path leaves it false; the fan's
  // own success with a new token makes it true.
  it('counts a 401 as retried once the same request of the same user goes through', async () => {
    const fan = await t.account();
    const other = await t.account();
    t.hosted.auth.expireTokens(fan.uid);
    expect((await t.call('GET', '/api/auth/user', { token: fan.idToken })).status).toBe(401);
    // A function and not a value, because the mark on an answer already in the list changes later.
    // Each call asks the server again and takes the newest entry.
    const last = async () => ((await t.control('GET', '/unauthorized')).body as { answers: { path: string; retried: boolean }[] }).answers.at(-1);
    expect(await last()).toEqual(expect.objectContaining({ path: '/api/auth/user', retried: false }));
    expect((await t.call('GET', '/api/auth/user', { token: other.idToken })).status).toBe(200);
    expect(await last()).toEqual(expect.objectContaining({ retried: false }));
    const renewed = ((await t.control('POST', '/sessions', { uid: fan.uid })).body as { idToken: string }).idToken;
    expect((await t.call('GET', '/api/auth/user', { token: renewed })).status).toBe(200);
    expect(await last()).toEqual(expect.objectContaining({ path: '/api/auth/user', retried: true }));
  });

  // The plan names the path without `/api`, so `/auth/user` hits `/api/auth/user`. The first
  // request uses the plan up and gets a 500, the second goes through.
  it('fails the next backend request of a path once when a test asks, and refuses other plans', async () => {
    const created = (await t.control('POST', '/accounts', { role: 'Fan' })).body as { uid: string };
    const fan = (await t.control('POST', '/sessions', { uid: created.uid })).body as { idToken: string };
    expect((await t.control('POST', '/fail-once', { method: 'GET', path: '/auth/user' })).status).toBe(200);
    expect((await t.call('GET', '/api/auth/user', { token: fan.idToken })).status).toBe(500);
    expect((await t.call('GET', '/api/auth/user', { token: fan.idToken })).status).toBe(200);
    // Three plans that must be refused: one with a key for its own status, one with a method that
    // is not allowed, one with a path that has no leading slash and climbs with `..`. The request
    // after the loop would fail if any of them had been kept.
    for (const plan of [{ method: 'GET', path: '/auth/user', status: 404 }, { method: 'TRACE', path: '/auth/user' }, { method: 'GET', path: 'auth/../user' }]) {
      expect((await t.control('POST', '/fail-once', plan)).status).toBe(400);
    }
    expect((await t.call('GET', '/api/auth/user', { token: fan.idToken })).status).toBe(200);
  });

  it('posts texts of a fan and a creator at given times into their channel, and refuses a pair of fans or another sender', async () => {
    const account = async (role: string) => ((await t.control('POST', '/accounts', { role })).body as { uid: string }).uid;
    const [fan, kelm, otherFan] = [await account('Fan'), await account('Kelm'), await account('Fan')];
    const at = Date.parse('2026-02-01T10:00:00Z');
    // The later message is listed first on purpose. The stored order goes by time, so the text at
    // 10:00 comes before the one sent 45 minutes later, and both keep the times they were given
    // instead of the time of the request.
    const posted = await t.control('POST', '/chat/messages', {
      members: [fan, kelm],
      messages: [
        { sender: kelm, text: 'later', at: at + 45 * 60_000 },
        { sender: fan, text: 'hi', at },
      ],
    });
    expect(posted.status).toBe(200);
    const { cid } = posted.body as { cid: string };
    const stored = t.hosted.chat.latestMessages(fan, cid, 10);
    expect(stored.map((m) => [m.user?.id, m.text, m.createdAt])).toEqual([
      [fan, 'hi', '2026-02-01T10:00:00.000Z'],
      [kelm, 'later', '2026-02-01T10:45:00.000Z'],
    ]);
    // Two fans are a pair that may not chat, hence 403. The other rows are requests that make no
    // sense: a sender outside the pair, no messages, a single member; they get 400.
    for (const [body, status] of [
      [{ members: [fan, otherFan], messages: [{ sender: fan, text: 'x', at }] }, 403],
      [{ members: [fan, kelm], messages: [{ sender: otherFan, text: 'x', at }] }, 400],
      [{ members: [fan, kelm], messages: [] }, 400],
      [{ members: [fan], messages: [{ sender: fan, text: 'x', at }] }, 400],
    ] as const) {
      expect((await t.control('POST', '/chat/messages', body)).status).toBe(status);
    }
    // Still the two messages from the start, so no refused text slipped into the fan's channel
    // with the creator.
    expect(t.hosted.chat.latestMessages(fan, cid, 10)).toHaveLength(2);
  });

  // Goes through `t.call` with the full path, because `t.control` is the helper for requests that
  // carry the control header. The empty user list shows that the account was not made before the
  // 403.
  it('answers a control request without the control header with 403', async () => {
    const answer = await t.call('POST', '/standin/accounts', { body: { role: 'Kelm' } });
    expect(answer.status).toBe(403);
    expect(t.hosted.backend.users()).toEqual([]);
  });

  /** One address too long for any mail system, and one the old pattern took seconds over. */
  const LONG_ADDRESSES: readonly [string, string][] = [
    ['a 255-character address', `${'a'.repeat(243)}@vokari.test`],
    // Within the request line's limit, so query paths read it too; the old pattern took a quarter of a second.
    ['a 10,000-character address that stalls a backtracking pattern', `a@${'.'.repeat(10_000)} `],
  ];
  type AddressRow = readonly [path: string, method: string, request: (address: string) => { path: string; body?: unknown }];
  const ADDRESS_PATHS: readonly AddressRow[] = [
    ['sendOtp', 'POST', (address) => ({ path: '/api/auth/sendOtp', body: { emailId: address } })],
    ['verifyOtp', 'GET', (address) => ({ path: `/api/auth/verifyOtp?emailId=${encodeURIComponent(address)}&otp=123456` })],
    ['signUpWithApp', 'POST', (address) => ({ path: '/api/auth/signUpWithApp', body: { emailId: address, password: 'secret1' } })],
    ['resetPasswordLink', 'POST', (address) => ({ path: `/api/auth/resetPasswordLink?emailAddress=${encodeURIComponent(address)}` })],
    ['signInWithPassword', 'POST', (address) => ({ path: '/identity/v1/signInWithPassword', body: { email: address, password: 'secret1', projectId: 'vokari-prod' } })],
    ['fetchSignInMethods', 'POST', (address) => ({ path: '/identity/v1/fetchSignInMethods', body: { email: address } })],
    ['a social sign-up', 'POST', (address) => ({ path: '/social/v1/accounts', body: { providerId: 'google.com', email: address } })],
  ];
  // Two addresses on seven paths make 14 tests. A new path that takes an address belongs in
  // `ADDRESS_PATHS`, which gives it both.
  it.each(LONG_ADDRESSES.flatMap(([label, address]) => ADDRESS_PATHS.map(([name, method, request]) => [label, name, method, request, address] as const)))(
    '%s on %s → 400 and nothing kept',
    async (_label, _name, method, request, address) => {
      // Adds the Google accounts to the snapshot, because a social sign-up is kept there and would
      // not show among the users. `snapshot()` needs no ids, as nobody is signed in.
      const before = JSON.stringify([snapshot(), t.hosted.auth.socialAccounts('google.com')]);
      const { path, body } = request(address);
      expect((await t.call(method, path, { body })).status).toBe(400);
      expect(JSON.stringify([snapshot(), t.hosted.auth.socialAccounts('google.com')])).toBe(before);
    },
  );

  // The first amount is 2^53 + 1, which a JavaScript number cannot hold; it becomes
  // 9007199254740992 before it is sent, so the server sees a whole number outside the safe range.
  // The third is one past the bound: 1,000,000,000 itself is accepted in a later test.
  it.each<[string, Record<string, unknown>]>([
    ['an amount past the safe whole numbers', { wallet: { leafs: 9007199254740993 } }],
    ['an amount of 1e308', { wallet: { leafsEarned: 1e308 } }],
    ['an amount past the bound', { wallet: { trees: 1_000_000_001 } }],
    ['a price of 1e308', { role: 'Kelm', prices: { pricePerMessage: 1e308 } }],
    ['a negative price', { role: 'Kelm', prices: { voiceCallPricePerMinute: -1 } }],
    ['a fractional free-message count', { role: 'Kelm', prices: { freeMessageLimit: 1.5 } }],
    ['a wallet that is no object', { wallet: [100] }],
    ['an address that is none', { email: 'not-an-address' }],
  ])('an account control with %s → 400 and no account, wallet or sign-in left', async (_label, body) => {
    // A random address, so that the sign-in account can be looked up by it afterwards. The row is
    // spread behind it, so a row with an `email` of its own replaces this one.
    const email = `control-${randomUUID()}@vokari.test`;
    const answer = await t.control('POST', '/accounts', { email, ...body });
    expect(answer.status).toBe(400);
    // The user record and the sign-in account live in different engines. Both are checked, because
    // a failure halfway through could leave one of them without the other.
    expect(t.hosted.backend.users()).toEqual([]);
    expect(t.hosted.auth.accountByEmail(email)).toBeUndefined();
  });

  // A GIF signature followed by the width and the height, each as two bytes with the low one
  // first. The high bytes are fixed at 0, so sizes up to 255 can be written; `gifHeader(0, 0)`
  // claims a picture without any area.
  const gifHeader = (width: number, height: number) => Buffer.concat([Buffer.from('GIF89a'), Buffer.from([width, 0, height, 0, 0x80, 0, 0])]);
  // These files look right at first and fail at a later look. In the PNG row the 8 bytes of
  // signature, 4 of length, 4 of type and 13 of header data make 29, so bytes 29 to 32 are the
  // header's checksum; they are replaced by zeros while everything around them stays valid.
  it.each<[string, Buffer, string]>([
    ['a ".gif" of plain text', Buffer.from('GIF is just a word, not a picture.'), 'face.gif'],
    ['a PNG signature followed by markup', Buffer.concat([ONE_PIXEL_PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]), 'face.png'],
    ['a PNG whose header checksum is wrong', Buffer.concat([ONE_PIXEL_PNG.subarray(0, 29), Buffer.from([0, 0, 0, 0]), ONE_PIXEL_PNG.subarray(33)]), 'face.png'],
    ['a JPEG start followed by text', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<svg onload=alert(1)>')]), 'face.jpg'],
    ['a WEBP container without a picture', Buffer.concat([Buffer.from('RIFF'), Buffer.from([22, 0, 0, 0]), Buffer.from('WEBPtext <b>bold</b> here')]), 'face.webp'],
    ['a GIF of no size', gifHeader(0, 0), 'face.gif'],
  ])('an upload of %s → 415 and nothing kept', async (_label, bytes, name) => {
    const fan = await t.account();
    const form = new FormData();
    // The blob claims PNG in each row, also for the GIF, JPEG and WEBP ones, so the 415 has to
    // come from the bytes and not from the declared type.
    form.append('profilepicture', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
    const before = snapshot(fan.uid);
    expect((await t.call('POST', '/api/auth/uploadprofilepicture', { token: fan.idToken, body: form })).status).toBe(415);
    expect(snapshot(fan.uid)).toBe(before);
  });
});

// Shows that a request with a single spoiled field is refused by the declared schema, with an
// answer that names the field. The table supplies good requests and the damage, `withField` puts
// the two together and `kindOf` words the title.
describe('declared schemas', () => {
  // A symbol cannot be confused with a value that a request might really hold, so it can stand for
  // leaving the field out. Null or undefined would be unclear here, as null is itself a value in
  // JSON.
  const MISSING = Symbol('missing');
  const LONG = 'x'.repeat(5000);
  // One past the greatest amount that is accepted. It is also how `kindOf` recognises an
  // out-of-range case, so a new case for that bound should use this constant.
  const OVER = 1_000_000_001;
  type Where = 'body' | 'query';
  /** [method, path, where, a good request, the field (dotted), the bad value (MISSING leaves it out), who calls]. */
  type SchemaCase = readonly [method: string, path: string, where: Where, good: () => Record<string, unknown>, field: string, bad: unknown, caller: 'fan' | 'creator' | 'none' | 'control'];

  // The builders make requests that satisfy the schema, though not always the service behind it: a
  // credential with the token `x` would not sign anyone in. That is enough, because the cases
  // expect the schema to answer first.
  const signUpBody = () => ({ username: '', isCreator: false, isAdult: true, locale: 'en' });
  const credential = () => ({ credential: { providerId: 'google.com', signInMethod: 'google.com', idToken: 'x' }, projectId: 'p' });
  const prices = () => ({ pricePerMessage: 5, freeMessageLimit: 1, voiceCallAllowed: true });
  const link = () => ({ link: 'http://127.0.0.1/', uriPrefix: 'https://x.test', ios: { bundleId: 'b' } });
  // A dotted field reaches into objects and lists: `socialConfig.0.socialUrl` is the address in
  // the first entry. Query values are text, so a bad page is written `'1.5'`, while in a body
  // `'5'` for a number is already the wrong type. A field that the good request lacks tests
  // unknown keys: `role` on a sign-up is refused and not silently dropped.
  const cases: readonly SchemaCase[] = [
    ['POST', '/api/auth/signUpWithIdToken', 'body', signUpBody, 'isAdult', 'yes', 'fan'],
    ['POST', '/api/auth/signUpWithIdToken', 'body', signUpBody, 'locale', LONG, 'fan'],
    ['POST', '/api/auth/signUpWithIdToken', 'body', signUpBody, 'role', 'Kelm', 'fan'],
    ['POST', '/api/auth/sendOtp', 'body', () => ({ emailId: 'a@x.test' }), 'emailId', MISSING, 'none'],
    ['POST', '/api/auth/sendOtp', 'body', () => ({ emailId: 'a@x.test' }), 'emailId', 7, 'none'],
    ['POST', '/api/auth/sendOtp', 'body', () => ({ emailId: 'a@x.test' }), 'emailId', LONG, 'none'],
    ['POST', '/api/auth/sendOtp', 'body', () => ({ emailId: 'a@x.test' }), 'cc', 'b@x.test', 'none'],
    ['GET', '/api/auth/verifyOtp', 'query', () => ({ emailId: 'a@x.test', otp: '123456' }), 'otp', MISSING, 'none'],
    ['GET', '/api/auth/verifyOtp', 'query', () => ({ emailId: 'a@x.test', otp: '123456' }), 'otp', LONG, 'none'],
    ['GET', '/api/auth/verifyOtp', 'query', () => ({ emailId: 'a@x.test', otp: '123456' }), 'debug', '1', 'none'],
    ['POST', '/api/auth/signUpWithApp', 'body', () => ({ emailId: 'a@x.test', password: 'secret1' }), 'password', 123456, 'none'],
    ['POST', '/api/auth/signUpWithApp', 'body', () => ({ emailId: 'a@x.test', password: 'secret1' }), 'password', MISSING, 'none'],
    ['POST', '/api/auth/signUpWithApp', 'body', () => ({ emailId: 'a@x.test', password: 'secret1' }), 'role', 'Kelm', 'none'],
    ['POST', '/api/auth/resetPasswordLink', 'query', () => ({ emailAddress: 'a@x.test' }), 'emailAddress', MISSING, 'none'],
    ['POST', '/api/user/userConfig', 'body', () => ({ language: 'ko', country: 'KR' }), 'language', 1, 'fan'],
    ['POST', '/api/user/userConfig', 'body', () => ({ language: 'ko', country: 'KR' }), 'country', MISSING, 'fan'],
    ['POST', '/api/user/userConfig', 'body', () => ({ language: 'ko', country: 'KR' }), 'country', LONG, 'fan'],
    ['PATCH', '/api/auth/update', 'body', () => ({ nickname: 'New' }), 'nickname', 'n'.repeat(41), 'fan'],
    ['PATCH', '/api/auth/update', 'body', () => ({ nickname: 'New' }), 'nickname', ['New'], 'fan'],
    ['PATCH', '/api/auth/update', 'body', () => ({ socialConfig: [{ socialName: 'x', socialUrl: 'https://x.test' }] }), 'socialConfig.0.socialUrl', MISSING, 'fan'],
    ['PATCH', '/api/auth/update', 'body', () => ({ nickname: 'New' }), 'role', 'Kelm', 'fan'],
    ['GET', '/api/payment/wallet', 'query', () => ({}), 'userId', LONG, 'fan'],
    ['GET', '/api/user/recommendedKelms', 'query', () => ({ type: '2' }), 'type', MISSING, 'fan'],
    ['GET', '/api/user/recommendedKelms', 'query', () => ({ type: '2' }), 'type', LONG, 'fan'],
    ['GET', '/api/user/recommendedKelms', 'query', () => ({ type: '2' }), 'page', '1', 'fan'],
    ['POST', '/api/payment/tokens/register', 'body', () => ({ deviceId: 'd2', deviceToken: 'push-2' }), 'deviceToken', 5, 'fan'],
    ['POST', '/api/payment/tokens/register', 'body', () => ({ deviceId: 'd2', deviceToken: 'push-2' }), 'deviceToken', MISSING, 'fan'],
    ['POST', '/api/payment/tokens/register', 'body', () => ({ deviceId: 'd2', deviceToken: 'push-2' }), 'deviceToken', LONG, 'fan'],
    ['DELETE', '/api/payment/tokens/delete', 'body', () => ({ deviceId: 'd1' }), 'userId', 'someone', 'fan'],
    ['PUT', '/api/user/price', 'body', prices, 'pricePerMessage', 1.5, 'creator'],
    ['PUT', '/api/user/price', 'body', prices, 'pricePerMessage', -1, 'creator'],
    ['PUT', '/api/user/price', 'body', prices, 'pricePerMessage', OVER, 'creator'],
    ['PUT', '/api/user/price', 'body', prices, 'freeMessageLimit', '5', 'creator'],
    ['PUT', '/api/user/price', 'body', prices, 'payee', 'someone', 'creator'],
    ['GET', '/api/cdn/imagePost/purchased', 'query', () => ({ page: '0', size: '20' }), 'page', '1.5', 'fan'],
    ['GET', '/api/cdn/imagePost/purchased', 'query', () => ({ page: '0', size: '20' }), 'size', '101', 'fan'],
    ['GET', '/api/cdn/imagePost/purchased', 'query', () => ({ page: '0', size: '20' }), 'userId', 'someone', 'fan'],
    ['PATCH', '/api/notification/userNotificationConfigs', 'body', () => ({ chatMessages: false }), 'chatMessages', 'no', 'fan'],
    ['PATCH', '/api/notification/userNotificationConfigs', 'body', () => ({ chatMessages: false }), 'userId', 'someone', 'fan'],
    ['GET', '/api/notification/myNotifications', 'query', () => ({ page: '0' }), 'page', '1.5', 'fan'],
    ['POST', '/identity/v1/signInWithPassword', 'body', () => ({ email: 'a@x.test', password: 'secret1', projectId: 'p' }), 'password', 7, 'none'],
    ['POST', '/identity/v1/signInWithPassword', 'body', () => ({ email: 'a@x.test', password: 'secret1', projectId: 'p' }), 'projectId', MISSING, 'none'],
    ['POST', '/identity/v1/signInWithPassword', 'body', () => ({ email: 'a@x.test', password: 'secret1', projectId: 'p' }), 'email', LONG, 'none'],
    ['POST', '/identity/v1/signInWithIdp', 'body', () => ({ credential: 'x', projectId: 'p' }), 'credential', { token: 'x' }, 'none'],
    ['POST', '/identity/v1/signInWithCredential', 'body', credential, 'credential.providerId', 'password', 'none'],
    ['POST', '/identity/v1/signInWithCredential', 'body', credential, 'credential.idToken', LONG, 'none'],
    ['POST', '/identity/v1/signInWithCredential', 'body', credential, 'credential.email', 'a@x.test', 'none'],
    ['POST', '/identity/v1/fetchSignInMethods', 'body', () => ({ email: 'a@x.test' }), 'email', MISSING, 'none'],
    ['POST', '/identity/v1/linkWithCredential', 'body', () => ({ idToken: 'x', ...credential() }), 'credential', MISSING, 'none'],
    ['POST', '/identity/v1/token', 'body', () => ({ refreshToken: 'r' }), 'refreshToken', 5, 'none'],
    ['GET', '/social/v1/accounts', 'query', () => ({ providerId: 'google.com' }), 'providerId', 'password', 'none'],
    ['POST', '/social/v1/accounts', 'body', () => ({ providerId: 'google.com', email: 'a@x.test' }), 'name', 'A', 'none'],
    ['POST', '/social/v1/tokens', 'body', () => ({ providerId: 'google.com', subject: 'g-1' }), 'subject', LONG, 'none'],
    ['POST', '/links/v1/shortLinks', 'body', link, 'link', 5, 'fan'],
    ['POST', '/links/v1/shortLinks', 'body', link, 'ios.bundleId', LONG, 'fan'],
    ['POST', '/standin/accounts', 'body', () => ({ role: 'Fan', wallet: { leafs: 10 } }), 'wallet.leafs', -1, 'control'],
    ['POST', '/standin/accounts', 'body', () => ({ role: 'Fan', wallet: { leafs: 10 } }), 'wallet.leafs', 2.5, 'control'],
    ['POST', '/standin/accounts', 'body', () => ({ role: 'Fan', wallet: { leafs: 10 } }), 'wallet.leafs', '10', 'control'],
    ['POST', '/standin/accounts', 'body', () => ({ role: 'Kelm', prices: prices() }), 'prices.pricePerMessage', OVER, 'control'],
    ['POST', '/standin/accounts', 'body', () => ({ role: 'Fan' }), 'role', 'Admin', 'control'],
    ['POST', '/standin/nodes', 'body', () => ({ path: 'a/b', value: 1 }), 'value', MISSING, 'control'],
    ['PUT', '/standin/parameters/welcome', 'body', () => ({ value: 'Hi' }), 'value', 5, 'control'],
  ];

  // Copies the good request through JSON, so that changes in nested parts stay in the copy, then
  // walks to the parent of the last key. For `socialConfig.0.socialUrl` it steps into the list and
  // then into entry `0`, and deletes or sets `socialUrl` there. The parents must exist in the good
  // request.
  function withField(good: Record<string, unknown>, field: string, bad: unknown): Record<string, unknown> {
    const copy = JSON.parse(JSON.stringify(good)) as Record<string, unknown>;
    const keys = field.split('.');
    let node = copy as Record<string, unknown>;
    for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
    const last = keys[keys.length - 1];
    if (bad === MISSING) delete node[last];
    else node[last] = bad;
    return copy;
  }

  // Only words the title, but the order of the checks matters. An over-long `userId` on the wallet
  // path is missing from the good request, which is empty, and still reads as over-long because
  // that check comes before the one for unknown keys. After that, 1.5 is fractional, -1 and `OVER`
  // are out of range, and the rest is wrongly typed.
  function kindOf(good: Record<string, unknown>, field: string, bad: unknown): string {
    if (bad === MISSING) return 'a missing';
    if (bad === LONG) return 'an over-long';
    if (!(field.split('.')[0] in good)) return 'an unknown';
    if (typeof bad === 'number' && !Number.isInteger(bad)) return 'a fractional';
    if (bad === -1 || bad === OVER) return 'an out-of-range';
    return 'a wrongly typed';
  }
  // Moves the four parts of the title to the front, since `it.each` fills the `%s` marks in order.
  // The good request is built once here, while the file loads, so its builder must not need `t`.
  const titled = cases.map(([method, path, where, good, field, bad, caller]) => [method, path, kindOf(good(), field, bad), field, where, good, bad, caller] as const);

  it.each(titled)('%s %s: %s "%s" is a 400 naming it, and nothing changes', async (method, path, _kind, field, where, good, bad, caller) => {
    const fan = await t.account();
    // Both users are made for each case, whoever sends the request, so that the state compared
    // below has the same shape throughout. The creator gets a price, which gives the price cases
    // something to overwrite.
    const creator = await t.account('Kelm', { prices: { pricePerMessage: 3 } });
    await t.call('POST', '/api/payment/tokens/register', { token: fan.idToken, body: { deviceId: 'd1', deviceToken: 'push-1' } });
    // Extends the snapshot with the creator's prices, the remote parameters and the realtime data,
    // because the price cases and the control cases would write there and nowhere that `snapshot`
    // looks.
    const state = () => [snapshot(fan.uid, creator.uid), JSON.stringify([t.hosted.backend.prices(creator.uid), t.hosted.remoteConfig.parameters(), t.hosted.realtimeDb.get('')])].join();
    const before = state();
    const request = withField(good(), field, bad);
    const query = where === 'query' ? `?${new URLSearchParams(request as Record<string, string>)}` : '';
    // A control case has to carry the control header, or a 403 would answer before the schema is
    // reached. In the same way the fan and creator cases carry a valid token, and the cases for
    // nobody send none.
    const headers: Record<string, string> = caller === 'control' ? { 'standin-control': '1' } : {};
    const token = caller === 'fan' ? fan.idToken : caller === 'creator' ? creator.idToken : undefined;
    const answer = await t.call(method, `${path}${query}`, { token, headers, body: where === 'body' ? request : undefined });
    // Compares the whole answer, so nothing besides the field and the message may be in it. A
    // nested field is named by its full path, for example `credential.providerId`, and the message
    // has to quote the same text.
    expect(answer).toEqual({ status: 400, body: { field, message: expect.stringContaining(`"${field}"`) } });
    expect(state()).toBe(before);
  });

  // The counterpart to the cases above: the price body passes when nothing in it is spoiled, so
  // the refusals come from the spoiled field. The wallet of 1,000,000,000 is `OVER` less one and
  // is accepted, which makes the bound inclusive.
  it('takes the same requests when the bad field is put right', async () => {
    const creator = await t.account('Kelm', { prices: { pricePerMessage: 3 } });
    expect((await t.call('PUT', '/api/user/price', { token: creator.idToken, body: prices() })).status).toBe(200);
    expect(t.hosted.backend.prices(creator.uid)).toEqual(expect.objectContaining({ pricePerMessage: 5, freeMessageLimit: 1 }));
    expect((await t.control('POST', '/accounts', { role: 'Fan', wallet: { leafs: 1_000_000_000 } })).status).toBe(200);
  });

  // The paths are unknown, though each begins with a prefix the server uses. The control header
  // goes along so that its absence cannot be what answers for `/standin`.
  it('answers an unknown path under a route family with a 404, never with the app page', async () => {
    for (const path of ['/api/nothing-here', '/identity/v2/x', '/standin', '/rtdb', '/media', '/l']) {
      expect((await t.call('GET', path, { headers: { 'standin-control': '1' } })).status).toBe(404);
    }
  });

  // The limit counts by client and not by address: `guess-0` to `guess-29` are thirty different
  // addresses with one wrong code each, and the next request gets a 429 although its address is
  // new.
  it('stops checking sign-up codes for a client after thirty wrong ones in a quarter hour, whatever the addresses', async () => {
    // A clock that moves only when told to lets the quarter of an hour pass at once. It has to be
    // given when the services are built, hence a server of its own instead of `t`.
    const clock = new ManualClock();
    const limited = await startTestServer({ hosted: new HostedServices(undefined, { clock }) });
    // `afterEach` stops only `t`. An extra server is stopped in `finally`, so that it does not
    // stay open when an expectation fails.
    try {
      const check = (n: number) => limited.call('GET', `/api/auth/verifyOtp?emailId=guess-${n}%40x.test&otp=000000`);
      for (let n = 0; n < 30; n += 1) expect((await check(n)).body).toEqual({ message: 'false' });
      const refused = await check(30);
      expect(refused.status).toBe(429);
      clock.advance(15 * 60_000);
      expect((await check(31)).body).toEqual({ message: 'false' });
    } finally {
      await limited.stop();
    }
  });
});

describe('account paths', () => {
  // After the social sign-in there is a session but no user record yet, so reading the user gives
  // 404 until the sign-up has made one. The sign-up body asks for `isCreator: true`, and the
  // stored user is a fan all the same.
  it('gives the signed-in user, as a fan when signing up with a social token, whatever the body claims', async () => {
    const credential = ((await t.control('POST', '/social-accounts', { providerId: 'google.com', subject: 'g-1', email: 'g@x.test' })).body as { credential: string }).credential;
    const session = (await t.call('POST', '/identity/v1/signInWithIdp', { body: { credential, projectId: 'vokari-prod' } })).body as { idToken: string; isNewUser: boolean };
    expect(session.isNewUser).toBe(true);
    expect((await t.call('GET', '/api/auth/user', { token: session.idToken })).status).toBe(404);
    const signUp = await t.call('POST', '/api/auth/signUpWithIdToken', { token: session.idToken, body: { username: '', isCreator: true, isAdult: true } });
    expect(signUp).toEqual({ status: 200, body: { forceLogout: false } });
    const user = await t.call('GET', '/api/auth/user', { token: session.idToken });
    expect(user.body).toEqual(expect.objectContaining({ email: 'g@x.test', isCreator: false }));
  });

  it('signs in with credentials only of its own social stand-ins, and links with the ID token', async () => {
    const auth = t.hosted.auth;
    // Sets up a clash: a password account and a Facebook account share one address. The X account
    // has no address, so it clashes with nothing and signs in as a new user.
    auth.createAccount({ email: 'both@x.test', password: 'secret1' });
    auth.addSocialAccount({ providerId: 'facebook.com', subject: 'f-1', email: 'both@x.test' });
    auth.addSocialAccount({ providerId: 'twitter.com', subject: 'x-1' });
    const x = await auth.issueSocialTokens('twitter.com', 'x-1');
    const signIn = (credential: unknown) => t.call('POST', '/identity/v1/signInWithCredential', { body: { credential, projectId: 'vokari-prod' } });
    // The good X credential comes first, and the refused ones are built around it: a wrong secret,
    // the X token presented as a Google one, a made-up token, and a method without a provider. The
    // good one is then used, which shows that the failures did not spoil it.
    const twitter = { providerId: 'twitter.com', signInMethod: 'twitter.com', accessToken: x.accessToken, secret: x.secret };
    expect((await signIn({ ...twitter, secret: 'guessed' })).body).toEqual({ error: expect.objectContaining({ code: 'invalid-credential' }) });
    expect((await signIn({ ...twitter, providerId: 'google.com', signInMethod: 'google.com', idToken: x.accessToken })).status).toBe(400);
    expect((await signIn({ providerId: 'google.com', signInMethod: 'google.com', idToken: 'forged' })).status).toBe(400);
    expect((await signIn({ signInMethod: 'password', email: 'both@x.test' })).status).toBe(400);
    const first = (await signIn(twitter)).body as { idToken: string; isNewUser: boolean };
    expect(first.isNewUser).toBe(true);

    // A limited Facebook token is bound to the SHA-256 hash of a nonce, and the sign-in has to
    // bring the raw text. `raw-nonce` hashes to the bound value and `other` does not, so the
    // second is refused as an invalid credential.
    const hashedNonce = createHash('sha256').update('raw-nonce').digest('hex');
    const fb = await auth.issueSocialTokens('facebook.com', 'f-1', { hashedNonce, limited: true });
    const facebook = { providerId: 'facebook.com', signInMethod: 'oauth', idToken: fb.idToken, rawNonce: 'raw-nonce' };
    expect((await signIn({ ...facebook, rawNonce: 'other' })).body).toEqual({ error: expect.objectContaining({ code: 'invalid-credential' }) });
    // The nonce is right this time, so the next rule shows: the address already belongs to the
    // password account, and Facebook may not open it. The list of sign-in methods then tells the
    // app that it must ask for the password before it can link.
    expect((await signIn(facebook)).body).toEqual({ error: expect.objectContaining({ code: 'account-exists-with-different-credential', email: 'both@x.test' }) });
    expect((await t.call('POST', '/identity/v1/fetchSignInMethods', { body: { email: 'both@x.test' } })).body).toEqual({ signInMethods: ['password'] });

    const password = (await t.call('POST', '/identity/v1/signInWithPassword', { body: { email: 'both@x.test', password: 'secret1', projectId: 'vokari-prod' } })).body as { uid: string; idToken: string };
    // Linking needs proof of the existing account, which is the ID token from its password
    // sign-in; with a forged one even a good credential is refused. Once linked, the same Facebook
    // credential that was turned away above opens the password account's uid.
    expect((await t.call('POST', '/identity/v1/linkWithCredential', { body: { idToken: 'forged', credential: facebook } })).status).toBe(400);
    const linked = await t.call('POST', '/identity/v1/linkWithCredential', { body: { idToken: password.idToken, credential: facebook } });
    expect(linked.body).toEqual({ providers: [expect.objectContaining({ providerId: 'password' }), { providerId: 'facebook.com', uid: 'f-1' }] });
    expect(((await signIn(facebook)).body as { uid: string }).uid).toBe(password.uid);
  });

  it('updates only the given profile fields and sets a default photo from its id', async () => {
    const fan = await t.account('Fan', { nickname: 'Before' });
    // The photo is stored with a path and answered with a full address, so the expected value puts
    // the server's base address in front. The id `a1` is what an update sends to choose it.
    t.hosted.backend.addDefaultAvatar({ photoId: 'a1', path: '/media/a1' });
    const photos = await t.call('GET', '/api/bff/defaultProfilePhotos', { token: fan.idToken });
    expect(photos.body).toEqual([{ photoId: 'a1', photoUrl: `${t.baseUrl}/media/a1` }]);
    // The app sends this body as a JSON text.
    const answer = await t.call('PATCH', '/api/auth/update', { token: fan.idToken, body: JSON.stringify({ nickname: 'After', isCreator: true }) });
    expect(answer.status).toBe(200);
    // The first update sent the nickname and this one sends only the photo and the links. The user
    // read afterwards has all three, so neither update erased what the other had set. The
    // `isCreator: true` of the first is accepted in the body but changes nothing.
    await t.call('PATCH', '/api/auth/update', { token: fan.idToken, body: { defaultProfilePhoto: 'a1', socialConfig: [{ socialName: 'x', socialUrl: 'https://x.test/a' }] } });
    const user = (await t.call('GET', '/api/auth/user', { token: fan.idToken })).body;
    expect(user).toEqual(
      expect.objectContaining({ nickname: 'After', isCreator: false, profilePicture: `${t.baseUrl}/media/a1`, socialConfig: [{ socialName: 'x', socialUrl: 'https://x.test/a' }] }),
    );
  });

  // Characters are counted as a reader sees them. An emoji such as 😎 takes two units of a
  // JavaScript string, so thirty have a length of 60 and still fit into 40. A flag is made of two
  // code points and takes four units, so forty flags have a length of 160 and fit too.
  it.each<[string, string, boolean]>([
    ['40 letters', 'a'.repeat(40), true],
    ['41 letters', 'a'.repeat(41), false],
    ['30 emoji', '😎'.repeat(30), true],
    ['40 emoji', '😎'.repeat(40), true],
    ['41 emoji', '😎'.repeat(41), false],
    ['40 flags', '🇰🇷'.repeat(40), true],
  ])('counts a nickname of %s as the app does', async (_label, nickname, fits) => {
    const fan = await t.account();
    const answer = await t.call('PATCH', '/api/auth/update', { token: fan.idToken, body: { nickname } });
    // The app's field takes exactly the names the server keeps.
    const appTakes = takeCharacters(nickname, NICKNAME_MAX_CHARACTERS) === nickname;
    // Compares the server and the app's own cutting rule in one step. If one of them allowed a
    // name that the other refuses, the pair would be mixed and the test would fail, whichever side
    // was wrong.
    expect([answer.status === 200, appTakes]).toEqual([fits, fits]);
  });

  it('keeps an uploaded picture and serves it; refuses a file that is no picture', async () => {
    const fan = await t.account();
    const answer = await t.call('POST', '/api/auth/uploadprofilepicture', { token: fan.idToken, body: picture() });
    expect(answer.status).toBe(200);
    const address = (answer.body as { profilePicture: string }).profilePicture;
    const served = await axios.get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
    expect(served.headers['content-type']).toBe('image/png');
    // Tells a browser to keep to the declared type instead of guessing one from the bytes, which
    // matters for files that users send in.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // The bytes come back unchanged, so the picture is stored as sent and not encoded again.
    expect(Buffer.from(served.data)).toEqual(ONE_PIXEL_PNG);

    const form = new FormData();
    form.append('profilepicture', new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), 'x.png');
    const before = snapshot(fan.uid);
    expect((await t.call('POST', '/api/auth/uploadprofilepicture', { token: fan.idToken, body: form })).status).toBe(415);
    expect(snapshot(fan.uid)).toBe(before);
  });

  // Follows three uploads and one shared photo. The second upload ends the first, choosing the
  // default photo ends the second, and the third upload replaces the default without ending it,
  // since other users may show it too. Deleting the account ends the third, and the shared photo
  // is still served.
  it("stops serving a replaced picture and every picture of a deleted account, never a shared one", async () => {
    // `validateStatus` makes axios hand back a 404 as an ordinary answer; by default it would
    // throw, and the missing pictures could not be compared as numbers.
    const status = async (address: string) => (await axios.get(address, { validateStatus: () => true })).status;
    const upload = async (token: string) =>
      ((await t.call('POST', '/api/auth/uploadprofilepicture', { token, body: picture() })).body as { profilePicture: string }).profilePicture;
    const fan = await t.account();
    t.hosted.backend.addDefaultAvatar({ photoId: 'a1', path: t.hosted.backend.storeMedia('image/png', ONE_PIXEL_PNG, 'a1') });
    const first = await upload(fan.idToken);
    const second = await upload(fan.idToken);
    expect([await status(first), await status(second)]).toEqual([404, 200]);
    await t.call('PATCH', '/api/auth/update', { token: fan.idToken, body: { defaultProfilePhoto: 'a1' } });
    expect(await status(second)).toBe(404);
    const third = await upload(fan.idToken);
    expect(await status(`${t.baseUrl}/media/a1`)).toBe(200);
    await t.call('DELETE', '/api/auth/deleteAccount', { token: fan.idToken });
    expect([await status(third), await status(`${t.baseUrl}/media/a1`)]).toEqual([404, 200]);
  });

  it('keeps the user configuration and the chat user', async () => {
    const fan = await t.account();
    // Nothing has been saved yet, so this is the default. The read after the `POST` is needed as
    // well, because the answer to the `POST` alone could be a mere echo of the body.
    expect((await t.call('GET', '/api/user/userConfig', { token: fan.idToken })).body).toEqual({ language: 'en', country: 'US' });
    expect((await t.call('POST', '/api/user/userConfig', { token: fan.idToken, body: { language: 'ko', country: 'KR' } })).body).toEqual({ language: 'ko', country: 'KR' });
    expect((await t.call('GET', '/api/user/userConfig', { token: fan.idToken })).body).toEqual({ language: 'ko', country: 'KR' });
    expect((await t.call('PATCH', '/api/bff/createGetStreamUserIfNotExisted', { token: fan.idToken })).status).toBe(200);
    expect(t.hosted.backend.user(fan.uid)?.chatUserCreated).toBe(true);
  });

  it("makes the chat user with the profile's pictures and address once, and signs chat tokens for the caller", async () => {
    const { auth, backend, chat } = t.hosted;
    // Builds the account step by step through the engines, so that it has a profile and a cover
    // but no chat user; the check a few lines down confirms that before the path is called.
    const made = auth.createAccount({ email: 'chat@vokari.test', password: 'secret-1' });
    backend.createUser(made.uid, { email: 'chat@vokari.test', nickname: 'Chatty' });
    backend.updateUser(made.uid, { coverImage: '/media/cover-1' });
    const { idToken } = await auth.openSession(made.uid, 'vokari-prod', false);
    expect(chat.user(made.uid)).toBeUndefined();

    expect((await t.call('PATCH', '/api/bff/createGetStreamUserIfNotExisted', { token: idToken })).status).toBe(200);
    // There is no profile picture in this account, so only the cover and the address are expected.
    // `toEqual` passes over keys that are undefined, so an absent picture may be left out here.
    const made1 = { id: made.uid, name: 'Chatty', extraData: { cover_picture: `${t.baseUrl}/media/cover-1`, email: 'chat@vokari.test' } };
    expect(chat.user(made.uid)).toEqual(made1);
    expect(backend.user(made.uid)?.chatUserCreated).toBe(true);
    // Later profile changes reach the chat user only in part. The new address shows in `extraData`
    // at once, while the name stays `Chatty`, even after the path is called a second time, because
    // the chat user already exists.
    backend.updateUser(made.uid, { nickname: 'Renamed', email: 'new@vokari.test' });
    expect(chat.user(made.uid)?.extraData).toEqual({ ...made1.extraData, email: 'new@vokari.test' });
    await t.call('PATCH', '/api/bff/createGetStreamUserIfNotExisted', { token: idToken });
    expect(chat.user(made.uid)?.name).toBe('Chatty');

    // The clock is read before the request, so that the expiry can be held between two bounds. A
    // token counts whole seconds, so the lower bound is rounded down: asked at 10:00:00.700, an
    // expiry of 11:00:00.000 is still right. The upper bound is one hour after the answer.
    const before = Date.now();
    const answer = await t.call('GET', '/api/bff/chat/authToken', { token: idToken });
    expect(answer.status).toBe(200);
    const { uid, authToken, expiresAt } = answer.body as { uid: string; authToken: string; expiresAt: number };
    expect(uid).toBe(made.uid);
    expect(await chat.verifyToken(authToken)).toBe(made.uid);
    expect(expiresAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + 3600_000);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + 3600_000);
  });

  it('gives the wallet from its records and deletes an account with its tokens and nodes', async () => {
    const fan = await t.account('Fan', { wallet: { leafs: 120, trees: 2 } });
    const wallet = await t.call('GET', `/api/payment/wallet?userId=${fan.uid}`, { token: fan.idToken });
    expect(wallet.body).toEqual({
      spendingWallet: expect.objectContaining({ userId: fan.uid, leafs: 120, trees: 2, isActive: true }),
      earningWallet: expect.objectContaining({ userId: fan.uid, leafsEarned: 0, treesEarned: 0 }),
    });
    // The realtime database holds a copy of the balance under `leaf`, while the API answers
    // `leafs`. Both come from the same 120, so a change to either name has to be made where that
    // copy is written.
    expect(t.hosted.realtimeDb.get(`vokari/users/${fan.uid}/wallet`)).toEqual({ leaf: 120, trees: 2 });
    expect((await t.call('DELETE', '/api/auth/deleteAccount', { token: fan.idToken })).status).toBe(200);
    // After the deletion the token, though not expired, gets a 401; the realtime node is gone, and
    // the old password no longer signs in. The checks cover three separate stores, any of which
    // could have been forgotten.
    expect((await t.call('GET', '/api/auth/user', { token: fan.idToken })).status).toBe(401);
    expect(t.hosted.realtimeDb.get(`vokari/users/${fan.uid}`)).toBeNull();
    const signIn = await t.call('POST', '/identity/v1/signInWithPassword', { body: { email: fan.email, password: fan.password, projectId: 'vokari-prod' } });
    expect(signIn.status).toBe(400);
  });
});

describe('chat notice', () => {
  it("answers a creator's stored notice to any signed-in user, and none for a creator without one", async () => {
    const creator = await t.account('Kelm');
    const fan = await t.account('Fan');
    // Having no notice is an ordinary state, so the answer is a 200 with null data and not a 404.
    const empty = await t.call('GET', `/api/user/fetchKelmChatNotice?kelmUserId=${creator.uid}`, { token: fan.idToken });
    expect([empty.status, empty.body]).toEqual([200, { errorResponse: null, data: null }]);
    // The notice is saved directly through the backend, and the fan reads it with a token of their
    // own, so the path is shown to give one user's notice to another. The `id` comes from the
    // saved record, as it is made when saving.
    const saved = t.hosted.backend.saveChatNotice(creator.uid, true, 'Back at 9');
    const answer = await t.call('GET', `/api/user/fetchKelmChatNotice?kelmUserId=${creator.uid}`, { token: fan.idToken });
    expect(answer.body).toEqual({ errorResponse: null, data: { id: saved.id, kelmUserId: creator.uid, isEnabled: true, noticeMessage: 'Back at 9' } });
    // Only a creator can have a notice, so saving one for a fan throws. This is a rule of the
    // backend itself and holds without any request.
    expect(() => t.hosted.backend.saveChatNotice(fan.uid, true, 'no')).toThrow();
  });

  // Covers the parameter left out, given without a value, and given together with a key that the
  // path does not know.
  it.each(['', '?kelmUserId=', '?kelmUserId=a&extra=1'])('refuses the query %p with 400', async (query) => {
    const fan = await t.account('Fan');
    expect((await t.call('GET', `/api/user/fetchKelmChatNotice${query}`, { token: fan.idToken })).status).toBe(400);
  });
});

describe('media upload', () => {
  it('keeps a photo or a video as the caller\'s media and answers its address; refuses anything else', async () => {
    const fan = await t.account();
    const photo = await t.call('POST', '/api/cdn/uploadImage', { token: fan.idToken, body: chatMediaForm() });
    expect(photo.status).toBe(200);
    const served = await axios.get<ArrayBuffer>((photo.body as { result: { url: string } }).result.url, { responseType: 'arraybuffer' });
    expect(Buffer.from(served.data)).toEqual(ONE_PIXEL_PNG);
    // The start of an MP4 file: a box length of 24, the type `ftyp`, the brand `isom`, then zeros.
    // 4 + 8 + 12 bytes make exactly the 24 that the length declares.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(12)]);
    const video = await t.call('POST', '/api/cdn/uploadImage', { token: fan.idToken, body: chatMediaForm(mp4, 'clip.mp4') });
    expect(video.status).toBe(200);
    expect((await axios.get((video.body as { result: { url: string } }).result.url)).headers['content-type']).toBe('video/mp4');

    // Counts the rows of the media table directly, because `snapshot` does not look at stored
    // files. Both refusals below are held against it: markup named as a picture gets a 415, and a
    // real picture in the wrong field gets a 400.
    const before = t.hosted.db.sql.prepare('SELECT count(*) AS n FROM media').get();
    expect((await t.call('POST', '/api/cdn/uploadImage', { token: fan.idToken, body: chatMediaForm(Buffer.from('<script>1</script>'), 'x.png') })).status).toBe(415);
    const wrongField = new FormData();
    wrongField.append('file', new Blob([new Uint8Array(ONE_PIXEL_PNG)]), 'photo.png');
    expect((await t.call('POST', '/api/cdn/uploadImage', { token: fan.idToken, body: wrongField })).status).toBe(400);
    expect(t.hosted.db.sql.prepare('SELECT count(*) AS n FROM media').get()).toEqual(before);
  });
});

describe('gift catalog', () => {
  it('answers the categories in order with whole prices and picture addresses', async () => {
    const fan = await t.account();
    t.hosted.backend.setGiftCatalog({
      flowers: [{ giftId: 'daisy', imageUrl: '/media/daisy', animationUrl: '/media/daisy', leafAmount: 10 }],
      ROSES: [{ giftId: 'rose', imageUrl: 'https://cdn.test/rose.png', animationUrl: '', leafAmount: 50 }],
    });
    const answer = await t.call('GET', '/api/payment/appConfig/leafDonationConfig', { token: fan.idToken });
    const data = (answer.body as { data: Record<string, { giftId: string; imageUrl: string; leafAmount: number }[]> }).data;
    // Comparing the list of keys also fixes their order, which is the order the catalog was given
    // in. The capitals of `ROSES` stay, so category names are passed through and not normalized.
    expect(Object.keys(data)).toEqual(['flowers', 'ROSES']);
    expect(data.flowers[0]).toMatchObject({ giftId: 'daisy', leafAmount: 10, imageUrl: `${t.baseUrl}/media/daisy` });
    // Prices in the catalog are whole numbers. 12.5 makes the call throw, so the mistake surfaces
    // when the catalog is set and not later, when a fan sends the gift.
    expect(() => t.hosted.backend.setGiftCatalog({ x: [{ giftId: 'half', imageUrl: '', animationUrl: '', leafAmount: 12.5 }] })).toThrow();
  });
});

describe('paid media purchase', () => {
  it('charges the buyer once, answers a repeat alike, and refuses a short balance with nothing changed', async () => {
    const creator = await t.account('Kelm');
    const fan = await t.account('Fan');
    const { cid } = t.hosted.chat.queryChannel(fan.uid, 'messaging', [fan.uid, creator.uid]);
    // The sale is a chat message from the creator that carries the price and waits for payment.
    // The purchase names nothing but the id of this message, so the price has to come from here
    // and not from the buyer.
    t.hosted.chat.sendMessage(creator.uid, cid, {
      id: 'sale-1',
      attachments: [{ type: 'image', imageUrl: 'https://cdn.test/p.jpg', extraData: { messageType: 'SELL_MEDIA' } }],
      extraData: { messageType: 'SELL_MEDIA', leafAmount: 30, transactionStatus: 'WAITING_FOR_PAYMENT' },
    });
    const buy = () => t.call('POST', '/api/payment/mediaTrading/buy?messageId=sale-1', { token: fan.idToken });
    // 29 is one short of the price of 30, so the purchase is refused with a 402. The snapshot
    // covers both sides, since a half-done purchase could charge the fan or credit the creator.
    t.hosted.backend.setBalances(fan.uid, { leafs: 29 });
    const before = snapshot(fan.uid, creator.uid);
    expect((await buy()).status).toBe(402);
    expect(snapshot(fan.uid, creator.uid)).toBe(before);
    t.hosted.backend.setBalances(fan.uid, { leafs: 100 });
    // Sends the same purchase twice at once. Both get the same answer, and the balance falls from
    // 100 to 70; a second charge would leave 40.
    const [first, again] = await Promise.all([buy(), buy()]);
    expect([first.status, again.status, again.body]).toEqual([200, 200, first.body]);
    expect(t.hosted.backend.wallet(fan.uid).leafs).toBe(70);
    // The creator who offers the picture is in the channel too, but is the seller and cannot buy
    // it.
    expect((await t.call('POST', '/api/payment/mediaTrading/buy?messageId=sale-1', { token: creator.idToken })).status).toBe(403);
  });
});

describe('sent message count', () => {
  it("counts the caller's accepted texts to the receiver; a gift, a photo or a refused text leaves it unchanged", async () => {
    const creator = await t.account('Kelm');
    const fan = await t.account('Fan');
    // Three free messages and a price after that. The limit comes back as `numberOfFreeMessage`,
    // and one text sent out of three leaves `exceedFreeMessage` false.
    t.hosted.backend.saveOwnPrices(creator.uid, { freeMessageLimit: 3, pricePerMessage: 10, freeMessage: false });
    const chat = t.hosted.chat;
    const { cid } = chat.queryChannel(fan.uid, 'messaging', [fan.uid, creator.uid]);
    // Reads the count anew on each call, so the same question can be asked before and after the
    // other messages. The channel id is encoded, as it goes into a query.
    const count = async () => (await t.call('GET', `/api/user/messageData?channelId=${encodeURIComponent(cid)}&receiverId=${creator.uid}`, { token: fan.idToken })).body;
    chat.sendMessage(fan.uid, cid, { text: 'hello' });
    expect(await count()).toEqual({ userId: fan.uid, kelmId: creator.uid, numberOfSentMessage: 1, numberOfFreeMessage: 3, exceedFreeMessage: false });
    t.hosted.backend.setGiftCatalog({ roses: [{ giftId: 'rose', imageUrl: '', animationUrl: '', leafAmount: 5 }] });
    t.hosted.backend.setBalances(fan.uid, { leafs: 5 });
    // Three messages that must not count: a gift, which the balance of 5 just pays for, a photo
    // without any text, and a text of 5001 characters that is refused for its length. The count
    // stays at the 1 from `hello`.
    chat.sendMessage(fan.uid, cid, { attachments: [{ type: 'image', extraData: { messageType: 'GIFT', giftId: 'rose' } }], extraData: { messageType: 'GIFT' } });
    chat.sendMessage(fan.uid, cid, { attachments: [{ type: 'image', extraData: {} }] });
    expect(() => chat.sendMessage(fan.uid, cid, { text: 'x'.repeat(5001) })).toThrow();
    expect(await count()).toMatchObject({ numberOfSentMessage: 1 });
  });

  // `fault` picks the one thing that goes wrong. `stranger` sends a token of someone outside the
  // channel, `receiver` names a user who is not in it, and `query` leaves the receiver out. The
  // first is a matter of rights and gets a 403; the other two are wrong requests and get a 400.
  it.each([
    ['a channel the caller is not in', 'stranger', 403],
    ['a receiver who is not the other member', 'receiver', 400],
    ['no receiver', 'query', 400],
  ] as const)('refuses %s', async (_label, fault, status) => {
    const creator = await t.account('Kelm');
    const fan = await t.account('Fan');
    const stranger = await t.account('Fan');
    const { cid } = t.hosted.chat.queryChannel(fan.uid, 'messaging', [fan.uid, creator.uid]);
    const query = fault === 'query' ? `channelId=${encodeURIComponent(cid)}` : `channelId=${encodeURIComponent(cid)}&receiverId=${fault === 'receiver' ? stranger.uid : creator.uid}`;
    const answer = await t.call('GET', `/api/user/messageData?${query}`, { token: (fault === 'stranger' ? stranger : fan).idToken });
    expect(answer.status).toBe(status);
  });
});

describe('follows', () => {
  // Makes a fresh pair. The welcome message has to be saved before the follow, since the follow is
  // what opens the conversation with it. Passing an empty text skips the saving and gives a
  // creator without a welcome message.
  async function fanAndCreator(welcome = 'Hello, new friend') {
    const fan = await t.account('Fan');
    const creator = await t.account('Kelm');
    if (welcome !== '') t.hosted.backend.saveWelcomeMessage(creator.uid, welcome);
    return { fan, creator };
  }
  const channelsOf = (uid: string) => t.hosted.chat.queryChannels(uid, { limit: 30, offset: 0 });

  it("opens one welcome conversation with the creator's message on a fan's first follow", async () => {
    const { fan, creator } = await fanAndCreator();
    // Follows twice. The second follow also gets a 200, but must not open a second channel, repeat
    // the message or count the fan twice, which the checks after the loop look at.
    for (let round = 0; round < 2; round += 1) {
      const answer = await t.call('POST', `/api/user/${creator.uid}/follow`, { token: fan.idToken });
      expect(answer.status).toBe(200);
    }
    const channels = channelsOf(fan.uid);
    expect(channels).toHaveLength(1);
    // The channel was opened by the follow and not by someone writing, which `isRealChat: false`
    // records. The creator counts as the one who made it, although the fan's request caused it.
    expect(channels[0]).toMatchObject({ extraData: { isRealChat: false }, createdById: creator.uid });
    expect(channels[0].messages?.map((message) => [message.user?.id, message.text])).toEqual([[creator.uid, 'Hello, new friend']]);
    expect(t.hosted.backend.followers(creator.uid)).toEqual([fan.uid]);
    expect((await t.call('GET', '/api/auth/user', { token: creator.idToken })).body).toMatchObject({ followerCount: 1, followingCount: 0 });
  });

  it('opens no channel where the pair already chats, nor for a creator without a welcome message', async () => {
    const { fan, creator } = await fanAndCreator();
    // The pair has a channel already, without any messages. After the follow it is still the only
    // one and still has none, so the welcome message is not added to an existing conversation
    // either.
    const existing = t.hosted.chat.queryChannel(fan.uid, 'messaging', [fan.uid, creator.uid]);
    await t.call('POST', `/api/user/${creator.uid}/follow`, { token: fan.idToken });
    expect(channelsOf(fan.uid).map((channel) => [channel.cid, channel.messages?.length])).toEqual([[existing.cid, 0]]);
    const quiet = await fanAndCreator('');
    await t.call('POST', `/api/user/${quiet.creator.uid}/follow`, { token: quiet.fan.idToken });
    expect(channelsOf(quiet.fan.uid)).toEqual([]);
  });

  // Each target function receives the creator's id and the fan's own id, and returns the one to
  // follow. Following oneself is a request that makes no sense, so 400; an id without a user is
  // 404.
  it.each([
    ['oneself', (_: string, own: string) => own, 400],
    ['nobody', () => 'no-such-user', 404],
  ] as const)('refuses a follow of %s and makes nothing', async (_label, target, status) => {
    const { fan, creator } = await fanAndCreator();
    const before = snapshot(fan.uid, creator.uid);
    expect((await t.call('POST', `/api/user/${target(creator.uid, fan.uid)}/follow`, { token: fan.idToken })).status).toBe(status);
    expect(snapshot(fan.uid, creator.uid)).toBe(before);
    expect(channelsOf(fan.uid)).toEqual([]);
  });

  it('recommends the creators of the records, those not yet followed first, never the caller', async () => {
    const { fan, creator } = await fanAndCreator();
    const other = await t.account('Kelm');
    // The two creators differ only in this follow, so it alone decides that the followed one comes
    // later in the list.
    await t.call('POST', `/api/user/${creator.uid}/follow`, { token: fan.idToken });
    const answer = await t.call('GET', '/api/user/recommendedKelms?type=2', { token: fan.idToken });
    const ids = (answer.body as { id: string }[]).map((user) => user.id);
    expect(ids.indexOf(other.uid)).toBeLessThan(ids.indexOf(creator.uid));
    expect(ids).not.toContain(fan.uid);
    // Asks again as a creator, because a fan would not be expected among creators anyway. Only a
    // caller who could be recommended shows that the caller is left out.
    const own = await t.call('GET', '/api/user/recommendedKelms?type=2', { token: other.idToken });
    expect((own.body as { id: string }[]).map((user) => user.id)).not.toContain(other.uid);
    expect((await t.call('GET', '/api/user/recommendedKelms?type=two', { token: fan.idToken })).status).toBe(400);
  });
});

describe('price paths', () => {
  // Holds no `freeMessage`; an account made with these prices has it as false, which the test on
  // fields left out relies on. The tests that turn on this mode set it themselves.
  const PRICES = { pricePerMessage: 7, voiceCallPricePerMinute: 20, videoCallPricePerMinute: 30, freeMessageLimit: 2, voiceCallAllowed: true, videoCallAllowed: true };
  /** The creator's stored record and what fans see of it live. */
  const priceState = (uid: string) => JSON.stringify([t.hosted.backend.prices(uid), t.hosted.realtimeDb.get(`callPricingDetails/${uid}`)]);

  it("saves only the caller's record, whatever id the body names, and publishes it", async () => {
    const creator = await t.account('Kelm', { prices: PRICES });
    const other = await t.account('Kelm', { prices: PRICES });
    // The other creator's state is recorded before the save, so that the last check can show it
    // untouched although the body names that creator's id.
    const otherBefore = priceState(other.uid);
    const body = {
      id: other.uid,
      freeMessageLimit: 0,
      pricePerMessage: 0,
      voiceCallPricePerMinute: 45,
      videoCallPricePerMinute: 60,
      messageFree: null,
      voiceCallAllowed: false,
      videoCallAllowed: true,
      freeMessage: true,
      isCreator: null,
    };
    // The saved record takes the caller's id in place of the one in the body, and `messageFree`
    // and `isCreator`, sent as null, come back true. The answer, the realtime copy and a later
    // read must all be this same record.
    const saved = await t.call('PUT', '/api/user/price', { token: creator.idToken, body });
    expect(saved.status).toBe(200);
    const expected = { ...body, id: creator.uid, messageFree: true, isCreator: true };
    expect(saved.body).toEqual(expected);
    expect(t.hosted.realtimeDb.get(`callPricingDetails/${creator.uid}`)).toEqual(expected);
    expect((await t.call('GET', '/api/user/price', { token: creator.idToken })).body).toEqual(expected);
    expect(priceState(other.uid)).toBe(otherBefore);
  });

  // Goes through the three answers of the path: a creator's stored prices, a plain default for a
  // user without any, and a 404 for an id that belongs to nobody.
  it("answers another user's prices from the records, the defaults for a user who set none, and 404 for nobody", async () => {
    const creator = await t.account('Kelm', { prices: PRICES });
    const fan = await t.account();
    const answer = await t.call('GET', `/api/user/price/${creator.uid}`, { token: fan.idToken });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(t.hosted.backend.ownPrices(creator.uid));

    // Reading must not create anything. The fan has no price record before the request and must
    // have none after it, although the answer looks like a full record.
    const before = priceState(fan.uid);
    const fanPrices = await t.call('GET', `/api/user/price/${fan.uid}`, { token: creator.idToken });
    expect(fanPrices.status).toBe(200);
    // The same ten keys as a creator's record, so the app reads it as a fan's.
    expect(fanPrices.body).toEqual({
      id: fan.uid,
      freeMessageLimit: 0,
      pricePerMessage: 0,
      voiceCallPricePerMinute: 0,
      videoCallPricePerMinute: 0,
      messageFree: true,
      voiceCallAllowed: false,
      videoCallAllowed: false,
      freeMessage: false,
      isCreator: false,
    });
    // Compares the names and the order of the keys, so the default answer keeps the same form as a
    // stored one. A field added to only one of them would fail here.
    expect(Object.keys(fanPrices.body as object)).toEqual(Object.keys(answer.body as object));
    expect(priceState(fan.uid)).toBe(before);

    expect((await t.call('GET', '/api/user/price/nobody', { token: creator.idToken })).status).toBe(404);
  });

  it('keeps the fields a body leaves out', async () => {
    const creator = await t.account('Kelm', { prices: PRICES });
    // Only the video price is sent and goes from 30 to 31. The other fields keep the values from
    // `PRICES`, so a save merges into the record and does not replace it.
    const saved = await t.call('PUT', '/api/user/price', { token: creator.idToken, body: { videoCallPricePerMinute: 31 } });
    expect(saved.body).toEqual(expect.objectContaining({ ...PRICES, videoCallPricePerMinute: 31, freeMessage: false }));
  });

  // 9007199254740992 is 2^53, the first whole number past the safe range. In the last row each
  // value is allowed by itself; it is the pair that fails, because messages that must be paid for
  // cannot cost nothing. A price of 0 together with `freeMessage: true` is saved in an earlier
  // test.
  it.each<[string, Record<string, unknown>]>([
    ['a negative price', { pricePerMessage: -1 }],
    ['a fractional price', { voiceCallPricePerMinute: 1.5 }],
    ['an unsafe whole number', { videoCallPricePerMinute: 9007199254740992 }],
    ['a price as text', { freeMessageLimit: '3' }],
    ['a mode that is no truth value', { freeMessage: 'yes' }],
    ['paid messages at 0 leaf', { pricePerMessage: 0, freeMessage: false }],
  ])('refuses %s with 400 and changes nothing', async (_label, body) => {
    const creator = await t.account('Kelm', { prices: PRICES });
    const before = priceState(creator.uid);
    // The row is spread last, so its fields override the good ones while the rest of the body
    // stays valid.
    expect((await t.call('PUT', '/api/user/price', { token: creator.idToken, body: { ...PRICES, freeMessage: false, ...body } })).status).toBe(400);
    expect(priceState(creator.uid)).toBe(before);
  });

  // A fan's own request is a 404, while another user who asks for the fan's prices gets the
  // defaults. Saving is a 403, because the request is well formed and the role is what forbids it.
  it('gives a fan no price record and lets a fan save none', async () => {
    const fan = await t.account();
    expect((await t.call('GET', '/api/user/price', { token: fan.idToken })).status).toBe(404);
    expect((await t.call('PUT', '/api/user/price', { token: fan.idToken, body: { ...PRICES, freeMessage: false } })).status).toBe(403);
    // `priceState` of a user without prices is an undefined record and a null node. Building the
    // expected text through JSON as well avoids having to write out how undefined appears in it.
    expect(priceState(fan.uid)).toBe(JSON.stringify([undefined, null]));
  });
});

describe('problem reports', () => {
  it("keeps the report, as sent, for the token's user only, and answers in plain text", async () => {
    const fan = await t.account();
    const other = await t.account();
    const answer = await t.call('POST', '/api/user/feature-report', { token: fan.idToken, body: REPORT });
    expect(answer.status).toBe(200);
    // The answer is plain text and not JSON. `REPORT` has a title of a single space, so the
    // equality on the next line also shows that the texts are kept untrimmed.
    expect(answer.body).toBe('Reported');
    expect(t.hosted.backend.featureReports(fan.uid)).toEqual([REPORT]);
    expect(t.hosted.backend.featureReports(other.uid)).toEqual([]);
  });

  // Each row spoils one key of a good report: a missing one, a text where true or false is needed,
  // and an added `uid` that would file the report under someone else.
  it.each<[string, Record<string, unknown>]>([
    ['a missing key', { ...REPORT, description: undefined }],
    ['an answer that is no truth value', { ...REPORT, isJustOccur: 'no' }],
    ['a key of its own', { ...REPORT, uid: 'someone-else' }],
  ])('refuses %s with 400 and keeps nothing', async (_label, body) => {
    const fan = await t.account();
    // The trip through JSON drops a key whose value is undefined, which makes `description` truly
    // absent from the body that is sent.
    expect((await t.call('POST', '/api/user/feature-report', { token: fan.idToken, body: JSON.parse(JSON.stringify(body)) })).status).toBe(400);
    expect(t.hosted.backend.featureReports(fan.uid)).toEqual([]);
  });
});

describe('bought posts', () => {
  // Writes the purchase straight into the records. `n` serves as price, as time and in the id, so
  // a list of prices shows the order of the items: 3 is newer than 2. Odd numbers are images and
  // even ones videos.
  const buy = (userId: string, n: number) =>
    t.hosted.backend.addPurchasedPost({ id: `${userId}-${n}`, userId, kelmId: 'k', leafsToCharge: n, type: n % 2 ? 'image' : 'video', imageUrl: `/media/${n}`, thumbUrl: `/media/t${n}`, assetUrl: `/media/v${n}`, purchasedAt: n });

  it("pages the caller's own items, newest first", async () => {
    const fan = await t.account();
    const other = await t.account();
    // Three items at two to a page: page 0 gives 3 and 2 with more to come, page 1 gives 1 and
    // ends the list. The other user's item has the time 9 and would come first if the list were
    // not limited to the caller.
    for (let n = 1; n <= 3; n += 1) buy(fan.uid, n);
    buy(other.uid, 9);
    const page = async (query: string) => (await t.call('GET', `/api/cdn/imagePost/purchased?${query}`, { token: fan.idToken })).body as { data: { leafsToCharge: number; imageUrl: string }[]; hasNext: boolean };
    const first = await page('page=0&size=2');
    expect(first.data.map((item) => item.leafsToCharge)).toEqual([3, 2]);
    expect(first.hasNext).toBe(true);
    expect(first.data[0].imageUrl).toBe(`${t.baseUrl}/media/3`);
    expect(await page('page=1&size=2')).toEqual({ data: [expect.objectContaining({ leafsToCharge: 1, type: 'image' })], hasNext: false });
  });

  // `1e3` is a number to JavaScript but is not written in digits, so it is refused like `x`. The
  // size has a bound at both ends: 0 and 101 are both outside it.
  it.each(['page=-1', 'page=1.5', 'page=x', 'size=0', 'size=101', 'page=1e3'])('refuses the query %s with 400', async (query) => {
    const fan = await t.account();
    expect((await t.call('GET', `/api/cdn/imagePost/purchased?${query}`, { token: fan.idToken })).status).toBe(400);
  });
});

describe('e-mail sign-up', () => {
  const email = () => `new-${randomUUID()}@vokari.test`;
  // Reads the code from the outbox as the person would from the mail. A resend adds another mail,
  // so the last one is taken; it holds the code that was sent most recently.
  const code = async (to: string) => {
    const mails = (await t.control('GET', `/outbox?to=${encodeURIComponent(to)}`)).body as { mails: { code: string }[] };
    return mails.mails.at(-1)?.code as string;
  };

  // Walks the path in the order it needs: ask for a code, verify it, sign up, sign in. The body of
  // the sign-up claims `isCreator`, and the account is still a fan's.
  it('mails a code, accepts it, makes a fan account that can sign in, then reports the address as used', async () => {
    const address = email();
    expect((await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } })).body).toEqual({ message: 'Email Sent successfully' });
    const otp = await code(address);
    expect(otp).toMatch(/^\d{6}$/);
    const verify = await t.call('GET', `/api/auth/verifyOtp?emailId=${encodeURIComponent(address)}&otp=${otp}`);
    expect(verify.body).toEqual({ message: 'true' });
    const signUp = await t.call('POST', '/api/auth/signUpWithApp', { body: { emailId: address, password: 'secret1', isCreator: 'true' } });
    expect(signUp.body).toEqual({ newUserRegisteredInFirebase: true, userRegisteredInDb: true, userAlreadyPresent: false, forceLogout: false });
    const session = (await t.call('POST', '/identity/v1/signInWithPassword', { body: { email: address, password: 'secret1', projectId: 'vokari-prod' } })).body as { idToken: string };
    expect((await t.call('GET', '/api/auth/user', { token: session.idToken })).body).toEqual(expect.objectContaining({ email: address, isCreator: false }));

    // The second round goes through a new code and brings another password. The address is
    // reported as present, with no new account made for it.
    await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } });
    await t.call('GET', `/api/auth/verifyOtp?emailId=${encodeURIComponent(address)}&otp=${await code(address)}`);
    const again = await t.call('POST', '/api/auth/signUpWithApp', { body: { emailId: address, password: 'other12' } });
    expect(again.body).toEqual(expect.objectContaining({ userAlreadyPresent: true, newUserRegisteredInFirebase: false }));
  });

  it('keeps a password with surrounding spaces as typed: it signs in so, and not trimmed', async () => {
    const address = email();
    await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } });
    await t.call('GET', `/api/auth/verifyOtp?emailId=${encodeURIComponent(address)}&otp=${await code(address)}`);
    // The spaces are part of the password. If any step trimmed it, the exact form would fail or
    // the trimmed one would work, and the pair of results at the end would show either.
    const made = await t.call('POST', '/api/auth/signUpWithApp', { body: { emailId: address, password: ' secret1 ', isCreator: 'false' } });
    expect(made.body).toEqual(expect.objectContaining({ userRegisteredInDb: true }));
    const signIn = (password: string) =>
      t.call('POST', '/identity/v1/signInWithPassword', { body: { email: address, password, projectId: 'vokari-prod' } });
    expect([(await signIn(' secret1 ')).status, (await signIn('secret1')).status >= 400]).toEqual([200, true]);
  });

  // Each `prepare` stops one step short of a verified address: no code asked for, a code never
  // entered, a wrong code entered. In each case the sign-up gets a 403 and leaves no account
  // behind.
  it.each([
    ['without any code', async () => undefined],
    ['with a code sent but never verified', async (address: string) => void (await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } }))],
    ['after a wrong code', async (address: string) => {
      await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } });
      // Adds one to the real code and wraps around at a million, so the guess is certain to be
      // wrong and still six digits long: 123456 gives 123457, and 999999 gives 0, which is padded
      // to `000000`.
      const wrong = (Number(await code(address)) + 1) % 1_000_000;
      const answer = await t.call('GET', `/api/auth/verifyOtp?emailId=${encodeURIComponent(address)}&otp=${String(wrong).padStart(6, '0')}`);
      expect(answer.body).toEqual({ message: 'false' });
    }],
  ])('refuses sign-up %s', async (_label, prepare) => {
    const address = email();
    await prepare(address);
    const answer = await t.call('POST', '/api/auth/signUpWithApp', { body: { emailId: address, password: 'secret1', isCreator: 'false' } });
    expect(answer.status).toBe(403);
    expect(t.hosted.auth.accountByEmail(address)).toBeUndefined();
  });

  // The sixth request brings the right code and gets `void`, so it is the code that has died, not
  // the guess that was wrong. The app can tell this apart from `false` and ask for a new code.
  it('voids a code after five wrong guesses', async () => {
    const address = email();
    await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } });
    const right = await code(address);
    // The real code could happen to be `000000`; the second value keeps the guess wrong in that
    // case too.
    const wrong = right === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1) await t.call('GET', `/api/auth/verifyOtp?emailId=${encodeURIComponent(address)}&otp=${wrong}`);
    expect((await t.call('GET', `/api/auth/verifyOtp?emailId=${encodeURIComponent(address)}&otp=${right}`)).body).toEqual({ message: 'void' });
  });

  // Besides the 400, the outbox must stay empty: a refused request may not send a mail, neither a
  // code nor a reset link.
  it.each([
    ['an address that is none', 'POST', '/api/auth/sendOtp', { emailId: 'not-an-address' }],
    ['a missing address', 'POST', '/api/auth/sendOtp', {}],
    ['a missing code', 'GET', '/api/auth/verifyOtp?emailId=a%40b.test', undefined],
    ['a reset without an address', 'POST', '/api/auth/resetPasswordLink', undefined],
  ] as const)('answers %s with 400', async (_label, method, path, body) => {
    expect((await t.call(method, path, { body })).status).toBe(400);
    expect(t.hosted.backend.outbox.list()).toEqual([]);
  });

  // The same body is sent twice without a new code in between, as a client does when the first
  // answer was lost. The repeat gets a 200 that says the account exists, and not the 403 for an
  // address that has not been verified.
  it('answers a repeat of a sign-up that went through with "userAlreadyPresent"', async () => {
    const address = email();
    await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } });
    await t.call('GET', `/api/auth/verifyOtp?emailId=${encodeURIComponent(address)}&otp=${await code(address)}`);
    const body = { emailId: address, password: 'secret1', isCreator: 'false' };
    expect((await t.call('POST', '/api/auth/signUpWithApp', { body })).body).toEqual(expect.objectContaining({ newUserRegisteredInFirebase: true }));
    const again = await t.call('POST', '/api/auth/signUpWithApp', { body });
    expect(again).toEqual({ status: 200, body: expect.objectContaining({ userAlreadyPresent: true, newUserRegisteredInFirebase: false }) });
  });

  it('bounds the codes an address is sent in an hour, and its wrong guesses across resends', async () => {
    const address = email();
    const guess = (otp: string) => t.call('GET', `/api/auth/verifyOtp?emailId=${encodeURIComponent(address)}&otp=${otp}`);
    // Two codes with five wrong guesses each make the ten that an address has in an hour. Each
    // guess still gets `false`; it is the next one, right or wrong, that finds everything void.
    for (let round = 0; round < 2; round += 1) {
      await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } });
      const wrong = (await code(address)) === '000000' ? '000001' : '000000';
      for (let i = 0; i < 5; i += 1) expect((await guess(wrong)).body).toEqual({ message: 'false' });
    }
    // A fresh code brings no fresh guesses: ten wrong ones in the hour void every code.
    await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } });
    expect((await guess(await code(address))).body).toEqual({ message: 'void' });
    // Three codes have been sent so far, and these two make five. The sixth request gets a 429 and
    // sends nothing, so the outbox holds five mails.
    for (let i = 0; i < 2; i += 1) expect((await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } })).status).toBe(200);
    expect((await t.call('POST', '/api/auth/sendOtp', { body: { emailId: address } })).status).toBe(429);
    expect(t.hosted.backend.outbox.list(address)).toHaveLength(5);
  });

  it('mails a reset link only for a known address, answers both alike; the link sets a new password and ends every session', async () => {
    const fan = await t.account();
    const old = ((await t.control('POST', '/sessions', { uid: fan.uid })).body as { refreshToken: string; idToken: string });
    // The answers to an unknown and a known address are compared in full, so a caller cannot learn
    // from them which address has an account. The difference shows only in the outbox.
    const unknown = await t.call('POST', '/api/auth/resetPasswordLink?emailAddress=nobody%40vokari.test');
    const known = await t.call('POST', `/api/auth/resetPasswordLink?emailAddress=${encodeURIComponent(fan.email)}`);
    expect(unknown).toEqual(known);
    const [mail] = t.hosted.backend.outbox.list();
    expect(mail).toEqual(expect.objectContaining({ kind: 'resetPassword', to: fan.email }));
    const resetCode = new URL(mail.link as string).searchParams.get('code');
    expect((await t.control('POST', '/reset-password', { code: resetCode, newPassword: 'brand-new' })).status).toBe(200);
    const signIn = await t.call('POST', '/identity/v1/signInWithPassword', { body: { email: fan.email, password: 'brand-new', projectId: 'vokari-prod' } });
    expect(signIn.status).toBe(200);
    // A session can go on in two ways, with its ID token or by trading in its refresh token, and
    // the reset closes both. The last check shows that the reset code is used up after one
    // success.
    expect((await t.call('GET', '/api/auth/user', { token: old.idToken })).status).toBe(401);
    expect((await t.call('POST', '/identity/v1/token', { body: { refreshToken: old.refreshToken } })).status).toBe(400);
    expect((await t.control('POST', '/reset-password', { code: resetCode, newPassword: 'again-new' })).status).toBe(400);
  });

  it('completes a reset by hand on the page the mail links to', async () => {
    const fan = await t.account();
    await t.call('POST', `/api/auth/resetPasswordLink?emailAddress=${encodeURIComponent(fan.email)}`);
    const link = t.hosted.backend.outbox.list(fan.email)[0].link as string;
    const page = await axios.get<string>(link, { responseType: 'text' });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.data).toContain('name="newPassword"');
    const resetCode = new URL(link).searchParams.get('code') as string;
    // Sends the fields as an HTML form does, without the control header, because this page is
    // meant for a person in a browser. `validateStatus` lets the test read the page of a refused
    // attempt too.
    const submit = (newPassword: string) =>
      axios.post<string>(`${t.baseUrl}/standin/reset-password`, new URLSearchParams({ code: resetCode, newPassword }).toString(), {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        responseType: 'text',
        validateStatus: () => true,
      });
    // A password that is too short is refused and must not use up the code: the next attempt sends
    // the same code and succeeds. After that success, opening the link again gives a 400.
    const short = await submit('short');
    expect([short.status, short.data]).toEqual([400, expect.stringContaining('at least 6 characters')]);
    const done = await submit('by-hand-1');
    expect([done.status, done.data]).toEqual([200, expect.stringContaining('Password changed')]);
    const signIn = await t.call('POST', '/identity/v1/signInWithPassword', { body: { email: fan.email, password: 'by-hand-1', projectId: 'vokari-prod' } });
    expect(signIn.status).toBe(200);
    expect((await axios.get(link, { validateStatus: () => true })).status).toBe(400);
  });
});

describe('sign-in', () => {
  const signIn = (email: string, password: string) =>
    t.call('POST', '/identity/v1/signInWithPassword', { body: { email, password, projectId: 'vokari-prod' } });
  const code = (answer: { body: unknown }) => (answer.body as { error?: { code: string } }).error?.code;

  // Ten wrong passwords are each answered as such. The next attempt has the right one and is
  // refused, so the limit is looked at whatever the password. An address that has never failed is
  // refused as well, which shows that the attempts are counted for the client and not only for the
  // address.
  it('refuses the 11th failed sign-in in a row with "too-many-requests", even with the right password', async () => {
    const fan = await t.account();
    for (let i = 0; i < 10; i += 1) expect(code(await signIn(fan.email, `wrong-${i}`))).toBe('invalid-credential');
    expect(code(await signIn(fan.email, fan.password))).toBe('too-many-requests');
    expect(code(await signIn(`other-${fan.email}`, 'wrong'))).toBe('too-many-requests');
  });

  it('answers an unrelated request while 20 sign-ins hash', async () => {
    const fan = await t.account();
    // Collects the names in the order the answers arrive, which is all the test needs; no
    // durations are measured.
    const finished: string[] = [];
    const signIns = Array.from({ length: 20 }, (_, i) => signIn(fan.email, fan.password).then(() => finished.push(`sign-in ${i}`)));
    // The sign-ins reach the server first; a hash on the event loop would hold the read behind all of them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const read = t.call('GET', '/remote-config/v1/parameters').then(() => finished.push('read'));
    await Promise.all([...signIns, read]);
    // If the hashes held up the event loop, the read would be the last of the 21 entries. An index
    // below 10 means that at most nine sign-ins were answered before it, so at least eleven were
    // still under way.
    expect(finished.indexOf('read')).toBeLessThan(10);
  });

  // Revoking ends what was opened so far and does not lock the account. The same password signs in
  // again, the new token works, and a session can also be opened through the control.
  it('ends the sessions of a revoked account; a later sign-in opens a new one', async () => {
    const fan = await t.account();
    expect((await t.control('POST', '/revoke-session', { uid: fan.uid })).status).toBe(200);
    expect((await t.call('GET', '/api/auth/user', { token: fan.idToken })).status).toBe(401);
    const again = await signIn(fan.email, fan.password);
    expect(again.status).toBe(200);
    expect((await t.call('GET', '/api/auth/user', { token: (again.body as { idToken: string }).idToken })).status).toBe(200);
    expect((await t.control('POST', '/sessions', { uid: fan.uid })).status).toBe(200);
  });

  it('refuses an ID token of a project the service does not serve', async () => {
    const fan = await t.account();
    expect(code(await t.call('POST', '/identity/v1/signInWithPassword', { body: { email: fan.email, password: fan.password, projectId: 'elsewhere' } }))).toBe('project-not-found');
    // A second engine on the same database issues a token for the same user but for another
    // project. It accepts that token itself, so the token is sound and the 401 from the server
    // comes down to the project.
    const foreign = new AuthEngine(t.hosted.db, { projectIds: ['elsewhere'] });
    const { idToken } = await foreign.openSession(fan.uid, 'elsewhere', false);
    expect(await foreign.verifyIdToken(idToken)).toBe(fan.uid);
    expect((await t.call('GET', '/api/auth/user', { token: idToken })).status).toBe(401);
  });
});

/** A WebSocket of the server whose messages are read one at a time. */
async function openSocket(path: string, headers: Record<string, string> = {}, base = t.baseUrl) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}${path}`, { headers });
  // `queue` holds messages that nobody has asked for yet, `waiting` the readers that no message
  // has reached yet; at most one of them is filled at any time. Each message goes to exactly one
  // call of `next`, in order, whether it came before or after the call.
  const queue: unknown[] = [];
  const waiting: ((m: unknown) => void)[] = [];
  ws.on('message', (data) => {
    const message = JSON.parse(String(data));
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else queue.push(message);
  });
  // Listens for the close before waiting for the open, so a server that closes right after the
  // handshake is not missed. The promise keeps the close code until a test asks for it.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise((resolve) => ws.once('open', resolve));
  return {
    // A text goes out as it is, which lets a test send broken JSON; anything else is turned into
    // JSON first.
    send: (message: unknown) => ws.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next: () => (queue.length > 0 ? Promise.resolve(queue.shift()) : new Promise((resolve) => waiting.push(resolve))),
    closed,
    close: () => ws.close(),
  };
}

describe('realtime database socket', () => {
  const socket = (base = t.baseUrl) => openSocket('/rtdb/ws', {}, base);

  it("streams the user's own node and its writes, refuses another user's and unsigned reads", async () => {
    const fan = await t.account('Fan', { wallet: { leafs: 5 } });
    const other = await t.account();
    const ws = await socket();
    // A subscription is answered at once with the present value, and each later write to the node
    // comes as another `val`. The id chosen here is repeated in the answers, which is how several
    // subscriptions on one socket are told apart.
    ws.send({ t: 'sub', id: 1, path: `vokari/users/${fan.uid}/wallet`, token: fan.idToken });
    expect(await ws.next()).toEqual({ t: 'val', id: 1, value: { leaf: 5, trees: 0 } });
    await t.control('POST', '/nodes', { path: `vokari/users/${fan.uid}/wallet`, value: { leaf: 9, trees: 1 } });
    expect(await ws.next()).toEqual({ t: 'val', id: 1, value: { leaf: 9, trees: 1 } });

    // Another user's wallet is refused although the token is valid. The price node that follows is
    // open to signed-in users, as a later test shows, so there it is the missing token that is
    // refused; both get the same code.
    ws.send({ t: 'sub', id: 2, path: `vokari/users/${other.uid}/wallet`, token: fan.idToken });
    expect(await ws.next()).toEqual({ t: 'err', id: 2, code: 'PERMISSION_DENIED' });
    ws.send({ t: 'sub', id: 3, path: `callPricingDetails/${other.uid}`, token: null });
    expect(await ws.next()).toEqual({ t: 'err', id: 3, code: 'PERMISSION_DENIED' });
    t.hosted.auth.expireTokens(fan.uid);
    // The stream of the token ends with it, as does any new one asked for with it.
    expect(await ws.next()).toEqual({ t: 'err', id: 1, code: 'EXPIRED_TOKEN' });
    ws.send({ t: 'sub', id: 4, path: `vokari/users/${fan.uid}/earning`, token: fan.idToken });
    expect(await ws.next()).toEqual({ t: 'err', id: 4, code: 'EXPIRED_TOKEN' });
    ws.close();
  });

  it('ends a stream when its session is revoked: later values no longer reach it', async () => {
    const fan = await t.account('Fan', { wallet: { leafs: 5 } });
    const creator = await t.account('Kelm');
    const ws = await socket();
    ws.send({ t: 'sub', id: 1, path: `vokari/users/${fan.uid}/wallet`, token: fan.idToken });
    expect(await ws.next()).toEqual({ t: 'val', id: 1, value: { leaf: 5, trees: 0 } });
    await t.control('POST', '/revoke-session', { uid: fan.uid });
    expect(await ws.next()).toEqual({ t: 'err', id: 1, code: 'EXPIRED_TOKEN' });
    // Shows that nothing arrives without waiting for some length of time. Messages are read in
    // order, so a leaked wallet value would be read first, in place of the answer to subscription
    // 2.
    await t.control('POST', '/nodes', { path: `vokari/users/${fan.uid}/wallet`, value: { leaf: 900, trees: 0 } });
    // The next message is the answer to a later request, not the revoked user's new wallet.
    ws.send({ t: 'sub', id: 2, path: `callPricingDetails/${creator.uid}`, token: creator.idToken });
    expect(await ws.next()).toEqual(expect.objectContaining({ t: 'val', id: 2 }));
    ws.close();
  });

  it('ends a stream when its token expires, and the app client carries on with a fresh token', async () => {
    // A token that lives for one second lets it expire in real time. The lifetime is set when the
    // server starts, so this test needs a server of its own.
    const short = await startTestServer({ idTokenLifeSeconds: 1 });
    try {
      const fan = await short.account('Fan', { wallet: { leafs: 5 } });
      const ws = await socket(short.baseUrl);
      ws.send({ t: 'sub', id: 1, path: `vokari/users/${fan.uid}/wallet`, token: fan.idToken });
      expect(await ws.next()).toEqual({ t: 'val', id: 1, value: { leaf: 5, trees: 0 } });
      expect(await ws.next()).toEqual({ t: 'err', id: 1, code: 'EXPIRED_TOKEN' });
      ws.close();

      const session = (await short.control('POST', '/sessions', { uid: fan.uid })).body as { idToken: string; refreshToken: string };
      const refreshes: string[] = [];
      // Plays the app's token source: the first token until a refresh is forced, then a new one
      // for the refresh token. Each success is noted in `refreshes`, which the test waits on, and
      // a refused refresh throws.
      const idToken = async (forceRefresh: boolean) => {
        if (!forceRefresh) return session.idToken;
        const answer = await short.call('POST', '/identity/v1/token', { body: { refreshToken: session.refreshToken } });
        if (answer.status !== 200) throw new Error('refresh refused');
        refreshes.push('refreshed');
        return (answer.body as { idToken: string }).idToken;
      };
      // The app's own database client, joined to the real server through a factory that opens `ws`
      // sockets. What is tested from here on is the client and the server working together.
      const database = new ServerRealtimeDatabase(`${short.baseUrl.replace('http', 'ws')}/rtdb/ws`, idToken, (url) => new WebSocket(url) as never);
      const values: unknown[] = [];
      const errors: unknown[] = [];
      const stop = database.ref(`vokari/users/${fan.uid}/wallet`).onValue((value) => values.push(value), (error) => errors.push(error));
      // Looks again every 50 ms and has no limit of its own; if the condition never comes true, it
      // is the test's timeout that ends the wait.
      const until = async (done: () => boolean) => {
        while (!done()) await new Promise((resolve) => setTimeout(resolve, 50));
      };
      // Two refreshes mean that the stream outlived its first token and the renewed one as well.
      // Only then is the value 7 written, so its arrival proves that the stream is still alive. No
      // error may have reached the listener on the way.
      await until(() => refreshes.length >= 2);
      await short.control('POST', '/nodes', { path: `vokari/users/${fan.uid}/wallet`, value: { leaf: 7, trees: 0 } });
      await until(() => values.some((value) => (value as { leaf: number }).leaf === 7));
      expect(errors).toEqual([]);

      // With the session revoked, the refresh token is worth nothing and the token source throws.
      // This time the listener does hear of it, once and as `PERMISSION_DENIED`, which ends the
      // test's stream.
      await short.control('POST', '/revoke-session', { uid: fan.uid });
      await until(() => errors.length > 0);
      expect(errors).toEqual([expect.objectContaining({ code: 'PERMISSION_DENIED' })]);
      stop();
      database.close();
    } finally {
      await short.stop();
    }
  });

  it('holds a bounded number of streams on one socket', async () => {
    const fan = await t.account();
    const ws = await socket();
    // Asks for one stream more than is allowed. The path is the same each time and only the id
    // differs, so the bound counts subscriptions and not different paths.
    for (let id = 1; id <= MAX_SUBSCRIPTIONS + 1; id += 1) ws.send({ t: 'sub', id, path: `vokari/users/${fan.uid}/wallet`, token: fan.idToken });
    const answers: { t: string; id: number; code?: string }[] = [];
    // Counts from 0 up to and including the bound, so it reads one answer for each request sent.
    // Only the last request is refused, and the streams before it are not closed for it.
    for (let i = 0; i <= MAX_SUBSCRIPTIONS; i += 1) answers.push((await ws.next()) as { t: string; id: number });
    expect(answers.filter((answer) => answer.t === 'val')).toHaveLength(MAX_SUBSCRIPTIONS);
    expect(answers.find((answer) => answer.t === 'err')).toEqual({ t: 'err', id: MAX_SUBSCRIPTIONS + 1, code: 'TOO_MANY_SUBSCRIPTIONS' });
    ws.close();
  });

  it('sends no value of a write that rolled back', async () => {
    const fan = await t.account('Fan', { wallet: { leafs: 100 } });
    const ws = await socket();
    ws.send({ t: 'sub', id: 1, path: `vokari/users/${fan.uid}/wallet`, token: fan.idToken });
    expect(await ws.next()).toEqual({ t: 'val', id: 1, value: { leaf: 100, trees: 0 } });
    const { backend } = t.hosted;
    // The balance of 90 is set and then undone, because the error leaves `write`. The next line
    // tries -1, which the backend refuses by itself. The first value to arrive on the socket after
    // these is 70, so neither attempt was ever sent.
    expect(() =>
      t.hosted.write(() => {
        backend.setBalances(fan.uid, { leafs: 90 });
        throw new Error('the credit failed');
      }),
    ).toThrow('the credit failed');
    expect(() => backend.setBalances(fan.uid, { leafs: -1 })).toThrow();
    backend.setBalances(fan.uid, { leafs: 70 });
    expect(await ws.next()).toEqual({ t: 'val', id: 1, value: { leaf: 70, trees: 0 } });
    expect(backend.wallet(fan.uid).leafs).toBe(70);
    ws.close();
  });

  it('follows the price records of a creator for any signed-in user; "freeMessage" is its own flag', async () => {
    // This creator gives three free messages and yet has `freeMessage: false`, while the second
    // one sets the flag and nothing else. The flag is therefore not worked out from the limit.
    const creator = await t.account('Kelm', { prices: { pricePerMessage: 7, freeMessageLimit: 3, videoCallAllowed: true } });
    const free = await t.account('Kelm', { prices: { freeMessage: true } });
    const fan = await t.account();
    const ws = await socket();
    ws.send({ t: 'sub', id: 1, path: `callPricingDetails/${creator.uid}`, token: fan.idToken });
    expect(await ws.next()).toEqual({
      t: 'val',
      id: 1,
      value: expect.objectContaining({ id: creator.uid, pricePerMessage: 7, freeMessageLimit: 3, freeMessage: false, videoCallAllowed: true, isCreator: true }),
    });
    ws.send({ t: 'sub', id: 2, path: `callPricingDetails/${free.uid}`, token: fan.idToken });
    expect(await ws.next()).toEqual({ t: 'val', id: 2, value: expect.objectContaining({ freeMessage: true }) });
    ws.close();
  });
});

describe('chat socket', () => {
  const socket = (headers?: Record<string, string>) => openSocket('/chat/ws', headers);
  const user = (id: string) => ({ id, name: 'Mira', image: '' });

  it('connects a user whose own token it signed, once per socket', async () => {
    const fan = await t.account();
    const ws = await socket();
    // The chat takes a token that it issued itself for this user; it is separate from the ID token
    // that the API paths use.
    ws.send({ t: 'connect', user: user(fan.uid), token: (await t.hosted.chat.issueToken(fan.uid)).token });
    expect(await ws.next()).toEqual({ t: 'connected', user: expect.objectContaining({ id: fan.uid, name: 'Mira' }) });
    expect(t.hosted.chat.connectionCount(fan.uid)).toBe(1);
    // The second connect carries a token that is no token at all, and the answer is still
    // `already-connected`. One socket belongs to one connect, and the second ends it with the code
    // 4000.
    ws.send({ t: 'connect', user: user(fan.uid), token: 'again' });
    expect(await ws.next()).toMatchObject({ t: 'refused', code: 'already-connected' });
    expect(await ws.closed).toBe(4000);
    // The client can learn of the close before the server has finished taking the connection off
    // its list. The short wait lets that happen before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.hosted.chat.connectionCount(fan.uid)).toBe(0);
  });

  type Refusal = readonly [label: string, message: (uid: string) => Promise<unknown>, code: string];
  // The functions run inside the test, because they need the uid of an account and tokens from the
  // running server. The last row returns a text instead of an object, which the socket helper
  // sends without repairing it.
  it.each<Refusal>([
    ['no token', async (uid) => ({ t: 'connect', user: user(uid) }), 'invalid-token'],
    ['a forged token', async (uid) => {
      // Takes a token that was really issued to someone else and writes the caller's uid into its
      // payload. The uid then matches the connecting user, so only the signature can give it away.
      const [head, payload, signature] = (await t.hosted.chat.issueToken('someone-else')).token.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      return { t: 'connect', user: user(uid), token: `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: uid })).toString('base64url')}.${signature}` };
    }, 'invalid-token'],
    ["another user's token", async (uid) => ({ t: 'connect', user: user(uid), token: (await t.hosted.chat.issueToken('someone-else')).token }), 'invalid-token'],
    ['an expired token', async (uid) => {
      const { token, expiresAt } = await t.hosted.chat.issueToken(uid);
      // Moves the clock exactly to the expiry and not beyond it, so a token counts as expired from
      // that moment on.
      fakeClockOnly(expiresAt);
      return { t: 'connect', user: user(uid), token };
    }, 'token-expired'],
    ['a user without an id', async () => ({ t: 'connect', user: { name: 'Mira', image: '' }, token: 'x' }), 'bad-request'],
    ['an unreadable message', async () => '{"t": "connect",', 'bad-request'],
  ])('refuses %s and closes the socket', async (_label, message, code) => {
    try {
      const fan = await t.account();
      // A successful connect stores data such as the name `Mira` on the chat user. Comparing the
      // stored user before and after shows that a refused one did not get that far.
      const before = JSON.stringify(t.hosted.chat.user(fan.uid));
      const ws = await socket();
      ws.send(await message(fan.uid));
      expect(await ws.next()).toMatchObject({ t: 'refused', code });
      expect(await ws.closed).toBe(4000);
      expect(t.hosted.chat.connectionCount(fan.uid)).toBe(0);
      expect(JSON.stringify(t.hosted.chat.user(fan.uid))).toBe(before);
    } finally {
      // Undoes the moved clock of the expired-token row, also when an expectation fails. For the
      // other rows it changes nothing.
      jest.useRealTimers();
    }
  });

  // Nothing is sent here, so the `Origin` header alone decides. The code 1008 is the standard one
  // for a breach of policy and differs from the 4000 that follows a refused message.
  it('closes a socket opened by a page of another site', async () => {
    const ws = await socket({ origin: 'https://elsewhere.test' });
    expect(await ws.closed).toBe(1008);
  });
});

describe('requests from elsewhere', () => {
  const nicknameForm = () => {
    const form = new FormData();
    form.append('nickname', 'Changed');
    return form;
  };
  // The first three bodies would make sense in another format, but the path does not take the type
  // they are sent as, so 415. The last has the right type but does not name the boundary that
  // separates its parts; it cannot be read, so 400.
  it.each<[string, number, string, string, () => { body: unknown; headers: Record<string, string> }]>([
    ['a JSON path sent a multipart form', 415, 'PATCH', '/api/auth/update', () => ({ body: nicknameForm(), headers: {} })],
    ['a JSON path sent plain text', 415, 'POST', '/api/user/userConfig', () => ({ body: 'language=ko', headers: { 'content-type': 'text/plain' } })],
    ['the upload sent as JSON', 415, 'POST', '/api/auth/uploadprofilepicture', () => ({ body: '{"profilepicture": "x"}', headers: { 'content-type': 'application/json' } })],
    ['a multipart body without its boundary', 400, 'POST', '/api/auth/uploadprofilepicture', () => ({ body: '--x\r\n\r\n--x--', headers: { 'content-type': 'multipart/form-data' } })],
  ])('%s → %i and nothing changed', async (_label, status, method, path, request) => {
    const fan = await t.account('Fan', { nickname: 'Before' });
    const before = snapshot(fan.uid);
    const { body, headers } = request();
    expect((await t.call(method, path, { token: fan.idToken, body, headers })).status).toBe(status);
    expect(snapshot(fan.uid)).toBe(before);
  });

  // The connection goes to the server's real address, but the `Host` header names another site. A
  // valid token and the control header do not help: the answer is 421, since the server does not
  // serve that name.
  it.each<[string, string, string, unknown]>([
    ['a control', 'POST', '/standin/accounts', { role: 'Kelm' }],
    ['a signed-in path', 'PATCH', '/api/auth/update', { nickname: 'Changed' }],
  ])('refuses %s on a Host that is not its own name', async (_label, method, path, body) => {
    const fan = await t.account('Fan', { nickname: 'Before' });
    const before = snapshot(fan.uid);
    const port = new URL(t.baseUrl).port;
    const answer = await t.call(method, path, { token: fan.idToken, body, headers: { [CONTROL_HEADER]: '1', host: `rebound.example:${port}` } });
    expect(answer.status).toBe(421);
    expect(snapshot(fan.uid)).toBe(before);
    // The same server under the name `localhost` does answer. This shows that the refusal above
    // was about the name and not about the header being set by hand.
    expect((await t.call('GET', '/api/auth/user', { token: fan.idToken, headers: { host: `localhost:${port}` } })).status).toBe(200);
  });

  it("allows the API's methods to an allowed origin, and takes localhost of its own port as its own", async () => {
    const origin = 'http://dev.vokari.test:19006';
    // The allowed origins are given when the server starts, so the test cannot use `t`.
    const server = await startStandinServer({ allowedOrigins: [origin] });
    try {
      // Plays the question a browser asks before a `PATCH` from another site: may this origin use
      // this method with these headers? axios does not ask it by itself in Node, so the test sends
      // the `OPTIONS` request directly.
      const preflight = await axios.request({
        method: 'OPTIONS',
        url: `${server.baseUrl}/api/auth/update`,
        headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,content-type' },
        validateStatus: () => true,
      });
      // The methods come as one text separated by commas, so it is split before comparing.
      // `arrayContaining` lets the server allow more than the three named here.
      expect(String(preflight.headers['access-control-allow-methods']).split(/, */)).toEqual(expect.arrayContaining(['PATCH', 'PUT', 'DELETE']));
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      const foreign = await axios.request({
        method: 'OPTIONS',
        url: `${server.baseUrl}/api/auth/update`,
        headers: { origin: 'http://elsewhere.example', 'access-control-request-method': 'PATCH' },
        validateStatus: () => true,
      });
      // For a foreign origin the header must be absent. That absence is what makes a browser block
      // the page, so the status of the answer does not matter here.
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();

      const port = new URL(server.baseUrl).port;
      // Gives `open` if the socket is still there 200 ms after opening, and 1008 if the server
      // closes it with that code or the connection fails. Waiting is needed because the server may
      // accept the handshake and close only afterwards. Later calls of `resolve` have no effect,
      // so the first outcome counts.
      const opened = (pageOrigin: string) =>
        new Promise<number | 'open'>((resolve) => {
          const ws = new WebSocket(`${server.baseUrl.replace('http', 'ws')}/rtdb/ws`, { origin: pageOrigin });
          ws.once('open', () => {
            ws.once('close', (code) => resolve(code === 1008 ? 1008 : 'open'));
            setTimeout(() => {
              ws.close();
              resolve('open');
            }, 200);
          });
          ws.once('error', () => resolve(1008));
        });
      expect(await opened(`http://localhost:${port}`)).toBe('open');
      expect(await opened(`http://127.0.0.1:${port}`)).toBe('open');
      expect(await opened('http://elsewhere.example')).toBe(1008);
    } finally {
      await server.close();
    }
  });

  it('logs a server fault with its route and error, and nothing of the request', async () => {
    const lines: string[] = [];
    // Collects what the server logs. The comma expression first stores the chunk and then calls
    // `done`; without that call the stream would not pass on the next line.
    const stream = new Writable({ write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()) });
    const server = await startStandinServer({ logger: stream });
    try {
      // Makes an ordinary path fail inside the server with a message that can be found again. The
      // request carries one secret in its query and another in a header, the two places the log
      // must not copy.
      jest.spyOn(server.hosted.backend, 'sendPasswordReset').mockImplementation(() => {
        throw new Error('the disk is gone');
      });
      const answer = await axios.post(`${server.baseUrl}/api/auth/resetPasswordLink?emailAddress=secret-person%40vokari.test`, undefined, {
        headers: { authorization: 'Bearer token-secret' },
        validateStatus: () => true,
      });
      expect(answer.status).toBe(500);
      // The log has to name the cause and the route, or the fault could not be found. The route
      // appears without its query, since that would contain the address.
      const log = lines.join('');
      expect(log).toContain('the disk is gone');
      expect(log).toContain('/api/auth/resetPasswordLink');
      for (const secret of ['secret-person', 'token-secret']) expect(log).not.toContain(secret);
    } finally {
      await server.close();
    }
  });

  // The header is the right one, so a 403 would mean that the control paths still exist; the 404
  // shows that they are gone. The reset page answers 400 for an unknown code, which shows that it
  // is still there.
  it('answers no control when controls are turned off; the reset page stays', async () => {
    const server = await startStandinServer({ controls: false });
    try {
      const status = async (path: string, headers: Record<string, string> = {}) => (await axios.get(`${server.baseUrl}${path}`, { headers, validateStatus: () => true })).status;
      expect(await status('/standin/outbox', { [CONTROL_HEADER]: '1' })).toBe(404);
      expect(await status('/standin/reset-password?code=nothing-of-ours')).toBe(400);
    } finally {
      await server.close();
    }
  });
});

describe('app links', () => {
  // A plain GET that does not follow redirects.
  const get = (url: string) =>
    new Promise<{ status: number; location?: string }>((resolve, reject) => {
      http.get(url, (response) => {
        // Throws the body away. A response that is never read would hold on to its connection, and
        // only the status and the target of the redirect are of interest.
        response.resume();
        resolve({ status: response.statusCode ?? 0, location: response.headers.location });
      }).on('error', reject);
    });
  // The `uriPrefix` names a foreign site, and still the short link is expected on the server's own
  // address. The prefix is accepted in the body but has no say in the result.
  const parameters = (link: string) => ({
    link,
    uriPrefix: 'https://elsewhere.example/l',
    android: { packageName: 'com.vokari.app' },
    ios: { bundleId: 'com.vokari.app' },
    navigation: { forcedRedirectEnabled: false },
  });

  it("shortens a link to the server's own site, on its own address, in the user's name, and redirects back", async () => {
    const fan = await t.account();
    const long = `${t.baseUrl}/?screen=kelm_profile&action=&userId=c1`;
    expect((await t.call('POST', '/links/v1/shortLinks', { body: parameters(long) })).status).toBe(401);
    const answer = await t.call('POST', '/links/v1/shortLinks', { token: fan.idToken, body: parameters(long) });
    expect(answer.status).toBe(200);
    const shortLink = (answer.body as { shortLink: string }).shortLink;
    expect(shortLink.startsWith(`${t.baseUrl}/l/`)).toBe(true);
    expect(await get(shortLink)).toEqual({ status: 302, location: long });
    // The same link again is the same short link: asking again keeps no new row.
    expect((await t.call('POST', '/links/v1/shortLinks', { token: fan.idToken, body: parameters(long) })).body).toEqual({ shortLink });
  });

  it('keeps a bounded number of short links per user', async () => {
    const fan = await t.account();
    const other = await t.account();
    // Uses up the fan's allowance through the service itself, without a request for each link. The
    // links differ by number, because the same link again would give the same short link and take
    // no room.
    for (let i = 0; i < MAX_SHORT_LINKS_PER_USER; i += 1) t.hosted.shortLinks.shorten(fan.uid, `${t.baseUrl}/?n=${i}`);
    const ask = (token: string) => t.call('POST', '/links/v1/shortLinks', { token, body: parameters(`${t.baseUrl}/?n=last`) });
    // The same new link is refused for the fan and granted to the other user, so the bound counts
    // per user and not for the whole server.
    expect((await ask(fan.idToken)).status).toBe(429);
    expect((await ask(other.idToken)).status).toBe(200);
  });

  // The first row is a proper address of another site; the second can be read as a URL but is no
  // web address; the third has no link at all.
  it.each<[string, unknown]>([
    ['another site', parameters('https://elsewhere.example/?screen=chat')],
    ['no address', parameters('javascript:alert(1)')],
    ['no link', { uriPrefix: 'x' }],
  ])('refuses a link to %s', async (_label, body) => {
    const fan = await t.account();
    expect((await t.call('POST', '/links/v1/shortLinks', { token: fan.idToken, body })).status).toBe(400);
  });

  it('knows no short link it did not make', async () => {
    expect((await get(`${t.baseUrl}/l/unknown`)).status).toBe(404);
  });
});

describe('social sign-in stand-ins', () => {
  // The text an X request signs: the app's key, the account and the time, each on its own line.
  // Changing any one of them afterwards makes the signature wrong.
  const X_MESSAGE = (apiKey: string, subject: string, timestamp: number) => `${apiKey}\n${subject}\n${timestamp}`;
  const xSignature = (secret: string, message: string) => createHmac('sha256', secret).update(message).digest('base64url');
  const signIn = (credential: unknown) => t.call('POST', '/identity/v1/signInWithCredential', { body: { credential, projectId: 'vokari-prod' } });
  // Adds the accounts of the three providers to the snapshot, because that is where a wrongly
  // accepted sign-up would appear.
  const socialState = () => JSON.stringify([snapshot(), ...['google.com', 'facebook.com', 'twitter.com'].map((p) => t.hosted.auth.socialAccounts(p))]);

  // Builds a request that would pass, apart from what `change` replaces. The signature is made
  // over the replaced values, so a stale time is signed correctly and can only be refused for its
  // age. `secret` changes nothing but the signature.
  function xRequest(subject: string, change: { apiKey?: string; secret?: string; timestamp?: number } = {}) {
    const app = t.hosted.auth.xApp();
    const apiKey = change.apiKey ?? app.apiKey;
    const timestamp = change.timestamp ?? Date.now();
    return { providerId: 'twitter.com', subject, apiKey, timestamp, signature: xSignature(change.secret ?? app.apiSecretKey, X_MESSAGE(apiKey, subject, timestamp)) };
  }

  type BadCase = readonly [label: string, method: string, path: string, body: () => unknown, status: number];
  const bad: readonly BadCase[] = [
    ['an unknown provider in the list', 'GET', '/social/v1/accounts?providerId=password', () => undefined, 400],
    ['no provider in the list', 'GET', '/social/v1/accounts', () => undefined, 400],
    ['a sign-up without an address', 'POST', '/social/v1/accounts', () => ({ providerId: 'google.com' }), 400],
    ['a sign-up with a malformed address', 'POST', '/social/v1/accounts', () => ({ providerId: 'google.com', email: 'not-an-address' }), 400],
    ['a sign-up of an address the provider holds', 'POST', '/social/v1/accounts', () => ({ providerId: 'google.com', email: 'G@x.test' }), 400],
    ['a sign-up at an unknown provider', 'POST', '/social/v1/accounts', () => ({ providerId: 'password', email: 'n@x.test' }), 400],
    ['a list body', 'POST', '/social/v1/tokens', () => ['google.com'], 400],
    ['malformed JSON', 'POST', '/social/v1/tokens', () => '{"providerId": "google.com",', 400],
    ['an address instead of an account', 'POST', '/social/v1/tokens', () => ({ providerId: 'google.com', email: 'g@x.test' }), 400],
    ['an unknown account', 'POST', '/social/v1/tokens', () => ({ providerId: 'google.com', subject: 'nobody' }), 404],
    ["another provider's account", 'POST', '/social/v1/tokens', () => ({ providerId: 'facebook.com', subject: 'g-1' }), 404],
    ['a limited Facebook token without a nonce', 'POST', '/social/v1/tokens', () => ({ providerId: 'facebook.com', subject: 'f-1', limited: true }), 400],
    ['a limited Facebook token with a raw nonce', 'POST', '/social/v1/tokens', () => ({ providerId: 'facebook.com', subject: 'f-1', limited: true, nonce: 'raw' }), 400],
    ['an X request without a signature', 'POST', '/social/v1/tokens', () => ({ providerId: 'twitter.com', subject: 'x-1', apiKey: t.hosted.auth.xApp().apiKey, timestamp: Date.now() }), 400],
    ['an X request signed with another secret', 'POST', '/social/v1/tokens', () => xRequest('x-1', { secret: 'guessed' }), 401],
    ['an X request of another app', 'POST', '/social/v1/tokens', () => xRequest('x-1', { apiKey: 'other-app' }), 401],
    ['a stale X request', 'POST', '/social/v1/tokens', () => xRequest('x-1', { timestamp: Date.now() - 10 * 60 * 1000 }), 401],
    ['an X request with a fractional time', 'POST', '/social/v1/tokens', () => ({ ...xRequest('x-1'), timestamp: 1.5 }), 400],
  ];

  it.each(bad.map(([label, method, path, body, status]) => [label, status, method, path, body] as const))('%s → %i and nothing changed', async (_label, status, method, path, body) => {
    const { auth } = t.hosted;
    // The rows rely on these three accounts. `g-1` holds the address that one row tries to take
    // again, and it exists at Google only, so asking Facebook for it has to fail.
    auth.addSocialAccount({ providerId: 'google.com', subject: 'g-1', email: 'g@x.test' });
    auth.addSocialAccount({ providerId: 'facebook.com', subject: 'f-1' });
    auth.addSocialAccount({ providerId: 'twitter.com', subject: 'x-1' });
    const before = socialState();
    const answer = await t.call(method, path, { body: body() });
    expect(answer.status).toBe(status);
    // A refusal must not leak what it refuses: even with the right status, tokens in the body
    // would be a failure.
    expect(answer.body).not.toHaveProperty('tokens');
    expect(socialState()).toBe(before);
  });

  it("lists the provider's accounts, signs up a new one and issues tokens that sign in", async () => {
    t.hosted.auth.addSocialAccount({ providerId: 'google.com', subject: 'g-1', email: 'g@x.test', name: 'G' });
    t.hosted.auth.addSocialAccount({ providerId: 'facebook.com', subject: 'f-1' });
    expect((await t.call('GET', '/social/v1/accounts?providerId=google.com')).body).toEqual({ accounts: [{ subject: 'g-1', name: 'G', email: 'g@x.test' }] });
    // The address is sent with spaces around it and in mixed case, and is kept trimmed and in
    // small letters. Comparing it in that form is what lets the provider recognise the same
    // address again.
    const made = (await t.call('POST', '/social/v1/accounts', { body: { providerId: 'google.com', email: ' New@X.test ' } })).body as { account: { subject: string; email: string } };
    expect(made.account.email).toBe('new@x.test');
    const tokens = (await t.call('POST', '/social/v1/tokens', { body: { providerId: 'google.com', subject: made.account.subject } })).body as { tokens: { idToken: string; accessToken: string } };
    const session = (await signIn({ providerId: 'google.com', signInMethod: 'google.com', ...tokens.tokens })).body as { email: string; isNewUser: boolean };
    expect(session).toEqual(expect.objectContaining({ email: 'new@x.test', isNewUser: true }));

    // Facebook has two kinds of sign-in. The classic one gives an access token; the limited one
    // gives an ID token tied to the hash of a nonce. The same limited token is then tried with the
    // right nonce and with another, and only the first opens a session.
    const classic = (await t.call('POST', '/social/v1/tokens', { body: { providerId: 'facebook.com', subject: 'f-1' } })).body as { tokens: { accessToken: string } };
    expect((await signIn({ providerId: 'facebook.com', signInMethod: 'facebook.com', accessToken: classic.tokens.accessToken })).status).toBe(200);
    const nonce = createHash('sha256').update('raw-nonce').digest('hex');
    const limited = (await t.call('POST', '/social/v1/tokens', { body: { providerId: 'facebook.com', subject: 'f-1', limited: true, nonce } })).body as { tokens: { idToken: string } };
    expect((await signIn({ providerId: 'facebook.com', signInMethod: 'oauth', idToken: limited.tokens.idToken, rawNonce: 'raw-nonce' })).status).toBe(200);
    expect((await signIn({ providerId: 'facebook.com', signInMethod: 'oauth', idToken: limited.tokens.idToken, rawNonce: 'other' })).status).toBe(400);
  });

  // The secret is issued together with the access token. The second sign-in has a genuine token
  // and a guessed secret and is refused, so the token is of no use by itself.
  it('issues X tokens only to the registered app, bound to their secret', async () => {
    t.hosted.auth.addSocialAccount({ providerId: 'twitter.com', subject: 'x-1' });
    const answer = (await t.call('POST', '/social/v1/tokens', { body: xRequest('x-1') })).body as { tokens: { accessToken: string; secret: string } };
    const credential = { providerId: 'twitter.com', signInMethod: 'twitter.com', accessToken: answer.tokens.accessToken, secret: answer.tokens.secret };
    expect((await signIn(credential)).status).toBe(200);
    expect((await signIn({ ...credential, secret: 'guessed' })).status).toBe(400);
  });

  // The provider lets the sign-up through, because it knows only its own accounts. The clash shows
  // at sign-in, which is refused, and the password is still the only way into the fan's account,
  // so nothing was linked without the owner.
  it('a provider sign-up with the address of an existing account opens no session for that account', async () => {
    const fan = await t.account('Fan', { email: 'taken@x.test' });
    const made = (await t.call('POST', '/social/v1/accounts', { body: { providerId: 'google.com', email: 'taken@x.test' } })).body as { account: { subject: string } };
    const tokens = (await t.call('POST', '/social/v1/tokens', { body: { providerId: 'google.com', subject: made.account.subject } })).body as { tokens: object };
    const answer = await signIn({ providerId: 'google.com', signInMethod: 'google.com', ...tokens.tokens });
    expect(answer.body).toEqual({ error: expect.objectContaining({ code: 'account-exists-with-different-credential', email: 'taken@x.test' }) });
    expect(t.hosted.auth.providersOf(fan.uid).map((provider) => provider.providerId)).toEqual(['password']);
  });

  it("refuses at sign-in the tokens of another server's stand-ins", async () => {
    // Both servers hold a Google account with the same subject and the same address, so the tokens
    // differ only in who issued them. The sign-in has to fail on that alone.
    const elsewhere = await startTestServer();
    try {
      elsewhere.hosted.auth.addSocialAccount({ providerId: 'google.com', subject: 'g-1', email: 'g@x.test' });
      t.hosted.auth.addSocialAccount({ providerId: 'google.com', subject: 'g-1', email: 'g@x.test' });
      const foreign = (await elsewhere.call('POST', '/social/v1/tokens', { body: { providerId: 'google.com', subject: 'g-1' } })).body as { tokens: object };
      const before = snapshot();
      const answer = await signIn({ providerId: 'google.com', signInMethod: 'google.com', ...foreign.tokens });
      expect(answer.body).toEqual({ error: expect.objectContaining({ code: 'invalid-credential' }) });
      expect(snapshot()).toBe(before);
    } finally {
      await elsewhere.stop();
    }
  });
});

describe('the seed', () => {
  it("links a Google account to the onboarded fan and publishes the X app's key and secret", async () => {
    // The seed runs when the server starts with a seed password, so this test starts one of its
    // own. The password is also the one that the seeded fan signs in with below.
    const server = await startStandinServer({ seedPassword: 'seed-pass' });
    try {
      // axios throws for an error status, so each call of this helper also asserts that the
      // request went through.
      const post = async (path: string, body: unknown) => (await axios.post(`${server.baseUrl}${path}`, body)).data as Record<string, unknown>;
      const fan = (await post('/identity/v1/signInWithPassword', { email: 'fan@vokari.test', password: 'seed-pass', projectId: 'vokari-prod' })) as { uid: string };
      const { accounts } = (await axios.get(`${server.baseUrl}/social/v1/accounts`, { params: { providerId: 'google.com' } })).data as { accounts: { subject: string; email: string }[] };
      expect(accounts).toEqual([expect.objectContaining({ email: 'fan@vokari.test' })]);
      const { tokens } = (await post('/social/v1/tokens', { providerId: 'google.com', subject: accounts[0].subject })) as { tokens: object };
      const session = await post('/identity/v1/signInWithCredential', { credential: { providerId: 'google.com', signInMethod: 'google.com', ...tokens }, projectId: 'vokari-prod' });
      // The Google sign-in opens the uid that the password sign-in gave, and no new user is made.
      // Both together show that the seed linked the Google account to the fan.
      expect(session).toEqual(expect.objectContaining({ uid: fan.uid, isNewUser: false }));
      const { parameters } = (await axios.get(`${server.baseUrl}/remote-config/v1/parameters`)).data as { parameters: Record<string, string> };
      // Parameter values are texts, so the key and the secret have to be parsed before they can be
      // compared with those of the engine.
      expect(JSON.parse(parameters.twitterCredentials)).toEqual(server.hosted.auth.xApp());
      // Chat users answer their pictures on the server's address, which the seed did not know yet.
      expect(server.hosted.chat.user(fan.uid)).toEqual({
        id: fan.uid,
        name: 'Mira',
        image: expect.stringMatching(new RegExp(`^${server.baseUrl}/media/`)),
        extraData: { profile_picture: expect.stringMatching(new RegExp(`^${server.baseUrl}/media/`)), email: 'fan@vokari.test' },
      });
      // Two creators with two pictures and one video each make four images and two videos. The
      // types are sorted, because the order of the purchases is not the point here.
      const bought = server.hosted.backend.purchasedPosts(fan.uid, 0, 20);
      expect(bought.data.map((item) => item.type).sort()).toEqual(['image', 'image', 'image', 'image', 'video', 'video']);
      // Seeded creators give a few free messages, then charge: not every message is free.
      for (const creator of server.hosted.backend.users().filter((user) => user.role === 'Kelm')) {
        expect(server.hosted.realtimeDb.get(`callPricingDetails/${creator.id}`)).toEqual(expect.objectContaining({ freeMessage: false, freeMessageLimit: expect.any(Number) }));
      }
    } finally {
      await server.close();
    }
  });
});
