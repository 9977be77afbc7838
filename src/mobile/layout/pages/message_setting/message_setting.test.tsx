/*
 * Tests the group message pages, the text message dialog and the chat notice page on a rendered
 * screen, with the network calls replaced by spies. A shared render helper signs a user in,
 * installs the spies and records what would have been sent or saved; each test overrides just the
 * answers it cares about. Timers are faked throughout, so a test must call settle after an action
 * whose effect comes later. The assertions look at visible texts, recorded requests and recorded
 * navigation rather than at provider fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { DataManager } from '@/data/data_manager';
import { CountFollowerModel } from '@/data/models/count_follower_model';
import { SendGroupMessageType } from '@/data/models/enum/send_group_message_type';
import { MUser } from '@/data/models/m_user';
import { type ApiAnswer } from '@/data/network/api_client';
import { NetworkManager } from '@/data/network_manager';
import { StandinGalleryPicker } from '@/platform/gallery_picker/standin';
import { type StandinWorld } from '@/platform/standin_world';
import { AppRouter } from '@/router/app_router';
import { AppRouterView } from '@/router/app_router_view';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { recordNavigation } from '@/test_support/router_calls';
import { signInAs } from '@/test_support/signed_in';

import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { ModalHost } from '../../widgets/modal/modal_host';
import { ModalStack } from '../../widgets/modal/modal_stack';
import { ChatNoticePage } from './chat_notice_page';
import { showGroupMessageDialog } from './group_message_dialog';
import { GroupMessagePage } from './group_message_page';
import { GroupMessageSettingPage } from './group_message_setting_page';
import { getColorByType } from './send_group_message';

/**
 * Both the render helper and the route test sign in under this id.
 */
const UID = 'kelm-1';
/**
 * Moves the fake clock on by 400 ms and lets pending promises run in between, inside act so that
 * React applies the resulting updates before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));
/**
 * Reads the whole text under a test id. A missing node gives undefined, an empty one gives an
 * empty string, so a test can tell "no error line" from "an error line without text".
 */
const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  if (!node) return undefined;
  // Children may be a string, a number, an array or a nested element. Arrays are joined and
  // elements are entered through their own children, so "Paid User " followed by 2 reads as "Paid
  // User 2".
  const flat = (value: unknown): string => (Array.isArray(value) ? value.map(flat).join('') : typeof value === 'object' && value !== null ? flat((value as { props: { children: unknown } }).props.children) : String(value ?? ''));
  return flat(node.props.children);
};

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also undoes the replaced gallery picker and the prototype spies, which would
// otherwise leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Answer = () => Promise<ApiAnswer>;

/**
 * Answers left out fall back to successful ones. They are functions, so a rejected promise is
 * created only when the call is made and not while a test table is being built.
 */
async function render(page: React.ReactNode, answers: { count?: Answer; send?: Answer; notice?: Answer; save?: Answer } = {}) {
  let graph!: ServiceGraph;
  let standin!: StandinWorld;
  const picker = new StandinGalleryPicker();
  const sent: { followerType: string; message: string; image?: string; signal: AbortSignal }[] = [];
  const saved: [boolean, string][] = [];
  const scene = await renderWithHosts(page, {
    // The spies belong in this step because the pages ask for their data as soon as they start.
    // The two outer variables are filled here for the tests to use later.
    prepare: async (services, world) => {
      graph = services;
      standin = world;
      await signInAs(services, world, UID);
      services.get(DataManager).currentUser = new MUser({ id: UID, isCreator: true, isAdult: true, socialConfig: [], createdDate: 1, modifiedDate: 1 });
      jest.replaceProperty(services.platform, 'galleryPicker', picker);
      // Photo access is granted by default; the photo test takes it away again for its first step.
      world.permissions.statuses.set('photoLibrary', 'granted');
      const network = services.get(NetworkManager);
      // Two paid and three unpaid followers give the counts 5, 3 and 2 for total, unpaid and paid.
      jest.spyOn(network, 'getPaidUnpaidFollower').mockImplementation(answers.count ?? (async () => ({ status: 200, data: { paidFollowerCount: 2, unpaidFollowerCount: 3 } })));
      // The call is recorded before it is answered, so a request that never finishes is still
      // listed. The signal is kept as the same object, which lets a test see an abort that comes
      // later.
      jest.spyOn(network, 'sendBulkMessages').mockImplementation(async (signal, image, followerType, message) => {
        sent.push({ followerType, message, image: image?.path, signal });
        return (answers.send ?? (async () => ({ status: 200, data: { message: 'Sent to 5 followers' } })))();
      });
      jest.spyOn(network, 'getKelmChatNotice').mockImplementation(answers.notice ?? (async () => ({ status: 200, data: { data: { isEnabled: false, noticeMessage: '' } } })));
      jest.spyOn(network, 'saveKelmChatNotice').mockImplementation(async (isEnabled, message) => {
        saved.push([isEnabled, message]);
        return (answers.save ?? (async () => ({ status: 200, data: {} })))();
      });
    },
  });
  // Lets the page's first request finish, so tests start from the loaded or failed state and not
  // from the spinner.
  await settle();
  return { ...scene, services: graph, world: standin, picker, sent, saved };
}

