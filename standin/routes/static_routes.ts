import { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { type HostedServices } from '@/platform/hosted/hosted_services';

import mediaTypes from '../media_types.json';

// The build's file types, shared with the benchmark's static server.
const TYPES: Record<string, string> = mediaTypes;

/** Pictures the backend keeps, and the web build with its page for every app route. */
export function staticRoutes(app: FastifyInstance, hosted: HostedServices, webRoot: string | undefined): void {
  app.get('/media/:id', async (request, reply) => {
    const media = hosted.backend.media((request.params as { id: string }).id);
    if (!media) return reply.status(404).send({ message: 'Not found' });
    // The type is the one the bytes were checked for: a browser must not guess another.
    return reply
      .header('Content-Type', media.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(media.bytes);
  });

  const base = webRoot === undefined ? undefined : path.resolve(webRoot);
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = new URL(request.url, 'http://localhost').pathname;
    const reserved = /^\/(api|identity|standin|store|rtdb|chat|remote-config|media|links|l)(\/|$)/.test(pathname);
    if (base === undefined || request.method !== 'GET' || reserved) return reply.status(404).send({ message: 'Not found' });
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
  });
}
