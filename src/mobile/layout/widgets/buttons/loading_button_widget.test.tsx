/*
 * Drives the collapsing button on fake timers and reads its phase from the test ids on screen.
 * Helpers mount it with a global key, step time in small slices and record phases and box widths.
 * The tests check the order of phases both ways, animation across re-renders, what a tap receives,
 * and the release of the key on unmount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Easing, StyleSheet, Text } from 'react-native';

import { GlobalKey } from '@/core/global_key';
import { ButtonState } from '@/data/models/enum/loading_button_widget_state';
import { renderStrict } from '@/test_support/render';

import { type LoadingButtonTap, LoadingButtonWidget, type LoadingButtonWidgetState } from './loading_button_widget';

const PHASES = ['idle', 'collapsing', 'loader', 'spinner'] as const;
type Phase = (typeof PHASES)[number];

/**
 * Exactly one phase may be on screen; none, or two at once, fails right where it is read.
 */
function phase(): Phase {
  const shown = PHASES.filter((name) => screen.queryByTestId(`follow.${name}`) !== null);
  expect(shown).toHaveLength(1);
  return shown[0];
}

/**
 * Works only for phases drawn with a .box view, which the spinner lacks.
 */
function boxWidth(shown: Phase): number {
  return (StyleSheet.flatten(screen.getByTestId(`follow.${shown}.box`).props.style) as { width: number }).width;
}

/** Advances time in small steps; lists each phase as it first shows and the widths seen in each. */
function watchPhases(ms: number) {
  // Starts with the phase already showing, so a collapse begun before the call lists 'collapsing'
  // first.
  const seen: Phase[] = [phase()];
  const widths: Partial<Record<Phase, number[]>> = {};
  for (let elapsed = 0; elapsed < ms; elapsed += 8) {
    act(() => jest.advanceTimersByTime(8));
    const now = phase();
    if (now !== seen[seen.length - 1]) seen.push(now);
    if (now === 'collapsing' || now === 'loader') (widths[now] ??= []).push(boxWidth(now));
  }
  return { seen, widths };
}

/**
 * Height and duration keep their defaults, so the box runs from 300 down to 50 in 450 ms.
 */
function renderButton(onTap: LoadingButtonTap = () => undefined) {
  const key = new GlobalKey<LoadingButtonWidgetState>('follow');
  // A new inline curve at every render, as the follow button passes it.
  const button = () => (
    <LoadingButtonWidget
      testID="follow"
      width={300}
      globalKey={key}
      onTap={onTap}
      curve={Easing.inOut(Easing.circle)}
      child={<Text>FOLLOW</Text>}
      loader={<Text>WAIT</Text>}
    />
  );
  // Each rerender builds a fresh element with a new curve function, while the key and the tap
  // handler stay the same.
  const view = renderStrict(button());
  return { key, rerender: () => view.rerender(button()) };
}

// Animated then runs on the fake clock, so time moves only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadingButtonWidget', () => {
  it('keeps the text until the width falls below a fifth, then the loader, then the ringed spinner', () => {
    const { key } = renderButton();
    act(() => key.current!.animateForward());
    expect(key.current!.buttonState).toBe(ButtonState.busy);
    // 600 ms outlasts the 450 ms collapse, so the spinner must have been reached by the end.
    const { seen, widths } = watchPhases(600);
    expect(seen).toEqual(['collapsing', 'loader', 'spinner']);
    // A fifth of the full 300.
    expect(Math.min(...widths.collapsing!)).toBeGreaterThanOrEqual(60);
    // The width is 300 - 250t, which passes 60 at t = 0.96. At 50 the spinner has already taken
    // over, so the loader's widths stay strictly between 50 and 60.
    expect(Math.max(...widths.loader!)).toBeLessThan(60);
    expect(Math.min(...widths.loader!)).toBeGreaterThan(50);
    expect(screen.getByTestId('follow.spinner.border')).toBeTruthy();
  });

  it('reverses the phases and is idle again only at the end', () => {
    const { key } = renderButton();
    act(() => key.current!.animateForward());
    act(() => jest.advanceTimersByTime(600));
    act(() => key.current!.animateReverse());
    const states: ButtonState[] = [];
    const seen: Phase[] = [phase()];
    // Stepped by hand instead of with watchPhases, because the button state must be sampled at
    // each step too.
    for (let elapsed = 0; elapsed < 600; elapsed += 8) {
      act(() => jest.advanceTimersByTime(8));
      const now = phase();
      if (now !== seen[seen.length - 1]) seen.push(now);
      // The 450 ms expansion covers 56 full steps, and the check below needs more than 55.25 busy
      // samples, so at least 56.
      states.push(key.current!.buttonState);
    }
    expect(seen).toEqual(['spinner', 'loader', 'collapsing', 'idle']);
    // Busy through the whole expansion, idle only once it has ended.
    expect(states.filter((state) => state === ButtonState.busy).length).toBeGreaterThanOrEqual(450 / 8 - 1);
    // Compares the first idle sample with the last busy one, so the state switches just once. If
    // idle never came, indexOf would give -1 and the check would fail.
    expect(states.indexOf(ButtonState.idle)).toBeGreaterThan(states.lastIndexOf(ButtonState.busy));
    expect(screen.getByText('FOLLOW')).toBeTruthy();
  });

  it('keeps animating through re-renders that hand it a new inline curve', () => {
    const { key, rerender } = renderButton();
    act(() => key.current!.animateForward());
    const seen: Phase[] = [phase()];
    for (let elapsed = 0; elapsed < 600; elapsed += 8) {
      // Re-rendering before each step means that an animation tied to the curve's identity would
      // be cut off before the spinner.
      rerender();
      act(() => jest.advanceTimersByTime(8));
      if (phase() !== seen[seen.length - 1]) seen.push(phase());
    }
    expect(seen).toEqual(['collapsing', 'loader', 'spinner']);
  });

  it('hands the tap its start and stop actions and the current state', () => {
    const states: ButtonState[] = [];
    renderButton((startLoading, _stopLoading, state) => {
      states.push(state);
      if (state === ButtonState.idle) startLoading();
    });
    fireEvent.press(screen.getByTestId('follow.idle.tap'));
    // The callback gets the state from before startLoading ran, hence idle.
    expect(states).toEqual([ButtonState.idle]);
    // At 200 of 450 ms the width is still far above 60. The collapsing face has no press handler,
    // so its .tap view is absent.
    act(() => jest.advanceTimersByTime(200));
    expect(phase()).toBe('collapsing');
    expect(screen.queryByTestId('follow.collapsing.tap')).toBeNull();
    act(() => jest.advanceTimersByTime(400));
    expect(phase()).toBe('spinner');
  });

  it('lets the loader be tapped while busy', () => {
    const states: ButtonState[] = [];
    const { key } = renderButton((_start, _stop, state) => states.push(state));
    act(() => key.current!.animateForward());
    // The loader fills only the last stretch of the collapse, so the test steps until it shows
    // instead of assuming a time.
    while (phase() !== 'loader') act(() => jest.advanceTimersByTime(4));
    fireEvent.press(screen.getByTestId('follow.loader.tap'));
    expect(states).toEqual([ButtonState.busy]);
  });

  it('releases its global key when it leaves the screen', () => {
    const { key } = renderButton();
    expect(key.isMounted).toBe(true);
    screen.unmount();
    // The key outlives the button, so its holder must find null here and not a handle to an
    // unmounted component.
    expect(key.current).toBeNull();
  });
});
