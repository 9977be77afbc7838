/** @jest-environment node */
import { LeafManager } from '@/data/leaf_manager';
import { CallDataModel } from '@/data/models/call_data_model';
import { CallGroupValue } from '@/data/models/enum/call_group_value';
import { LeafModelData } from '@/data/models/leaf_model_data';
import { MakeAudioCallFailureState, MakeAudioCallNotEnoughLeafState, MakeAudioCallSuccessState, MakeCallLoadingState } from '@/data/models/make_call_state';
import { settle, type TestApp, TEST_UID, until } from '@/data/network/test_app';
import { type Reply } from '@/data/network/test_backend';
import { type StandinVideoCallSdk } from '@/platform/video_call/standin';
import { type CallConnectOptions, type MediaDevice } from '@/platform/video_call/types';
import { chatMessage, FakeRoomChannel } from '@/test_support/fake_room_channel';
import { ROOM_PARTNER, roomScenes } from '@/test_support/room_scene';
import { recordNavigation } from '@/test_support/router_calls';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { StreamConstant } from '@/utils/stream_chat/stream_constant';

import { ModalStack, type ScreenContext } from '../../widgets/modal/modal_stack';
import { CALL_PRICES_MISSING_TEXT } from './stream_chat_page_notifier';

const PARTNER = ROOM_PARTNER;
/**
 * The default partner is a creator at 60 a minute for voice and 100 for video; tests override
 * single fields by spreading this record.
 */
const creatorPrice = { isCreator: true, freeMessage: false, freeMessageLimit: 3, pricePerMessage: 10, voiceCallPricePerMinute: 60, videoCallPricePerMinute: 100 };
const { voiceCall, videoCall } = CallGroupValue;

const scenes = roomScenes();
/**
 * Set by open, for the test that reads the toasts from the app's services.
 */
let app: TestApp;

interface SetUp {
  /**
   * Whether the signed-in user is a creator; the partner's role comes from isCreator in the price
   * answer instead.
   */
  meCreator?: boolean;
  /** The partner's price answers, in order; the last one repeats. */
  prices?: Reply[];
  /**
   * Leaf held by the signed-in user, 1000 unless given.
   */
  balance?: number;
  /**
   * Members of the channel, by default the user and the partner; leaving the partner out gives a
   * room without a partner id.
   */
  members?: { userId: string }[];
  /**
   * The kind of call the route asks for on opening; without it neither load flag is set.
   */
  route?: CallGroupValue;
}

/**
 * Builds a room scene with a set-up video-call client and recorders in place of the recharge sheet
 * and the navigation. It does not load the chat, so a test can still choose how iniChat runs.
 */
async function open(options: SetUp = {}) {
  const channel = new FakeRoomChannel('room1', options.members ?? [{ userId: TEST_UID }, { userId: PARTNER }]);
  channel.messages = [chatMessage(PARTNER)];
  const { app: started, room: notifier, requests } = await scenes.open({
    meCreator: options.meCreator,
    prices: options.prices ?? [{ status: 200, body: creatorPrice }],
    channel,
    loadVideoCall: options.route === videoCall,
    loadVoiceCall: options.route === voiceCall,
  });
  app = started;
  const leaf = app.services.get(LeafManager);
  // Kept in an object that the mock reads on each call, so a test may change `balance.leaf` after
  // opening and the next read sees it.
  const balance = { leaf: options.balance ?? 1000 };
  jest.spyOn(leaf, 'getLeafDataOnce').mockImplementation(async () => new LeafModelData(balance.leaf, 0));
  const recharges: number[] = [];
  // Records the amount asked for instead of showing a sheet, so an entry of 500 means a recharge
  // sheet for 500 would have opened.
  leaf.rechargeSheet = { show: async (_context, sheet) => recharges.push(sheet.requiredAmount), close: () => undefined };
  const constants = app.services.get(StreamConstant);
  await constants.setUserId(TEST_UID);
  await constants.setTokenChat('chat-token');
  const sdk = app.platform.videoCall as StandinVideoCallSdk;
  // This set-up counts in `sdk.setUps`, so 1 there means the client was left alone and 2 that it
  // was set up once more.
  await sdk.setUp({ apiKey: 'key', userId: TEST_UID, token: 'chat-token' });
  const context: ScreenContext = { services: app.services, mounted: true };
  const stack = app.services.get(ModalStack);
  const modals = () => stack.entries.map((entry) => entry.options.label);
  // Looked up afresh on each call, as the entry appears only after the price and balance steps and
  // is gone once popped.
  const dialog = () => stack.entries.find((entry) => entry.options.label === 'Call price');
  const navigation = recordNavigation(app.services);
  // Counts the requests for the partner's price only, so other traffic of the room does not
  // disturb the number.
  const priceRequests = () => requests().filter((path) => path === `/api/user/price/${PARTNER}`).length;
  return { room: notifier, channel, context, leaf, balance, recharges, sdk, calls: app.world.videoCalls, modals, dialog, navigation, priceRequests };
}

