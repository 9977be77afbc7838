/*
 * Checks the account-linking dialog at three levels: its provider's sign-in actions, the rendered
 * dialog, and a whole linking run through `LoginProvider`. Social sign-ins are answered by the
 * test world, so a test scripts success, cancel or error before it acts. What the dialog decided
 * is read from the value its route was popped with, or from the absence of a pop when it should
 * stay open. `setUp` has to run first in each test, since it fills the shared `world` and
 * `services`.
 */
import { act, screen } from '@testing-library/react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { TwitterCredentialsModel } from '@/data/models/remote_config_models';
import { type StandinWorld } from '@/platform/standin_world';
import { recordNavigation } from '@/test_support/router_calls';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { ModalStack, type ModalRoute } from '../../widgets/modal/modal_stack';
import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { DialogLinkAccountProvider, DialogLinkAccountSocial, LINK_WITH_EMAIL, type LinkAccountResult } from './dialog_link_account_social';
import { LoginProvider } from './login_provider';

/**
 * Replaced by each `setUp`. The tables below therefore carry arrange functions that read `world`
 * when called, not values taken while the tables are built.
 */
let world: StandinWorld;
let services: ServiceGraph;

/**
 * Besides mounting the modal hosts, this initialises the Firebase app, which the linking test at
 * the end reads back from `FirebaseService`.
 */
async function setUp() {
  const hosts = await renderWithHosts();
  world = hosts.world;
  services = hosts.services;
  const app = await services.platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  await services.get(FirebaseService).initializeApp(app, Environment.prod);
  return hosts;
}

/** A stand-in for the dialog's route: records what it was closed with. */
function fakeRoute() {
  // The provider's actions use nothing of the route but `pop`, which is why a lone mock can be
  // cast to the full type.
  const pop = jest.fn<void, [LinkAccountResult?]>();
  return { route: { pop } as unknown as ModalRoute<LinkAccountResult>, pop };
}

/** Any credential's fields, for reading whichever the kind has. */
type LooseCredential = Partial<Record<'providerId' | 'signInMethod' | 'idToken' | 'accessToken' | 'rawNonce', string>>;

/**
 * Both keys are non-empty because the X action closes with nothing, before any sign-in starts,
 * when either one is empty.
 */
const X_KEYS = TwitterCredentialsModel.fromJson({ apiKey: 'key', apiSecretKey: 'secret' });

