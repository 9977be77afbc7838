/*
 * Registers the backend's REST paths through a small wrapper around Fastify and checks request
 * fields inside the handlers. apiRoutes builds one ApiRoutes and hands it to each route module,
 * which adds its paths with open or user. For a user path the wrapper resolves the caller's id
 * first and passes it to the handler, which reads fields with the helpers of http_support, calls
 * the backend and returns the value to send. The wrapper holds only the app and the hosted
 * services, so handlers share state through those services alone.
 */
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { BackendError, normalEmail, type SocialLink } from '@/platform/hosted/backend_engine';
import { type HostedServices } from '@/platform/hosted/hosted_services';
import { characterCount, NICKNAME_MAX_CHARACTERS } from '@/utils/text_length';

import { chatRoutes } from './chat_routes';
import { type BodyKind } from '../plugins/request_guards';

import { objectBody, optionalText, presentText, queryObject, requiredText, requireUid } from './http_support';
import { postRoutes } from './post_routes';
import { paymentRoutes } from './payment_routes';
import { priceRoutes } from './price_routes';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type OpenHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;
/**
 * The id is the first parameter, so a handler of this kind cannot be called without a resolved
 * user.
 */
type UserHandler = (uid: string, request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;

/**
 * The backend's REST paths under "/api". `user` paths run only with a valid ID token, and the
 * token alone says whose data they touch; `open` paths are the four the app calls signed out.
 */
export class ApiRoutes {
  /**
   * The app is private, so modules given this object add paths through open and user; hosted is
   * readable because they take their services from it.
   */
  constructor(
    private readonly app: FastifyInstance,
    readonly hosted: HostedServices,
  ) {}

  /**
   * Paths are given without "/api", which is added here: '/auth/sendOtp' is served at
   * '/api/auth/sendOtp'. The handler receives no user id.
   */
  open(method: Method, path: string, handler: OpenHandler): void {
    this.app.route({ method, url: `/api${path}`, handler: (request, reply) => handler(request, reply) });
  }

  /** `accepts`: the kinds of body the path reads when not JSON. */
  user(method: Method, path: string, handler: UserHandler, accepts?: readonly BodyKind[]): void {
    // The config key is added only when accepts is given, so an ordinary path is registered
    // without one.
    this.app.route({
      method,
      url: `/api${path}`,
      ...(accepts === undefined ? {} : { config: { accepts } }),
      // The id is awaited before the handler is called; if requireUid rejects, the handler never
      // runs and touches no data.
      handler: async (request, reply) => handler(await requireUid(request, this.hosted), request, reply),
    });
  }
}

/**
 * Turns an unchecked body value into links holding exactly two fields, so extra keys in an item
 * are dropped. One bad item throws and thereby refuses the whole list; an empty list gives an
 * empty list.
 */
function socialLinks(value: unknown): SocialLink[] {
  if (!Array.isArray(value)) throw new BackendError(400, '"socialConfig" must be a list.');
  return value.map((item) => {
    // The null test is needed because typeof null is 'object' and reading a field from it would
    // throw a TypeError instead of answering 400.
    if (typeof item !== 'object' || item === null) throw new BackendError(400, '"socialConfig" holds objects.');
    const link = item as Record<string, unknown>;
    return { socialName: requiredText(link, 'socialName'), socialUrl: requiredText(link, 'socialUrl') };
  });
}

/** Account, profile and wallet paths. */
export function accountRoutes(api: ApiRoutes): void {
  const { backend, auth } = api.hosted;

  api.user('GET', '/auth/user', (uid) => backend.userJson(backend.requireUser(uid)));

  api.user('POST', '/auth/signUpWithIdToken', (uid, request) => {
    // Called for its check of the body alone. The result is dropped because no field of the body
    // goes into the new account.
    objectBody(request);
    // The client's own claims (creator, adult) are not trusted: every new account is a fan.
    if (!backend.user(uid)) backend.createUser(uid, { email: auth.account(uid)?.email, role: 'Fan' });
    return { forceLogout: false };
  });

  api.open('POST', '/auth/sendOtp', (request) => {
    backend.sendSignUpCode(requiredText(objectBody(request), 'emailId'));
    return { message: 'Email Sent successfully' };
  });

  api.open('GET', '/auth/verifyOtp', (request) => {
    const query = queryObject(request);
    const verdict = backend.signUpCodeVerdict(requiredText(query, 'emailId'), requiredText(query, 'otp'));
    // Each verdict becomes a text, so an accepted code answers { message: 'true' } with a string
    // and not a boolean.
    return { message: { accepted: 'true', wrong: 'false', void: 'void' }[verdict] };
  });

  api.open('POST', '/auth/signUpWithApp', async (request) => {
    const body = objectBody(request);
    const { created } = await backend.signUpWithApp(requiredText(body, 'emailId'), requiredText(body, 'password'));
    // All the flags but the last derive from created. For an address that already has an account
    // they read false, false and true.
    return { newUserRegisteredInFirebase: created, userRegisteredInDb: created, userAlreadyPresent: !created, forceLogout: false };
  });

  api.open('POST', '/auth/resetPasswordLink', (request) => {
    backend.sendPasswordReset(normalEmail(requiredText(queryObject(request), 'emailAddress')));
    return { message: 'If the address has an account, a reset link was sent.' };
  });

  api.user('PATCH', '/bff/createGetStreamUserIfNotExisted', (uid) => {
    backend.ensureChatUser(uid);
    return {};
  });

  api.user('GET', '/user/userConfig', (uid) => {
    const user = backend.requireUser(uid);
    return { language: user.language, country: user.country };
  });

  api.user('POST', '/user/userConfig', (uid, request) => {
    const body = objectBody(request);
    backend.requireUser(uid);
    // Both fields are read while the argument is being built, so a bad country throws before
    // updateUser runs and the language is not changed on its own.
    const user = backend.updateUser(uid, { language: requiredText(body, 'language'), country: requiredText(body, 'country') });
    return { language: user.language, country: user.country };
  });

  api.user('GET', '/bff/defaultProfilePhotos', () =>
    backend.defaultAvatars().map((avatar) => ({ photoId: avatar.photoId, photoUrl: backend.address(avatar.path) })),
  );

  api.user('PATCH', '/auth/update', (uid, request) => {
    const body = objectBody(request);
    backend.requireUser(uid);
    // Gathers the accepted fields for the single updateUser call at the end; an error in a later
    // field therefore leaves the earlier ones unsaved too.
    const change: Parameters<typeof backend.updateUser>[1] = {};
    const nickname = optionalText(body, 'nickname');
    if (nickname !== undefined) {
      // Blank text is refused even though it has characters: three spaces trim to nothing. What is
      // stored is the nickname as sent, outer spaces included.
      if (nickname.trim() === '' || characterCount(nickname) > NICKNAME_MAX_CHARACTERS) {
        throw new BackendError(400, `The nickname must have 1 to ${NICKNAME_MAX_CHARACTERS} characters.`);
      }
      Object.assign(change, { nickname });
    }
    const description = optionalText(body, 'description');
    if (description !== undefined) Object.assign(change, { description });
    const photoId = optionalText(body, 'defaultProfilePhoto');
    if (photoId !== undefined) {
      // Looks the id up among the known photos and stores that entry's path, so an unknown id ends
      // in 400 rather than in the profile.
      const avatar = backend.defaultAvatars().find((candidate) => candidate.photoId === photoId);
      if (!avatar) throw new BackendError(400, 'Unknown default profile photo.');
      Object.assign(change, { profilePicture: avatar.path });
    }
    // Null is not undefined, so it reaches socialLinks and is refused there as not being a list;
    // only a missing key means no change.
    if (body.socialConfig !== undefined) Object.assign(change, { socialConfig: socialLinks(body.socialConfig) });
    return backend.userJson(backend.updateUser(uid, change));
  });

  // The path passes 'multipart' as its accepts argument, since its body is not the JSON that other
  // paths read.
  api.user('POST', '/auth/uploadprofilepicture', async (uid, request) => {
    backend.requireUser(uid);
    if (!request.isMultipart()) throw new BackendError(400, 'A multipart body with "profilepicture" is expected.');
    let picture: Buffer | undefined;
    for await (const part of request.parts()) {
      // Only the first matching file is kept in memory. Other files are drained with resume,
      // because the next part cannot arrive while one is left unread.
      if (part.type === 'file' && part.fieldname === 'profilepicture' && picture === undefined) picture = await part.toBuffer();
      else if (part.type === 'file') part.file.resume();
    }
    if (!picture) throw new BackendError(400, 'The field "profilepicture" is missing.');
    return backend.userJson(backend.setProfilePicture(uid, picture));
  }, ['multipart']);

  api.user('DELETE', '/auth/deleteAccount', (uid) => {
    backend.requireUser(uid);
    backend.deleteAccount(uid);
    return {};
  });

  api.user('GET', '/payment/wallet', (uid, request) => {
    // Without a userId the query asks for the caller's own wallet; naming one is allowed only when
    // it equals the token's.
    const asked = optionalText(queryObject(request), 'userId');
    // The wallet is the token's user's; a query naming someone else is refused, not obeyed.
    if (asked !== undefined && asked !== uid) throw new BackendError(403, 'Forbidden');
    backend.requireUser(uid);
    return backend.walletJson(backend.wallet(uid));
  });

  // A browser has no device identifier: the app sends an empty text (null when it cannot read one).
  api.user('POST', '/payment/tokens/register', (uid, request) => {
    const body = objectBody(request);
    backend.requireUser(uid);
    // The device id is read with presentText because an empty value is normal for it, whereas a
    // registration without a token would have no use.
    backend.registerDevice(uid, presentText(body, 'deviceId'), requiredText(body, 'deviceToken'));
    return {};
  });

  api.user('DELETE', '/payment/tokens/delete', (uid, request) => {
    const body = objectBody(request);
    backend.deleteDevice(uid, presentText(body, 'deviceId'), optionalText(body, 'deviceToken'));
    return {};
  });
}

/** Registers every REST path; a later feature adds its module to this list. */
export function apiRoutes(app: FastifyInstance, hosted: HostedServices): void {
  // One instance serves all the modules below, so their paths share the same prefix, token check
  // and services.
  const api = new ApiRoutes(app, hosted);
  accountRoutes(api);
  chatRoutes(api);
  paymentRoutes(api);
  priceRoutes(api);
  postRoutes(api);
}
