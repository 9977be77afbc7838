import { FlashList } from '@shopify/flash-list';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Subject } from 'rxjs';

import { createAppServices } from '@/app_services';
import { ServicesProvider } from '@/core/services_context';
import { type ListChannel } from '@/platform/chat/channel_list_types';
import { type ChatTypingEvent } from '@/platform/chat/types';
import { createDevicePlatform } from '@/platform/device_platform';
import { LogUtils } from '@/utils/log_utils';

import { StreamChannelListController } from '../../widgets/chat_views/channel_list_controller';
import { OpenRows } from '../../widgets/chat_views/slidable_row';
import { StreamChannelListView } from '../../widgets/chat_views/stream_channel_list_view';
import { ChannelTypists } from '../../widgets/chat_views/typing_indicator';
import { appTextStyle } from '../../styles/text_styles';
import { ChatRoot } from '../root/chat_root';
import { type ConversationRowActions, ConversationRowView } from '../stream_chat/stream_chat_conversation_page';
import { benchMessages } from './bench_scroll_page';

const ME = { id: 'bench-fan', name: 'Bench Fan', extraData: {} };
const COUNT = 1000;
/** One action's width, as the tab gives it on a phone of the benchmark's width. */
const ACTION_WIDTH = 80;

/** `count` one-to-one channels, newest first, each with its latest messages and an unread count now and then. */
export function benchChannels(count: number): ListChannel[] {
  const messages = benchMessages(count);
  return messages.map((message, index) => {
    const partner = { id: `bench-kelm-${index}`, name: `Creator ${index}`, extraData: {} };
    return {
      cid: `messaging:bench-${index}`,
      id: `bench-${index}`,
      type: 'messaging',
      members: [{ userId: ME.id, user: ME }, { userId: partner.id, user: partner }],
      extraData: index % 97 === 0 ? { pinned: true } : {},
      createdAt: 0,
      lastMessageAt: Date.parse(message.createdAt ?? '2026-01-01T00:00:00Z'),
      messages: [{ ...message, user: index % 3 === 0 ? ME : partner }],
      reads: [{ userId: ME.id, lastRead: 0, unreadMessages: index % 4 === 0 ? 1 + (index % 5) : 0 }],
    };
  });
}

/** The rows' side of the page: nothing happens, as the benchmark only scrolls. */
const ACTIONS: ConversationRowActions = { pin: async () => undefined, remove: async () => undefined, open: async () => undefined };

/** The messages tab's list of 1,000 channels, or a plain-text list of as many rows, for the scroll benchmark. */
export function BenchChannelsPage(props: { mode: 'channels' | 'channelsPlain' }) {
  const [services] = useState(() => createAppServices(createDevicePlatform()));
  const channels = useMemo(() => benchChannels(COUNT), []);
  // The tab's own list view over one page of them: its cells, row wrappers and paging as the tab has them.
  const [controller] = useState(
    () => new StreamChannelListController({ currentUser: ME, queryChannels: async ({ offset = 0, limit }) => channels.slice(offset, offset + limit) }, { limit: COUNT + 1, log: services.get(LogUtils) }),
  );
  const [openRows] = useState(() => new OpenRows());
  // The rows listen for typing as the tab's do; nobody types here.
  const [typists] = useState(() => new ChannelTypists(new Subject<ChatTypingEvent>(), ME.id));
  return (
    <ServicesProvider services={services}>
      {/* The app's chat dress: users without a picture get the drawn avatar, as in the messages tab. */}
      <ChatRoot>
      <View style={styles.page} testID={`benchScroll.${props.mode}`}>
        <View style={styles.page} testID="benchScroll.list">
          {props.mode === 'channels' ? (
            <StreamChannelListView
              controller={controller}
              testID="benchScroll.channels.list"
              loading={() => null}
              error={() => null}
              onScroll={() => openRows.closeAll()}
              row={(channel, index) => (
                <ConversationRowView channel={channel} index={index} me={ME} pinning={false} actionWidth={ACTION_WIDTH} openRows={openRows} actions={ACTIONS} deleteLabel="Delete" typists={typists} />
              )}
              // No creator is recommended here: the separator draws nothing, as it does below all rows but one in the tab.
              separator={NO_SEPARATOR}
            />
          ) : (
            <FlashList data={channels} keyExtractor={(channel) => channel.cid} renderItem={({ item }) => <Text style={styles.plain}>{item.members[1].user?.name}</Text>} />
          )}
        </View>
      </View>
      </ChatRoot>
    </ServicesProvider>
  );
}

const NO_SEPARATOR = () => null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#120C1F' },
  plain: { ...appTextStyle(14, 400), color: '#FFFFFF', paddingHorizontal: 15, paddingVertical: 8 },
});
