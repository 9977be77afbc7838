import { type ServiceGraph } from '@/core/service_graph';

/** Which chat room is open, so that a push of that room can be left unshown. */
export class ChatNotificationHandler {
  /** The id of the open room's channel; absent while no room is open. */
  openChannelId: string | undefined;

  static create(_services: ServiceGraph): ChatNotificationHandler {
    return new ChatNotificationHandler();
  }

  /** An absent id clears the record. */
  onChatScreenOpened(channelId?: string): void {
    this.openChannelId = channelId;
  }

  /** Only the room that is still marked open clears the mark: a newer room keeps its own. */
  onChatScreenClosed(channelId: string | undefined): void {
    if (channelId !== undefined && this.openChannelId === channelId) this.openChannelId = undefined;
  }

  /** False only for the room on screen. */
  shouldShowNotification(channelId: string): boolean {
    return this.openChannelId === undefined || this.openChannelId !== channelId;
  }
}
