import { randomBytes } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { objectBody, requiredText } from './http_support';

const SHORT_PREFIX = '/l/';

function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * App links: short links for long links to the app's own web site, and the redirect back.
 * `sites` are the web sites a long link may point at; the server's own origin is always one.
 * The short address is always the server's own, whatever prefix the client names.
 */
export function linkRoutes(app: FastifyInstance, sites: readonly string[], ownBase: () => string): void {
  const links = new Map<string, string>();
  const allowed = () => new Set([...sites.map(originOf), originOf(ownBase())].filter((origin) => origin !== undefined));

  app.post('/links/v1/shortLinks', async (request, reply) => {
    const body = objectBody(request);
    const link = requiredText(body, 'link');
    const origin = originOf(link);
    if (origin === undefined || !allowed().has(origin)) return reply.status(400).send({ message: 'The link is not an address of the web site' });
    const id = randomBytes(6).toString('base64url');
    links.set(id, link);
    return { shortLink: `${ownBase()}${SHORT_PREFIX}${id}` };
  });

  app.get(`${SHORT_PREFIX}:id`, async (request, reply) => {
    const link = links.get((request.params as { id: string }).id);
    if (link === undefined) return reply.status(404).send({ message: 'Not found' });
    return reply.redirect(link, 302);
  });
}
