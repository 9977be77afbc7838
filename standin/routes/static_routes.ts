import { type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { type RouteFamily, underPrefix } from '../plugins/route_family';
import { ID, NOTHING, object } from '../plugins/schemas';
import mediaTypes from '../media_types.json';

// The build's file types, shared with the benchmark's static server.
const TYPES: Record<string, string> = mediaTypes;

/** Pictures the backend keeps. */
export const mediaRoutes: RouteFamily = {
  name: 'media',
  prefixes: ['/media'],
  routes(app, { hosted }) {
    app.get<{ Params: { id: string } }>(
      '/media/:id',
      { schema: { querystring: NOTHING, params: object({ id: ID }, ['id']) } },
      async (request, reply) => {
        const media = hosted.backend.media(request.params.id);
        if (!media) return reply.status(404).send({ message: 'Not found' });
        // The type is the one the bytes were checked for: a browser must not guess another.
        return reply
          .header('Content-Type', media.contentType)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'public, max-age=3600')
          .send(media.bytes);
      },
    );
  },
};

/**
 * What no route answers: the web build's files, and its page for every app route. Paths under a
 * route family's prefix (`reserved`) are never the app page, so a family's unknown path is a 404.
 */
export function pageFallback(webRoot: string | undefined, reserved: readonly string[]) {
  const base = webRoot === undefined ? undefined : path.resolve(webRoot);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = new URL(request.url, 'http://localhost').pathname;
    const isReserved = reserved.some((prefix) => underPrefix(pathname, prefix));
    // HEAD too: the browser's reachability check asks the page's own origin with it.
    const reads = request.method === 'GET' || request.method === 'HEAD';
    if (base === undefined || !reads || isReserved) return reply.status(404).send({ message: 'Not found' });
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return reply.status(400).send({ message: 'Bad path' });
    }
    let file = path.normalize(path.join(base, decoded));
    // Never serve anything outside the build folder.
    if (file !== base && !file.startsWith(base + path.sep)) return reply.status(403).send({ message: 'Forbidden' });
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    if (!fs.existsSync(file)) return reply.status(404).send({ message: 'No web build' });
    return reply.header('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream').send(fs.readFileSync(file));
  };
}
