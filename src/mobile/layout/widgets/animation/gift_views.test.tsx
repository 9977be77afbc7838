/*
 * Checks the two gift views under fake timers, so their 3 s and 5 s closings are reached by
 * advancing the clock instead of waiting. Player events are fired by hand on the element found by
 * its test ID. Mock callbacks count the calls, showing that a view closes once and which paths run
 * `onComplete`. The card is rendered inside an i18next provider because it translates its texts;
 * the full-screen view is rendered without one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { BackHandler } from 'react-native';

import { Assets } from '@/generated/assets.gen';
import { renderStrict } from '@/test_support/render';

import { LottieAnimationCallWidget } from './lottie_animation_call_widget';
import { LottieAnimationWidget } from './lottie_animation_widget';

const i18n = createInstance();
// `initAsync: false` makes the texts ready before a test renders, so the promise can be dropped.
// The keys are whole phrases, hence no separators that could split them. The entry for 'GIFT
// RECIEVED' would surface as 'never shown' if the card translated that title.
void i18n.init({
  lng: 'en_US',
  resources: { en_US: { translation: { 'GIFT COMPLETION': 'Gift sent', 'GIFT RECIEVED': 'never shown', 'Send gift': 'Send gift' } } },
  keySeparator: false,
  nsSeparator: false,
  initAsync: false,
});

// The clock has to be faked before a view renders, since a timer started on the real clock would
// not follow `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The `false` is the player's `cancelled` flag: the run reached its end.
 */
const finishPlaying = (testID: string) => act(() => fireEvent(screen.getByTestId(testID), 'animationFinish', false));

describe('LottieAnimationWidget', () => {
  // The columns are the case's name, the address, the test ID of the player expected, and whether
  // `onComplete` runs. The ".png" address contains neither ".json" nor ".gif", so it ends in the
  // same branch as the empty one.
  it.each<[string, string, string, boolean]>([
    ['an empty address plays the packaged gift, runs onComplete and closes', '', 'lottieAnimation.default', true],
    ['another address plays the packaged gift too', 'https://cdn.example.com/gift.png', 'lottieAnimation.default', true],
    ['a ".json" address plays it and closes without onComplete', 'https://cdn.example.com/gift.json', 'lottieAnimation.remote', false],
  ])('%s', (_case, animationUrl, player, runsComplete) => {
    const onComplete = jest.fn();
    const close = jest.fn();
    renderStrict(<LottieAnimationWidget animationUrl={animationUrl} onComplete={onComplete} close={close} />);
    const source = screen.getByTestId(player).props.source;
    expect(source).toEqual(player === 'lottieAnimation.remote' ? { uri: animationUrl } : Assets.gif.sendGiftComplete.source);
    expect(screen.getByTestId(player).props.loop).toBe(false);

    // No clock closes these cases: even after 10 s nothing happens until the player reports its
    // end.
    act(() => jest.advanceTimersByTime(10000));
    expect(close).not.toHaveBeenCalled();
    finishPlaying(player);
    expect(onComplete).toHaveBeenCalledTimes(runsComplete ? 1 : 0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('closes without onComplete when a ".json" animation cannot be fetched, since back cannot close it', () => {
    const onComplete = jest.fn();
    const close = jest.fn();
    renderStrict(<LottieAnimationWidget animationUrl="https://cdn.example.com/gone.json" onComplete={onComplete} close={close} />);
    act(() => fireEvent(screen.getByTestId('lottieAnimation.remote'), 'animationFailure', 'HTTP 404'));
    expect(close).toHaveBeenCalledWith(true);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('shows a ".gif" gift with the loading circle, then after 5 s runs onComplete and closes', () => {
    const order: string[] = [];
    const close = jest.fn(() => order.push('close'));
    renderStrict(<LottieAnimationWidget animationUrl="https://cdn.example.com/gift.gif" onComplete={() => order.push('complete')} close={close} />);
    expect(screen.getByTestId('lottieAnimation.gif')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // One millisecond short of `GIF_GIFT_MS`, so the single millisecond that follows must trigger
    // both callbacks. The shared `order` list also proves that `onComplete` comes before `close`.
    act(() => jest.advanceTimersByTime(4999));
    expect(order).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(order).toEqual(['complete', 'close']);
  });

  it('runs nothing once it has left the screen before the 5 s', () => {
    const onComplete = jest.fn();
    const close = jest.fn();
    const view = renderStrict(<LottieAnimationWidget animationUrl="https://cdn.example.com/gift.gif" onComplete={onComplete} close={close} />);
    view.unmount();
    // Goes past the 5 s mark, where the timer would have fired had unmounting not cleared it.
    act(() => jest.advanceTimersByTime(6000));
    expect(onComplete).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('swallows the back gesture while shown', () => {
    // The mock adds and removes handlers in this list, so a length of 1 means one live
    // subscription, even if the effect was set up, cleaned up and set up again.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const close = jest.fn();
    renderStrict(<LottieAnimationWidget animationUrl="" onComplete={jest.fn()} close={close} />);
    expect(handlers).toHaveLength(1);
    // Returning `true` tells React Native that the press was handled, so its default back action
    // does not run.
    expect(handlers[0]({ timeStamp: 0 } as never)).toBe(true);
    expect(close).not.toHaveBeenCalled();
    add.mockRestore();
  });
});

describe('LottieAnimationCallWidget', () => {
  const renderCard = (type: string | null = null) => {
    const onTap = jest.fn();
    const close = jest.fn();
    renderStrict(
      <I18nextProvider i18n={i18n}>
        <LottieAnimationCallWidget giftImageUrl="https://cdn.example.com/rose.png" leafText="100" onTap={onTap} type={type} close={close} />
      </I18nextProvider>,
    );
    return { onTap, close };
  };

  it('closes itself 3 s after opening, however often its caller re-renders it', () => {
    const close = jest.fn();
    const card = (
      <I18nextProvider i18n={i18n}>
        <LottieAnimationCallWidget giftImageUrl="" leafText="100" onTap={() => undefined} close={(result) => close(result)} />
      </I18nextProvider>
    );
    const view = renderStrict(card);
    act(() => jest.advanceTimersByTime(2000));
    // Passes a new `close` arrow after 2000 ms, which must not restart the timer. 2000 + 999 is
    // still 1 ms short of 3000, and the next millisecond closes the card; a restarted timer would
    // fire at 5000.
    view.rerender(
      <I18nextProvider i18n={i18n}>
        <LottieAnimationCallWidget giftImageUrl="" leafText="100" onTap={() => undefined} close={(result) => close(result)} />
      </I18nextProvider>,
    );
    act(() => jest.advanceTimersByTime(999));
    expect(close).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('closes once on the first tap of the leaf, runs onTap on every tap, and the timer then does nothing', () => {
    const { onTap, close } = renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Send gift' }));
    // The mock `close` does not remove the card, so the button can be pressed again: `onTap` runs
    // a second time, `close` does not.
    fireEvent.press(screen.getByRole('button', { name: 'Send gift' }));
    act(() => jest.advanceTimersByTime(5000));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string | null, string, boolean, number]>([
    ['a sent gift', null, 'Gift sent', true, 48],
    ['a received gift', 'GIFT_RECEIVE', 'GIFT RECIEVED', false, 24],
  ])('%s has its title, leaf button and space', (_case, type, title, hasButton, space) => {
    renderCard(type);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send gift' }) !== null).toBe(hasButton);
    expect(screen.getByTestId('giftCard.bottomSpace')).toHaveStyle({ height: space });
  });
});
