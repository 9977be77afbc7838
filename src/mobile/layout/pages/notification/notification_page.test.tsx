/*
 * Tests the notifications tab as a user meets it: the real page and its state run against a
 * network whose answers each test supplies. `openPage` mounts the page with those answers and
 * returns a record of the page numbers asked for and the mark-as-read and token calls counted.
 * Scrolling and pulling are imitated by helpers that then let pending work settle, after which the
 * tests compare the record, the state's items and what is on screen. The helpers find the state
 * through a module variable that `openPage` fills, so it has to run before them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { DataManager } from '@/data/data_manager';
import { MUser } from '@/data/models/m_user';
import { GetTokenWebViewResponse } from '@/data/models/get_token_web_view_response';
import { NotificationModel } from '@/data/models/notification_models';
import { NetworkManager } from '@/data/network_manager';
import { type StandinWorld } from '@/platform/standin_world';
import { AppRouter } from '@/router/app_router';
import { recordNavigation } from '@/test_support/router_calls';
import { signInAs } from '@/test_support/signed_in';
import { AppGlobalKeys, Environment } from '@/utils/app_constants';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { webBaseAddress } from '@/utils/environment_config';
import { Localization } from '@/utils/localization/localization';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { NotificationPage } from './notification_page';
import { type NotificationPageState } from './notification_page_state';
import { type NotificationClock } from './notification_time';

type Answer = NotificationModel | undefined;

/**
 * A fixed time and zone keep ages and date headings the same on whatever day and machine the tests
 * run. The default row, dated 09:00, is one hour old by this clock.
 */
const CLOCK: NotificationClock = { now: () => Date.parse('2026-03-11T10:00:00+09:00'), timeZone: 'Asia/Seoul' };
const WEB = webBaseAddress(Environment.prod);

/**
 * The given fields are spread last, so a test names just what differs from an ordinary message
 * row.
 */
const item = (fields: Record<string, unknown> = {}) => ({ type: 'SEND_MESSAGE', uiHeader: 'Luna', uiTitle: 'Hello', time: '2026-03-11T09:00:00+09:00', ...fields });
/**
 * `from` continues the numbering over pages: `rows(20, 20)` gives "Row 20" to "Row 39", which lets
 * a test read the page order off the titles.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, index) => item({ uiTitle: `Row ${from + index}` }));
/**
 * Built through `fromJson`, so the rows pass through the same parsing as a server answer.
 */
const page = (content: unknown[], totalPages: number): Answer => NotificationModel.fromJson({ content, totalPages });

/**
 * A zero timer fires after the promise callbacks already waiting, and `act` applies the renders
 * they cause. Callers often take two steps, the second for work that the first one set off.
 */
const step = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

interface Opened {
  services: ServiceGraph;
  world: StandinWorld;
  /**
   * Page numbers in the order requested, including those that were answered with a failure.
   */
  asked: number[];
  marks: number;
  tokens: number;
}

/**
 * The tab with each page request answered by `answer(page)` (a value or a promise), the
 * mark-as-read and token requests counted.
 */
async function openPage(answer: (page: number) => Answer | Promise<Answer>, options: { token?: string; markFails?: boolean } = {}) {
  // The record must exist before rendering because the mocks write to it while the page mounts.
  // The cast covers `services` and `world`, which are filled in once rendering returns.
  const opened = { asked: [] as number[], marks: 0, tokens: 0 } as Opened;
  const { services, world } = await renderWithHosts(<NotificationPage clock={CLOCK} />, {
    prepare: async (graph, standin) => {
      await signInAs(graph, standin, 'fan-1');
      const network = graph.get(NetworkManager);
      jest.spyOn(network, 'getMyNotifications').mockImplementation(async (number) => {
        opened.asked.push(number);
        return answer(number);
      });
      jest.spyOn(network, 'markMyNotification').mockImplementation(async () => {
        // Counted before the possible throw, so a failed marking still shows up as an attempt.
        opened.marks += 1;
        if (options.markFails) throw new Error('offline');
        return true;
      });
      jest.spyOn(network, 'getTokenWebViewResponse').mockImplementation(async () => {
        opened.tokens += 1;
        // Without a token option the whole response is undefined, which stands for a sign-in that
        // could not be had.
        return options.token === undefined ? undefined : new GetTokenWebViewResponse(options.token);
      });
      graph.get(AppRouter).rootNavigatorKey.attach({} as never);
      // The same id as the signed-in user, on which the avatar tests depend.
      jest.spyOn(graph.get(DataManager), 'getUserData').mockResolvedValue(new MUser({ id: 'fan-1', createdDate: 1, modifiedDate: 1, isCreator: false, isAdult: true, socialConfig: [] }));
    },
  });
  opened.services = services;
  // Replaced at each opening, so the helpers below reach the page of the running test.
  openedServices = services;
  opened.world = world;
  await step();
  await step();
  return opened;
}

