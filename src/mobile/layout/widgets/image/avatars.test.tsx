/*
 * Tests the three picture widgets by the testIDs of the branch they draw: default, vector, raster,
 * loading or failed. No picture is fetched; the helpers fire the load and error events on the
 * inner image by hand, which moves CachedNetworkImage out of its loading phase. Each render gets
 * its own service graph, which the eviction test also uses to watch the cache budget.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { ImageCacheBudget } from '@/platform/image_cache/image_cache';
import { StandinWorld } from '@/platform/standin_world';
import { renderStrict } from '@/test_support/render';

import { BorderAvatarWidget } from './border_avatar_widget';
import { CacheImage } from './cached_image';
import { CircleAvatarWidget } from './circle_avatar_widget';

// The spinners turn forever: fake timers keep them inside each test.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * Wraps the view in a fresh service graph and returns that graph along with the usual render
 * result.
 */
function renderWithServices(ui: ReactElement) {
  const services = new ServiceGraph(new StandinWorld().connect());
  const view = renderStrict(<ServicesProvider services={services}>{ui}</ServicesProvider>);
  // The new rerender wraps the next view in the same graph, so the widget keeps its place in the
  // tree and its state.
  return { ...view, services, rerender: (next: ReactElement) => view.rerender(<ServicesProvider services={services}>{next}</ServicesProvider>) };
}

/**
 * The event carries a picture size because onLoad reads it: 40 by 40 is noted in the budget as 40
 * * 40 * 4 = 6400 bytes.
 */
const loaded = (testID: string) => fireEvent(screen.getByTestId(testID), 'load', { nativeEvent: { source: { width: 40, height: 40, url: '', mediaType: null }, cacheType: 'none' } });
/**
 * Puts the loader in its failed phase, where it draws the error view in place of the image.
 */
const failed = (testID: string) => fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'HTTP 404' } });
const shimmer = <Text>shimmer</Text>;

describe('CircleAvatarWidget', () => {
  // The columns are the case name, the address, the extra props, the testID of the branch drawn,
  // and what shows while loading, with null for nothing.
  it.each<[string, string, { showLoading?: boolean; placeholder?: ReactElement }, string, string | null]>([
    ['an empty address shows the default picture', '', {}, 'circleAvatar.default', null],
    ['a "svgs" folder is a raster', 'https://cdn.example.com/svgs/a.png', {}, 'circleAvatar.raster', 'circleAvatar.loading'],
    ['a ".svg" address takes the vector path', 'https://cdn.example.com/a.svg', { placeholder: shimmer }, 'circleAvatar.vector', 'shimmer'],
    ['a raster shows the dark loading circle', 'https://cdn.example.com/a.jpg', {}, 'circleAvatar.raster', 'circleAvatar.loading'],
    ['a raster shows the given placeholder', 'https://cdn.example.com/a.jpg', { placeholder: shimmer }, 'circleAvatar.raster', 'shimmer'],
    ['showLoading false shows nothing, placeholder or not', 'https://cdn.example.com/a.jpg', { showLoading: false, placeholder: shimmer }, 'circleAvatar.raster', null],
  ])('%s', (_case, profilePicture, extra, path, loading) => {
    // No event is fired in these cases, so every picture with an address stays in its loading
    // phase.
    renderWithServices(<CircleAvatarWidget profilePicture={profilePicture} width={48} height={48} {...extra} />);
    expect(screen.getByTestId(path)).toBeTruthy();
    // The given placeholder has no testID, so it is found by its text. For null the wrapper that
    // CachedNetworkImage puts around a placeholder must be missing too.
    if (loading === 'shimmer') expect(screen.getByText('shimmer')).toBeTruthy();
    else if (loading) expect(screen.getByTestId(loading)).toBeTruthy();
    else expect(screen.queryByTestId(`${path}.placeholder`)).toBeNull();
    // Without an address the loader is not mounted at all, so no image element exists.
    if (profilePicture === '') expect(screen.queryByTestId('circleAvatar.raster.image')).toBeNull();
  });

  it('sends the raster request with "Connection: keep-alive" and drops the placeholder once loaded', () => {
    renderWithServices(<CircleAvatarWidget profilePicture="https://cdn.example.com/a.jpg" width={48} height={48} />);
    // The headers resolve to the native variant here; the plain module exports undefined instead.
    // The source is expected as a list with one entry, the form in which the image passes it on.
    expect(screen.getByTestId('circleAvatar.raster.image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example.com/a.jpg', headers: { Connection: 'keep-alive' } }),
    ]);
    // The load event ends the loading phase, and the placeholder goes with it.
    loaded('circleAvatar.raster.image');
    expect(screen.queryByTestId('circleAvatar.loading')).toBeNull();
  });

  // One raster and one vector address, because each look carries its own errorView.
  it.each(['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.svg'])('falls back to the default picture when %s fails', (url) => {
    renderWithServices(<CircleAvatarWidget profilePicture={url} width={48} height={48} />);
    // The image's testID contains the branch, so the event has to be aimed by the kind of address.
    failed(url.endsWith('.svg') ? 'circleAvatar.vector.image' : 'circleAvatar.raster.image');
    expect(screen.getByTestId('circleAvatar.fallback')).toBeTruthy();
  });
});

