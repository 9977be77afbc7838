import { ServiceGraph } from '@/core/service_graph';
import { type TaskRunner } from '@/platform/background_tasks/types';
import { MemorySecureStore } from '@/platform/secure_store/memory';
import { StandinWorld } from '@/platform/standin_world';

import { HandlePurchaseMedia } from '../upload/handle_purchase_media';
import { HandleUploadMedia } from '../upload/handle_upload_media';
import { callbackDispatcher, SEND_BULK_MESSAGE_TASK, UPLOAD_MEDIA_TASK } from './callback_dispatcher';

describe('callbackDispatcher', () => {
  // The handlers are static methods shared by the tests, so a spy left in place would carry its
  // calls and replies into the next test.
  afterEach(() => jest.restoreAllMocks());

  // Each entry of inputs becomes one task, and a null storedEnv leaves the key out of the store
  // instead of writing a value.
  async function runTasks(storedEnv: string | null, inputs: (Record<string, unknown> | undefined)[]) {
    const world = new StandinWorld();
    if (storedEnv !== null) world.secureData.set('STREAM_ENV', storedEnv);
    const foreground = new ServiceGraph(world.connect());
    await world.scheduler.initialize(callbackDispatcher, { isInDebugMode: false });
    // The handlers' own work is theirs to test: here only the routing counts.
    const bulk = jest.spyOn(HandlePurchaseMedia, 'sendBulkPaidMediaInBackground').mockResolvedValue();
    const upload = jest.spyOn(HandleUploadMedia, 'sendUploadMediaBackground').mockResolvedValue();
    const apps: string[] = [];
    // Bound before the spy goes in: called through world inside the replacement, it would reach
    // the spy again and never end. The Firebase method below is wrapped the same way.
    const connect = world.connectWith.bind(world);
    jest.spyOn(world, 'connectWith').mockImplementation((facilities) => {
      const platform = connect(facilities);
      const init = platform.firebase.initializeApp.bind(platform.firebase);
      platform.firebase.initializeApp = async (name, options) => {
        apps.push(`${name}:${options.projectId}`);
        return init(name, options);
      };
      return platform;
    });
    for (const [index, input] of inputs.entries()) {
      // The task name is a throwaway, since routing goes by the input's task member.
      await world.scheduler.registerOneOffTask({ uniqueName: `t${index}`, taskName: 'any', inputData: input, requiresNetwork: true });
    }
    await world.scheduler.runPending();
    return { world, foreground, bulk, upload, apps };
  }

  // Only the exact text dev selects the development project; an empty store and staging both fall
  // back to production.
  it.each([
    ['nothing stored', null, 'Vokari-Prod:vokari-prod'],
    ['"prod"', 'prod', 'Vokari-Prod:vokari-prod'],
    ['"dev"', 'dev', 'Vokari-Dev:vokari-dev'],
    ['anything else', 'staging', 'Vokari-Prod:vokari-prod'],
  ])('initialises the Firebase project for %s', async (_label, env, app) => {
    const { apps, world } = await runTasks(env, [{ task: UPLOAD_MEDIA_TASK }]);
    expect(apps).toEqual([app]);
    expect(world.scheduler.results.map((r) => r.ok)).toEqual([true]);
  });

  it('routes by the "task" input: bulk media, else the upload (unknown and missing input too)', async () => {
    const { bulk, upload } = await runTasks(null, [
      { task: SEND_BULK_MESSAGE_TASK, leafAmount: '10' },
      { task: 'somethingElse' },
      undefined,
    ]);
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(bulk.mock.calls[0][1]).toEqual({ task: SEND_BULK_MESSAGE_TASK, leafAmount: '10' });
    expect(upload.mock.calls.map((call) => call[1])).toEqual([{ task: 'somethingElse' }, undefined]);
  });

  it('runs each task with services of its own, never the foreground ones', async () => {
    const { bulk, foreground } = await runTasks(null, [{ task: SEND_BULK_MESSAGE_TASK }]);
    expect(bulk.mock.calls[0][0]).not.toBe(foreground);
    expect(bulk.mock.calls[0][0].kind).toBe('background');
  });

  it('gives every upload of one background process the same notification id', async () => {
    const world = new StandinWorld();
    const upload = jest.spyOn(HandleUploadMedia, 'sendUploadMediaBackground').mockResolvedValue();
    // The id is drawn at a runner's first task and kept in the closure of that dispatcher call, so
    // each call stands for one process: the first runner reuses 41234 and the second draws 7.
    jest.spyOn(HandlePurchaseMedia, 'generateRandomId').mockReturnValueOnce(41_234).mockReturnValueOnce(7);
    const runners: TaskRunner[] = [];
    for (let process = 0; process < 2; process += 1) {
      callbackDispatcher({ platform: world.connect(), executeTask: (runner) => runners.push(runner) });
    }
    const [first, second] = runners;
    for (const run of [first, first, second]) await run(UPLOAD_MEDIA_TASK, { task: UPLOAD_MEDIA_TASK });
    expect(upload.mock.calls.map((call) => call[2])).toEqual([41_234, 41_234, 7]);
  });

  it('hands the bulk paid media the same process id as the uploads', async () => {
    const world = new StandinWorld();
    const upload = jest.spyOn(HandleUploadMedia, 'sendUploadMediaBackground').mockResolvedValue();
    const bulk = jest.spyOn(HandlePurchaseMedia, 'sendBulkPaidMediaInBackground').mockResolvedValue();
    // The 9 would show up a second draw: if the two handlers did not share one id, the upload
    // would get it instead of 512.
    jest.spyOn(HandlePurchaseMedia, 'generateRandomId').mockReturnValueOnce(512).mockReturnValueOnce(9);
    let runner!: TaskRunner;
    callbackDispatcher({ platform: world.connect(), executeTask: (r) => (runner = r) });
    await runner(SEND_BULK_MESSAGE_TASK, { task: SEND_BULK_MESSAGE_TASK });
    await runner(UPLOAD_MEDIA_TASK, { task: UPLOAD_MEDIA_TASK });
    expect([bulk.mock.calls[0][2], upload.mock.calls[0][2]]).toEqual([512, 512]);
  });

  // Empty input routes to the upload. Its rejection passes through the runner, which still
  // disposes the services, and runPending itself resolves, with the failure kept in the results.
  it('hands a handler error to the scheduler as the task error', async () => {
    const world = new StandinWorld();
    await world.scheduler.initialize(callbackDispatcher, { isInDebugMode: false });
    jest.spyOn(HandleUploadMedia, 'sendUploadMediaBackground').mockRejectedValue(new Error('Failed to blur some images.'));
    await world.scheduler.registerOneOffTask({ uniqueName: 'u', taskName: UPLOAD_MEDIA_TASK, inputData: {}, requiresNetwork: true });
    await world.scheduler.runPending();
    expect(world.scheduler.results).toEqual([expect.objectContaining({ ok: false, error: new Error('Failed to blur some images.') })]);
  });
});

