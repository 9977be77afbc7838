/** @jest-environment node */

import { Db, DbKey } from '../db';
import { HomeScreenViewItem, HomeScreenViewModel, MHomeScreen } from '../models/home_screen';
import { MKelmScreen } from '../models/m_kelm_screen';
import { MUserFollowings } from '../models/m_user_followings';
import { MUserLite } from '../models/m_user_lite';
import { TopFanModel } from '../models/top_fan_model';
import { NetworkManager } from '../network_manager';
import { InvalidPathSegmentError } from './api_path';
import { UPLOAD_LISTS_MISMATCH, type UploadMediaRequest } from './discovery_operations';
import { describeRawCases, type RawCase, type RecordCase, setUpOperationsFixture } from './operation_cases';
import { type Reply } from './test_backend';
import { multipartParts } from './test_multipart';
import { type UploadFile } from './upload_file';

/**
 * Registers the common setup while the file loads. The tests read `fixture.app` and
 * `fixture.network` when they run, and `db` is a function for the same reason: the service is
 * looked up at the time of use.
 */
const fixture = setUpOperationsFixture();
const { reply, seen } = fixture;
const db = () => fixture.app.services.get(Db);

/**
 * Smallest bodies the model readers accept. The same constants serve as the backend's answer and
 * as the input of `fromJson` for the expected value.
 */
const card = { userId: 'k1', title: 'Kay', treesEarned: 3, leafEarned: 2.5 };
const page = { pageNumber: 0, pageSize: 20, totalElements: 1, totalPages: 1, content: [card] };
const homeScreen = { highlightCreators: [card], virtual: [{ userId: 'k2', bannerImage: 'b.png' }] };
const lite = { id: 'k1', nickname: 'kay', profileId: 'kay.p' };

/**
 * Each row feeds two tests: `answer` and `expected` the successful one, `unreadable` the failing
 * one. As `expected` comes from the model's own `fromJson`, a row proves that the right reader got
 * the right part of the body, not how that reader treats single fields.
 */
const recordCases: RecordCase[] = [
  {
    name: 'apiGetHomeScreen',
    // The answer wraps the screen in `result`, while the expected value is read from the inner
    // object; a null `result` counts as unreadable, not as an empty screen.
    call: (n) => n.apiGetHomeScreen(),
    url: '/api/bff/appHomeScreen',
    answer: { result: homeScreen },
    expected: MHomeScreen.fromJson(homeScreen),
    unreadable: { result: null },
  },
  {
    name: 'getRecommendedUsers',
    // This endpoint answers with a bare list, so the same card wrapped in `content` must be
    // refused.
    call: (n) => n.getRecommendedUsers(),
    url: '/api/bff/staticRecommendedKelms',
    answer: [card],
    expected: [HomeScreenViewItem.fromJson(card)],
    unreadable: { content: [card] },
  },
  {
    name: 'getNewJoinedKelms without a page',
    // Leaving the argument out still sends a page: the first one, numbered 0.
    call: (n) => n.getNewJoinedKelms(),
    url: '/api/bff/getNewJoinedKelms?page=0',
    answer: page,
    expected: HomeScreenViewModel.fromJson(page),
    unreadable: { content: 'k1' },
  },
  {
    name: 'getNewJoinedKelms with a page',
    // The opposite mistake to the recommended users: here a list arrives where a page object is
    // due.
    call: (n) => n.getNewJoinedKelms(3),
    url: '/api/bff/getNewJoinedKelms?page=3',
    answer: page,
    expected: HomeScreenViewModel.fromJson(page),
    unreadable: [page],
  },
  {
    name: 'apiGetTopKelms',
    // A number sent as text is not converted: "2" for `totalPages` makes the whole answer
    // unreadable.
    call: (n) => n.apiGetTopKelms(2),
    url: '/api/bff/getTopKelms?page=2',
    answer: page,
    expected: HomeScreenViewModel.fromJson(page),
    unreadable: { totalPages: '2' },
  },
  {
    name: 'fetchRecommendedKelms',
    call: (n) => n.fetchRecommendedKelms(3),
    url: '/api/user/recommendedKelms?type=3',
    answer: [lite],
    expected: [MUserLite.fromJson(lite)],
    unreadable: { content: [lite] },
  },
  {
    name: 'apiGetKelmScreen',
    // The id travels as a query value here, and its space becomes %20, so "k 1" is sent as
    // "k%201".
    call: (n) => n.apiGetKelmScreen('k 1'),
    url: '/api/bff/appKelmScreen?userId=k%201',
    answer: { userId: 'k 1', displayName: 'Kay', isFollowing: true, topFans: [lite] },
    expected: MKelmScreen.fromJson({ userId: 'k 1', displayName: 'Kay', isFollowing: true, topFans: [lite] }),
    unreadable: { isFollowing: 'yes' },
  },
  {
    name: 'apiGetUserFollowings',
    // One element that is no user object spoils the whole page; it is not skipped.
    call: (n) => n.apiGetUserFollowings(1),
    url: '/api/user/followings?page=1',
    answer: { pageNumber: 1, content: [lite] },
    expected: MUserFollowings.fromJson({ pageNumber: 1, content: [lite] }),
    unreadable: { content: [7] },
  },
  {
    name: 'getTopFanUsers',
    // The limit of 30 is fixed by the operation, as the caller passes nothing.
    call: (n) => n.getTopFanUsers(),
    url: '/api/payment/topFans?limit=30',
    answer: { data: [{ id: 'f1', nickname: 'fan', totalTreesSpent: 3 }] },
    expected: TopFanModel.fromJson({ data: [{ id: 'f1', nickname: 'fan', totalTreesSpent: 3 }] }),
    unreadable: { data: {} },
  },
];

