/*
 * Checks the shimmer placeholders against a faked clock. The first group compares the pulsing
 * bar's background colour at rest with its colour after the clock has moved on, so no test has to
 * name a colour in between. The last two tests look only at the box styles that end up on the
 * rendered views.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderStrict } from '@/test_support/render';

import { AnimatedShimmer, ShimmerLoading } from './animated_shimmer';
import { ShimmerWidget } from './shimmer_widget';

const barColour = () => StyleSheet.flatten(screen.getByTestId('animatedShimmer').props.style).backgroundColor;

// The sweeps and pulses run forever: fake timers keep them inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimatedShimmer', () => {
  it('starts pulsing only once its delay after the first frame has passed', () => {
    renderStrict(<AnimatedShimmer height={200} highlightColor="#77E6E8EB" delay={500} />);
    // The clock stops first at 450 ms, short of the 500 ms delay, and then at 800 ms, which leaves
    // about 300 ms of pulsing to change the colour.
    const resting = barColour();
    act(() => jest.advanceTimersByTime(450));
    expect(barColour()).toBe(resting);
    act(() => jest.advanceTimersByTime(350));
    expect(barColour()).not.toBe(resting);
  });

  it('pulses at once without a delay', () => {
    renderStrict(<AnimatedShimmer height={200} highlightColor="#77E6E8EB" />);
    const resting = barColour();
    act(() => jest.advanceTimersByTime(300));
    expect(barColour()).not.toBe(resting);
  });

  it('never starts when removed within its delay', () => {
    // The spy must be in place before the render. The bar goes at 100 ms and the clock then runs
    // to 1,100 ms, so a delay timer that outlived the view would be caught calling `loop`.
    const loop = jest.spyOn(Animated, 'loop');
    const view = renderStrict(<AnimatedShimmer height={200} highlightColor="#77E6E8EB" delay={500} />);
    act(() => jest.advanceTimersByTime(100));
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(loop).not.toHaveBeenCalled();
    loop.mockRestore();
  });
});

it('ShimmerWidget.rectangular gives a box of the given size with corners of 8', () => {
  renderStrict(<ShimmerWidget.rectangular height={132} width={132} />);
  expect(screen.getByTestId('shimmer')).toHaveStyle({ width: 132, height: 132, borderRadius: 8 });
});

it('ShimmerLoading holds a pulsing bar of its height', () => {
  renderStrict(<ShimmerLoading height={230} highlightColor="#77E6E8EB" delay={500} />);
  expect(screen.getByTestId('shimmerLoading')).toHaveStyle({ height: 230 });
  expect(screen.getByTestId('animatedShimmer')).toHaveStyle({ height: 230 });
});
