/*
 * Exercises the app's router from its route table down to the state holders its pages use. Most
 * cases mount the whole router view over a fresh in-process world, navigate inside `step`, then
 * read the location and the rendered test ids. Cases about wrong extras call the screen builder
 * directly, and the last group drives the router with nothing rendered. A push returns a promise
 * that settles only when its page closes, so tests keep it aside and await it after the pop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { CallDataModel } from '@/data/models/call_data_model';
import { CallGroupValue } from '@/data/models/enum/call_group_value';
import { HomeScreenSection } from '@/data/models/enum/home_screen_section';
import { SendGroupMessageType } from '@/data/models/enum/send_group_message_type';
import { ProfileEditProvider } from '@/mobile/layout/pages/profile_edit/profile_edit_provider';
import { LoginProvider } from '@/mobile/layout/pages/login/login_provider';
import { type KelmUserPageProvider } from '@/mobile/layout/pages/user/kelm_user_page_provider';
import { StandinWorld } from '@/platform/standin_world';
import { FakeRoomChannel } from '@/test_support/fake_room_channel';
import { renderStrict } from '@/test_support/render';
import { AppGlobalKeys } from '@/utils/app_constants';

import { AppRouter } from './app_router';
import { AppRouterView } from './app_router_view';
import { openCallPage, openChatPage } from './page_openers';
import { RouteExtraError } from './route_extras';
import { buildRouteScreen } from './route_screens';

/**
 * Mounts the router over its own service graph and world, so no navigation state passes between
 * tests. The tree is returned too, for a test that renders the same one again.
 */
function mountRouter() {
  const services = new ServiceGraph(new StandinWorld().connect());
  const tree = (
    <ServicesProvider services={services}>
      <AppRouterView />
    </ServicesProvider>
  );
  const view = renderStrict(tree);
  const appRouter = services.get(AppRouter);
  // Runs one navigation and lets the pages finish loading. The action's result is dropped on
  // purpose: awaiting a push here would wait for its page to close, which a later step does.
  const step = async (action: () => unknown = () => undefined) => {
    await act(async () => {
      action();
    });
    await settle();
  };
  return { services, appRouter, router: appRouter.goRouter, view, tree, step };
}