describe('record operations', () => {
  it.each(recordCases)('$name sends GET $url and reads the answer', async ({ call, url, answer, expected }) => {
    reply(200, answer);
    await expect(call(fixture.network)).resolves.toEqual(expected);
    expect(fixture.app.backend.requests).toHaveLength(1);
    expect([seen().method, seen().url, seen().body]).toEqual(['GET', url, '']);
  });

  it.each(recordCases)('$name gives nothing for another status, an unreadable body or a broken connection', async ({ call, unreadable }) => {
    // Four ways to fail: a success status other than 200, an error status, a 200 whose body the
    // reader rejects, and a connection that breaks before an answer. The caller sees `undefined`
    // for each and no exception.
    const failures: Reply[] = [{ status: 201, body: {} }, { status: 500, body: {} }, { status: 200, body: unreadable }, { status: 200, drop: true }];
    for (const failure of failures) {
      // The handler is replaced on each round, so one test takes the operation through the
      // failures one after another.
      fixture.app.backend.handler = () => failure;
      await expect(call(fixture.network)).resolves.toBeUndefined();
    }
  });

  it('getRecommendedUsers gives nothing for an empty body', async () => {
    // A 200 without a body is a failure, not an empty list, so a caller can tell "nothing
    // recommended" from "no answer".
    reply(200);
    await expect(fixture.network.getRecommendedUsers()).resolves.toBeUndefined();
  });
});

