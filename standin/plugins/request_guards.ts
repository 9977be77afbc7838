import { type FastifyReply, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** The kinds of body a route reads (its `config.accepts`); a route without the setting reads JSON. */
export type BodyKind = 'json' | 'multipart' | 'form';

const MEDIA_TYPES: Record<BodyKind, string> = {
  json: 'application/json',
  multipart: 'multipart/form-data',
  form: 'application/x-www-form-urlencoded',
};

declare module 'fastify' {
  interface FastifyContextConfig {
    accepts?: readonly BodyKind[];
  }
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.status(status).send({ message });
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Checks that run before anything reads a request: the Host must be one of the server's own
 * names (a page on another name that resolves here is not this server's page), and a body must
 * be of a kind the route reads (415), a multipart body with its boundary (400).
 */
export const requestGuards = fp<{ hosts: () => ReadonlySet<string> }>(
  async (app, { hosts }) => {
    app.addHook('onRequest', async (request, reply) => {
      const host = request.headers.host?.toLowerCase();
      if (host === undefined || !hosts().has(host)) return refuse(reply, 421, 'This server answers only on its own address.');
      if (!hasBody(request)) return;
      const [mediaType, ...parameters] = (request.headers['content-type'] ?? '').split(';').map((part) => part.trim());
      const accepts = request.routeOptions.config?.accepts ?? ['json'];
      const kind = accepts.find((candidate) => MEDIA_TYPES[candidate] === mediaType.toLowerCase());
      if (kind === undefined) return refuse(reply, 415, `This path reads ${accepts.map((candidate) => MEDIA_TYPES[candidate]).join(' or ')}.`);
      if (kind === 'multipart' && !parameters.some((parameter) => /^boundary=./i.test(parameter))) {
        return refuse(reply, 400, 'A multipart body needs its boundary.');
      }
    });
  },
  { name: 'request-guards' },
);

/** The Host texts the server answers: 127.0.0.1 and localhost, and the names of a setting, with the port. */
export function ownHosts(port: number, names: readonly string[] = []): Set<string> {
  return new Set(['127.0.0.1', 'localhost', ...names].map((name) => (name.includes(':') ? name : `${name}:${port}`).toLowerCase()));
}
