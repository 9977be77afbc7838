/*
 * Serves the chat protocol over a WebSocket, one user per socket. The origin is checked first;
 * then each message passes through parse, and a connect must succeed before calls are accepted.
 * Calls run on the engine connection and answer with their own id, while events are pushed as they
 * occur. The connection belongs to the socket and is closed with it.
 */
import { type FastifyInstance } from 'fastify';

import { type ChatEngineConnection } from '@/platform/chat/engine';
import { CHAT_OPERATIONS, CHAT_SOCKET_PATH, type ChatClientMessage, type ChatServerMessage } from '@/platform/chat/protocol';
import { ChatError } from '@/platform/chat/types';
import { type HostedServices } from '@/platform/hosted/hosted_services';

import { NOTHING } from '../plugins/schemas';

/** Close code of a link the service ended (a refusal or a dropped connection). */
const CLOSE_ENDED = 4000;

/**
 * Returns null for anything unusable, invalid JSON included, and the caller then ends the socket.
 * The cast proves nothing, so the shape is tested by hand; a connect's token is checked later.
 */
function parse(text: string): ChatClientMessage | null {
  try {
    const message = JSON.parse(text) as ChatClientMessage;
    if (typeof message !== 'object' || message === null) return null;
    if (message.t === 'connect') return message;
    // The name must be a listed operation because it is used to pick a method off the connection;
    // any other property name stops here.
    if (message.t === 'call' && Number.isInteger(message.id) && CHAT_OPERATIONS.includes(message.op) && Array.isArray(message.args)) return message;
    return null;
  } catch {
    return null;
  }
}

/** The chat service over WebSocket: a socket carries one user's link once its token is accepted. */
export function chatSocket(app: FastifyInstance, hosted: HostedServices, originAllowed: (origin: string | undefined) => boolean): void {
  app.get(CHAT_SOCKET_PATH, { websocket: true, schema: { querystring: NOTHING } }, (socket, request) => {
    if (!originAllowed(request.headers.origin)) {
      socket.close(1008, 'origin not allowed');
      return;
    }
    let connection: ChatEngineConnection | null = null;
    // Set as soon as a connect arrives, while connection stays null until the engine answers. A
    // second connect sent in between is therefore refused.
    let asked = false;
    const send = (message: ChatServerMessage) => {
      // Calls and events can finish after the socket has closed; their messages are then dropped.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    const refuse = (code: ChatError['code'], message: string) => {
      send({ t: 'refused', code, message });
      socket.close(CLOSE_ENDED, code);
    };
    socket.on('message', (data: Buffer) => {
      const message = parse(data.toString('utf8'));
      if (!message) return refuse('bad-request', 'Unreadable message.');
      if (message.t === 'call') {
        const id = message.id;
        if (!connection) return refuse('not-connected', 'Connect a user first.');
        // Each operation checks its own arguments: they come from the wire.
        const operation = connection[message.op] as (...args: unknown[]) => Promise<unknown>;
        // Calls are not queued, so answers may come out of order and the id pairs them. An
        // undefined value becomes null, since JSON would omit the key.
        operation(...message.args).then(
          (value) => send({ t: 'result', id, value: value ?? null }),
          (error: unknown) =>
            error instanceof ChatError
              ? send({ t: 'error', id, code: error.code, message: error.message })
              : send({ t: 'error', id, code: 'unavailable', message: 'The chat service failed.' }),
        );
        return;
      }
      if (asked) return refuse('already-connected', 'This socket already carries a user.');
      asked = true;
      hosted.chat.openConnection(message.user, typeof message.token === 'string' ? message.token : '').then(
        (opened) => {
          // The socket may close while the connection is opening. Its close handler then found
          // nothing to close, so the late connection is ended here.
          if (socket.readyState !== socket.OPEN) {
            opened.close();
            return;
          }
          connection = opened;
          opened.onEvent((event) => send({ t: 'event', event }));
          opened.onLost(() => socket.close(CLOSE_ENDED, 'connection dropped'));
          send({ t: 'connected', user: opened.user });
        },
        (error: unknown) => {
          if (error instanceof ChatError) refuse(error.code, error.message);
          else refuse('unavailable', 'The chat service failed.');
        },
      );
    });
    socket.on('close', () => {
      connection?.close();
      connection = null;
    });
  });
}
