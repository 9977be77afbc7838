import { ServiceGraph } from '@/core/service_graph';
import { WebAppLinks } from '@/platform/app_links/web_app_links';
import { StandinWorld } from '@/platform/standin_world';
import { type RouterCall } from '@/test_support/router_calls';
import { recordNavigation } from '@/test_support/router_calls';

import { Environment } from '../app_constants';
import { EnvironmentConfig } from '../environment_config';
import { FirebaseService } from '../firebase/firebase_service';
import { GetStreamServices } from '../stream_chat/get_stream_services';
import { FirebaseDynamicLinkUtils } from './firebase_dynamic_link_utils';

/**
 * Mixes letter cases, a digit, an underscore and a hyphen, all accepted by isPlainId and left
 * unchanged by encodeURIComponent, so the id reads the same in a link and in the expected calls.
 */
const CREATOR = 'kelm_Ab-9';

/**
 * Every call builds a new world and service graph, so the launch-link flag, the close counter and
 * the recorded calls start afresh in each test.
 */
async function setUp({ signedIn = true }: { signedIn?: boolean } = {}) {
  const world = new StandinWorld();
  const platform = world.connect();
  const services = new ServiceGraph(platform);
  const app = await platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  await services.get(FirebaseService).initializeApp(app, Environment.prod);
  if (signedIn) world.auth.signIn(app.options.projectId, 'uid-1');
  const links = services.get(FirebaseDynamicLinkUtils);
  const navigation = recordNavigation(services);
  const chats: { type: string | undefined; userId: string }[] = [];
  jest.spyOn(services.get(GetStreamServices), 'createChannel').mockImplementation(async (type, userId) => {
    chats.push({ type, userId });
  });
  // A zero timeout runs after the promise callbacks already queued, which gives the unawaited
  // handling of an opened link time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { world, services, links, navigation, chats, settle };
}

describe('FirebaseDynamicLinkUtils.handleDeepLink', () => {
  type Expected = { navigation: RouterCall[]; chats: { type: string | undefined; userId: string }[] };
  const none: Expected = { navigation: [], chats: [] };
  const messagesTab: Expected = { navigation: [{ verb: 'go', path: '/conversation_page', extra: undefined }], chats: [] };

  // The outcomes follow the order of checks in handleDeepLink: screen first, then an empty user
  // id, then the id pattern. That is why a known screen without a user goes to the messages tab
  // while a malformed id does nothing. Ids are tested after decoding: ..%2Fadmin becomes ../admin,
  // u+1 becomes "u 1", and 129 letters exceed the limit of 128. The #top row needs the fragment
  // cut off, or the id would end in #top and be refused.
  it.each<[string, string, Expected]>([
    ['no screen', 'https://vokari.example?userId=u1', none],
    ['no query at all', 'https://vokari.example', none],
    ['an unknown screen', 'https://vokari.example?screen=wallet&userId=u1', none],
    ['a creator link without a user', 'https://vokari.example?screen=kelm_profile&action=', messagesTab],
    ['a creator link with an empty user', 'https://vokari.example?screen=kelm_profile&action=&userId=', messagesTab],
    ['a chat link without a user', 'https://vokari.example?screen=chat&action=message', messagesTab],
    [
      'a creator link',
      `https://vokari.example?screen=kelm_profile&action=&userId=${CREATOR}`,
      { navigation: [{ verb: 'push', path: '/channel_kelm', extra: { id: CREATOR, actionDeeplink: '' } }], chats: [] },
    ],
    [
      'a creator link asking for a video call',
      `https://vokari.example/?screen=kelm_profile&action=video_call&userId=${CREATOR}#top`,
      { navigation: [{ verb: 'push', path: '/channel_kelm', extra: { id: CREATOR, actionDeeplink: 'video_call' } }], chats: [] },
    ],
    [
      'a creator link without an action',
      `?userId=${CREATOR}&screen=kelm_profile`,
      { navigation: [{ verb: 'push', path: '/channel_kelm', extra: { id: CREATOR, actionDeeplink: undefined } }], chats: [] },
    ],
    ['a chat link without an action', `https://vokari.example?screen=chat&userId=${CREATOR}`, { navigation: [], chats: [{ type: undefined, userId: CREATOR }] }],
    ['a voice-call chat link', `https://vokari.example?screen=chat&action=voice_call&userId=${CREATOR}`, { navigation: [], chats: [{ type: 'voice_call', userId: CREATOR }] }],
    // Ids that are not plain ids never reach a request or a route.
    ['a user id with a path in it', 'https://vokari.example?screen=kelm_profile&userId=..%2Fadmin', none],
    ['a user id with a query in it', 'https://vokari.example?screen=chat&userId=u1%3Fx%3D1', none],
    ['a user id with spaces', 'https://vokari.example?screen=chat&userId=u+1', none],
    ['an overlong user id', `https://vokari.example?screen=kelm_profile&userId=${'a'.repeat(129)}`, none],
  ])('%s', async (_label, link, expected) => {
    const { links, navigation, chats } = await setUp();
    await links.handleDeepLink(link);
    // Both lists are compared together, so a link that navigated and also opened a chat would
    // fail. toEqual treats an undefined property like a missing one, so an undefined extra or type
    // matches either way.
    expect({ navigation, chats }).toEqual(expected);
  });

  // The third link has no user id and would open the messages tab for a signed-in user, so it
  // shows that the sign-in check comes before any routing.
  it.each([`https://vokari.example?screen=chat&userId=${CREATOR}`, `https://vokari.example?screen=kelm_profile&userId=${CREATOR}`, 'https://vokari.example?screen=chat'])(
    'routes nobody while signed out: %s',
    async (link) => {
      const { links, navigation, chats } = await setUp({ signedIn: false });
      await links.handleDeepLink(link);
      expect({ navigation, chats }).toEqual(none);
    },
  );

  it('lets a routing failure reach its caller', async () => {
    const { links, services } = await setUp();
    // handleDeepLink awaits createChannel without catching, so a direct caller gets the rejection;
    // the launch and subscription paths hand it to reportUnawaited instead.
    jest.spyOn(services.get(GetStreamServices), 'createChannel').mockRejectedValue(new Error('no navigator'));
    await expect(links.handleDeepLink(`?screen=chat&userId=${CREATOR}`)).rejects.toThrow('no navigator');
  });
});

