import { type FastifyInstance } from 'fastify';

import { type IssuedSession } from '@/platform/firebase_auth/engine';
import { AuthError } from '@/platform/firebase_auth/errors';
import { type HostedServices } from '@/platform/hosted/hosted_services';

import { type AuthCredential } from '@/platform/firebase_auth/types';
import { BackendError } from '@/platform/hosted/backend_engine';

import { type JsonObject, objectBody, optionalText, requiredText } from './http_support';

/** A credential read field by field: only the shapes the providers hand out. */
function credentialFrom(body: JsonObject): AuthCredential {
  const value = body.credential;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BackendError(400, '"credential" must be an object.');
  const source = value as JsonObject;
  const method = requiredText(source, 'signInMethod');
  const providerId = requiredText(source, 'providerId');
  if (method === 'google.com' && providerId === 'google.com') {
    return { providerId, signInMethod: method, idToken: optionalText(source, 'idToken'), accessToken: optionalText(source, 'accessToken') };
  }
  if (method === 'facebook.com' && providerId === 'facebook.com') {
    return { providerId, signInMethod: method, accessToken: requiredText(source, 'accessToken') };
  }
  if (method === 'oauth' && providerId === 'facebook.com') {
    return { providerId, signInMethod: method, idToken: requiredText(source, 'idToken'), rawNonce: requiredText(source, 'rawNonce') };
  }
  if (method === 'twitter.com' && providerId === 'twitter.com') {
    return { providerId, signInMethod: method, accessToken: requiredText(source, 'accessToken'), secret: requiredText(source, 'secret') };
  }
  throw new BackendError(400, 'Unknown sign-in method.');
}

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
export function identityRoutes(app: FastifyInstance, hosted: HostedServices): void {
  app.post('/identity/v1/signInWithPassword', async (request) => {
    const body = objectBody(request);
    const session = await hosted.auth.signInWithPassword(
      requiredText(body, 'email'),
      requiredText(body, 'password'),
      requiredText(body, 'projectId'),
      request.ip,
    );
    return sessionAnswer(hosted, session);
  });

  app.post('/identity/v1/signInWithIdp', async (request) => {
    const body = objectBody(request);
    const session = await hosted.auth.signInWithIdp(requiredText(body, 'credential'), requiredText(body, 'projectId'));
    return sessionAnswer(hosted, session);
  });

  app.post('/identity/v1/signInWithCredential', async (request) => {
    const body = objectBody(request);
    const session = await hosted.auth.signInWithCredential(credentialFrom(body), requiredText(body, 'projectId'));
    return sessionAnswer(hosted, session);
  });

  app.post('/identity/v1/fetchSignInMethods', async (request) => {
    return { signInMethods: hosted.auth.signInMethodsFor(requiredText(objectBody(request), 'email')) };
  });

  // The account is the one of the ID token; a missing or stale token links nothing.
  app.post('/identity/v1/linkWithCredential', async (request) => {
    const body = objectBody(request);
    const uid = await hosted.auth.verifyIdToken(requiredText(body, 'idToken'));
    if (uid === null) throw new AuthError('user-token-expired', "The user's credential is no longer valid. The user must sign in again.");
    return { providers: await hosted.auth.linkWithCredential(uid, credentialFrom(body)) };
  });

  app.post('/identity/v1/token', async (request) => {
    const refreshToken = requiredText(objectBody(request), 'refreshToken');
    try {
      await hosted.auth.beforeForcedRefresh();
      const { uid, idToken, expiresIn } = await hosted.auth.refresh(refreshToken);
      return { uid, idToken, expiresIn };
    } catch {
      throw new AuthError('user-token-expired', "The user's credential is no longer valid. The user must sign in again.");
    }
  });
}
