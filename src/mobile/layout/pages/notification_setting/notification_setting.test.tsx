/*
 * Runs both push-settings screens with their real state holder over a stubbed backend and a fake
 * chat client, and checks what is shown, sent and copied. `openScreen` signs a user in, seeds the
 * cache, installs the stubs and returns the arrays in which they record each call. The tests then
 * press switches by test ID and compare the visible state with those arrays. Promises that a test
 * resolves by hand fix the order in which cache, backend and toggle take effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { Db } from '@/data/db';
import { type ApiAnswer } from '@/data/network/api_client';
import { UserNotificationSettingModel } from '@/data/models/notification_models';
import { NetworkManager } from '@/data/network_manager';
import { type ChatClient } from '@/platform/chat/types';
import { signInAs } from '@/test_support/signed_in';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { KelmNotificationSettingPage } from './kelm_notification_setting_page';
import { UserNotificationSettingScreen } from './user_notification_setting_screen';

type Patch = () => Promise<ApiAnswer>;

/**
 * A partial record: switches missing from it, such as `recommendCreators`, show as off.
 */
const ALL_ON = { chatMessages: true, newFollower: true, gifts: true, previewPushNotifications: true };
/**
 * Waits one timer turn inside `act`, so promise callbacks already queued run and their redraws are
 * applied before the next check.
 */
const step = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const SERVER_ERROR = 'Server error, please try again later.';
/**
 * Spies on the prototype, so it catches the toast whichever instance the service graph creates.
 */
const toasts = () => jest.spyOn(EasyLoadingUtils.prototype, 'showToast').mockImplementation(() => undefined);

// Without this the prototype spy and its recorded calls would carry over, and a later test
// expecting no toast could see an earlier one.
afterEach(() => jest.restoreAllMocks());

interface Setup {
  /**
   * Saved to the database for the screen's first read; left out, the screen starts without a
   * record.
   */
  cached?: Record<string, unknown>;
  /** The backend's record, or a promise of it; none answers nothing. */
  fetched?: Record<string, unknown> | Promise<Record<string, unknown> | undefined>;
  /**
   * The backend's answer to a change; status 200 when left out.
   */
  patch?: Patch;
  kelm?: boolean;
}

/** A settings screen over a stubbed backend and a chat client that records its partial updates. */
async function openScreen(setup: Setup) {
  const patches: Record<string, boolean>[] = [];
  const mirrored: Record<string, unknown>[] = [];
  // Assigned inside `prepare`, which receives the graph; the `!` tells TypeScript that this
  // happens before the return.
  let services!: ServiceGraph;
  await renderWithHosts(setup.kelm ? <KelmNotificationSettingPage /> : <UserNotificationSettingScreen />, {
    prepare: async (graph, world) => {
      services = graph;
      await signInAs(graph, world, 'fan-1');
      // Has to be stored before the screen's `init` reads the cache, or the test would follow the
      // path without one.
      if (setup.cached) await graph.get(Db).saveUserNotificationConfigResponse(UserNotificationSettingModel.fromJson(setup.cached));
      const network = graph.get(NetworkManager);
      jest.spyOn(network, 'apiGetUserNotificationSetting').mockImplementation(async () => {
        // Awaiting here lets a test pass an open promise and so hold the backend's answer back
        // until it chooses.
        const record = await setup.fetched;
        return record && UserNotificationSettingModel.fromJson(record);
      });
      jest.spyOn(network, 'apiUpdateNotificationSetting').mockImplementation(async (key, value) => {
        // Recorded before the answer is made, so changes the backend refuses are listed too.
        patches.push({ [key]: value });
        return (setup.patch ?? (async () => ({ status: 200, data: {} })))();
      });
      // `currentUser` must be set: the holder copies nothing to a chat client without one.
      graph.get(StreamChatServices).client = {
        currentUser: { id: 'fan-1', extraData: {} },
        partialUpdateUser: async (set: Record<string, unknown>) => {
          mirrored.push(set);
          return { id: 'fan-1', extraData: set };
        },
      } as unknown as ChatClient;
    },
  });
  await step();
  return { patches, mirrored, services };
}

const prefix = (kelm?: boolean) => (kelm ? 'kelmNotificationSetting' : 'userNotificationSetting');
/**
 * Reads the state from the `.on` or `.off` suffix of the track's test ID; "none" means the screen
 * has no such switch, which differs from one that is off.
 */
const switchState = (key: string, kelm?: boolean) =>
  screen.queryByTestId(`${prefix(kelm)}.switch.${key}.on`) ? 'on' : screen.queryByTestId(`${prefix(kelm)}.switch.${key}.off`) ? 'off' : 'none';
/**
 * Two turns are waited because a change passes through several awaits: the request, the value
 * written back and the release of the lock that ignores further toggles.
 */
async function toggle(key: string, kelm?: boolean) {
  fireEvent.press(screen.getByTestId(`${prefix(kelm)}.switch.${key}`));
  await step();
  await step();
}