describe('BorderAvatarWidget', () => {
  // The last column tells whether the spinner box shows; it is expected for vector and raster
  // alike, and missing only without an address.
  it.each<[string, string, string, boolean]>([
    ['an empty address shows the default creator picture', '', 'borderAvatar.default', false],
    ['a "svgs" folder is a raster here', 'https://cdn.example.com/svgs/a.png', 'borderAvatar.raster', true],
    ['a ".svg" address takes the vector path', 'https://cdn.example.com/a.svg', 'borderAvatar.vector', true],
    ['a ".svg" address with a query takes the vector path', 'https://cdn.example.com/a.svg?v=2', 'borderAvatar.vector', true],
    ['".svg" only in the query is a raster', 'https://cdn.example.com/a.png?from=b.svg', 'borderAvatar.raster', true],
    ['a raster takes the raster path', 'https://cdn.example.com/a.jpg', 'borderAvatar.raster', true],
  ])('%s', (_case, profilePicture, path, spinner) => {
    // No placeholder is passed, so the widget's own spinner box is what appears.
    renderWithServices(<BorderAvatarWidget profilePicture={profilePicture} width={100} height={100} radius={8} />);
    expect(screen.getByTestId(path)).toBeTruthy();
    expect(screen.queryByTestId('borderAvatar.loading') !== null).toBe(spinner);
  });

  // Radius 0 for the clip and 8 for the picture show that the two roundings are independent: the
  // first comes from the props, the second from a fixed style.
  it('rounds a loaded raster by 8 inside a square clip', () => {
    renderWithServices(<BorderAvatarWidget profilePicture="https://cdn.example.com/a.jpg" width={100} height={146} radius={0} />);
    expect(screen.getByTestId('borderAvatar')).toHaveStyle({ borderRadius: 0, width: 100, height: 146 });
    expect(screen.getByTestId('borderAvatar.raster.image')).toHaveStyle({ borderRadius: 8 });
  });

  // The fallback testID differs from the default one, so the test can tell a failed load from a
  // missing address.
  it.each(['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.svg'])('falls back to the default creator picture when %s fails', (url) => {
    renderWithServices(<BorderAvatarWidget profilePicture={url} width={100} height={100} radius={8} />);
    failed(url.endsWith('.svg') ? 'borderAvatar.vector.image' : 'borderAvatar.raster.image');
    expect(screen.getByTestId('borderAvatar.fallback')).toBeTruthy();
  });
});

describe('CacheImage', () => {
  // Null and an empty string take the same early return, before the address is examined.
  it.each<[string, string | null, string]>([
    ['no address shows the broken-picture mark', null, 'cacheImage.mark'],
    ['an empty address shows the mark', '', 'cacheImage.mark'],
    ['a "svgs" folder is a raster here', 'https://cdn.example.com/svgs/gift.png', 'cacheImage.raster'],
    ['a ".svg" address takes the vector path', 'https://cdn.example.com/gift.svg', 'cacheImage.vector'],
  ])('%s', (_case, imgUrl, path) => {
    renderWithServices(<CacheImage imgUrl={imgUrl} />);
    expect(screen.getByTestId(path)).toBeTruthy();
  });

  it('shows the mark for a failing vector address', () => {
    renderWithServices(<CacheImage imgUrl="https://cdn.example.com/gift.svg" />);
    // The vector branch passes no onFailed, so the mark comes from the loader's own failed phase
    // and nothing is evicted.
    failed('cacheImage.vector.image');
    expect(screen.getByTestId('cacheImage.mark')).toBeTruthy();
  });

  // Follows one raster address through failure, eviction, a new build and a successful load.
  it('evicts a failed raster address and loads it afresh on the next build', () => {
    const url = 'https://cdn.example.com/gift.png';
    const { services, rerender } = renderWithServices(<CacheImage imgUrl={url} width={128} height={160} />);
    const budget = services.get(ImageCacheBudget);
    // Spies on the budget object from the view's own graph; a budget from another graph would
    // record nothing.
    const evict = jest.spyOn(budget, 'evict');
    failed('cacheImage.raster.image');
    // The failure stores the props of the current build, so the attempt stays 0 and the mark
    // remains until new props arrive.
    expect(screen.getByTestId('cacheImage.mark')).toBeTruthy();
    expect(evict).toHaveBeenCalledWith(url);

    // The address and sizes are equal but the props object is new, so the attempt goes from 0 to
    // 1. That changes the key from "#0" to "#1" and mounts a new loader.
    act(() => rerender(<CacheImage imgUrl={url} width={128} height={160} />));
    expect(screen.queryByTestId('cacheImage.mark')).toBeNull();
    // The placeholder proves that the new loader started in its loading phase instead of keeping
    // the failure.
    expect(screen.getByTestId('cacheImage.raster.placeholder')).toBeTruthy();
    loaded('cacheImage.raster.image');
    // The retry asks for the same address; the attempt number is only in the key, not in the
    // request.
    expect(screen.getByTestId('cacheImage.raster.image').props.source).toEqual([expect.objectContaining({ uri: url })]);
    expect(screen.queryByTestId('cacheImage.raster.placeholder')).toBeNull();
  });
});
