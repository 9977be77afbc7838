/** @jest-environment node */
// The balance as the web build gets it: the realtime database's WebSocket client against a
// server over the hosted engines, with the wallet changed by the server's own records.
import { type AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { type HostedServices } from '@/platform/hosted/hosted_services';
import { type ClientMessage, EXPIRED_TOKEN, type ServerMessage } from '@/platform/realtime_db/protocol';
import { canRead, PERMISSION_DENIED } from '@/platform/realtime_db/rules';
import { type SocketFactory, ServerRealtimeDatabase } from '@/platform/realtime_db/server_client';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';

import { LeafManager } from './leaf_manager';
import { LeafModelData } from './models/leaf_model_data';
import { settle, startTestApp, type TestApp, TEST_UID, until } from './network/test_app';

/**
 * The realtime socket of the stand-in server, reduced to what this check needs. Once the server
 * itself can be started in tests, start it over the same `HostedServices` instead.
 */
async function startRealtimeServer(hosted: HostedServices): Promise<{ url: string; stop: () => Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  server.on('connection', (socket: WebSocket) => {
    const watches = new Map<number, () => void>();
    const send = (message: ServerMessage) => socket.send(JSON.stringify(message));
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as ClientMessage;
      watches.get(message.id)?.();
      watches.delete(message.id);
      if (message.t === 'unsub') return;
      void (async () => {
        const uid = message.token ? await hosted.auth.verifyIdToken(message.token) : null;
        if (message.token && uid === null) return send({ t: 'err', id: message.id, code: EXPIRED_TOKEN });
        if (!canRead(uid, message.path)) return send({ t: 'err', id: message.id, code: PERMISSION_DENIED });
        watches.set(message.id, hosted.realtimeDb.watch(message.path, (value) => send({ t: 'val', id: message.id, value })));
      })();
    });
    socket.on('close', () => watches.forEach((stop) => stop()));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/rtdb/ws`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.clients.forEach((client) => client.terminate());
        server.close(() => resolve());
      }),
  };
}

let app: TestApp;
let stopServer: (() => Promise<void>) | undefined;
let client: ServerRealtimeDatabase | undefined;

afterEach(async () => {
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
  app.backend.handler = () => ({ status: 200, body: hosted.backend.walletJson(hosted.backend.wallet(TEST_UID)) });

  const realtime = await startRealtimeServer(hosted);
  stopServer = realtime.stop;
  const { idToken } = await hosted.auth.openSession(TEST_UID, app.projectId, false);
  // Node 20 has no global WebSocket; the web build uses the browser's.
  const openSocket = ((url: string) => new WebSocket(url)) as unknown as SocketFactory;
  client = new ServerRealtimeDatabase(realtime.url, async () => idToken, openSocket);
  jest.replaceProperty(app.platform, 'realtimeDb', client);

  const rtdb = app.services.get(FirebaseDatabaseService);
  await rtdb.initFirebaseDatabase();
  rtdb.userId = TEST_UID;
  const leaf = app.services.get(LeafManager);
  const balances: (LeafModelData | undefined)[] = [];
  leaf.leafStream.subscribe((value) => balances.push(value));

  await leaf.initLeafData();
  await until(() => balances.length === 2);
  hosted.backend.setBalances(TEST_UID, { leafs: 42, trees: 3 });
  await until(() => balances.length === 3);
  expect(balances).toEqual([new LeafModelData(10, 1), new LeafModelData(10, 1), new LeafModelData(42, 3)]);
});
