import { type ServiceGraph } from '@/core/service_graph';
import { type ChatClient, type ChatService } from '@/platform/chat/types';

import { reportUnawaited } from '../crash_hooks';
import { StreamConstant } from './stream_constant';

/** Owns the app's one chat-service client. Connecting users comes with the chat connection. */
export class StreamChatServices {
  apiKey = '';
  client: ChatClient | null = null;

  private constructor(
    private readonly services: ServiceGraph,
    private readonly chat: ChatService,
  ) {}

  static create(services: ServiceGraph): StreamChatServices {
    return new StreamChatServices(services, services.platform.chat);
  }

  async initConnectionStream(): Promise<void> {
    if (this.apiKey === '') return;
    reportUnawaited(this.services, this.services.get(StreamConstant).setApiKey(this.apiKey));
    this.client ??= this.chat.createClient(this.apiKey);
  }
}
