/*
 * Answers password and provider sign-ins, provider linking and token refresh by handing checked
 * input to hosted.auth. The route schemas limit each body first, and credentialFrom then narrows a
 * structured credential to one of the accepted provider shapes before the engine sees it. The
 * sign-in routes all end in sessionAnswer, which joins the issued session with the account's email
 * and providers. No route here sets signedIn: where proof of identity is needed, it travels in the
 * body.
 */
import { type IssuedSession } from '@/platform/firebase_auth/engine';
import { AuthError } from '@/platform/firebase_auth/errors';
import { type AuthCredential } from '@/platform/firebase_auth/types';
import { BackendError } from '@/platform/hosted/backend_engine';
import { type HostedServices } from '@/platform/hosted/hosted_services';

import { type RouteFamily } from '../plugins/route_family';
import { EMAIL, NOTHING, object, oneOf, PASSWORD, text, TOKEN } from '../plugins/schemas';

const PROJECT_ID = text(128, 1);

/** Every field a provider's credential may carry; which of them a sign-in method needs is checked below. */
const CREDENTIAL = object(
  {
    providerId: oneOf(['google.com', 'facebook.com', 'twitter.com']),
    signInMethod: oneOf(['google.com', 'facebook.com', 'oauth', 'twitter.com']),
    idToken: TOKEN,
    accessToken: TOKEN,
    rawNonce: text(256, 1),
    secret: text(256, 1),
  },
  ['providerId', 'signInMethod'],
);

/**
 * Mirrors what CREDENTIAL lets through: only the first two fields are sure to be there. A field
 * added to one must be added to the other.
 */
interface CredentialBody {
  readonly providerId: string;
  readonly signInMethod: string;
  readonly idToken?: string;
  readonly accessToken?: string;
  readonly rawNonce?: string;
  readonly secret?: string;
}

/**
 * Turns an optional field into a required one for the shape at hand. A missing secret, for
 * example, is reported under the field name "credential.secret". Only undefined is refused here;
 * the limits on a value that is present belong to the schema.
 */
function needed(value: string | undefined, field: string): string {
  if (value === undefined) throw new BackendError(400, `"credential.${field}" is required.`, { field: `credential.${field}` });
  return value;
}

/** Only the shapes the providers hand out. */
function credentialFrom(source: CredentialBody): AuthCredential {
  // The schema checks the two names separately, so a pair such as "oauth" with "google.com" passes
  // it. Testing them together here is what stops such a mix, which falls through to the last
  // throw.
  const { signInMethod: method, providerId } = source;
  if (method === 'google.com' && providerId === 'google.com') {
    // Neither token goes through needed, so either may be undefined in the result.
    return { providerId, signInMethod: method, idToken: source.idToken, accessToken: source.accessToken };
  }
  if (method === 'facebook.com' && providerId === 'facebook.com') {
    return { providerId, signInMethod: method, accessToken: needed(source.accessToken, 'accessToken') };
  }
  if (method === 'oauth' && providerId === 'facebook.com') {
    // The same provider has two shapes: "facebook.com" carries an access token, "oauth" an ID
    // token together with its raw nonce.
    return { providerId, signInMethod: method, idToken: needed(source.idToken, 'idToken'), rawNonce: needed(source.rawNonce, 'rawNonce') };
  }
  if (method === 'twitter.com' && providerId === 'twitter.com') {
    // Each branch copies only the fields of its own shape, so a stray rawNonce sent with this one
    // is dropped.
    return { providerId, signInMethod: method, accessToken: needed(source.accessToken, 'accessToken'), secret: needed(source.secret, 'secret') };
  }
  throw new BackendError(400, 'Unknown sign-in method.');
}

/**
 * Shared by the sign-in routes so that the app reads one answer shape from all of them. If the
 * engine finds no account, email is undefined and JSON leaves the key out.
 */
