/** @jest-environment node */
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { LeafModelData } from '@/data/models/leaf_model_data';
import { MUser } from '@/data/models/m_user';
import { settle, startTestApp, type TestApp, TEST_UID } from '@/data/network/test_app';
import { type NotEnoughLeafSheet } from '@/data/recharge_sheet';
import { type ScreenContext } from '@/mobile/layout/widgets/modal/modal_stack';
import { type ChatAttachment, type ChatMessage } from '@/platform/chat/channel_types';
import { type StandinLinks } from '@/platform/links/standin';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';

import { type AttachmentPackage } from '../stream_chat/attachment_package';
import { AttachmentViews } from './attachment_views';
import { ImageUtils } from './image_utils';

/**
 * The author of the test messages. The 'sender' case signs in under this same id, which makes the
 * message the user's own.
 */
const CREATOR = 'creator-1';
/**
 * Each kind keeps its address in a different field, so the three also cover which field a tap
 * reads.
 */
const ATTACHMENTS: Record<'image' | 'video' | 'url_preview', ChatAttachment> = {
  image: { type: 'image', imageUrl: 'https://cdn.test/a.jpg', extraData: { messageType: 'SELL_MEDIA' } },
  video: { type: 'video', assetUrl: 'https://cdn.test/a.mp4', extraData: { messageType: 'SELL_MEDIA' } },
  url_preview: { type: 'url_preview', ogScrapeUrl: 'https://example.com/page', extraData: { messageType: 'SELL_MEDIA' } },
};

/**
 * A second image follows the given attachment, so a tap has an index that matters. `extraData` is
 * spread last and can therefore override the message type.
 */
function paidMessage(attachment: ChatAttachment, extraData: Record<string, unknown>): ChatMessage {
  return {
    id: 'm1',
    user: { id: CREATOR, name: 'Luna', extraData: {} },
    attachments: [attachment, { type: 'image', imageUrl: 'https://cdn.test/b.jpg', extraData: {} }],
    extraData: { messageType: 'SELL_MEDIA', ...extraData },
  };
}

/**
 * How the tapping user relates to the message: another person, its author, or nobody stored at
 * all.
 */
type Who = 'fan' | 'sender' | 'no user';

let app: TestApp;
afterEach(async () => {
  await settle();
  await app.backend.stop();
});

/**
 * The defaults describe a fan with 100 leaf whose purchase is answered with 200; tests name only
 * what differs.
 */
async function setUp(options: { who?: Who; leaf?: number; buyStatus?: number } = {}) {
  app = await startTestApp();
  const buys: string[] = [];
  app.backend.handler = (request) => {
    if (!request.url.startsWith('/api/payment/mediaTrading/buy')) return { status: 404 };
    // Recorded before the answer is chosen, so refused purchases are counted too. Other addresses
    // get 404 and are not recorded.
    buys.push(request.url);
    return { status: options.buyStatus ?? 200, body: {} };
  };
  const seen = {
    sheets: [] as { amount: string; onPurchase: (sheet: ScreenContext) => Promise<void> }[],
    closed: [] as ScreenContext[],
    viewers: [] as { packages: readonly AttachmentPackage[]; start: number; userName: string }[],
    linkErrors: 0,
    recharges: [] as NotEnoughLeafSheet[],
  };
  // Replaces the views with recorders. `onPurchase` is stored and not run, so a test can open the
  // sheet first and carry out the purchase later, as a separate step.
  app.services.bind(AttachmentViews, () => ({
    showPurchaseSheet: async (_context, onPurchase, amount) => seen.sheets.push({ amount, onPurchase }),
    closeSheet: (sheet) => seen.closed.push(sheet),
    openMediaViewer: async (_context, packages, start, userName) => seen.viewers.push({ packages, start, userName }),
    showLinkError: () => (seen.linkErrors += 1),
  }));
  const who = options.who ?? 'fan';
  if (who !== 'no user') {
    const sender = who === 'sender';
    // For 'no user' nothing is saved, which is how the tests leave the database without a current
    // user.
    await app.services.get(Db).saveUser(MUser.fromJson({ id: sender ? CREATOR : TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: sender, isAdult: true }));
  }
  const leafManager = app.services.get(LeafManager);
  // The balance comes from this stream, so a value must be there before the tap compares it with
  // the price.
  leafManager.leafStream.next(new LeafModelData(options.leaf ?? 100, 0));
  leafManager.rechargeSheet = { show: async (_context, sheet) => seen.recharges.push(sheet), close: () => undefined };
  const context: ScreenContext = { services: app.services, mounted: true };
  // Passing undefined as the attachment selects the first one, which is how the purchase tests
  // reach the callback argument.
  const tap = (message: ChatMessage, attachment = message.attachments[0], onCallback?: () => void) => ImageUtils.onAttachmentTap(message, attachment, context, undefined, onCallback);
  return { seen, buys, tap, context };
}