describe('loading', () => {
  it('shows the cached record at once, then the backend’s without a spinner', async () => {
    // Keeps the resolver, so the cached state can be checked while the request is still open.
    let answer!: (record: Record<string, unknown>) => void;
    const fetched = new Promise<Record<string, unknown>>((resolve) => (answer = resolve));
    await openScreen({ cached: { ...ALL_ON, chatMessages: false }, fetched });
    expect(switchState('chatMessages')).toBe('off');
    expect(screen.queryByTestId('userNotificationSetting.loading')).toBeNull();
    await act(async () => answer(ALL_ON));
    expect(switchState('chatMessages')).toBe('on');
  });

  it('keeps the cached record quietly when the background fetch answers nothing', async () => {
    const shown = toasts();
    await openScreen({ cached: ALL_ON, fetched: Promise.resolve(undefined) });
    // A cached record is still the user's own settings, so a failed refresh raises no toast.
    expect([switchState('chatMessages'), shown.mock.calls]).toEqual(['on', []]);
  });

  it('shows the loading view until the backend answers without a cache, then every switch off when it answered nothing', async () => {
    const shown = toasts();
    let answer!: (record: undefined) => void;
    await openScreen({ fetched: new Promise((resolve) => (answer = resolve)) });
    expect(screen.getByTestId('userNotificationSetting.loading')).toBeTruthy();
    await act(async () => answer(undefined));
    expect(screen.queryByTestId('userNotificationSetting.loading')).toBeNull();
    expect(['chatMessages', 'recommendCreators', 'previewPushNotifications'].map((key) => switchState(key))).toEqual(['off', 'off', 'off']);
    // Switches off for want of a record say so.
    expect(shown.mock.calls).toEqual([[SERVER_ERROR]]);
    // Without a record a toggle still sends its change, and the switch stays off.
    await toggle('chatMessages');
    // The default patch answers 200, yet the holder has no record to write the value into, so
    // nothing can turn on.
    expect(switchState('chatMessages')).toBe('off');
  });

  it('lets a background fetch that answers after a toggle replace the whole record', async () => {
    let answer!: (record: Record<string, unknown>) => void;
    const fetched = new Promise<Record<string, unknown>>((resolve) => (answer = resolve));
    const { patches } = await openScreen({ cached: ALL_ON, fetched });
    await toggle('chatMessages');
    expect([patches, switchState('chatMessages')]).toEqual([[{ chatMessages: false }], 'off']);
    // `recommendCreators` is absent from `ALL_ON`, so its "on" can only come from this late
    // answer, which also undoes the toggle on screen.
    await act(async () => answer({ ...ALL_ON, recommendCreators: true }));
    expect([switchState('chatMessages'), switchState('recommendCreators')]).toEqual(['on', 'on']);
  });
});

describe('changing a switch', () => {
  // The columns are the test name, the backend's answer, the switch afterwards and the number of
  // copies to the chat user. The switch starts on and false is sent, so "off" means accepted and
  // "on" means put back. Status 201 counts as a refusal because the holder accepts exactly 200.
  it.each<[string, Patch, 'on' | 'off', number]>([
    ['200: the new value, copied to the chat user', async () => ({ status: 200, data: {} }), 'off', 1],
    ['201: back to the old value, nothing copied, and says so', async () => ({ status: 201, data: {} }), 'on', 0],
    ['an error: back to the old value, nothing copied, and says so', async () => Promise.reject(new Error('offline')), 'on', 0],
  ])('%s', async (_label, patch, shown, copies) => {
    const toasted = toasts();
    const { patches, mirrored } = await openScreen({ cached: ALL_ON, fetched: ALL_ON, patch });
    await toggle('chatMessages');
    expect(patches).toEqual([{ chatMessages: false }]);
    expect(switchState('chatMessages')).toBe(shown);
    expect(mirrored).toEqual(copies ? [{ chatMessages: false }] : []);
    // A switch that is on again was refused, and a refusal shows one toast.
    expect(toasted.mock.calls).toEqual(shown === 'on' ? [[SERVER_ERROR]] : []);
  });

  it('sends "New followers" off to the backend only; "Chat messages" also to the chat user, as that key alone', async () => {
    const { patches, mirrored } = await openScreen({ cached: ALL_ON, fetched: ALL_ON, kelm: true });
    // `newFollower` is not among the holder's `CHAT_USER_KEYS`, so the backend gets it and the
    // chat client does not.
    await toggle('newFollower', true);
    await toggle('chatMessages', true);
    expect(patches).toEqual([{ newFollower: false }, { chatMessages: false }]);
    expect(mirrored).toEqual([{ chatMessages: false }]);
  });
});

describe('rows', () => {
  // With `BOTH` this makes the creator screen's 11 switches; the fan screen has the 5 of `BOTH`. A
  // switch added to either screen's lines belongs in one of these lists to be covered.
  const CREATOR_ONLY = ['newFollower', 'chatRoomGifts', 'buyingChatRoomMedia', 'remindReplies', 'gifts', 'buyingPaidPosts'];
  const BOTH = ['previewPushNotifications', 'chatMessages', 'newPostCreatorIFollow', 'recommendCreators', 'newsFeaturedCreators'];

  it('the creator screen has every switch but "videoUploadingReady", and shows "Tree gift" off without "gifts"', async () => {
    // Drops `gifts` from the record, to show that a missing field gives an "off" switch and not a
    // missing row.
    const { gifts: _gifts, ...withoutGifts } = ALL_ON;
    await openScreen({ cached: withoutGifts, fetched: withoutGifts, kelm: true });
    expect([...CREATOR_ONLY, ...BOTH].map((key) => switchState(key, true)).includes('none')).toBe(false);
    expect(switchState('gifts', true)).toBe('off');
    expect(switchState('videoUploadingReady', true)).toBe('none');
    expect(screen.getByText('Tree gift')).toBeTruthy();
    expect(screen.getByTestId('kelmNotificationSetting.appBar.title')).toHaveTextContent('PUSH NOTIFICATION');
  });

  it('the fan screen has none of the creator-only rows', async () => {
    await openScreen({ cached: ALL_ON, fetched: ALL_ON });
    // Seven is the six creator-only keys plus `videoUploadingReady`; the length must match or
    // `toEqual` fails.
    expect([...CREATOR_ONLY, 'videoUploadingReady'].map((key) => switchState(key))).toEqual(Array(7).fill('none'));
    expect(BOTH.map((key) => switchState(key)).includes('none')).toBe(false);
  });
});
