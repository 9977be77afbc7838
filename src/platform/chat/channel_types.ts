/*
 * Passes on chat types and the runtime value `CHAT_MESSAGE_EVENTS` from `types`, and adds a source
 * pairing the current user with a message stream.
 */
import { type Observable } from 'rxjs';

import { type ChatMessageEvent, type ChatUser } from './types';

export {
  type ChatAttachment,
  type ChatMember,
  type ChatMessage,
  type ChatMessageEvent,
  type ChatMessageEventType,
  type ChatSearchOptions,
  CHAT_MESSAGE_EVENTS,
  type RoomChannel,
} from './types';

/** The client's message events of every channel it watches. */
export interface ChatEventSource {
  readonly currentUser: ChatUser | null;
  readonly messageEvents: Observable<ChatMessageEvent>;
}
