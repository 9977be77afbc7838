/*
 * Runs the background offer of paid media on a simulated phone, with the image upload and the
 * offer call replaced by spies. The setup function builds the services, stores one picture and
 * returns a scene whose helpers start a run and read the notification history. Each test picks the
 * answers of the two calls, runs the task once and compares the calls made with the notifications
 * left behind. The spies sit on a shared prototype, so they have to be restored after each test.
 */
import { createAppServices } from '@/app_services';
import { type ApiAnswer } from '@/data/network/api_client';
import { NetworkManager } from '@/data/network_manager';
import { type LocalNotificationContent } from '@/platform/local_notifications/types';
import { StandinWorld } from '@/platform/standin_world';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { Jimp } from 'jimp';

import { SEND_BULK_MESSAGE_TASK } from '../background/task_keys';
import { HandlePurchaseMedia } from './handle_purchase_media';

const INPUT = { task: SEND_BULK_MESSAGE_TASK, followerType: 'PAID_FOLLOWER', mediaType: 'image', selectedMedia: '/photos/offer.bmp', description: 'New set', leafAmount: '30' };

/**
 * Builds a fresh scene. `upload` is given the number of the upload, 1 for the media and 2 for its
 * blurred copy, so a test can fail just one of them. Without `answers`, both calls succeed.
 */
async function setUp(answers: { upload?: (n: number) => Promise<ApiAnswer>; send?: () => Promise<ApiAnswer> } = {}) {
  const world = new StandinWorld();
  const platform = world.connect();
  const services = createAppServices(platform, 'background');
  const app = await platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  await services.get(FirebaseService).initializeApp(app, Environment.prod);
  const picture = new Uint8Array(await new Jimp({ width: 40, height: 30, color: 0x336699ff }).getBuffer('image/bmp'));
  world.phone.files.set(INPUT.selectedMedia, { bytes: picture, mimeType: 'image/bmp' });
  // The spies go on the prototype because the handler fetches its own NetworkManager from the
  // service graph, and an instance made there still runs the replaced methods.
  const network = NetworkManager.prototype;
  const uploads = jest.spyOn(network, 'uploadImage').mockImplementation(async (_file, options) => {
    // Jest records a call before it runs the implementation, so the count already includes this
    // one and starts at 1.
    const n = uploads.mock.calls.length;
    options?.onSendProgress?.(50, 100);
    options?.onSendProgress?.(100, 100);
    return (answers.upload ?? (async (k: number) => ({ status: 200, data: { result: { url: `https://media/${k}` } } })))(n);
  });
  const sent = jest.spyOn(network, 'sendBulkPaidMedia').mockImplementation(answers.send ?? (async () => ({ status: 200, data: { message: 'Offered to 3 fans' } })));
  const shade = world.phone.shade;
  const progress = () => shade.history.flatMap((entry) => (entry.kind === 'show' && entry.content.progress ? [entry.content.progress.value] : []));
  // Gives nothing when the last entry is a cancel or still carries progress, so a run that never
  // replaced its progress cannot pass as finished.
  const result = (): LocalNotificationContent | undefined => {
    const last = shade.history.at(-1);
    return last?.kind === 'show' && !last.content.progress ? last.content : undefined;
  };
  // A default parameter only steps in for undefined, so null is the way to ask for a run without
  // input.
  const run = (input: Record<string, unknown> | null = INPUT) => HandlePurchaseMedia.sendBulkPaidMediaInBackground(services, input ?? undefined, 321);
  return { world, uploads, sent, shade, progress, result, run };
}

afterEach(() => jest.restoreAllMocks());

describe('sendBulkPaidMediaInBackground', () => {
  it('uploads the media, then its blurred copy, then offers it: "Success" with the server message', async () => {
    const scene = await setUp();
    await scene.run();
    // Three values per upload: the 0 shown before the request, then 50 and 100 from the two
    // reports of the spy.
    expect(scene.progress()).toEqual([0, 50, 100, 0, 50, 100]);
    // The first upload's address is the media and the second's the preview; the price '30' arrives
    // as a number.
    expect(scene.sent.mock.calls).toEqual([['New set', 'PAID_FOLLOWER', 30, 'image', 'https://media/1', 'https://media/2']]);
    expect(scene.result()).toEqual(expect.objectContaining({ id: 321, title: 'Success', body: 'Offered to 3 fans', payload: undefined }));
    expect([...scene.shade.shown.keys()]).toEqual([321]);
  });

  // The number is how many uploads are expected: 1 when the media upload ends the run, 2 when the
  // blurred copy or the offer fails. Only status 200 counts as success, so a 201 fails even with
  // an address or a message in it.
  it.each<[string, Parameters<typeof setUp>[0], number]>([
    ['a failed media upload', { upload: async () => Promise.reject(new Error('Network Error')) }, 1],
    ['a media upload without an address', { upload: async () => ({ status: 200, data: { result: {} } }) }, 1],
    ['a media upload answered 201', { upload: async () => ({ status: 201, data: { result: { url: 'https://media/x' } } }) }, 1],
    ['a failed blur upload', { upload: async (n) => (n === 1 ? { status: 200, data: { result: { url: 'https://media/1' } } } : Promise.reject(new Error('500'))) }, 2],
    ['an offer answered 201', { send: async () => ({ status: 201, data: { message: 'Queued' } }) }, 2],
    ['a failed offer', { send: async () => Promise.reject(new Error('Request failed with status code 500')) }, 2],
  ])('ends %s with "Failed" in place of the progress', async (_label, answers, uploads) => {
    const scene = await setUp(answers);
    await scene.run();
    expect(scene.uploads).toHaveBeenCalledTimes(uploads);
    expect(scene.result()).toEqual(expect.objectContaining({ id: 321, title: 'Failed', body: 'Group message not sent successfully..!' }));
    expect(scene.shade.shown.get(321)?.progress).toBeUndefined();
  });

  // The missing key stops the run before any upload, while both bad prices are found only after
  // the two uploads. "Unknown" is not 'image', so that photo takes the video thumbnail path.
  it.each<[string, Record<string, unknown>]>([
    ['a price of "1.5"', { ...INPUT, leafAmount: '1.5' }],
    ['a price of "00"', { ...INPUT, leafAmount: '00' }],
    ['a HEIC photo typed "Unknown"', { ...INPUT, mediaType: 'Unknown' }],
    ['a missing key', { task: SEND_BULK_MESSAGE_TASK, followerType: 'ALL_FOLLOWER' }],
  ])('sends no offer for %s and ends "Failed"', async (_label, input) => {
    const scene = await setUp();
    await scene.run(input);
    expect(scene.sent).not.toHaveBeenCalled();
    expect(scene.result()).toEqual(expect.objectContaining({ title: 'Failed' }));
  });

  it('does nothing without input', async () => {
    const scene = await setUp();
    await scene.run(null);
    expect(scene.shade.history).toEqual([]);
  });
});