describe('FirebaseDynamicLinkUtils.initDynamicLinks', () => {
  const creatorLink = (id: string) => `https://vokari.example?screen=kelm_profile&action=&userId=${id}`;
  const pushedIds = (navigation: RouterCall[]) => navigation.map((call) => (call.extra as { id: string }).id);

  it('keeps one subscription over two inits, so a later link is handled once', async () => {
    const { world, links, navigation, settle } = await setUp();
    // The first init stops at reading the launch link while the second, finding the flag already
    // set, subscribes at once. When the first resumes it cancels that subscription before making
    // its own, and the third init replaces it again, which leaves one.
    await Promise.all([links.initDynamicLinks(), links.initDynamicLinks()]);
    await links.initDynamicLinks();
    expect(world.appLinks.subscriberCount).toBe(1);
    world.appLinks.open(creatorLink('c1'));
    world.appLinks.open('');
    await settle();
    expect(pushedIds(navigation)).toEqual(['c1']);
  });

  it('routes the launch link once per process, not again after a sign-out and sign-in', async () => {
    const { world, links, navigation, settle } = await setUp();
    world.appLinks.launchLink = creatorLink('launch');
    await links.initDynamicLinks();
    // Closing drops the subscription and bumps the counter but leaves launchLinkTaken set, so the
    // second init subscribes again without reading the launch link.
    links.closeDynamicLinkSub();
    await links.initDynamicLinks();
    await settle();
    expect(pushedIds(navigation)).toEqual(['launch']);
    expect(links.isSubscribed).toBe(true);
  });

  it('stops routing links once closed, and a close during an init wins', async () => {
    const { world, links, navigation, settle } = await setUp();
    world.appLinks.launchLink = creatorLink('launch');
    // Left unawaited so that the close lands while the init is still waiting for the launch link.
    // The counter goes from 0 to 1, so the resumed init still routes the launch link but returns
    // before subscribing, and the late link finds no listener.
    const init = links.initDynamicLinks();
    links.closeDynamicLinkSub();
    await init;
    world.appLinks.open(creatorLink('late'));
    await settle();
    expect([links.isSubscribed, world.appLinks.subscriberCount, pushedIds(navigation)]).toEqual([false, 0, ['launch']]);
  });

  it('shrugs off a launch link or a subscription that fails', async () => {
    const { world, links } = await setUp();
    world.appLinks.failInitialLink = new Error('no intent');
    world.appLinks.failSubscribe = new Error('no service');
    await expect(links.initDynamicLinks()).resolves.toBeUndefined();
    expect(links.isSubscribed).toBe(false);
  });

  it('sends a routing failure of an arriving link to crash reporting', async () => {
    const { world, services, links, settle } = await setUp();
    jest.spyOn(services.get(GetStreamServices), 'createChannel').mockRejectedValue(new Error('no navigator'));
    await links.initDynamicLinks();
    world.appLinks.open(`?screen=chat&userId=${CREATOR}`);
    await settle();
    expect(world.crash.records.map((record) => (record.error as Error).message)).toEqual(['no navigator']);
  });
});