/**
 * Written out instead of imported, so a changed wording in the code makes these tests fail.
 */
const SERVER_ERROR = 'Server error, please try again later.';
/**
 * Call this before render: the count request runs during render, and a spy set afterwards would
 * miss its toast.
 */
const toasts = () => jest.spyOn(EasyLoadingUtils.prototype, 'showToast').mockImplementation(() => undefined);

describe('recipient groups', () => {
  // The three expected counts follow the order of SendGroupMessageType.values. In the second row
  // the unpaid count is missing and taken as 0, so the total is 5 + 0 = 5. A refused and a failed
  // request look alike: zeros and one toast.
  it.each<[string, Answer | undefined, [string, string, string], string[]]>([
    ['loaded counts', undefined, ['5', '3', '2'], []],
    ['only "paidFollowerCount": 5', async () => ({ status: 200, data: { paidFollowerCount: 5 } }), ['5', '0', '5'], []],
    ['a refused count', async () => ({ status: 500, data: {} }), ['0', '0', '0'], [SERVER_ERROR]],
    ['a failed count', async () => Promise.reject(new Error('Network Error')), ['0', '0', '0'], [SERVER_ERROR]],
  ])('show %s in the groups’ colours', async (_label, count, expected, toasted) => {
    const shown = toasts();
    await render(<GroupMessagePage isPurchaseRequest={false} />, { count });
    expect(SendGroupMessageType.values.map((type) => text(`groupMessage.${type.name}.count`))).toEqual(expected);
    // Zeros for want of an answer say so: they are no follower counts.
    expect(shown.mock.calls.map(([message]) => message)).toEqual(toasted);
    expect(SendGroupMessageType.values.map((type) => screen.getByTestId(`groupMessage.${type.name}.count`).props.style.color)).toEqual(['#7542EA', '#F9BB00', '#EA426A']);
    // Without a group the colour falls back to white.
    expect(getColorByType(undefined)).toBe('#FFFFFF');
  });

  it('opens the dialog in group-message mode (still usable without counts) and the payment request otherwise', async () => {
    // The count request is refused on purpose: the row must still open the dialog, which then
    // shows 0.
    await render(<GroupMessagePage isPurchaseRequest={false} />, { count: async () => ({ status: 500, data: {} }) });
    fireEvent.press(screen.getByTestId('groupMessage.PaidUser'));
    await settle();
    expect(text('groupMessageDialog.recipient.text')).toBe('Paid User 0');

    const scene = await render(<GroupMessagePage isPurchaseRequest />);
    // Recording starts after the page is up, so the list holds only what the tap below causes. The
    // extra must be the group that was tapped.
    const calls = recordNavigation(scene.services);
    fireEvent.press(screen.getByTestId('groupMessage.FollowerExcludingPaidUser'));
    expect(calls).toEqual([{ verb: 'push', path: '/paymentRequestPage', extra: SendGroupMessageType.FollowerExcludingPaidUser }]);
  });

  it('lower-cases "MESSAGE" in the chooser, beside an upper-cased app bar', async () => {
    const scene = await render(<GroupMessageSettingPage />);
    const calls = recordNavigation(scene.services);
    expect(screen.getByText('message')).toBeTruthy();
    expect(text('groupMessageSetting.appBar.title')).toBe('SEND GROUP MESSAGE');
    fireEvent.press(screen.getByTestId('groupMessageSetting.purchaseRequest'));
    expect(calls).toEqual([{ verb: 'push', path: '/groupMessage', extra: { isPurchaseRequest: true } }]);
  });

  // Only a map that asks for a purchase request switches the mode; no extra, or one of another
  // type, leads to the text message.
  it.each<[string, unknown, boolean]>([
    ['no extra', undefined, false],
    ['an extra that is no map', 'yes', false],
    ['a purchase request', { isPurchaseRequest: true }, true],
  ])('"/groupMessage" with %s', async (_label, extra, purchase) => {
    // Starts with no page, since this test needs the real router view, which is rendered further
    // down with the same services. That way the route itself has to interpret the extra.
    const scene = await renderWithHosts(null, {
      prepare: async (services, world) => {
        await signInAs(services, world, UID);
        jest.spyOn(services.get(NetworkManager), 'getPaidUnpaidFollower').mockResolvedValue({ status: 200, data: {} });
      },
    });
    scene.view.rerender(
      <ServicesProvider services={scene.services}>
        <AppRouterView />
        <ModalHost />
      </ServicesProvider>,
    );
    const router = scene.services.get(AppRouter).goRouter;
    await act(async () => void router.push('/groupMessage', extra));
    await settle();
    fireEvent.press(screen.getByTestId('groupMessage.FollowersTotal'));
    await settle();
    // The two values belong together: the text mode stays on the route and opens the dialog, the
    // purchase mode changes the route and opens none.
    expect([router.location, screen.queryByTestId('groupMessageDialog.panel') !== null]).toEqual([purchase ? '/paymentRequestPage' : '/groupMessage', !purchase]);
  });
});

