import { type FastifyInstance } from 'fastify';

import { type HostedServices } from '@/platform/hosted/hosted_services';

import { objectBody, requiredText, requireUid } from './http_support';

const SHORT_PREFIX = '/l/';
const MAX_LINK_LENGTH = 2048;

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
export function linkRoutes(app: FastifyInstance, hosted: HostedServices, sites: readonly string[], ownBase: () => string): void {
  const allowed = () => new Set([...sites.map(originOf), originOf(ownBase())].filter((origin) => origin !== undefined));

  // Made in the signed-in user's name, so each user's links are bounded and kept in the database.
  app.post('/links/v1/shortLinks', async (request, reply) => {
    const uid = await requireUid(request, hosted);
    const body = objectBody(request);
    const link = requiredText(body, 'link');
    const origin = originOf(link);
    if (link.length > MAX_LINK_LENGTH || origin === undefined || !allowed().has(origin)) {
      return reply.status(400).send({ message: 'The link is not an address of the web site' });
    }
    return { shortLink: `${ownBase()}${SHORT_PREFIX}${hosted.shortLinks.shorten(uid, link)}` };
  });

  app.get(`${SHORT_PREFIX}:id`, async (request, reply) => {
    const link = hosted.shortLinks.resolve((request.params as { id: string }).id);
    if (link === undefined) return reply.status(404).send({ message: 'Not found' });
    return reply.redirect(link, 302);
  });
}
