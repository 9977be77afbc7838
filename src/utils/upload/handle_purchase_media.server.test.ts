/** @jest-environment node */
import { Jimp } from 'jimp';

import { TEST_UID } from '@/data/network/test_app';
import { liveServerAppPerTest } from '@/test_support/live_server_app';

import { SEND_BULK_MESSAGE_TASK } from '../background/task_keys';

const live = liveServerAppPerTest();

it("offers the photo to the group: progress for the media, again for the blurred copy, then the server's message", async () => {
  const { backend, chat } = live.app.world.hosted;
  backend.createUser(TEST_UID, { role: 'Kelm' });
  const fan = backend.createUser('fan-1', { role: 'Fan' });
  // This one follow is the reason the server's message counts one follower further down.
  backend.follow(fan.id, TEST_UID);
  const photo = new Uint8Array(await new Jimp({ width: 60, height: 40, color: 0x884422ff }).getBuffer('image/png'));
  live.app.world.phone.files.set('/photos/offer.png', { bytes: photo, mimeType: 'image/png' });
  const input = { task: SEND_BULK_MESSAGE_TASK, followerType: 'ALL_FOLLOWER', mediaType: 'image', selectedMedia: '/photos/offer.png', description: 'New set', leafAmount: '30' };
  await live.app.world.scheduler.registerOneOffTask({ uniqueName: 'b1', taskName: SEND_BULK_MESSAGE_TASK, inputData: input, requiresNetwork: true });
  await live.app.world.scheduler.runPending();

  // Flattens the history to one value per shown notification: the percentage while there is
  // progress, the title otherwise. Cancel entries drop out.
  const shown = live.app.world.phone.shade.history.flatMap((entry) => (entry.kind === 'show' ? [entry.content.progress ? entry.content.progress.value : entry.content.title] : []));
  expect(shown[0]).toBe(0);
  // Each of the two uploads opens with its own 0, so a second 0 shows that the blurred copy was
  // uploaded too.
  expect(shown.filter((value) => value === 0)).toHaveLength(2);
  expect(shown.at(-1)).toBe('Success');
  // Progress and result share one notification id, and the progress is cancelled first, so a
  // single entry is left.
  expect([...live.app.world.phone.shade.shown.values()]).toEqual([expect.objectContaining({ title: 'Success', body: 'Sent to 1 follower.' })]);
  const channel = chat.queryChannel(fan.id, 'messaging', [fan.id, TEST_UID]);
  const [offer] = chat.storedMessages(channel.cid);
  // The price goes into the task as the text '30' and is stored as the number 30, since the
  // handler parses it before sending.
  expect(offer).toMatchObject({ userId: TEST_UID, text: 'New set', extraData: { messageType: 'SELL_MEDIA', transactionStatus: 'WAITING_FOR_PAYMENT', leafAmount: 30 } });
});
