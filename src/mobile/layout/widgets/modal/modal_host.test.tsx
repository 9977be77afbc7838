/*
 * Opens sheets and dialogs through `showModal` in mounted hosts and checks when the barrier takes
 * a tap, what the screen reader can reach, and which sheets are drawn as pages come and go. The
 * context passed to `showModal` ties a sheet to a page through its `routeKey`; the modal stack
 * keeps that sheet while its page is covered and closes it when the page leaves. Fake timers let
 * the tests decide when a slide-in ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { AppRouter } from '@/router/app_router';

import { ApplyCreatorModal } from '../bottom_sheet/apply_creator_modal';

import { ModalStack, popModal, type ScreenContext, showModal } from './modal_stack';
import { finishSheetEntry, renderWithHosts } from './test_hosts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The promise is returned inside an object on purpose: an async function that returned it bare
 * would wait for it, and so for the sheet to close.
 */
async function openSheet(kind: 'sheet' | 'dialog') {
  const hosts = await renderWithHosts();
  let result!: Promise<unknown>;
  act(() => {
    result = showModal(hosts.context(), {
      kind,
      barrierDismissible: true,
      label: 'Sheet',
      testID: 'sheet',
      build: () => <Text>Inside</Text>,
    });
  });
  return { result };
}

describe('the barrier of a dismissible sheet', () => {
  it('ignores a tap while the sheet slides in and closes the sheet after', async () => {
    const { result } = await openSheet('sheet');
    // Nothing is measured in a test, so the sheet's size is sent by hand.
    fireEvent(screen.getByTestId('sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
    // The second tap of a double tap on the button that opened it.
    await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    expect(screen.getByTestId('sheet')).toBeTruthy();

    await finishSheetEntry();
    await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    expect(screen.queryByTestId('sheet')).toBeNull();
    // Dismissal by the barrier gives no result, so the caller's promise resolves with undefined
    // rather than staying open.
    await expect(result).resolves.toBeUndefined();
  });

  it('lets a drag that stops the slide-in open the barrier too', async () => {
    await openSheet('sheet');
    const sheet = screen.getByTestId('sheet');
    fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
    // Grant and release at one point make a drag of no distance. `finishSheetEntry` is not called
    // here, so it is the touch that must open the barrier.
    fireEvent(sheet, 'responderGrant', { nativeEvent: { pageX: 0, pageY: 0, timestamp: Date.now() } });
    fireEvent(sheet, 'responderRelease', { nativeEvent: { pageX: 0, pageY: 0, timestamp: Date.now() } });
    await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  // No layout event and no clock step come before the tap, unlike the sheet in the first test.
  it('of a dialog, which does not slide, takes a tap at once', async () => {
    await openSheet('dialog');
    await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});

/** Opens a sheet over `context` whose test id is `testID`; resolves with its result. */
function open(testID: string, context: ScreenContext): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = showModal(context, { kind: 'sheet', barrierDismissible: true, label: testID, testID, build: () => <Text>{testID}</Text> });
  });
  // This function is not async, so the bare promise can be returned without waiting for the sheet
  // to close.
  return result;
}

const testIDs = (routes: readonly { options: { testID?: string } }[]) => routes.map((route) => route.options.testID);

describe('what lies behind the top sheet', () => {
  it('is hidden from the screen reader: the pages and every sheet under the top one', async () => {
    const hosts = await renderWithHosts(<Text testID="page.text">Page</Text>);
    // Queries skip views hidden from the screen reader by default, and those are among the ones to
    // be read here.
    const all = { includeHiddenElements: true };
    // The pages first, then each layer, bottom first.
    const hidden = () => [screen.getByTestId('modal.cover', all), ...screen.queryAllByTestId('modal.layer', all)].map((view) => view.props['aria-hidden']);
    // One cover and no layers yet, hence a single value.
    expect(hidden()).toEqual([false]);
    void open('lower', hosts.context());
    void open('upper', hosts.context());
    // The cover and the lower sheet are hidden; the top sheet stays reachable.
    expect(hidden()).toEqual([true, true, false]);
    expect(screen.getByTestId('upper').props.accessibilityViewIsModal).toBe(true);
    expect(screen.queryByTestId('page.text')).toBeNull();

    act(() => popModal(hosts.context()));
    expect(hidden()).toEqual([true, false]);
    act(() => popModal(hosts.context()));
    expect(hidden()).toEqual([false]);
    expect(screen.getByTestId('page.text')).toBeTruthy();
  });
});

describe('a sheet over a page', () => {
  /** Pushes `path` and gives the context of that page, as its screen would hold it. */
  function pageOnTop(services: ServiceGraph, path: string): ScreenContext {
    const router = services.get(AppRouter).goRouter;
    // `void` drops the return value, since `act` treats a returned promise as an async callback.
    act(() => void router.push(path));
    // The key is read after the push, so it is that of the new page.
    return { services, mounted: true, routeKey: router.topRouteKey };
  }

  it('is kept but not drawn while a page is over its page, and shows again when that page goes', async () => {
    const { services } = await renderWithHosts();
    const router = services.get(AppRouter).goRouter;
    const stack = services.get(ModalStack);
    const room = pageOnTop(services, '/chat_page');
    const gift = open('gift', room);
    // The recharge sheet, opened from the gift sheet, closes itself and pushes the store.
    void open('recharge', stack.entries[0]);
    // Index 1 is the recharge sheet, above the gift sheet at 0.
    act(() => popModal(stack.entries[1]));
    const store = pageOnTop(services, '/leaf_point');

    expect(screen.queryByTestId('gift')).toBeNull();
    // `entries` holds the open sheets and `shown` the ones drawn: the gift sheet is in the first
    // only.
    expect([testIDs(stack.entries), testIDs(stack.shown)]).toEqual([['gift'], []]);
    // Back and Escape belong to the store page: they close no sheet of the page below.
    expect(stack.back()).toBe(false);
    // A sheet of the store page is drawn alone, and closing it leaves the room's sheet be.
    void open('storeSheet', store);
    expect(screen.getByTestId('storeSheet')).toBeVisible();
    act(() => popModal(store));
    expect(testIDs(stack.entries)).toEqual(['gift']);

    act(() => router.pop());
    expect(screen.getByTestId('gift')).toBeVisible();
    expect(testIDs(stack.shown)).toEqual(['gift']);

    // The room leaves: its sheet closes with it, dismissed.
    act(() => router.pop());
    expect(stack.entries).toEqual([]);
    await expect(gift).resolves.toBeUndefined();
  });

  it('of a tab is not drawn over another tab', async () => {
    const { services } = await renderWithHosts();
    const router = services.get(AppRouter).goRouter;
    act(() => router.go('/main'));
    void open('homeSheet', { services, mounted: true, routeKey: router.topRouteKey });
    // Switching the branch covers the page without pushing anything; coming back draws the same
    // sheet again.
    act(() => router.goBranch(1));
    expect(screen.queryByTestId('homeSheet')).toBeNull();
    act(() => router.goBranch(0));
    expect(screen.getByTestId('homeSheet')).toBeVisible();
  });

  it('asking for an update stands over every page, and its own page still closes it', async () => {
    const { services } = await renderWithHosts();
    const home = pageOnTop(services, '/chat_page');
    act(() => void ApplyCreatorModal.showBottomSheetBaseConfigUpdate(home, () => undefined, { onUpdate: () => undefined, blocksBack: () => false }));
    // An app link opens a page after it.
    pageOnTop(services, '/leaf_point');
    expect(screen.getByTestId('sheet.update.optional')).toBeVisible();
    // Closed through the context it was opened with, although another page is now on top.
    act(() => ApplyCreatorModal.close(home));
    expect(screen.queryByTestId('sheet.update.optional')).toBeNull();
  });

  it('opened by a view the router does not know is drawn over every page', async () => {
    const hosts = await renderWithHosts();
    // The router has no page with this key, so the push that follows cannot cover the sheet.
    void open('free', { services: hosts.services, mounted: true, routeKey: 'drawn-elsewhere' });
    pageOnTop(hosts.services, '/leaf_point');
    expect(screen.getByTestId('free')).toBeVisible();
  });
});
