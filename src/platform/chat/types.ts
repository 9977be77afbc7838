import { type Observable } from 'rxjs';

/** The client's link to the chat service. */
export type ChatConnectionStatus = 'connecting' | 'connected' | 'disconnected';

/** What a connection says about the user: the service keeps everything else. */
export interface ChatUserInput {
  readonly id: string;
  readonly name: string;
  readonly image: string;
}

/** The chat service's record of a user. */
export interface ChatUser {
  readonly id: string;
  readonly name?: string;
  readonly image?: string;
  readonly extraData: Readonly<Record<string, unknown>>;
}

/** A channel as the service answers a query for it. */
export interface ChatChannel {
  /** The type, ":" and the id. */
  readonly cid: string;
  readonly id: string;
  readonly type: string;
  readonly members: readonly ChatUser[];
  readonly createdAt: number;
}

export type ChatLogLevel = 'info' | 'warning' | 'severe';

export interface ChatLogRecord {
  readonly level: ChatLogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type ChatLogHandler = (record: ChatLogRecord) => void;

/** The offline copy the client keeps of one user's chats. */
export interface ChatOfflineStore {
  /** The user whose copy is open; absent while closed. */
  readonly userId: string | undefined;
  connect(userId: string): Promise<void>;
  /** Closes the copy; `flush` also deletes what it holds. */
  disconnect(flush: boolean): Promise<void>;
}

export interface ChatClientOptions {
  readonly logHandler?: ChatLogHandler;
  readonly offlineStore?: ChatOfflineStore;
}

/** A refusal of the chat service. */
export class ChatError extends Error {
  constructor(
    readonly code: ChatErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ChatError';
  }
}

export type ChatErrorCode = 'invalid-token' | 'token-expired' | 'already-connected' | 'not-connected' | 'unavailable' | 'bad-request' | 'not-permitted';

/** The hosted chat service's client, as far as the app uses it. */
export interface ChatClient {
  readonly apiKey: string;
  readonly connectionStatus: ChatConnectionStatus;
  /** The current status, then every change; never the same status twice in a row. */
  readonly connectionStatusStream: Observable<ChatConnectionStatus>;
  /** The connected user as the service keeps it; absent while no user is connected. */
  readonly currentUser: ChatUser | null;
  /** Connects `user` with a fixed token: the client never asks for another one itself. */
  connectUser(user: ChatUserInput, token: string): Promise<ChatUser>;
  /** Ends the user's session and closes the offline copy. */
  disconnectUser(options: { flushOfflineStore: boolean }): Promise<void>;
  /** Closes the connection but keeps the user. */
  closeConnection(): Promise<void>;
  /** Queries and watches the channel of `type` whose members are `members`; the service makes it on the first query. */
  queryChannel(type: string, members: readonly string[]): Promise<ChatChannel>;
}

export interface ChatService {
  createClient(apiKey: string, options?: ChatClientOptions): ChatClient;
}
