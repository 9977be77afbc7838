/** @jest-environment node */
import { Jimp } from 'jimp';

import { TEST_UID } from '@/data/network/test_app';
import { type UploadMediaRequest } from '@/data/network/discovery_operations';
import { NetworkManager } from '@/data/network_manager';
import { liveServerAppPerTest } from '@/test_support/live_server_app';

import { writeUploadTaskData } from './upload_task_data';

const live = liveServerAppPerTest();

beforeEach(async () => {
  live.app.world.hosted.backend.createUser(TEST_UID, { role: 'Kelm' });
  const png = new Uint8Array(await new Jimp({ width: 60, height: 40, color: 0x884422ff }).getBuffer('image/png'));
  for (const path of ['/photos/a.png', '/photos/b.png']) live.app.world.phone.files.set(path, { bytes: png, mimeType: 'image/png' });
});

async function runUpload(isPaid: boolean, leafAmount: string) {
  // A spy without a replacement still calls the real method, so the request reaches the server
  // while its arguments are recorded.
  const sent = jest.spyOn(NetworkManager.prototype, 'uploadMedia');
  const data = { files: ['/photos/a.png', '/photos/b.png'], title: 'Sunday', description: 'A walk', isAdult: false, isVisible: true, isPaid, leafAmount };
  await live.app.world.scheduler.registerOneOffTask({ uniqueName: 'u1', taskName: 'uploadMediaBackgroundKey', tag: 'uploadMediaBackgroundKey', inputData: writeUploadTaskData(data), requiresNetwork: true });
  await live.app.world.scheduler.runPending();
  const shown = [...live.app.world.phone.shade.shown.values()];
  // The request is undefined when the run ended before the upload call, hence the optional access.
  return { shown, request: sent.mock.calls[0]?.[0] as UploadMediaRequest | undefined };
}

it('a free post of two images reaches the server with two previews and the price text as typed', async () => {
  const { shown, request } = await runUpload(false, '15');
  expect(shown).toEqual([expect.objectContaining({ title: 'Success', body: 'Your post has been uploaded.' })]);
  // The handler passes the price on unparsed, so even a free post carries the text '15'.
  expect(request?.leafAmount).toBe('15');
  const [post] = live.app.world.hosted.backend.imagePosts(TEST_UID);
  expect(post).toMatchObject({ isPaid: false, title: 'Sunday' });
  expect(post.images).toHaveLength(2);
  // Cutting '/media/' off the address leaves the key under which the backend keeps the file. The
  // previews are JPEG although the picked pictures are PNG, because the blur step encodes its
  // result anew.
  expect(post.images.every(({ blurImage }) => live.app.world.hosted.backend.media(blurImage.replace('/media/', ''))?.contentType === 'image/jpeg')).toBe(true);
});

// The handler does not check the price itself. Both previews are made first, and the refusal comes
// back through the upload call, so the run ends with the general failure text and no post is
// stored.
it.each(['0', '1.5'])('a paid post priced "%s" is refused and ends "Failed"', async (price) => {
  const { shown } = await runUpload(true, price);
  expect(shown).toEqual([expect.objectContaining({ title: 'Failed', body: 'Failed to upload images..!' })]);
  expect(live.app.world.hosted.backend.imagePosts(TEST_UID)).toEqual([]);
});
