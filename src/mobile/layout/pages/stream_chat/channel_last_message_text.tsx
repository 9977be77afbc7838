import { useState } from 'react';
import { type TextStyle } from 'react-native';

import { type ListChannel } from '@/platform/chat/channel_list_types';
import { type ChatMessage } from '@/platform/chat/channel_types';

import { lastShownMessage, messagePreview } from '../../widgets/chat_views/channel_preview';
import { plainLine } from '../../widgets/chat_views/plain_views';

/**
 * The tile's subtitle: the last message that is neither deleted nor shadowed, in one line. A
 * channel without its messages (a state not up to date) keeps the message shown before for it.
 */
export function ChannelLastMessageText(props: { channel: ListChannel; style: TextStyle; testID?: string }) {
  const messages = props.channel.messages;
  const [message, setMessage] = useState<ChatMessage | undefined>(() => (messages === undefined ? undefined : lastShownMessage(messages)));
  const [seen, setSeen] = useState({ cid: props.channel.cid, messages });
  // The list reuses a row for another channel: what was remembered belongs to the one before.
  const otherChannel = props.channel.cid !== seen.cid;
  if (otherChannel || messages !== seen.messages) {
    setSeen({ cid: props.channel.cid, messages });
    if (messages !== undefined) setMessage(lastShownMessage(messages));
    else if (otherChannel) setMessage(undefined);
  }
  if (message === undefined) return null;
  return plainLine({ style: props.style, testID: props.testID }, messagePreview(message));
}
