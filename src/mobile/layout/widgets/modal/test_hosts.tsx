import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { View } from 'react-native';

import { createAppServices } from '@/app_services';
import { type ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { StandinWorld } from '@/platform/standin_world';
import { renderStrict } from '@/test_support/render';
import { Localization } from '@/utils/localization/localization';

import { LoadingOverlayHost } from '../loading_overlay_host';
import { SnackBarHost } from '../snack_bar/custom_snack_bar';
import { ToastHost } from '../toast_host';
import { ModalCover, ModalHost } from './modal_host';
import { type ScreenContext } from './modal_stack';
import { useScreenContext } from './screen_context';

/**
 * A page and the root hosts, as the application view mounts them. `prepare` runs before the
 * first render; `context()` is the page's context; `closePage()` unmounts the page and leaves
 * the hosts.
 */
export async function renderWithHosts(
  page: ReactNode = null,
  options: { prepare?: (services: ServiceGraph, world: StandinWorld) => Promise<void> | void } = {},
) {
  const world = new StandinWorld();
  const services = createAppServices(world.connect());
  await services.get(Localization).ensureInitialized();
  // What start-up would have done before the page is first drawn.
  await options.prepare?.(services, world);
  let context: ScreenContext | null = null;
  function Page() {
    context = useScreenContext();
    return <>{page}</>;
  }
  const tree = (showPage: boolean) => (
    <ServicesProvider services={services}>
      <I18nextProvider i18n={services.get(Localization).i18n}>
        <View style={{ flex: 1 }}>
          <ModalCover>{showPage && <Page />}</ModalCover>
          <SnackBarHost />
          <ModalHost />
          <LoadingOverlayHost />
          <ToastHost />
        </View>
      </I18nextProvider>
    </ServicesProvider>
  );
  // The page's first loads answer inside act, so what they draw is drawn before the test looks.
  const view = renderStrict(tree(true));
  await act(async () => undefined);
  return {
    world,
    services,
    view,
    context: (): ScreenContext => {
      if (!context) throw new Error('the page is not mounted');
      return context;
    },
    closePage: () => view.rerender(tree(false)),
  };
}

type Element = ReturnType<typeof screen.getByTestId>;

const touch = (pageY = 0) => ({ nativeEvent: { pageX: 0, pageY, timestamp: Date.now() } });

/** A quick tap on one of the app's buttons, which take the touch themselves. */
export function tap(element: Element): void {
  fireEvent(element, 'responderGrant', touch());
  fireEvent(element, 'responderRelease', touch());
}

/** A finger dragged `distance` down the element and lifted, slowly. */
export function dragDown(element: Element, distance: number): void {
  fireEvent(element, 'responderGrant', touch(0));
  fireEvent(element, 'responderMove', { nativeEvent: { pageX: 0, pageY: distance, timestamp: Date.now() + 1000 } });
  fireEvent(element, 'responderRelease', touch(distance));
}

/**
 * Lays out the top sheet (found by its test id) and lets it slide in: until then its barrier
 * takes no tap.
 */
export async function finishSheetEntry(sheetTestId = 'sheet', height = 400): Promise<void> {
  const sheets = screen.getAllByTestId(sheetTestId);
  fireEvent(sheets[sheets.length - 1], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  await waitFor(() => {
    const barriers = screen.getAllByTestId('modal.barrier');
    expect(barriers[barriers.length - 1]).toBeEnabled();
  });
}
