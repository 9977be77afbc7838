import { ChatClientCore } from './client';
import { type ChatEngine } from './engine';
import { type ChatClientOptions, type ChatService } from './types';

export { ChatClientCore as StandinChatClient } from './client';

/** One context's in-process clients of the chat engine; links are answered a turn later, as over a network. */
export class StandinChatService implements ChatService {
  readonly clients: ChatClientCore[] = [];

  constructor(readonly engine: ChatEngine) {}

  createClient(apiKey: string, options?: ChatClientOptions): ChatClientCore {
    const client = new ChatClientCore(
      apiKey,
      async (user, token) => {
        await Promise.resolve();
        return this.engine.openConnection(user, token);
      },
      options,
    );
    this.clients.push(client);
    return client;
  }
}
