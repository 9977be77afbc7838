/** @jest-environment node */
import WebSocket from 'ws';

import { createAppServices } from '@/app_services';
import { ServiceGraph } from '@/core/service_graph';
import { Db } from '@/data/db';
import { NetworkManager } from '@/data/network_manager';
import { RECONNECT_DELAY_MS } from '@/platform/chat/client';
import { ChatEngine } from '@/platform/chat/engine';
import { MEDIA_REFRESH_DELAY_MS, ROOM_MEDIA_FILTER, StreamChatPageNotifier } from '@/mobile/layout/pages/stream_chat/stream_chat_page_notifier';
import { startTestApp } from '@/data/network/test_app';
import { type ChatClient, type ChatConnectionStatus, type ChatMessageEvent, type ChatService } from '@/platform/chat/types';
import { type FirebaseAuthentication } from '@/platform/firebase_auth/types';
import { type FirebaseApp } from '@/platform/firebase_core/types';
import { type HostedServices } from '@/platform/hosted/hosted_services';
import { HostedDatabase } from '@/platform/hosted/db/hosted_database';
import { MemorySessionStore } from '@/platform/hosted/session_store';
import { type Platform } from '@/platform/platform';
import { ServerStorePurchases } from '@/platform/purchases/server_client';
import { type PurchaseUpdate, type StoreError, StorePlatformError, type StorePurchases } from '@/platform/purchases/types';
import { type RealtimeDatabase } from '@/platform/realtime_db/types';
import { type RemoteConfig } from '@/platform/remote_config/types';
import { ServerHosted } from '@/platform/server_hosted';
import { StandinPhone } from '@/platform/standin_phone';
import { buildContextPlatform } from '@/platform/context_clients';
import { StandinWorld } from '@/platform/standin_world';
import { fakeClockOnly } from '@/test_support/fake_clock';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { FailureStream, StreamChatServices, SuccessStream } from '@/utils/stream_chat/stream_chat_services';
import { ChatNoticeMessageType, shouldSkipPush } from '@/utils/stream_chat/skip_push';
import { NotificationSettingProvider } from '@/mobile/layout/pages/notification_setting/notification_setting_provider';

import { ONE_PIXEL_PNG, startTestServer, type TestServer } from './test_support';

/**
 * Both fixtures sign in to this app, and the app-level tests pass the same object to
 * initializeApp, so a sign-in through f.auth also counts for the app's own services.
 */
const APP: FirebaseApp = { name: 'Vokari-Prod', options: EnvironmentConfig.firebase.prod };
const PASSWORD = 'secret-1';

/**
 * What a contract case may use. hosted is the service side, where a test makes accounts and forces
 * events; the other members are the ports the app calls. A case written against this shape runs
 * unchanged on both kinds of platform.
 */
interface Fixture {
  readonly hosted: HostedServices;
  readonly platform: Platform;
  readonly auth: FirebaseAuthentication;
  readonly db: RealtimeDatabase;
  readonly config: RemoteConfig;
  readonly chat: ChatService;
  readonly purchases: StorePurchases;
  stop(): Promise<void>;
}

/**
 * hosted and the platform come from one world, so what a test writes through hosted is what the
 * ports read, with no server between them.
 */
async function inProcess(): Promise<Fixture> {
  const world = new StandinWorld();
  const platform = world.connect();
  return {
    hosted: world.hosted,
    platform,
    auth: platform.firebaseAuth.auth(APP),
    db: platform.realtimeDb,
    config: platform.remoteConfig,
    chat: platform.chat,
    purchases: platform.purchases,
    // There is nothing to shut down, but the member lets afterEach treat both fixtures alike.
    stop: async () => undefined,
  };
}

/**
 * Starts a live server and puts the web clients in front of it. The returned hosted is the
 * server's own, so a test changes state behind the server and watches it arrive through the
 * clients. The caller has to run stop.
 */
async function webClients(): Promise<Fixture & { server: TestServer }> {
  const server = await startTestServer();
  // This is the client half, which knows the server by its base address. The fixture returns
  // server.hosted under the same name, so the two must not be mixed up.
  const hosted = new ServerHosted(server.baseUrl, {
    sessionStore: new MemorySessionStore(),
    // The tests run in Node, so the ws package supplies the socket; the cast bridges its different
    // type.
    openSocket: (url) => new WebSocket(url) as never,
  });
  // The phone and sources refer to each other. The callback reads sources when it is called, which
  // must not happen before the next line has run, or the constant is still uninitialized and the
  // read throws.
  const phone: StandinPhone = new StandinPhone(() => buildContextPlatform(sources));
  const sources = { phone, hosted, facilities: {} };
  const platform = buildContextPlatform(sources);
  const dbs: { close(): void }[] = [];
  return {
    server,
    hosted: server.hosted,
    platform,
    auth: platform.firebaseAuth.auth(APP),
    // A getter, so that each database a test reads is noted in dbs and can be closed by stop.
    get db() {
      const db = platform.realtimeDb;
      dbs.push(db as unknown as { close(): void });
      return db;
    },
    config: platform.remoteConfig,
    chat: platform.chat,
    purchases: platform.purchases,
    // The purchase client and the databases are closed before the server goes down, so none of
    // them is left listening to a stopped server.
    stop: async () => {
      (platform.purchases as ServerStorePurchases).close();
      for (const db of dbs) db.close();
      await server.stop();
    },
  };
}

/**
 * Creates the sign-in account and the backend user under one uid, without signing anybody in. The
 * random address lets a test make several accounts; callers that want a creator pass undefined for
 * it to reach the role.
 */
function account(hosted: HostedServices, email = `u${Math.random().toString(36).slice(2)}@vokari.test`, role: 'Fan' | 'Kelm' = 'Fan') {
  const made = hosted.auth.createAccount({ email, password: PASSWORD });
  hosted.backend.createUser(made.uid, { email, nickname: 'Contract', role });
  return { uid: made.uid, email };
}

/** A chat client of the fixture with the statuses it went through. */
function chatClient(f: Fixture) {
  const client = f.chat.createClient('chatkeystand');
  const statuses: ChatConnectionStatus[] = [];
  // A new subscriber is given the current status, which is why the status lists expected below
  // begin with 'disconnected' before any connection was tried.
  const watch = client.connectionStatusStream.subscribe((status) => statuses.push(status));
  clients.push({ client, watch });
  return { client, statuses };
}
/**
 * Shared by the whole file: tests add their clients and the hook below empties the list.
 */