describe('FirebaseDynamicLinkUtils.createDynamicLink', () => {
  it('asks for a short link to the creator channel with an empty action and the settings', async () => {
    const { world, links } = await setUp();
    // The space and the slash show the encoding of the id: they become %20 and %2F in the link's
    // query.
    const short = await links.createDynamicLink('user 1/2');
    expect(short).toMatch(/^http:\/\/127\.0\.0\.1:8787\/l\/s\d+$/);
    expect(world.appLinks.shortLinks.get(short!)).toEqual({
      link: 'http://127.0.0.1:8787?screen=kelm_profile&action=&userId=user%201%2F2',
      uriPrefix: 'http://127.0.0.1:8787/l',
      android: { packageName: 'com.vokari.app' },
      ios: { appStoreId: '0000000000', bundleId: 'com.vokari.app', customScheme: 'vokari', minimumVersion: '1.0.1' },
      navigation: { forcedRedirectEnabled: false },
    });
  });

  it('yields nothing when the service fails', async () => {
    const { world, links } = await setUp();
    world.appLinks.failShortLinks = new Error('quota');
    await expect(links.createDynamicLink('u1')).resolves.toBeUndefined();
  });

  it('opens the creator channel when its short link reaches the app', async () => {
    const { world, links, navigation, settle } = await setUp();
    const short = await links.createDynamicLink(CREATOR);
    await links.initDynamicLinks();
    world.appLinks.open(short!);
    await settle();
    expect(navigation).toEqual([{ verb: 'push', path: '/channel_kelm', extra: { id: CREATOR, actionDeeplink: '' } }]);
  });
});

describe('WebAppLinks', () => {
  it.each([
    ['a page address with a query is the launch link', 'http://127.0.0.1:9/?screen=chat&userId=u1', 'http://127.0.0.1:9/?screen=chat&userId=u1'],
    ['a page address without one is none', 'http://127.0.0.1:9/#visual-check', null],
  ])('%s', async (_label, address, expected) => {
    await expect(new WebAppLinks(address, jest.fn()).getInitialLink()).resolves.toBe(expected);
  });

  it('asks the page origin for a short link and fails on a refusal', async () => {
    const answers = [
      { ok: true, status: 200, json: async () => ({ shortLink: 'http://127.0.0.1:9/l/s1' }) },
      { ok: false, status: 400, json: async () => ({}) },
    ];
    const fetchFn = jest.fn(async () => answers.shift() as unknown as Response);
    const web = new WebAppLinks('http://127.0.0.1:9/home?x=1', fetchFn);
    const parameters = { link: 'L' } as never;
    await expect(web.buildShortLink(parameters)).resolves.toBe('http://127.0.0.1:9/l/s1');
    await expect(web.buildShortLink(parameters)).rejects.toThrow('Short link refused: 400');
    // Only the origin of the page address is used: its /home path and its query do not appear in
    // the request address.
    expect(fetchFn).toHaveBeenCalledWith('http://127.0.0.1:9/links/v1/shortLinks', expect.objectContaining({ method: 'POST', body: '{"link":"L"}' }));
  });

  it("asks in the signed-in user's name, once more with a fresh token after a 401", async () => {
    const answers = [
      { ok: false, status: 401, json: async () => ({}) },
      { ok: true, status: 200, json: async () => ({ shortLink: 'http://127.0.0.1:9/l/s2' }) },
    ];
    const fetchFn = jest.fn(async (_url: string, _init: RequestInit) => answers.shift() as unknown as Response);
    // The third argument supplies the token and is told whether to force a new one; the two
    // different strings let the check below see that the retry asked with force.
    const web = new WebAppLinks('http://127.0.0.1:9/', fetchFn as unknown as typeof fetch, async (force) => (force ? 'fresh' : 'stale'));
    await expect(web.buildShortLink({ link: 'L' } as never)).resolves.toBe('http://127.0.0.1:9/l/s2');
    expect(fetchFn.mock.calls.map(([, init]) => (init.headers as Record<string, string>).Authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
  });
});
