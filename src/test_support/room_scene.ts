import { Subject } from 'rxjs';

import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { settle, startTestApp, type TestApp, TEST_UID } from '@/data/network/test_app';
import { type Reply } from '@/data/network/test_backend';
import { SendMessageNotifier } from '@/mobile/layout/pages/stream_chat/send_message_notifier';
import { StreamChatPageNotifier } from '@/mobile/layout/pages/stream_chat/stream_chat_page_notifier';
import { FakeRoomChannel, fakeChatEvents } from '@/test_support/fake_room_channel';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';

/** The other member of a test room; the signed-in user is `TEST_UID`. */
export const ROOM_PARTNER = 'uid-2';

export interface RoomSceneOptions {
  /** Whether the signed-in user is a creator. */
  meCreator?: boolean;
  /** The backend's answers for the partner's price record, in order; the last one repeats. */
  prices?: readonly Reply[];
  /** The user's sent-message count, or the backend's whole answer for it. */
  sent?: number | Reply;
  /** The answer for the partner's chat notice; none (404) unless given. */
  notice?: Reply;
  /** The watched channel; a two-member "room-1" unless given. */
  channel?: FakeRoomChannel;
  onCheckKelm?: () => void;
  /** The route asked for a video or a voice call. */
  loadVideoCall?: boolean;
  loadVoiceCall?: boolean;
  /** Hands the room a send-media state, as the room page does. */
  sendMessages?: boolean;
}

export type RoomScene = Awaited<ReturnType<typeof openRoomScene>>;

const defaultPrice = { isCreator: true, freeMessage: false, freeMessageLimit: 3, pricePerMessage: 100 };

export const twoMemberChannel = () =>
  new FakeRoomChannel('room-1', [{ userId: TEST_UID }, { userId: ROOM_PARTNER, user: { id: ROOM_PARTNER, extraData: {} } }]);

/**
 * A signed-in app against a test backend (the partner's price, the sent count, the chat notice),
 * the call prices as a stream the test feeds (`live`), and a room on a fake channel that has not
 * started yet.
 */
async function openRoomScene(options: RoomSceneOptions) {
  const app = await startTestApp();
  await app.services
    .get(Db)
    .saveUser(MUser.fromJson({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: options.meCreator ?? false, isAdult: true, nickname: 'Mina' }));
  const prices = options.prices ?? [{ status: 200, body: defaultPrice }];
  let priceAnswers = 0;
  app.backend.handler = (request) => {
    if (request.url.startsWith(`/api/user/price/${ROOM_PARTNER}`)) return prices[Math.min(priceAnswers++, prices.length - 1)];
    if (request.url.startsWith('/api/user/messageData')) {
      const sent = options.sent ?? 0;
      return typeof sent === 'number' ? { status: 200, body: { numberOfSentMessage: sent } } : sent;
    }
    if (request.url.startsWith('/api/user/fetchKelmChatNotice') && options.notice) return options.notice;
    return { status: 404 };
  };
  const live = new Subject<unknown>();
  jest.spyOn(FirebaseDatabaseService.prototype, 'getCallPricingDetails').mockReturnValue(live);
  const events = fakeChatEvents(TEST_UID);
  const channel = options.channel ?? twoMemberChannel();
  const sendState = options.sendMessages ? new SendMessageNotifier(app.services) : undefined;
  const room = new StreamChatPageNotifier(channel, options.loadVideoCall ?? false, options.loadVoiceCall ?? false, options.onCheckKelm, {
    services: app.services,
    events,
    sendMessageNotifier: sendState,
  });
  /** The paths the app asked the backend for, in order. */
  const requests = () => app.backend.requests.map((request) => request.url.split('?')[0]);
  return { app, room, channel, live, events, sendState, requests };
}

/**
 * Opens rooms for the tests of one file; after each test it disposes the last room opened
 * (unless the test did), stops its backend and restores the mocks.
 */
export function roomScenes() {
  let last: { room?: StreamChatPageNotifier; app: TestApp } | undefined;
  afterEach(async () => {
    if (last?.room && !last.room.disposed) last.room.dispose();
    await settle();
    await last?.app.backend.stop();
    last = undefined;
    jest.restoreAllMocks();
  });
  return {
    open: async (options: RoomSceneOptions = {}): Promise<RoomScene> => {
      const scene = await openRoomScene(options);
      last = scene;
      return scene;
    },
    /** An app without a room, stopped after the test as a room's is. */
    app: async (): Promise<TestApp> => {
      const app = await startTestApp();
      last = { app };
      return app;
    },
  };
}
