/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Dimensions, StyleSheet, View } from 'react-native';

import { ServicesProvider } from '@/core/services_context';
import { DataManager } from '@/data/data_manager';
import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { settle, startTestApp, TEST_UID, type TestApp, until } from '@/data/network/test_app';
import { renderStrict } from '@/test_support/render';
import { Localization } from '@/utils/localization/localization';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';
import { connectChatAsStartUp } from '@/test_support/signed_in';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { ModalHost } from '../../widgets/modal/modal_host';
import { finishSheetEntry, tap } from '../../widgets/modal/test_hosts';
import { ChatRoot } from '../root/chat_root';
import { StreamChatConversationNotifier, StreamChatConversationNotifierContext } from './stream_chat_conversation_notifier';
import { StreamChatConversationPage } from './stream_chat_conversation_page';

/**
 * The order matters: a name's index gives its user id (`kelm-0` is Luna), its slot in `cids` and
 * the minute of its message. Luna writes at minute 0, Theo at 1 and Nova at 2, so newest first
 * puts Nova on top. Before any pin, row r therefore shows index 2 - r.
 */
const CREATORS = ['Luna', 'Theo', 'Nova'];
/** Where an open row's front rests: its two actions take 0.4 of the width. */
const OPEN = -Dimensions.get('window').width * 0.4;

let app: TestApp | undefined;
afterEach(async () => {
  jest.restoreAllMocks();
  if (!app) return;
  // The client disconnects and pending work settles before the backend stops, so the connection is
  // not cut while the client still uses it.
  await app.services.get(StreamChatServices).client?.disconnectUser({ flushOfflineStore: false });
  await settle();
  await app.backend.stop();
  app = undefined;
});

/** A fan connected to the chat with a channel to each stand-in creator, the newest first, on the messages tab. */
async function setUp() {
  const started = await startTestApp();
  // Stored before the rest of the setup runs, so `afterEach` still stops the backend when a later
  // step throws.
  app = started;
  const { world, services } = started;
  const { backend, chat } = world.hosted;
  backend.createUser(TEST_UID, { role: 'Fan', nickname: 'Mira' });
  const creators = CREATORS.map((name, index) => {
    const uid = `kelm-${index}`;
    backend.createUser(uid, { role: 'Kelm', nickname: name });
    backend.ensureChatUser(uid);
    return uid;
  });
  // With `isCreator` false the notifier takes the fan path: the `fanMain` filter, and no welcome
  // list to append behind the main one.
  await services.get(Db).saveUser(MUser.fromJson({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true, nickname: 'Mira' }));
  started.backend.handler = async (request) => {
    if (request.uid === null) return { status: 401 };
    if (request.url === '/api/bff/chat/authToken') {
      const { token, expiresAt } = await chat.issueToken(request.uid);
      return { status: 200, body: { uid: request.uid, authToken: token, expiresAt } };
    }
    // An empty list makes `fetchRecommended` return early, so no recommended creator comes from
    // the server.
    if (request.url.startsWith('/api/user/recommendedKelms')) return { status: 200, body: [] };
    return { status: 404 };
  };
  const streams = await connectChatAsStartUp(services);
  await services.get(DataManager).getUserData();
  const cids = creators.map((uid, index) => {
    const { cid } = chat.queryChannel(TEST_UID, 'messaging', [TEST_UID, uid]);
    // Fixes the clock one minute later for each creator, so that the messages get distinct times.
    // With equal times `byLastMessage` returns 0 and the row order would no longer follow from it.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 2, 1, 8, index));
    chat.sendMessage(uid, cid, { text: `hello from ${CREATORS[index]}` });
    // Restores every spy, not just the clock. It has to run before the notifier is spied on below,
    // or that spy would be lost too.
    jest.restoreAllMocks();
    return cid;
  });
  // Built here rather than inside `create`, so that the tests hold the same instance the page uses
  // and can spy on its methods.
  const notifier = new StreamChatConversationNotifier(services);
  // The spy still runs the real method; it is there to record the returned promise, which is
  // awaited after the render.
  const recommended = jest.spyOn(notifier, 'loadLocalRecommendedSettingData');
  renderStrict(
    <ServicesProvider services={services}>
      <I18nextProvider i18n={services.get(Localization).i18n}>
        <ChatRoot>
          <View style={{ flex: 1 }}>
            <StreamChatConversationNotifierContext.Provider create={() => notifier} start={(holder) => void holder.initStreamChannel()}>
              <StreamChatConversationPage />
            </StreamChatConversationNotifierContext.Provider>
            <ModalHost />
          </View>
        </ChatRoot>
      </I18nextProvider>
    </ServicesProvider>,
  );
  // The recommended creators load after the first frame; one act over both keeps their update inside it.
  await act(async () => {
    // Row 2 is the last of the three, so its presence means the whole list is drawn. The call must
    // also have been recorded before its result can be read on the next line.
    await until(() => screen.queryByTestId('conversationPage.row.2') !== null && recommended.mock.results.length > 0);
    await recommended.mock.results[0].value;
  });
  return { services, chat, notifier, cids, client: streams.client! };
}