type Outcome = 'sheet' | 'viewer' | 'link' | 'nothing';

describe('a tap on a paid media attachment', () => {
  // Rows: who taps, the status, then what an image, a video and a link preview each do.
  const table: readonly [Who, string, Outcome, Outcome, Outcome][] = [
    ['fan', 'WAITING_FOR_PAYMENT', 'sheet', 'sheet', 'sheet'],
    ['fan', 'PAID', 'viewer', 'viewer', 'link'],
    ['fan', 'CANCELLED', 'nothing', 'nothing', 'nothing'],
    ['sender', 'WAITING_FOR_PAYMENT', 'viewer', 'viewer', 'link'],
    ['sender', 'PAID', 'viewer', 'viewer', 'link'],
    ['sender', 'CANCELLED', 'viewer', 'viewer', 'link'],
    ['no user', 'WAITING_FOR_PAYMENT', 'nothing', 'nothing', 'nothing'],
    ['no user', 'PAID', 'nothing', 'nothing', 'nothing'],
    ['no user', 'CANCELLED', 'nothing', 'nothing', 'nothing'],
  ];
  // Expands 9 rows by 3 attachment types into 27 cases. The type list must keep the column order
  // of the table, because index `i` picks the outcome: ['fan', 'PAID', 'viewer', 'viewer', 'link']
  // gives 'link' for 'url_preview', at index 2.
  const rows = table.flatMap(([who, status, ...outcomes]) =>
    (['image', 'video', 'url_preview'] as const).map((type, i) => [who, status, type, outcomes[i]] as const),
  );

  it.each(rows)('%s, %s, %s → %s', async (who, status, type, expected) => {
    const { seen, tap } = await setUp({ who });
    // A price of 30 against the default 100 leaf is affordable, so the unpaid case leads to the
    // purchase sheet and not to the recharge sheet.
    await tap(paidMessage(ATTACHMENTS[type], { transactionStatus: status, leafAmount: 30 }));
    // Gathers every effect in one list, so two effects from one tap fail as well. A recharge sheet
    // adds an entry, which makes a case that expects an empty list fail: ['nothing'] is not [].
    const outcomes: Outcome[] = [
      ...seen.sheets.map((): Outcome => 'sheet'),
      ...seen.viewers.map((): Outcome => 'viewer'),
      ...(app.platform.links as StandinLinks).opened.map((): Outcome => 'link'),
      ...seen.recharges.map((): Outcome => 'nothing'),
    ];
    expect(outcomes).toEqual(expected === 'nothing' ? [] : [expected]);
  });

  it('opens the viewer over the message\'s media at the tapped one, titled with the sender', async () => {
    const { seen, tap } = await setUp({ who: 'sender' });
    const message = paidMessage(ATTACHMENTS.video, { transactionStatus: 'PAID' });
    // Taps the second attachment, so the expected start is 1; a viewer that opened at the first
    // one would report 0.
    await tap(message, message.attachments[1]);
    expect(seen.viewers).toEqual([{ packages: message.attachments.map((attachment) => ({ attachment, message })), start: 1, userName: 'Luna' }]);
  });

  // The deduction reaches the sheet as text with its fraction kept: 12.5 becomes '12.5'. Without a
  // price it is '0', and the sheet opens even with 5 leaf.
  it.each([
    ['100 leaf for 30', '30', 100, 30],
    ['100 leaf for 12.5', '12.5', 100, 12.5],
    ['no price', '0', 5, undefined],
  ])('%s opens the purchase sheet deducting %s', async (_label, amount, leaf, price) => {
    const { seen, tap } = await setUp({ leaf });
    await tap(paidMessage(ATTACHMENTS.image, { transactionStatus: 'WAITING_FOR_PAYMENT', ...(price === undefined ? {} : { leafAmount: price }) }));
    expect([seen.sheets.map((sheet) => sheet.amount), seen.recharges]).toEqual([[amount], []]);
  });

  // The sheet asks for the full price rounded up, not for the shortfall: 12.5 with 10 leaf gives
  // 13, not 2.5, and 30 with 20 leaf gives 30, not 10.
  it.each([
    ['20 leaf for 30', 30, 20, 30],
    ['10 leaf for 12.5', 13, 10, 12.5],
  ])('%s opens the recharge sheet asking for %s', async (_label, required, leaf, price) => {
    const { seen, tap } = await setUp({ leaf });
    await tap(paidMessage(ATTACHMENTS.image, { transactionStatus: 'WAITING_FOR_PAYMENT', leafAmount: price }));
    expect([seen.sheets, seen.recharges.map((sheet) => sheet.requiredAmount)]).toEqual([[], [required]]);
  });

  // Unlike a missing price, which counts as 0, a text such as 'lots' stops the tap before either
  // sheet.
  it('does nothing for a price that is no number', async () => {
    const { seen, tap } = await setUp();
    await tap(paidMessage(ATTACHMENTS.image, { transactionStatus: 'WAITING_FOR_PAYMENT', leafAmount: 'lots' }));
    expect([seen.sheets, seen.recharges]).toEqual([[], []]);
  });
});