type Scene = Awaited<ReturnType<typeof open>>;

/**
 * Opens the room and lets iniChat finish, for tests in which the user taps a button in a loaded
 * room. Those in which the route starts the call use open and run iniChat themselves.
 */
async function openLoaded(options: SetUp = {}): Promise<Scene> {
  const scene = await open(options);
  await scene.room.iniChat(scene.context);
  await settle();
  return scene;
}

/** Taps a call button, confirms the dialog with `chosen` and waits for the call start to end. */
async function callThroughDialog(scene: Scene, kind: CallGroupValue, chosen: CallGroupValue = kind) {
  // The promise is kept and not awaited yet: the call start needs the dialog's answer, so awaiting
  // here would block the pop that gives it.
  const tapped = scene.room.onCallButtonTap(kind, scene.context);
  await until(() => scene.dialog() !== undefined);
  // The popped value is the kind to call, which may differ from the kind of the tapped button.
  scene.dialog()!.pop(chosen);
  await tapped;
}

describe('call buttons', () => {
  it('a creator in a room with a fan gets the restriction sheet only', async () => {
    const scene = await openLoaded({ meCreator: true, prices: [{ status: 200, body: { ...creatorPrice, isCreator: false } }] });
    // Not awaited, since the sheet stays open and nothing in this test closes it.
    void scene.room.onCallButtonTap(videoCall, scene.context);
    await settle();
    expect(scene.modals()).toEqual(['Calls can only be initiated by users.']);
    // The refusal comes before the balance is looked at, so no leaf request may have been made.
    expect(scene.leaf.getLeafDataOnce).not.toHaveBeenCalled();
    expect([scene.recharges, scene.room.makeCallState]).toEqual([[], undefined]);
  });

  // The edge of the required balance: 500 is five times the price of 100 a minute. One leaf less
  // asks for a recharge of the full 500, not of the missing 1; exactly 500 is enough for the
  // dialog.
  it.each<[number, string[], number[]]>([
    [499, [], [500]],
    [500, ['Call price'], []],
  ])('video at 100/min with a balance of %i', async (balance, modals, recharges) => {
    const scene = await openLoaded({ balance });
    void scene.room.onCallButtonTap(videoCall, scene.context);
    // Either outcome ends the wait, so a wrong one fails the comparison below and not by a
    // time-out. The settle afterwards gives a second, unwanted modal or sheet time to show up.
    await until(() => scene.modals().length + scene.recharges.length > 0);
    await settle();
    expect([scene.modals(), scene.recharges]).toEqual([modals, recharges]);
  });

  it('two quick taps show one dialog', async () => {
    const scene = await openLoaded();
    void scene.room.onCallButtonTap(voiceCall, scene.context);
    void scene.room.onCallButtonTap(voiceCall, scene.context);
    await until(() => scene.dialog() !== undefined);
    // A second dialog could come late, so the test waits a further 50 ms of real time before it
    // counts the modals.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(scene.modals()).toEqual(['Call price']);
    expect(scene.room.isCallDialogShowing).toBe(true);
    // Popping without a value means no kind was chosen; the showing flag has to fall in that case
    // too, or later taps would stay blocked.
    scene.dialog()!.pop();
    await settle();
    expect(scene.room.isCallDialogShowing).toBe(false);
  });

  it('taps while the call is being created do nothing', async () => {
    const scene = await openLoaded();
    // The loading state is set by hand, which stands for a call under way without creating one.
    // The tap can then be awaited directly, as no dialog holds it up.
    scene.room.makeCallState = new MakeCallLoadingState();
    await scene.room.onCallButtonTap(voiceCall, scene.context);
    expect([scene.modals(), scene.recharges]).toEqual([[], []]);
    expect(scene.leaf.getLeafDataOnce).not.toHaveBeenCalled();
  });

  it('a call the route asks for skips the creator test and shows the dialog once loaded', async () => {
    // The partner is no creator here, yet the dialog is expected: the test of roles that stops a
    // tap is not applied to a call from the route.
    const scene = await open({ route: voiceCall, prices: [{ status: 200, body: { ...creatorPrice, isCreator: false } }] });
    // The test waits for the dialog itself and not for iniChat, because nobody answers the dialog
    // here.
    void scene.room.iniChat(scene.context);
    await until(() => scene.dialog() !== undefined);
    expect(scene.modals()).toEqual(['Call price']);
  });

  it('opens the call page 200 ms after the call exists, with its extras', async () => {
    const scene = await openLoaded();
    // The clock starts before the tap, so the span includes the dialog and the creation of the
    // call; only a lower bound can be checked. It is 195, slightly under the 200 ms, to allow for
    // rounding between timer and clock.
    const started = Date.now();
    await callThroughDialog(scene, videoCall);
    expect(Date.now() - started).toBeGreaterThanOrEqual(195);
    const call = scene.room.call!;
    expect(scene.room.makeCallState).toEqual(new MakeAudioCallSuccessState(call));
    expect(scene.navigation).toEqual([{ verb: 'push', path: '/stream_call_page', extra: { call, callDataModel: expect.any(CallDataModel), channel: scene.channel } }]);
    const model = (scene.navigation[0].extra as { callDataModel: CallDataModel }).callDataModel;
    expect(model).toMatchObject({ callType: videoCall, isCreator: false, isCreatorUser: true, receiver: false, targetUserId: undefined });
    // Checked by identity: the model has to carry the room's own price record, not an equal copy.
    expect(model.targetUserModel).toBe(scene.room.partnerPrice);
    // Read from the service's side of the call, which shows that it was created as a ringing video
    // call with both members.
    expect(scene.calls.call(call.cid)).toMatchObject({ type: 'default', memberIds: [PARTNER, TEST_UID], ringing: true, video: true });
  });

  it.each<[string, 'timeout' | { message: string }, number]>([
    ['a time-out sets the video-call client up again', 'timeout', 2],
    ['another failure leaves the client', { message: 'refused' }, 1],
  ])('a failed creation clears the loader: %s', async (_label, failure, setUps) => {
    const scene = await openLoaded();
    // Arms one failure for the next creation, so it has to be set before the dialog is confirmed.
    scene.calls.failNextGetOrCreate(failure);
    await callThroughDialog(scene, voiceCall);
    expect(scene.room.makeCallState).toBeInstanceOf(MakeAudioCallFailureState);
    // The time-out row expects 2 set-ups, the one made by open and one more; the refused row stays
    // at 1. In neither case is a page pushed.
    expect([scene.sdk.setUps, scene.navigation]).toEqual([setUps, []]);
  });

  it('a video-call client that is not set up is a failure', async () => {
    const scene = await openLoaded();
    // The reset comes after loading, so the room is ready and only the client is missing when the
    // call starts.
    await scene.sdk.reset();
    await callThroughDialog(scene, voiceCall);
    expect(scene.room.makeCallState).toBeInstanceOf(MakeAudioCallFailureState);
  });
});

