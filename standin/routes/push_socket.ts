/*
 * Connects a page's WebSocket to the push service under one device token at a time. A hello either
 * attaches the token the page presents or has a new one issued; the endpoint object then carries
 * pushes and token changes back over the socket. `token` and `detach` hold the connection's state
 * and are shared by the message handler, the endpoint and the close handler.
 */
import { PUSH_SOCKET_PATH, type PushClientMessage, type PushServerMessage } from '@/platform/messaging/push_protocol';
import { type PushEndpoint } from '@/platform/messaging/types';

import { type RouteFamily } from '../plugins/route_family';
import { NOTHING } from '../plugins/schemas';

const CLOSE_REFUSED = 4000;
const MAX_TOKEN = 256;

/**
 * Returns null for broken JSON, an unknown type or an ill-formed token, and the caller closes the
 * socket on it. A hello without a token is valid and asks for a new one; a token of null is not.
 */
function parse(text: string): PushClientMessage | null {
  try {
    const message = JSON.parse(text) as PushClientMessage;
    if (typeof message !== 'object' || message === null) return null;
    if (message.t === 'hello' && (message.token === undefined || (typeof message.token === 'string' && message.token.length <= MAX_TOKEN))) return message;
    if (message.t === 'drop') return message;
    return null;
  } catch {
    return null;
  }
}

/**
 * The push service for a page: a socket says hello with the token it keeps, or asks for a new
 * one, and then receives that token's pushes. A token the service never issued or has dropped is
 * refused, and a token reaches only the socket that presented it last.
 */
export const pushSocket: RouteFamily = {
  name: 'push socket',
  prefixes: ['/push'],
  routes(app, { hosted, originAllowed }) {
    const { push } = hosted;
    app.get(PUSH_SOCKET_PATH, { websocket: true, schema: { querystring: NOTHING } }, (socket, request) => {
      if (!originAllowed(request.headers.origin)) {
        socket.close(1008, 'origin not allowed');
        return;
      }
      // Null until a hello succeeds and again after a drop, so it also tells whether the socket
      // may say hello.
      let token: string | null = null;
      let detach: (() => void) | undefined;
      const send = (message: PushServerMessage) => {
        // Pushes arrive on the service's schedule, so the socket may already be closing when one
        // is sent; it is then discarded.
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
      };
      const endpoint: PushEndpoint = {
        receive: (message, mode) => send({ t: 'push', mode, message }),
        tokenRefreshed: (fresh) => {
          // Keeps the fresh token, so that a later drop names the current one and not the one it
          // replaced.
          token = fresh;
          send({ t: 'refreshed', token: fresh });
        },
      };
      socket.on('message', (data: Buffer) => {
        const message = parse(data.toString('utf8'));
        if (!message || (message.t === 'hello' && token !== null)) {
          send({ t: 'refused' });
          socket.close(CLOSE_REFUSED, 'bad request');
          return;
        }
        if (message.t === 'drop') {
          if (token !== null) push.drop(token);
          // The token is gone, so closing the socket must not detach it again. The socket stays
          // open and may say hello anew.
          detach = undefined;
          token = null;
          return;
        }
        if (message.token === undefined) {
          token = push.issueToken(endpoint);
          // Reads `token` when it runs, not when it is created, so after a refresh it detaches the
          // fresh token.
          detach = () => push.detach(token ?? '', endpoint);
        } else {
          // No detach function means that the token was refused. `token` is set only after this
          // check, so it stays null on a refusal.
          detach = push.attach(message.token, endpoint);
          if (!detach) {
            send({ t: 'refused' });
            socket.close(CLOSE_REFUSED, 'unknown token');
            return;
          }
          token = message.token;
        }
        send({ t: 'ready', token });
      });
      socket.on('close', () => {
        detach?.();
        detach = undefined;
      });
    });
  },
};
