/** @jest-environment node */
import { LeafManager } from '@/data/leaf_manager';
import { TypeSendMedia } from '@/data/models/enum/type_send_media';
import { GiftModel } from '@/data/models/gift_model';
import { LeafModelData } from '@/data/models/leaf_model_data';
import { settle, type TestApp, until } from '@/data/network/test_app';
import { type Reply } from '@/data/network/test_backend';
import { type StandinGalleryPicker } from '@/platform/gallery_picker/standin';
import { type FakeRoomChannel } from '@/test_support/fake_room_channel';
import { ROOM_PARTNER, roomScenes, twoMemberChannel } from '@/test_support/room_scene';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { ImageUtils } from '@/utils/image/image_utils';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { ModalStack, type ScreenContext } from '../../widgets/modal/modal_stack';
import { type OnSendMedia, showSendMessageMediaDialog } from './send_message_media_dialog';
import { SendMessageNotifier } from './send_message_notifier';
import { StreamChatPageState } from './stream_chat_page_state';

// Only `showSendMessageMediaDialog` is replaced; the module's other exports stay real. Jest hoists
// this call above the imports, so the room code gets the mocked dialog and a test can keep its
// send callback.
jest.mock('./send_message_media_dialog', () => ({ ...jest.requireActual('./send_message_media_dialog'), showSendMessageMediaDialog: jest.fn() }));

const PARTNER = ROOM_PARTNER;
/**
 * The price reply that `open` uses by default: 3 free messages, then 100 each. With `sent: 1` two
 * free messages remain, with `sent: 3` none.
 */
const creatorPrice = { isCreator: true, freeMessage: false, freeMessageLimit: 3, pricePerMessage: 100 };
const scenes = roomScenes();
/**
 * The app of the latest scene. `open` overwrites it, so a test that opens two rooms has to stop
 * the first backend before it opens the second.
 */
let app: TestApp;

/**
 * An omitted `price` means the paid creator above and an omitted `enoughLeaf` means a sufficient
 * balance. The other fields are handed to the scene as they are, undefined included.
 */
interface SetUp {
  meCreator?: boolean;
  price?: Reply;
  sent?: number;
  enoughLeaf?: boolean;
  channel?: FakeRoomChannel;
}

/** A room with its sheets recorded: each sheet's confirm action is kept for the test to press. */
async function open(options: SetUp = {}) {
  // The spies sit on the prototype, so they also catch the instance that the app's services hand
  // out.
  const balanceChecks = jest.spyOn(LeafManager.prototype, 'checkEnoughLeaf').mockResolvedValue(options.enoughLeaf ?? true);
  const recharges = jest.spyOn(LeafManager.prototype, 'showPopUpRecharge').mockResolvedValue();
  const sheets: { name: string; confirm: () => void; price?: string }[] = [];
  // Closing does nothing here because the sheet mocks below never put a sheet on screen.
  jest.spyOn(ApplyCreatorModal, 'close').mockImplementation(() => undefined);
  // Each sheet mock resolves at once without calling `confirm`. A test that leaves the recorded
  // action alone therefore plays a cancel, and one that calls it plays the confirmation.
  jest.spyOn(ApplyCreatorModal, 'showBottomSheetFirstMessage').mockImplementation(async (confirm, _context, price) => sheets.push({ name: 'price', confirm, price }));
  jest.spyOn(ApplyCreatorModal, 'showBottomSheetFirstFreeMessage').mockImplementation(async (confirm) => sheets.push({ name: 'free', confirm }));
  jest.spyOn(ApplyCreatorModal, 'showBottomSheetCompleteSendMedia').mockImplementation(async (confirm) => sheets.push({ name: 'complete', confirm }));
  const toasts = jest.spyOn(EasyLoadingUtils.prototype, 'showToast').mockImplementation(() => undefined);
  const { app: started, room: opened, channel, sendState } = await scenes.open({
    meCreator: options.meCreator,
    prices: [options.price ?? { status: 200, body: creatorPrice }],
    sent: options.sent,
    channel: options.channel,
    sendMessages: true,
  });
  app = started;
  await opened.iniChat();
  // The hint moving away from 'Write a message' serves as the sign that loading has come through;
  // only then is the send button's state built on the room.
  await until(() => opened.hintText !== 'Write a message');
  await settle();
  const state = new StreamChatPageState(opened);
  const animations: string[] = [];
  // Records the texts in the order their animations start, so a text stopped by a sheet or a short
  // balance must be missing from this list.
  state.onSendAnimation = (message) => animations.push(message.text);
  const context: ScreenContext = { services: app.services, mounted: true };
  // Plays one press of the send button. The extra `settle` matters for a new conversation, where
  // `handlePreMessageSending` starts the rest without awaiting it.
  const type = async (text: string) => {
    opened.effectiveController.text = text;
    await state.handlePreMessageSending(context);
    await settle();
  };
  // A function and not a list, so every call reads what the channel has received up to then.
  const sentTexts = () => channel.sent.map((draft) => draft.text);
  return { room: opened, state, channel, context, type, sentTexts, sheets, balanceChecks, recharges, toasts, animations, sendState };
}