describe('stored copies', () => {
  it('apiGetHomeScreen stores the home screen and the time of the save', async () => {
    reply(200, { result: homeScreen });
    // Taken before the call, so the stored time can be checked as lying between this moment and
    // the check, without a fixed clock.
    const before = Date.now();
    await fixture.network.apiGetHomeScreen();
    await expect(db().loadHomeScreenResponse()).resolves.toEqual(MHomeScreen.fromJson(homeScreen));
    // The next line reads the raw storage behind `Db`, so writes still waiting must reach it
    // first.
    await db().flush();
    const stamp = Number(fixture.app.world.plainData.get(DbKey.timestampHomeScreenLastUpdated));
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });

  it.each([2, 3])('fetchRecommendedKelms stores the list under type %p', async (type) => {
    reply(200, [lite]);
    await fixture.network.fetchRecommendedKelms(type);
    await expect(db().loadRecommendationResponse(type)).resolves.toEqual([MUserLite.fromJson(lite)]);
    // `5 - type` is the other of the two types: 3 for 2, and 2 for 3. Its list stays empty, which
    // shows that the types are stored apart.
    await expect(db().loadRecommendationResponse(5 - type)).resolves.toEqual([]);
  });

  it('fetchRecommendedKelms with an object answer gives nothing and keeps the stored list', async () => {
    reply(200, [lite]);
    await fixture.network.fetchRecommendedKelms(2);
    // A 200 with the wrong shape. It must fail before anything is written, or the good list stored
    // above would be lost.
    reply(200, { content: [{ id: 'other' }] });
    await expect(fixture.network.fetchRecommendedKelms(2)).resolves.toBeUndefined();
    await expect(db().loadRecommendationResponse(2)).resolves.toEqual([MUserLite.fromJson(lite)]);
  });

  it('apiGetUserFollowings stores the page and keeps it when a later page fails', async () => {
    reply(200, { pageNumber: 0, content: [lite] });
    await fixture.network.apiGetUserFollowings(0);
    // The failing request asks for page 1 while page 0 is stored, so a failure must neither clear
    // the stored page nor replace it.
    reply(500, {});
    await fixture.network.apiGetUserFollowings(1);
    await expect(db().loadUserFollowings()).resolves.toEqual(MUserFollowings.fromJson({ pageNumber: 0, content: [lite] }));
  });
});

/**
 * `body` is the exact text sent: '' means no body at all, while '{}' is an empty JSON object, as
 * `blockUser` and `unBlockUser` send it. In the query, the comma of the sort order is encoded as
 * %2C.
 */
const rawCases: RawCase[] = [
  { name: 'getKelmImagePost without a page', call: (n) => n.getKelmImagePost('k1'), method: 'GET', url: '/api/cdn/imagePost/k1?page=0&size=10&sort=lastUpdated%2CDESC', body: '' },
  { name: 'getKelmImagePost with a page', call: (n) => n.getKelmImagePost('k1', { page: 2 }), method: 'GET', url: '/api/cdn/imagePost/k1?page=2&size=10&sort=lastUpdated%2CDESC', body: '' },
  { name: 'getKelmImageHotPost', call: (n) => n.getKelmImageHotPost('k1'), method: 'GET', url: '/api/cdn/imagePost/k1/hot?page=0&size=10', body: '' },
  { name: 'getBuyPostById', call: (n) => n.getBuyPostById('p1'), method: 'GET', url: '/api/cdn/imagePost?postId=p1', body: '' },
  { name: 'getPurchasedPost', call: (n) => n.getPurchasedPost(1), method: 'GET', url: '/api/cdn/imagePost/purchased?page=1&size=20', body: '' },
  { name: 'apiAutoFollowUser', call: (n) => n.apiAutoFollowUser('k1'), method: 'POST', url: '/api/user/k1/autoFollow', body: '' },
  { name: 'getListFollowers', call: (n) => n.getListFollowers(0), method: 'GET', url: '/api/user/followers?page=0&size=20', body: '' },
  { name: 'getListBlockUser', call: (n) => n.getListBlockUser(2), method: 'GET', url: '/api/auth/blockedUsers?page=2&size=20', body: '' },
  { name: 'blockUser', call: (n) => n.blockUser('u1'), method: 'POST', url: '/api/auth/blockUser/u1', body: '{}' },
  { name: 'unBlockUser', call: (n) => n.unBlockUser('u1'), method: 'POST', url: '/api/auth/unBlockUser/u1', body: '{}' },
  {
    name: 'reportUser',
    // The user id comes last in the arguments and goes into the path; just the reason and its
    // message go into the body.
    call: (n) => n.reportUser('SPAM', 'too many links', 'u1'),
    method: 'POST',
    url: '/api/auth/reportUser/u1',
    body: '{"reason":"SPAM","reasonMessage":"too many links"}',
  },
  {
    name: 'reportImagePost',
    // Here the id comes first and travels in the body. A null message is sent as `null`; the key
    // is not dropped.
    call: (n) => n.reportImagePost('p1', 'SPAM', null),
    method: 'POST',
    url: '/api/cdn/imagePost/report',
    body: '{"postId":"p1","reason":"SPAM","reasonMessage":null}',
  },
  { name: 'getPaidUnpaidFollower', call: (n) => n.getPaidUnpaidFollower(), method: 'GET', url: '/api/payment/paidUnpaidFollowerCount', body: '' },
];

