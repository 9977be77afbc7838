import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { NotificationManager } from '@/data/notification_manager';
import { MUser } from '@/data/models/m_user';
import { StandinWorld } from '@/platform/standin_world';
import { AppRouter } from '@/router/app_router';
import { AppRouterView } from '@/router/app_router_view';
import { renderStrict } from '@/test_support/render';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { UpdateSheetFlags } from '@/utils/update_sheets';
import { StreamConstant, STREAM_LOADING } from '@/utils/stream_chat/stream_constant';

import { ModalStack } from '../../widgets/modal/modal_stack';
import { type KelmUserPageProvider } from '../user/kelm_user_page_provider';
import { ScaffoldWithNestedRouterProvider } from './scaffold_with_nested_router_provider';

/**
 * Runs three event-loop turns, each inside act, so that work started by one turn's promises or
 * state updates can finish in a later one.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * The prepare callback runs before the first render, so stored data and spies are in place when
 * the pages' effects start.
 */
async function mountShell(prepare?: (services: ServiceGraph) => Promise<void>) {
  const world = new StandinWorld();
  const services = new ServiceGraph(world.connect());
  await prepare?.(services);
  // The system back button: the listener added last answers first.
  const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  // Captures the handlers instead of registering them, so a test can play the back key itself;
  // remove takes the handler out again as an unmount would.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  renderStrict(
    <ServicesProvider services={services}>
      <AppRouterView />
    </ServicesProvider>,
  );
  const router = services.get(AppRouter);
  await act(async () => router.goRouter.go('/main'));
  await settle();
  const press = async (index: number) => {
    await act(async () => fireEvent.press(screen.getByTestId(`shell.tab${index}`)));
    await settle();
  };
  const back = async () => {
    await act(async () => {
      // Reversing a copy keeps the registration order intact, and some stops at the first handler
      // that returns true.
      [...handlers].reverse().some((handler) => (handler as () => boolean | null)() === true);
    });
    await settle();
  };
  // Gives undefined when no tab is marked as selected.
  const selected = () => [0, 1, 2, 3].find((i) => screen.getByTestId(`shell.tab${i}`).props.accessibilityState?.selected === true);
  // The key is filled only while the shell is mounted, so call this after the mount has settled.
  const shellHolders = () => router.keyScaffoldWithNested.current!.holders as { kelmUserPageProvider: KelmUserPageProvider };
  return { world, services, router: router.goRouter, press, back, selected, shellHolders };
}

// Puts back the real BackHandler method along with the other spied methods, so no test inherits
// another's spies.
afterEach(() => jest.restoreAllMocks());

