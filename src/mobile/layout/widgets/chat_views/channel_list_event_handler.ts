import { type ChannelListEvent, type ListChannel } from '@/platform/chat/channel_list_types';

import { type StreamChannelListController } from './channel_list_controller';

/**
 * The channel list's standard reactions to the chat events of its user. Each works on the
 * controller's loaded channels and does nothing while no page is loaded.
 */
export class StreamChannelListEventHandler {
  /** A new message moves its channel, as it is now, to the top. */
  async onMessageNew(event: ChannelListEvent, controller: StreamChannelListController): Promise<void> {
    if (!controller.hasLoadedPage || event.cid === undefined) return;
    const channels = controller.channels;
    const index = channels.findIndex((channel) => channel.cid === event.cid);
    if (index < 0) return;
    const moved = event.channel ?? channels[index];
    controller.channels = [moved, ...channels.slice(0, index), ...channels.slice(index + 1)];
  }

  /** A channel the user was added to shows on top, once. */
  async onNotificationAddedToChannel(event: ChannelListEvent, controller: StreamChannelListController): Promise<void> {
    const added = event.channel;
    if (!controller.hasLoadedPage || added === undefined) return;
    const channels = controller.channels;
    if (channels.some((channel) => channel.cid === added.cid)) return;
    controller.channels = [added, ...channels];
  }

  /** A hidden channel leaves the list. */
  async onChannelHidden(event: ChannelListEvent, controller: StreamChannelListController): Promise<void> {
    if (!controller.hasLoadedPage || event.cid === undefined) return;
    const channels = controller.channels;
    if (channels.some((channel) => channel.cid === event.cid)) controller.channels = channels.filter((channel) => channel.cid !== event.cid);
  }

  /** A changed channel is shown with its new data, in place. */
  async onChannelUpdated(event: ChannelListEvent, controller: StreamChannelListController): Promise<void> {
    const updated = event.channel;
    if (!controller.hasLoadedPage || updated === undefined) return;
    const channels = controller.channels;
    if (channels.some((channel) => channel.cid === updated.cid)) {
      controller.channels = channels.map((channel): ListChannel => (channel.cid === updated.cid ? updated : channel));
    }
  }

  /** Hands an event to its reaction. */
  handle(event: ChannelListEvent, controller: StreamChannelListController): Promise<void> {
    switch (event.type) {
      case 'message.new':
        return this.onMessageNew(event, controller);
      case 'notification.added_to_channel':
        return this.onNotificationAddedToChannel(event, controller);
      case 'channel.hidden':
        return this.onChannelHidden(event, controller);
      case 'channel.updated':
        return this.onChannelUpdated(event, controller);
    }
  }
}
