/*
 * Runs the two gift sheets, the chat room's and the call's, through the same selection, send and
 * balance checks, then tests separately where they differ. Each test opens a real sheet over a
 * holder filled by hand, and collects what the sheet hands back in a list. The measuring function
 * is passed in, so a test decides when a picture's size becomes known.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ViewState } from '@/core/view_state';
import { DataGift, type GiftModel, type GiftSize } from '@/data/models/gift_model';
import { AppRouter } from '@/router/app_router';
import { LogUtils } from '@/utils/log_utils';

import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { showBottomSheetListGift, showBottomSheetListGiftCall } from './bottom_sheet_list_gift';
import { BottomSheetListGiftNotifier } from './bottom_sheet_list_gift_notifier';

type Opener = typeof showBottomSheetListGift;

/**
 * Becomes three tabs, All, Flowers and Roses, so the daisy is offered on tabs 0 and 1 and the red
 * rose on tabs 0 and 2.
 */
const catalog = {
  flowers: [{ giftId: 'daisy', imageUrl: 'https://cdn.test/daisy.png', leafAmount: 12.5 }],
  roses: [{ giftId: 'red', imageUrl: 'https://cdn.test/red.png', leafAmount: 50 }],
};

/**
 * By default every picture measures 64 by 64 at once; a test that cares about the timing passes
 * its own function.
 */
async function open(openSheet: Opener, data: Record<string, unknown>, measure: (url: string) => Promise<GiftSize> = async () => ({ width: 64, height: 64 })) {
  const hosts = await renderWithHosts();
  const holder = new BottomSheetListGiftNotifier(hosts.services, measure);
  const loaded = DataGift.fromJson(data as never, hosts.services.get(LogUtils));
  // Tabs without a single gift are dropped as a whole, so an empty catalog ends in the DataNull
  // state set below.
  holder.listTab = loaded.tabs.some((tab) => tab.gifts.length > 0) ? loaded.tabs : [];
  holder.listAllGift = loaded.gifts;
  holder.viewState(holder.listTab.length > 0 ? ViewState.Complete : ViewState.DataNull);
  const chosen: GiftModel[][] = [];
  // The opener's promise is deliberately not awaited, so the test can go on to work with the open
  // sheet.
  await act(async () => {
    void openSheet(hosts.context(), holder, (_context, gifts) => void chosen.push(gifts));
  });
  // The list is returned by reference, so hand-backs that happen later in a test still show up in
  // it.
  return { ...hosts, holder, chosen };
}

/**
 * Reads the width set in the style, not a laid-out one; undefined means that the style sets none.
 */
const tabWidths = () => [0, 1, 2].map((index) => StyleSheet.flatten(screen.getByTestId(`giftSheet.tabs.${index}`).props.style).width);

type Element = ReturnType<typeof screen.getByTestId>;
const present = (testID: string) => screen.queryByTestId(testID) !== null;