describe('DialogLinkAccountProvider', () => {
  // The methods are given in reverse to show that the provider's own table sets the order. Ids the
  // table does not know, such as "phone", give no button.
  it.each<[string, string[], string[]]>([
    ['every method, in the table order', ['password', 'twitter.com', 'facebook.com', 'google.com'], ['Google Login', 'Facebook Login', 'X(twitter) Login', 'E-Mail Login']],
    ['only the password', ['password'], ['E-Mail Login']],
    ['none', [], []],
    ['only unknown methods', ['apple.com', 'phone'], []],
  ])('builds the buttons for %s', async (_name, methods, titles) => {
    await setUp();
    const provider = new DialogLinkAccountProvider(methods, undefined, services);
    provider.init();
    expect(provider.buttons.map((button) => button.title)).toEqual(titles);
    // Holds trivially for the rows that expect no buttons, since `every` is true on an empty list.
    expect(provider.buttons.every((button) => button.btnController.stateStream.value.name === 'idle')).toBe(true);
  });

  // Cancelling still closes with a Google credential, only one whose tokens are undefined; an SDK
  // error closes with undefined. That is why the cancelled row expects "credential" and the error
  // row "none".
  it.each<[string, () => void, 'credential' | 'none']>([
    ['signed in', () => (world.socialSignIn.answers['google.com'] = { subject: 'g1' }), 'credential'],
    ['cancelled (a credential without tokens)', () => (world.socialSignIn.answers['google.com'] = 'cancel'), 'credential'],
    ['an SDK error', () => (world.socialSignIn.answers['google.com'] = 'error'), 'none'],
  ])('Google %s', async (_name, arrange, outcome) => {
    await setUp();
    world.hosted.auth.addSocialAccount({ providerId: 'google.com', subject: 'g1', email: 'a@b.test' });
    arrange();
    const { route, pop } = fakeRoute();
    await new DialogLinkAccountProvider(['google.com'], undefined, services).actionGoogleLogin(route);
    const result = pop.mock.calls[0][0] as LooseCredential | undefined;
    expect(result?.providerId).toBe(outcome === 'credential' ? 'google.com' : undefined);
    // These extra checks are chosen by the row's name, so renaming a row in the table would
    // silently skip them.
    if (_name === 'signed in') expect(result?.idToken).toBeTruthy();
    if (_name.startsWith('cancelled')) expect([result?.idToken, result?.accessToken]).toEqual([undefined, undefined]);
  });

  // "open" means the dialog was not closed. It is expected when Facebook reports success but no
  // token comes with it; a cancel and an SDK error both close with undefined.
  it.each<[string, () => void, 'limited' | 'classic' | 'none' | 'open']>([
    ['a limited token', () => (world.socialSignIn.answers['facebook.com'] = { subject: 'f1' }), 'limited'],
    ['a classic token', () => {
      world.socialSignIn.answers['facebook.com'] = { subject: 'f1' };
      world.socialSignIn.facebookTokenType = 'classic';
    }, 'classic'],
    ['a cancel', () => (world.socialSignIn.answers['facebook.com'] = 'cancel'), 'none'],
    ['an SDK error', () => (world.socialSignIn.answers['facebook.com'] = 'error'), 'none'],
    ['success without a token', () => {
      world.socialSignIn.answers['facebook.com'] = { subject: 'f1' };
      world.socialSignIn.facebookWithoutToken = true;
    }, 'open'],
  ])('Facebook with %s', async (_name, arrange, outcome) => {
    await setUp();
    world.hosted.auth.addSocialAccount({ providerId: 'facebook.com', subject: 'f1', email: 'a@b.test' });
    arrange();
    const { route, pop } = fakeRoute();
    const provider = new DialogLinkAccountProvider(['facebook.com'], undefined, services);
    // Spied before the action runs, so that a reset made during it is recorded.
    const reset = jest.spyOn(provider.facebookButtonController, 'reset');
    await provider.actionFacebookLogin(route);
    if (outcome === 'open') {
      expect(pop).not.toHaveBeenCalled();
      expect(reset).toHaveBeenCalled();
      return;
    }
    const result = pop.mock.calls[0][0] as LooseCredential | undefined;
    // The two token types give different credentials: a limited token signs in through "oauth" and
    // carries a raw nonce of 32 characters, a classic one through "facebook.com".
    expect(result?.signInMethod).toBe({ limited: 'oauth', classic: 'facebook.com', none: undefined }[outcome]);
    if (outcome === 'limited') expect(result?.rawNonce).toHaveLength(32);
  });

  // Unlike the other two methods, an error from the X client keeps the dialog open and resets its
  // button once, while a cancel or missing keys close it with undefined.
  it.each<[string, TwitterCredentialsModel | undefined, () => void, 'credential' | 'none' | 'open']>([
    ['signed in with the version-1 sign-in', X_KEYS, () => (world.socialSignIn.answers['twitter.com'] = { subject: 'x1' }), 'credential'],
    ['without credentials', undefined, () => (world.socialSignIn.answers['twitter.com'] = { subject: 'x1' }), 'none'],
    ['cancelled', X_KEYS, () => (world.socialSignIn.answers['twitter.com'] = 'cancel'), 'none'],
    ['a client error', X_KEYS, () => (world.socialSignIn.answers['twitter.com'] = 'error'), 'open'],
  ])('X %s', async (_name, keys, arrange, outcome) => {
    await setUp();
    world.hosted.auth.addSocialAccount({ providerId: 'twitter.com', subject: 'x1', email: 'a@b.test' });
    arrange();
    const { route, pop } = fakeRoute();
    const provider = new DialogLinkAccountProvider(['twitter.com'], keys, services);
    const reset = jest.spyOn(provider.twitterButtonController, 'reset');
    await provider.actionTwitterLogin(route);
    if (outcome === 'open') {
      expect([pop.mock.calls.length, reset.mock.calls.length]).toEqual([0, 1]);
      return;
    }
    expect((pop.mock.calls[0][0] as LooseCredential | undefined)?.providerId).toBe(outcome === 'credential' ? 'twitter.com' : undefined);
    // Sign-in must go through the version-1 call. The "open" row returns earlier and does not
    // reach this check.
    expect(world.socialSignIn.calls.includes('twitter.logInV2')).toBe(false);
  });

  it('e-mail: closes with the e-mail answer and opens no page over itself', async () => {
    await setUp();
    const calls = recordNavigation(services);
    const { route, pop } = fakeRoute();
    await new DialogLinkAccountProvider(['password'], undefined, services).actionEmailLogin(route);
    // The pop list holds exactly one call with the e-mail answer, and the empty navigation list
    // shows that opening the e-mail page is left to whoever awaits the dialog.
    expect([calls, pop.mock.calls]).toEqual([[], [[LINK_WITH_EMAIL]]]);
  });
});