/** Pages load on their first visit: let the loads finish. */
async function settle() {
  // Each round lets pending promises and immediates run inside `act`. One round may start work
  // that needs the next, hence three.
  for (let i = 0; i < 3; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** A watched channel of the signed-in user and the creator `name`. */
function room(id: string, name: string): FakeRoomChannel {
  // The member's id is derived from the room's: `room('room-a', 'Luna')` holds the member
  // "room-a-kelm", whose name the chat header shows.
  return new FakeRoomChannel(id, [{ userId: `${id}-kelm`, user: { id: `${id}-kelm`, name, extraData: {} } }]);
}

/**
 * Reads the raw `children` of the element, so it suits only elements whose child is a single text.
 */
const detail = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('the route table', () => {
  it('opens "/" on the splash and goes to paths and tabs', async () => {
    const { router, step } = mountRouter();
    await step();
    expect([router.location, router.canPop()]).toEqual(['/', false]);
    expect(screen.getByTestId('splash.page')).toBeTruthy();
    await step(() => router.go('/conversation_page'));
    expect(screen.getByTestId('conversationPage')).toBeTruthy();
    expect(screen.getByTestId('shell.tab1').props.accessibilityState).toEqual({ selected: true });
    await step(() => router.go('/login'));
    // `go` replaces the stack instead of adding to it, so nothing is left to pop and the tab shell
    // is gone.
    expect([router.location, router.canPop()]).toEqual(['/login', false]);
    expect(screen.queryByTestId('shell')).toBeNull();
  });

  it('shows its error page for a path it does not know', async () => {
    const { router, step } = mountRouter();
    await step(() => void router.push('/nowhere'));
    // The unknown path still becomes the location; only the screen shown for it is the error page.
    expect(router.location).toBe('/nowhere');
    expect(detail('routerError.text')).toBe('no routes for location: /nowhere');
  });

  it('resolves a push with what the page hands back, and with nothing after the back button', async () => {
    const { router, step } = mountRouter();
    // Given a start value because the real promise is assigned inside a callback, which the type
    // checker does not follow.
    let popped: Promise<unknown> = Promise.resolve();
    await step(() => (popped = router.push<string>('/set_price')));
    expect([router.location, router.canPop()]).toEqual(['/set_price', true]);
    await step(() => router.pop('saved'));
    await expect(popped).resolves.toBe('saved');
    expect(router.location).toBe('/');

    await step(() => (popped = router.push('/leaf_point')));
    await step(() => fireEvent.press(screen.getByTestId('leafPoint.appBar.back')));
    // The back button passes no result, so the push resolves with undefined instead of staying
    // pending.
    await expect(popped).resolves.toBeUndefined();
    expect(router.location).toBe('/');
  });

  // The extra may be a plain text, taken as the id, or a map. A missing id appears as a pair of
  // quotes and a missing action as "none".
  it.each<[string, unknown, string, string]>([
    ['a bare id', 'kelm-7', 'kelm-7', 'none'],
    ['a map without "id"', { actionDeeplink: 'message' }, '""', 'message'],
    ['no extra', undefined, '""', 'none'],
  ])('opens "/channel_kelm" with %s', async (_label, extra, id, action) => {
    const { router, step } = mountRouter();
    await step(() => void router.push('/channel_kelm', extra));
    expect([detail('channelKelm.id'), detail('channelKelm.initData'), detail('channelKelm.actionDeeplink')]).toEqual([
      `id: ${id}`,
      'initData: none',
      `actionDeeplink: ${action}`,
    ]);
  });

  // Rows without an extra, or with an incomplete one, show the page's fallback: the top section
  // for "/channel_more" and a voice call for "/stream_call_page".
  it.each<[string, string, unknown, string, string]>([
    ['"/channel_more" without a section', '/channel_more', undefined, 'channelMore.section', 'section: HomeScreenSection.topKelms'],
    ['"/channel_more" with a section', '/channel_more', HomeScreenSection.newJoinedKelms, 'channelMore.section', 'section: HomeScreenSection.newJoinedKelms'],
    ['"/qrCodePage" with both texts', '/qrCodePage', { profileId: 'p1', profileUrl: 'https://x/p1' }, 'qrCodePage.profileId', 'profileId: p1'],
    ['"/paymentRequestPage" with a group', '/paymentRequestPage', SendGroupMessageType.values[0], 'paymentRequest.group', 'FOLLOWERS (TOTAL)'],
    ['"/stream_call_page" without "callDataModel"', '/stream_call_page', { call: 'call-1' }, 'streamCallPage.callType', `callType: ${CallGroupValue.voiceCall}`],
  ])('reads the extra of %s', async (_label, path, extra, testID, shown) => {
    const { router, step } = mountRouter();
    await step(() => void router.push(path, extra));
    expect(detail(testID)).toBe(shown);
  });

  it('shows an empty call page when the extra is no map of values', async () => {
    const { services, router, step } = mountRouter();
    await step(() => void router.push('/stream_call_page', { call: 'c', callDataModel: null }));
    expect(screen.getByTestId('streamCallPage.empty')).toBeTruthy();
    // The empty page must not mount the call page's navigator key.
    expect(services.get(AppGlobalKeys).navigatorKeyCallPage.isMounted).toBe(false);
  });

  // Unlike the fallbacks above, these extras lack something the page needs or have the wrong type,
  // and building throws. The text 'true' is not accepted for a boolean, nor the number 7 for an
  // id.
  it.each<[string, string, unknown]>([
    ['"/chat_page" without an extra', 'chatPage', undefined],
    ['"/chat_page" without a channel', 'chatPage', { loadVideoCallFromKelm: true }],
    ['"/settingPage" with a text for "isKelm"', 'settingPage', { isKelm: 'true' }],
    ['"/uploadMedia" without a map', 'uploadMedia', 'u1'],
    ['"/paymentRequestPage" without a group', 'paymentRequestPage', undefined],
    ['"/channel_kelm" with a number', 'channelKelm', 7],
    ['"/stream_call_page" without a call', 'streamCallPage', { onCallBack: () => undefined }],
  ])('fails to build %s', (_label, name, extra) => {
    // Built without rendering, so the error reaches `expect` directly instead of passing through
    // React.
    const services = new ServiceGraph(new StandinWorld().connect());
    expect(() => buildRouteScreen(name, extra, services)).toThrow(RouteExtraError);
  });

  it('calls the terms callback only when the user agreed', async () => {
    const { router, step } = mountRouter();
    const agreed = jest.fn();
    // The extra is the callback itself, not a map holding one.
    await step(() => void router.push('/termsAndCondition', agreed));
    await step(() => fireEvent.press(screen.getByTestId('termsAndCondition.start')));
    expect(agreed).not.toHaveBeenCalled();
    await step(() => fireEvent.press(screen.getByTestId('termsAndCondition.all')));
    await step(() => fireEvent.press(screen.getByTestId('termsAndCondition.start')));
    // The empty argument list is part of the check: the callback gets no values.
    expect(agreed).toHaveBeenCalledWith();
  });
});

describe('opening chat rooms and call pages', () => {
  it('replaces an open chat room, so back leads to the page below it', async () => {
    const { services, router, step } = mountRouter();
    await step(() => router.go('/conversation_page'));
    await step(() => openChatPage(services, { channel: room('room-a', 'Luna') }));
    expect(screen.getByTestId('chatPage.header.name')).toHaveTextContent('Luna');
    await step(() => openChatPage(services, { channel: room('room-b', 'Theo') }));
    // Finding exactly one header shows that the first room's page left the tree and is not just
    // covered.
    expect(screen.getAllByTestId('chatPage.header.name').map((node) => node.props.children)).toEqual(['Theo']);
    expect(router.location).toBe('/chat_page');
    await step(() => router.pop());
    // One pop skips the replaced room and lands on the tab. The chat navigator key must be
    // released as well.
    expect([router.location, router.canPop(), services.get(AppGlobalKeys).navigatorKeyChat.isMounted]).toEqual([
      '/conversation_page',
      false,
      false,
    ]);
  });

  // A replacement takes over the promise of the push whose page it replaces. The caller who opened
  // "room-a" therefore hears back only when "room-b" closes.
  it('hands the waiting push to the room that replaced its page', async () => {
    const { router, step } = mountRouter();
    let closed: Promise<unknown> = Promise.resolve();
    await step(() => (closed = router.push('/chat_page', { channel: room('room-a', 'Luna') })));
    await step(() => router.replace('/chat_page', { channel: room('room-b', 'Theo') }));
    // A probe on the promise: the empty step below gives an early settlement time to show before
    // the test asserts there was none.
    const settled = jest.fn();
    void closed.then(settled);
    await step();
    expect(settled).not.toHaveBeenCalled();
    await step(() => router.pop('left'));
    await expect(closed).resolves.toBe('left');
  });

  // `openCallPage` reports whether it opened a page. While "call-1" is showing, the request for
  // "call-2" returns false and leaves the page alone; after the pop, "call-3" opens again.
  it('opens no second call page while one is open', async () => {
    const { services, router, step } = mountRouter();
    let opened: boolean[] = [];
    await step(() => opened.push(openCallPage(services, { call: 'call-1', callDataModel: new CallDataModel() })));
    await step(() => opened.push(openCallPage(services, { call: 'call-2' })));
    expect(opened).toEqual([true, false]);
    expect(screen.getAllByTestId('streamCallPage.call').map((node) => node.props.children)).toEqual(['call: call-1']);
    await step(() => router.pop());
    await step(() => (opened = [openCallPage(services, { call: 'call-3' })]));
    expect(opened).toEqual([true]);
  });
});

describe('the state holders the routes place', () => {
  it('gives the home tab its own creator holder and my page the shell\'s', async () => {
    const { services, appRouter, router, step } = mountRouter();
    const keys = services.get(AppGlobalKeys);
    await step(() => router.go('/main'));
    // The page of branch 3 has to be visited before its key holds anything to read.
    await step(() => router.goBranch(3));
    type WithHolder = { kelmUserPageProvider: KelmUserPageProvider };
    const home = (keys.mainPageKey.current as WithHolder).kelmUserPageProvider;
    const myPage = (keys.userProfilePageKey.current as WithHolder).kelmUserPageProvider;
    // Two separate holders, so the creator shown on the home tab cannot overwrite the one on my
    // page.
    expect(home).not.toBe(myPage);
    expect(myPage).toBe(appRouter.keyScaffoldWithNested.current?.holders.kelmUserPageProvider);
    expect([home.disposed, myPage.disposed]).toEqual([false, false]);
    // A hidden tab stays alive.
    expect(keys.mainPageKey.current).not.toBeNull();
  });

  // Follows one holder through a re-render, a page pushed on top and that page's pop, none of
  // which ends the visit. Only `go`, which drops "/nickname" from the stack, does.
  it('makes the two holders of "/nickname" once per visit and disposes them when it ends', async () => {
    const init = jest.spyOn(ProfileEditProvider.prototype, 'init');
    const disposeProfile = jest.spyOn(ProfileEditProvider.prototype, 'dispose');
    const disposeLogin = jest.spyOn(LoginProvider.prototype, 'dispose');
    const { router, view, tree, step } = mountRouter();
    await step(() => router.go('/nickname'));
    // The `this` of the first `init` call is the holder made for this visit.
    const visit = init.mock.contexts[0] as ProfileEditProvider;
    view.rerender(tree);
    await step(() => void router.push('/language'));
    await step(() => router.pop());
    expect(init).toHaveBeenCalledTimes(1);
    // Looks for this very instance, so the disposal of some other holder would not fail the test.
    expect(disposeProfile.mock.contexts).not.toContain(visit);
    expect(visit.disposed).toBe(false);

    await step(() => router.go('/login'));
    expect(visit.disposed).toBe(true);
    expect(disposeLogin).toHaveBeenCalled();
    init.mockRestore();
  });
});

describe('GoRouter without a mounted navigator', () => {
  it('keeps the stack on its own until a navigator mounts', async () => {
    const router = new ServiceGraph(new StandinWorld().connect()).get(AppRouter).goRouter;
    // Traced: the push puts "/leaf_point" above "/", the replacement swaps it for "/set_price" and
    // inherits its promise, so `pop(3)` resolves the first push with 3.
    const popped = router.push('/leaf_point');
    router.replace('/set_price');
    expect([router.location, router.canPop()]).toEqual(['/set_price', true]);
    router.pop(3);
    await expect(popped).resolves.toBe(3);
    router.go('/userProfile');
    // Branch 0 goes by its tab's first page, hence "/main".
    router.goBranch(0);
    expect(router.location).toBe('/main');
  });

  it('pops a page by its key only while it is on top, in the shell too', async () => {
    const router = new ServiceGraph(new StandinWorld().connect()).get(AppRouter).goRouter;
    router.go('/main');
    const settings = router.push('/settingPage');
    // Read right after the push, while the settings page is on top; later it would name another
    // page.
    const settingsKey = router.topRouteKey as string;
    void router.push('/accountInfoPage');
    // The settings page is covered now, so nothing is popped and 'late' is discarded: its push
    // stays pending until 'own' arrives below.
    expect(router.popIfTop(settingsKey, 'late')).toBe(false);
    expect(router.location).toBe('/accountInfoPage');
    router.pop();
    expect(router.popIfTop(settingsKey, 'own')).toBe(true);
    await expect(settings).resolves.toBe('own');
    // A tab's first page is never popped.
    expect([router.popIfTop(router.topRouteKey as string), router.location]).toEqual([false, '/main']);
  });
});
