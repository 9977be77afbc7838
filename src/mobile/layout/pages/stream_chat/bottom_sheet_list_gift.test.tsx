import { act, fireEvent, screen } from '@testing-library/react-native';

import { ViewState } from '@/core/view_state';
import { DataGift, type GiftModel } from '@/data/models/gift_model';

import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { showBottomSheetListGift } from './bottom_sheet_list_gift';
import { BottomSheetListGiftNotifier } from './bottom_sheet_list_gift_notifier';

async function open(data: Record<string, unknown>) {
  const hosts = await renderWithHosts();
  const holder = new BottomSheetListGiftNotifier(hosts.services, async () => ({ width: 64, height: 64 }));
  const catalog = DataGift.fromJson(data as never);
  holder.listTab = catalog.tabs.some((tab) => tab.gifts.length > 0) ? catalog.tabs : [];
  holder.listAllGift = catalog.gifts;
  holder.viewState(holder.listTab.length > 0 ? ViewState.Complete : ViewState.DataNull);
  const chosen: GiftModel[][] = [];
  act(() => {
    void showBottomSheetListGift(hosts.context(), holder, (_context, gifts) => void chosen.push(gifts));
  });
  return { ...hosts, holder, chosen };
}

describe('BottomSheetListGift', () => {
  it('offers Retry when there is nothing to show', async () => {
    const { holder } = await open({});
    expect(screen.getByText('Not available')).toBeTruthy();
    const refresh = jest.spyOn(holder, 'onRefreshData').mockImplementation(() => undefined);
    tap(screen.getByTestId('giftSheet.retry'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the tabs, selects a gift and hands it back from the send pill', async () => {
    const { chosen } = await open({
      flowers: [{ giftId: 'daisy', imageUrl: 'https://cdn.test/daisy.png', leafAmount: 12.5 }],
      roses: [{ giftId: 'red', imageUrl: 'https://cdn.test/red.png', leafAmount: 50 }],
    });
    expect(['giftSheet.tabs.0', 'giftSheet.tabs.1', 'giftSheet.tabs.2'].map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual(['All', 'Flowers', 'Roses']);
    expect(screen.getAllByText('12.5').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('giftSheet.tabs.2'));
    fireEvent.press(screen.getByTestId('giftSheet.page.2.red'));
    expect(screen.getByTestId('giftSheet.page.2.red').props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => {
      tap(screen.getByTestId('giftSheet.send'));
    });
    expect(chosen.map((gifts) => gifts.map((gift) => [gift.giftId, gift.size]))).toEqual([[['red', { width: 64, height: 64 }]]]);
  });
});
