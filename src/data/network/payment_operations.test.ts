/** @jest-environment node */
import { AxiosError, isCancel } from 'axios';

import { recordingLog } from '@/test_support/recording_log';

import { Db } from '../db';
import { SendGroupMessageType } from '../models/enum/send_group_message_type';
import { LeafDonationConfig } from '../models/gift_model';
import { GetTokenChatResponse } from '../models/get_token_chat_response';
import { MWallet } from '../models/m_wallet';
import { NotificationModel, UserNotificationSettingModel } from '../models/notification_models';
import { PaymentHistoryModel } from '../models/payment_history_model';
import { ProductIapModel } from '../models/product_iap_model';
import { UserPriceResponse } from '../models/user_price_response';
import { NetworkManager } from '../network_manager';
import { SERVER_ERROR_TEXT } from './payment_operations';
import { settle, TEST_UID, until } from './test_app';
import { describeRawCases, type RawCase, type RecordCase, setUpOperationsFixture } from './operation_cases';
import { type Reply } from './test_backend';
import { multipartParts } from './test_multipart';
import { type UploadFile } from './upload_file';

/**
 * Called at the top level so that its `beforeEach` and `afterEach` apply to every test below; each
 * test gets its own app and backend.
 */
const fixture = setUpOperationsFixture();
/**
 * These two may be taken out early because they look up the current app when called. `app` and
 * `network` are getters that throw until `beforeEach` has run, so they must be read through
 * `fixture` inside a test.
 */
const { reply, seen } = fixture;
/**
 * Lists every request so far, so comparing it with a one-item list also proves that no second
 * request went out.
 */
const sent = () => fixture.app.backend.requests.map((request) => [request.method, request.url, request.body]);
/**
 * A function rather than a constant, because the store belongs to the app of the running test.
 */
const db = () => fixture.app.services.get(Db);
const photo = (path: string, content: string): UploadFile => ({ path, content: new Blob([content], { type: 'image/jpeg' }) });

/**
 * These plain objects serve twice: as the backend's answer, and through `fromJson` as the model
 * the operation should give.
 */
const wallet = { spendingWallet: { id: 'w1', userId: TEST_UID, leafs: 120, trees: 3.5 }, earningWallet: { leafsEarned: 10 } };
const prices = { id: 'k1', pricePerMessage: 5, voiceCallPricePerMinute: 30, videoCallPricePerMinute: 60, messageFree: false };
const history = { walletHistory: { content: [], totalPages: 1, last: true } };
const gifts = { data: { flower: [{ giftId: 'g1', leafAmount: 10 }], heart: [{ giftId: 'g2', leafAmount: 5 }] } };
const chatToken = { uid: TEST_UID, authToken: 'chat-credential', expiresAt: 1_900_000_000 };
const notifications = { pageNumber: 0, totalPages: 1, content: [] };
const settings = { userId: TEST_UID, gifts: true, chatMessages: false };

/**
 * `expected` is built with the model's own `fromJson`, so the table checks the address and the
 * choice of reader, not how the reader maps its fields. Each `unreadable` body is valid JSON with
 * a value of the wrong kind, such as 5.5 for a price per message.
 */