describe('call set-up', () => {
  const speaker: MediaDevice = { id: 'speaker', label: 'Speaker', kind: 'audiooutput' };
  const earpiece: MediaDevice = { id: 'earpiece', label: 'Earpiece', kind: 'audiooutput' };
  const mic: MediaDevice = { id: 'mic', label: 'Mic', kind: 'audioinput' };
  const camera: MediaDevice = { id: 'cam', label: 'Camera', kind: 'videoinput' };

  // The first device of each kind in the list wins. The voice row has the speaker before the
  // earpiece and gets the speaker; the video row has them the other way round and gets the
  // earpiece. The camera is on for video only, and with no devices both choices stay undefined.
  it.each<[string, CallGroupValue, MediaDevice[], Partial<CallConnectOptions>]>([
    ['voice', voiceCall, [camera, speaker, earpiece, mic], { camera: false, audioOutputDevice: speaker, audioInputDevice: mic }],
    ['video', videoCall, [mic, earpiece, speaker], { camera: true, audioOutputDevice: earpiece, audioInputDevice: mic }],
    ['no devices', videoCall, [], { camera: true, audioOutputDevice: undefined, audioInputDevice: undefined }],
  ])('%s', async (_label, kind, devices, expected) => {
    const scene = await openLoaded();
    // Set before the call starts, so that the devices are there when the connect options are put
    // together.
    scene.calls.devices = devices;
    await callThroughDialog(scene, kind);
    const call = scene.room.call!;
    // 120,000 ms, so a call has two minutes to connect.
    expect(call.preferences.connectTimeoutMs).toBe(120_000);
    expect(call.type).toBe(kind.callType);
    // The options common to both kinds are written out here, and the row adds those that vary.
    expect(call.connectOptions).toEqual({ microphone: true, screenShare: false, speakerphone: true, cameraFacing: 'front', ...expected });
  });
});

