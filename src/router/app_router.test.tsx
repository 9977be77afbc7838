import { act, screen } from '@testing-library/react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { StandinWorld } from '@/platform/standin_world';
import { renderStrict } from '@/test_support/render';

import { AppRouter } from './app_router';
import { AppRouterView } from './app_router_view';

function mountRouter() {
  const services = new ServiceGraph(new StandinWorld().connect());
  const view = renderStrict(
    <ServicesProvider services={services}>
      <AppRouterView />
    </ServicesProvider>,
  );
  const router = services.get(AppRouter).goRouter;
  const step = async (action: () => void) => {
    await act(async () => action());
  };
  return { services, router, view, step };
}

describe('AppRouter', () => {
  it('starts at the splash', async () => {
    const { router, step } = mountRouter();
    await step(() => undefined);
    expect(screen.getByTestId('splash.page')).toBeTruthy();
    expect(router.location).toBe('/');
    await step(() => router.go('/main'));
    expect(screen.getByTestId('main.page')).toBeTruthy();
    await step(() => router.go('/login'));
    expect(screen.getByTestId('login.page')).toBeTruthy();
  });
});
