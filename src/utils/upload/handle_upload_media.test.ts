/*
 * Runs the background upload of a post on a simulated phone whose files are small generated
 * pictures. The upload call is replaced by a spy that collects each request and leaves the outcome
 * to a separate mock, which a test can change before it starts the run. Previews are really
 * blurred and encoded, so their sizes can be read back from the collected requests. The checks
 * then follow the notification history: which percentages were shown, what replaced them, and
 * whether the task itself failed.
 */
import { defaultFormats, Jimp } from 'jimp';

import { createAppServices } from '@/app_services';
import { type ApiAnswer } from '@/data/network/api_client';
import { type UploadMediaRequest } from '@/data/network/discovery_operations';
import { NetworkManager } from '@/data/network_manager';
import { type LocalNotificationContent } from '@/platform/local_notifications/types';
import { StandinWorld } from '@/platform/standin_world';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { UPLOAD_MEDIA_TASK } from '../background/task_keys';
import { BLUR_FAILED_MESSAGE, HandleUploadMedia, UPLOAD_MEDIA_PAYLOAD } from './handle_upload_media';
import { type UploadTaskData, writeUploadTaskData } from './upload_task_data';

/**
 * Each entry of Jimp's default formats is a function that makes a format. The JPEG one is kept so
 * that a test can decode the previews directly.
 */
const jpeg = defaultFormats.map((make) => make()).find((format) => format.mime === 'image/jpeg')!;

/** A plain picture; BMP, since it is quick to write and to read here. */
async function picture(width: number, height: number): Promise<Uint8Array> {
  const image = new Jimp({ width, height, color: 0x336699ff });
  return new Uint8Array(await image.getBuffer('image/bmp'));
}

/**
 * The file paths are left out because they depend on the pictures a test sets up.
 */
const POST: Omit<UploadTaskData, 'files'> = {
  description: 'A walk',
  title: 'Sunday',
  isAdult: false,
  isPaid: true,
  isVisible: true,
  leafAmount: '15',
};

/**
 * Stores one picture per pair of width and height, under paths numbered from 0. The default is a
 * single picture of 40 by 30.
 */
async function setUp(sizes: readonly (readonly [number, number])[] = [[40, 30]]) {
  const world = new StandinWorld();
  const platform = world.connect();
  const services = createAppServices(platform, 'background');
  const app = await platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  await services.get(FirebaseService).initializeApp(app, Environment.prod);
  const files: string[] = [];
  for (const [index, [width, height]] of sizes.entries()) {
    const path = `/photos/p${index}.png`;
    world.phone.files.set(path, { bytes: await picture(width, height), mimeType: 'image/bmp' });
    files.push(path);
  }
  const sent: UploadMediaRequest[] = [];
  // Kept apart from the spy below, so a test can swap the outcome and requests are still collected
  // in `sent`.
  const answer = jest.fn<Promise<ApiAnswer>, [UploadMediaRequest]>(async (request) => {
    // The handler maps the upload onto the upper half of its scale, so 0, 500 and 1000 of 1000
    // show as 50, 75 and 100.
    request.onSendProgress?.(0, 1000);
    request.onSendProgress?.(500, 1000);
    request.onSendProgress?.(1000, 1000);
    return { status: 200, data: { message: 'Done' } };
  });
  jest.spyOn(NetworkManager.prototype, 'uploadMedia').mockImplementation((request) => {
    sent.push(request);
    return answer(request);
  });
  const shade = world.phone.shade;
  const progress = () =>
    shade.history.flatMap((entry) => (entry.kind === 'show' && entry.content.progress ? [entry.content.progress.value] : []));
  // Gives nothing while the newest entry is a cancel or a progress, so the result must be the very
  // last thing shown.
  const result = (): LocalNotificationContent | undefined => {
    const last = shade.history.at(-1);
    return last?.kind === 'show' && !last.content.progress ? last.content : undefined;
  };
  // The default input names all files of the scene. Null stands for a run without input, since
  // undefined would bring the default back.
  const run = (input: Record<string, unknown> | null = writeUploadTaskData({ ...POST, files }), id = 4711) =>
    HandleUploadMedia.sendUploadMediaBackground(services, input ?? undefined, id);
  return { world, services, files, sent, answer, shade, progress, result, run };
}

