import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { StandinWorld } from '@/platform/standin_world';
import { renderStrict } from '@/test_support/render';

import { AppRouter } from './app_router';
import { AppRouterView } from './app_router_view';

// The notifications tab counts its renders.
const mockRenders = { notifications: 0 };
jest.mock('@/mobile/layout/pages/notification/notification_page', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/mobile/layout/pages/notification/notification_page')>(
    '@/mobile/layout/pages/notification/notification_page',
  );
  return {
    NotificationPage: () => {
      mockRenders.notifications += 1;
      return createElement(actual.NotificationPage);
    },
  };
});

async function settle() {
  for (let i = 0; i < 3; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe('switching tabs', () => {
  it('leaves a hidden tab alone and shows the tab asked for', async () => {
    const services = new ServiceGraph(new StandinWorld().connect());
    renderStrict(
      <ServicesProvider services={services}>
        <AppRouterView />
      </ServicesProvider>,
    );
    const router = services.get(AppRouter).goRouter;
    await act(async () => router.go('/main'));
    await settle();
    // Every tab is built once.
    for (const index of [1, 2, 3, 0]) {
      await act(async () => fireEvent.press(screen.getByTestId(`shell.tab${index}`)));
      await settle();
    }
    const before = mockRenders.notifications;
    for (const [index, location] of [[1, '/conversation_page'], [3, '/userProfile'], [0, '/main'], [0, '/main']] as const) {
      await act(async () => fireEvent.press(screen.getByTestId(`shell.tab${index}`)));
      await settle();
      expect(router.location).toBe(location);
      expect(screen.getByTestId(`shell.tab${index}`).props.accessibilityState).toEqual({ selected: true });
    }
    expect(mockRenders.notifications - before).toBe(0);
  });
});
