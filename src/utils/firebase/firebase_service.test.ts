import { ServiceGraph } from '@/core/service_graph';
import { StandinWorld } from '@/platform/standin_world';

import { Environment } from '../app_constants';
import { EnvironmentConfig } from '../environment_config';
import { FirebaseService } from './firebase_service';

/**
 * With `initialize` false the app exists but the service does not know it. `signIn` is returned as
 * a function so that each test picks the moment, and it uses the project id of the same app the
 * service reads.
 */
async function setUp(initialize = true) {
  const world = new StandinWorld();
  const services = new ServiceGraph(world.connect());
  const firebase = services.get(FirebaseService);
  const app = await services.platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  if (initialize) await firebase.initializeApp(app, Environment.prod);
  const signIn = () => world.auth.signIn(app.options.projectId, 'uid-1');
  return { world, services, firebase, signIn };
}

const logged = () => globalThis.testLogLines.map((entry) => entry.line);

describe('FirebaseService.getIdToken', () => {
  // An empty token and a failure are told apart: the empty text is returned as it is with a
  // warning, while a revoked session is logged as an error and gives undefined.
  it.each<[string, (world: StandinWorld, signIn: () => void) => void, 'token' | '' | undefined, string[]]>([
    ['nobody is signed in', () => undefined, undefined, []],
    ['a user is signed in', (_world, signIn) => signIn(), 'token', []],
    ['the token is empty', (world, signIn) => (signIn(), (world.auth.emptyTokens = true)), '', ['Error getting ID token: null idToken']],
    [
      'the session was revoked',
      (world, signIn) => (signIn(), world.auth.revokeSession('uid-1')),
      undefined,
      ["Error getting ID token: Error: [auth/user-token-expired] The user's credential is no longer valid. The user must sign in again."],
    ],
  ])('when %s', async (_label, arrange, expected, lines) => {
    const { world, firebase, signIn } = await setUp();
    arrange(world, signIn);
    const idToken = await firebase.getIdToken();
    // The real token text is not predictable here, so a non-empty one is reduced to 'token'; ''
    // and undefined stay distinct.
    expect(idToken === undefined || idToken === '' ? idToken : 'token').toBe(expected);
    expect(logged()).toEqual(lines);
  });

  it('gives nothing before the Firebase app is set', async () => {
    const { firebase } = await setUp(false);
    await expect(firebase.getIdToken()).resolves.toBeUndefined();
  });

  it('hands out the kept token until it is refreshed', async () => {
    const { world, firebase, signIn } = await setUp();
    signIn();
    const first = await firebase.getIdToken();
    expect(await firebase.getIdToken()).toBe(first);
    // Verifying the token ties it to the signed-in user, which comparing the two calls alone would
    // not show.
    expect(await world.auth.verifyIdToken(first as string)).toBe('uid-1');
  });
});

describe('FirebaseService.getFirebaseToken', () => {
  it('gives the device push token, or nothing when messaging fails', async () => {
    const { world, firebase, services } = await setUp();
    expect(await firebase.getFirebaseToken()).toBe(world.pushDevice.token);
    // `failWith` is not part of the messaging type, hence the cast. The service holds this same
    // object, so the failure affects its next call.
    (services.platform.messaging as unknown as { failWith: Error | null }).failWith = new Error('offline');
    await expect(firebase.getFirebaseToken()).resolves.toBeUndefined();
    expect(logged()).toEqual(['Error getting FCM token: Error: offline']);
  });
});
