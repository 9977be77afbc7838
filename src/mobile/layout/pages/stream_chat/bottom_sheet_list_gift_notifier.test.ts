/** @jest-environment node */
import { ViewState } from '@/core/view_state';
import { startTestApp, type TestApp, until } from '@/data/network/test_app';

import { BottomSheetListGiftNotifier, DEFAULT_GIFT_SIZE } from './bottom_sheet_list_gift_notifier';

/**
 * Reassigned by each `loaded()` call. The hook below stops only the latest backend, so a test
 * calls `loaded()` once; a second call would leave the first server running.
 */
let app: TestApp;
afterEach(async () => {
  await app.backend.stop();
});

/**
 * No two prices are equal and neither category is in price order, so sorting "All" (10, 20, 30,
 * 50, 100) can't be confused with keeping the server's order. The keys differ in case to exercise
 * the capitalising, and the tulip is the one vector image.
 */
const catalog = {
  flowers: [
    { giftId: 'daisy', imageUrl: 'https://cdn.test/daisy.png', leafAmount: 30 },
    { giftId: 'tulip', imageUrl: 'https://cdn.test/tulip.svg', leafAmount: 10 },
  ],
  ROSES: [
    { giftId: 'red', imageUrl: 'https://cdn.test/red.png', leafAmount: 50 },
    { giftId: 'pink', imageUrl: 'https://cdn.test/pink.png', leafAmount: 20 },
    { giftId: 'gold', imageUrl: 'https://cdn.test/gold.png', leafAmount: 100 },
  ],
};

/**
 * Starts a holder against a fake backend and waits for its first answer. `listTab` and the final
 * state are set in the same synchronous stretch, so once the tabs exist the state has settled too.
 */
async function loaded(data: unknown = catalog, measure = async (url: string) => ({ width: url.length, height: 10.7 })) {
  app = await startTestApp();
  let answer: unknown = { status: 200, body: { errorResponse: null, data } };
  // `answer` is read when a request arrives, so `answerWith` changes what the next fetch receives
  // without touching the handler.
  app.backend.handler = (request) => (request.url.startsWith('/api/payment/appConfig/leafDonationConfig') ? (answer as never) : { status: 404 });
  const holder = new BottomSheetListGiftNotifier(app.services, measure);
  holder.init();
  await until(() => holder.listTab !== undefined);
  const answerWith = (next: unknown) => {
    answer = next;
  };
  return { holder, answerWith };
}

/**
 * Looks the gift up in the current tabs on every call, because a refresh replaces `listTab`.
 */
const gift = (holder: BottomSheetListGiftNotifier, tab: number, id: string) => holder.listTab![tab].gifts.find((each) => each.giftId === id)!;

