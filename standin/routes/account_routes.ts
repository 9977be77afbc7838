/*
 * Maps the account, profile, wallet and device-token paths to calls on the hosted backend. A
 * request first meets the schema and config its route declares; a signed-in handler then takes the
 * user's id from callerUid, calls the backend and shapes the JSON answer. The handlers keep no
 * state between requests: records live behind the backend and auth services. Input that passes the
 * schema but breaks a further rule is refused by throwing a BackendError with the status to
 * answer.
 */
import { BackendError, type SocialLink } from '@/platform/hosted/backend_engine';
import { characterCount, NICKNAME_MAX_CHARACTERS } from '@/utils/text_length';

import { callerUid } from '../plugins/auth_hook';
import { countAsRefused } from '../plugins/attempt_limits';
import { type RouteFamily } from '../plugins/route_family';
import { EMAIL, ID, NOTHING, object, PASSWORD, text, textOrNull, flag, list, URL_TEXT, TOKEN } from '../plugins/schemas';

/**
 * Comes to 900,000 milliseconds, the window in which verifyOtp allows one client address its 30
 * attempts.
 */
const FIFTEEN_MINUTES = 15 * 60_000;

const LANGUAGE = text(35, 1);
/**
 * Both keys are required, so a link with a name and no URL fails validation before a handler sees
 * it.
 */
const SOCIAL_LINK = object({ socialName: text(64, 1), socialUrl: URL_TEXT }, ['socialName', 'socialUrl']);

/**
 * The backend's account, profile and wallet paths under "/api". Signed-in paths take the user
 * from the token alone; the four the app calls signed out are open.
 */