describe('ScaffoldWithNestedNavigation', () => {
  it('switches tabs, keeps a re-selected tab on its first page and sets the badge to 0', async () => {
    const { world, router, press, selected } = await mountShell();
    await press(1);
    expect([selected(), router.location]).toEqual([1, '/conversation_page']);
    await press(1);
    expect([selected(), router.location, router.canPop()]).toEqual([1, '/conversation_page', false]);
    // Each tab press sets the badge, a re-selected tab included, so two presses give two zeros;
    // the opening go to /main adds none.
    expect(world.phone.appBadge.counts).toEqual([0, 0]);
  });

  it('keeps the app on a tab\'s first page and pops a page above it', async () => {
    const { router, back } = await mountShell();
    // The void keeps act from waiting on whatever push returns.
    await act(async () => void router.push('/search_kelm'));
    await settle();
    await back();
    expect([router.location, router.canPop()]).toEqual(['/main', false]);
    // With nothing left to pop, the shell still reports the key as handled and stays where it is.
    await back();
    expect(router.location).toBe('/main');
  });

  it('ignores messages, notifications and my page while an update sheet is up; home still switches', async () => {
    const { press, selected, services } = await mountShell();
    const flags = services.get(UpdateSheetFlags);
    await press(1);
    // The shell reads the flags at the moment of a press, so setting one needs no redraw.
    flags.forceUpdateShown = true;
    await press(2);
    await press(3);
    expect(selected()).toBe(1);
    await press(0);
    expect(selected()).toBe(0);
    // With both flags down the same press gets through, which shows that the flag was what held it
    // back.
    flags.forceUpdateShown = false;
    flags.optionalUpdateShown = false;
    await press(2);
    expect(selected()).toBe(2);
  });

  // Each row lists the counts sent in order and whether the dot shows after the last one; 3
  // followed by 0 ends without a dot.
  it.each<[string, number[], boolean]>([
    ['no count yet', [], false],
    ['a count of 0', [0], false],
    ['a count of 1', [1], true],
    ['a count back to 0', [3, 0], false],
  ])('with %s', async (_label, counts, shown) => {
    const { services } = await mountShell();
    await act(async () => counts.forEach((count) => services.get(NotificationManager).unreadCountStream.next(count)));
    expect(screen.queryByTestId('shell.unreadDot') !== null).toBe(shown);
  });

  it('refreshes my page only when the shell holds a stored user', async () => {
    const { press, shellHolders } = await mountShell();
    // This is the shell's own holder, so the spy sees the very calls a tab press makes.
    const holder = shellHolders().kelmUserPageProvider;
    const loadData = jest.spyOn(holder, 'loadData');
    await press(3);
    expect(loadData).not.toHaveBeenCalled();
    await press(0);
    // The user is set straight on the holder; the shell looks at it on the next press of tab 3.
    holder.user = MUser.fromJson({ id: 'u1', createdDate: 1, modifiedDate: 1, isCreator: false, isAdult: true });
    await press(3);
    // The earlier press without a user made no call, so the total is exactly one.
    expect(loadData).toHaveBeenCalledTimes(1);
  });

  it('starts the live balance and earnings from the home tab once the realtime database knows the user', async () => {
    const startedFor: (string | undefined)[] = [];
    await mountShell(async (services) => {
      await services.get(Db).saveUser(MUser.fromJson({ id: 'fan-1', createdDate: 1, modifiedDate: 1, isCreator: false, isAdult: true }));
      const leaf = services.get(LeafManager);
      const database = services.get(FirebaseDatabaseService);
      // Both mocks record the user id the database holds when they are called. A start that did
      // not wait for getUserId would record undefined and fail the set comparison below.
      jest.spyOn(leaf, 'initLeafData').mockImplementation(async () => void startedFor.push(database.userId));
      jest.spyOn(leaf, 'getEarnLeafAndTree').mockImplementation(async () => void startedFor.push(database.userId));
    });
    // The effect may run more than once, so the number of starts is left open and only their user
    // is fixed.
    expect(startedFor.length).toBeGreaterThan(0);
    expect(new Set(startedFor)).toEqual(new Set(['fan-1']));
  });

  it('leaves the back key to an open sheet', async () => {
    const { services, back } = await mountShell();
    const modals = services.get(ModalStack);
    // The sheet is pushed as not dismissible by its barrier, yet the back key still closes it.
    act(() => void modals.push({ kind: 'sheet', barrierDismissible: false, label: 'x', build: () => null }));
    await back();
    expect(modals.entries).toHaveLength(0);
  });
});

describe('ScaffoldWithNestedRouterProvider.init', () => {
  it('raises and lowers the connecting flag in one step and starts the unread count', async () => {
    const world = new StandinWorld();
    const services = new ServiceGraph(world.connect());
    await services.platform.secureStore.write(STREAM_LOADING, 'OnGoing');
    const holder = new ScaffoldWithNestedRouterProvider(services);
    const seen: boolean[] = [];
    // Records the flag at each notification, so the list below shows the order of changes and not
    // just the final value.
    holder.addListener(() => seen.push(holder.isConnectingCall));
    await holder.init();
    expect(seen).toEqual([false, true, false, false]);
    // The value stored before init is still there afterwards.
    expect(await services.get(StreamConstant).getCall()).toBe('OnGoing');
  });

  it('words a failed remote-config fetch', async () => {
    const world = new StandinWorld();
    const services = new ServiceGraph(world.connect());
    const holder = new ScaffoldWithNestedRouterProvider(services);
    // An error without a code gets the fixed wording, while the throttled code further down yields
    // "Exception: " plus the error's own message.
    jest.spyOn(services.platform.remoteConfig, 'fetchAndActivate').mockRejectedValueOnce(new Error('offline'));
    await expect(holder.initFirebaseRemoteConfig()).rejects.toThrow('Unable to fetch remote config. Cached or default values will be used');
    jest
      .spyOn(services.platform.remoteConfig, 'fetchAndActivate')
      .mockRejectedValueOnce(Object.assign(new Error('throttled'), { code: 'remote-config/throttled' }));
    await expect(holder.initFirebaseRemoteConfig()).rejects.toThrow('Exception: throttled');
  });
});
