import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { type GlobalKey } from '@/core/global_key';
import { type ChatMessage } from '@/platform/chat/channel_types';

import { LoadingCircularWidget } from '../loading/loading_circular_widget';
import { type ItemScrollController } from './list_controllers';
import { ListCell } from './list_cell';
import { ListViewport, ListViewportContext, RowEntrancesContext } from './list_viewport';
import { publishViewportRect, VIEWPORT_SCROLL_PROPS } from './viewport_rect';

/** Why two neighbouring messages are spaced: the list reports these to the spacing builder. */
export type SpacingType = 'defaultSpacing' | 'otherUser' | 'thread' | 'timeDifference';

const TIME_DIFFERENCE_MS = 60_000;
/** How near the oldest row, in viewport heights, the list asks for older messages. */
const OLDER_THRESHOLD = 0.5;

/** The thread a message answers in; the app's rooms have none, but the service may say so. */
const parentOf = (message: ChatMessage) => (message as { readonly parentId?: string }).parentId;

/** The kinds of spacing between the message at `index` (newest first) and the one above it. */
export function spacingTypes(messages: readonly ChatMessage[], index: number): SpacingType[] {
  const message = messages[index];
  const older = messages[index + 1];
  if (!older) return [];
  const kinds: SpacingType[] = ['defaultSpacing'];
  if ((older.user?.id ?? '') !== (message.user?.id ?? '')) kinds.push('otherUser');
  if (parentOf(message) !== undefined || parentOf(older) !== undefined) kinds.push('thread');
  const apart = Math.abs(Date.parse(message.createdAt ?? '') - Date.parse(older.createdAt ?? ''));
  if (apart > TIME_DIFFERENCE_MS) kinds.push('timeDifference');
  return kinds;
}

export interface StreamMessageListViewProps {
  /** Newest first; drawn with the newest at the bottom. */
  messages: readonly ChatMessage[];
  /** One row; `index` counts from the newest. */
  messageBuilder: (message: ChatMessage, index: number, messages: readonly ChatMessage[]) => ReactNode;
  /** The space above a row, from the kinds of spacing to the message above it. */
  spacingWidgetBuilder?: (kinds: readonly SpacingType[]) => number;
  /** Drawn when there are no messages. */
  emptyBuilder?: () => ReactNode;
  /** The list's place on the screen, for views that aim at it. */
  listKey?: GlobalKey<View>;
  scrollController?: ItemScrollController;
  /** Rows draw again when this changes (the room's translations, the creator flag). */
  extraData?: unknown;
  /** Asked for older messages when the list is scrolled up near its oldest row. */
  onOlderReached?: () => void;
  /** An older page is loading: a spinner shows over the top of the list. */
  loadingOlder?: boolean;
  testID?: string;
}

/**
 * The room's message list: virtualised, newest at the bottom, no date dividers. The rows share the
 * list's viewport (its scroll value and height) and remember which newest rows made their entrance.
 */
export function StreamMessageListView(props: StreamMessageListViewProps) {
  const { messages, messageBuilder, spacingWidgetBuilder, listKey, scrollController } = props;
  const [viewport] = useState(() => new ListViewport());
  const [entrances] = useState(() => new Set<string>());
  const list = useRef<FlashListRef<ChatMessage>>(null);
  const oldestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const count = messages.length;

  const outer = useCallback(
    (node: View | null) => {
      viewport.setNode(node);
      if (!listKey || !node) return;
      return listKey.attach(node);
    },
    [viewport, listKey],
  );

  useEffect(() => {
    if (!scrollController) return;
    return scrollController.attach({
      itemCount: () => count,
      scrollTo: (index) => {
        if (count === 0) return;
        void list.current?.scrollToIndex({ index: Math.max(0, Math.min(count - 1, count - 1 - index)), animated: true });
      },
    });
  }, [scrollController, count]);

  // New or older messages move rows inside the content: the bubbles find their place again.
  const lastLayout = useRef('');
  const onCommitLayoutEffect = useCallback(() => {
    const shape = `${count}:${messages[0]?.id ?? ''}:${messages[count - 1]?.id ?? ''}`;
    if (shape === lastLayout.current) return;
    lastLayout.current = shape;
    viewport.moved();
  }, [viewport, count, messages]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
      const newestIndex = count - 1 - index;
      const space = spacingWidgetBuilder ? spacingWidgetBuilder(spacingTypes(messages, newestIndex)) : 0;
      return (
        <View style={space > 0 ? { paddingTop: space } : undefined}>
          {messageBuilder(item, newestIndex, messages)}
        </View>
      );
    },
    [count, messages, messageBuilder, spacingWidgetBuilder],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    viewport.setHeight(event.nativeEvent.layout.height);
    publishViewportRect(viewport.node);
  };

  return (
    <View ref={outer} style={styles.fill} onLayout={onLayout} testID={props.testID}>
      {count === 0 ? (
        (props.emptyBuilder?.() ?? null)
      ) : (
        <ListViewportContext.Provider value={viewport}>
          <RowEntrancesContext.Provider value={entrances}>
            <FlashList
              ref={list}
              data={oldestFirst}
              keyExtractor={(message) => message.id}
              renderItem={renderItem}
              extraData={props.extraData}
              CellRendererComponent={ListCell}
              initialScrollIndex={count - 1}
              maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
              onScroll={viewport.onScroll}
              scrollEventThrottle={16}
              onCommitLayoutEffect={onCommitLayoutEffect}
              onStartReached={props.onOlderReached}
              onStartReachedThreshold={OLDER_THRESHOLD}
              keyboardDismissMode="on-drag"
              bounces={false}
              overScrollMode="never"
              overrideProps={VIEWPORT_SCROLL_PROPS}
            />
          </RowEntrancesContext.Provider>
        </ListViewportContext.Provider>
      )}
      {props.loadingOlder ? (
        // Over the list, not in it: the rows do not move when it comes and goes.
        <View style={styles.olderLoading} pointerEvents="none">
          <LoadingCircularWidget width={32} height={32} testID={`${props.testID ?? 'messageList'}.olderLoading`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  olderLoading: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
