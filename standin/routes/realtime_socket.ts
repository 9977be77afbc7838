import { type ClientMessage, EXPIRED_TOKEN, type ServerMessage } from '@/platform/realtime_db/protocol';
import { canRead, PERMISSION_DENIED } from '@/platform/realtime_db/rules';

import { type RouteFamily } from '../plugins/route_family';
import { NOTHING } from '../plugins/schemas';

/** Subscriptions one socket holds at most; the app holds a handful. */
export const MAX_SUBSCRIPTIONS = 100;
/** The largest message a client may send; a subscription is a path and a token. */
export const MAX_MESSAGE_BYTES = 16 * 1024;
/** A socket that does not answer a ping within this time is dropped. */
const PING_INTERVAL_MS = 30_000;
export const TOO_MANY_SUBSCRIPTIONS = 'TOO_MANY_SUBSCRIPTIONS';
/** Timers fire at once beyond this; a stream of a token that lives longer ends then and is asked for again. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

function parse(text: string): ClientMessage | null {
  try {
    const message = JSON.parse(text) as ClientMessage;
    if (typeof message !== 'object' || message === null || !Number.isInteger(message.id)) return null;
    if (message.t === 'sub' && typeof message.path === 'string') return message;
    if (message.t === 'unsub') return message;
    return null;
  } catch {
    return null;
  }
}

interface Watch {
  /** The reader, once its token was accepted. */
  uid?: string | null;
  token?: string | null;
  stop(): void;
}

/**
 * The realtime database over WebSocket: read-only streams under the deployment's read rules. A
 * stream lives as long as its token: it ends with EXPIRED_TOKEN (the client refreshes its token
 * and asks again) when the token expires or the session behind it ends.
 */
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
      const watches = new Map<number, Watch>();
      const send = (message: ServerMessage) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
      };
      const end = (id: number, code: string) => {
        watches.get(id)?.stop();
        watches.delete(id);
        send({ t: 'err', id, code });
      };

      // Streams of an account whose sessions ended are checked again at once.
      const stopListening = hosted.auth.onSessionsEnded((uid) => {
        for (const [id, watch] of [...watches]) {
          if (watch.uid !== uid || !watch.token) continue;
          const token = watch.token;
          void hosted.auth.verifyIdToken(token).then((still) => {
            if (still === null && watches.get(id) === watch) end(id, EXPIRED_TOKEN);
          });
        }
      });

      let alive = true;
      const ping = setInterval(() => {
        if (!alive) {
          socket.terminate();
          return;
        }
        alive = false;
        socket.ping();
      }, PING_INTERVAL_MS);
      ping.unref();
      socket.on('pong', () => (alive = true));

      socket.on('message', (data: Buffer) => {
        alive = true;
        const message = parse(data.toString('utf8'));
        if (!message) return;
        watches.get(message.id)?.stop();
        watches.delete(message.id);
        if (message.t === 'unsub') return;
        if (watches.size >= MAX_SUBSCRIPTIONS) {
          send({ t: 'err', id: message.id, code: TOO_MANY_SUBSCRIPTIONS });
          return;
        }
        let cancelled = false;
        const pending: Watch = { stop: () => (cancelled = true) };
        watches.set(message.id, pending);
        void (async () => {
          const verified = message.token ? await hosted.auth.verifiedToken(message.token) : null;
          if (cancelled) return;
          watches.delete(message.id);
          if (message.token && verified === null) {
            send({ t: 'err', id: message.id, code: EXPIRED_TOKEN });
            return;
          }
          const uid = verified?.uid ?? null;
          if (!canRead(uid, message.path)) {
            send({ t: 'err', id: message.id, code: PERMISSION_DENIED });
            return;
          }
          if (socket.readyState !== socket.OPEN) return;
          const unwatch = hosted.realtimeDb.watch(message.path, (value) => send({ t: 'val', id: message.id, value }));
          const expiry = verified === null ? undefined : setTimeout(() => end(message.id, EXPIRED_TOKEN), Math.min(LONGEST_TIMER_MS, Math.max(0, verified.expiresAt - Date.now())));
          expiry?.unref();
          watches.set(message.id, {
            uid,
            token: message.token,
            stop: () => {
              unwatch();
              if (expiry !== undefined) clearTimeout(expiry);
            },
          });
        })();
      });
      socket.on('close', () => {
        clearInterval(ping);
        stopListening();
        for (const watch of watches.values()) watch.stop();
        watches.clear();
      });
    });
  },
};