const quietRecordCases: RecordCase[] = [
  { name: 'apiGetWalletInfo', call: (n) => n.apiGetWalletInfo(), url: `/api/payment/wallet?userId=${TEST_UID}`, answer: wallet, expected: MWallet.fromJson(wallet), unreadable: { spendingWallet: [] } },
  { name: 'apiGetUserPrice', call: (n) => n.apiGetUserPrice('k1'), url: '/api/user/price/k1', answer: prices, expected: UserPriceResponse.fromJson(prices), unreadable: { pricePerMessage: 5.5 } },
  { name: 'apiGetUserForKelm', call: (n) => n.apiGetUserForKelm(), url: '/api/user/price', answer: prices, expected: UserPriceResponse.fromJson(prices), unreadable: { messageFree: 'no' } },
  {
    name: 'apiGetPaymentWalletHistory',
    // The caller gives only the page; `sortAsc=false` is added by the operation.
    call: (n) => n.apiGetPaymentWalletHistory(2),
    url: '/api/payment/leafsWalletHistory?page=2&sortAsc=false',
    answer: history,
    expected: PaymentHistoryModel.fromJson(history),
    unreadable: { walletHistory: 'none' },
  },
  {
    name: 'getLeafDonateConfig',
    // Its reader takes a log as second argument, so the expected model is built with a recording
    // log.
    call: (n) => n.getLeafDonateConfig(),
    url: '/api/payment/appConfig/leafDonationConfig',
    answer: gifts,
    expected: LeafDonationConfig.fromJson(gifts, recordingLog().log),
    unreadable: { data: { flower: ['g1'] } },
  },
  { name: 'getTokenChatResponse', call: (n) => n.getTokenChatResponse(), url: '/api/bff/chat/authToken', answer: chatToken, expected: GetTokenChatResponse.fromJson(chatToken), unreadable: { expiresAt: 'soon' } },
  {
    name: 'getMyNotifications',
    call: (n) => n.getMyNotifications(1),
    url: '/api/notification/myNotifications?page=1',
    answer: notifications,
    expected: NotificationModel.fromJson(notifications),
    unreadable: { content: {} },
  },
  {
    name: 'apiGetUserNotificationSetting',
    call: (n) => n.apiGetUserNotificationSetting(),
    url: '/api/notification/userNotificationConfigs',
    answer: settings,
    expected: UserNotificationSettingModel.fromJson(settings),
    unreadable: { gifts: 1 },
  },
];

// These operations turn each failure tried here into `undefined`, so their callers cannot tell a
// refused request from a lost connection.
describe('record operations that never throw', () => {
  it.each(quietRecordCases)('$name sends GET $url and reads the answer', async ({ call, url, answer, expected }) => {
    reply(200, answer);
    await expect(call(fixture.network)).resolves.toEqual(expected);
    // The empty third entry shows that the GET carries no body.
    expect(sent()).toEqual([['GET', url, '']]);
  });

  it.each(quietRecordCases)('$name gives nothing for another status, an unreadable body or a broken connection', async ({ call, unreadable }) => {
    // One example for each way to fail: a success status other than 200, an error status, a 200
    // whose body cannot be read, and a dropped connection.
    const failures: Reply[] = [{ status: 201, body: {} }, { status: 500, body: {} }, { status: 200, body: unreadable }, { status: 200, drop: true }];
    for (const failure of failures) {
      // Set directly because `reply` passes on only a status and a body and cannot ask for a
      // dropped connection. The failures run in the same app one after another, so a failed call
      // must leave the operation usable.
      fixture.app.backend.handler = () => failure;
      await expect(call(fixture.network)).resolves.toBeUndefined();
    }
  });
});

describe('failure logs', () => {
  // The third body is unreadable for both operations at once: `data` is wrong for the gift
  // configuration and `expiresAt` for the chat token.
  const failures: Reply[] = [{ status: 201, body: {} }, { status: 500, body: {} }, { status: 200, body: { data: 'none', expiresAt: 'soon' } }, { status: 200, drop: true }];

  // The number is the count of log lines expected over the four failures: none for the gift
  // configuration, one for each failure of the chat token.
  it.each<[string, number, (n: NetworkManager) => Promise<unknown>]>([
    ['getLeafDonateConfig', 0, (n) => n.getLeafDonateConfig()],
    ['getTokenChatResponse', failures.length, (n) => n.getTokenChatResponse()],
  ])('%s logs %i of its failures', async (name, lines, call) => {
    for (const failure of failures) {
      fixture.app.backend.handler = () => failure;
      await expect(call(fixture.network)).resolves.toBeUndefined();
    }
    // Lines are picked by their beginning, so what other parts log during the same calls does not
    // count.
    expect(globalThis.testLogLines.filter(({ line }) => line.startsWith(`Error ${name}`))).toHaveLength(lines);
  });
});

