import { type ClientMessage, EXPIRED_TOKEN, type ServerMessage } from './protocol';
import { DatabaseError } from './rules';
import { type DatabaseReference, type RealtimeDatabase, type Unsubscribe } from './types';

interface Subscription {
  readonly id: number;
  readonly path: string;
  readonly listener: (value: unknown) => void;
  readonly onError?: (error: unknown) => void;
  /** A fresh token was sent for the last expiry and nothing has been read with it yet. */
  refreshed: boolean;
}

type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;
const RECONNECT_MS = 1000;

/**
 * The realtime database as a client of the stand-in server: one WebSocket per context, every
 * listener a subscription that carries the reader's ID token; reconnects and subscribes again
 * after a lost connection.
 */
export class ServerRealtimeDatabase implements RealtimeDatabase {
  private socket: SocketLike | null = null;
  private readonly subscriptions = new Map<number, Subscription>();
  private counter = 0;
  private reconnect: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly idToken: (forceRefresh: boolean) => Promise<string | null>,
    private readonly openSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike,
  ) {}

  ref(path: string): DatabaseReference {
    return {
      path,
      onValue: (listener, onError) => this.subscribe(path, listener, onError),
    };
  }

  private subscribe(path: string, listener: (value: unknown) => void, onError?: (error: unknown) => void): Unsubscribe {
    this.counter += 1;
    const subscription: Subscription = { id: this.counter, path, listener, onError, refreshed: false };
    this.subscriptions.set(subscription.id, subscription);
    void this.request(subscription, false);
    return () => {
      if (!this.subscriptions.delete(subscription.id)) return;
      this.send({ t: 'unsub', id: subscription.id });
      if (this.subscriptions.size === 0) this.close();
    };
  }

  private async request(subscription: Subscription, forceRefresh: boolean): Promise<void> {
    let token: string | null;
    try {
      token = await this.idToken(forceRefresh);
    } catch {
      token = null;
    }
    if (!this.subscriptions.has(subscription.id)) return;
    this.send({ t: 'sub', id: subscription.id, path: subscription.path, token });
  }

  private send(message: ClientMessage): void {
    const socket = this.ensureSocket();
    if (socket.readyState === OPEN) socket.send(JSON.stringify(message));
    // Otherwise the subscription goes out when the socket opens.
  }

  private ensureSocket(): SocketLike {
    if (this.socket) return this.socket;
    const socket = this.openSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      // A new connection starts over: the token it sends may have expired meanwhile and earns its own refresh.
      for (const subscription of this.subscriptions.values()) {
        subscription.refreshed = false;
        void this.request(subscription, false);
      }
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.subscriptions.size > 0 && this.reconnect === null) {
        this.reconnect = setTimeout(() => {
          this.reconnect = null;
          if (this.subscriptions.size > 0) this.ensureSocket();
        }, RECONNECT_MS);
      }
    };
    socket.onerror = () => undefined;
    return socket;
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    const subscription = this.subscriptions.get(message.id);
    if (!subscription) return;
    if (message.t === 'val') {
      // The token worked: the next expiry gets its own refresh.
      subscription.refreshed = false;
      subscription.listener(message.value ?? null);
      return;
    }
    if (message.code === EXPIRED_TOKEN && !subscription.refreshed) {
      subscription.refreshed = true;
      void this.request(subscription, true);
      return;
    }
    this.subscriptions.delete(subscription.id);
    subscription.onError?.(new DatabaseError(message.code, subscription.path));
  }

  /** Ends the connection and every listener. */
  close(): void {
    if (this.reconnect !== null) clearTimeout(this.reconnect);
    this.reconnect = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }
}