describe('background entries started through a context', () => {
  it('get clients made like the context that set the scheduler up', async () => {
    const world = new StandinWorld();
    // The dev value is put in this context's own secure store, not in the world's. Vokari-Dev in
    // the last check therefore shows that the background context was given that store; with
    // nothing stored the entry would choose production.
    const phoneSecureStore = new Map<string, string>([['STREAM_ENV', 'dev']]);
    const platform = world.connectWith({ secureStore: new MemorySecureStore(phoneSecureStore) });
    await platform.backgroundTasks.initialize(callbackDispatcher, { isInDebugMode: false });
    const upload = jest.spyOn(HandleUploadMedia, 'sendUploadMediaBackground').mockResolvedValue();
    await platform.backgroundTasks.registerOneOffTask({ uniqueName: 'u', taskName: UPLOAD_MEDIA_TASK, requiresNetwork: true });
    await world.scheduler.runPending();
    const services = upload.mock.calls[0][0];
    expect(services.platform).not.toBe(platform);
    expect(services.platform.firebase.apps.map((app) => app.name)).toEqual(['Vokari-Dev']);
  });

  it('run at once, each in a fresh context, where the scheduler starts tasks as they come', async () => {
    const world = new StandinWorld();
    // With this set, tasks start on registration, so the test never calls runPending and waits
    // with idle before it reads the results.
    world.scheduler.runAtOnce = true;
    const platform = world.connect();
    await platform.backgroundTasks.initialize(callbackDispatcher, { isInDebugMode: false });
    const upload = jest.spyOn(HandleUploadMedia, 'sendUploadMediaBackground').mockResolvedValue();
    for (const name of ['a', 'b']) {
      await platform.backgroundTasks.registerOneOffTask({ uniqueName: name, taskName: UPLOAD_MEDIA_TASK, tag: UPLOAD_MEDIA_TASK, inputData: { task: UPLOAD_MEDIA_TASK }, requiresNetwork: true });
    }
    await world.scheduler.idle();
    expect(world.scheduler.pending).toEqual([]);
    expect(world.scheduler.results.map((result) => [result.request.uniqueName, result.ok])).toEqual([['a', true], ['b', true]]);
    const [first, second] = upload.mock.calls.map((call) => call[0].platform);
    // Three distinct platforms mean that neither task ran on the other's or on the foreground one.
    expect(new Set([first, second, platform]).size).toBe(3);
  });
});