/**
 * The pattern ends after the digits, so it matches whole rows and leaves out their parts, such as
 * `notification.row.0.title`.
 */
const shownRows = () => screen.queryAllByTestId(/^notification\.row\.\d+$/);
let openedServices: ServiceGraph | undefined;
/**
 * Looked up anew at each call, since the key holds a state only while a page is mounted.
 */
const state = () => openedServices?.get(AppGlobalKeys).notificationPageKey.current as NotificationPageState;

/** The list scrolled so that its end is `distance` points below the viewport. */
async function scrollToEnd(distance = 50) {
  // The viewport ends at 1000 + 800 = 1800 and the content at 1800 + `distance`, so `distance` is
  // exactly what the page computes as the space left.
  fireEvent.scroll(screen.getByTestId('notification.list'), {
    nativeEvent: { contentOffset: { x: 0, y: 1000 }, contentSize: { width: 400, height: 1800 + distance }, layoutMeasurement: { width: 400, height: 800 } },
  });
  await step();
  await step();
}

async function pullDown() {
  // Calls the state's refresh directly instead of playing the gesture, so the pull itself is not
  // covered here.
  await act(async () => state().refresh());
  await step();
  await step();
}

describe('paging', () => {
  it('asks for pages 0 to 4 of a list of 3 pages, then nothing, and marks the list read after page 0', async () => {
    const opened = await openPage((number) => page(rows(20, number * 20), 3));
    // Page 1 is asked for without a scroll: the list requests more once when it is first shown.
    expect(opened.asked).toEqual([0, 1]);
    expect(opened.marks).toBe(1);
    // Five scrolls but three requests, for pages 2, 3 and 4; the last two scrolls find nothing
    // more to ask for. Five pages of 20 rows make the 100 items below.
    for (let scroll = 0; scroll < 5; scroll++) await scrollToEnd();
    expect(opened.asked).toEqual([0, 1, 2, 3, 4]);
    expect(state().items).toHaveLength(100);
    // Further than 100 points from the end asks for nothing.
    await pullDown();
    const before = opened.asked.length;
    // One point beyond the limit of 100, so the number of requests has to stay as it was after the
    // refresh.
    await scrollToEnd(101);
    expect(opened.asked).toHaveLength(before);
    expect(opened.marks).toBe(2);
  });

  it('stops at a failed page until a refresh, and marks the list read after a failed page 0 too', async () => {
    // Counts calls, not page numbers. Calls 0 and 2 fail, which are pages 0 and 2 of the first
    // round; the refresh makes calls 3 and 4, so its pages 0 and 1 succeed.
    let calls = 0;
    // Page 0, then page 2 fail the first time; everything else answers a full page of 3.
    const opened = await openPage(() => ([0, 2].includes(calls++) ? undefined : page(rows(20), 3)), { markFails: true });
    expect(opened.asked).toEqual([0, 1]);
    expect(opened.marks).toBe(1);
    await scrollToEnd();
    // Page 2 failed: the next request for more compares page 2 with none.
    expect(opened.asked).toEqual([0, 1, 2]);
    await scrollToEnd();
    expect(opened.asked).toEqual([0, 1, 2]);
    await pullDown();
    expect(opened.asked).toEqual([0, 1, 2, 0, 1]);
    expect(opened.marks).toBe(2);
  });

  it('marks the end after fewer than 20 rows following a scroll, never after the first automatic request', async () => {
    // Page 0 holds 5 rows and the later ones none. Page 1 is short as well, yet the scroll still
    // asks for page 2, because the automatic request does not mark the end.
    const opened = await openPage((number) => page(number === 0 ? rows(5) : [], 1));
    expect(opened.asked).toEqual([0, 1]);
    await scrollToEnd();
    expect(opened.asked).toEqual([0, 1, 2]);
    await scrollToEnd();
    expect(opened.asked).toEqual([0, 1, 2]);
    // A refresh clears the end; its own request for more marks it again.
    await pullDown();
    expect(opened.asked).toEqual([0, 1, 2, 0, 1]);
    // Unlike after the first opening, this scroll asks for nothing: the request for page 1 made by
    // the refresh has already marked the end.
    await scrollToEnd();
    expect(opened.asked).toEqual([0, 1, 2, 0, 1]);
  });

  it('empties at once on a refresh and keeps page order when page 1 arrives before page 0', async () => {
    // Filled in when page 0 is requested while `held` is true; calling it delivers that page at a
    // moment the test chooses.
    let releaseFirst!: (answer: Answer) => void;
    let held = false;
    const opened = await openPage((number) => {
      if (number === 0 && held) return new Promise<Answer>((resolve) => (releaseFirst = resolve));
      return page(rows(20, number * 20), 3);
    });
    expect(state().items).toHaveLength(40);
    // Switched on after the opening, so just the refresh waits for its page 0 while page 1 is
    // answered straight away.
    held = true;
    await act(async () => state().refresh());
    expect(shownRows()).toHaveLength(0);
    expect(screen.getByTestId('notification.loading')).toBeTruthy();
    await act(async () => releaseFirst(page(rows(20), 3)));
    await step();
    expect(opened.asked).toEqual([0, 1, 0, 1]);
    expect(screen.getByTestId('notification.row.0.title')).toHaveTextContent('Row 0');
    // The slice spans the seam between the pages: rows 18 and 19 close page 0, rows 20 and 21 open
    // page 1. Had the rows been kept in order of arrival, "Row 20" would come first.
    expect(state().items.map((entry) => entry.uiTitle).slice(18, 22)).toEqual(['Row 18', 'Row 19', 'Row 20', 'Row 21']);
  });

  it.each<[string, Answer, string[]]>([
    ['failed: a toast says it is no answer', undefined, ['Server error, please try again later.']],
    ['answered an empty list: nothing more', page([], 0), []],
  ])('shows "No items found" when page 0 %s', async (_label, first, toasts) => {
    // Spied on the prototype because the instance is made later, inside the service graph that
    // `openPage` builds.
    const toast = jest.spyOn(EasyLoadingUtils.prototype, 'showToast').mockImplementation(() => undefined);
    await openPage((number) => (number === 0 ? first : page([], 0)));
    expect(screen.getByText('No items found')).toBeTruthy();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    toast.mockRestore();
  });
});

