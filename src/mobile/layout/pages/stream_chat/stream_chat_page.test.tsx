/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';
import { I18nextProvider } from 'react-i18next';
import { View } from 'react-native';

import { ServicesProvider } from '@/core/services_context';
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { LeafModelData } from '@/data/models/leaf_model_data';
import { MakeCallLoadingState } from '@/data/models/make_call_state';
import { MUser } from '@/data/models/m_user';
import { settle, startTestApp, TEST_UID, type TestApp, until } from '@/data/network/test_app';
import { type StandinLinks } from '@/platform/links/standin';
import { type ChatChannel } from '@/platform/chat/types';
import { AppRouter } from '@/router/app_router';
import { AppRouterView } from '@/router/app_router_view';
import { openChatPage } from '@/router/page_openers';
import { renderStrict } from '@/test_support/render';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { Localization } from '@/utils/localization/localization';
import { ChatNotificationHandler } from '@/utils/notification/chat_notification_handler';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';

import { ModalHost } from '../../widgets/modal/modal_host';
import { ScaffoldMessenger } from '../../widgets/snack_bar/custom_snack_bar';
import { ModalStack } from '../../widgets/modal/modal_stack';
import { tap } from '../../widgets/modal/test_hosts';
import { ChatRoot } from '../root/chat_root';
import { appendEmoji } from './emoji_sheet';
import { SendAnimation } from './animated_message_overlay';
import { StreamChatPageNotifier } from './stream_chat_page_notifier';
import { _defaultSpacingWidgetBuilder, userTapRoute } from './stream_chat_page';

/**
 * The ids do not fix the roles: setUp makes these two creators when the signed-in user is a fan,
 * and fans when that user is a creator.
 */
const LUNA = 'kelm-luna';
const THEO = 'kelm-theo';
/**
 * The record stored as the signed-in user. Its isCreator flag has to agree with the role that
 * setUp gives the same id on the backend.
 */
const userJson = (isCreator: boolean) => ({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator, isAdult: true, nickname: 'Mira' });

/**
 * Set by setUp and cleared after each test, so a test that never calls setUp leaves it undefined.
 */
let app: TestApp | undefined;

// The order matters: the client disconnects while its backend still runs, pending work settles,
// and then the backend stops. Tests of plain functions start no app and return at once.
afterEach(async () => {
  if (!app) return;
  await app.services.get(StreamChatServices).client?.disconnectUser({ flushOfflineStore: false });
  await settle();
  await app.backend.stop();
  app = undefined;
  jest.restoreAllMocks();
});

interface SetUp {
  /** The stored signed-in user: a fan, a creator or none yet. */
  me?: 'Fan' | 'Kelm' | 'none';
  /**
   * Served as the answer to the notice request; when left out, the answer is a notice that is
   * switched off.
   */
  notice?: { isEnabled: boolean; noticeMessage: string };
}