const clients: { client: ChatClient; watch: { unsubscribe(): void } }[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list, so no client is carried into the next
  // test. A client can be listed twice, once by chatClient and once for its event watch, so
  // disconnectUser has to bear a second call. Jest runs a describe block's own afterEach before
  // this outer one, so the live server may already be stopped here.
  for (const { client, watch } of clients.splice(0)) {
    watch.unsubscribe();
    await client.disconnectUser({ flushOfflineStore: false });
  }
});

/** A chat client of the fixture, connected as `uid`. */
async function connectedChat(f: Fixture, uid: string): Promise<ChatClient> {
  const { client } = chatClient(f);
  // The token comes straight from the hosted chat service, so this works for a uid that is not
  // signed in to the app.
  await client.connectUser({ id: uid, name: uid, image: '' }, (await f.hosted.chat.issueToken(uid)).token);
  return client;
}

/** The next values a node delivers, or its error. */
function follow(db: RealtimeDatabase, path: string) {
  const values: unknown[] = [];
  const errors: unknown[] = [];
  // The listener stays active until stop is called. Both arrays fill over time, so tests wait on
  // their lengths with until before they compare contents.
  const stop = db.ref(path).onValue(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return { values, errors, stop };
}

/**
 * Polls every 5 ms and throws once timeoutMs has passed. The condition is tried before the
 * deadline, so one that already holds returns without waiting. Tests use it wherever an effect
 * crosses the server or a stream and has no promise to await.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// The cases below run once per fixture; make is the function that builds it.
describe.each([
  ['the in-process stand-ins', inProcess],
  ['the web clients of a live server', webClients],
] as const)('hosted-service ports on %s', (_label, make) => {
  let f: Fixture;
  beforeEach(async () => {
    // A new fixture per test, so accounts, channels and purchases of one case are unknown to the
    // next.
    f = await make();
  });
  afterEach(() => f.stop());

  it('signs in with e-mail and password and keeps the token until a forced refresh', async () => {
    const { uid, email } = account(f.hosted);
    const credential = await f.auth.signInWithEmailAndPassword(email, PASSWORD);
    expect(credential.user.uid).toBe(uid);
    expect(f.auth.currentUser?.uid).toBe(uid);
    const first = await f.auth.currentUser!.getIdToken();
    expect(await f.hosted.auth.verifyIdToken(first)).toBe(uid);

    f.hosted.auth.expireTokens(uid);
    // Without force the kept token is handed out even though it has expired; it is the check on
    // the hosted side that answers null for it.
    expect(await f.auth.currentUser!.getIdToken()).toBe(first);
    expect(await f.hosted.auth.verifyIdToken(first)).toBeNull();
    const refreshes = f.hosted.auth.forcedRefreshes;
    const fresh = await f.auth.currentUser!.getIdToken(true);
    // Compared with a count read just before, so that one forced call is seen to cause exactly one
    // refresh.
    expect(f.hosted.auth.forcedRefreshes).toBe(refreshes + 1);
    expect(await f.hosted.auth.verifyIdToken(fresh)).toBe(uid);
  });

  // A wrong password and an unknown address share one code, so the answer does not tell whether an
  // account exists. A malformed address has a code of its own.
  it.each([
    ['a wrong password', (email: string) => [email, 'wrong-pw'], 'invalid-credential'],
    ['an unknown address', () => ['nobody@vokari.test', PASSWORD], 'invalid-credential'],
    ['a malformed address', () => ['not an address', PASSWORD], 'invalid-email'],
  ] as const)('refuses %s with its code and stays signed out', async (_case, input, code) => {
    const { email } = account(f.hosted);
    const [address, password] = input(email);
    await expect(f.auth.signInWithEmailAndPassword(address, password)).rejects.toMatchObject({ code });
    expect(f.auth.currentUser).toBeNull();
  });

  it('fails a forced refresh after the session was revoked, and signs out', async () => {
    const { uid, email } = account(f.hosted);
    await f.auth.signInWithEmailAndPassword(email, PASSWORD);
    // Keeps the user object, because currentUser becomes null on signOut and the last line still
    // asks this object for a token.
    const user = f.auth.currentUser!;
    f.hosted.auth.revokeSession(uid);
    await expect(user.getIdToken(true)).rejects.toThrow('user-token-expired');
    await f.auth.signOut();
    expect(f.auth.currentUser).toBeNull();
    // After signing out, even an unforced request on the old object fails instead of returning the
    // token it once held.
    await expect(user.getIdToken()).rejects.toThrow('no-current-user');
  });

  it("streams the user's own nodes as the backend writes them and refuses another user's", async () => {
    const { uid, email } = account(f.hosted);
    const other = account(f.hosted);
    // Gives callPricingDetails something to deliver. Another user's prices are readable, while the
    // same user's wallet is refused below.
    f.hosted.backend.setPrices(other.uid, {
      pricePerMessage: 4,
      voiceCallPricePerMinute: 10,
      videoCallPricePerMinute: 20,
      freeMessageLimit: 1,
      voiceCallAllowed: true,
      videoCallAllowed: false,
    });
    await f.auth.signInWithEmailAndPassword(email, PASSWORD);
    const db = f.db;
    const wallet = follow(db, `vokari/users/${uid}/wallet`);
    const foreign = follow(db, `vokari/users/${other.uid}/wallet`);
    const prices = follow(db, `callPricingDetails/${other.uid}`);
    const counter = follow(db, `calls/call-1/${uid}/leafDeducted`);
    // Waits for the first answer of all four paths, because their order relative to one another is
    // not fixed. The foreign wallet is counted by its error.
    await until(() => wallet.values.length === 1 && foreign.errors.length === 1 && prices.values.length === 1 && counter.values.length === 1);
    expect(wallet.values).toEqual([{ leaf: 0, trees: 0 }]);
    expect(prices.values[0]).toEqual(expect.objectContaining({ pricePerMessage: 4, videoCallAllowed: false }));
    // A node that was not written yet delivers null as its first value instead of staying silent.
    expect(counter.values).toEqual([null]);
    expect(foreign.values).toEqual([]);
    expect(foreign.errors[0]).toMatchObject({ code: 'PERMISSION_DENIED' });

    f.hosted.backend.setBalances(uid, { leafs: 30 });
    f.hosted.realtimeDb.set(`calls/call-1/${uid}/leafDeducted`, 12);
    await until(() => wallet.values.length === 2 && counter.values.length === 2);
    // setBalances named the leafs alone, so trees keeps its 0. The balance called leafs on the
    // backend side appears as leaf in the node.
    expect(wallet.values[1]).toEqual({ leaf: 30, trees: 0 });
    expect(counter.values[1]).toBe(12);

    wallet.stop();
    f.hosted.backend.setBalances(uid, { leafs: 31 });
    // Nothing signals that an event did not happen, so an update delivered after stop gets 50 ms
    // to show itself before the values are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(wallet.values).toHaveLength(2);
    prices.stop();
    counter.stop();
  });

  it('reads nodes again after the kept token expired', async () => {
    const { uid, email } = account(f.hosted);
    await f.auth.signInWithEmailAndPassword(email, PASSWORD);
    await f.auth.currentUser!.getIdToken();
    // The client's kept token is no longer valid when the subscription starts. The listener must
    // still get a value and no error, so any renewal a client needs has to stay hidden from it.
    f.hosted.auth.expireTokens(uid);
    const wallet = follow(f.db, `vokari/users/${uid}/wallet`);
    await until(() => wallet.values.length === 1);
    expect(wallet.errors).toEqual([]);
    wallet.stop();
  });

  it('refuses every user node while signed out', async () => {
    const { uid } = account(f.hosted);
    const wallet = follow(f.db, `vokari/users/${uid}/wallet`);
    // A refusal has to arrive as an error, because a null value would look the same as a node that
    // is still empty.
    await until(() => wallet.errors.length === 1);
    expect(wallet.values).toEqual([]);
  });

  it('connects a chat user with its own token, reports each status once and ends on disconnection', async () => {
    const { uid } = account(f.hosted);
    // Puts the chat user in place first: connectUser below sends an id, a name and an image, yet
    // the answer is expected to carry the account's e-mail as well.
    f.hosted.backend.ensureChatUser(uid);
    const { token } = await f.hosted.chat.issueToken(uid);
    const { client, statuses } = chatClient(f);
    const user = await client.connectUser({ id: uid, name: 'Mira', image: 'https://pictures.test/mira.png' }, token);
    expect(user).toEqual({ id: uid, name: 'Mira', image: 'https://pictures.test/mira.png', extraData: { email: expect.stringContaining('@vokari.test') } });
    expect(client.currentUser).toEqual(user);
    expect(statuses).toEqual(['disconnected', 'connecting', 'connected']);
    // The service counts connections at its own pace, so this is polled, while the client's own
    // statuses can be read as soon as connectUser has resolved.
    await until(() => f.hosted.chat.connectionCount(uid) === 1);
    await expect(client.connectUser({ id: uid, name: 'Mira', image: '' }, token)).rejects.toMatchObject({ code: 'already-connected' });

    await client.disconnectUser({ flushOfflineStore: true });
    expect([client.connectionStatus, client.currentUser]).toEqual(['disconnected', null]);
    await until(() => f.hosted.chat.connectionCount(uid) === 0);
  });

  // The tokens are made when the case runs, from its uid and hosted services. An engine on a newly
  // opened database signs with a different secret, so its token is refused as invalid although it
  // names the right user.
  it.each([
    ['no token', async () => '', 'invalid-token'],
    ['a token signed with another secret', async (uid: string) => (await new ChatEngine(HostedDatabase.open()).issueToken(uid)).token, 'invalid-token'],
    ["another user's token", async (_uid: string, hosted: HostedServices) => (await hosted.chat.issueToken('someone-else')).token, 'invalid-token'],
    ['an expired token', async (uid: string, hosted: HostedServices) => {
      // Uses the fixture's own database, so the signature is accepted, with a clock two hours
      // behind. The token has therefore run out by now and is refused as expired, not as invalid.
      const past = new ChatEngine(hosted.db, { now: () => Date.now() - 2 * 3600_000 });
      return (await past.issueToken(uid)).token;
    }, 'token-expired'],
  ] as const)('refuses a connection with %s', async (_label, token, code) => {
    const { uid } = account(f.hosted);
    const { client, statuses } = chatClient(f);
    await expect(client.connectUser({ id: uid, name: 'Mira', image: '' }, await token(uid, f.hosted))).rejects.toMatchObject({ code });
    // A refused token ends the attempt: the status falls back to 'disconnected' with no second
    // 'connecting' after it.
    expect(statuses).toEqual(['disconnected', 'connecting', 'disconnected']);
    expect(client.currentUser).toBeNull();
    expect(f.hosted.chat.connectionCount(uid)).toBe(0);
  });

  it('connects again with the same token after the connection dropped', async () => {
    const { uid } = account(f.hosted);
    const { client, statuses } = chatClient(f);
    await client.connectUser({ id: uid, name: 'Mira', image: '' }, (await f.hosted.chat.issueToken(uid)).token);
    // The service must have counted the connection before it is dropped, or there might be nothing
    // to drop.
    await until(() => f.hosted.chat.connectionCount(uid) === 1);
    f.hosted.chat.dropConnections(uid);
    // Three statuses come from the first connection and two from the automatic one after the drop.
    // The client waits RECONNECT_DELAY_MS before it tries again, so that time is added to the
    // usual three seconds.
    await until(() => statuses.length === 5, RECONNECT_DELAY_MS + 3000);
    expect(statuses).toEqual(['disconnected', 'connecting', 'connected', 'connecting', 'connected']);
    await until(() => f.hosted.chat.connectionCount(uid) === 1);
  });

  it("sets keys of the connected user's own extra data, keeps the others and refuses the backend's keys", async () => {
    const { uid } = account(f.hosted);
    f.hosted.backend.ensureChatUser(uid);
    // Written from the service side. The connected user can read this key, but setting it through
    // partialUpdateUser is refused below.
    f.hosted.chat.updateExtraData(uid, { notification_config: { chatMessages: true } });
    const client = await connectedChat(f, uid);
    const user = await client.partialUpdateUser({ chatMessages: false });
    expect(user.extraData).toEqual({ email: expect.any(String), notification_config: { chatMessages: true }, chatMessages: false });
    expect(client.currentUser?.extraData).toEqual(user.extraData);
    expect(f.hosted.chat.user(uid)?.extraData).toEqual(user.extraData);
    await expect(client.partialUpdateUser({ notification_config: {} })).rejects.toMatchObject({ code: 'not-permitted' });
    // An empty set of keys is an error of the request, not a change that does nothing.
    await expect(client.partialUpdateUser({})).rejects.toMatchObject({ code: 'bad-request' });
    // Compared once more after both refusals, to show that neither left a partial change behind.
    expect(f.hosted.chat.user(uid)?.extraData).toEqual(user.extraData);
  });

  it('keeps one channel per fan and creator, whichever member queries it, and refuses two fans or two creators', async () => {
    const fan = account(f.hosted);
    const creators = [account(f.hosted, undefined, 'Kelm'), account(f.hosted, undefined, 'Kelm')];
    const other = account(f.hosted);
    const connect = (uid: string) => connectedChat(f, uid);
    const [fanClient, creatorClient] = [await connect(fan.uid), await connect(creators[0].uid)];
    const first = await fanClient.queryChannel('messaging', [fan.uid, creators[0].uid]);
    const again = await fanClient.queryChannel('messaging', [fan.uid, creators[0].uid]);
    // The other member asks, with the two ids in reverse order. The same cid shows that the pair
    // identifies the channel, whatever the order and whoever queries.
    const mirrored = await creatorClient.queryChannel('messaging', [creators[0].uid, fan.uid]);
    expect([again.cid, mirrored.cid]).toEqual([first.cid, first.cid]);
    // The channel's string form is its cid.
    expect(String(first)).toBe(first.cid);
    expect(first.members.map((member) => member.userId)).toEqual([fan.uid, creators[0].uid]);
    expect((await fanClient.queryChannel('messaging', [fan.uid, creators[1].uid])).cid).not.toBe(first.cid);

    await expect(fanClient.queryChannel('messaging', [fan.uid, other.uid])).rejects.toMatchObject({ code: 'not-permitted', message: 'Messages between users are not permitted.' });
    await expect(creatorClient.queryChannel('messaging', [creators[0].uid, creators[1].uid])).rejects.toMatchObject({ code: 'not-permitted', message: 'Contact between KELMs is not possible.' });
    // The caller has to be one of the two members. These two are both creators, yet the code is
    // 'bad-request' and not 'not-permitted', so the membership rule is applied ahead of the one
    // about roles.
    await expect(fanClient.queryChannel('messaging', [creators[0].uid, creators[1].uid])).rejects.toMatchObject({ code: 'bad-request' });
    // Two channels: the fan with each of the two creators. The repeated and mirrored queries
    // reused the first, and the three refused ones left no row.
    expect(f.hosted.db.sql.prepare('SELECT count(*) AS n FROM chat_channels').get()).toEqual({ n: 2 });
  });

  it('watches a channel: messages, their events, searches over attachment data, and both kinds of channel update', async () => {
    const fan = account(f.hosted);
    const creator = account(f.hosted, undefined, 'Kelm');
    const connect = async (uid: string) => {
      const client = await connectedChat(f, uid);
      const events: ChatMessageEvent[] = [];
      // What the other member did.
      const watch = client.messageEvents.subscribe((event) => {
        // An event without a message has no sender, so the comparison with undefined keeps it in
        // the list.
        if (event.message?.user?.id !== uid) events.push(event);
      });
      // chatClient has already listed this client; the second entry is there so that the event
      // watch is unsubscribed too.
      clients.push({ client, watch });
      return { client, events };
    };
    const fanSide = await connect(fan.uid);
    const creatorSide = await connect(creator.uid);
    const room = await fanSide.client.queryChannel('messaging', [fan.uid, creator.uid]);
    expect(room.members.map((member) => member.userId)).toEqual([fan.uid, creator.uid]);
    expect(room.members[1].user?.id).toBe(creator.uid);

    await room.sendMessage({ id: 'fan-text-1', text: 'hello' });
    // The creator watches nothing yet: a new message reaches it as a notice.
    await until(() => creatorSide.events.length === 1);
    expect(creatorSide.events[0]).toMatchObject({ type: 'notification.message_new', cid: room.cid, message: { id: 'fan-text-1', text: 'hello' } });
    // From this query on the creator watches the channel, so the fan's next message reaches it as
    // 'message.new' and no longer as a notice.
    const creatorRoom = await creatorSide.client.queryChannel('messaging', [creator.uid, fan.uid]);
    const photo = { type: 'image', imageUrl: 'https://cdn.test/p.jpg', extraData: { messageType: 'FREE_MEDIA' } };
    const gift = { type: 'image', imageUrl: 'https://cdn.test/g.png', extraData: { messageType: 'GIFT', giftId: 'rose' } };
    // The start of an MP4 file: a box whose size, 24, is the sum of 4 size bytes, 8 letters and 12
    // zero bytes. No type is passed with either upload, so the markup in the next one is refused
    // by its content.
    const clip = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(12)]);
    expect(await creatorRoom.uploadFile({ base64: clip.toString('base64') })).toMatch(/\/media\/[\w-]+$/);
    await expect(creatorRoom.uploadFile({ base64: Buffer.from('<b>no video</b>').toString('base64') })).rejects.toMatchObject({ code: 'bad-request' });
    await creatorRoom.sendMessage({ id: 'creator-photo', attachments: [photo], skipPush: true });
    // The rose costs 5 leafs and the fan is given exactly 5, so the gift sent below is just
    // covered.
    f.hosted.backend.setGiftCatalog({ roses: [{ giftId: 'rose', imageUrl: '', animationUrl: '', leafAmount: 5 }] });
    f.hosted.backend.setBalances(fan.uid, { leafs: 5 });
    await room.sendMessage({ id: 'fan-gift', attachments: [gift], extraData: { messageType: 'GIFT' }, skipPush: true });
    // The fan has seen the creator's photo; the creator has seen the earlier notice and now the
    // gift.
    await until(() => fanSide.events.length === 1 && creatorSide.events.length === 2);
    expect(fanSide.events.map((event) => [event.type, event.message?.id])).toEqual([['message.new', 'creator-photo']]);
    expect(creatorSide.events[1]).toMatchObject({ type: 'message.new', message: { id: 'fan-gift' } });
    expect(fanSide.events[0].message?.attachments[0]).toEqual(photo);

    // The two newest of three messages, the older one first; the text sent at the start drops out.
    expect((await room.latestMessages(2)).map((message) => message.id)).toEqual(['creator-photo', 'fan-gift']);
    // The photo and the gift both carry an image attachment and differ in their messageType, and
    // the room's media are expected to hold the photo alone.
    const media = await room.search(ROOM_MEDIA_FILTER, { sort: [{ field: 'created_at', direction: -1 }], offset: 0, limit: 30 });
    expect(media.map((message) => message.id)).toEqual(['creator-photo']);
    await expect(room.search({ text: { $gt: 1 } } as never, {})).rejects.toMatchObject({ code: 'bad-request' });
    await room.markRead();
    expect(f.hosted.chat.lastRead(room.cid, fan.uid)).toEqual(expect.any(Number));

    f.hosted.chat.setChannelData(room.cid, { isRealChat: false, notifications: { [creator.uid]: false } });
    await until(() => room.extraData.isRealChat === false);
    await room.updatePartial({ notificationSetting: { [fan.uid]: false } });
    // The client wrote notificationSetting, and the service copied the fan's value into its own
    // notifications map beside the creator's entry, which stays.
    expect(room.extraData).toEqual({ isRealChat: false, notificationSetting: { [fan.uid]: false }, notifications: { [creator.uid]: false, [fan.uid]: false } });
    // The creator's copy follows.
    await until(() => JSON.stringify(creatorRoom.extraData) === JSON.stringify(room.extraData));
    // The full update replaces the map; "notifications" stays the service's.
    await room.update({ pinned: true, notifications: { [creator.uid]: true } });
    expect(room.extraData).toEqual({ pinned: true, notifications: { [creator.uid]: false, [fan.uid]: false } });
  });

  it("drives the chat room's state holder on the watched channel", async () => {
    const fan = account(f.hosted);
    const creator = account(f.hosted, undefined, 'Kelm');
    const [fanClient, creatorClient] = [await connectedChat(f, fan.uid), await connectedChat(f, creator.uid)];
    const creatorRoom = await creatorClient.queryChannel('messaging', [creator.uid, fan.uid]);
    // Takes the id from the caller, so the media list can be compared by name; the push is skipped
    // because this case is about the list.
    const photo = (id: string) => creatorRoom.sendMessage({ id, attachments: [{ type: 'image', imageUrl: `https://cdn.test/${id}.jpg`, extraData: { messageType: 'FREE_MEDIA' } }], skipPush: true });
    await photo('photo-1');

    // The room's REST answers come from the app's test backend; the chat is the port's.
    const app = await startTestApp();
    // Answers the two kinds of request this case relies on and gives 404 for the rest, so a
    // further request of the notifier gets no data here.
    app.backend.handler = (request) => {
      if (request.url.startsWith('/api/user/price/')) return { status: 200, body: { isCreator: true, freeMessage: false, freeMessageLimit: 3, pricePerMessage: 100 } };
      if (request.url.startsWith('/api/user/messageData')) return { status: 200, body: { numberOfSentMessage: 1 } };
      return { status: 404 };
    };
    const fanRoom = await fanClient.queryChannel('messaging', [fan.uid, creator.uid]);
    const room = new StreamChatPageNotifier(fanRoom, false, false, undefined, { services: app.services, events: fanClient });
    try {
      await room.iniChat();
      // The hint follows from the two REST answers: a limit of 3 free messages less 1 already sent
      // leaves 2.
      await until(() => room.listMedia.length === 1 && room.hintText === '2 free messages left');
      expect([room.partnerUserId, room.isNewConversation, room.listMedia[0].id]).toEqual([creator.uid, true, 'photo-1']);
      await until(() => f.hosted.chat.lastRead(fanRoom.cid, fan.uid) !== undefined);

      await photo('photo-2');
      // A new photo enters the list after the notifier's own refresh delay, so the wait is that
      // delay plus three seconds.
      await until(() => room.listMedia.length === 2, MEDIA_REFRESH_DELAY_MS + 3000);
      expect(room.listMedia.map((message) => message.id)).toEqual(['photo-2', 'photo-1']);

      await room.onUpdateNotificationSetting(false);
      expect(f.hosted.chat.channel(fan.uid, fanRoom.cid).extraData.notifications).toEqual({ [fan.uid]: false });
      expect(room.roomNotificationSwitch).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave the notifier or the test backend
      // running into later cases.
      room.dispose();
      await app.backend.stop();
    }
  });

  it("serves the message input's channel: capabilities, commands, slow mode from the member's own latest message, typing, previews, reload", async () => {
    const fan = account(f.hosted);
    const creator = account(f.hosted, undefined, 'Kelm');
    const client = await connectedChat(f, fan.uid);
    const room = await client.queryChannel('messaging', [fan.uid, creator.uid]);
    expect([room.ownCapabilities, room.commands, room.cooldown, room.cooldownStartedAt, room.isUpToDate]).toEqual([
      ['send-message', 'send-links', 'send-typing-events', 'upload-file', 'read-events'],
      [],
      0,
      undefined,
      true,
    ]);
    f.hosted.chat.setChannelConfig(room.cid, { capabilities: ['send-message'], commands: [{ name: 'giphy', args: '[text]' }], cooldown: 30 });
    // Waits on the cooldown alone and then reads the capabilities and commands, so the three
    // settings have to arrive together. The room object is the one queried before the change.
    await until(() => room.cooldown === 30);
    expect([room.ownCapabilities, room.commands.map((command) => command.name)]).toEqual([['send-message'], ['giphy']]);
    const sent = await room.sendMessage({ text: 'hello' });
    // Slow mode counts from the creation time the sent message carries, not from the moment the
    // call returned.
    expect(room.cooldownStartedAt).toBe(Date.parse(sent.createdAt!));

    await room.keystroke('parent-1');
    await room.keystroke();
    // The first keystroke belongs to a thread and carries its parent's id; the second was typed in
    // the main input and has none.
    expect(f.hosted.chat.typingEvents.filter((event) => event.cid === room.cid)).toEqual([
      { cid: room.cid, userId: fan.uid, parentId: 'parent-1' },
      { cid: room.cid, userId: fan.uid },
    ]);
    await expect(client.enrichUrl('example.com/path?q=1')).resolves.toEqual({ ogScrapeUrl: 'example.com/path?q=1', titleLink: 'http://example.com/path?q=1', title: 'example.com' });
    await expect(client.enrichUrl('not an address')).rejects.toMatchObject({ code: 'bad-request' });

    f.hosted.chat.dropConnections(fan.uid);
    // The room must first be seen falling behind. Waiting straight for true could succeed on the
    // state before the drop and prove nothing about catching up.
    await until(() => !room.isUpToDate);
    await until(() => room.isUpToDate, RECONNECT_DELAY_MS + 3000);
    await room.reload();
    // The start of slow mode is still the time of the member's own message after the reconnect and
    // the reload.
    expect([room.isUpToDate, room.cooldownStartedAt]).toEqual([true, Date.parse(sent.createdAt!)]);
  });

  it('fetches and activates the published parameters', async () => {
    // With a minimum interval of zero the second fetch below may go out right after the first,
    // instead of being answered with the values fetched before.
    await f.config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    // Before the first activation a parameter reads as an empty string, which JSON.parse would
    // reject, so parsing has to wait until after fetchAndActivate.
    expect(f.config.getString('reconnect_leaf_config')).toBe('');
    expect(await f.config.fetchAndActivate()).toBe(true);
    expect(JSON.parse(f.config.getString('reconnect_leaf_config'))).toEqual({ reconnect_time: 5 });
    expect(f.config.getString('twitterCredentials')).toBe('');
    expect(JSON.parse(f.config.getString('appVersionInfo')).android.forceUpdate.enable).toBe(false);

    f.hosted.remoteConfig.setParameter('reconnect_leaf_config', JSON.stringify({ reconnect_time: 30 }));
    // The new value 30 is published but not yet fetched, so the app goes on reading 5 until the
    // next fetchAndActivate.
    expect(JSON.parse(f.config.getString('reconnect_leaf_config'))).toEqual({ reconnect_time: 5 });
    await f.config.fetchAndActivate();
    expect(f.config.getAll().reconnect_leaf_config).toBe(JSON.stringify({ reconnect_time: 30 }));
  });

  describe('the store', () => {
    /** Everything the update stream delivers while the test runs. */
    function listen(purchases: StorePurchases) {
      const lists: (readonly PurchaseUpdate[])[] = [];
      const errors: StoreError[] = [];
      const subscription = purchases.listenPurchaseUpdates({
        onData: (list) => lists.push(list),
        onError: (error) => errors.push(error),
        onDone: () => undefined,
      });
      return { lists, errors, subscription };
    }
    // A function, because f is replaced before each test and the product has to come from the
    // current store.
    const leaf100 = () => f.hosted.store.products().find((p) => p.id === 'leaf_100')!;
    // A short wait that gives an unwanted update time to arrive before a test counts the lists.
    const quiet = () => new Promise((resolve) => setTimeout(resolve, 60));

    it("lists the products asked for in the store's order and leaves unknown ids out", async () => {
      expect(await f.purchases.isAvailable()).toBe(true);
      const answer = await f.purchases.queryProductDetails(new Set(['leaf_500', 'nope', 'leaf_100']));
      expect(answer.products.map((p) => [p.id, p.rawPrice, p.currencyCode])).toEqual([
        ['leaf_100', 0.99, 'USD'],
        ['leaf_500', 4.99, 'USD'],
      ]);
      // An unknown id is no failure: it is named in notFoundIds and error stays undefined.
      expect([answer.notFoundIds, answer.error]).toEqual([['nope'], undefined]);
    });

    it('delivers a purchase, restores it while it is held and frees the product once consumed', async () => {
      const stream = listen(f.purchases);
      await f.purchases.buyNonConsumable(leaf100(), 'u1');
      await until(() => stream.lists.length === 1);
      const [bought] = stream.lists[0];
      expect(bought).toMatchObject({ productId: 'leaf_100', status: 'purchased', pendingCompletePurchase: true });
      // Looks the token up on the store's side, to show that it leads to the same purchase and to
      // the user name given when buying.
      expect(f.hosted.store.verify(bought.purchaseToken)).toEqual({
        productId: 'leaf_100',
        purchaseId: bought.purchaseId,
        applicationUserName: 'u1',
        state: 'purchased',
      });

      // Must deliver nothing, as the purchase was made for 'u1'. A list sent from here would take
      // the place of lists[1] and fail the comparison below, because the purchase is not completed
      // yet at this point.
      await f.purchases.restorePurchases('someone-else');
      // Completing clears pendingCompletePurchase but does not give the product up, so the next
      // restore still finds it.
      await f.purchases.completePurchase(bought);
      await f.purchases.restorePurchases('u1');
      await until(() => stream.lists.length === 2);
      expect(stream.lists[1]).toEqual([{ ...bought, status: 'restored', pendingCompletePurchase: false }]);

      await f.purchases.consumePurchase(bought);
      // Once consumed, the purchase is gone even for a restore without a user name, so the third
      // list is the new purchase. Its different token confirms that it is not the old one again.
      await f.purchases.restorePurchases();
      await f.purchases.buyNonConsumable(leaf100(), 'u1');
      await until(() => stream.lists.length === 3);
      expect(stream.lists[2]).toEqual([expect.objectContaining({ status: 'purchased' })]);
      expect(stream.lists[2][0].purchaseToken).not.toBe(bought.purchaseToken);
      stream.subscription.cancel();
    });

    // In these three cases the call to buy resolves normally and the outcome arrives on the
    // stream. None of them leaves anything to complete, hence pendingCompletePurchase is false
    // throughout.
    it.each([
      ['refused on the stream as already owned', { outcome: 'itemAlreadyOwned' }, { status: 'error', error: { code: 'purchase_error', message: expect.stringContaining('itemAlreadyOwned') } }],
      ['cancelled on the stream', { outcome: 'canceled' }, { status: 'canceled', purchaseToken: '' }],
      ['failed on the stream', { outcome: 'error', code: 'service_timeout' }, { status: 'error', error: { code: 'service_timeout', message: 'service_timeout' } }],
    ] as const)('reports a purchase %s', async (_label, next, update) => {
      const stream = listen(f.purchases);
      f.hosted.store.next(next);
      await f.purchases.buyNonConsumable(leaf100(), 'u1');
      await until(() => stream.lists.length === 1);
      expect(stream.lists[0]).toEqual([expect.objectContaining({ productId: 'leaf_100', pendingCompletePurchase: false, ...update })]);
      stream.subscription.cancel();
    });

    it('keeps a pending purchase pending until the store completes it', async () => {
      const stream = listen(f.purchases);
      f.hosted.store.next({ outcome: 'pending' });
      await f.purchases.buyNonConsumable(leaf100(), 'u1');
      await until(() => stream.lists.length === 1);
      expect(stream.lists[0]).toEqual([expect.objectContaining({ status: 'pending', pendingCompletePurchase: false })]);
      f.hosted.store.completePending();
      await until(() => stream.lists.length === 2);
      // The same purchase is reported again with two fields changed; the rest is carried over from
      // the pending report, so the app can match the two.
      expect(stream.lists[1]).toEqual([{ ...stream.lists[0][0], status: 'purchased', pendingCompletePurchase: true }]);
      stream.subscription.cancel();
    });

    it('refuses a purchase with the platform error and its code, and goes on after a stream error', async () => {
      const stream = listen(f.purchases);
      // Unlike 'error' in the table above, this outcome makes the call itself reject, and nothing
      // reaches the stream.
      f.hosted.store.next({ outcome: 'fail', code: 'developer_error', message: 'no' });
      await expect(f.purchases.buyNonConsumable(leaf100(), 'u1')).rejects.toEqual(new StorePlatformError('developer_error', 'no'));
      f.hosted.store.failStream({ code: 'stream_failed', message: 'lost' });
      await until(() => stream.errors.length === 1);
      expect(stream.errors).toEqual([{ code: 'stream_failed', message: 'lost' }]);
      await f.purchases.buyNonConsumable(leaf100(), 'u1');
      await until(() => stream.lists.length === 1);
      stream.subscription.cancel();
      // The purchase is still held for 'u1', so a live listener would be sent a restored list. The
      // count staying at 1 shows that the cancelled subscription gets nothing more.
      await f.purchases.restorePurchases('u1');
      await quiet();
      expect(stream.lists).toHaveLength(1);
    });

    it('answers as unavailable when the store is', async () => {
      f.hosted.store.available = false;
      expect(await f.purchases.isAvailable()).toBe(false);
      // The query answers an unavailable store with an empty list, whereas buying rejects, so a
      // caller has to handle both forms.
      expect((await f.purchases.queryProductDetails(new Set(['leaf_100']))).products).toEqual([]);
      await expect(f.purchases.buyNonConsumable(leaf100())).rejects.toBeInstanceOf(StorePlatformError);
    });
  });
});