describe('BottomSheetListGiftNotifier', () => {
  it('lists "All" cheapest first, then each category capitalised in the server\'s order', async () => {
    const { holder } = await loaded();
    expect(holder.state).toBe(ViewState.Complete);
    expect(holder.listTab!.map((tab) => [tab.title, tab.gifts.map((each) => each.giftId)])).toEqual([
      ['All', ['tulip', 'pink', 'daisy', 'red', 'gold']],
      ['Flowers', ['daisy', 'tulip']],
      ['Roses', ['red', 'pink', 'gold']],
    ]);
  });

  it('an empty catalog, or a failed request, is "not available"; a refresh keeps the old tabs until its answer', async () => {
    const { holder, answerWith } = await loaded({});
    expect([holder.state, holder.listTab]).toEqual([ViewState.DataNull, []]);
    answerWith({ status: 200, body: { data: catalog } });
    holder.onRefreshData();
    // Checked synchronously, before the refresh can be answered: a refresh skips the Loading state
    // and leaves the old tabs in place.
    expect([holder.listTab, holder.state]).toEqual([[], ViewState.DataNull]);
    // Three tabs are "All" plus the two categories.
    await until(() => holder.listTab!.length === 3);
    answerWith({ status: 500 });
    holder.onRefreshData();
    expect([holder.listTab, holder.state]).toEqual([expect.arrayContaining([expect.anything()]), ViewState.Complete]);
    // The failure leaves no catalog, so the tabs become empty and the state falls from Complete to
    // DataNull.
    await until(() => holder.state === ViewState.DataNull);
  });

  it('selects one gift per tab, keeps it across tabs, and hands back only the shown tab\'s selection in its order', async () => {
    const { holder } = await loaded();
    holder.onTapSingleSelectIcon(gift(holder, 0, 'daisy'), 0);
    // A second tap keeps the gift selected: the handler first clears the whole tab, then flips the
    // tapped gift from false to true.
    holder.onTapSingleSelectIcon(gift(holder, 0, 'daisy'), 0);
    expect([gift(holder, 0, 'daisy').isSelected, holder.totalLeafAmount]).toEqual([true, 30]);
    // The total covers just the tapped tab, hence 20 and not 50. "All" and "Roses" hold the same
    // gift objects, so pink now counts as selected in "All" as well, listed before daisy because
    // it is cheaper.
    holder.onTapSingleSelectIcon(gift(holder, 2, 'pink'), 2);
    expect([holder.totalLeafAmount, holder.listTab![0].gifts.filter((each) => each.isSelected).map((each) => each.giftId)]).toEqual([20, ['pink', 'daisy']]);

    const handed: string[][] = [];
    // Sending goes by the page shown, not by the tab last tapped.
    holder.pageController.jumpToPage(2);
    await holder.onTapSendGift(({ listGiftModel }) => void handed.push(listGiftModel.map((each) => each.giftId!)));
    expect(handed).toEqual([['pink']]);
    // The send clears the gifts of "Roses" alone. Daisy stays selected in "All" even though the
    // holder's total and flag are back to zero.
    expect([holder.hasSelection, holder.totalLeafAmount, gift(holder, 0, 'daisy').isSelected]).toEqual([false, 0, true]);
    // Nothing selected in the shown tab: an empty list.
    await holder.onTapSendGift(({ listGiftModel }) => void handed.push(listGiftModel.map((each) => each.giftId!)));
    holder.pageController.jumpToPage(0);
    // Pink was cleared through the shared object when "Roses" was sent, so "All" hands back daisy
    // alone.
    await holder.onTapSendGift(({ listGiftModel }) => void handed.push(listGiftModel.map((each) => each.giftId!)));
    expect(handed).toEqual([['pink'], [], ['daisy']]);
  });

  it('measures each handed-back gift on its own image; a vector image or a failed measurement is 120 × 120', async () => {
    // The measurer would answer 300 × 200 for the tulip too, so its default size below shows that
    // a vector image never reaches it.
    const { holder } = await loaded(catalog, async (url) => {
      if (url.includes('red')) throw new Error('no image');
      return { width: 300, height: 200 };
    });
    // Selecting clears the rest of the tab and sending clears the tab afterwards, so the first
    // gift handed back is the one just asked for.
    const sizes = async (tab: number, id: string) => {
      holder.onTapSingleSelectIcon(gift(holder, tab, id), tab);
      holder.pageController.jumpToPage(tab);
      let size: unknown;
      await holder.onTapSendGift(({ listGiftModel }) => {
        size = listGiftModel[0].size;
      });
      return size;
    };
    expect(await sizes(1, 'daisy')).toEqual({ width: 300, height: 200 });
    expect(await sizes(1, 'tulip')).toEqual(DEFAULT_GIFT_SIZE);
    expect(await sizes(2, 'red')).toEqual(DEFAULT_GIFT_SIZE);
  });

  it('hands a selection back once when send is tapped twice at the same moment', async () => {
    // Holds the measurement open until the test resolves it. It is assigned during the first send,
    // which runs synchronously as far as the measurer, so it is ready when called below.
    let measured!: () => void;
    const { holder } = await loaded(catalog, () => new Promise((resolve) => (measured = () => resolve({ width: 64, height: 64 }))));
    holder.onTapSingleSelectIcon(gift(holder, 0, 'daisy'), 0);
    const handed: string[][] = [];
    const onSuccess = ({ listGiftModel }: { listGiftModel: { giftId?: string }[] }) => void handed.push(listGiftModel.map((each) => each.giftId!));
    const first = holder.onTapSendGift(onSuccess);
    // Joins the send already waiting on the measurement and gets the same promise; its own
    // callback is not run.
    const second = holder.onTapSendGift(onSuccess);
    measured();
    await Promise.all([first, second]);
    expect(handed).toEqual([['daisy']]);
    // Once done, the next tap is a send of its own.
    await holder.onTapSendGift(onSuccess);
    expect(handed).toEqual([['daisy'], []]);
  });

  it('clears every selection on reset', async () => {
    const { holder } = await loaded();
    holder.onTapSingleSelectIcon(gift(holder, 1, 'daisy'), 1);
    // Reset walks `listAllGift`, not the tabs; the daisy selected through "Flowers" is cleared
    // because both refer to one object.
    holder.onReset();
    expect([holder.listAllGift!.some((each) => each.isSelected), holder.hasSelection, holder.totalLeafAmount]).toEqual([false, false, 0]);
  });
});
