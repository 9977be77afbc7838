import { type MUser } from '@/data/models/m_user';
import { type StreamChannelListController } from '@/mobile/layout/widgets/chat_views/channel_list_controller';
import { StreamChannelListEventHandler } from '@/mobile/layout/widgets/chat_views/channel_list_event_handler';
import { type ChannelListEvent } from '@/platform/chat/channel_list_types';

import { ChannelSortUtils } from './channel_sort_utils';

/**
 * The conversation lists' event handler: after the standard reaction to a new message or to
 * being added to a channel, the list goes back into the app's order for the user's role.
 */
export class CustomStreamChannelEventHandler extends StreamChannelListEventHandler {
  /** `currentUser` is read at each event: the role decides the order. */
  constructor(private readonly currentUser: () => MUser | undefined) {
    super();
  }

  override async onMessageNew(event: ChannelListEvent, controller: StreamChannelListController): Promise<void> {
    await this.thenReorder(event, controller, () => super.onMessageNew(event, controller));
  }

  override async onNotificationAddedToChannel(event: ChannelListEvent, controller: StreamChannelListController): Promise<void> {
    await this.thenReorder(event, controller, () => super.onNotificationAddedToChannel(event, controller));
  }

  /** A channel the order cannot compare ends the event with the list as it was before it. */
  private async thenReorder(event: ChannelListEvent, controller: StreamChannelListController, standard: () => Promise<void>): Promise<void> {
    const before = controller.hasLoadedPage ? controller.channels : undefined;
    await standard();
    try {
      await this._onChangeListChannel(event, controller);
    } catch (error) {
      if (before !== undefined && controller.hasLoadedPage) controller.channels = before;
      throw error;
    }
  }

  /** Reloads from the first page when the event's channel is not loaded; otherwise re-sorts. */
  async _onChangeListChannel(event: ChannelListEvent, controller: StreamChannelListController): Promise<void> {
    if (event.cid === undefined || !controller.hasLoadedPage) return;
    const channels = [...controller.channels];
    if (!channels.some((channel) => channel.cid === event.cid)) {
      await controller.refresh();
      return;
    }
    channels.sort(ChannelSortUtils.liveOrderFor(this.currentUser()));
    controller.channels = channels;
  }
}
