import { type FastifyInstance } from 'fastify';

/** A backend request answered 401, and whether the same request later went through. */
export interface UnauthorizedAnswer {
  readonly method: string;
  /** The path without its query. */
  readonly path: string;
  readonly at: number;
  retried: boolean;
}

interface Entry extends UnauthorizedAnswer {
  /** The subject of the refused token as the token check found it (its signature checked): pairs the 401 with its retry. */
  readonly subject: string | undefined;
}

const KEPT = 500;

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

  /** Records every answer of the server, with the subject the auth hook's token check found (no token is read again). */
  attach(app: FastifyInstance): void {
    app.addHook('onResponse', async (request, reply) => this.record(request.method, request.url, request.caller?.subject, reply.statusCode));
  }
}
