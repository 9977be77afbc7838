/** @jest-environment node */
import { ServiceGraph } from '@/core/service_graph';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { DataManager } from '../data_manager';
import { Db } from '../db';
import { GetTokenWebViewResponse } from '../models/get_token_web_view_response';
import { MPublicProfile } from '../models/m_public_profile';
import { MUser, SocialConfig } from '../models/m_user';
import { MUserLite } from '../models/m_user_lite';
import { StripeVerificationModel } from '../models/stripe_verification_model';
import { UserConfigRequest } from '../models/user_config_request';
import { UserInfoById } from '../models/user_info_by_id';
import { NetworkManager } from '../network_manager';
import { type UpdateProfileFields } from './account_operations';
import { settle, startTestApp, type TestApp, TEST_UID } from './test_app';
import { header, type Reply, type SeenRequest } from './test_backend';

/**
 * Serves both as the answer of the user fetch and as the follow-up answer after a profile update.
 */
const userJson = { id: TEST_UID, nickname: 'Mina', createdDate: 1, modifiedDate: 2, isCreator: false, isAdult: true };
/**
 * This base ends with a slash and the development one does not, so the tests can tell whether
 * links are joined with exactly one.
 */
const WEB_PROD = 'https://web.vokari.test/';
const WEB_DEV = 'https://web-dev.vokari.test';

/**
 * Both are set by `start()`. Each test has to call it first, and the cleanup also relies on `app`
 * being there.
 */
let app: TestApp;
let network: NetworkManager;

/**
 * Without options the app starts with a user signed in; tests of the signed-out state pass
 * `signedIn: false`.
 */
async function start(options: Parameters<typeof startTestApp>[0] = {}) {
  app = await startTestApp(options);
  network = app.services.get(NetworkManager);
}

beforeEach(() => {
  jest.replaceProperty(EnvironmentConfig, 'webBase', { prod: WEB_PROD, dev: WEB_DEV });
});

afterEach(async () => {
  // Settling comes before stopping, so that work a test leaves behind does not run into a stopped
  // backend.
  await settle();
  await app.backend.stop();
});

/** What the request carried: parsed JSON, the raw text of a multipart body, or nothing. */
function sentBody(request: SeenRequest): unknown {
  // Gives undefined for an empty body, which equals the `body` of a table row that leaves it out.
  if (request.body === '') return undefined;
  // Multipart text is not JSON and would make the parser throw, so the photo rows search the raw
  // text instead.
  if (header(request, 'content-type')?.startsWith('multipart/form-data')) return request.body;
  return JSON.parse(request.body);
}

/**
 * A symbol equals nothing but itself, so a rejected call cannot be mistaken for one that answers
 * undefined or false.
 */
const THROWS = Symbol('throws');
/**
 * For operations that hand back the whole response: the status is compared and the other
 * properties are ignored.
 */
const answer = (status: number) => expect.objectContaining({ status });

/**
 * Turns any rejection into a comparable value and drops the error itself. It covers rejected
 * promises, not a call that throws before returning one.
 */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  return call.catch(() => THROWS);
}

const photo = { path: '/data/user/0/com.vokari/cache/face.jpg', content: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) };
/**
 * Both uploads use this part name, the cover photo included, and the full path goes out as the
 * file name.
 */
const photoPart = expect.stringContaining(`name="profilepicture"; filename="${photo.path}"`);

/**
 * One operation with the first request it must send and its results for the statuses 200, 201 and
 * 500.
 */
interface OperationCase {
  name: string;
  call: (network: NetworkManager) => Promise<unknown>;
  method: string;
  /** Path and query as sent. */
  url: string;
  body?: unknown;
  /**
   * Its body, when present, is reused for 201 and 500, so those results depend on the status and
   * not on the content.
   */
  ok: Reply;
  result: unknown;
  /** What the operation gives for another 2xx status and for an error status. */
  on201: unknown;
  /**
   * THROWS means that the failure reaches the caller; any other value is the quiet fallback.
   */
  on500: unknown;
}