describe('stored copies', () => {
  it('apiGetWalletInfo stores the wallet and keeps it through a failed refresh', async () => {
    reply(200, wallet);
    await fixture.network.apiGetWalletInfo();
    // The second call fails, and the copy from the first must still be there; a failed refresh may
    // not clear or overwrite it.
    reply(500, {});
    await fixture.network.apiGetWalletInfo();
    await expect(db().loadWalletInfo()).resolves.toEqual(MWallet.fromJson(wallet));
  });

  // The wallet address contains the user's id, so without a signed-in user there is nothing to ask
  // for. The empty request list shows that the call ends before the network, and the store stays
  // empty too.
  it('apiGetWalletInfo without a signed-in user sends nothing and gives nothing', async () => {
    fixture.app.world.auth.signOutDevice(fixture.app.projectId);
    await expect(fixture.network.apiGetWalletInfo()).resolves.toBeUndefined();
    expect(fixture.app.backend.requests).toHaveLength(0);
    await expect(db().loadWalletInfo()).resolves.toBeUndefined();
  });

  it('apiGetUserNotificationSetting stores the switches', async () => {
    reply(200, settings);
    await fixture.network.apiGetUserNotificationSetting();
    await expect(db().loadUserNotificationConfigResponse()).resolves.toEqual(UserNotificationSettingModel.fromJson(settings));
  });
});

describe('apiPutUserPrice', () => {
  it('puts the record as JSON and gives the saved one back', async () => {
    // The answer has a price of 7 while 5 is sent, so the result can only come from the answer and
    // not from the argument.
    reply(200, { ...prices, pricePerMessage: 7 });
    const saved = await fixture.network.apiPutUserPrice(UserPriceResponse.fromJson(prices));
    expect(saved?.pricePerMessage).toBe(7);
    expect(seen().method).toBe('PUT');
    expect(seen().url).toBe('/api/user/price');
    // Both sides are compared as objects, so key order is left open here, unlike in the raw cases,
    // which compare the body as text.
    expect(JSON.parse(seen().body)).toEqual(UserPriceResponse.fromJson(prices).toJson());
  });

  // Differs from the quiet record operations: only a success status other than 200 gives
  // `undefined`, while an error status and an unreadable 200 body both reject.
  it('gives nothing for another success status and lets errors through', async () => {
    reply(201, prices);
    await expect(fixture.network.apiPutUserPrice(new UserPriceResponse())).resolves.toBeUndefined();
    reply(500, {});
    await expect(fixture.network.apiPutUserPrice(new UserPriceResponse())).rejects.toBeInstanceOf(AxiosError);
    reply(200, { pricePerMessage: 'five' });
    await expect(fixture.network.apiPutUserPrice(new UserPriceResponse())).rejects.toThrow();
  });
});

describe('apiGetListProductIAP', () => {
  const product = { sku: 'leaf_100', status: 'active' };

  // An error block with the status 400 inside a 200 answer is still handed over as a model, so the
  // caller has to look at the block. Only 500 is shown to fail, in the next test.
  it.each<[string, unknown, unknown]>([
    ['a plain list', { data: [product] }, ProductIapModel.fromJson({ data: [product] })],
    ['an error block with the status 400', { errorResponse: { status: 400, message: 'bad' }, data: [product] }, ProductIapModel.fromJson({ errorResponse: { status: 400, message: 'bad' }, data: [product] })],
  ])('gives the model for %s', async (_label, answer, expected) => {
    reply(200, answer);
    await expect(fixture.network.apiGetListProductIAP()).resolves.toEqual(expected);
    expect(sent()).toEqual([['GET', '/api/payment/app/listProducts', '']]);
  });

  // The HTTP status is 200 in both rows; the failure comes from the status inside the block.
  // `toThrow` with a text accepts any error message that contains it.
  it.each([
    ['its message', { status: 500, message: 'Store closed' }, 'Store closed'],
    ['the translated server-error text without a message', { status: 500 }, SERVER_ERROR_TEXT],
  ])('fails on an error block with the status 500 with %s', async (_label, block, message) => {
    // The product list is filled on purpose: the error block wins even when there is data beside
    // it.
    reply(200, { errorResponse: block, data: [product] });
    await expect(fixture.network.apiGetListProductIAP()).rejects.toThrow(message);
  });

  // 202 and 503 here are HTTP statuses. The first gives `undefined`, the second rejects with the
  // answer attached, so the caller can read its status.
  it('gives nothing for another success status; error statuses reach the caller', async () => {
    reply(202, { data: [product] });
    await expect(fixture.network.apiGetListProductIAP()).resolves.toBeUndefined();
    reply(503, {});
    await expect(fixture.network.apiGetListProductIAP()).rejects.toMatchObject({ response: { status: 503 } });
  });
});

/**
 * `body` is compared character by character, so a reordered key or a 5 written as 5.0 fails a
 * case.
 */
