import { type FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';

/** A backend request answered 401, and whether the same request later went through. */
export interface UnauthorizedAnswer {
  readonly method: string;
  /** The path without its query. */
  readonly path: string;
  readonly at: number;
  retried: boolean;
}

interface Entry extends UnauthorizedAnswer {
  /** The subject the refused token names, unverified: only to pair the 401 with its retry. */
  readonly subject: string | undefined;
}

const KEPT = 500;

/** The subject a refused token names, unverified: only to pair the 401 with its retry. */
function claimedSubject(token: string): string | undefined {
  if (token === '') return undefined;
  try {
    return decodeJwt(token).sub;
  } catch {
    return undefined;
  }
}

/**
 * Remembers the backend's 401 answers so a test can see a token refused and the request sent
 * again: a later answer under 400 to the same method and path for the same user marks it retried.
 */
export class UnauthorizedAnswerLog {
  private readonly entries: Entry[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  record(method: string, url: string, subject: string | undefined, status: number): void {
    const path = url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    if (status === 401) {
      this.entries.push({ method, path, subject, at: this.now(), retried: false });
      if (this.entries.length > KEPT) this.entries.shift();
      return;
    }
    if (status >= 400 || subject === undefined) return;
    for (const entry of this.entries) {
      if (!entry.retried && entry.method === method && entry.path === path && entry.subject === subject) entry.retried = true;
    }
  }

  list(): UnauthorizedAnswer[] {
    return this.entries.map(({ method, path, at, retried }) => ({ method, path, at, retried }));
  }

  /** Records every answer of the server. */
  attach(app: FastifyInstance): void {
    // An answered request's user is the one the auth hook verified; only a refused token is decoded.
    app.addHook('onResponse', async (request, reply) => {
      const { token, uid } = request.caller ?? { token: '', uid: null };
      this.record(request.method, request.url, reply.statusCode === 401 ? claimedSubject(token) : (uid ?? undefined), reply.statusCode);
    });
  }
}
