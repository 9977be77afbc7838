// Test support: one execution context of the app on the stand-ins, started as the start-up
// does, with its backend served by a real HTTP server on 127.0.0.1.
import { createAppServices } from '@/app_services';
import { type ServiceGraph } from '@/core/service_graph';
import { type StandinPlatform, StandinWorld } from '@/platform/standin_world';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { Localization } from '@/utils/localization/localization';

import { TestBackend } from './test_backend';

export const TEST_UID = 'uid-1';

export interface TestApp {
  readonly world: StandinWorld;
  readonly platform: StandinPlatform;
  readonly services: ServiceGraph;
  readonly backend: TestBackend;
  readonly projectId: string;
  signIn(providerIds?: readonly string[]): void;
}

export async function startTestApp(
  options: { signedIn?: boolean; providerIds?: readonly string[]; backendBase?: string } = {},
): Promise<TestApp> {
  const world = new StandinWorld();
  const platform = world.connect();
  const services = createAppServices(platform);
  const backend = new TestBackend(world.auth);
  const base = options.backendBase ?? (await backend.start());
  jest.replaceProperty(EnvironmentConfig.backendBase, 'prod', base);
  const app = await platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  await services.get(FirebaseService).initializeApp(app, Environment.prod);
  await services.get(Localization).ensureInitialized();
  const projectId = app.options.projectId;
  const signIn = (providerIds: readonly string[] = ['password']) => world.auth.signIn(projectId, TEST_UID, providerIds);
  if (options.signedIn !== false) signIn(options.providerIds);
  return { world, platform, services, backend, projectId, signIn };
}

/** Lets started-but-not-awaited work run to its end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits until the condition holds (for states reached across real network round trips). */
export async function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