const rawCases: RawCase[] = [
  {
    name: 'apiPaymentBuyLeaf',
    call: (n) => n.apiPaymentBuyLeaf('leaf_100', 'purchase-1'),
    method: 'POST',
    url: '/api/payment/buyLeafs',
    body: '{"productId":"leaf_100","purchaseToken":"purchase-1"}',
  },
  {
    name: 'apiPurchaseMedia for 5 leaf',
    // The amount is written as a real number in the query, so 5 becomes "5.0"; the next case shows
    // that 12.5 is not changed. Everything travels in the query and the body stays empty.
    call: (n) => n.apiPurchaseMedia({ postId: 'p1', leafAmount: 5, postOwnerUserId: 'k1' }),
    method: 'POST',
    url: '/api/payment/buyImagePost?postId=p1&leafAmount=5.0&postOwnerUserId=k1',
    body: '',
  },
  {
    name: 'apiPurchaseMedia for 12.5 leaf',
    call: (n) => n.apiPurchaseMedia({ postId: 'p1', leafAmount: 12.5, postOwnerUserId: 'k1' }),
    method: 'POST',
    url: '/api/payment/buyImagePost?postId=p1&leafAmount=12.5&postOwnerUserId=k1',
    body: '',
  },
  { name: 'apiBuyMediaTrading', call: (n) => n.apiBuyMediaTrading('m1'), method: 'POST', url: '/api/payment/mediaTrading/buy?messageId=m1', body: '' },
  {
    name: 'fetchTotalMessageSent',
    // The colon of the channel id is encoded as %3A in the query, so "messaging:k1-f1" arrives as
    // "messaging%3Ak1-f1".
    call: (n) => n.fetchTotalMessageSent('messaging:k1-f1', 'k1'),
    method: 'GET',
    url: '/api/user/messageData?channelId=messaging%3Ak1-f1&receiverId=k1',
    body: '',
  },
  { name: 'getKelmChatNotice', call: (n) => n.getKelmChatNotice('k1'), method: 'GET', url: '/api/user/fetchKelmChatNotice?kelmUserId=k1', body: '' },
  {
    name: 'saveKelmChatNotice',
    call: (n) => n.saveKelmChatNotice(true, 'Be kind'),
    method: 'POST',
    url: '/api/user/saveKelmChatNotice',
    body: '{"isEnabled":true,"noticeMessage":"Be kind"}',
  },
  { name: 'getKelmWelcomeMessage', call: (n) => n.getKelmWelcomeMessage(), method: 'GET', url: '/api/bff/kelmWelcomeMessage', body: '' },
  {
    name: 'sendBulkPaidMedia',
    // The arguments and the JSON keys are in different orders: the follower type is the second
    // argument but the first key. The amount stays a whole 30 here, without the fraction that
    // `apiPurchaseMedia` writes.
    call: (n) => n.sendBulkPaidMedia('New set', SendGroupMessageType.PaidUser.value, 30, 'image', 'https://cdn/m.jpg', 'https://cdn/t.jpg'),
    method: 'POST',
    url: '/api/user/sendBulkPaidMedia',
    body: '{"followerType":"PAID_FOLLOWER","description":"New set","mediaUrl":"https://cdn/m.jpg","thumbnailUrl":"https://cdn/t.jpg","mediaType":"image","leafAmount":30}',
  },
  {
    name: 'reportFeatureApp',
    // The argument's keys are in another order than the expected body, so passing the object
    // straight through would fail this case.
    call: (n) => n.reportFeatureApp({ description: 'It froze', frequency: 'Always', isJustOccur: false, problem: 'Chat', title: 'Freeze' }),
    method: 'POST',
    url: '/api/user/feature-report',
    body: '{"problem":"Chat","frequency":"Always","isJustOccur":false,"title":"Freeze","description":"It froze"}',
  },
  {
    name: 'apiUpdateNotificationSetting',
    // The name of the switch becomes the only key, so the other switches are not part of the
    // request.
    call: (n) => n.apiUpdateNotificationSetting('gifts', false),
    method: 'PATCH',
    url: '/api/notification/userNotificationConfigs',
    body: '{"gifts":false}',
  },
];