describe('DialogLinkAccountSocial', () => {
  it('shows the address and its buttons, and CANCEL tapped twice closes it once', async () => {
    const { context } = await setUp();
    let result: Promise<LinkAccountResult> | undefined;
    act(() => {
      // The promise is kept instead of awaited, because it settles only when the dialog closes;
      // awaiting it here would hang the test.
      result = DialogLinkAccountSocial.show(context(), { signInMethods: ['google.com', 'password'], email: 'both@b.test' });
    });
    expect(screen.getByText('(both@b.test)')).toBeTruthy();
    expect(screen.getByLabelText('Google Login')).toBeTruthy();
    expect(screen.getByLabelText('E-Mail Login')).toBeTruthy();
    // A sheet under the dialog must survive the second tap.
    const stack = services.get(ModalStack);
    const popTop = jest.spyOn(stack, 'popTop');
    // The element is looked up once and tapped twice, since the first tap closes the dialog and a
    // second lookup could fail.
    const cancel = screen.getByTestId('linkAccount.cancel');
    act(() => tap(cancel));
    act(() => tap(cancel));
    await expect(result).resolves.toBeUndefined();
    // Neither number can be negative, so a sum of 0 means both are 0: nothing was popped from the
    // top of the stack and no entry is left on it.
    expect(popTop.mock.calls.length + stack.entries.length).toBe(0);
  });
});

describe('linking proves the account', () => {
  // The link is made only if the Google sign-in lands in the account that already owns the
  // address. The first row writes that address in different letter case, which must not matter.
  it.each<[string, string, boolean]>([
    ['the account that owns the address', 'Both@B.test', true],
    ['another account', 'other@b.test', false],
  ])('a Google sign-in into %s', async (_name, googleEmail, links) => {
    await setUp();
    const engine = world.hosted.auth;
    // Only the linking row has Google subject "g-x" attached to the existing account; in the other
    // row the same subject belongs to a different address.
    const existing = engine.createAccount({
      email: 'both@b.test',
      password: 'secret1',
      providers: links ? [{ providerId: 'google.com', uid: 'g-x' }] : [],
    });
    engine.addSocialAccount({ providerId: 'facebook.com', subject: 'f-new', email: 'both@b.test' });
    engine.addSocialAccount({ providerId: 'google.com', subject: 'g-x', email: googleEmail });
    const auth = services.platform.firebaseAuth.auth(services.get(FirebaseService).app!);
    const login = new LoginProvider(auth, services);
    // Takes the place of a person choosing Google in the dialog: it answers with a credential for
    // "g-x", with tokens issued when the dialog would open.
    jest.spyOn(DialogLinkAccountSocial, 'show').mockImplementation(async () => {
      const tokens = await engine.issueSocialTokens('google.com', 'g-x');
      return { providerId: 'google.com', signInMethod: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken };
    });
    const { accessToken } = await engine.issueSocialTokens('facebook.com', 'f-new');
    // Starts with Facebook, whose address is already taken by the password account, so the login
    // has to ask for proof through the dialog before it can finish.
    const result = await login.signInWithCredential({ providerId: 'facebook.com', signInMethod: 'facebook.com', accessToken: accessToken! }, { services, mounted: true });
    expect(result !== undefined).toBe(links);
    // Read from the auth engine's own record of the account, so it shows whether the provider was
    // really attached and not just what the client returned.
    const linked = [...engine.providersOf(existing.uid)].some((info) => info.providerId === 'facebook.com');
    expect(linked).toBe(links);
    // After a refused link nobody may stay signed in, not even the other account that Google just
    // proved.
    if (!links) expect(auth.currentUser).toBeNull();
    login.dispose();
  });
});
