/*
 * Carries a chat client's link over a WebSocket that is opened anew for each connection attempt.
 * After the socket opens, the user and token go out first, and the server's `connected` answer
 * resolves the link. From then on each operation is sent with a numeric id, and its promise waits
 * in a shared map until the answer with that id arrives or the link ends. Events bypass the map
 * and go straight to the registered listener.
 */
import { type SocketFactory } from '../realtime_db/server_client';
import { ChatClientCore } from './client';
import { type ChatChannelOperations, type ChatClientMessage, type ChatLink, type ChatOperationName, type ChatServerMessage, type ChatServiceEvent } from './protocol';
import { type ChatClientOptions, ChatError, type ChatService, type ChatUserInput } from './types';

const OPEN = 1;
/** A link that is neither accepted nor refused by then counts as unreachable. */
export const CHAT_CONNECT_TIMEOUT_MS = 15_000;

/** The chat service as a client of the stand-in server: one WebSocket per connected user. */
export class ServerChatService implements ChatService {
  /**
   * `openSocket` can be replaced, so the link can run over something other than the global
   * WebSocket.
   */
  constructor(
    private readonly url: string,
    private readonly openSocket: SocketFactory = (url) => new WebSocket(url) as never,
  ) {}

  createClient(apiKey: string, options?: ChatClientOptions): ChatClientCore {
    return new ChatClientCore(apiKey, (user, token) => this.connect(user, token), options);
  }

  /**
   * The returned promise settles once: with a link on `connected`, or with a ChatError on refusal,
   * timeout or early close.
   */
  private connect(user: ChatUserInput, token: string): Promise<ChatLink> {
    return new Promise((resolve, reject) => {
      const socket = this.openSocket(this.url);
      let settled = false;
      let lost: (() => void) | null = null;
      let onEvent: ((event: ChatServiceEvent) => void) | null = null;
      let closedByUs = false;
      // Unanswered requests by id; an entry leaves on its answer or when the link ends.
      const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: ChatError) => void }>();
      let counter = 0;
      const failPending = () => {
        for (const request of pending.values()) request.reject(new ChatError('not-connected', 'The connection has ended.'));
        pending.clear();
      };
      // Does nothing once settled, so a late refusal cannot close a working link. `closedByUs` is
      // set before closing so that `onclose` reports no loss. `timer` is declared below, which
      // works because `fail` only runs from later callbacks.
      const fail = (error: ChatError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        closedByUs = true;
        socket.close();
        reject(error);
      };
      const timer = setTimeout(() => fail(new ChatError('unavailable', 'The chat service did not answer.')), CHAT_CONNECT_TIMEOUT_MS);
      socket.onopen = () => {
        const message: ChatClientMessage = { t: 'connect', user, token };
        if (socket.readyState === OPEN) socket.send(JSON.stringify(message));
      };
      socket.onmessage = (event) => {
        let message: ChatServerMessage;
        // A frame that is not JSON is dropped and the link stays up.
        try {
          message = JSON.parse(String(event.data)) as ChatServerMessage;
        } catch {
          return;
        }
        if (message.t === 'refused') {
          fail(new ChatError(message.code, message.message));
          return;
        }
        if (message.t === 'result' || message.t === 'error') {
          // Answers may come in any order. One whose id is no longer pending is ignored.
          const request = pending.get(message.id);
          pending.delete(message.id);
          if (message.t === 'result') request?.resolve(message.value);
          else request?.reject(new ChatError(message.code, message.message));
          return;
        }
        if (message.t === 'event') {
          onEvent?.(message.event);
          return;
        }
        // Only the first `connected` builds a link; one that comes after the timeout is ignored.
        if (message.t !== 'connected' || settled) return;
        settled = true;
        clearTimeout(timer);
        const call = (op: ChatOperationName, args: readonly unknown[]) =>
          new Promise<unknown>((resolveCall, rejectCall) => {
            // Rejects at once, because a request stored after the socket has closed would miss the
            // clean-up in `onclose`.
            if (socket.readyState !== OPEN) {
              rejectCall(new ChatError('not-connected', 'The connection has ended.'));
              return;
            }
            // Ids start at 1 and are unique per socket; the entry is stored before sending so that
            // the answer finds it.
            counter += 1;
            pending.set(counter, { resolve: resolveCall, reject: rejectCall });
            const request: ChatClientMessage = { t: 'call', id: counter, op, args };
            socket.send(JSON.stringify(request));
          });
        resolve({
          user: message.user,
          onLost: (listener) => {
            lost = listener;
          },
          // Rejects the open requests right away instead of waiting for `onclose`, which then
          // finds the map empty and leaves the `onLost` listener uncalled.
          close: () => {
            closedByUs = true;
            socket.close();
            failPending();
          },
          // Holds one listener: a second call replaces the first, and events that arrive before
          // any is set are dropped.
          onEvent: (listener) => {
            onEvent = listener;
          },
          ...operations(call),
        });
      };
      // Before settling, a close rejects the connect promise; afterwards it counts as a loss
      // unless this side closed.
      socket.onclose = () => {
        failPending();
        if (!settled) fail(new ChatError('unavailable', 'The chat service closed the connection.'));
        else if (!closedByUs) lost?.();
      };
      // An error needs no handling of its own, since a WebSocket follows it with a close event.
      socket.onerror = () => undefined;
    });
  }
}

/** Each operation as one request over the socket; the server answers with the operation's value. */
function operations(call: (op: ChatOperationName, args: readonly unknown[]) => Promise<unknown>): ChatChannelOperations {
  // Ties arguments and result to the operation's signature at compile time only; the server's
  // value is cast, not checked.
  const as =
    <K extends ChatOperationName>(op: K) =>
    (...args: Parameters<ChatChannelOperations[K]>) =>
      call(op, args) as ReturnType<ChatChannelOperations[K]>;
  // The declared return type makes the compiler reject this list if an operation is left out.
  return {
    queryChannel: as('queryChannel'),
    updateChannel: as('updateChannel'),
    markRead: as('markRead'),
    latestMessages: as('latestMessages'),
    searchMessages: as('searchMessages'),
    sendMessage: as('sendMessage'),
    queryChannels: as('queryChannels'),
    hideChannel: as('hideChannel'),
    queryUsers: as('queryUsers'),
    watchChannel: as('watchChannel'),
    addDevice: as('addDevice'),
    getMessage: as('getMessage'),
    uploadFile: as('uploadFile'),
    keystroke: as('keystroke'),
    enrichUrl: as('enrichUrl'),
    partialUpdateUser: as('partialUpdateUser'),
  };
}
