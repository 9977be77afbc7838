import { type FastifyReply } from 'fastify';

/**
 * Sends one of the server's own small pages: never kept by a cache, no scripts or outside
 * resources, not framed, and the address (which carries a code or a login token) never sent on
 * as a referrer. `postsForm`: the page's form may post back to this server.
 */
export function sendHtmlPage(reply: FastifyReply, status: number, text: string, options: { postsForm?: boolean } = {}): FastifyReply {
  const formAction = options.postsForm ? " form-action 'self';" : '';
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline';${formAction} frame-ancestors 'none'`)
    .send(text);
}