describe('sending a text', () => {
  it('uses the free messages unchecked, shows the price before the first paid one, and asks again after a cancel', async () => {
    const r = await open({ sent: 1 });
    // Leaves the new-conversation state beforehand, so that `handlePreMessageSending` takes the
    // awaited path straight to the allowance and balance check.
    r.room.setNewConversation();
    await r.type('one');
    await r.type('two');
    // Starting from 1 sent of 3 free, 'one' sees 3 - 1 = 2 remaining and 'two' sees 1. Both pass
    // without a balance check and the count ends at 3.
    expect([r.sentTexts(), r.room.sentMessageCount, r.balanceChecks.mock.calls.length]).toEqual([['one', 'two'], 3, 0]);
    expect(r.room.isFirstPaidMessagePending).toBe(true);

    // The price sheet comes before the allowance and balance are looked at, so 'three' stops
    // there. The sheet gets the price as text, '100'.
    await r.type('three');
    expect(r.sheets.map((sheet) => [sheet.name, sheet.price])).toEqual([['price', '100']]);
    // CANCEL: the sheet closes by itself, the text is gone.
    expect([r.sentTexts(), r.room.effectiveController.text]).toEqual([['one', 'two'], '']);

    // The cancel left the pending flag set, so the next text asks again. Confirming clears the
    // flag and runs the check a second time: 3 - 3 = 0 remaining, hence exactly one balance check,
    // and the count goes to 4.
    await r.type('four');
    expect(r.sheets).toHaveLength(2);
    r.sheets[1].confirm();
    // The confirm action starts the send without returning its promise, so the test has to wait
    // for the result to appear.
    await until(() => r.sentTexts().length === 3);
    expect([r.sentTexts()[2], r.room.sentMessageCount, r.room.isFirstPaidMessagePending, r.balanceChecks.mock.calls.length]).toEqual(['four', 4, false, 1]);
    // 'three' is absent because the animation runs only after the sheet and the balance have let a
    // text through.
    expect(r.animations).toEqual(['one', 'two', 'four']);
  });

  it('drops the text and opens the recharge sheet when the balance is short', async () => {
    // With 4 sent the allowance is 3 - 4 = -1, so the message depends on the balance, which the
    // spy reports as too small.
    const r = await open({ sent: 4, enoughLeaf: false });
    r.room.setNewConversation();
    await r.type('hello');
    // The text left the input before the check and is not put back, unlike after a refused send.
    // The count stays at 4 because nothing went out.
    expect([r.sentTexts(), r.recharges.mock.calls.length, r.room.effectiveController.text, r.room.sentMessageCount]).toEqual([[], 1, '', 4]);
  });

  it('puts a refused text back and leaves the count', async () => {
    const r = await open({ sent: 0 });
    r.room.setNewConversation();
    // The channel rejects the send itself, after the allowance check has passed with 3 - 0 = 3
    // remaining.
    r.channel.sendFailure = new Error('refused');
    await r.type('hello');
    // The send path ends with `clearControllerMessage` after a refusal too, and the text is still
    // expected back in the input. The hint shows 3 because an unsent message uses up no free one.
    expect([r.room.effectiveController.text, r.room.sentMessageCount, r.room.hintText]).toEqual(['hello', 0, '3 free messages left']);
  });

  it('asks first in a new conversation where all messages are free', async () => {
    // `setNewConversation` is left out on purpose: the free sheet appears only while the
    // conversation is new and all messages are free.
    const r = await open({ price: { status: 200, body: { ...creatorPrice, freeMessage: true } } });
    expect(r.room.isNewConversation).toBe(true);
    await r.type('hi');
    expect([r.sheets.map((sheet) => sheet.name), r.sentTexts()]).toEqual([['free'], []]);
    r.sheets[0].confirm();
    await until(() => r.sentTexts().length === 1);
    // The count stays 0 because messages to a partner with all messages free take the branch that
    // neither checks nor counts.
    expect([r.room.isNewConversation, r.room.sentMessageCount]).toEqual([false, 0]);
  });

  it('ignores an empty input', async () => {
    const r = await open();
    // The trimmed text is empty, so the handler returns before it takes anything out of the input.
    await r.type('   ');
    expect([r.sentTexts(), r.sheets]).toEqual([[], []]);
  });

  // The last column is the number of channel updates expected to set `isRealChat`. An absent mark
  // and a false one both lead to one update; a mark already true, or a fan as the sender, leads to
  // none.
  it.each<[string, boolean, Record<string, unknown>, number]>([
    ['a creator, mark absent', true, {}, 1],
    ['a creator, mark false', true, { isRealChat: false }, 1],
    ['a creator, already marked', true, { isRealChat: true }, 0],
    ['a fan', false, {}, 0],
  ])('marks the channel real only for %s', async (_label, meCreator, extraData, marks) => {
    const channel = twoMemberChannel();
    // Set before the room opens, so the room starts from these values. The partner's entry under
    // `notifications` is false, which the skipped push below depends on.
    channel.extraData = { ...extraData, notifications: { [PARTNER]: false } };
    const r = await open({ meCreator, channel, price: { status: 200, body: { isCreator: false } } });
    r.room.setNewConversation();
    await r.type('hi');
    // Counts only the updates that set the mark, so other partial updates of the channel do not
    // disturb the result.
    expect(channel.partialUpdates.filter((update) => update.isRealChat === true)).toHaveLength(marks);
    // The partner's room switch is off: no push, and the backend's keys stay.
    expect([channel.sent[0].skipPush, channel.extraData.notifications]).toEqual([true, { [PARTNER]: false }]);
  });
});