describe('the purchase', () => {
  it('buys once, closes the sheet and runs the callback on 200', async () => {
    const { seen, buys, tap } = await setUp();
    const done = jest.fn();
    await tap(paidMessage(ATTACHMENTS.image, { transactionStatus: 'WAITING_FOR_PAYMENT', leafAmount: 30 }), undefined, done);
    // A context separate from that of the tap, so the check below shows that the purchase closes
    // the sheet it was given and not the page.
    const sheet: ScreenContext = { services: app.services, mounted: true };
    await seen.sheets[0].onPurchase(sheet);
    expect(buys).toEqual(['/api/payment/mediaTrading/buy?messageId=m1']);
    expect([seen.closed, done.mock.calls.length]).toEqual([[sheet], 1]);
  });

  // Success means exactly 200. Even 201 counts as a failed payment: the sheet stays, the callback
  // is not run, and one toast appears.
  it.each([
    ['a refusal', 402],
    ['another success status', 201],
  ])('keeps the sheet open with the failure toast on %s', async (_label, buyStatus) => {
    const { seen, tap } = await setUp({ buyStatus });
    const done = jest.fn();
    await tap(paidMessage(ATTACHMENTS.image, { transactionStatus: 'WAITING_FOR_PAYMENT', leafAmount: 30 }), undefined, done);
    await seen.sheets[0].onPurchase({ services: app.services, mounted: true });
    expect([seen.closed, done.mock.calls.length]).toEqual([[], 0]);
    expect(app.services.get(EasyLoadingUtils).toasts.map((toast) => toast.text)).toEqual(['Payment Unsuccessful. Please try again.']);
  });
});

describe('a link preview', () => {
  // Only the web address is opened. A missing address and the `javascript:` and `intent:` schemes
  // end in the same link error, with nothing passed to the platform.
  it.each([
    ['a web page', 'https://example.com/page', ['https://example.com/page'], 0],
    ['no address', undefined, [], 1],
    ['a script', 'javascript:alert(1)', [], 1],
    ['an intent', 'intent://scan#Intent;end', [], 1],
  ])('with %s', async (_label, ogScrapeUrl, opened, errors) => {
    const { seen, tap } = await setUp({ who: 'sender' });
    // Leaves the key out when there is no address, instead of storing it as undefined.
    const preview: ChatAttachment = { type: 'url_preview', ...(ogScrapeUrl === undefined ? {} : { ogScrapeUrl }), extraData: {} };
    // This message carries no type, status or price, so the outcome rests on the link alone.
    await tap({ id: 'm2', user: { id: CREATOR, extraData: {} }, attachments: [preview], extraData: {} });
    expect([(app.platform.links as StandinLinks).opened, seen.linkErrors]).toEqual([opened, errors]);
  });
});