// Operations that return the whole response accept 201 and reject on 500. The others treat 201 as
// no success, except `saveUserConfig`, and differ in whether a 500 rejects or gives a fallback.
describe('account operations', () => {
  it.each<OperationCase>([
    {
      name: 'fetchUserData',
      // The 201 reply carries a complete user too, yet the result is undefined.
      call: (n) => n.fetchUserData(),
      method: 'GET',
      url: '/api/auth/user',
      ok: { status: 200, body: userJson },
      result: MUser.fromJson(userJson),
      on201: undefined,
      on500: THROWS,
    },
    {
      name: 'signUpUserInSystem',
      // Status 200 is not enough by itself: `forceLogout` in the answer also decides the result.
      call: (n) => n.signUpUserInSystem(),
      method: 'POST',
      url: '/api/auth/signUpWithIdToken',
      body: { username: '', isCreator: false, isAdult: true, callbackUrl: WEB_PROD, locale: 'en' },
      ok: { status: 200, body: { forceLogout: false } },
      result: true,
      on201: false,
      on500: THROWS,
    },
    {
      name: 'signUpWithApp',
      // `isCreator` goes out as the text 'false' here, while `signUpUserInSystem` sends a boolean.
      call: (n) => n.signUpWithApp('mina@vokari.test', 's3cret'),
      method: 'POST',
      url: '/api/auth/signUpWithApp',
      body: { emailId: 'mina@vokari.test', password: 's3cret', isCreator: 'false' },
      ok: { status: 200, body: { newUserRegisteredInFirebase: true, userRegisteredInDb: true } },
      result: 'complete',
      on201: undefined,
      on500: THROWS,
    },
    {
      name: 'sendOTPToEmail',
      // The result is true for status 200 together with this exact message text.
      call: (n) => n.sendOTPToEmail('mina@vokari.test'),
      method: 'POST',
      url: '/api/auth/sendOtp',
      body: { emailId: 'mina@vokari.test' },
      ok: { status: 200, body: { message: 'Email Sent successfully' } },
      result: true,
      on201: false,
      on500: THROWS,
    },
    {
      name: 'verifyOTPCode',
      // The plus sign has to become %2B, because a bare one in a query is commonly decoded as a
      // blank. The code is passed as text, which keeps its leading zero.
      call: (n) => n.verifyOTPCode('mina+1@vokari.test', '012345'),
      method: 'GET',
      url: '/api/auth/verifyOtp?emailId=mina%2B1%40vokari.test&otp=012345',
      ok: { status: 200, body: { message: 'true' } },
      result: true,
      on201: false,
      on500: THROWS,
    },
    {
      name: 'apiResetEmailPassword',
      // Although this is a POST, the address travels in the query and the body stays empty.
      call: (n) => n.apiResetEmailPassword('mina@vokari.test'),
      method: 'POST',
      url: '/api/auth/resetPasswordLink?emailAddress=mina%40vokari.test',
      ok: { status: 200, body: {} },
      result: answer(200),
      on201: answer(201),
      on500: THROWS,
    },
    {
      name: 'createGetStreamUserIfNotExisted',
      // Success is read from the status alone; the 200 reply has no body.
      call: (n) => n.createGetStreamUserIfNotExisted(),
      method: 'PATCH',
      url: '/api/bff/createGetStreamUserIfNotExisted',
      ok: { status: 200 },
      result: true,
      on201: false,
      on500: false,
    },
    {
      name: 'deleteMyAccount',
      call: (n) => n.deleteMyAccount(),
      method: 'DELETE',
      url: '/api/auth/deleteAccount',
      ok: { status: 200 },
      result: true,
      on201: false,
      on500: false,
    },
    {
      name: 'getTokenWebViewResponse',
      // The `error` object is kept next to the token and does not turn the answer into a failure.
      call: (n) => n.getTokenWebViewResponse(),
      method: 'GET',
      url: '/api/auth/customLoginToken',
      ok: { status: 200, body: { customLoginToken: 'tk-1', error: { code: 0 } } },
      result: new GetTokenWebViewResponse('tk-1', { code: 0 }),
      on201: undefined,
      on500: undefined,
    },
    {
      name: 'getSripeVerificationLink',
      // The return address is the web base plus the login token as `tk`. The answer has no
      // `errorResponse`, hence the undefined first argument of the expected model.
      call: (n) => n.getSripeVerificationLink(new GetTokenWebViewResponse('tk-1')),
      method: 'POST',
      url: '/api/auth/startStripeVerification?kelmVerify=true',
      body: { returnUrl: `${WEB_PROD}?tk=tk-1` },
      ok: { status: 200, body: { url: 'https://verify.test/s1', stripeVerificationSessionId: 's1' } },
      result: new StripeVerificationModel(undefined, 'https://verify.test/s1', 's1'),
      on201: undefined,
      on500: undefined,
    },
    {
      name: 'getDefaultLanguage',
      // The caller gets the response itself rather than a `UserConfigRequest`, so parsing is left
      // to it.
      call: (n) => n.getDefaultLanguage(),
      method: 'GET',
      url: '/api/user/userConfig',
      ok: { status: 200, body: { language: 'kr', country: 'KR' } },
      result: answer(200),
      on201: answer(201),
      on500: THROWS,
    },
    {
      name: 'saveUserConfig',
      call: (n) => n.saveUserConfig(new UserConfigRequest('pt_BR', 'BR')),
      method: 'POST',
      url: '/api/user/userConfig',
      body: { language: 'pt_BR', country: 'BR' },
      ok: { status: 200, body: { language: 'pt_BR', country: 'BR' } },
      result: new UserConfigRequest('pt_BR', 'BR'),
      // Any successful answer counts here.
      on201: new UserConfigRequest('pt_BR', 'BR'),
      on500: undefined,
    },
    {
      name: 'getDefaultAvatar',
      call: (n) => n.getDefaultAvatar(),
      method: 'GET',
      url: '/api/bff/defaultProfilePhotos',
      ok: { status: 200, body: [] },
      result: answer(200),
      on201: answer(201),
      on500: THROWS,
    },
    {
      name: 'updateProfile',
      // The argument names differ from the wire names: `profileName` becomes `nickname`,
      // `profileDes` becomes `description`, and `profileId` becomes `defaultProfilePhoto`.
      call: (n) => n.updateProfile({ profileName: 'Mina', profileDes: 'Hi', profileId: 'p3' }),
      method: 'PATCH',
      url: '/api/auth/update',
      body: { nickname: 'Mina', description: 'Hi', defaultProfilePhoto: 'p3' },
      ok: { status: 200 },
      result: true,
      on201: false,
      on500: false,
    },
    {
      name: 'apiUpdateUser',
      // Shares its address with `updateProfile`, but a success is followed by a second request
      // that fetches the user.
      call: (n) => n.apiUpdateUser('Mina'),
      method: 'PATCH',
      url: '/api/auth/update',
      body: { nickname: 'Mina' },
      ok: { status: 200 },
      result: true,
      on201: false,
      on500: false,
    },
    {
      name: 'apiUpdateSNSlink',
      call: (n) => n.apiUpdateSNSlink([new SocialConfig({ socialName: 'x', socialUrl: 'https://x.test/mina' })]),
      method: 'PATCH',
      url: '/api/auth/update',
      body: { socialConfig: [{ socialName: 'x', socialUrl: 'https://x.test/mina' }] },
      ok: { status: 200 },
      result: true,
      on201: false,
      on500: false,
    },
    {
      name: 'updateProfileId',
      // The blank is encoded as %20. Unlike `updateProfile`, this operation sends the id in the
      // query and rejects on a 500.
      call: (n) => n.updateProfileId('p 3'),
      method: 'PUT',
      url: '/api/auth/updateProfileId?profileId=p%203',
      ok: { status: 200 },
      result: answer(200),
      on201: answer(201),
      on500: THROWS,
    },
    {
      name: 'uploadProfilePhoto',
      call: (n) => n.uploadProfilePhoto(photo),
      method: 'POST',
      url: '/api/auth/uploadprofilepicture',
      body: photoPart,
      ok: { status: 200 },
      result: true,
      on201: false,
      on500: false,
    },
    {
      name: 'uploadCoverPhoto',
      call: (n) => n.uploadCoverPhoto(photo),
      method: 'POST',
      url: '/api/auth/uploadCoverImage',
      body: photoPart,
      ok: { status: 200 },
      result: true,
      on201: false,
      on500: false,
    },
    {
      name: 'apiPublicUser',
      // The query key is `userid` in lower case here, whereas the two lookups below use `userId`.
      call: (n) => n.apiPublicUser('c7'),
      method: 'GET',
      url: '/api/auth/publicUser?userid=c7',
      ok: { status: 200, body: { id: 'c7', nickname: 'Ari', isCreator: true } },
      result: MPublicProfile.fromJson({ id: 'c7', nickname: 'Ari', isCreator: true }),
      on201: undefined,
      on500: undefined,
    },
    {
      name: 'getNormalUserProfile',
      call: (n) => n.getNormalUserProfile('f2'),
      method: 'GET',
      url: '/api/auth/userInfoForApp?userId=f2',
      ok: { status: 200, body: { data: {} } },
      result: answer(200),
      on201: answer(201),
      on500: THROWS,
    },
    {
      name: 'getUserInfoById',
      // A bare number is accepted for the page because that field is read without a type check.
      call: (n) => n.getUserInfoById('c7'),
      method: 'GET',
      url: '/api/admin/userInfoAdminDashboard?userId=c7',
      ok: { status: 200, body: { userDetailsForAdminDashboardPage: 3 } },
      result: UserInfoById.fromJson({ userDetailsForAdminDashboardPage: 3 }),
      on201: undefined,
      on500: undefined,
    },
    {
      name: 'apiSearch',
      // The caller gives just the search text; page 0 and size 20 are filled in. The users are
      // taken from `content` inside `userLitePage`.
      call: (n) => n.apiSearch('mi'),
      method: 'GET',
      url: '/api/user/search?nickname=mi&page=0&size=20',
      ok: { status: 200, body: { userLitePage: { content: [{ id: 'c1', nickname: 'Mia' }] } } },
      result: [new MUserLite({ id: 'c1', nickname: 'Mia' })],
      on201: [],
      on500: [],
    },
  ])('$name: $method $url', async ({ call, method, url, body, ok, result, on201, on500 }) => {
    await start();
    // The handler reads this variable when a request arrives, so assigning it later changes the
    // answer without installing a new handler.
    let reply: Reply = ok;
    // Follow-up requests (the user record after a profile update) get the user.
    app.backend.handler = (_request, index) => (index === 0 ? reply : { status: 200, body: userJson });

    expect(await outcome(call(network))).toEqual(result);
    // Just the first request is compared; a follow-up fetch of the user is checked in a separate
    // test.
    const [seen] = app.backend.requests;
    expect([seen.method, seen.url, sentBody(seen)]).toEqual([method, url, body]);

    for (const [status, expected] of [
      [201, on201],
      [500, on500],
    ] as const) {
      // Emptying the list makes the next request the first again, so it gets `reply`. Otherwise it
      // would be answered as a follow-up, with status 200 and the user.
      app.backend.requests.length = 0;
      reply = { status, body: ok.body ?? {} };
      expect(await outcome(call(network))).toEqual(expected);
    }
  });

  // These four are needed before a user exists, so they must work without a session.
  it.each<[string, (n: NetworkManager) => Promise<unknown>, unknown]>([
    ['signUpWithApp', (n) => n.signUpWithApp('mina@vokari.test', 'pw'), 'complete'],
    ['sendOTPToEmail', (n) => n.sendOTPToEmail('mina@vokari.test'), true],
    ['verifyOTPCode', (n) => n.verifyOTPCode('mina@vokari.test', '111111'), true],
    ['apiResetEmailPassword', (n) => n.apiResetEmailPassword('mina@vokari.test'), answer(200)],
  ])('%s goes out while nobody is signed in, without the app headers', async (_, call, expected) => {
    await start({ signedIn: false });
    // One answer serves all four: the OTP check gets its own message, and the other body combines
    // the sent-email text with the two registration flags.
    app.backend.handler = (request) => ({
      status: 200,
      body: request.url.includes('verifyOtp')
        ? { message: 'true' }
        : { message: 'Email Sent successfully', newUserRegisteredInFirebase: true, userRegisteredInDb: true },
    });
    expect(await call(network)).toEqual(expected);
    // With nobody signed in there is no token to send, so the header has to be missing, not empty.
    expect(header(app.backend.requests[0], 'authorization')).toBeUndefined();
  });

  // Each refusal takes the form that the operation also uses for a 500: false, an empty list or a
  // rejection.
  it('refuses the others while nobody is signed in and sends nothing', async () => {
    await start({ signedIn: false });
    expect(await network.deleteMyAccount()).toBe(false);
    expect(await network.apiSearch('mi')).toEqual([]);
    expect(await outcome(network.signUpUserInSystem())).toBe(THROWS);
    // An empty request list shows that the refusal happened in the app and was not an answer of
    // the backend.
    expect(app.backend.requests).toHaveLength(0);
  });
});