describe('call start mends', () => {
  it('two calls in one room at the same millisecond of different seconds get different ids', async () => {
    const scene = await openLoaded();
    const now = jest.spyOn(Date, 'now');
    // The two times lie 1000 ms apart and both end in 123 ms. An id built from the millisecond
    // part alone would be the same twice; with the full time it is 'room1' followed by
    // 1767000001123 and then by 1767000002123.
    now.mockReturnValue(1_767_000_001_123);
    // clientCall is called directly, past the dialog, so the mocked clock is the only thing that
    // differs between the two calls.
    await scene.room.clientCall(scene.context, scene.channel, voiceCall);
    const first = scene.room.call!.id;
    now.mockReturnValue(1_767_000_002_123);
    await scene.room.clientCall(scene.context, scene.channel, voiceCall);
    // The real clock is back before the assertions, so a failing one does not leave it frozen for
    // later tests.
    now.mockRestore();
    expect([first, scene.room.call!.id]).toEqual(['room11767000001123', 'room11767000002123']);
    expect(scene.calls.allCalls).toHaveLength(2);
  });

  it('a kind switched in the dialog to one the balance does not cover: its recharge sheet, nothing rung', async () => {
    // 400 is enough for the voice dialog to open but short of the 500 that video needs, so the
    // balance has to be tested again for the kind that was chosen.
    const scene = await openLoaded({ balance: 400 });
    await callThroughDialog(scene, voiceCall, videoCall);
    expect(scene.recharges).toEqual([500]);
    expect(scene.room.makeCallState).toBeInstanceOf(MakeAudioCallNotEnoughLeafState);
    expect([scene.calls.allCalls, scene.navigation]).toEqual([[], []]);
  });

  it('no partner id: the failure state, nothing rung', async () => {
    // The user is the only member, so no partner can be found in the channel.
    const scene = await openLoaded({ members: [{ userId: TEST_UID }] });
    await scene.room.clientCall(scene.context, scene.channel, voiceCall);
    expect(scene.room.makeCallState).toBeInstanceOf(MakeAudioCallFailureState);
    expect(scene.calls.allCalls).toEqual([]);
  });

  it('no price record: one more request, then a toast and no recharge sheet', async () => {
    // A single answer repeats, so the load and the later retry both get status 500. That makes two
    // requests and no third.
    const scene = await open({ route: videoCall, prices: [{ status: 500 }] });
    // Can be awaited, as no dialog opens that would wait for an answer.
    await scene.room.iniChat(scene.context);
    expect(scene.priceRequests()).toBe(2);
    expect([scene.recharges, scene.modals()]).toEqual([[], []]);
    expect(app.services.get(EasyLoadingUtils).toasts.map((toast) => toast.text)).toEqual([CALL_PRICES_MISSING_TEXT]);
  });

  it('a record that comes with the second request goes on to the dialog', async () => {
    // The first answer fails the load and the second serves the retry, so the dialog depends on
    // the retried record being used.
    const scene = await open({ route: voiceCall, prices: [{ status: 500 }, { status: 200, body: creatorPrice }] });
    void scene.room.iniChat(scene.context);
    await until(() => scene.dialog() !== undefined);
    expect(scene.priceRequests()).toBe(2);
  });
});
