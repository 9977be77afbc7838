import { settle, startTestApp, type TestApp } from '@/data/network/test_app';
import { callbackDispatcher } from '@/utils/background/callback_dispatcher';
import { EnvironmentConfig } from '@/utils/environment_config';

import { startTestServer, type TestServer } from '../../standin/test_support';

export interface LiveServerApp {
  readonly app: TestApp;
  readonly server: TestServer;
}

/**
 * For every test of the file that calls it: a signed-in app, the stand-in server in-process over
 * the app's own hosted services, the backend address of background entries pointed at that
 * server, and the task scheduler's dispatcher registered. All of it is stopped after the test.
 */
export function liveServerAppPerTest(): LiveServerApp {
  let current: LiveServerApp | undefined;
  beforeEach(async () => {
    const app = await startTestApp();
    const server = await startTestServer({ hosted: app.world.hosted });
    // A background entry's client is made after this, so it reaches the live server.
    (EnvironmentConfig.backendBase as { prod: string }).prod = server.baseUrl;
    await app.world.scheduler.initialize(callbackDispatcher, { isInDebugMode: false });
    current = { app, server };
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await settle();
    await current?.server.stop();
    await current?.app.backend.stop();
    current = undefined;
  });
  const now = (): LiveServerApp => {
    if (!current) throw new Error('The live server runs only inside a test.');
    return current;
  };
  return {
    get app() {
      return now().app;
    },
    get server() {
      return now().server;
    },
  };
}