describe('answers that need a closer look', () => {
  // A malformed answer is not handled like an error status: `signUpUserInSystem` rejects on a 500
  // but gives false here, while `fetchUserData` rejects in both cases.
  it.each<[string, (n: NetworkManager) => Promise<unknown>, unknown]>([
    ['signUpUserInSystem', (n) => n.signUpUserInSystem(), false],
    ['signUpWithApp', (n) => n.signUpWithApp('mina@vokari.test', 'pw'), undefined],
    ['sendOTPToEmail', (n) => n.sendOTPToEmail('mina@vokari.test'), false],
    ['verifyOTPCode', (n) => n.verifyOTPCode('mina@vokari.test', '111111'), false],
    ['fetchUserData', (n) => n.fetchUserData(), THROWS],
  ])('%s on an answer of the wrong shape gives %s', async (_, call, expected) => {
    await start();
    // Each operation finds a wrongly typed field in this one body, for example a number as
    // `message` or as `id`.
    app.backend.handler = () => ({
      status: 200,
      body: { forceLogout: 'yes', userAlreadyPresent: 1, message: 7, id: 5 },
    });
    expect(await outcome(call(network))).toEqual(expected);
  });

  // The two booleans are the expected results of sending the code and of verifying it.
  it.each<[string, unknown, boolean, boolean]>([
    ['the exact texts', undefined, true, true],
    ['other letter case', 'case', false, false],
    ['a trailing blank', 'blank', false, false],
    ['no message', 'none', false, false],
  ])('compares the code messages exactly: %s', async (_, variant, sent, verified) => {
    await start();
    // For 'true' the variants give 'TRUE', 'true' with a blank after it, or undefined, which
    // leaves the key out of the JSON. Without a variant the text stays as it is.
    const vary = (text: string) =>
      variant === 'case' ? text.toUpperCase() : variant === 'blank' ? `${text} ` : variant === 'none' ? undefined : text;
    app.backend.handler = (request) => ({
      status: 200,
      body: { message: vary(request.url.includes('verifyOtp') ? 'true' : 'Email Sent successfully') },
    });
    expect(await network.sendOTPToEmail('mina@vokari.test')).toBe(sent);
    expect(await network.verifyOTPCode('mina@vokari.test', '111111')).toBe(verified);
  });

  // Follows the flags through the whole call. The database flag alone does not count as complete,
  // so the third row gives 'forceLogout', and one registration with no other flag gives undefined.
  it.each<[string, Record<string, boolean>, string | undefined]>([
    ['all flags', { newUserRegisteredInFirebase: true, userRegisteredInDb: true, userAlreadyPresent: true, forceLogout: true }, 'complete'],
    ['present user over forced sign-out', { newUserRegisteredInFirebase: true, userAlreadyPresent: true, forceLogout: true }, 'userAlreadyPresent'],
    ['forced sign-out alone', { userRegisteredInDb: true, forceLogout: true }, 'forceLogout'],
    ['one registration only', { newUserRegisteredInFirebase: true }, undefined],
    ['no flags', {}, undefined],
  ])('signUpWithApp precedence: %s', async (_, flags, expected) => {
    await start({ signedIn: false });
    app.backend.handler = () => ({ status: 200, body: flags });
    expect(await network.signUpWithApp('mina@vokari.test', 'pw')).toBe(expected);
  });

  // Only a true flag ends the session. With undefined the key is missing from the answer, and that
  // counts as success just like false.
  it.each<[boolean | undefined, boolean, boolean]>([
    [true, false, false],
    [false, true, true],
    [undefined, true, true],
  ])('signUpUserInSystem with forceLogout %s gives %s (still signed in: %s)', async (forceLogout, expected, signedIn) => {
    await start();
    app.backend.handler = () => ({ status: 200, body: { forceLogout } });
    expect(await network.signUpUserInSystem()).toBe(expected);
    // The session may end after the call has answered, so the check waits before it looks at the
    // signed-in user.
    await settle();
    expect(app.world.auth.currentUid(app.projectId) !== null).toBe(signedIn);
  });

  it('stores the fetched user in the local store', async () => {
    await start();
    app.backend.handler = () => ({ status: 200, body: userJson });
    await network.fetchUserData();
    // Reads the user back with `loadUser()` through a new context instead of asking `DataManager`
    // for its current user.
    expect((await app.services.newContext().get(Db).loadUser())?.nickname).toBe('Mina');
  });

  it.each(['apiUpdateUser', 'apiUpdateSNSlink'])('%s fetches the signed-in user again before it answers', async (name) => {
    await start();
    // The update gets an empty success, and the fetch that follows gets the changed nickname.
    app.backend.handler = (_request, index) => (index === 0 ? { status: 200 } : { status: 200, body: { ...userJson, nickname: 'New' } });
    const done = name === 'apiUpdateUser' ? network.apiUpdateUser('New') : network.apiUpdateSNSlink();
    expect(await done).toBe(true);
    // Nothing waits between the answer and this check, so the second request must have been sent
    // by the time the call resolved. The order matters too: fetching before the update would
    // return the old record.
    expect(app.backend.requests.map((request) => [request.method, request.url])).toEqual([
      ['PATCH', '/api/auth/update'],
      ['GET', '/api/auth/user'],
    ]);
    // The fetched record must also have replaced the current user held in memory.
    expect(app.services.get(DataManager).currentUser?.nickname).toBe('New');
  });

  it('apiUpdateSNSlink without links sends an empty list, as JSON text', async () => {
    await start();
    app.backend.handler = (_request, index) => (index === 0 ? { status: 200 } : { status: 200, body: userJson });
    await network.apiUpdateSNSlink();
    const [seen] = app.backend.requests;
    // Comparing the raw text shows that the key is present with an empty list and is not dropped
    // for want of links.
    expect([seen.body, header(seen, 'content-type')]).toEqual(['{"socialConfig":[]}', 'application/json']);
  });
});

