/*
 * Checks the purchase sheet against a live balance stream and a purchase callback controlled by
 * the test. `openSheet` shows the sheet through its static entry point, and the tests then push
 * balances or tap the buttons. The sums are read from the rendered rows, and closing is seen by
 * the sheet leaving the tree.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { LeafManager } from '@/data/leaf_manager';
import { LeafModelData } from '@/data/models/leaf_model_data';

import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { SendMediaMessageModal } from './send_media_message_modal';

async function openSheet(amount: string, onPurchase: (sheet: ScreenContext) => Promise<void> = async () => undefined) {
  const hosts = await renderWithHosts();
  const leaf = hosts.services.get(LeafManager);
  act(() => {
    void SendMediaMessageModal.showBottomSheetUserPurchaseMedia(onPurchase, hosts.context(), amount);
  });
  // Reads the three amounts at the moment of the call, in the order owned, deducted, remaining.
  const rows = () => ['owned', 'deducted', 'after'].map((row) => screen.getByTestId(`purchaseMedia.${row}`).props.children as string);
  return { hosts, leaf, rows };
}

describe('the purchase sheet', () => {
  it.each([
    ['a whole price', '30', 100, ['100', '30', '70']],
    ['a price with decimals', '12.5', 100, ['100', '12.5', '87.5']],
    ['no price', '0', 40, ['40', '0', '40']],
  ])('with %s shows the balance, the price and what remains', async (_label, amount, balance, expected) => {
    const { leaf, rows } = await openSheet(amount);
    // Before a balance arrives the sheet counts from 0, so a price of 30 leaves '-30'. For the
    // price '0' the expression gives minus zero, which `String` writes as '0'.
    expect(rows()).toEqual(['0', amount, String(-Number(amount))]);
    act(() => leaf.leafStream.next(new LeafModelData(balance, 0)));
    expect(rows()).toEqual(expected);
  });

  it('follows the live balance while it is open', async () => {
    const { leaf, rows } = await openSheet('30');
    act(() => leaf.leafStream.next(new LeafModelData(100, 0)));
    act(() => leaf.leafStream.next(new LeafModelData(70, 0)));
    expect(rows()).toEqual(['70', '30', '40']);
  });

  it('runs the purchase once while it is under way and leaves closing to it; CANCEL closes', async () => {
    let finish!: () => void;
    // The purchase stays pending until the test calls `finish`, which closes the sheet and then
    // resolves. That leaves a window for the second tap.
    const onPurchase = jest.fn((sheet: ScreenContext) => new Promise<void>((resolve) => (finish = () => { SendMediaMessageModal.close(sheet); resolve(); })));
    await openSheet('30', onPurchase);
    act(() => tap(screen.getByTestId('purchaseMedia.purchase')));
    act(() => tap(screen.getByTestId('purchaseMedia.purchase')));
    expect(onPurchase).toHaveBeenCalledTimes(1);
    // Still open after both taps: the button does not close the sheet, only the callback does.
    expect(screen.getByTestId('purchaseMedia')).toBeTruthy();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('purchaseMedia')).toBeNull());

    await openSheet('30');
    act(() => tap(screen.getByTestId('purchaseMedia.cancel')));
    await waitFor(() => expect(screen.queryByTestId('purchaseMedia')).toBeNull());
  });
});