/** One finger's touch history at `pageX`, coming from `fromX`, as the responder system records it. */
const history = (pageX: number, fromX: number, timestamp: number) => ({
  numberActiveTouches: 1,
  indexOfSingleActiveTouch: 0,
  mostRecentTimeStamp: timestamp,
  touchBank: [{ touchActive: true, startPageX: fromX, startPageY: 0, startTimeStamp: 0, currentPageX: pageX, currentPageY: 0, currentTimeStamp: timestamp, previousPageX: fromX, previousPageY: 0, previousTimeStamp: timestamp - 1 }],
});

/**
 * A finger sliding row `index` by `dx` and lifting. The row's own handlers are called, since
 * fireEvent skips a view that does not ask for the touch at its start (a slide asks on the move).
 */
function slideRow(index: number, dx: number): void {
  const front = screen.getByTestId(`conversationPage.row.${index}.slide.front`);
  const event = (pageX: number, fromX: number, timestamp: number) => ({ nativeEvent: { touches: [{}], pageX }, touchHistory: history(pageX, fromX, timestamp) });
  act(() => {
    // For a `dx` of -200 the finger lands at 300, moves to 100 and lifts at 100. The release
    // passes its own position as the starting one, so lifting adds no further movement.
    front.props.onResponderGrant(event(300, 300, 1));
    front.props.onResponderMove(event(300 + dx, 300, 2));
    front.props.onResponderRelease(event(300 + dx, 300 + dx, 3));
  });
}

/** Where the rows' fronts rest (0 closed, below 0 open), once their slides have ended. */
async function resting(...indexes: number[]): Promise<number[]> {
  // Waits in real time for the slide animation to end; reading earlier could give a position on
  // the way.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  return indexes.map((index) => {
    const style = StyleSheet.flatten(screen.getByTestId(`conversationPage.row.${index}.slide.front`).props.style);
    return (style.transform as { translateX: number }[])[0].translateX;
  });
}

const rowName = (index: number) => screen.getByTestId(`conversationPage.row.${index}.name`).props.children as string;
/**
 * Gives the indexes of the spinning rows, not a count. A row that has not drawn its actions has no
 * spinner to find and is left out even while a pin runs.
 */
const spinners = () => [0, 1, 2].filter((index) => screen.queryByTestId(`conversationPage.row.${index}.pin.loading`) !== null);

