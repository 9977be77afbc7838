import { type FastifyInstance } from 'fastify';

import { type IssuedSession } from '@/platform/firebase_auth/engine';
import { AuthError } from '@/platform/firebase_auth/errors';
import { type HostedServices } from '@/platform/hosted/hosted_services';

import { objectBody, requiredText } from './http_support';

function sessionAnswer(hosted: HostedServices, session: IssuedSession) {
  return {
    uid: session.uid,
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
    );
    return sessionAnswer(hosted, session);
  });

  app.post('/identity/v1/signInWithIdp', async (request) => {
    const body = objectBody(request);
    const session = await hosted.auth.signInWithIdp(requiredText(body, 'credential'), requiredText(body, 'projectId'));
    return sessionAnswer(hosted, session);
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
