/*
 * Opens the price dialog through its real show function inside the test hosts, then checks what it
 * displays and what its promise completes with. `open` starts the dialog and hands back that
 * promise together with the hosts' services and view. Tests push balances through the services,
 * press by test ID, and await the promise once a button has closed the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LeafManager } from '@/data/leaf_manager';
import { CallGroupValue } from '@/data/models/enum/call_group_value';
import { LeafModelData } from '@/data/models/leaf_model_data';
import { UserPriceResponse } from '@/data/models/user_price_response';

import { renderWithHosts, tap } from '../../../widgets/modal/test_hosts';
import { showDialogRequestPaymentCall } from './dialog_request_payment_call';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The two prices differ, so rows with swapped prices would fail.
 */
const price = new UserPriceResponse({ voiceCallPricePerMinute: 60, videoCallPricePerMinute: 100 });

async function open(kind: CallGroupValue) {
  const hosts = await renderWithHosts();
  let result: Promise<CallGroupValue | undefined> | undefined;
  act(() => {
    result = showDialogRequestPaymentCall(hosts.context(), price, kind);
  });
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and `open` would not finish until the dialog closed.
  return { ...hosts, result: result! };
}

const checked = (id: string) => (screen.getByTestId(id).props.accessibilityState as { checked: boolean }).checked;

describe('DialogRequestPaymentCall', () => {
  it('starts on the asked kind with both prices and the live balance ("0" until known)', async () => {
    const { services } = await open(CallGroupValue.videoCall);
    expect([checked('callPriceDialog.voiceCall'), checked('callPriceDialog.videoCall')]).toEqual([false, true]);
    expect(screen.getByTestId('callPriceDialog.voiceCall.price')).toHaveTextContent('60 / MIN');
    expect(screen.getByTestId('callPriceDialog.videoCall.price')).toHaveTextContent('100 / MIN');
    expect(screen.getByTestId('callPriceDialog.balance')).toHaveTextContent('0');
    // Pushed after the dialog is on screen, so the balance must follow the stream and not be read
    // once at opening.
    act(() => services.get(LeafManager).leafStream.next(new LeafModelData(750, 0)));
    expect(screen.getByTestId('callPriceDialog.balance')).toHaveTextContent('750');
  });

  it('hands back the kind switched to; cancel hands back nothing', async () => {
    const first = await open(CallGroupValue.voiceCall);
    // Switches away from the starting kind, so the result must come from the dialog's own choice
    // and not from the argument.
    fireEvent.press(screen.getByTestId('callPriceDialog.videoCall'));
    tap(screen.getByTestId('callPriceDialog.call'));
    await expect(first.result).resolves.toBe(CallGroupValue.videoCall);
    expect(screen.queryByTestId('callPriceDialog')).toBeNull();
    // Takes the first tree down before a second dialog with the same test IDs is opened.
    first.view.unmount();
    const second = await open(CallGroupValue.voiceCall);
    tap(screen.getByTestId('callPriceDialog.cancel'));
    await expect(second.result).resolves.toBeUndefined();
  });
});
