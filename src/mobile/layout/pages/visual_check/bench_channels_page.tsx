import { FlashList } from '@shopify/flash-list';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createAppServices } from '@/app_services';
import { ServicesProvider } from '@/core/services_context';
import { type ListChannel } from '@/platform/chat/channel_list_types';
import { createDevicePlatform } from '@/platform/device_platform';

import { AppPressable } from '../../widgets/buttons/app_pressable';
import { OpenRows, type SlidableHandle, SlidableRow } from '../../widgets/chat_views/slidable_row';
import { appTextStyle } from '../../styles/text_styles';
import { StreamChatItemConversation } from '../stream_chat/stream_chat_item_conversation';
import { benchMessages } from './bench_scroll_page';

const ME = { id: 'bench-fan', name: 'Bench Fan', extraData: {} };
const COUNT = 1000;
const ACTIONS_WIDTH = 160;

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

/** A row as the messages tab builds it: a slide over its two actions, the tap, the channel's tile. */
function BenchRow(props: { channel: ListChannel; index: number; openRows: OpenRows }) {
  const handle = useRef<SlidableHandle | null>(null);
  const actions = (
    <View style={styles.actions}>
      <AppPressable style={[styles.action, styles.pin]} onPress={() => undefined} accessibilityRole="button">
        <Text style={styles.actionText}>Pin</Text>
      </AppPressable>
      <AppPressable style={[styles.action, styles.remove]} onPress={() => undefined} accessibilityRole="button">
        <Text style={styles.actionText}>Delete</Text>
      </AppPressable>
    </View>
  );
  return (
    <SlidableRow actionsWidth={ACTIONS_WIDTH} actions={actions} openRows={props.openRows} handleRef={handle}>
      <AppPressable style={styles.rowTap} onPress={() => undefined} accessibilityRole="button">
        <StreamChatItemConversation channel={props.channel} me={ME} testID={`benchScroll.row.${props.index}`} />
      </AppPressable>
    </SlidableRow>
  );
}

/** The messages tab's list of 1,000 channels, or a plain-text list of as many rows, for the scroll benchmark. */
export function BenchChannelsPage(props: { mode: 'channels' | 'channelsPlain' }) {
  const [services] = useState(() => createAppServices(createDevicePlatform()));
  const channels = useMemo(() => benchChannels(COUNT), []);
  const [openRows] = useState(() => new OpenRows());
  return (
    <ServicesProvider services={services}>
      <View style={styles.page} testID={`benchScroll.${props.mode}`}>
        <View style={styles.page} testID="benchScroll.list">
          <FlashList
            data={channels}
            keyExtractor={(channel) => channel.cid}
            onScroll={props.mode === 'channels' ? () => openRows.closeAll() : undefined}
            renderItem={({ item, index }) =>
              props.mode === 'channels' ? <BenchRow channel={item} index={index} openRows={openRows} /> : <Text style={styles.plain}>{item.members[1].user?.name}</Text>
            }
          />
        </View>
      </View>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#120C1F' },
  plain: { ...appTextStyle(14, 400), color: '#FFFFFF', paddingHorizontal: 15, paddingVertical: 8 },
  rowTap: { paddingVertical: 12, backgroundColor: '#120C1F' },
  actions: { flexDirection: 'row' },
  action: { width: ACTIONS_WIDTH / 2, alignItems: 'center', justifyContent: 'center' },
  pin: { backgroundColor: '#7542EA' },
  remove: { backgroundColor: '#EA426A' },
  actionText: appTextStyle(12, 500),
});