describe('the app on the web clients of a live server', () => {
  it('refreshes an expired token once and retries the request', async () => {
    const f = await webClients();
    try {
      // Points the app's prod address at the test server before the services are made. The
      // replacement lasts until Jest's mocks are restored.
      jest.replaceProperty(EnvironmentConfig.backendBase, 'prod', f.server.baseUrl);
      const services = new ServiceGraph(f.platform);
      await services.get(FirebaseService).initializeApp(APP, Environment.prod);
      const { uid, email } = account(f.hosted);
      await f.auth.signInWithEmailAndPassword(email, PASSWORD);
      const network = services.get(NetworkManager);
      // Shows that the request works with a valid token, so what follows can be put down to the
      // expiry.
      expect((await network.fetchUserData())?.id).toBe(uid);

      f.hosted.auth.expireTokens(uid);
      const before = f.hosted.auth.forcedRefreshes;
      // Both requests start together on the same expired token. The count of forced refreshes may
      // rise by one, not two, so they have to share a single refresh and then both succeed.
      const [first, second] = await Promise.all([network.fetchUserData(), network.apiGetWalletInfo()]);
      expect(first?.nickname).toBe('Contract');
      expect(second?.spendingWallet?.userId).toBe(uid);
      expect(f.hosted.auth.forcedRefreshes).toBe(before + 1);
    } finally {
      // This block has no afterEach for the fixture, so each test stops its own server, even when
      // it fails.
      await f.stop();
    }
  });
});

