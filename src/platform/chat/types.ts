/** The hosted chat service's client, as far as the app uses it so far. */
export interface ChatClient {
  readonly apiKey: string;
  disconnectUser(options: { flushOfflineStore: boolean }): Promise<void>;
}

export interface ChatService {
  createClient(apiKey: string): ChatClient;
}
