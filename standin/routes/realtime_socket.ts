import { type ClientMessage, EXPIRED_TOKEN, type ServerMessage } from '@/platform/realtime_db/protocol';
import { canRead, PERMISSION_DENIED } from '@/platform/realtime_db/rules';

import { type RouteFamily } from '../plugins/route_family';
import { NOTHING } from '../plugins/schemas';

const MAX_PATH = 1024;
const MAX_TOKEN = 4096;

function parse(text: string): ClientMessage | null {
  try {
    const message = JSON.parse(text) as ClientMessage;
    if (typeof message !== 'object' || message === null || !Number.isInteger(message.id)) return null;
    if (message.t === 'sub' && typeof message.path === 'string' && message.path.length <= MAX_PATH) {
      const token: unknown = message.token;
      return token === null || (typeof token === 'string' && token.length <= MAX_TOKEN) ? message : null;
    }
    if (message.t === 'unsub') return message;
    return null;
  } catch {
    return null;
  }
}

/** The realtime database over WebSocket: read-only streams under the deployment's read rules. */
export const realtimeSocket: RouteFamily = {
  name: 'realtime database',
  prefixes: ['/rtdb'],
  routes(app, { hosted, originAllowed }) {
    app.get('/rtdb/ws', { websocket: true, schema: { querystring: NOTHING } }, (socket, request) => {
      // A page of another site must not read a signed-in user's nodes through the browser.
      if (!originAllowed(request.headers.origin)) {
        socket.close(1008, 'origin not allowed');
        return;
      }
      const watches = new Map<number, () => void>();
      const send = (message: ServerMessage) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
      };
      socket.on('message', (data: Buffer) => {
        const message = parse(data.toString('utf8'));
        if (!message) return;
        watches.get(message.id)?.();
        watches.delete(message.id);
        if (message.t === 'unsub') return;
        let cancelled = false;
        watches.set(message.id, () => (cancelled = true));
        void (async () => {
          const uid = message.token ? await hosted.auth.verifyIdToken(message.token) : null;
          if (cancelled) return;
          watches.delete(message.id);
          if (message.token && uid === null) {
            send({ t: 'err', id: message.id, code: EXPIRED_TOKEN });
            return;
          }
          if (!canRead(uid, message.path)) {
            send({ t: 'err', id: message.id, code: PERMISSION_DENIED });
            return;
          }
          if (socket.readyState !== socket.OPEN) return;
          watches.set(
            message.id,
            hosted.realtimeDb.watch(message.path, (value) => send({ t: 'val', id: message.id, value })),
          );
        })();
      });
      socket.on('close', () => {
        for (const stop of watches.values()) stop();
        watches.clear();
      });
    });
  },
};