// Each row supplies the opener, the panel's id and the way to press send, as the two send controls
// react to different touch events.
describe.each<[string, Opener, string, (send: Element) => void]>([
  // The room's pill shrinks under the finger and fires on release; the call's is a plain tap target.
  ['the chat room', showBottomSheetListGift, 'giftSheet.panel', tap],
  ['a call', showBottomSheetListGiftCall, 'giftSheetCall.panel', (send) => fireEvent.press(send)],
])('the gift sheet in %s', (_where, openSheet, panel, pressSend) => {
  it('shows the tabs, selects a gift and hands it back from the send control', async () => {
    const { chosen } = await open(openSheet, catalog);
    expect(screen.getByTestId(panel)).toBeTruthy();
    expect(['giftSheet.tabs.0', 'giftSheet.tabs.1', 'giftSheet.tabs.2'].map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual(['All', 'Flowers', 'Roses']);
    // Looks for one or more matches, since the same gift belongs to two tabs.
    expect(screen.getAllByText('12.5').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('giftSheet.tabs.2'));
    // Taken before the pick, to be compared with the picture found after it.
    const picture = screen.getByTestId('giftSheet.page.2.red.image.raster');
    fireEvent.press(screen.getByTestId('giftSheet.page.2.red'));
    expect(screen.getByTestId('giftSheet.page.2.red').props.accessibilityState).toMatchObject({ checked: true });
    // The pick draws its border around the same picture: nothing loads or fades in again.
    expect([screen.getByTestId('giftSheet.page.2.red.image.raster'), present('giftSheet.page.2.red.selected')]).toEqual([picture, true]);
    await act(async () => {
      const send = screen.getByTestId('giftSheet.send');
      pressSend(send);
      // A second tap before the first hand-back ended sends nothing more.
      if (screen.queryByTestId('giftSheet.send')) pressSend(send);
    });
    // One hand-back holding one gift, despite the second press, and with the measured size filled
    // in.
    expect(chosen.map((gifts) => gifts.map((gift) => [gift.giftId, gift.size]))).toEqual([[['red', { width: 64, height: 64 }]]]);
  });
});

describe.each<[string, Opener, string]>([
  ['the chat room', showBottomSheetListGift, 'giftSheet.panel'],
  ['a call', showBottomSheetListGiftCall, 'giftSheetCall.panel'],
])('the balance of the gift sheet in %s', (_where, openSheet, panel) => {
  it('closes the sheet and opens the leaf store, which would otherwise open beneath it', async () => {
    const { services } = await open(openSheet, catalog);
    // Replaced by a stub, so the test records the requested route without navigating there.
    const push = jest.spyOn(services.get(AppRouter).goRouter, 'push').mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('giftSheet.balance')));
    // Checks both effects together: exactly one push, to the leaf store, and a panel that is gone.
    expect([push.mock.calls, screen.queryByTestId(panel)]).toEqual([[['/leaf_point']], null]);
  });
});

describe('BottomSheetListGift', () => {
  it('offers Retry when there is nothing to show', async () => {
    const { holder } = await open(showBottomSheetListGift, {});
    expect(screen.getByText('Not available')).toBeTruthy();
    // Stubbed so that Retry is only counted and no real reload starts.
    const refresh = jest.spyOn(holder, 'onRefreshData').mockImplementation(() => undefined);
    tap(screen.getByTestId('giftSheet.retry'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('sizes each tab to its title and stays open after a send', async () => {
    await open(showBottomSheetListGift, catalog);
    // The room's tabs set no width, which leaves it to the title's length; the call's tabs below
    // have a fixed one.
    expect(tabWidths()).toEqual([undefined, undefined, undefined]);
    // No gift has been tapped before this send.
    await act(async () => tap(screen.getByTestId('giftSheet.send')));
    expect(screen.queryByTestId('giftSheet.panel')).not.toBeNull();
  });
});

describe('BottomSheetListGiftCall', () => {
  it('says "Not available " without a retry when there is nothing to show', async () => {
    await open(showBottomSheetListGiftCall, {});
    // The default normalizer trims text, which would lose the trailing space this test is about.
    expect(screen.getByText('Not available ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryByTestId('giftSheet.retry')).toBeNull();
  });

  it('gives every tab 74 and closes at once on send; the gift follows once measured', async () => {
    // Assigned when the sheet asks for a size, so it can be called only after a gift has made the
    // sheet measure.
    let measured!: () => void;
    const { chosen } = await open(showBottomSheetListGiftCall, catalog, () => new Promise((resolve) => (measured = () => resolve({ width: 30, height: 40 }))));
    expect(tabWidths()).toEqual([74, 74, 74]);
    fireEvent.press(screen.getByTestId('giftSheet.page.0.daisy'));
    await act(async () => fireEvent.press(screen.getByTestId('giftSheet.send')));
    // The sheet has closed while the size is still pending, and nothing has been handed back yet.
    expect([screen.queryByTestId('giftSheetCall.panel'), chosen]).toEqual([null, []]);
    // Resolves the pending size as 30 by 40; the gift then arrives with exactly that size,
    // although its sheet is already closed.
    await act(async () => measured());
    expect(chosen.map((gifts) => gifts.map((gift) => [gift.giftId, gift.size]))).toEqual([[['daisy', { width: 30, height: 40 }]]]);
  });
});
