import { render, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { ServiceGraph } from '@/core/service_graph';
import { bootstrap, IMAGE_CACHE_BYTES, main, type StartContext } from '@/main';
import { type StandinErrorHooks } from '@/platform/error_hooks/standin';
import { ImageCacheBudget } from '@/platform/image_cache/image_cache';
import { StandinWorld } from '@/platform/standin_world';
import { Constant, Environment } from '@/utils/app_constants';
import { CameraService } from '@/utils/camera/camera_service';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { NewInAppPurchaseUtils } from '@/utils/in_app_purchase/new_in_app_purchase_utils';
import { Localization } from '@/utils/localization/localization';
import { NotificationServices } from '@/utils/notification/notification_services';
import { SecureStorageUtil } from '@/utils/secure_storage_util';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';
import { StreamConstant } from '@/utils/stream_chat/stream_constant';

function start() {
  const world = new StandinWorld();
  const platform = world.connect();
  const services = new ServiceGraph(platform);
  const roots: ReactElement[] = [];
  const context: StartContext = { services, runApp: (root) => roots.push(root) };
  return { world, platform, services, roots, context };
}

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

interface Deferred {
  resolve: () => void;
  promise: Promise<never>;
}
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<never>((r) => (resolve = r as () => void));
  return { resolve, promise };
}

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs every step in order, waits for each awaited one and not for the two started ones', async () => {
    const { platform, services, context } = start();
    const calls: string[] = [];
    const gates = new Map<string, Deferred>();
    const gate = <T extends object>(name: string, target: T, method: keyof T & string, awaited = true) => {
      jest.spyOn(target, method as never).mockImplementation((() => {
        calls.push(name);
        if (!awaited) return new Promise(() => undefined);
        const step = deferred();
        gates.set(name, step);
        return step.promise;
      }) as never);
    };
    gate('keep launch screen', platform.launchScreen, 'keep');
    gate('localization', services.get(Localization), 'ensureInitialized');
    gate('secure storage', services.get(SecureStorageUtil), 'init');
    jest.spyOn(services.get(EasyLoadingUtils), 'init').mockImplementation(() => void calls.push('loading style'));
    gate('write STREAM_ENV', services.get(StreamConstant), 'setEnv', false);
    gate('cameras', platform.cameras, 'availableCameras');
    gate('chat client', services.get(StreamChatServices), 'initConnectionStream');
    gate('local notifications', services.get(NotificationServices), 'setUpLocalNotification');
    gate('firebase app', platform.firebase, 'initializeApp');
    gate('firebase service', services.get(FirebaseService), 'initializeApp');
    gate('task scheduler', platform.backgroundTasks, 'initialize', false);
    gate('realtime database', services.get(FirebaseDatabaseService), 'initFirebaseDatabase');
    const runApp = jest.fn(() => void calls.push('root view'));

    const done = main({ ...context, runApp });
    const awaited = [
      'keep launch screen',
      'localization',
      'secure storage',
      'cameras',
      'chat client',
      'local notifications',
      'firebase app',
      'firebase service',
      'realtime database',
    ];
    for (const name of awaited) {
      await flush();
      expect(calls[calls.length - 1]).toBe(name);
      gates.get(name)!.resolve();
    }
    await done;

    expect(calls).toEqual([
      'keep launch screen',
      'localization',
      'secure storage',
      'loading style',
      'write STREAM_ENV',
      'cameras',
      'chat client',
      'local notifications',
      'firebase app',
      'firebase service',
      'task scheduler',
      'realtime database',
      'root view',
    ]);
  });

  it('prepares every service on a first run', async () => {
    const { world, platform, services, roots, context } = start();
    await main(context);

    expect(world.secureData.get('STREAM_ENV')).toBe('prod');
    expect(services.get(Constant).env).toBe(Environment.prod);
    expect(services.get(FirebaseService).environment).toBe(Environment.prod);
    expect(services.get(FirebaseService).app?.name).toBe('Vokari-Prod');
    expect(services.get(ImageCacheBudget).maximumSizeBytes).toBe(IMAGE_CACHE_BYTES);
    expect(services.get(StreamChatServices).client).not.toBeNull();
    expect(world.secureData.get('STREAM_API_KEY_TEST')).toBe(services.get(StreamChatServices).apiKey);
    expect(world.pushDevice.presentation).toEqual({ alert: false, badge: false, sound: false });
    expect(world.pushDevice.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false },
    ]);
    expect(world.shade.handlers).not.toBeNull();
    expect(world.scheduler.dispatcher).not.toBeNull();
    expect(world.scheduler.debugMode).toBe(false);
    expect(services.get(FirebaseDatabaseService).database).toBe(platform.realtimeDb);
    expect(roots).toHaveLength(1);
    const hooks = platform.errorHooks as StandinErrorHooks;
    expect(hooks.globalHandler).not.toBeNull();
    expect(hooks.rejectionHandler).not.toBeNull();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('camera service died'))],
    ['finds none', () => Promise.resolve([])],
  ])('goes on with an empty camera list when the camera query %s', async (_label, query) => {
    const { platform, services, roots, context } = start();
    jest.spyOn(platform.cameras, 'availableCameras').mockImplementation(query);
    await main(context);
    expect(services.get(CameraService).cameras).toEqual([]);
    expect(roots).toHaveLength(1);
  });

  it('removes the launch screen when the root view appears', async () => {
    const { world, roots, context } = start();
    await main(context);
    expect(world.launchScreen.state).toBe('kept');
    render(roots[0]);
    await waitFor(() => expect(world.launchScreen.state).toBe('removed'));
    expect(screen.getByTestId('splash.page')).toBeTruthy();
  });

  it('ends the store service it started when the root view goes away', async () => {
    const { services, roots, context } = start();
    await main(context);
    const store = services.get(NewInAppPurchaseUtils);
    const started = jest.spyOn(store, 'initialize');
    const ended = jest.spyOn(store, 'dispose');
    const view = render(roots[0]);
    await waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    view.unmount();
    await waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
  });

  it('records a failed awaited step, removes the launch screen and shows the error page', async () => {
    const { world, platform, services, roots, context } = start();
    jest.spyOn(services.get(NotificationServices), 'setUpLocalNotification').mockRejectedValue(new Error('no shade'));
    await main(context);

    expect(world.crash.records).toEqual([
      expect.objectContaining({ kind: 'error', fatal: true, error: new Error('no shade') }),
    ]);
    expect(world.launchScreen.state).toBe('removed');
    expect(services.get(FirebaseService).app).toBeUndefined();
    expect((platform.errorHooks as StandinErrorHooks).globalHandler).toBeNull();
    render(roots[0]);
    expect(screen.getByText('Something went wrong while starting Vokari.')).toBeTruthy();
  });

  it.each([
    ['throws', () => {
      throw new Error('no root');
    }],
    ['rejects', () => Promise.reject(new Error('no root'))],
  ])('shows the start-up error page when the root builder %s', async (_how, builder) => {
    const { world, roots, context } = start();
    await world.launchScreen.keep();
    await bootstrap(builder, context);

    expect(world.crash.records).toEqual([expect.objectContaining({ kind: 'error', fatal: true, error: new Error('no root') })]);
    expect(world.launchScreen.state).toBe('removed');
    expect(roots).toHaveLength(1);
    render(roots[0]);
    expect(screen.getByText('Something went wrong while starting Vokari.')).toBeTruthy();
  });
});