/** The fan (or creator) signed in with the chat connected, two creators, and the app's pages mounted. */
async function setUp(options: SetUp = {}) {
  const started = await startTestApp();
  // Stored before the rest of the setup, so the cleanup still stops the backend if a later step
  // throws.
  app = started;
  const { world, services } = started;
  // Two backends are in play: this one holds the users and the chat, while started.backend answers
  // the app's HTTP requests through the handler set below.
  const backend = world.hosted.backend;
  const meCreator = options.me === 'Kelm';
  backend.createUser(TEST_UID, { role: meCreator ? 'Kelm' : 'Fan', nickname: 'Mira' });
  backend.createUser(LUNA, { role: meCreator ? 'Fan' : 'Kelm', nickname: 'Luna' });
  backend.createUser(THEO, { role: meCreator ? 'Fan' : 'Kelm', nickname: 'Theo' });
  // All three need a chat user before the client connects and asks for channels with them.
  for (const uid of [TEST_UID, LUNA, THEO]) backend.ensureChatUser(uid);
  // With 'none' just the stored record is left out; the chat still connects as the same user, so a
  // room can be opened with nobody stored.
  if (options.me !== 'none') await services.get(Db).saveUser(MUser.fromJson(userJson(meCreator)));
  // Answers the requests that a room makes and gives 404 for the rest. The gift sheet test depends
  // on that 404, since no catalog is served.
  started.backend.handler = async (request) => {
    if (request.uid === null) return { status: 401 };
    if (request.url === '/api/bff/chat/authToken') {
      const { token, expiresAt } = await world.hosted.chat.issueToken(request.uid);
      return { status: 200, body: { uid: request.uid, authToken: token, expiresAt } };
    }
    // A priced partner: 5 per message with a free limit of 3. Together with the sent count of 0
    // below, this is what the room's hint is worked out from.
    if (request.url.startsWith('/api/user/price/')) {
      return { status: 200, body: { pricePerMessage: 5, freeMessageLimit: 3, freeMessage: false, voiceCallPricePerMinute: 10, videoCallPricePerMinute: 20, voiceCallAllowed: true, videoCallAllowed: true } };
    }
    if (request.url.startsWith('/api/user/messageData')) return { status: 200, body: { numberOfSentMessage: 0 } };
    if (request.url.startsWith('/api/user/fetchKelmChatNotice')) return { status: 200, body: { data: options.notice ?? { isEnabled: false, noticeMessage: '' } } };
    return { status: 404 };
  };
  // A subject that never emits, so call pricing stays silent and no test touches the real database
  // service.
  jest.spyOn(FirebaseDatabaseService.prototype, 'getCallPricingDetails').mockReturnValue(new Subject<unknown>());
  const chat = services.get(StreamChatServices);
  chat.apiKey = 'chatkeystand';
  // The client is used right after this with a non-null assertion, so the connection stream has to
  // be set up first, and the key before that.
  await chat.initConnectionStream();
  await chat.client!.connectUser({ id: TEST_UID, name: 'Mira', image: '' }, (await world.hosted.chat.issueToken(TEST_UID)).token);
  // Rendered after the chat has connected, so the pages find a ready client. The modal host sits
  // beside the router view, which lets the tests find sheets as well as pages on the same screen.
  renderStrict(
    <ServicesProvider services={services}>
      <I18nextProvider i18n={services.get(Localization).i18n}>
        <ChatRoot>
          <View style={{ flex: 1 }}>
            <AppRouterView />
            <ModalHost />
          </View>
        </ChatRoot>
      </I18nextProvider>
    </ServicesProvider>,
  );
  // The member list identifies the conversation, so asking again for the same partner leads to the
  // same room.
  const channelWith = (partner: string) => chat.client!.queryChannel('messaging', [TEST_UID, partner]);
  const open = async (partner: string, extra: Record<string, unknown> = {}) => {
    const channel = await channelWith(partner);
    // The room's first loads answer over the test backend's sockets: one act through to the
    // partner's price, so what they draw is drawn before the test looks.
    await act(async () => {
      await openChatPage(services, { channel, ...extra });
      let started = false;
      // The spy's last result is the promise of the newest room's start. The flag turns true when
      // that promise settles, in success or failure; it belongs to this call and hides the outer
      // variable of the same name.
      void (starts?.mock.results.at(-1)?.value as Promise<void> | undefined)?.finally(() => (started = true));
      // Through the hint, which follows the price and the sent count. No room starts without a
      // stored user; a room with no one to price has no hint to wait for; one asking a call
      // stays in its start.
      await until(() => {
        // Traced: no room means nothing to wait for; a loading price keeps waiting; a hint other
        // than 'Write a message' means the price has been applied. With the plain hint the wait
        // ends only if the start has finished and the partner has no price.
        const room = openedRooms().at(-1);
        if (room === undefined) return true;
        if (room.isPriceLoading) return false;
        return room.hintText !== 'Write a message' || (started && room.partnerPrice === undefined);
      });
      // Stays inside the act, so updates that arrive just after the hint are applied before the
      // test continues.
      await settle();
    });
    return channel;
  };
  return { services, world, open, chat };
}