describe('raw operations', () => {
  // Runs the table twice: once with a 200 answer to check the request, once with 400 to check that
  // the error reaches the caller.
  describeRawCases(fixture, rawCases, 400);

  // The shared cases do not look at the data. Here the answer is valid JSON, yet it must arrive as
  // unparsed text.
  it('reportFeatureApp takes the answer as plain text', async () => {
    reply(200, { message: 'Reported' });
    const answer = await fixture.network.reportFeatureApp({ description: 'd', frequency: 'f', isJustOccur: true, problem: 'p', title: 't' });
    expect(answer.data).toBe('{"message":"Reported"}');
  });
});

describe('apiUpdateNotificationSetting', () => {
  const refreshed = { userId: TEST_UID, gifts: false };

  // The refresh is not awaited by the operation. The GET is held back for 100 ms while the PATCH
  // is answered at once, which leaves time to see that the call has returned and nothing is stored
  // yet.
  it('returns on 200 before the refreshed switches are stored, which follow', async () => {
    fixture.app.backend.handler = (request) => (request.method === 'PATCH' ? { status: 200, body: {} } : { status: 200, body: refreshed, delayMs: 100 });
    await fixture.network.apiUpdateNotificationSetting('gifts', false);
    await expect(db().loadUserNotificationConfigResponse()).resolves.toBeUndefined();
    // Waits for the refresh to reach the backend, since it may start after the call has returned.
    await until(() => fixture.app.backend.requests.length === 2);
    expect(fixture.app.backend.requests[1].url).toBe('/api/notification/userNotificationConfigs');
    let stored: UserNotificationSettingModel | undefined;
    // A request seen by the backend is not yet a stored answer, so the store is polled up to 100
    // times with 5 ms between tries, at least 500 ms in all against the delay of 100 ms. If
    // nothing is ever stored, the loop ends and the comparison fails on `undefined`.
    for (let i = 0; i < 100 && stored === undefined; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      stored = await db().loadUserNotificationConfigResponse();
    }
    expect(stored).toEqual(UserNotificationSettingModel.fromJson(refreshed));
  });

  it('refreshes nothing after another status', async () => {
    // 204 is a success status but not 200, so it shows that the refresh depends on exactly 200.
    reply(204);
    await fixture.network.apiUpdateNotificationSetting('gifts', true);
    // A refresh would run without being awaited, so counting right after the call could miss it.
    await settle();
    expect(fixture.app.backend.requests).toHaveLength(1);
  });
});

describe('bulk messages', () => {
  const image = photo('/storage/emulated/0/Pictures/promo.jpg', 'PROMO');

  // The parts are compared as an ordered list: the image first, then the message, then the
  // follower type. The file is named by its full path, and without an image its part is absent
  // rather than empty.
  it.each([
    [
      'with an image',
      image,
      [
        { name: 'imageToSend', fileName: '/storage/emulated/0/Pictures/promo.jpg', content: 'PROMO' },
        { name: 'message', content: 'Thanks!' },
        { name: 'followerType', content: 'ALL_FOLLOWER' },
      ],
    ],
    [
      'without an image',
      undefined,
      [
        { name: 'message', content: 'Thanks!' },
        { name: 'followerType', content: 'ALL_FOLLOWER' },
      ],
    ],
  ])('sendBulkMessages %s posts its parts in order', async (_label, file, parts) => {
    reply(200, { message: 'sent' });
    // The follower type is passed before the message but is sent after it, so the two texts are
    // easy to swap when either order is changed.
    const answer = await fixture.network.sendBulkMessages(new AbortController().signal, file, SendGroupMessageType.FollowersTotal.value, 'Thanks!');
    expect(answer.data).toEqual({ message: 'sent' });
    expect([seen().method, seen().url]).toEqual(['POST', '/api/user/sendBulkMessage']);
    expect(multipartParts(seen())).toEqual(parts);
  });

  it('sendBulkMessages cancelled while under way fails with the cancellation', async () => {
    // The long delay keeps the request open, so the abort comes before any answer.
    fixture.app.backend.handler = () => ({ status: 200, body: {}, delayMs: 500 });
    const cancel = new AbortController();
    const sending = fixture.network.sendBulkMessages(cancel.signal, image, 'PAID_FOLLOWER', 'Hi');
    // Aborting before the request has arrived would test the same case as the next test, so this
    // waits until the backend has seen it.
    await until(() => fixture.app.backend.requests.length === 1);
    cancel.abort();
    // Turns the rejection into a value to inspect. Had the call succeeded, its answer would land
    // here and fail the `isCancel` check.
    const error = await sending.catch((thrown: unknown) => thrown);
    expect(isCancel(error)).toBe(true);
  });

  // A signal that is already aborted must be noticed before sending; the empty request list proves
  // that the backend was not reached.
  it('sendBulkMessages cancelled before it starts sends nothing', async () => {
    const cancel = new AbortController();
    cancel.abort();
    const error = await fixture.network.sendBulkMessages(cancel.signal, undefined, 'PAID_FOLLOWER', 'Hi').catch((thrown: unknown) => thrown);
    expect(isCancel(error)).toBe(true);
    expect(fixture.app.backend.requests).toHaveLength(0);
  });
});