describe('updateProfile', () => {
  // A field left out must not appear in the body, while an empty introduction counts as given and
  // is sent as an empty text.
  it.each<[string, UpdateProfileFields | undefined, unknown]>([
    ['no argument', undefined, {}],
    ['only the name', { profileName: 'Mina' }, { nickname: 'Mina' }],
    ['only the picture', { profileId: 'p3' }, { defaultProfilePhoto: 'p3' }],
    ['name and an empty introduction', { profileName: 'Mina', profileDes: '' }, { nickname: 'Mina', description: '' }],
  ])('with %s sends only the given keys', async (_, fields, body) => {
    await start();
    app.backend.handler = () => ({ status: 200 });
    expect(await network.updateProfile(fields)).toBe(true);
    expect(JSON.parse(app.backend.requests[0].body)).toEqual(body);
  });

  // A failed status still counts as success when the whole body is exactly the text 'Updated'. A
  // trailing full stop or the same word inside an object does not qualify, and a dropped
  // connection gives false whatever status the reply names.
  it.each<[string, boolean, Reply]>([
    ['an error answer whose text is "Updated"', true, { status: 400, body: 'Updated' }],
    ['an error answer with another text', false, { status: 400, body: 'Updated.' }],
    ['an error answer carrying "Updated" inside an object', false, { status: 500, body: { message: 'Updated' } }],
    ['a lost connection', false, { status: 200, drop: true }],
  ])('takes %s as success: %s', async (_, expected, reply) => {
    await start();
    app.backend.handler = () => reply;
    expect(await network.updateProfile({ profileName: 'Mina' })).toBe(expected);
  });
});