describe('the group text message', () => {
  // Two paid and three unpaid followers, so the dialog shows 3 for the group without paid users
  // and 2 for the paid one.
  const counts = new CountFollowerModel(undefined, 2, 3);
  // Opens the dialog over an empty view, with its counts handed in directly, so the recipient page
  // plays no part in these tests.
  async function openDialog(answers: { send?: Answer } = {}) {
    const scene = await render(<View />, answers);
    await act(async () => void showGroupMessageDialog(scene.context(), SendGroupMessageType.FollowerExcludingPaidUser, counts));
    await settle();
    return scene;
  }
  const type = (message: string) => fireEvent.changeText(screen.getByTestId('groupMessageDialog.message.input'), message);
  const send = async () => {
    tap(screen.getByTestId('groupMessageDialog.send'));
    await settle();
  };
  const dialogOpen = () => screen.queryByTestId('groupMessageDialog.panel') !== null;

  it('refuses an empty message, sends blanks as typed to the chosen group, once while sending, then shows "Sent"', async () => {
    // Keeps the request open until the test calls finish, which gives it time to tap send again
    // while the first request is running.
    let finish!: (answer: ApiAnswer) => void;
    const scene = await openDialog({ send: () => new Promise((resolve) => (finish = resolve)) });
    expect(text('groupMessageDialog.recipient.text')).toBe('Follower Excluding Paid User 3');
    await send();
    expect(text('groupMessageDialog.error')).toBe('Please enter the message you wish to send.');
    expect(scene.sent).toEqual([]);
    type('  ');
    expect(screen.queryByTestId('groupMessageDialog.error')).toBeNull();
    await send();
    await send();
    // Two taps on send left one request, and the two blanks arrived untrimmed.
    expect(scene.sent.map(({ followerType, message }) => [followerType, message])).toEqual([['UNPAID_FOLLOWER', '  ']]);
    expect(screen.getByTestId('groupMessageDialog.sending')).toBeTruthy();
    await act(async () => finish({ status: 200, data: { message: 'Sent to 3 followers' } }));
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(screen.getByText('Sent')).toBeTruthy();
    expect(screen.getByText('Sent to 3 followers')).toBeTruthy();
  });

  // A 201 closes the dialog and shows the server's text in a snack bar, without the "Sent" sheet.
  // A rejected request keeps the dialog open with the error line and the typed text, so the user
  // can try again.
  it.each<[string, Answer, boolean, string | undefined]>([
    ['another 2xx', async () => ({ status: 201, data: { message: 'Queued' } }), false, 'Queued'],
    ['a failure', async () => Promise.reject(new Error('Request failed with status code 500')), true, undefined],
  ])('after %s', async (_label, answer, staysOpen, snack) => {
    await openDialog({ send: answer });
    type('Hello');
    await send();
    expect(dialogOpen()).toBe(staysOpen);
    if (staysOpen) expect(text('groupMessageDialog.error')).toBe(SERVER_ERROR);
    expect(screen.queryByText('Sent')).toBeNull();
    expect(screen.queryByTestId('overlay.snackBar') !== null).toBe(snack !== undefined);
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
    if (staysOpen) expect(screen.getByTestId('groupMessageDialog.message.input').props.value).toBe('Hello');
  });

  it('CANCEL aborts the running request with its reason and closes the dialog, silently', async () => {
    // This promise never settles, not even on abort, so the dialog has to close through the cancel
    // button itself and not through a rejected request.
    const scene = await openDialog({ send: () => new Promise(() => undefined) });
    type('Hello');
    await send();
    tap(screen.getByTestId('groupMessageDialog.cancel'));
    await settle();
    expect(scene.sent[0].signal.aborted).toBe(true);
    expect((scene.sent[0].signal.reason as Error).message).toBe('Request canceled by the user');
    expect(dialogOpen()).toBe(false);
    expect(screen.queryByTestId('overlay.snackBar')).toBeNull();
    expect(screen.queryByText(SERVER_ERROR)).toBeNull();
  });

  it('switching the group keeps text and photo and clears the error; the photo needs the permission', async () => {
    const scene = await openDialog();
    // Set after render, which had granted the permission.
    scene.world.permissions.statuses.set('photoLibrary', 'permanentlyDenied');
    fireEvent.press(screen.getByTestId('groupMessageDialog.photo'));
    await settle();
    // With the permission refused the picker must not open at all.
    expect(scene.picker.opened).toBe(0);
    // The settings dialog over the form goes with back, as the form lies behind its barrier.
    expect(screen.getByTestId('dialog.showError')).toBeTruthy();
    act(() => void scene.services.get(ModalStack).back());
    await settle();
    scene.world.permissions.statuses.set('photoLibrary', 'granted');
    scene.picker.next = { path: '/photos/a.jpg', mimeType: 'image/jpeg' };
    fireEvent.press(screen.getByTestId('groupMessageDialog.photo'));
    await settle();
    // A picker closed without a choice: the photo picked before must remain.
    scene.picker.next = null;
    fireEvent.press(screen.getByTestId('groupMessageDialog.photo'));
    await settle();
    expect(screen.getByTestId('groupMessageDialog.photo.picked')).toBeTruthy();

    // The text is still empty here, so the send stops at the error line although a photo is
    // picked.
    await send();
    expect(screen.getByTestId('groupMessageDialog.error')).toBeTruthy();
    type('Hi');
    fireEvent.press(screen.getByTestId('groupMessageDialog.recipient'));
    await settle();
    // The opened group is the checked one, for a screen reader as for the eye.
    const checked = () => SendGroupMessageType.values.filter((group) => screen.getByTestId(`selectRecipient.${group.name}`).props.accessibilityState?.checked === true).map((group) => group.name);
    expect(checked()).toEqual(['FollowerExcludingPaidUser']);
    // The list's rows are translated titles; the field shows the group's own.
    fireEvent.press(screen.getByTestId('selectRecipient.PaidUser'));
    await settle();
    expect(text('groupMessageDialog.recipient.text')).toBe('Paid User 2');
    expect(screen.queryByTestId('groupMessageDialog.error')).toBeNull();
    await send();
    // A single entry shows that the refused send above made no request. The group is the newly
    // chosen one, while text and photo come from before the switch.
    expect(scene.sent.map(({ followerType, message, image }) => [followerType, message, image])).toEqual([['PAID_FOLLOWER', 'Hi', '/photos/a.jpg']]);
  });
});

