/*
 * Drives the send-media dialog through the modal test hosts: it picks a kind, types into the fee
 * fields, presses send or cancel, and compares the recorded callback arguments. The rendered tests
 * await the promise the dialog returned, because the state is cleared only after the route has
 * closed. The fee parser is tested apart, on plain strings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TypeSendMedia } from '@/data/models/enum/type_send_media';

import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { feeAmountOf, type OnSendMedia, showSendMessageMediaDialog } from './send_message_media_dialog';
import { SendMessageNotifier } from './send_message_notifier';

async function open() {
  const hosts = await renderWithHosts();
  const state = new SendMessageNotifier(hosts.services);
  const calls: Parameters<OnSendMedia>[] = [];
  let closed: Promise<void> | undefined;
  // The promise is stored, not returned to act, so act does not wait for a dialog that stays open
  // until the test closes it.
  act(() => {
    closed = showSendMessageMediaDialog(hosts.context(), state, async (...args) => {
      calls.push(args);
      // The fourth argument is the dialog's close function, so a recorded send also closes the
      // dialog and lets `closed` resolve.
      args[3]();
    });
  });
  return { ...hosts, state, calls, closed: closed! };
}

describe('SendMessageMediaDialog', () => {
  it.each<[string | undefined, number | undefined]>([
    ['30', 30],
    [' 7 ', 7],
    ['0', undefined],
    ['12.5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the fee %p as %p', (text, amount) => {
    expect(feeAmountOf(text)).toBe(amount);
  });

  it('sends for a fee only with a whole amount, hands back the description, and clears its state on closing', async () => {
    const { state, calls, closed } = await open();
    expect(screen.queryByTestId('sendMediaDialog.amount')).toBeNull();
    fireEvent.press(screen.getByTestId('sendMediaDialog.option.fee'));
    // Fee is chosen but no amount is typed yet, so this tap has to be ignored.
    tap(screen.getByTestId('sendMediaDialog.send'));
    expect(calls).toEqual([]);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('sendMediaDialog.amount.input'), '30');
      fireEvent.changeText(screen.getByTestId('sendMediaDialog.description.input'), 'Sunset');
    });
    tap(screen.getByTestId('sendMediaDialog.send'));
    expect(calls.map(([kind, description, amount]) => [kind, description, amount])).toEqual([[TypeSendMedia.Fee, 'Sunset', 30]]);
    await act(() => closed);
    // The controller's text and leafAmountText are separate values, so both are checked for the
    // reset.
    expect([state.typeSend, state.leafAmountText, state.leafAmountController.text]).toEqual([undefined, undefined, '']);
  });

  it('sends for free with nothing else; CANCEL closes without a send', async () => {
    const free = await open();
    fireEvent.press(screen.getByTestId('sendMediaDialog.option.free'));
    tap(screen.getByTestId('sendMediaDialog.send'));
    expect(free.calls.map(([kind, description, amount]) => [kind, description, amount])).toEqual([[TypeSendMedia.Free, undefined, undefined]]);
    await act(() => free.closed);

    const cancelled = await open();
    tap(screen.getByTestId('sendMediaDialog.cancel'));
    await act(() => cancelled.closed);
    expect(cancelled.calls).toEqual([]);
  });
});