describe('sending media', () => {
  // The three bytes 1, 2, 3 are what the upload check below expects to find again, as the base64
  // text 'AQID'.
  const photo = { path: 'file:///photo.jpg', mimeType: 'image/jpeg', content: new Blob([new Uint8Array([1, 2, 3])]) };

  /** A creator who picked a photo; the dialog's callback is kept for the test. */
  async function picked(options: { preview?: string } = {}) {
    // The sender has to be a creator: `handlePreMessageSending` asks for picked media only when
    // `isMeCreator` is true.
    const r = await open({ meCreator: true, price: { status: 200, body: { isCreator: false } } });
    r.room.setNewConversation();
    (app.services.platform.galleryPicker as StandinGalleryPicker).nextMedia = { ...photo, type: 'image' };
    await r.room.onAttachmentButtonPressed(r.context);
    // Replaces the blurring and its upload. Without `options.preview` it answers undefined, which
    // stands for a preview that could not be made.
    jest.spyOn(SendMessageNotifier.prototype, 'uploadBlurImage').mockResolvedValue(options.preview);
    let onSend: OnSendMedia | undefined;
    const close = jest.fn();
    // The mocked dialog resolves at once and only keeps the callback, so nothing is sent until the
    // test calls `send`.
    jest.mocked(showSendMessageMediaDialog).mockImplementation(async (_context, _state, callback) => {
      onSend = callback;
    });
    // Text beside the media shows which of the two the button takes: the media is handled first
    // and the handler returns before it reaches the text.
    r.room.effectiveController.text = 'typed beside';
    await r.state.handlePreMessageSending(r.context);
    // `send` reads `onSend` when it is called. It relies on the line above having opened the
    // dialog; otherwise there is no callback to call.
    return { ...r, send: (...args: Parameters<OnSendMedia>) => onSend!(...args), close };
  }

  it('tags a picked photo as paid media and hands it to the dialog, keeping the typed text', async () => {
    const r = await picked();
    // Picking already sets all seven keys, with null for whatever the dialog has yet to decide.
    // `toMatchObject` tells null from undefined, so a missing key would fail here.
    expect(r.room.effectiveController.attachments[0]).toMatchObject({
      type: 'image',
      extraData: { messageType: 'SELL_MEDIA', thumbnailUrl: null, title: null, description: null, isCancel: null, leafAmount: null, transactionStatus: null },
    });
    expect([r.sentTexts(), r.room.effectiveController.text]).toEqual([[], 'typed beside']);
  });

  it('sends it for a fee with the seven keys, the title and the preview, then shows the completion sheet', async () => {
    const r = await picked({ preview: 'https://cdn.test/blur.jpg' });
    // The arguments are the kind, the description, the fee and the dialog's close function.
    // 'Sunset' comes out as `description`, while the title is composed from the media kind and the
    // partner's name.
    await r.send(TypeSendMedia.Fee, 'Sunset', 30, r.close);
    expect(r.channel.sent[0]).toMatchObject({
      text: '',
      skipPush: true,
      extraData: {
        messageType: 'SELL_MEDIA',
        thumbnailUrl: 'https://cdn.test/blur.jpg',
        title: 'About the photo to "User" A payment request has been sent',
        description: 'Sunset',
        isCancel: null,
        leafAmount: 30,
        transactionStatus: 'WAITING_FOR_PAYMENT',
      },
      attachments: [{ type: 'image', imageUrl: 'https://cdn.test/upload-1' }],
    });
    // The local file must not travel with the message; the attachment carries the address that the
    // upload answered.
    expect(r.channel.sent[0].attachments?.[0]).not.toHaveProperty('file');
    expect(r.channel.uploads).toEqual([{ base64: 'AQID' }]);
    // A successful send closes the dialog once, shows the completion sheet and empties the
    // attachments.
    expect([r.close.mock.calls.length, r.sheets.map((sheet) => sheet.name), r.room.effectiveController.attachments]).toEqual([1, ['complete'], []]);
  });

  it('sends without a preview when none could be made, and for free with its tag only', async () => {
    const fee = await picked();
    await fee.send(TypeSendMedia.Fee, undefined, 30, fee.close);
    // An undefined preview or description arrives as null, so the keys stay present in the
    // message.
    expect(fee.channel.sent[0].extraData).toMatchObject({ thumbnailUrl: null, description: null, leafAmount: 30 });
    // The first room and its backend are ended here because the next `picked` call replaces `app`.
    fee.room.dispose();
    await app.backend.stop();

    const free = await picked();
    await free.send(TypeSendMedia.Free, undefined, undefined, free.close);
    // Free media carries its tag on the attachment; a paid one carries it in the message's own
    // data.
    expect(free.channel.sent[0]).toMatchObject({ extraData: {}, attachments: [{ extraData: { messageType: 'FREE_MEDIA' } }] });
  });

  it("shows a picker's error as a toast without its argument prefix, and picks nothing", async () => {
    const r = await open({ meCreator: true, price: { status: 200, body: { isCreator: false } } });
    // An Error as `nextMedia` makes the pick fail. The toast must show the text after 'Invalid
    // argument(s): ' and nothing else.
    (app.services.platform.galleryPicker as StandinGalleryPicker).nextMedia = new Error('Invalid argument(s): no access to the photos');
    await r.room.onAttachmentButtonPressed(r.context);
    expect([r.toasts.mock.calls, r.room.effectiveController.attachments]).toEqual([[['no access to the photos']], []]);
  });

  it('keeps the media in the input and shows a toast when the send fails', async () => {
    const r = await picked();
    r.channel.sendFailure = new Error('refused');
    // After a refused send the attachment and the typed text both stay, so the person can press
    // send again; no completion sheet appears.
    await r.send(TypeSendMedia.Fee, undefined, 30, r.close);
    expect(r.room.effectiveController.attachments).toHaveLength(1);
    expect([r.sheets, r.toasts.mock.calls]).toEqual([[], [['The media could not be sent. Please try again.']]]);
    expect(r.room.effectiveController.text).toBe('typed beside');
  });
});

