import { BehaviorSubject, distinctUntilChanged } from 'rxjs';

import {
  type ChatChannel,
  type ChatClient,
  type ChatClientOptions,
  type ChatConnectionStatus,
  ChatError,
  type ChatLogLevel,
  type ChatUser,
  type ChatUserInput,
} from './types';

/** One live link to the service, as a transport hands it over. */
export interface ChatConnection {
  readonly user: ChatUser;
  /** `listener` runs once when the service or the network ends the link. */
  onLost(listener: () => void): void;
  close(): void;
  queryChannel(type: string, members: readonly string[]): Promise<ChatChannel>;
}

/** A queried channel; it names itself by its cid. */
class ChannelRecord implements ChatChannel {
  readonly cid: string;
  readonly id: string;
  readonly type: string;
  readonly members: readonly ChatUser[];
  readonly createdAt: number;

  constructor(state: ChatChannel) {
    this.cid = state.cid;
    this.id = state.id;
    this.type = state.type;
    this.members = state.members;
    this.createdAt = state.createdAt;
  }

  toString(): string {
    return this.cid;
  }
}

/** Opens a link for `user`; a refusal is a `ChatError`, an unreachable service one with "unavailable". */
export type ChatConnector = (user: ChatUserInput, token: string) => Promise<ChatConnection>;

export const RECONNECT_DELAY_MS = 1000;

interface Session {
  readonly user: ChatUserInput;
  readonly token: string;
  connection: ChatConnection | null;
  retry: ReturnType<typeof setTimeout> | null;
  closed: boolean;
}

/**
 * The chat client over any transport: one user at a time, the connection status without
 * repeats, and a reconnection with the same token after the link was lost.
 */
export class ChatClientCore implements ChatClient {
  private readonly status = new BehaviorSubject<ChatConnectionStatus>('disconnected');
  readonly connectionStatusStream = this.status.pipe(distinctUntilChanged());
  currentUser: ChatUser | null = null;
  /** Every user disconnection, for tests. */
  readonly disconnects: { flushOfflineStore: boolean }[] = [];
  private session: Session | null = null;

  constructor(
    readonly apiKey: string,
    private readonly connector: ChatConnector,
    private readonly options: ChatClientOptions = {},
  ) {}

  get connectionStatus(): ChatConnectionStatus {
    return this.status.value;
  }

  async connectUser(user: ChatUserInput, token: string): Promise<ChatUser> {
    if (this.session) throw new ChatError('already-connected', 'A user is connected: disconnect it first.');
    const session: Session = { user, token, connection: null, retry: null, closed: false };
    this.session = session;
    this.status.next('connecting');
    let connection: ChatConnection;
    try {
      connection = await this.connector(user, token);
    } catch (error) {
      if (this.session === session) {
        this.session = null;
        this.status.next('disconnected');
      }
      this.log('severe', 'The connection was refused', error);
      throw error;
    }
    if (this.session !== session) {
      connection.close();
      throw new ChatError('not-connected', 'The user was disconnected while connecting.');
    }
    this.attach(session, connection);
    const store = this.options.offlineStore;
    if (store && store.userId === undefined) await store.connect(user.id);
    return connection.user;
  }

  async disconnectUser(options: { flushOfflineStore: boolean }): Promise<void> {
    this.disconnects.push({ ...options });
    const session = this.session;
    this.session = null;
    if (session) this.end(session);
    this.currentUser = null;
    this.status.next('disconnected');
    await this.options.offlineStore?.disconnect(options.flushOfflineStore);
  }

  async closeConnection(): Promise<void> {
    const session = this.session;
    if (session) this.end(session);
    this.status.next('disconnected');
  }

  async queryChannel(type: string, members: readonly string[]): Promise<ChatChannel> {
    const connection = this.session?.connection;
    if (!connection) throw new ChatError('not-connected', 'No user is connected.');
    return new ChannelRecord(await connection.queryChannel(type, members));
  }

  private end(session: Session): void {
    session.closed = true;
    if (session.retry !== null) clearTimeout(session.retry);
    session.retry = null;
    const connection = session.connection;
    session.connection = null;
    connection?.close();
  }

  private attach(session: Session, connection: ChatConnection): void {
    session.connection = connection;
    this.currentUser = connection.user;
    connection.onLost(() => this.lost(session, connection));
    this.status.next('connected');
  }

  private lost(session: Session, connection: ChatConnection): void {
    if (session.closed || session.connection !== connection) return;
    session.connection = null;
    this.status.next('connecting');
    this.scheduleReconnect(session);
  }

  private scheduleReconnect(session: Session): void {
    session.retry = setTimeout(() => {
      session.retry = null;
      void this.reconnect(session);
    }, RECONNECT_DELAY_MS);
  }

  private async reconnect(session: Session): Promise<void> {
    let connection: ChatConnection;
    try {
      connection = await this.connector(session.user, session.token);
    } catch (error) {
      if (session.closed) return;
      this.log('severe', 'The reconnection failed', error);
      // A refused token stays refused: the app connects again with a new one.
      if (error instanceof ChatError && error.code !== 'unavailable') this.status.next('disconnected');
      else this.scheduleReconnect(session);
      return;
    }
    if (session.closed) connection.close();
    else this.attach(session, connection);
  }

  private log(level: ChatLogLevel, message: string, error: unknown): void {
    this.options.logHandler?.({ level, message, error, stackTrace: error instanceof Error ? error.stack : undefined });
  }
}