describe('the chat connection of the app on the web clients of a live server', () => {
  // Restores the real clock after a failed case too, so that a moved time does not reach later
  // tests.
  afterEach(() => jest.useRealTimers());

  it('connects a fan with a fetched token, is refused once it expired, connects again with a new one and carries a new picture', async () => {
    const start = Date.now();
    // Set before the server starts. Server and client run in this process, so moving the clock
    // later ages the token for both of them. The timers have to stay real, because until waits
    // with setTimeout.
    fakeClockOnly(start);
    const f = await webClients();
    try {
      jest.replaceProperty(EnvironmentConfig.backendBase, 'prod', f.server.baseUrl);
      const services = createAppServices(f.platform);
      await services.get(FirebaseService).initializeApp(APP, Environment.prod);
      const { uid, email } = account(f.hosted);
      await f.auth.signInWithEmailAndPassword(email, PASSWORD);
      await services.get(NetworkManager).fetchUserData();
      const chat = services.get(StreamChatServices);
      chat.apiKey = 'chatkeystand';
      await chat.initConnectionStream();

      // Resolves to undefined; the fetched token itself is kept in chat.chatToken, which is
      // compared further down.
      expect(await chat.getStreamChatToken({ isLogin: true })).toBeUndefined();
      expect(chat.chatUserId).toBe(uid);
      expect(await chat.connectUser()).toEqual(new SuccessStream());
      expect(chat.client?.currentUser).toMatchObject({ id: uid, name: 'Contract' });
      await until(() => f.hosted.chat.connectionCount(uid) === 1);

      // Moves the clock to one minute after the end of the token's life, counted from the start of
      // the test.
      jest.setSystemTime(start + (f.hosted.chat.tokenLifeSeconds + 60) * 1000);
      // connectUser goes on using the token it was given and reports the refusal as a
      // FailureStream instead of throwing. A new token has to be fetched explicitly before the
      // next attempt can succeed.
      expect(await chat.connectUser()).toEqual(new FailureStream());
      await until(() => f.hosted.chat.connectionCount(uid) === 0);
      const expired = chat.chatToken;
      expect(await chat.getStreamChatToken()).toBeUndefined();
      expect(chat.chatToken).not.toBe(expired);
      expect(await chat.connectUser()).toEqual(new SuccessStream());
      await until(() => f.hosted.chat.connectionCount(uid) === 1);

      const form = new FormData();
      form.append('profilepicture', new Blob([ONE_PIXEL_PNG], { type: 'image/png' }), 'face.png');
      // Sent straight to the server and not through the app, so the app's saved user does not know
      // the picture yet.
      const uploaded = await f.server.call('POST', '/api/auth/uploadprofilepicture', { token: await f.auth.currentUser!.getIdToken(), body: form });
      expect(uploaded.status).toBe(200);
      const picture = (uploaded.body as { profilePicture: string }).profilePicture;
      expect(picture).toMatch(new RegExp(`^${f.server.baseUrl}/media/`));
      // The upload alone already changes the chat user on the service side, before the app
      // connects again.
      expect(f.hosted.chat.user(uid)?.extraData.profile_picture).toBe(picture);
      // Fetches the user again and stores it, so that connectUser works from a saved user that has
      // the new picture.
      await services.get(Db).saveUser((await services.get(NetworkManager).fetchUserData())!);
      expect(await chat.connectUser()).toEqual(new SuccessStream());
      expect(chat.client?.currentUser).toMatchObject({ image: picture, extraData: expect.objectContaining({ profile_picture: picture }) });
      // This client belongs to the app's services and is not in the shared clients list, so the
      // test disconnects it itself.
      await chat.client?.disconnectUser({ flushOfflineStore: false });
    } finally {
      await f.stop();
    }
  });
});

