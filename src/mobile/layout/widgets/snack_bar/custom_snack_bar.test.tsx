/*
 * Runs snack bars through the real messenger and host: one test for the timeout and the queue, one
 * for the swipe. Both await the `closed` promise, whose value tells which way the bar went.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../modal/test_hosts';
import { CustomSnackBar, SNACK_BAR_MS } from './custom_snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a snack bar for 3 s in dark text, then the next one in turn', async () => {
  const { context } = await renderWithHosts();
  // Assigned inside the `act` callback, which the compiler can't see running, hence the `!`.
  let first!: ReturnType<typeof CustomSnackBar.showSnackBar>;
  act(() => {
    first = CustomSnackBar.showSnackBar('Saved.', context());
    CustomSnackBar.showSnackBar('Sent.', context(), { backgroundColor: '#7542EA' });
  });
  expect(screen.getByText('Saved.')).toHaveStyle({ color: '#222222' });
  // Ends the first bar's time only: the second bar's timer starts when it comes on screen.
  act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
  await expect(first.closed).resolves.toBe('timeout');
  expect(screen.getByTestId('overlay.snackBar')).toHaveStyle({ backgroundColor: '#7542EA' });
});

it('goes away at a swipe downwards', async () => {
  const { context } = await renderWithHosts();
  let bar!: ReturnType<typeof CustomSnackBar.showSnackBar>;
  act(() => {
    bar = CustomSnackBar.showSnackBar('Copied.', context());
  });
  const element = screen.getByTestId('overlay.snackBar');
  // A drag from 0 to 60 is well past the 24 needed to dismiss.
  fireEvent(element, 'responderGrant', { nativeEvent: { pageY: 0 } });
  fireEvent(element, 'responderMove', { nativeEvent: { pageY: 60 } });
  await expect(bar.closed).resolves.toBe('swipe');
  expect(screen.queryByTestId('overlay.snackBar')).toBeNull();
});
