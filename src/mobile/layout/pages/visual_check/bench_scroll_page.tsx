/*
 * Builds a repeatable chat history and shows it in one of two lists, so the cost of the real
 * message rows can be compared with bare text. A seeded generator decides senders, gaps and words,
 * which gives the same messages on each run. The room mode takes them newest first through the
 * chat's own list and row widgets; the plain mode takes a reversed copy in a FlashList. Both put
 * the same test ID on the list, so one scroll script can drive either.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createAppServices } from '@/app_services';
import { ServicesProvider } from '@/core/services_context';
import { type ChatMessage } from '@/platform/chat/channel_types';
import { createDevicePlatform } from '@/platform/device_platform';

import { appTextStyle } from '../../styles/text_styles';
import { StreamMessageListView } from '../../widgets/chat_views/stream_message_list_view';
import { ChatRoot } from '../root/chat_root';
import { MessageBuilderCustomWidget, type MessageRowRoom } from '../stream_chat/message_builder_custom_widget';

const ME = 'bench-fan';
const PARTNER = { id: 'bench-kelm', name: 'Bench Kelm', extraData: {} };
const WORDS = ['hello', 'see you', 'thanks!', 'how was the show', 'link www.example.com/a', 'ok', 'that photo is great', 'tomorrow at 8?', 'lol', 'sure'];

/** A room of `count` messages, newest first: runs of one sender, seconds, minutes or hours apart. */
export function benchMessages(count: number): ChatMessage[] {
  // A fixed sequence so every run scrolls the same room.
  let state = 12345;
  // Steps the state and returns a number from 0 up to, but not including, 1. The first step from
  // 12345 gives 1406932606, so about 0.655. Later products pass 2^53 and are rounded, but in the
  // same way each time. The order and number of calls is part of the result: one extra draw
  // changes everything after it.
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const messages: ChatMessage[] = [];
  let at = Date.parse('2026-01-01T09:00:00Z');
  let mine = false;
  for (let i = 0; i < count; i += 1) {
    // The sender flips with a chance of 35%, which makes runs; the first draw, 0.655, leaves
    // message b0 with the partner.
    if (next() < 0.35) mine = !mine;
    const gap = next();
    // Out of 100 gaps about 60 are 5 seconds, 20 are 11 seconds, 15 are 5 minutes and 5 are 45
    // minutes; a draw of 0.7 gives 11 seconds.
    at += gap < 0.6 ? 5_000 : gap < 0.8 ? 11_000 : gap < 0.95 ? 5 * 60_000 : 45 * 60_000;
    // One to six words: a draw of 0.99 gives 1 + floor(5.94) = 6.
    const words = 1 + Math.floor(next() * 6);
    const text = Array.from({ length: words }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
    messages.push({
      id: `b${i}`,
      text,
      user: mine ? { id: ME, extraData: {} } : PARTNER,
      createdAt: new Date(at).toISOString(),
      attachments: [],
      extraData: {},
    });
  }
  // Time only moves forward in the loop, so reversing puts the newest first: a count of 3 returns
  // b2, b1, b0, and 0 returns an empty list.
  return messages.reverse();
}

const ROOM: MessageRowRoom = { shownTranslations: [], isMeCreator: false, updateCurrentMessage: () => undefined };
const COUNT = 5000;

/** The chat room's list of 5,000 messages, or a plain-text list of the same messages, for the scroll benchmark. */
export function BenchScrollPage(props: { mode: 'room' | 'plain' }) {
  // The rows' translation control reads the interface language from the services.
  const [services] = useState(() => createAppServices(createDevicePlatform()));
  const messages = useMemo(() => benchMessages(COUNT), []);
  // Keeps one function across renders, so the list isn't handed a new builder each time; the empty
  // dependency list holds because it uses only its arguments and module constants.
  const builder = useCallback(
    (message: ChatMessage, index: number, all: readonly ChatMessage[]) => (
      <MessageBuilderCustomWidget
        details={{ message, isMyMessage: message.user?.id === ME }}
        messages={all}
        index={index}
        ownUserId={ME}
        room={ROOM}
        onUserTap={() => undefined}
      />
    ),
    [],
  );
  // Copied first, as reverse works in place and would turn round the memoized array the room mode
  // reads. The plain list starts at its last index, the newest message.
  const oldestFirst = useMemo(() => [...messages].reverse(), [messages]);
  return (
    <ServicesProvider services={services}>
    <View style={styles.page} testID={`benchScroll.${props.mode}`}>
      {props.mode === 'room' ? (
        <ChatRoot>
          <StreamMessageListView
            messages={messages}
            messageBuilder={builder}
            spacingWidgetBuilder={(kinds) => (kinds.includes('otherUser') ? 10 : 0)}
            testID="benchScroll.list"
          />
        </ChatRoot>
      ) : (
        <View style={styles.page} testID="benchScroll.list">
          <FlashList
            data={oldestFirst}
            keyExtractor={(message) => message.id}
            initialScrollIndex={oldestFirst.length - 1}
            renderItem={({ item }) => <Text style={styles.plain}>{item.text}</Text>}
          />
        </View>
      )}
    </View>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#120C1F' },
  plain: { ...appTextStyle(14, 400), color: '#FFFFFF', paddingHorizontal: 15, paddingVertical: 8 },
});
