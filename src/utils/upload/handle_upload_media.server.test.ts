/** @jest-environment node */
import { Jimp } from 'jimp';

import { settle, startTestApp, type TestApp, TEST_UID } from '@/data/network/test_app';
import { type UploadMediaRequest } from '@/data/network/discovery_operations';
import { NetworkManager } from '@/data/network_manager';
import { EnvironmentConfig } from '@/utils/environment_config';

import { startTestServer, type TestServer } from '../../../standin/test_support';
import { callbackDispatcher } from '../background/callback_dispatcher';
import { writeUploadTaskData } from './upload_task_data';

let app: TestApp;
let server: TestServer;

beforeEach(async () => {
  app = await startTestApp();
  server = await startTestServer({ hosted: app.world.hosted });
  // The background entry's client is made after this, so it reaches the live server.
  (EnvironmentConfig.backendBase as { prod: string }).prod = server.baseUrl;
  app.world.hosted.backend.createUser(TEST_UID, { role: 'Kelm' });
  const png = new Uint8Array(await new Jimp({ width: 60, height: 40, color: 0x884422ff }).getBuffer('image/png'));
  for (const path of ['/photos/a.png', '/photos/b.png']) app.world.phone.files.set(path, { bytes: png, mimeType: 'image/png' });
  await app.world.scheduler.initialize(callbackDispatcher, { isInDebugMode: false });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await settle();
  await server.stop();
  await app.backend.stop();
});

async function runUpload(isPaid: boolean, leafAmount: string) {
  const sent = jest.spyOn(NetworkManager.prototype, 'uploadMedia');
  const data = { files: ['/photos/a.png', '/photos/b.png'], title: 'Sunday', description: 'A walk', isAdult: false, isVisible: true, isPaid, leafAmount };
  await app.world.scheduler.registerOneOffTask({ uniqueName: 'u1', taskName: 'uploadMediaBackgroundKey', tag: 'uploadMediaBackgroundKey', inputData: writeUploadTaskData(data), requiresNetwork: true });
  await app.world.scheduler.runPending();
  const shown = [...app.world.phone.shade.shown.values()];
  return { shown, request: sent.mock.calls[0]?.[0] as UploadMediaRequest | undefined };
}

it('a free post of two images reaches the server with two previews and the price text as typed', async () => {
  const { shown, request } = await runUpload(false, '15');
  expect(shown).toEqual([expect.objectContaining({ title: 'Success', body: 'Your post has been uploaded.' })]);
  expect(request?.leafAmount).toBe('15');
  const [post] = app.world.hosted.backend.imagePosts(TEST_UID);
  expect(post).toMatchObject({ isPaid: false, title: 'Sunday' });
  expect(post.images).toHaveLength(2);
  expect(post.images.every(({ blurImage }) => app.world.hosted.backend.media(blurImage.replace('/media/', ''))?.contentType === 'image/jpeg')).toBe(true);
});

it.each(['0', '1.5'])('a paid post priced "%s" is refused and ends "Failed"', async (price) => {
  const { shown } = await runUpload(true, price);
  expect(shown).toEqual([expect.objectContaining({ title: 'Failed', body: 'Failed to upload images..!' })]);
  expect(app.world.hosted.backend.imagePosts(TEST_UID)).toEqual([]);
});
