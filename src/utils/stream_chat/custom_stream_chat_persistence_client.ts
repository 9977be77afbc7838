import { type ChatOfflineStore } from '@/platform/chat/types';

export const ALREADY_CONNECTED_TEXT =
  'An instance of StreamChatDatabase is already connected.\ndisconnect the previous instance before connecting again.';

/** The chat client's offline copy of one user's chats. Until the offline chat store exists it keeps no rows. */
export class CustomStreamChatPersistenceClient implements ChatOfflineStore {
  userId: string | undefined;
  /** Every closing, with whether it deleted the copy. */
  readonly flushes: boolean[] = [];

  async connect(userId: string): Promise<void> {
    if (this.userId !== undefined) throw new Error(ALREADY_CONNECTED_TEXT);
    this.userId = userId;
  }

  async disconnect(flush: boolean): Promise<void> {
    if (this.userId === undefined) return;
    this.flushes.push(flush);
    this.userId = undefined;
  }
}
