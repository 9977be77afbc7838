import { ChangeNotifier } from '@/core/change_notifier';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';

/** State holder placeholder of the conversation list: loads nothing until the conversation list exists. */
export class StreamChatConversationNotifier extends ChangeNotifier {
  constructor(readonly services: ServiceGraph) {
    super();
  }

  /** Builds the channel lists for the signed-in user. */
  async initStreamChannel(): Promise<void> {}
}

export const StreamChatConversationNotifierContext =
  createHolderContext<StreamChatConversationNotifier>('StreamChatConversationNotifier');
