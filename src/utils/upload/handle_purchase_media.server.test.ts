/** @jest-environment node */
import { Jimp } from 'jimp';

import { settle, startTestApp, type TestApp, TEST_UID } from '@/data/network/test_app';
import { EnvironmentConfig } from '@/utils/environment_config';

import { startTestServer, type TestServer } from '../../../standin/test_support';
import { callbackDispatcher } from '../background/callback_dispatcher';
import { SEND_BULK_MESSAGE_TASK } from '../background/task_keys';

let app: TestApp;
let server: TestServer;

beforeEach(async () => {
  app = await startTestApp();
  server = await startTestServer({ hosted: app.world.hosted });
  // The background entry's client is made after this, so it reaches the live server.
  (EnvironmentConfig.backendBase as { prod: string }).prod = server.baseUrl;
  await app.world.scheduler.initialize(callbackDispatcher, { isInDebugMode: false });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await settle();
  await server.stop();
  await app.backend.stop();
});

it("offers the photo to the group: progress for the media, again for the blurred copy, then the server's message", async () => {
  const { backend, chat } = app.world.hosted;
  backend.createUser(TEST_UID, { role: 'Kelm' });
  const fan = backend.createUser('fan-1', { role: 'Fan' });
  backend.follow(fan.id, TEST_UID);
  const photo = new Uint8Array(await new Jimp({ width: 60, height: 40, color: 0x884422ff }).getBuffer('image/png'));
  app.world.phone.files.set('/photos/offer.png', { bytes: photo, mimeType: 'image/png' });
  const input = { task: SEND_BULK_MESSAGE_TASK, followerType: 'ALL_FOLLOWER', mediaType: 'image', selectedMedia: '/photos/offer.png', description: 'New set', leafAmount: '30' };
  await app.world.scheduler.registerOneOffTask({ uniqueName: 'b1', taskName: SEND_BULK_MESSAGE_TASK, inputData: input, requiresNetwork: true });
  await app.world.scheduler.runPending();

  const shown = app.world.phone.shade.history.flatMap((entry) => (entry.kind === 'show' ? [entry.content.progress ? entry.content.progress.value : entry.content.title] : []));
  expect(shown[0]).toBe(0);
  expect(shown.filter((value) => value === 0)).toHaveLength(2);
  expect(shown.at(-1)).toBe('Success');
  expect([...app.world.phone.shade.shown.values()]).toEqual([expect.objectContaining({ title: 'Success', body: 'Sent to 1 follower.' })]);
  const channel = chat.queryChannel(fan.id, 'messaging', [fan.id, TEST_UID]);
  const [offer] = chat.storedMessages(channel.cid);
  expect(offer).toMatchObject({ userId: TEST_UID, text: 'New set', extraData: { messageType: 'SELL_MEDIA', transactionStatus: 'WAITING_FOR_PAYMENT', leafAmount: 30 } });
});