// Takes the spy off the prototype, so that calls recorded in one test do not carry over into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('sendUploadMediaBackground', () => {
  it('blurs each image in turn, then reports the upload share, then the server message', async () => {
    const scene = await setUp([[40, 30], [40, 30], [40, 30]]);
    await scene.run();
    // The first 0 comes before any work. Three previews then give 16, 33 and 50, as 1/3 of 50 is
    // rounded down. The next 50 marks the start of the upload, and 50, 75 and 100 are the upload's
    // own reports.
    expect(scene.progress()).toEqual([0, 16, 33, 50, 50, 50, 75, 100]);
    // The progress is cancelled directly before the result is shown, which makes the cancel the
    // last entry but one.
    expect(scene.shade.history.at(-2)).toEqual({ kind: 'cancel', id: 4711 });
    expect(scene.result()).toMatchObject({ id: 4711, title: 'Success', body: 'Done', payload: UPLOAD_MEDIA_PAYLOAD });
    expect(JSON.parse(scene.result()!.payload!)).toEqual({ type: 'UPLOAD_MEDIA' });
    // Only the result is left in the shade, under the id handed in.
    expect([...scene.shade.shown.keys()]).toEqual([4711]);
    const [request] = scene.sent;
    // Originals keep the order of the task's paths, which is also the order the previews are made
    // in.
    expect(request.originalImages.map((file) => file.path)).toEqual(scene.files);
    expect(request.blurImages).toHaveLength(3);
    expect(request).toMatchObject({ title: 'Sunday', description: 'A walk', isPaid: true, leafAmount: '15', isAdult: false, isVisible: true });
  });

  it('scales a large picture to 30 % before the blur and keeps a small one as it is', async () => {
    const scene = await setUp([[1000, 800], [150, 400]]);
    await scene.run();
    const sizes = await Promise.all(
      scene.sent[0].blurImages.map(async (file) => {
        // The preview exists only as content in memory, so its bytes are read from there and
        // decoded to learn the real size.
        const image = jpeg.decode(Buffer.from(await file.content!.arrayBuffer()));
        return [image.width, image.height];
      }),
    );
    // 1000 by 800 times 0.3 is 300 by 240. The 150 by 400 picture falls under the size from which
    // scaling applies and keeps its measures.
    expect(sizes).toEqual([[300, 240], [150, 400]]);
  }, 30_000);

  // None of these outcomes makes the run reject. A thrown error and a status other than 200 end in
  // the same failure text, and the message "Created" is not shown.
  it.each<[string, ApiAnswer | Error, string, string]>([
    ['200 without a message', { status: 200, data: {} }, 'Success', 'Upload images successfully..!'],
    ['500', Object.assign(new Error('Request failed with status code 500'), { response: { status: 500 } }), 'Failed', 'Failed to upload images..!'],
    ['another 2xx', { status: 201, data: { message: 'Created' } }, 'Failed', 'Failed to upload images..!'],
    ['no connection', new Error('Network Error'), 'Failed', 'Failed to upload images..!'],
  ])('ends %s with a result in place of the progress', async (_label, outcome, title, body) => {
    const scene = await setUp();
    scene.answer.mockImplementation(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await scene.run();
    expect(scene.result()).toEqual(expect.objectContaining({ id: 4711, title, body }));
    // Only a success carries the payload.
    expect(scene.result()!.payload).toBe(title === 'Success' ? UPLOAD_MEDIA_PAYLOAD : undefined);
    expect(scene.shade.shown.get(4711)?.progress).toBeUndefined();
  });

  // The input is a function because two of the cases first overwrite a file of the scene, which
  // exists only after the setup.
  it.each<[string, (scene: Awaited<ReturnType<typeof setUp>>) => Record<string, unknown>]>([
    ['an undecodable image', (scene) => {
      scene.world.phone.files.set(scene.files[0], { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' });
      return writeUploadTaskData({ ...POST, files: scene.files });
    }],
    ['an empty image', (scene) => {
      scene.world.phone.files.set(scene.files[0], { bytes: new Uint8Array(), mimeType: 'image/png' });
      return writeUploadTaskData({ ...POST, files: scene.files });
    }],
    ['a missing file', () => writeUploadTaskData({ ...POST, files: ['/photos/gone.png'] })],
  ])('stops before the upload with the blur failure for %s', async (_label, input) => {
    const scene = await setUp();
    // The run rejects as well as showing the failure: a preview that cannot be made comes back as
    // null, and the shortfall in previews is then thrown as an error.
    await expect(scene.run(input(scene))).rejects.toThrow(BLUR_FAILED_MESSAGE);
    expect(scene.sent).toEqual([]);
    expect(scene.result()).toEqual(expect.objectContaining({ title: 'Failed', body: BLUR_FAILED_MESSAGE }));
    expect(scene.shade.shown.get(4711)?.progress).toBeUndefined();
  });

  // Three ways to break the reading of the task data: a list that does not parse, a value of the
  // wrong type and keys that are absent.
  it.each<[string, Record<string, unknown>]>([
    ['"file" that is no JSON list', { ...writeUploadTaskData({ ...POST, files: [] }), file: 'not json' }],
    ['a flag given as text', { ...writeUploadTaskData({ ...POST, files: ['/a.png'] }), isPaid: 'true' }],
    ['a missing key', { task: UPLOAD_MEDIA_TASK, file: '["/a.png"]' }],
  ])('fails the task on %s, after replacing the 0 %% progress with "Failed"', async (_label, input) => {
    const scene = await setUp();
    await expect(scene.run(input)).rejects.toThrow();
    // The 0 is shown before the data is read, and no preview follows it.
    expect(scene.progress()).toEqual([0]);
    expect(scene.result()).toEqual(expect.objectContaining({ title: 'Failed', body: 'Failed to upload images..!' }));
    expect(scene.sent).toEqual([]);
  });

  it('does nothing at all without input', async () => {
    const scene = await setUp();
    await scene.run(null);
    expect(scene.shade.history).toEqual([]);
  });
});