describe('rows', () => {
  // Columns after the type: the report icon in place of the default photo, the details table, and
  // the "MORE" button. The type `SOMETHING_NEW` shows what a kind without special treatment gets.
  type RowCase = [type: string, report: boolean, table: boolean, more: boolean];
  it.each<RowCase>([
    ['BUY_VIDEO', false, true, true],
    ['DONATION', false, true, true],
    ['VIDEO_UPLOAD_PROGRESS', false, true, true],
    ['CURRENCY_EXCHANGE', false, true, true],
    ['FOLLOWED_BY_USER', false, false, true],
    ['VIDEO_UPLOADED_BY_FOLLOWING_KELM', false, false, false],
    ['PROFILE_PICTURE_REMOVED', true, false, true],
    ['COVER_PICTURE_REMOVED', true, false, true],
    ['SOMETHING_NEW', false, false, true],
  ])('%s: report icon %p, table %p, "MORE" %p', async (type, report, table, more) => {
    // The row is on page 0 alone, so index 0 is the one row on screen.
    await openPage((number) => (number === 0 ? page([item({ type, notificationDetails: { photoUrl: '' } })], 1) : page([], 1)));
    expect(screen.queryByTestId('notification.row.0.report') !== null).toBe(report);
    expect(screen.queryByTestId('notification.row.0.photo.default') !== null).toBe(!report);
    expect(screen.queryByTestId('notification.row.0.table') !== null).toBe(table);
    expect(screen.queryByTestId('notification.row.0.more') !== null).toBe(more);
  });

  it('shows the header with its age, the date headings of a donation table and an empty second cell', async () => {
    await openPage(() => page([item({ type: 'DONATION', uiCardTitle: '100 leaf', time: '2026-03-11T07:00:00+09:00' })], 1));
    // From 07:00 to the clock's 10:00 is three hours on the same day, hence the age here and the
    // "Today" heading below.
    expect(screen.getByTestId('notification.row.0.header')).toHaveTextContent('Luna・3 hours ago');
    expect(screen.getByTestId('notification.heading.Today')).toHaveTextContent('Today');
    expect(screen.getByTestId('notification.row.0.table.dateHeading')).toBeTruthy();
    expect(screen.getByTestId('notification.row.0.table.value')).toHaveTextContent('Wed, 3/11/2026');
    expect(screen.getByTestId('notification.row.0.table.second')).toHaveTextContent('');
  });

  type MoreCase = [label: string, fields: Record<string, unknown>, token: string | undefined, opened: string[]];
  // The token is percent-encoded, so `a+b&c` becomes `a%2Bb%26c` and cannot split the query. It
  // joins with `&` where the address already has a query, and an address outside `WEB` is opened
  // without it.
  it.each<MoreCase>([
    ['a donation', { type: 'DONATION' }, 'tk-1', [`${WEB}en/creator/sponsor?tk=tk-1`]],
    ['a video purchase', { type: 'BUY_VIDEO' }, 'a+b&c', [`${WEB}en/creator/vlist?tk=a%2Bb%26c`]],
    ['an exchange', { type: 'CURRENCY_EXCHANGE' }, 'tk-1', [`${WEB}en/creator/exchange?tk=tk-1`]],
    [
      'a new creator with both addresses',
      { type: 'NEW_KELM', notificationDetails: { newKelmUserId: 'kelm-7', videoUploadedByUserProfileUrl: `${WEB}en/profile/luna?tab=video` } },
      'tk-1',
      [`${WEB}en/profile/kelm-7?tk=tk-1`, `${WEB}en/profile/luna?tab=video&tk=tk-1`],
    ],
    [
      'a new creator whose profile address is elsewhere',
      { type: 'NEW_KELM', notificationDetails: { videoUploadedByUserProfileUrl: 'https://elsewhere.example/luna' } },
      'tk-1',
      ['https://elsewhere.example/luna'],
    ],
    ['a row of another kind', { type: 'OTHER' }, 'tk-1', []],
    ['no token', { type: 'DONATION' }, undefined, []],
    ['a new creator without a token', { type: 'NEW_KELM', notificationDetails: { videoUploadedByUserProfileUrl: `${WEB}en/profile/luna` } }, undefined, []],
  ])('"MORE" on %s', async (_label, fields, token, expected) => {
    const toast = jest.spyOn(EasyLoadingUtils.prototype, 'showToast').mockImplementation(() => undefined);
    const opened = await openPage(() => page([item(fields)], 1), { token });
    fireEvent.press(screen.getByTestId('notification.row.0.more'));
    await step();
    await step();
    // Both sides are sorted, so the order in which two pages open is not part of the test.
    expect(opened.world.links.opened.sort()).toEqual([...expected].sort());
    expect(screen.queryByTestId('notification.tokenBusy')).toBeNull();
    // A page that could not be signed into says so; a kind without a page says nothing.
    expect(toast.mock.calls).toEqual(token === undefined ? [['Server error, please try again later.']] : []);
    toast.mockRestore();
  });

  // The signed-in user is `fan-1`. From `fan-1`, `kelm-2`, `kelm-3` the tap picks `kelm-2`; with
  // nobody else in the list it opens no channel.
  it.each<[string, unknown[], string[]]>([
    ['the first user other than the signed-in one', [{ id: 'fan-1' }, { id: 'kelm-2' }, { id: 'kelm-3' }], ['kelm-2']],
    ['only the signed-in user', [{ id: 'fan-1' }], []],
    ['no users', [], []],
  ])('an avatar tap opens the channel of %s', async (_label, users, ids) => {
    const opened = await openPage(() => page([item({ users })], 1));
    const calls = recordNavigation(opened.services);
    fireEvent.press(screen.getByTestId('notification.row.0.avatar'));
    await step();
    expect(calls.map((call) => (call.extra as { id: string }).id)).toEqual(ids);
    expect(calls.every((call) => call.path === '/channel_kelm')).toBe(true);
  });
});

it('reloadByChangeLanguage changes the fixed texts and keeps the loaded ones', async () => {
  const opened = await openPage(() => page([item({ uiHeader: 'Luna', uiTitle: 'Hello' })], 1));
  const i18n = opened.services.get(Localization).i18n;
  // `Hello` gets a translation on purpose: the row title must still read "Hello" afterwards, which
  // shows that loaded texts are not passed through the translator.
  i18n.addResourceBundle('ko_KR', 'translation', { NOTIFICATION: '알림', Today: '오늘', MORE: '더보기', Hello: '안녕' });
  await act(async () => {
    await i18n.changeLanguage('ko_KR');
    state().reloadByChangeLanguage();
  });
  expect(screen.getByTestId('notification.appBar.title')).toHaveTextContent('알림');
  expect(screen.getByTestId('notification.heading.Today')).toHaveTextContent('오늘');
  expect(screen.getByTestId('notification.row.0.more')).toHaveTextContent('더보기');
  expect(screen.getByTestId('notification.row.0.title')).toHaveTextContent('Hello');
  // Puts the language back before the test ends; `void` drops the value that `changeLanguage`
  // resolves to.
  await act(async () => void (await i18n.changeLanguage('en_US')));
});

