import { type KeyValueStore } from '../key_value_store/types';
import { type SocketFactory } from '../realtime_db/server_client';
import { PUSH_SOCKET_PATH, type PushClientMessage, type PushServerMessage } from './push_protocol';
import { type PushEndpoint, type PushTokenIssuer } from './types';

const OPEN = 1;
/** Where the page keeps its push token, as a phone keeps its own. */
export const PUSH_TOKEN_KEY = 'vokari.push.token';
/** A hello that is neither accepted nor refused by then fails the token request. */
export const PUSH_HELLO_TIMEOUT_MS = 15_000;
const RECONNECT_MS = 1000;

type Socket = ReturnType<SocketFactory>;

/**
 * The page's link to the push service over a WebSocket: it presents the token the page keeps
 * (or asks for one) and hands the token's pushes to the device.
 */
export class ServerPushConnection implements PushTokenIssuer {
  private socket: Socket | null = null;
  private endpoint: PushEndpoint | null = null;
  private token: string | null = null;
  private pending: { resolve: (token: string) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> } | null = null;
  private asking: Promise<string> | null = null;
  private reconnect: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly base: string,
    private readonly store: KeyValueStore,
    private readonly openSocket: SocketFactory = (url) => new WebSocket(url) as never,
  ) {}

  issueToken(endpoint: PushEndpoint): Promise<string> {
    if (this.closed) return Promise.reject(new Error('The push link was closed.'));
    this.endpoint = endpoint;
    this.asking ??= this.hello().finally(() => (this.asking = null));
    return this.asking;
  }

  /** Ends the link for good (a test's page that closes). */
  close(): void {
    this.closed = true;
    if (this.reconnect !== null) clearTimeout(this.reconnect);
    this.reconnect = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.settle(new Error('The push link was closed.'));
  }

  private closed = false;

  drop(token: string): void {
    if (this.token !== token) return;
    this.token = null;
    this.send({ t: 'drop' });
    void this.store.removeItem(PUSH_TOKEN_KEY);
  }

  /** Presents the kept token; a refused one is forgotten and a new one asked for. */
  private async hello(): Promise<string> {
    const kept = await this.store.getItem(PUSH_TOKEN_KEY);
    try {
      return await this.say(kept ?? undefined);
    } catch (error) {
      if (kept === null) throw error;
      await this.store.removeItem(PUSH_TOKEN_KEY);
      return this.say(undefined);
    }
  }

  private say(token: string | undefined): Promise<string> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.settle(new Error('The push service did not answer.')), PUSH_HELLO_TIMEOUT_MS);
      this.pending = { resolve, reject, timer };
      const socket = this.ensureSocket();
      if (socket.readyState === OPEN) this.send({ t: 'hello', ...(token === undefined ? {} : { token }) });
      else this.helloOnOpen = token;
    });
  }

  private helloOnOpen: string | undefined | null = null;

  private ensureSocket(): Socket {
    if (this.socket) return this.socket;
    const socket = this.openSocket(`${this.base.replace(/^http/, 'ws')}${PUSH_SOCKET_PATH}`);
    this.socket = socket;
    socket.onopen = () => {
      if (this.helloOnOpen === null) return;
      const token = this.helloOnOpen;
      this.helloOnOpen = null;
      this.send({ t: 'hello', ...(token === undefined ? {} : { token }) });
    };
    socket.onmessage = (event) => this.onMessage(String(event.data));
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.settle(new Error('The push service closed the connection.'));
      // A page that holds a token keeps receiving: the link comes back with it.
      if (this.token !== null && this.reconnect === null && !this.closed) {
        this.reconnect = setTimeout(() => {
          this.reconnect = null;
          const previous = this.token;
          const endpoint = this.endpoint;
          if (previous === null || !endpoint) return;
          // A token the service no longer knows is replaced: the app hears of the new one.
          this.issueToken(endpoint).then((token) => token !== previous && endpoint.tokenRefreshed(token), () => undefined);
        }, RECONNECT_MS);
      }
    };
    return socket;
  }

  private onMessage(text: string): void {
    let message: PushServerMessage;
    try {
      message = JSON.parse(text) as PushServerMessage;
    } catch {
      return;
    }
    switch (message.t) {
      case 'ready':
        this.token = message.token;
        void this.store.setItem(PUSH_TOKEN_KEY, message.token);
        this.settle(message.token);
        return;
      case 'refused': {
        // The server ends this link; the next hello goes over a new one.
        const socket = this.socket;
        this.socket = null;
        socket?.close();
        this.settle(new Error('The push service refused the token.'));
        return;
      }
      case 'refreshed':
        this.token = message.token;
        void this.store.setItem(PUSH_TOKEN_KEY, message.token);
        this.endpoint?.tokenRefreshed(message.token);
        return;
      case 'push':
        void this.endpoint?.receive(message.message, message.mode);
        return;
    }
  }

  private settle(outcome: string | Error): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    if (typeof outcome === 'string') pending.resolve(outcome);
    else pending.reject(outcome);
  }

  private send(message: PushClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }
}
