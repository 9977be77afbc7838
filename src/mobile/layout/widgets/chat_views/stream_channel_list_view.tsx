/*
 * Shows a channel list whose state lives in the controller: loading, error, or the channels loaded
 * so far. Mounting starts the first load if none has finished, and drawing rows near the end asks
 * for the next page. The caller supplies the rows, separators, loading and error views; the empty
 * notice and the footer are drawn here.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/core/use_notifier';
import { type ListChannel } from '@/platform/chat/channel_list_types';

import { AppPressable } from '../buttons/app_pressable';
import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { type StreamChannelListController } from './channel_list_controller';
import { ListCell } from './list_cell';

/** Rows from the end at which the next page is asked for. */
const MORE_AT_FROM_END = 3;
const EMPTY_TEXT = 'Let’s start chatting!';
const LOAD_MORE_ERROR_TEXT = 'Error loading channels';

export interface StreamChannelListViewProps {
  readonly controller: StreamChannelListController;
  readonly row: (channel: ListChannel, index: number) => ReactNode;
  /** What follows row `index` when another entry follows it. */
  readonly separator?: (index: number, channels: readonly ListChannel[]) => ReactNode;
  readonly loading: () => ReactNode;
  readonly error: (error: unknown) => ReactNode;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly testID: string;
}

/** A paged channel list on its controller: the first page when it is shown, more near its end. */
export function StreamChannelListView(props: StreamChannelListViewProps) {
  const controller = useNotifier(props.controller);
  const value = controller.value;
  useEffect(() => {
    // A controller that already holds channels or an error is left as it is, so showing the list
    // again does not reload it.
    if (controller.value.status === 'loading') void controller.doInitialLoad();
  }, [controller]);
  if (value.status === 'loading') return <>{props.loading()}</>;
  if (value.status === 'error') return <>{props.error(value.error)}</>;
  const { channels, hasNextPage, loadingMore, loadMoreError } = value;
  // The empty notice waits until no further page can bring channels.
  if (channels.length === 0 && !hasNextPage) {
    return (
      <View style={styles.empty} testID={`${props.testID}.empty`}>
        <Text style={styles.emptyIcon}>💬</Text>
        <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
      </View>
    );
  }
  const renderItem = ({ item, index }: ListRenderItemInfo<ListChannel>) => {
    // With 20 channels, rows 17, 18 and 19 ask. This runs while a row is drawn, so several rows
    // can ask for the same page.
    if (index >= channels.length - MORE_AT_FROM_END && hasNextPage) void controller.loadMore();
    // The last loaded row also gets a separator while another page is to come.
    const followed = index < channels.length - 1 || hasNextPage;
    return (
      <>
        {props.row(item, index)}
        {followed && props.separator ? props.separator(index, channels) : null}
      </>
    );
  };
  // A failed page takes the spinner's place, and pressing the text asks again. The spinner shows
  // whenever more pages exist, even before the next load starts.
  const footer = loadMoreError ? (
    <AppPressable style={styles.footer} onPress={() => void controller.loadMore()} accessibilityRole="button" testID={`${props.testID}.loadMoreError`}>
      <Text style={styles.emptyText}>{LOAD_MORE_ERROR_TEXT}</Text>
    </AppPressable>
  ) : loadingMore || hasNextPage ? (
    <View style={styles.footer}>
      <ActivityIndicator color={AppColors.purple} size="small" accessibilityLabel="Loading" />
    </View>
  ) : null;
  // Rows are keyed by the channel's cid. The separator goes in as extraData so that a new one
  // redraws rows whose channels did not change.
  return (
    <FlashList
      testID={props.testID}
      data={channels}
      keyExtractor={(channel) => channel.cid}
      renderItem={renderItem}
      CellRendererComponent={ListCell}
      ListFooterComponent={footer}
      onScroll={props.onScroll}
      extraData={props.separator}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 80 },
  emptyIcon: { fontSize: 48 },
  emptyText: appTextStyle(14, 400, AppColors.grey),
  footer: { alignItems: 'center', paddingVertical: 16 },
});