describe('SendMessageNotifier previews', () => {
  // Each row holds the kind, the expected blur radius and scale, and the number of video
  // thumbnails. Only a video needs a still frame before it can be blurred.
  it.each([
    ['image', [90, 0.3], 0],
    ['video', [40, 0.6], 1],
  ] as const)('blurs a %s preview and answers the uploaded address', async (kind, [radius, scale], thumbnails) => {
    app = await scenes.app();
    // Only the image upload is answered; any other address gets 404, so a request to a wrong path
    // gives no preview address.
    app.backend.handler = (request) => (request.url.startsWith('/api/cdn/uploadImage') ? { status: 200, body: { result: { url: 'https://cdn.test/b.jpg' } } } : { status: 404 });
    const thumbnail = jest.spyOn(ImageUtils.prototype, 'generateVideoThumbnail').mockResolvedValue(new Uint8Array([9]));
    const blur = jest.spyOn(ImageUtils.prototype, 'blurImageInBackground').mockResolvedValue({ path: 'tmp/blurred.jpg', content: new Blob([new Uint8Array([7])]) });
    const state = new SendMessageNotifier(app.services);
    const loading: boolean[] = [];
    // The flag is read at each notification, so the list shows the order of changes: true when the
    // work starts, false when it ends.
    state.addListener(() => loading.push(state.uploadImageLoading));
    await expect(state.uploadBlurImage({ path: 'file:///m', content: new Blob([new Uint8Array([1])]) }, kind)).resolves.toBe('https://cdn.test/b.jpg');
    // Arguments 0 and 2 of the blur call are the radius and the scale.
    expect([blur.mock.calls[0][0], blur.mock.calls[0][2], thumbnail.mock.calls.length, loading]).toEqual([radius, scale, thumbnails, [true, false]]);
  });

  it('answers nothing without a file or when the upload is refused', async () => {
    app = await scenes.app();
    // Every request fails with 500. The notifier has to turn this into undefined and not a
    // rejection, so that the media can still be sent without a preview.
    app.backend.handler = () => ({ status: 500 });
    jest.spyOn(ImageUtils.prototype, 'blurImageInBackground').mockResolvedValue({ path: 'tmp/blurred.jpg', content: new Blob([new Uint8Array([7])]) });
    const state = new SendMessageNotifier(app.services);
    await expect(state.uploadBlurImage(undefined, 'image')).resolves.toBeUndefined();
    await expect(state.uploadBlurImage({ path: 'file:///m', content: new Blob([new Uint8Array([1])]) }, 'image')).resolves.toBeUndefined();
    // The loading flag has to drop after a failure as well, or it would stay on after the refused
    // upload.
    expect(state.uploadImageLoading).toBe(false);
  });
});

