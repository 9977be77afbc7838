/** @jest-environment node */
// The balance as the web build gets it: the realtime database's WebSocket client against a
// server over the hosted engines, with the wallet changed by the server's own records.
import { WebSocket } from 'ws';

import { type SocketFactory, ServerRealtimeDatabase } from '@/platform/realtime_db/server_client';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';

import { LeafManager } from './leaf_manager';
import { LeafModelData } from './models/leaf_model_data';
import { startTestServer } from '../../standin/test_support';

import { settle, startTestApp, type TestApp, TEST_UID, until } from './network/test_app';

let app: TestApp;
let stopServer: (() => Promise<void>) | undefined;
/**
 * Both stay undefined until a test has started its server and client, so the cleanup can run after
 * a test that failed early.
 */
let client: ServerRealtimeDatabase | undefined;

afterEach(async () => {
  // The client goes before the server: it reconnects when its socket drops, and would otherwise
  // keep trying against a stopped server.
  client?.close();
  await stopServer?.();
  await settle();
  await app.backend.stop();
});

it('a wallet change made by the server reaches the balance stream through the web database client', async () => {
  app = await startTestApp();
  const hosted = app.world.hosted;
  hosted.backend.createUser(TEST_UID, { role: 'Fan' });
  hosted.backend.setBalances(TEST_UID, { leafs: 10, trees: 1 });
  // The wallet is read again for every request, so this backend would also report the later
  // balance of 42.
  app.backend.handler = () => ({ status: 200, body: hosted.backend.walletJson(hosted.backend.wallet(TEST_UID)) });

  const server = await startTestServer({ hosted });
  stopServer = server.stop;
  const { idToken } = await hosted.auth.openSession(TEST_UID, app.projectId, false);
  // Node 20 has no global WebSocket; the web build uses the browser's.
  const openSocket = ((url: string) => new WebSocket(url)) as unknown as SocketFactory;
  client = new ServerRealtimeDatabase(`${server.baseUrl.replace('http', 'ws')}/rtdb/ws`, async () => idToken, openSocket);
  jest.replaceProperty(app.platform, 'realtimeDb', client);

  const rtdb = app.services.get(FirebaseDatabaseService);
  await rtdb.initFirebaseDatabase();
  rtdb.userId = TEST_UID;
  const leaf = app.services.get(LeafManager);
  const balances: (LeafModelData | undefined)[] = [];
  leaf.leafStream.subscribe((value) => balances.push(value));

  await leaf.initLeafData();
  // The first value is the backend's answer, the second the live subscription's first snapshot.
  // Waiting for both proves the subscription is up; a change made earlier could arrive as that
  // first snapshot, and a third value would never come.
  await until(() => balances.length === 2);
  hosted.backend.setBalances(TEST_UID, { leafs: 42, trees: 3 });
  await until(() => balances.length === 3);
  expect(balances).toEqual([new LeafModelData(10, 1), new LeafModelData(10, 1), new LeafModelData(42, 3)]);
});

it('a balance subscription outlives two token expiries across reconnects and keeps following the wallet', async () => {
  app = await startTestApp();
  const hosted = app.world.hosted;
  hosted.backend.createUser(TEST_UID, { role: 'Fan' });
  hosted.backend.setBalances(TEST_UID, { leafs: 10, trees: 1 });
  // The backend keeps answering the first balance: later ones can only come through the live stream.
  const firstWallet = hosted.backend.walletJson(hosted.backend.wallet(TEST_UID));
  app.backend.handler = () => ({ status: 200, body: firstWallet });
  const server = await startTestServer({ hosted });
  stopServer = server.stop;
  const session = await hosted.auth.openSession(TEST_UID, app.projectId, false);
  let token = session.idToken;
  // The same token is returned until a refresh is forced, so after an expiry the client gets a
  // working one only by asking with `forceRefresh`.
  const idToken = async (forceRefresh: boolean) => {
    if (forceRefresh) token = (await hosted.auth.refresh(session.refreshToken)).idToken;
    return token;
  };
  const sockets: WebSocket[] = [];
  // `push` returns the new length, so length - 1 is the index of the socket just added. Each
  // connection is kept, which lets the test cut the newest one and count reconnects.
  const openSocket = ((url: string) => sockets[sockets.push(new WebSocket(url)) - 1]) as unknown as SocketFactory;
  client = new ServerRealtimeDatabase(`${server.baseUrl.replace('http', 'ws')}/rtdb/ws`, idToken, openSocket);
  jest.replaceProperty(app.platform, 'realtimeDb', client);
  const rtdb = app.services.get(FirebaseDatabaseService);
  await rtdb.initFirebaseDatabase();
  rtdb.userId = TEST_UID;
  const leaf = app.services.get(LeafManager);
  await leaf.initLeafData();
  await until(() => leaf.leafStream.value?.leaf === 10);

  // The round number is also the index of the socket that round's reconnect opens: in round 1 the
  // test cuts sockets[0] and waits for sockets[1] to open.
  for (const [round, leafs] of [[1, 20], [2, 30]] as const) {
    // The ID token expires while the connection is down: the reconnect's subscription is refused once.
    hosted.auth.expireTokens(TEST_UID);
    // `terminate` drops the connection at once, without a closing handshake, as a lost network
    // would.
    sockets[sockets.length - 1].terminate();
    await until(() => sockets.length === round + 1 && sockets[round].readyState === WebSocket.OPEN, 4000);
    hosted.backend.setBalances(TEST_UID, { leafs, trees: 1 });
    await until(() => leaf.leafStream.value?.leaf === leafs, 4000);
  }
  expect(leaf.leafStream.value).toEqual(new LeafModelData(30, 1));
}, 15_000);
