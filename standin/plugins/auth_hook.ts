import { type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { BackendError } from '@/platform/hosted/backend_engine';
import { type HostedServices } from '@/platform/hosted/hosted_services';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The path needs a valid ID token; the hook puts its user into `request.caller`. */
    signedIn?: boolean;
  }
  interface FastifyRequest {
    /** Null until the hook ran (a request refused before it, such as a malformed address). */
    caller: Caller | null;
  }
}

/** Who sent a request, as the auth hook found it. */
export interface Caller {
  /** The bearer token as sent ('' without one). */
  readonly token: string;
  /** The verified user; null on paths that do not need one, or when the token was refused. */
  readonly uid: string | null;
  /** Whose token it is as the check found it (an expired one too; none when forged or unchecked). */
  readonly subject?: string;
}

function bearer(request: FastifyRequest): string {
  const authorization = request.headers.authorization ?? '';
  return authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length).trim() : '';
}

/**
 * Turns the bearer token into the caller's uid for every route declared `signedIn`, before the
 * body is even read: a missing, expired or forged token is a 401 and the handler never runs.
 */
export const authHook = fp<{ hosted: HostedServices }>(
  async (app, { hosted }) => {
    app.decorateRequest('caller', null);
    app.addHook('onRequest', async (request) => {
      const token = bearer(request);
      request.caller = { token, uid: null };
      if (request.routeOptions.config.signedIn !== true) return;
      if (token === '') throw new BackendError(401, 'Unauthorized');
      // One check gives both the user and, for a refused token, whose it was (for the 401 log).
      const { uid, subject } = await hosted.auth.checkIdToken(token);
      request.caller = { token, uid, subject };
      if (uid === null) throw new BackendError(401, 'Unauthorized');
    });
  },
  { name: 'auth-hook' },
);

/** The verified user of a `signedIn` route. */
export function callerUid(request: FastifyRequest): string {
  const uid = request.caller?.uid ?? null;
  if (uid === null) throw new Error(`${request.routeOptions.url ?? 'the route'} is not declared signedIn`);
  return uid;
}