describe('sending gifts', () => {
  // `isSelected` is set here because the total counts selected gifts only, as the last test of
  // this group shows.
  const rose = (giftId: string, leafAmount: number | undefined, size?: { width: number; height: number }) =>
    new GiftModel({ giftId, imageUrl: `https://cdn.test/${giftId}.png`, leafAmount, isSelected: true, size });

  const sheetOptions = (testID: string) => ({ kind: 'sheet' as const, barrierDismissible: true, label: testID, testID, build: () => null });

  /** The room with `leaf` in the wallet and the gift sheet on screen; `context` is the sheet's own. */
  async function withBalance(leaf: number) {
    const r = await open();
    // The wallet's amount is the first argument of the model; the gift total is compared with it.
    jest.spyOn(LeafManager.prototype, 'getLeafDataOnce').mockResolvedValue(new LeafModelData(leaf, 0));
    const modals = r.context.services.get(ModalStack);
    const sheet = modals.push(sheetOptions('giftSheet.route'));
    // Nothing is rendered in this test, so the route is marked as built by hand.
    sheet.markBuilt();
    const shown = () => modals.entries.map((entry) => entry.options.testID);
    // `context` comes after the spread so that the sheet replaces the room's context: the gift
    // code closes the context it is given.
    return { ...r, context: sheet, sheet, modals, shown };
  }

  it('sends one gift message per gift, in order, never pushed, when the balance covers the total', async () => {
    // The gifts cost 30 + 20 = 50, exactly the balance, so an equal amount has to be enough.
    const r = await withBalance(50);
    await r.room.onSuccessSendGift(r.context, [rose('red', 30, { width: 300.7, height: 200.2 }), rose('pink', 20)]);
    await until(() => r.channel.sent.length === 2);
    expect(r.channel.sent.map((draft) => [draft.skipPush, draft.text, draft.extraData])).toEqual([
      [true, '', { messageType: 'GIFT' }],
      [true, '', { messageType: 'GIFT' }],
    ]);
    // Fractions of a pixel are cut off, 300.7 to 300 and 200.2 to 200. The second gift has no size
    // and gets 120 by 120.
    expect(r.channel.sent[0].attachments?.[0]).toEqual({
      type: 'image',
      thumbUrl: 'https://cdn.test/red.png',
      assetUrl: 'https://cdn.test/red.png',
      originalWidth: 300,
      originalHeight: 200,
      extraData: { messageType: 'GIFT', giftId: 'red', imgUrl: 'https://cdn.test/red.png', leafAmount: 30 },
    });
    expect(r.channel.sent[1].attachments?.[0]).toMatchObject({ originalWidth: 120, originalHeight: 120, extraData: { giftId: 'pink' } });
    expect(r.sheet.isActive).toBe(false);
  });

  it('opens the recharge sheet asking the total over the gift sheet when the balance is short', async () => {
    // One less than the gift's 50, the smallest possible shortfall.
    const r = await withBalance(49);
    await r.room.onSuccessSendGift(r.context, [rose('red', 50)]);
    expect([r.channel.sent, r.sheet.isActive]).toEqual([[], true]);
    // The third argument is the price given to the recharge sheet. The gift total travels in
    // `pricePerMessage` and both call prices are 0, so the sheet asks for the total alone.
    const asked = r.recharges.mock.calls[0][2];
    expect([asked?.pricePerMessage, asked?.voiceCallPricePerMinute, asked?.videoCallPricePerMinute]).toEqual([50, 0, 0]);
  });

  it('closes only its own sheet: one the person already closed leaves the sheet on top alone', async () => {
    const r = await withBalance(50);
    // The gift sheet is gone before the confirmation arrives and another route is on top. Neither
    // a send nor an empty confirmation may close that one.
    r.sheet.pop();
    r.modals.push(sheetOptions('other.route')).markBuilt();
    await r.room.onSuccessSendGift(r.context, [rose('red', 30)]);
    await r.room.onSuccessSendGift(r.context, []);
    expect(r.shown()).toEqual(['other.route']);
  });

  it('only closes the sheet on an empty confirmation; a gift without an amount counts 0', async () => {
    const r = await withBalance(0);
    await r.room.onSuccessSendGift(r.context, []);
    expect([r.channel.sent, r.sheet.isActive]).toEqual([[], false]);
    // The undefined amount adds 0, the unselected 99 is left out, and 12.5 is rounded up to 13.
    expect(r.room._sumTotalLeafAmount([rose('a', undefined), rose('b', 12.5), new GiftModel({ giftId: 'c', leafAmount: 99 })])).toBe(13);
  });
});