function sessionAnswer(hosted: HostedServices, session: IssuedSession) {
  return {
    uid: session.uid,
    email: hosted.auth.account(session.uid)?.email,
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresIn: session.expiresIn,
    isNewUser: session.isNewUser,
    providers: hosted.auth.providersOf(session.uid),
  };
}

/** The authentication service: sign-in and token refresh. */
export const identityRoutes: RouteFamily = {
  name: 'identity',
  prefixes: ['/identity'],
  routes(app, { hosted }) {
    app.post<{ Body: { email: string; password: string; projectId: string } }>(
      '/identity/v1/signInWithPassword',
      {
        // Wrong passwords pause the account's and the client's sign-ins in the engine itself.
        schema: { querystring: NOTHING, body: object({ email: EMAIL, password: PASSWORD, projectId: PROJECT_ID }, ['email', 'password', 'projectId']) },
      },
      async (request) => {
        const { email, password, projectId } = request.body;
        // The client's address goes along because the engine pauses sign-ins by client as well as
        // by account.
        return sessionAnswer(hosted, await hosted.auth.signInWithPassword(email, password, projectId, request.ip));
      },
    );

    // The credential is one text here and goes to the engine whole, without passing
    // credentialFrom.
    app.post<{ Body: { credential: string; projectId: string } }>(
      '/identity/v1/signInWithIdp',
      { schema: { querystring: NOTHING, body: object({ credential: TOKEN, projectId: PROJECT_ID }, ['credential', 'projectId']) } },
      async (request) => sessionAnswer(hosted, await hosted.auth.signInWithIdp(request.body.credential, request.body.projectId)),
    );

    app.post<{ Body: { credential: CredentialBody; projectId: string } }>(
      '/identity/v1/signInWithCredential',
      { schema: { querystring: NOTHING, body: object({ credential: CREDENTIAL, projectId: PROJECT_ID }, ['credential', 'projectId']) } },
      async (request) => sessionAnswer(hosted, await hosted.auth.signInWithCredential(credentialFrom(request.body.credential), request.body.projectId)),
    );

    app.post<{ Body: { email: string } }>(
      '/identity/v1/fetchSignInMethods',
      { schema: { querystring: NOTHING, body: object({ email: EMAIL }, ['email']) } },
      async (request) => ({ signInMethods: hosted.auth.signInMethodsFor(request.body.email) }),
    );

    // The account is the one of the ID token; a missing or stale token links nothing.
    app.post<{ Body: { idToken: string; credential: CredentialBody } }>(
      '/identity/v1/linkWithCredential',
      { schema: { querystring: NOTHING, body: object({ idToken: TOKEN, credential: CREDENTIAL }, ['idToken', 'credential']) } },
      async (request) => {
        // The account to link comes from the verified token, so the body cannot name another one.
        // The token is checked before credentialFrom runs, so a stale token is reported ahead of a
        // badly formed credential.
        const uid = await hosted.auth.verifyIdToken(request.body.idToken);
        if (uid === null) throw new AuthError('user-token-expired', "The user's credential is no longer valid. The user must sign in again.");
        return { providers: await hosted.auth.linkWithCredential(uid, credentialFrom(request.body.credential)) };
      },
    );

    app.post<{ Body: { refreshToken: string } }>(
      '/identity/v1/token',
      { schema: { querystring: NOTHING, body: object({ refreshToken: TOKEN }, ['refreshToken']) } },
      async (request) => {
        try {
          // Awaited before the refresh itself, so a failure here ends the call before the refresh
          // token is used.
          await hosted.auth.beforeForcedRefresh();
          const { uid, idToken, expiresIn } = await hosted.auth.refresh(request.body.refreshToken);
          // Unlike sessionAnswer, this answer carries no refresh token.
          return { uid, idToken, expiresIn };
        } catch {
          // Every failure in the block, whatever its cause, reaches the app as this one code,
          // which tells it to ask for a new sign-in.
          throw new AuthError('user-token-expired', "The user's credential is no longer valid. The user must sign in again.");
        }
      },
    );
  },
};