// These give false for a success status other than 200, but reject on error statuses and broken
// connections, so callers need both a check and a catch.
describe('truth operations that let errors through', () => {
  it.each([
    {
      name: 'apiBuyCallOrMessage',
      // The arguments are the call id, the type, the gift id, the amount and the creator's id,
      // while the query starts with the creator. `notifyKelm=false` is added by the operation, and
      // 30 is sent without a fraction.
      call: (n: NetworkManager) => n.apiBuyCallOrMessage('default:call-1', 'video', 'g1', 30, 'k1'),
      method: 'POST',
      url: '/api/payment/buyCallOrMessage?kelmUserId=k1&leafsToCharge=30&callType=video&callOrMessageId=default%3Acall-1&giftId=g1&notifyKelm=false',
      body: '',
    },
    {
      name: 'apiRegisterFirebase',
      // The device id is not an argument; the operation adds it after the token. The delete call
      // writes the same two keys the other way round.
      call: (n: NetworkManager) => n.apiRegisterFirebase('push-1'),
      method: 'POST',
      url: '/api/payment/tokens/register',
      body: '{"deviceToken":"push-1","deviceId":"standin-android-id"}',
    },
    {
      name: 'apiDeleteFirebase with a token',
      call: (n: NetworkManager) => n.apiDeleteFirebase('push-1'),
      method: 'DELETE',
      url: '/api/payment/tokens/delete',
      body: '{"deviceId":"standin-android-id","deviceToken":"push-1"}',
    },
    {
      name: 'apiDeleteFirebase with an empty token',
      call: (n: NetworkManager) => n.apiDeleteFirebase(''),
      method: 'DELETE',
      url: '/api/payment/tokens/delete',
      body: '{"deviceId":"standin-android-id"}',
    },
    {
      name: 'markMyNotification',
      call: (n: NetworkManager) => n.markMyNotification(),
      method: 'PATCH',
      url: '/api/notification/markNotificationsRead',
      body: '',
    },
  ])('$name sends $method $url, is true exactly on 200 and lets errors through', async ({ call, method, url, body }) => {
    reply(200, {});
    await expect(call(fixture.network)).resolves.toBe(true);
    // `seen` returns the first request of the test, so this checks the first call and is not
    // disturbed by the ones that follow.
    expect([seen().method, seen().url, seen().body]).toEqual([method, url, body]);
    reply(201, {});
    await expect(call(fixture.network)).resolves.toBe(false);
    reply(500, {});
    await expect(call(fixture.network)).rejects.toMatchObject({ response: { status: 500 } });
    // A dropped connection has no status to compare, so only the kind of error is checked.
    fixture.app.backend.handler = () => ({ status: 200, drop: true });
    await expect(call(fixture.network)).rejects.toBeInstanceOf(AxiosError);
  });

  it('apiRegisterFirebase sends a device id of null when the platform cannot give one', async () => {
    reply(200, {});
    // Made while the app information still works. It takes the first place in the request list,
    // which is why the registration is looked up at index 1.
    await fixture.network.apiGetUserForKelm();
    fixture.app.world.appInfo.failWith = new Error('no device information');
    await expect(fixture.network.apiRegisterFirebase('push-1')).resolves.toBe(true);
    // The key is kept with the value null instead of being left out, and the registration still
    // succeeds.
    expect(fixture.app.backend.requests[1].body).toBe('{"deviceToken":"push-1","deviceId":null}');
  });
});