/** The rooms the screens made, in order: each room starts once. */
let starts: jest.SpyInstance | undefined;
// Spies without replacing: the real start still runs and the spy records it. It is installed
// before each test because the cleanup restores all mocks, and it must be in place before a room
// is made.
beforeEach(() => {
  starts = jest.spyOn(StreamChatPageNotifier.prototype, 'iniChat');
});
/**
 * A spy's contexts are the this values of its calls, here the notifiers themselves, so at(-1)
 * gives the room opened last.
 */
const openedRooms = () => (starts?.mock.contexts ?? []) as StreamChatPageNotifier[];

const present = (testID: string) => screen.queryByTestId(testID) !== null;

describe('userTapRoute', () => {
  // The flags are the user's own role, then the partner's. A creator as partner leads to the
  // channel page whoever taps; for a fan as partner, only a creator gets a route.
  it.each<[string, boolean, boolean, string | undefined]>([
    ['a creator taps a creator', true, true, '/channel_kelm'],
    ['a fan taps a creator', false, true, '/channel_kelm'],
    ['a creator taps a fan', true, false, '/normalUserProfile'],
    ['a fan taps a fan', false, false, undefined],
  ])('%s', (_label, meCreator, partnerCreator, route) => {
    expect(userTapRoute(meCreator, partnerCreator)).toBe(route);
  });
});

describe('_defaultSpacingWidgetBuilder', () => {
  // Either another sender or a thread is enough for the gap of 10; a pause in time adds nothing by
  // itself.
  it.each<[string, Parameters<typeof _defaultSpacingWidgetBuilder>[0], number]>([
    ['another sender', ['defaultSpacing', 'otherUser'], 10],
    ['a thread', ['defaultSpacing', 'thread'], 10],
    ['a pause alone', ['defaultSpacing', 'timeDifference'], 0],
    ['the same sender', ['defaultSpacing'], 0],
  ])('%s', (_label, kinds, space) => {
    expect(_defaultSpacingWidgetBuilder(kinds)).toBe(space);
  });
});