describe('StreamChatConversationPage rows', () => {
  it('lists the creators newest first', async () => {
    await setUp();
    expect([0, 1, 2].map(rowName)).toEqual(['Nova', 'Theo', 'Luna']);
  });

  it("opens a second row's actions beside the first; a scroll closes both", async () => {
    await setUp();
    slideRow(0, -200);
    slideRow(1, -200);
    expect(await resting(0, 1, 2)).toEqual([OPEN, OPEN, 0]);
    // A slide of 40 is too short to open the row, so it falls back to 0, whereas 200 was enough
    // for the rows above.
    slideRow(2, -40);
    expect(await resting(2)).toEqual([0]);
    fireEvent.scroll(screen.getByTestId('conversationPage.list'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 }, contentSize: { width: 750, height: 2000 }, layoutMeasurement: { width: 750, height: 1334 } },
    });
    expect(await resting(0, 1)).toEqual([0, 0]);
  });

  // The answers are functions because the sheet's buttons and barrier exist only once the test has
  // opened it.
  it.each<[string, () => void, boolean]>([
    ['no', () => tap(screen.getByLabelText('CANCEL')), false],
    ['dismissed', () => fireEvent.press(screen.getByTestId('modal.barrier')), false],
    ['yes', () => tap(screen.getByLabelText('DELETE')), true],
  ])('deletes a conversation only when the sheet is answered yes (%s)', async (_answer, answer, deletes) => {
    const s = await setUp();
    const ask = jest.spyOn(ApplyCreatorModal, 'showConfirmationBottomSheet');
    const remove = jest.spyOn(s.notifier, 'deleteChannel');
    slideRow(0, -200);
    await act(async () => fireEvent.press(screen.getByTestId('conversationPage.row.0.delete')));
    await act(() => until(() => screen.queryByTestId('sheet') !== null));
    expect(screen.getByTestId('sheet.title')).toHaveTextContent('Delete Conversation');
    await finishSheetEntry();
    await act(async () => answer());
    await act(() => until(() => screen.queryByTestId('sheet') === null));
    // The sheet may be gone before the page has acted on the answer. Waiting for the answer's
    // promise and then settling keeps the "no" cases from passing merely because a deletion had
    // not started yet.
    await act(() => ask.mock.results[0].value);
    await act(() => settle());
    // Row 0 is Nova, the newest, whose channel is `cids[2]`.
    expect(remove.mock.calls.map(([channel]) => channel.cid)).toEqual(deletes ? [s.cids[2]] : []);
    // `deleteChannel` only asks the service to hide the channel and does not refresh the list, so
    // the drop to two channels arrives later and has to be awaited.
    if (deletes) await act(() => until(() => s.notifier.channels().length === 2));
    expect(s.notifier.channels().map((channel) => channel.cid)).toEqual(deletes ? [s.cids[1], s.cids[0]] : [s.cids[2], s.cids[1], s.cids[0]]);
  });

  it("spins every row's pin action while a pin runs, then closes the pinned row", async () => {
    const s = await setUp();
    let release: () => void = () => undefined;
    // Bound before the spy replaces the method, so the held call can still go on to the real
    // update.
    const update = s.client.updateChannelPartial.bind(s.client);
    // Holds only the first update until `release` is called, which keeps the pin running long
    // enough to look at the spinners.
    jest.spyOn(s.client, 'updateChannelPartial').mockImplementationOnce(async (cid, set) => {
      await new Promise<void>((resolve) => (release = resolve));
      return update(cid, set);
    });
    expect(spinners()).toEqual([]);
    slideRow(1, -200);
    slideRow(2, -200);
    expect(await resting(1, 2)).toEqual([OPEN, OPEN]);
    await act(async () => fireEvent.press(screen.getByTestId('conversationPage.row.1.pin')));
    await act(() => settle());
    // `isLoadingPin` is one flag for the whole list, so row 2 spins although row 1 was pressed.
    // Row 0 is missing because its actions are not drawn yet.
    expect(spinners()).toEqual([1, 2]);
    // A row drawing its actions while the pin runs shows them spinning too.
    act(() => fireEvent(screen.getByTestId('conversationPage.row.0.open'), 'focus'));
    expect(spinners()).toEqual([0, 1, 2]);
    expect(await resting(1)).toEqual([OPEN]);
    await act(async () => release());
    await act(() => until(() => spinners().length === 0));
    // `pinChannel` clears the flag first and then starts a refresh without waiting for it, so the
    // new order needs its own wait. Theo moves from row 1 to row 0 because `byPin` puts pinned
    // channels first.
    await act(() => until(() => rowName(0) === 'Theo'));
    expect(screen.getByTestId('conversationPage.row.0.pinned')).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('conversationPage.row.0.open'), 'focus'));
    expect(screen.getByTestId('conversationPage.row.0.pin').props.accessibilityLabel).toBe('Unpin');
    expect(await resting(0)).toEqual([0]);
  });

  it('draws the hidden actions once a slide starts, in every row while the keyboard is in the list, and offers them to a screen reader', async () => {
    const s = await setUp();
    // Answers no without showing a sheet, so the delete action can be counted while all three rows
    // stay in place.
    const remove = jest.spyOn(ApplyCreatorModal, 'showConfirmationBottomSheet').mockResolvedValue(false);
    const pin = jest.spyOn(s.notifier, 'pinChannel');
    const drawn = () => [0, 1, 2].filter((index) => screen.queryByTestId(`conversationPage.row.${index}.actions`) !== null);
    expect(drawn()).toEqual([]);
    slideRow(1, -200);
    expect(drawn()).toEqual([1]);
    // The keyboard's focus on a row: Shift+Tab from any row must find the actions of the row above.
    act(() => fireEvent(screen.getByTestId('conversationPage.row.0.open'), 'focus'));
    expect(drawn()).toEqual([0, 1, 2]);
    // A pointer's press ends it; the rows that were slid or focused keep theirs.
    act(() => fireEvent(screen.getByTestId('conversationPage'), 'pointerDown'));
    // Row 0 was focused and row 1 was slid, so both keep their actions. Row 2 had drawn its own
    // only because the keyboard was in the list.
    expect(drawn()).toEqual([0, 1]);
    const row2 = screen.getByTestId('conversationPage.row.2.open');
    // Row 2 has no actions drawn at this point, yet a screen reader is still offered both.
    expect(row2.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual(['Pin', 'Delete']);
    await act(async () => row2.props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }));
    await act(async () => row2.props.onAccessibilityAction({ nativeEvent: { actionName: 'pin' } }));
    await act(() => settle());
    expect(remove).toHaveBeenCalledTimes(1);
    // Row 2 is Luna, the oldest, so the pinned channel is `cids[0]`.
    expect(pin.mock.calls.map(([channel]) => channel.cid)).toEqual([s.cids[0]]);
  });
});
