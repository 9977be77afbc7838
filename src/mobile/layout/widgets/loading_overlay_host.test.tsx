/*
 * Drives the loading service through show, hide and toast calls and checks both its state and what
 * the mounted hosts draw. Fake timers let the tests step through the hide animation and the toast
 * time by hand. State changes go inside `act`, so the drawing is up to date before it is read.
 */
import { act, screen } from '@testing-library/react-native';

import { EasyLoadingUtils, OVERLAY_ANIMATION_MS } from '@/utils/easy_loading_utils';

import { renderWithHosts } from './modal/test_hosts';
import { TOAST_LONG_MS } from './toast_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts the hosts and initialises the service, which gives the overlay its style. `overlays` is a
 * function so that each call counts what is drawn at that moment.
 */
async function setUp() {
  const hosts = await renderWithHosts();
  const loading = hosts.services.get(EasyLoadingUtils);
  loading.init();
  const overlays = () => screen.queryAllByTestId('overlay.loading').length;
  return { ...hosts, loading, overlays };
}

describe('the loading overlay', () => {
  it('shows one overlay for two shows of one holder and removes it after its hide and the animation', async () => {
    const { loading, overlays } = await setUp();
    const holder = {};
    act(() => {
      loading.showLoading(holder);
      loading.showLoading(holder);
    });
    expect(overlays()).toBe(1);
    act(() => loading.hideLoading(holder));
    // Hiding leaves the overlay mounted until the animation time has run out.
    expect([loading.status, overlays()]).toEqual(['hiding', 1]);
    act(() => jest.advanceTimersByTime(OVERLAY_ANIMATION_MS));
    expect([loading.status, overlays()]).toEqual(['hidden', 0]);
  });

  it('ignores a hide of a holder that raised nothing', async () => {
    const { loading, overlays } = await setUp();
    const notified = jest.fn();
    loading.addListener(notified);
    act(() => loading.hideLoading({}));
    // An unmatched hide must not notify either, or listeners would react to a change that never
    // happened.
    expect([overlays(), notified.mock.calls.length]).toEqual([0, 0]);
    const holder = {};
    act(() => loading.showLoading(holder));
    // A fresh object is a different holder, even though it looks equal.
    act(() => loading.hideLoading({}));
    expect(loading.status).toBe('shown');
  });

  it('stays through show, hide and a show during the hide animation', async () => {
    const { loading, overlays } = await setUp();
    const holder = {};
    act(() => loading.showLoading(holder));
    act(() => loading.hideLoading(holder));
    // One millisecond short of removal; the long wait after the new show proves that the earlier
    // hide no longer takes the overlay away.
    act(() => jest.advanceTimersByTime(OVERLAY_ANIMATION_MS - 1));
    act(() => loading.showLoading(holder));
    act(() => jest.advanceTimersByTime(OVERLAY_ANIMATION_MS * 2));
    expect([loading.status, overlays()]).toEqual(['shown', 1]);
  });

  it('stays while a second holder holds it, and goes after the last hide', async () => {
    const { loading, overlays } = await setUp();
    const [first, second] = [{}, {}];
    act(() => {
      loading.showLoading(first);
      loading.showLoading(second);
    });
    act(() => loading.hideLoading(first));
    // Twice the animation time, so a removal wrongly begun by the first hide would have finished.
    act(() => jest.advanceTimersByTime(OVERLAY_ANIMATION_MS * 2));
    expect([loading.status, overlays()]).toEqual(['shown', 1]);
    act(() => loading.hideLoading(second));
    act(() => jest.advanceTimersByTime(OVERLAY_ANIMATION_MS));
    expect([loading.status, overlays()]).toEqual(['hidden', 0]);
  });

  it('draws the styled overlay: clear mask, the 90 by 90 indicator, touches blocked', async () => {
    const { loading } = await setUp();
    act(() => loading.showLoading({}));
    const overlay = screen.getByTestId('overlay.loading');
    expect(overlay.props.pointerEvents).toBe('auto');
    expect(screen.getByLabelText('Loading')).toHaveStyle({ width: 90, height: 90 });
    // The host dims the mask unless the style asks for a clear one, so the missing background
    // shows that the style from `init` is in use.
    expect(overlay).not.toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.5)' });
  });
});

describe('toasts', () => {
  it('draws a toast at the bottom, white on black, for the long toast time', async () => {
    const { loading } = await setUp();
    act(() => loading.showToast('The login session has expired.'));
    expect(loading.toasts.map((toast) => toast.text)).toEqual(['The login session has expired.']);
    expect(screen.getByTestId('overlay.toast')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.getByText('The login session has expired.')).toHaveStyle({ color: '#FFFFFF' });
    act(() => jest.advanceTimersByTime(TOAST_LONG_MS));
    expect([screen.queryByTestId('overlay.toast'), loading.toasts]).toEqual([null, []]);
  });
});