describe('web login token in links', () => {
  // Covers no argument, an answer holding just an error, and an empty token. Each must stop before
  // the request, since the return address would lack a usable `tk`.
  it('sends nothing without a login token', async () => {
    await start();
    expect(await network.getSripeVerificationLink()).toBeUndefined();
    expect(await network.getSripeVerificationLink(new GetTokenWebViewResponse(undefined, 'expired'))).toBeUndefined();
    expect(await network.getSripeVerificationLink(new GetTokenWebViewResponse(''))).toBeUndefined();
    expect(app.backend.requests).toHaveLength(0);
  });

  it('encodes the token as the query value of the return address', async () => {
    await start();
    app.backend.handler = () => ({ status: 200, body: {} });
    // The token contains characters with a meaning in addresses: unencoded, the ampersand would
    // begin a second parameter and the hash sign a fragment.
    await network.getSripeVerificationLink(new GetTokenWebViewResponse('a+b&next=https://evil.test/#x'));
    const { returnUrl } = JSON.parse(app.backend.requests[0].body) as { returnUrl: string };
    expect(returnUrl).toBe(`${WEB_PROD}?tk=a%2Bb%26next%3Dhttps%3A%2F%2Fevil.test%2F%23x`);
    // Parsing the address again proves the encoding from the reader's side: the host and path are
    // unchanged, `tk` holds the original token, and there is no fragment.
    const parsed = new URL(returnUrl);
    expect([parsed.origin + parsed.pathname, parsed.searchParams.get('tk'), parsed.hash]).toEqual([
      WEB_PROD,
      'a+b&next=https://evil.test/#x',
      '',
    ]);
  });

  it('returns to the web front end of the current environment, always ending with "/"', async () => {
    await start();
    // Gives development the backend address of production, so that requests from the second
    // environment arrive at the same test backend.
    jest.replaceProperty(EnvironmentConfig.backendBase, 'dev', EnvironmentConfig.backendBase.prod);
    // A separate service graph on the same platform lets this test initialise the development
    // environment while `app` keeps its own services.
    const dev = new ServiceGraph(app.platform);
    await dev.get(FirebaseService).initializeApp(app.platform.firebase.apps[0], Environment.dev);
    app.backend.handler = () => ({ status: 200, body: {} });

    await dev.get(NetworkManager).getSripeVerificationLink(new GetTokenWebViewResponse('t'));
    await dev.get(NetworkManager).signUpUserInSystem();

    // Requests are told apart by their position, so the two calls above must stay awaited and in
    // this order.
    const [verification, signUp] = app.backend.requests.map((request) => JSON.parse(request.body) as Record<string, unknown>);
    // The development base has no slash at its end, so the one before the question mark was added
    // while the link was built.
    expect(verification.returnUrl).toBe(`${WEB_DEV}/?tk=t`);
    // The sign-up always names the production front end.
    expect(signUp.callbackUrl).toBe(WEB_PROD);
  });
});

