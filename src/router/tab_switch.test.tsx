import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { StandinWorld } from '@/platform/standin_world';
import { renderStrict } from '@/test_support/render';

import { AppRouter, type NavState } from './app_router';
import { AppRouterView } from './app_router_view';

// The notifications tab counts its page's renders, and a view in it records whether it hears its tab shown.
const mockTab = { renders: 0, shown: [] as boolean[] };
jest.mock('@/mobile/layout/pages/notification/notification_page', () => {
  const { createElement, Fragment, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { useTabShown } = jest.requireActual<typeof import('@/mobile/layout/pages/main/shown_tab')>(
    '@/mobile/layout/pages/main/shown_tab',
  );
  const actual = jest.requireActual<typeof import('@/mobile/layout/pages/notification/notification_page')>(
    '@/mobile/layout/pages/notification/notification_page',
  );
  function ShownProbe() {
    const shown = useTabShown();
    useEffect(() => void mockTab.shown.push(shown), [shown]);
    return null;
  }
  return {
    NotificationPage: () => {
      mockTab.renders += 1;
      return createElement(Fragment, null, createElement(actual.NotificationPage), createElement(ShownProbe));
    },
  };
});

async function settle() {
  for (let i = 0; i < 3; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const TAB_PATHS = ['/main', '/conversation_page', '/notification', '/userProfile'];

async function mountShell() {
  const services = new ServiceGraph(new StandinWorld().connect());
  renderStrict(
    <ServicesProvider services={services}>
      <AppRouterView />
    </ServicesProvider>,
  );
  const router = services.get(AppRouter).goRouter;
  await act(async () => router.go('/main'));
  await settle();
  const press = async (testID: string) => {
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await settle();
  };
  const selected = () => [0, 1, 2, 3].filter((i) => screen.getByTestId(`shell.tab${i}`).props.accessibilityState?.selected);
  const show = async (index: number) => {
    await press(`shell.tab${index}`);
    expect([router.location, selected()]).toEqual([TAB_PATHS[index], [index]]);
  };
  // Every tab is built once; a tab built on its first visit is the one shown.
  for (const index of [1, 2, 3, 0]) await show(index);
  return { router, press, show, selected };
}

describe('switching tabs', () => {
  it('toggles the kept tabs without drawing their pages again, and tells a tab when it shows', async () => {
    const { show } = await mountShell();
    const before = mockTab.renders;
    mockTab.shown.length = 0;
    for (const index of [1, 2, 3, 0, 0]) await show(index);
    // Neither hidden nor shown again: the page itself is never drawn by a switch.
    expect(mockTab.renders - before).toBe(0);
    expect(mockTab.shown).toEqual([true, false]);
  });

  it('keeps the tab shown when a page over the shell closes through the navigator', async () => {
    const { router, press, show, selected } = await mountShell();
    await show(3);
    await act(async () => void router.push('/termsPage'));
    await settle();
    await press('termsPage.appBar.back');
    expect([router.location, router.canPop(), selected()]).toEqual(['/userProfile', false, [3]]);
    await show(1);
  });
});

describe('the router\'s shown tab', () => {
  it('switches a mounted shell without a new navigation state and keeps its tab through the container\'s reports', () => {
    const router = new ServiceGraph(new StandinWorld().connect()).get(AppRouter).goRouter;
    const resets: NavState[] = [];
    router.attach({ isReady: () => true, getRootState: () => resets.at(-1), resetRoot: (state) => void resets.push(state) });
    router.go('/main');
    const shellKey = resets[0].routes[0].key;
    router.attachShellView(shellKey);
    const heard = jest.fn();
    router.onChange(heard);
    router.goBranch(2);
    expect([resets.length, router.shownTabOf(shellKey), router.location, heard.mock.calls.length]).toEqual([1, 2, '/notification', 1]);
    // The container still reports the tab of its last state: the router's holds.
    router.observe(resets[0]);
    expect([router.location, router.shownTabOf(shellKey)]).toEqual(['/notification', 2]);
    // The next reset hands the container the tab shown.
    void router.push('/termsPage');
    expect(resets.at(-1)!.routes[0].state!.index).toBe(2);
    router.pop();
    expect(router.location).toBe('/notification');
  });
});