export const accountRoutes: RouteFamily = {
  name: 'accounts',
  prefixes: ['/api'],
  routes(app, { hosted }) {
    const { backend, auth } = hosted;
    // Shared by the routes that need a token. The upload route spreads it into a new object to add
    // a setting, which leaves this one unchanged for the others.
    const signedIn = { signedIn: true };

    app.get('/api/auth/user', { config: signedIn, schema: { querystring: NOTHING } }, (request) =>
      backend.userJson(backend.requireUser(callerUid(request))),
    );

    // A one-time token that signs the caller in on a page of the web front end.
    app.get('/api/auth/customLoginToken', { config: signedIn, schema: { querystring: NOTHING } }, (request) => ({
      customLoginToken: backend.issueLoginToken(callerUid(request)),
    }));

    app.post(
      '/api/auth/signUpWithIdToken',
      {
        config: signedIn,
        schema: {
          querystring: NOTHING,
          body: object({ username: textOrNull(320), isCreator: flag, isAdult: flag, callbackUrl: textOrNull(2048), locale: textOrNull(35) }),
        },
      },
      (request) => {
        // Repeating the call creates nothing new, because an existing record is left as it is. The
        // email comes from the auth account, or is undefined when there is none; the body's fields
        // are validated but not read.
        const uid = callerUid(request);
        // The client's own claims (creator, adult) are not trusted: every new account is a fan.
        if (!backend.user(uid)) backend.createUser(uid, { email: auth.account(uid)?.email, role: 'Fan' });
        return { forceLogout: false };
      },
    );

    app.post<{ Body: { emailId: string } }>(
      '/api/auth/sendOtp',
      { schema: { querystring: NOTHING, body: object({ emailId: EMAIL }, ['emailId']) } },
      (request) => {
        backend.sendSignUpCode(request.body.emailId);
        return { message: 'Email Sent successfully' };
      },
    );

    app.get<{ Querystring: { emailId: string; otp: string } }>(
      '/api/auth/verifyOtp',
      {
        // The engine bounds the guesses at one address; this bounds one client trying many.
        config: { attempts: { max: 30, windowMs: FIFTEEN_MINUTES, key: (request) => request.ip } },
        schema: { querystring: object({ emailId: EMAIL, otp: text(16, 1) }, ['emailId', 'otp']) },
      },
      (request) => {
        const verdict = backend.signUpCodeVerdict(request.query.emailId, request.query.otp);
        // A wrong or void code still gets a normal answer instead of an error, so the refusal has
        // to be reported to the attempt limit explicitly.
        if (verdict !== 'accepted') countAsRefused(request);
        // The verdict travels as text, not as a boolean: a wrong code gives { message: 'false' }.
        // A new verdict in the engine needs its own entry here.
        return { message: { accepted: 'true', wrong: 'false', void: 'void' }[verdict] };
      },
    );

    app.post<{ Body: { emailId: string; password: string } }>(
      '/api/auth/signUpWithApp',
      {
        schema: {
          querystring: NOTHING,
          // The app sends "isCreator" as the text "false"; it is never trusted either way.
          body: object({ emailId: EMAIL, password: PASSWORD, isCreator: { type: ['string', 'boolean'], maxLength: 5 } }, ['emailId', 'password']),
        },
      },
      async (request) => {
        const { created } = await backend.signUpWithApp(request.body.emailId, request.body.password);
        // Three fields follow from the one result: a new address gives true, true and false, a
        // known one false, false and true.
        return { newUserRegisteredInFirebase: created, userRegisteredInDb: created, userAlreadyPresent: !created, forceLogout: false };
      },
    );

    app.post<{ Querystring: { emailAddress: string } }>(
      '/api/auth/resetPasswordLink',
      { schema: { querystring: object({ emailAddress: EMAIL }, ['emailAddress']) } },
      (request) => {
        backend.sendPasswordReset(request.query.emailAddress);
        // The wording is the same whether or not an account exists; a differing text would tell a
        // signed-out caller which addresses are registered.
        return { message: 'If the address has an account, a reset link was sent.' };
      },
    );

    app.patch('/api/bff/createGetStreamUserIfNotExisted', { config: signedIn, schema: { querystring: NOTHING } }, (request) => {
      backend.ensureChatUser(callerUid(request));
      return {};
    });

    app.get('/api/user/userConfig', { config: signedIn, schema: { querystring: NOTHING } }, (request) => {
      const user = backend.requireUser(callerUid(request));
      return { language: user.language, country: user.country };
    });

    app.post<{ Body: { language: string; country: string } }>(
      '/api/user/userConfig',
      { config: signedIn, schema: { querystring: NOTHING, body: object({ language: LANGUAGE, country: text(8, 1) }, ['language', 'country']) } },
      (request) => {
        const uid = callerUid(request);
        backend.requireUser(uid);
        // The answer is built from the record updateUser returns, not from the request body, so
        // the client sees what the backend holds afterwards.
        const user = backend.updateUser(uid, { language: request.body.language, country: request.body.country });
        return { language: user.language, country: user.country };
      },
    );

    // The photoId given here is what the client sends back as "defaultProfilePhoto" to
    // /api/auth/update. The path becomes a full address only for this answer; the update stores
    // the bare path.
    app.get('/api/bff/defaultProfilePhotos', { config: signedIn, schema: { querystring: NOTHING } }, () =>
      backend.defaultAvatars().map((avatar) => ({ photoId: avatar.photoId, photoUrl: backend.address(avatar.path) })),
    );

    // A partial update: a text field that is missing or null stays as it was, while an empty
    // description is a string and is passed on. For example { "nickname": null, "description": ""
    // } changes the description alone.
    app.patch<{ Body: { nickname?: string | null; description?: string | null; defaultProfilePhoto?: string | null; socialConfig?: SocialLink[] } }>(
      '/api/auth/update',
      {
        config: signedIn,
        schema: {
          querystring: NOTHING,
          body: object({
            // Counted in characters as a person sees them below; the schema bounds the text's size.
            nickname: textOrNull(NICKNAME_MAX_CHARACTERS * 8),
            description: textOrNull(1000),
            defaultProfilePhoto: textOrNull(128),
            socialConfig: list(SOCIAL_LINK, 20),
            // A client's claim to be a creator is accepted as a field and ignored.
            isCreator: flag,
          }),
        },
      },
      (request) => {
        const uid = callerUid(request);
        const body = request.body;
        backend.requireUser(uid);
        // Collects the checked fields so that updateUser runs once, at the end. A bad nickname or
        // photo throws before that, and no part of the request is applied.
        const change: Parameters<typeof backend.updateUser>[1] = {};
        if (typeof body.nickname === 'string') {
          // The trim serves only to refuse a nickname made of blanks; the text is counted and
          // stored with its outer spaces. The schema's bound is eight times larger because one
          // visible character can take several code units.
          if (body.nickname.trim() === '' || characterCount(body.nickname) > NICKNAME_MAX_CHARACTERS) {
            throw new BackendError(400, `"nickname" must have 1 to ${NICKNAME_MAX_CHARACTERS} characters.`, { field: 'nickname' });
          }
          Object.assign(change, { nickname: body.nickname });
        }
        if (typeof body.description === 'string') Object.assign(change, { description: body.description });
        if (typeof body.defaultProfilePhoto === 'string') {
          // The client names a photo by its id and the stored path is taken from the matching
          // entry, so text from the request never becomes a picture path.
          const avatar = backend.defaultAvatars().find((candidate) => candidate.photoId === body.defaultProfilePhoto);
          if (!avatar) throw new BackendError(400, 'Unknown default profile photo.');
          Object.assign(change, { profilePicture: avatar.path });
        }
        // Only a missing key is skipped; an empty list counts as a change and is passed on.
        if (body.socialConfig !== undefined) Object.assign(change, { socialConfig: body.socialConfig });
        return backend.userJson(backend.updateUser(uid, change));
      },
    );

    // A multipart body: its one file part is read and checked by the backend, other parts are skipped.
    app.post('/api/auth/uploadprofilepicture', { config: { ...signedIn, accepts: ['multipart'] }, schema: { querystring: NOTHING } }, async (request) => {
      const uid = callerUid(request);
      backend.requireUser(uid);
      if (!request.isMultipart()) throw new BackendError(400, 'A multipart body with "profilepicture" is expected.');
      let picture: Buffer | undefined;
      // Parts arrive as a stream, so each file has to be read or drained before the loop can move
      // on to the next one.
      for await (const part of request.parts()) {
        // The first "profilepicture" file is kept. A second one, or a file under another name,
        // falls to the branch below, which discards its bytes so the stream does not stall.
        if (part.type === 'file' && part.fieldname === 'profilepicture' && picture === undefined) picture = await part.toBuffer();
        else if (part.type === 'file') part.file.resume();
      }
      // A Buffer is truthy even when it holds no bytes, so this catches a missing part, not an
      // empty file.
      if (!picture) throw new BackendError(400, 'The field "profilepicture" is missing.');
      return backend.userJson(backend.setProfilePicture(uid, picture));
    });

    app.delete('/api/auth/deleteAccount', { config: signedIn, schema: { querystring: NOTHING } }, (request) => {
      const uid = callerUid(request);
      backend.requireUser(uid);
      backend.deleteAccount(uid);
      return {};
    });

    app.get<{ Querystring: { userId?: string } }>(
      '/api/payment/wallet',
      { config: signedIn, schema: { querystring: object({ userId: ID }) } },
      (request) => {
        // The query's userId is optional: with a token for u1, leaving it out or sending u1 gives
        // u1's wallet, and sending u2 gives 403.
        const uid = callerUid(request);
        // The wallet is the token's user's; a query naming someone else is refused, not obeyed.
        if (request.query.userId !== undefined && request.query.userId !== uid) throw new BackendError(403, 'Forbidden');
        backend.requireUser(uid);
        return backend.walletJson(backend.wallet(uid));
      },
    );

    // A browser has no device identifier: the app sends an empty text (null when it cannot read one).
    app.post<{ Body: { deviceId: string | null; deviceToken: string } }>(
      '/api/payment/tokens/register',
      { config: signedIn, schema: { querystring: NOTHING, body: object({ deviceId: textOrNull(256), deviceToken: TOKEN }, ['deviceId', 'deviceToken']) } },
      (request) => {
        const uid = callerUid(request);
        backend.requireUser(uid);
        // Null and the empty text both reach the backend as '', so a browser that cannot read an
        // identifier is registered like one that sends none.
        backend.registerDevice(uid, request.body.deviceId ?? '', request.body.deviceToken);
        return {};
      },
    );

    app.delete<{ Body: { deviceId: string | null; deviceToken?: string | null } }>(
      '/api/payment/tokens/delete',
      { config: signedIn, schema: { querystring: NOTHING, body: object({ deviceId: textOrNull(256), deviceToken: textOrNull(4096) }, ['deviceId']) } },
      (request) => {
        // The token is optional here, unlike at registration: null and a missing key both become
        // undefined, while the device id falls back to '' just as it does when registering.
        backend.deleteDevice(callerUid(request), request.body.deviceId ?? '', request.body.deviceToken ?? undefined);
        return {};
      },
    );
  },
};