describe('uploadImageWelcomeMessage', () => {
  it.each([
    ['with a photo', photo('/data/user/0/app/cache/welcome.png', 'PNG'), [{ name: 'photo', fileName: '/data/user/0/app/cache/welcome.png', content: 'PNG' }]],
    ['without a photo', undefined, []],
  ])('patches the parts %s and the message', async (_label, file, fileParts) => {
    reply(200, {});
    await expect(fixture.network.uploadImageWelcomeMessage(file, 'Welcome!')).resolves.toBe(true);
    expect([seen().method, seen().url]).toEqual(['PATCH', '/api/bff/kelmWelcomeMessage']);
    // The photo comes before the message. Without a photo the list of file parts is empty and the
    // message is the only part.
    expect(multipartParts(seen())).toEqual([...fileParts, { name: 'message', content: 'Welcome!' }]);
  });

  // Unlike the truth operations above, this one also gives false for error statuses and broken
  // connections, so its caller cannot tell them apart.
  it('is false for another status and on errors', async () => {
    for (const answer of [{ status: 201, body: {} }, { status: 500, body: {} }, { status: 200, drop: true }] as Reply[]) {
      fixture.app.backend.handler = () => answer;
      await expect(fixture.network.uploadImageWelcomeMessage(undefined, 'Welcome!')).resolves.toBe(false);
    }
  });
});

describe('ids from outside', () => {
  // Holds the characters that have a meaning in an address: "/" would end the segment, "?" would
  // start a query, "=" would split a name from its value and "#" would start a fragment. In the
  // encoded form they become %2F, %3F, %3D and %23, while the dots stay as they are.
  const crafted = '../payment/x?y=1#';
  const encoded = '..%2Fpayment%2Fx%3Fy%3D1%23';

  it.each([
    ['apiGetUserPrice', (n: NetworkManager) => n.apiGetUserPrice(crafted), `/api/user/price/${encoded}`],
    ['apiBuyMediaTrading', (n: NetworkManager) => n.apiBuyMediaTrading(crafted), `/api/payment/mediaTrading/buy?messageId=${encoded}`],
    ['getKelmChatNotice', (n: NetworkManager) => n.getKelmChatNotice(crafted), `/api/user/fetchKelmChatNotice?kelmUserId=${encoded}`],
    [
      'apiPurchaseMedia',
      (n: NetworkManager) => n.apiPurchaseMedia({ postId: crafted, leafAmount: 1, postOwnerUserId: 'k1' }),
      `/api/payment/buyImagePost?postId=${encoded}&leafAmount=1.0&postOwnerUserId=k1`,
    ],
  ] as const)('%s keeps a crafted id inside its own segment or value', async (_name, call, url) => {
    // An empty object is enough as the answer, because only the address is compared.
    reply(200, {});
    await call(fixture.network);
    expect(fixture.app.backend.requests.map((request) => request.url)).toEqual([url]);
  });

  // Dots are not changed by percent encoding, so ".." would still mean the level above. The id is
  // refused before sending, and this operation reports that as `undefined`, like its other
  // failures.
  it('apiGetUserPrice gives nothing for an id that would be a path level, sending nothing', async () => {
    await expect(fixture.network.apiGetUserPrice('..')).resolves.toBeUndefined();
    expect(fixture.app.backend.requests).toHaveLength(0);
  });
});

// These two amounts must be whole, whereas `apiPurchaseMedia` accepts 12.5.
describe('whole amounts', () => {
  it.each<[string, (n: NetworkManager) => Promise<unknown>]>([
    ['apiBuyCallOrMessage', (n) => n.apiBuyCallOrMessage('call-1', 'video', 'g1', 7.5, 'k1')],
    ['sendBulkPaidMedia', (n) => n.sendBulkPaidMedia('New set', SendGroupMessageType.PaidUser.value, 7.5, 'image', 'https://cdn/m.jpg', 'https://cdn/t.jpg')],
  ])('%s refuses 7.5 leaf and sends nothing', async (_name, call) => {
    reply(200, {});
    // The refusal has to arrive as a rejected promise; an exception thrown directly by the call
    // would end the test before `rejects` could look at it.
    await expect(call(fixture.network)).rejects.toThrow(RangeError);
    expect(fixture.app.backend.requests).toHaveLength(0);
  });
});