describe('the push settings of the app on the web clients of a live server', () => {
  it("copies only the four switches onto the chat user, keeps its other data, and a creator's text then skips the push, so nothing reaches the fan's device", async () => {
    const f = await webClients();
    try {
      jest.replaceProperty(EnvironmentConfig.backendBase, 'prod', f.server.baseUrl);
      const services = createAppServices(f.platform);
      await services.get(FirebaseService).initializeApp(APP, Environment.prod);
      const fan = account(f.hosted);
      const creator = account(f.hosted, undefined, 'Kelm');
      f.hosted.backend.ensureChatUser(fan.uid);
      // Data that has nothing to do with the push settings; it has to survive the copying of the
      // switches below.
      f.hosted.chat.updateExtraData(fan.uid, { blocked_user_ids: ['someone'] });
      await f.auth.signInWithEmailAndPassword(fan.email, PASSWORD);
      await services.get(NetworkManager).fetchUserData();
      const chat = services.get(StreamChatServices);
      chat.apiKey = 'chatkeystand';
      await chat.initConnectionStream();
      await chat.getStreamChatToken({ isLogin: true });
      expect(await chat.connectUser()).toEqual(new SuccessStream());

      const settings = new NotificationSettingProvider(services);
      await settings.init();
      // Six switches are turned off one after another, and four of them belong on the chat user.
      // newFollower and gifts may change in the notification settings alone.
      for (const key of ['previewPushNotifications', 'chatMessages', 'chatRoomGifts', 'buyingChatRoomMedia', 'newFollower', 'gifts'] as const) {
        await settings.toggle(key, false);
      }
      // The last of the four copied switches in the order of the loop, so the other three are
      // expected on the chat user by then.
      await until(() => f.hosted.chat.user(fan.uid)?.extraData.buyingChatRoomMedia === false);
      // Takes notification_config out so that the remaining data can be compared exactly; a
      // newFollower or gifts key copied beside the four would make toEqual fail.
      const { notification_config: config, ...extraData } = f.hosted.chat.user(fan.uid)!.extraData as Record<string, unknown>;
      expect(extraData).toEqual({
        email: fan.email,
        blocked_user_ids: ['someone'],
        previewPushNotifications: false,
        chatMessages: false,
        chatRoomGifts: false,
        buyingChatRoomMedia: false,
      });
      // recommendCreators was not toggled and must still be true, which shows that saving one
      // switch does not reset the others.
      expect(config).toMatchObject({ userId: fan.uid, chatMessages: false, newFollower: false, gifts: false, recommendCreators: true });
      expect(settings.setting).toMatchObject({ chatMessages: false, newFollower: false, recommendCreators: true });

      // The creator's room reads the fan's settings before a send: the text goes without a push.
      const received: unknown[] = [];
      // A device on the push service whose deliveries are collected in received; it is registered
      // for the fan on the next line, so a push would have somewhere to go.
      const phone = f.hosted.push.issueToken({ receive: (message) => void received.push(message), tokenRefreshed: () => undefined });
      await chat.client?.addDevice(phone, 'firebase', 'FCM-Vokari-Prod');
      const creatorClient = await connectedChat(f, creator.uid);
      const room = await creatorClient.queryChannel('messaging', [creator.uid, fan.uid]);
      const partner = room.members.find((member) => member.userId === fan.uid)?.user;
      // The creator sends, so the partner is the fan. The fan's chatMessages switch, read from the
      // room's member data, is what makes the result true.
      const skipPush = shouldSkipPush({ type: ChatNoticeMessageType.chatMessages, partnerData: partner?.extraData, channelData: room.extraData, partnerUserId: fan.uid });
      expect(skipPush).toBe(true);
      await room.sendMessage({ text: 'Hello', skipPush });
      // A push sent by mistake gets 100 ms to arrive before the empty list is taken as proof.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(received).toEqual([]);
      // The device itself is reachable: a message that does not skip the push arrives.
      await room.sendMessage({ text: 'Pushed', skipPush: false });
      await until(() => received.length === 1);
      await chat.client?.disconnectUser({ flushOfflineStore: false });
    } finally {
      await f.stop();
    }
  });
});
