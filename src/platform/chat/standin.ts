import { type ChatClient, type ChatService } from './types';

export class StandinChatClient implements ChatClient {
  readonly disconnects: { flushOfflineStore: boolean }[] = [];
  constructor(readonly apiKey: string) {}

  async disconnectUser(options: { flushOfflineStore: boolean }) {
    this.disconnects.push({ ...options });
  }
}

export class StandinChatService implements ChatService {
  readonly clients: StandinChatClient[] = [];

  createClient(apiKey: string): StandinChatClient {
    const client = new StandinChatClient(apiKey);
    this.clients.push(client);
    return client;
  }
}