describe('StreamChatPage', () => {
  it('shows the messages of the room grouped, with the gift button of a fan', async () => {
    const { open, world } = await setUp();
    const now = Date.now();
    // Posted before the room opens and dated 60 and 30 seconds back, so they arrive as history in
    // a known order.
    world.hosted.chat.postMessages([TEST_UID, LUNA], [
      { senderId: LUNA, text: 'Hello Mira', at: now - 60_000 },
      { senderId: TEST_UID, text: 'Hi Luna', at: now - 30_000 },
    ]);
    await open(LUNA);
    expect(screen.getByTestId('chatPage.header.name')).toHaveTextContent('Luna');
    expect(screen.getByText('Hello Mira')).toBeTruthy();
    expect(screen.getByText('Hi Luna')).toBeTruthy();
    // Compared as a pair, so the test fails both when the gift button is absent and when the
    // creator's gallery button appears beside it.
    expect([present('chatPage.inputBar.gift'), present('chatPage.inputBar.gallery')]).toEqual([true, false]);
  });

  it('opens the app-wide gift sheet from the gift button, which asks for a catalog nobody asked for yet', async () => {
    const { open } = await setUp();
    await open(LUNA);
    await act(async () => tap(screen.getByTestId('chatPage.inputBar.gift')));
    expect(screen.getByTestId('giftSheet.panel')).toBeTruthy();
    // This backend has no catalog: the sheet says so instead of loading for ever.
    await act(() => until(() => present('giftSheet.retry')));
    expect(screen.getByText('Not available')).toBeTruthy();
  });

  // The last two columns are the expected gift and gallery buttons, in the order of the pair
  // checked below.
  it.each<[string, SetUp['me'], boolean, boolean]>([
    ['a creator gets the gallery button', 'Kelm', false, true],
    ['nobody stored yet gets no button', 'none', false, false],
  ])('%s', async (_label, me, gift, gallery) => {
    const { open } = await setUp({ me });
    await open(LUNA);
    expect([present('chatPage.inputBar.gift'), present('chatPage.inputBar.gallery')]).toEqual([gift, gallery]);
  });

  // Covers each half of the condition alone: the band needs the switch on and a text that is not
  // empty.
  it.each<[string, SetUp['notice'], boolean]>([
    ['enabled with a text', { isEnabled: true, noticeMessage: 'I answer every evening.' }, true],
    ['enabled but empty', { isEnabled: true, noticeMessage: '' }, false],
    ['a text switched off', { isEnabled: false, noticeMessage: 'I answer every evening.' }, false],
  ])('shows the notice band only when it is %s', async (_label, notice, shown) => {
    const { open } = await setUp({ notice });
    await open(LUNA);
    expect(present('chatPage.notice')).toBe(shown);
  });

  it('covers the body, not the header, while a call starts', async () => {
    const { open } = await setUp();
    await open(LUNA);
    const room = openedRooms().at(-1)!;
    // The loading state is put on the notifier by hand, so no call has to be placed;
    // notifyListeners is what makes the page draw it.
    await act(async () => {
      room.makeCallState = new MakeCallLoadingState();
      room.notifyListeners();
    });
    const loader = screen.getByTestId('chatPage.callLoader');
    // An undefined pointerEvents means the default, under which the loader takes touches itself;
    // 'none' would let them through to the messages.
    expect(loader.props.pointerEvents).toBeUndefined();
    // The loader is a layer of the body: the header stays above it and answers taps.
    const header = screen.getByTestId('chatPage.header');
    // Searches from the loader's parent downwards. Finding no header there shows that the two are
    // not in the same layer.
    expect(loader.parent?.findAllByProps({ testID: 'chatPage.header' })).toHaveLength(0);
    expect(header).toBeTruthy();
  });

  it('opens the voice call request of a room opened with the call flag, without a tap', async () => {
    const { open, services } = await setUp();
    jest.spyOn(LeafManager.prototype, 'getLeafDataOnce').mockResolvedValue(new LeafModelData(1000, 0));
    await open(LUNA, { loadVoiceCallFromKelm: true });
    // A function, so that each poll reads the modal stack afresh.
    const labels = () => services.get(ModalStack).entries.map((entry) => entry.options.label);
    await act(() => until(() => labels().includes('Call price')));
    // The wait above ends as soon as the sheet is among the entries; comparing the whole list also
    // proves that nothing else opened with it.
    expect(labels()).toEqual(['Call price']);
  });

  it('sends the typed text and flies it to the list; the emoji sheet appends at the end', async () => {
    const { open } = await setUp();
    await open(LUNA);
    // The test needs the room's notifier because its controller holds the input text, which the
    // emoji step changes without going through the field.
    const room = openedRooms().at(-1)!;
    await act(async () => fireEvent.changeText(screen.getByTestId('messageInputText'), 'Hi there'));
    act(() => appendEmoji(room.effectiveController, '🎵'));
    expect(room.effectiveController.text).toBe('Hi there🎵');
    // The real animation still runs; the spy supplies its arguments and, through its first result,
    // the promise that marks its end.
    const flights = jest.spyOn(SendAnimation.prototype, '_animateSend');
    // One act through the flight's start, which measures the input and the list first.
    await act(async () => {
      tap(screen.getByTestId('chatPage.input.send'));
      await until(() => flights.mock.results.length > 0);
      await flights.mock.results[0].value;
    });
    // The flight carries the text taken before the input was cleared.
    expect(flights.mock.calls.map(([text]) => text)).toEqual(['Hi there🎵']);
    // In the list: the flight may still be showing the same text over it.
    await act(() => until(() => within(screen.getByTestId('chatPage.messages')).queryByText('Hi there🎵') !== null));
    // Checked last, once the message is in the list: sending has to leave the input empty.
    expect(room.effectiveController.text).toBe('');
  });

  it("gives a fan one purchase sheet for a double tap on the creator's unpaid photo, shown as its preview", async () => {
    const { open, world, services } = await setUp();
    jest.spyOn(LeafManager.prototype, 'getLeafDataOnce').mockResolvedValue(new LeafModelData(100, 0));
    // Gives the id of the conversation between the two, so the message can be placed there before
    // the page opens it.
    const { cid } = world.hosted.chat.queryChannel(TEST_UID, 'messaging', [TEST_UID, LUNA]);
    // The message id becomes part of the row's test id, which is how the photo is found below. The
    // attachment and the preview have different addresses, so the check can tell which one was
    // drawn.
    world.hosted.chat.sendMessage(LUNA, cid, {
      id: 'sale',
      attachments: [{ type: 'image', imageUrl: 'https://cdn.test/p.jpg', extraData: { messageType: 'SELL_MEDIA' } }],
      extraData: { messageType: 'SELL_MEDIA', leafAmount: 30, transactionStatus: 'WAITING_FOR_PAYMENT', thumbnailUrl: 'https://cdn.test/blurred.jpg' },
    });
    await open(LUNA);
    const photo = screen.getByTestId('chatPage.messages.row.sale.image');
    // Collects the source objects of the image nodes under the photo and looks for the preview's
    // address in their text, so it does not matter how deep the image element is nested.
    expect(JSON.stringify(photo.findAll((node) => typeof node.props.source === 'object').map((node) => node.props.source))).toContain('https://cdn.test/blurred.jpg');
    act(() => fireEvent.press(photo));
    // A second press before the sheet has been waited for, as in a quick double tap.
    act(() => fireEvent.press(photo));
    await act(() => until(() => present('purchaseMedia')));
    // Gives a second sheet the time to appear; without this wait the count below could pass too
    // early.
    await act(() => settle());
    expect(services.get(ModalStack).entries.map((entry) => entry.options.label)).toEqual(['PURCHASE']);
    // The amount comes from leafAmount in the message's extra data.
    expect(screen.getByTestId('purchaseMedia.deducted')).toHaveTextContent('30');
  });

  // The last two columns are the addresses handed to the system and whether the snack bar appears;
  // exactly one of the two effects is expected in each case.
  it.each<[string, string, string[], boolean]>([
    ['a web page opens outside', 'https://example.com/a', ['https://example.com/a'], false],
    ['any other scheme gets the snack bar', 'javascript:alert(1)', [], true],
  ])("a tap on a link preview: %s", async (_label, ogScrapeUrl, opened, snackBar) => {
    const { open, world, services } = await setUp();
    const { cid } = world.hosted.chat.queryChannel(TEST_UID, 'messaging', [TEST_UID, LUNA]);
    world.hosted.chat.sendMessage(LUNA, cid, { id: 'link', text: 'look', attachments: [{ type: 'url_preview', ogScrapeUrl, title: 'A page', extraData: {} }] });
    await open(LUNA);
    // In the test id the first 'link' is the message's id, and 'link.0' is the first preview
    // inside that message.
    await act(async () => fireEvent.press(screen.getByTestId('chatPage.messages.row.link.link.0')));
    await act(() => settle());
    // Both effects are compared together, so a refused address must also leave the list of opened
    // links empty.
    expect([(app!.platform.links as StandinLinks).opened, services.get(ScaffoldMessenger).current?.text]).toEqual([opened, snackBar ? 'This link cannot be opened.' : undefined]);
  });

  it('replaces an open room with the next, whose open-room record the old room leaves alone', async () => {
    const { open, services } = await setUp();
    await open(LUNA);
    // Opened without leaving the first room, so the old page is torn down while the new one is
    // already taking over.
    const theo = (await open(THEO)) as ChatChannel;
    expect(screen.getAllByTestId('chatPage')).toHaveLength(1);
    expect(screen.getByTestId('chatPage.header.name')).toHaveTextContent('Theo');
    // If the old room cleared the record on its way out, this would be undefined instead of the
    // new room's id.
    expect(services.get(ChatNotificationHandler).openChannelId).toBe(theo.id);
    // Leaving the room that does own the record has to clear it, which is the other half of the
    // rule.
    await act(async () => services.get(AppRouter).goRouter.pop());
    await act(() => settle());
    expect(services.get(ChatNotificationHandler).openChannelId).toBeUndefined();
  });
});