describe('raw operations', () => {
  describeRawCases(fixture, rawCases, 404);

  it('reportImagePost takes the answer as plain text', async () => {
    // The backend sends JSON, yet `reportImagePost` must hand it over as the unparsed string.
    reply(200, { message: 'Reported' });
    await expect(fixture.network.reportImagePost('p1', null, null)).resolves.toMatchObject({ data: '{"message":"Reported"}' });
    // The same answer to another operation arrives parsed, so the plain-text setting belongs to
    // the one request and does not stick to the shared client.
    const other = await fixture.network.blockUser('u1');
    expect(other.data).toEqual({ message: 'Reported' });
  });
});

describe('follow and unfollow', () => {
  it.each([
    ['apiFollowUser', (n: NetworkManager) => n.apiFollowUser('k1'), '/api/user/k1/follow'],
    ['apiUnFollowUser', (n: NetworkManager) => n.apiUnFollowUser('k1'), '/api/user/k1/unfollow'],
  ] as const)('%s posts without a body and is true exactly on 200', async (_name, call, url) => {
    // 204 is a success for HTTP but still gives false, because just 200 counts. The broken
    // connection gives false as well and does not reject.
    const outcomes: [Reply, boolean][] = [
      [{ status: 200, body: {} }, true],
      [{ status: 204 }, false],
      [{ status: 500, body: {} }, false],
      [{ status: 200, drop: true }, false],
    ];
    for (const [answer, expected] of outcomes) {
      fixture.app.backend.handler = () => answer;
      await expect(call(fixture.network)).resolves.toBe(expected);
    }
    // One request per outcome, all with the same method, address and empty body, so a failed
    // follow is not repeated by itself.
    expect(fixture.app.backend.requests.map((request) => [request.method, request.url, request.body])).toEqual(
      outcomes.map(() => ['POST', url, '']),
    );
  });
});

