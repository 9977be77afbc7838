import { useState } from 'react';

import { useGlobalKey } from '@/core/use_global_key';
import { useService } from '@/core/services_context';
import { AppGlobalKeys } from '@/utils/app_constants';

import { StreamChatConversationNotifierContext } from './stream_chat_conversation_notifier';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** The messages tab. */
export function StreamChatConversationPage() {
  StreamChatConversationNotifierContext.useHolderOnce();
  const [state] = useState(() => ({ reloadByChangeLanguage: () => undefined }));
  useGlobalKey(useService(AppGlobalKeys).streamConversationPageKey, state);
  return (
    <PlaceholderPage testID="conversationPage" title="Messages" until="when the conversation list exists" withBack={false} />
  );
}