describe('other users', () => {
  // The ampersand, the slashes and the hash sign of the id arrive encoded, so they cannot add a
  // parameter or change the path.
  it('puts an outside user id into the query encoded, never into the path', async () => {
    await start();
    app.backend.handler = () => ({ status: 200, body: {} });
    await network.getUserInfoById('c7&role=admin/../x#y');
    await network.apiPublicUser('c7&x=1');
    expect(app.backend.requests.map((request) => request.url)).toEqual([
      '/api/admin/userInfoAdminDashboard?userId=c7%26role%3Dadmin%2F..%2Fx%23y',
      '/api/auth/publicUser?userid=c7%26x%3D1',
    ]);
  });

  // A 404 gives undefined and leaves no log line, unlike a failed `saveUserConfig`, which is
  // logged.
  it('getUserInfoById fails quietly', async () => {
    await start();
    app.backend.handler = () => ({ status: 404 });
    expect(await network.getUserInfoById('c7')).toBeUndefined();
    expect(globalThis.testLogLines).toEqual([]);
  });

  // All three answers have status 200, so the empty list comes from the shape of the body. The
  // last row shows that a text is not taken for a list of users.
  it.each<[string, unknown]>([
    ['no page', {}],
    ['a page without content', { userLitePage: {} }],
    ['content that is no list', { userLitePage: { content: 'x' } }],
  ])('apiSearch gives an empty list for %s', async (_, body) => {
    await start();
    app.backend.handler = () => ({ status: 200, body });
    expect(await network.apiSearch('mi')).toEqual([]);
  });

  it('saveUserConfig logs a failure as a response error and gives nothing', async () => {
    await start();
    app.backend.handler = () => ({ status: 503 });
    expect(await network.saveUserConfig(new UserConfigRequest('kr', 'KR'))).toBeUndefined();
    // Exactly one line is expected. Its prefix is pinned and the rest is left open.
    expect(globalThis.testLogLines.map((line) => line.line)).toEqual([expect.stringMatching(/^Response Error /)]);
  });
});