describe('ids from outside', () => {
  // Joined into an address unencoded, this id would climb one level with "../", open a query at
  // "?" and start a fragment at "#".
  const crafted = '../payment/x?y=1#';
  // The slashes, "?", "=" and "#" are escaped. The two dots stay as they are, which does no harm
  // once the slash after them is %2F.
  const encoded = '..%2Fpayment%2Fx%3Fy%3D1%23';

  it.each([
    ['getKelmImagePost', (n: NetworkManager, id: string) => n.getKelmImagePost(id), `/api/cdn/imagePost/${encoded}?page=0&size=10&sort=lastUpdated%2CDESC`],
    ['getKelmImageHotPost', (n: NetworkManager, id: string) => n.getKelmImageHotPost(id), `/api/cdn/imagePost/${encoded}/hot?page=0&size=10`],
    ['apiFollowUser', (n: NetworkManager, id: string) => n.apiFollowUser(id), `/api/user/${encoded}/follow`],
    ['apiUnFollowUser', (n: NetworkManager, id: string) => n.apiUnFollowUser(id), `/api/user/${encoded}/unfollow`],
    ['apiAutoFollowUser', (n: NetworkManager, id: string) => n.apiAutoFollowUser(id), `/api/user/${encoded}/autoFollow`],
    ['blockUser', (n: NetworkManager, id: string) => n.blockUser(id), `/api/auth/blockUser/${encoded}`],
    ['unBlockUser', (n: NetworkManager, id: string) => n.unBlockUser(id), `/api/auth/unBlockUser/${encoded}`],
    ['reportUser', (n: NetworkManager, id: string) => n.reportUser('SPAM', '', id), `/api/auth/reportUser/${encoded}`],
    ['apiGetKelmScreen', (n: NetworkManager, id: string) => n.apiGetKelmScreen(id), `/api/bff/appKelmScreen?userId=${encoded}`],
  ] as const)('%s keeps a crafted id inside its own segment or value', async (_name, call, url) => {
    // The body does not matter here, since the test compares addresses alone.
    reply(200, {});
    await call(fixture.network, crafted);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(fixture.app.backend.requests.map((request) => request.url)).toEqual([url]);
  });

  // Operations that put the id into the query are left out of this table, as dots have no path
  // meaning in a query value.
  it.each([
    ['getKelmImagePost', (n: NetworkManager, id: string) => n.getKelmImagePost(id)],
    ['blockUser', (n: NetworkManager, id: string) => n.blockUser(id)],
    ['unBlockUser', (n: NetworkManager, id: string) => n.unBlockUser(id)],
    ['reportUser', (n: NetworkManager, id: string) => n.reportUser('SPAM', '', id)],
    ['apiAutoFollowUser', (n: NetworkManager, id: string) => n.apiAutoFollowUser(id)],
  ] as const)('%s refuses an id that would be a path level, sending nothing', async (_name, call) => {
    for (const id of ['..', '.', '']) {
      // The refusal arrives as a rejected promise, not as an exception thrown by the call itself,
      // so callers can handle it like other failures.
      await expect(call(fixture.network, id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    }
    expect(fixture.app.backend.requests).toHaveLength(0);
  });

  // These two report a refused id as false, like a failed request. This fits `truth` in
  // `ApiKinds`, which builds the request inside its `try`, so an error from `apiPath` ends there
  // too.
  it('apiFollowUser and apiUnFollowUser give false for such an id', async () => {
    await expect(fixture.network.apiFollowUser('..')).resolves.toBe(false);
    await expect(fixture.network.apiUnFollowUser('')).resolves.toBe(false);
    expect(fixture.app.backend.requests).toHaveLength(0);
  });
});

describe('uploads', () => {
  // The path is just a label for the upload; the bytes come from the Blob, so no such file has to
  // exist.
  const file = (path: string, content: string): UploadFile => ({ path, content: new Blob([content], { type: 'image/jpeg' }) });
  // A complete request with two originals and two matching previews. The overrides are spread
  // last, so a test states just what differs.
  const post = (overrides: Partial<UploadMediaRequest> = {}): UploadMediaRequest => ({
    originalImages: [file('/data/user/0/app/cache/a.jpg', 'A'), file('/data/user/0/app/cache/b.jpg', 'B')],
    blurImages: [file('/data/user/0/app/cache/a_blur.jpg', 'a'), file('/data/user/0/app/cache/b_blur.jpg', 'b')],
    title: 'Sunset',
    description: 'Two shots',
    isPaid: true,
    leafAmount: '30',
    isAdult: false,
    isVisible: true,
    ...overrides,
  });
  // Multipart fields carry text, so the booleans of the request are expected as the words "true"
  // and "false".
  const textFields = [
    { name: 'title', content: 'Sunset' },
    { name: 'description', content: 'Two shots' },
    { name: 'isPaid', content: 'true' },
    { name: 'leafAmount', content: '30' },
    { name: 'isAdult', content: 'false' },
    { name: 'isVisible', content: 'true' },
  ];

  it('uploadMedia sends each original then its blurred preview, then the six fields', async () => {
    reply(200, { message: 'ok' });
    const progress: [number, number | undefined][] = [];
    const answer = await fixture.network.uploadMedia(post({ onSendProgress: (sent, total) => progress.push([sent, total]) }));
    expect(answer.status).toBe(200);
    expect([seen().method, seen().url]).toEqual(['POST', '/api/cdn/imagePost/upload']);
    // The order of the parts is checked too: original and preview of one index stand next to each
    // other. The file name here is the full path, unlike in `uploadImage`, which sends the last
    // segment.
    expect(multipartParts(seen())).toEqual([
      { name: 'image[0].originalImage', fileName: '/data/user/0/app/cache/a.jpg', content: 'A' },
      { name: 'image[0].blurImage', fileName: '/data/user/0/app/cache/a_blur.jpg', content: 'a' },
      { name: 'image[1].originalImage', fileName: '/data/user/0/app/cache/b.jpg', content: 'B' },
      { name: 'image[1].blurImage', fileName: '/data/user/0/app/cache/b_blur.jpg', content: 'b' },
      ...textFields,
    ]);
    expect(progress.length).toBeGreaterThan(0);
    // Earlier events may report a part of the bytes; the last one must report them all.
    const [sent, total] = progress[progress.length - 1];
    expect(sent).toBe(total);
  });

  it('uploadMedia without images sends only the six fields', async () => {
    reply(200, {});
    await fixture.network.uploadMedia(post({ originalImages: [], blurImages: [] }));
    // Compares the complete list of parts, so an empty image part would fail the test as well.
    expect(multipartParts(seen())).toEqual(textFields);
  });

  // The numbers say how many files of each list are kept. No originals with one preview is a
  // mismatch too, whereas two empty lists match and are sent, as the test above shows.
  it.each([
    ['two originals and one preview', 2, 1],
    ['one original and two previews', 1, 2],
    ['no original and one preview', 0, 1],
  ])('uploadMedia with %s fails without sending', async (_label, originals, previews) => {
    // Supplies two full lists to cut from; for the first row, `slice(0, 2)` and `slice(0, 1)`
    // leave two originals and one preview.
    const request = post();
    await expect(
      fixture.network.uploadMedia(post({ originalImages: request.originalImages.slice(0, originals), blurImages: request.blurImages.slice(0, previews) })),
    ).rejects.toThrow(UPLOAD_LISTS_MISMATCH);
    // The lists are compared before anything is sent, so a mismatch cannot leave a half-finished
    // post on the server.
    expect(fixture.app.backend.requests).toHaveLength(0);
  });

  it('uploadMedia lets an error status reach the caller', async () => {
    // Unlike the record operations, which turn an error status into `undefined`, the upload
    // rejects, and the caller can read the 413 from `response`.
    reply(413, {});
    await expect(fixture.network.uploadMedia(post())).rejects.toMatchObject({ response: { status: 413 } });
  });

  it('uploadImage names the file by the last segment of its path and reports progress', async () => {
    reply(200, { result: { url: 'https://cdn/x.jpg' } });
    const progress: number[] = [];
    const answer = await fixture.network.uploadImage(file('/storage/emulated/0/DCIM/photo 1.jpg', 'IMG'), {
      onSendProgress: (sent) => progress.push(sent),
    });
    expect(answer.data).toEqual({ result: { url: 'https://cdn/x.jpg' } });
    expect([seen().method, seen().url]).toEqual(['POST', '/api/cdn/uploadImage']);
    // The directories are cut off: "/storage/emulated/0/DCIM/photo 1.jpg" is sent as "photo
    // 1.jpg", its space unchanged. The name goes out twice, as the file name of the image part and
    // as a text field.
    expect(multipartParts(seen())).toEqual([
      { name: 'image', fileName: 'photo 1.jpg', content: 'IMG' },
      { name: 'fileNameWithExtension', content: 'photo 1.jpg' },
    ]);
    expect(progress.length).toBeGreaterThan(0);
  });
});