describe('the chat notice', () => {
  // A function, so each use finds the node as it is after the latest render.
  const field = () => screen.getByTestId('chatNotice.field.input');
  const save = async () => {
    fireEvent.press(screen.getByTestId('chatNotice.save'));
    await settle();
  };

  // The length is counted before trimming: 100 letters with a blank on each side make 102 and are
  // refused. It counts UTF-16 units, so 60 emoji make 120. An empty text is refused even when
  // switched off, but blanks alone pass and are saved as an empty text.
  it.each<[string, string, boolean, string | undefined]>([
    ['100 characters with blanks around them', ` ${'a'.repeat(100)} `, true, 'Notice messages can contain up to 100 characters.'],
    ['60 emoji', '😀'.repeat(60), true, 'Notice messages can contain up to 100 characters.'],
    ['an empty text, switched off', '', false, 'Please enter a notice message to show to your followers'],
    ['blanks only', '   ', true, undefined],
    ['100 characters', 'b'.repeat(100), false, undefined],
  ])('%s', async (_label, notice, enabled, error) => {
    const scene = await render(<ChatNoticePage />);
    // The default stored notice is switched off, so one press turns it on.
    if (enabled) fireEvent.press(screen.getByTestId('chatNotice.switch'));
    fireEvent.changeText(field(), notice);
    await save();
    expect(text('chatNotice.error')).toBe(error);
    // A refused notice must not reach the server; an accepted one arrives trimmed.
    expect(scene.saved).toEqual(error ? [] : [[enabled, notice.trim()]]);
    if (!error) expect(screen.getByText('Chat notice has been edited.')).toBeTruthy();
  });

  // For saving, only 200 counts as success. The typed text must survive the error, and the next
  // edit removes the error line.
  it.each<[string, Answer]>([
    ['another 2xx', async () => ({ status: 201, data: {} })],
    ['a failure', async () => Promise.reject(new Error('Network Error'))],
  ])('reports the server error after %s and keeps the form', async (_label, answer) => {
    await render(<ChatNoticePage />, { save: answer });
    fireEvent.changeText(field(), 'Back on Monday');
    await save();
    expect(text('chatNotice.error')).toBe('Server error, please try again later.');
    expect(field().props.value).toBe('Back on Monday');
    fireEvent.changeText(field(), 'Back on Tuesday');
    expect(screen.queryByTestId('chatNotice.error')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['refused', async () => ({ status: 500, data: {} })],
    ['failed', async () => Promise.reject(new Error('Network Error'))],
  ])('says so when the stored notice could not be loaded (%s), until the next edit', async (_label, notice) => {
    await render(<ChatNoticePage />, { notice });
    // After a failed load the field is empty, and the error line tells the user that this is not
    // the stored notice.
    expect([text('chatNotice.error'), field().props.value]).toEqual([SERVER_ERROR, '']);
    fireEvent.changeText(field(), 'Back on Monday');
    expect(screen.queryByTestId('chatNotice.error')).toBeNull();
  });

  it('loads a stored notice whole, even past 100 characters', async () => {
    // Longer than the 100 allowed on saving: the limit must not cut a text that is only being
    // loaded.
    const stored = 'n'.repeat(120);
    await render(<ChatNoticePage />, { notice: async () => ({ status: 200, data: { data: { isEnabled: true, noticeMessage: stored } } }) });
    expect(field().props.value).toBe(stored);
    expect(screen.getByTestId('chatNotice.switch').props.accessibilityState).toMatchObject({ checked: true });
  });
});
