/*
 * Draws the messages tab: a search field above the list of conversations, with placeholder rows
 * until the notifier reaches its success state and an error panel with a retry when the list fails
 * to load. The page component owns what the rows share (the set of open rows, the keyboard flag,
 * the typing tracker, the action callbacks) and hands it down with stable identities, so the
 * memoised rows can skip renders. A row turns slides, focus and presses into calls on those
 * callbacks, which reach the notifier, the confirmation sheet or the chat room. Between rows, a
 * separator may show one recommended creator at a place drawn once per mount.
 */
import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type AccessibilityActionEvent, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { useService, useServices } from '@/core/services_context';
import { useGlobalKey } from '@/core/use_global_key';
import { useNotifier } from '@/core/use_notifier';
import { Assets } from '@/generated/assets.gen';
import { type ListChannel } from '@/platform/chat/channel_list_types';
import { type ChatUser } from '@/platform/chat/types';
import { openChatPage } from '@/router/page_openers';
import { afterNextFrame } from '@/utils/after_frame';
import { AppGlobalKeys } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { readPinned } from '@/utils/stream_chat/chat_extra_data';
import { GetStreamServices } from '@/utils/stream_chat/get_stream_services';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { useLatest } from '../../widgets/animation/use_latest';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { RowPressable } from '../../widgets/buttons/row_pressable';
import { ButtonGradientAction } from '../../widgets/buttons/w_button_gradient_action';
import { OpenRows, type SlidableHandle, SlidableRow } from '../../widgets/chat_views/slidable_row';
import { StreamChannelListView } from '../../widgets/chat_views/stream_channel_list_view';
import { ChannelTypists } from '../../widgets/chat_views/typing_indicator';
import { CircleAvatarWidget } from '../../widgets/image/circle_avatar_widget';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { bareTextInput } from '../../styles/bare_text_input';
import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { drawRecommendedIndex, showsRecommended } from './conversation_rows';
import { SuccessState } from './base_state';
import { type StreamChatConversationNotifier, StreamChatConversationNotifierContext } from './stream_chat_conversation_notifier';
import { StreamChatItemConversation } from './stream_chat_item_conversation';

const APP_BAR_HEIGHT = 116;
/**
 * The share of the window's width that Pin and Delete take together, not each.
 */
const ACTIONS_SHARE = 0.4;
const PIN_PURPLE = '#7542EA';
const DELETE_RED = '#EA426A';
const RECOMMENDED_BLUE = '#1678F3';

/** The messages tab's app bar: the title and the search by nickname. */
export function AppBarMessageStream(props: { onChanged: (text: string) => void }) {
  // The input gets no value prop, so the typed text lives in the field itself and a render of the
  // page does not reset it; the parent hears about each change through onChanged.
  const { t } = useTranslation();
  return (
    <View style={styles.appBar} testID="conversationPage.appBar">
      <Text style={styles.title} accessibilityRole="header">
        {t('MESSAGE')}
      </Text>
      <TextInput
        style={styles.search}
        placeholder={t('Search by nickname')}
        placeholderTextColor={AppColors.grey}
        onChangeText={props.onChanged}
        accessibilityLabel={t('Search by nickname')}
        testID="conversationPage.appBar.search"
      />
    </View>
  );
}

/** Ten placeholder rows while the list is set up. */
export function LoadingListChannelWidget() {
  // Stands in at two moments: before the notifier has a list controller, and as the loading view
  // of the list itself. The rows are fixed and never reorder, so the index is good enough as a
  // key.
  return (
    <View testID="conversationPage.loading" accessibilityLabel="Loading">
      {Array.from({ length: 10 }, (_, index) => (
        <View key={index} style={styles.skeletonRow}>
          <View style={styles.skeletonAvatar} />
          <View style={styles.skeletonLines}>
            <View style={[styles.skeletonLine, { width: '45%' }]} />
            <View style={[styles.skeletonLine, { width: '70%' }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** The messages tab. */
export function StreamChatConversationPage() {
  const notifier = useNotifier(StreamChatConversationNotifierContext.useHolderOnce());
  // The count itself is never read. Each dispatch makes a new number, which is enough for React to
  // render the page again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Drawn in the state initialiser, so the recommended creator keeps its place between renders; a
  // draw in the body would move it on each one.
  const [recommendedIndex] = useState(() => drawRecommendedIndex());
  // Built once, so the object registered under the global key keeps its identity. Capturing
  // rebuild from the first render is fine because React keeps a reducer's dispatch the same for
  // the component's life.
  const [state] = useState(() => ({ recommendedIndex, reloadByChangeLanguage: () => rebuild() }));
  useGlobalKey(useService(AppGlobalKeys).streamConversationPageKey, state);
  const services = useServices();
  // Waits for a frame, so the page is drawn before the local settings are read. Whatever
  // afterNextFrame returns becomes the cleanup of the effect.
  useEffect(() => afterNextFrame(() => reportUnawaited(services, notifier.loadLocalRecommendedSettingData())), [services, notifier]);
  // One registry for the whole list: each row receives it, and scrolling closes whatever it holds
  // open.
  const [openRows] = useState(() => new OpenRows());
  // While the keyboard moves through the list every row draws its actions, so Shift+Tab from a
  // row reaches the Delete and Pin of the row above; a pointer's press ends it.
  const [keyboard, setKeyboard] = useState(false);
  // The outer arrow is the state initialiser and the inner one is the value kept. Without the
  // wrapping React would call the setter during the first render instead of storing it.
  const [onKeyboardFocus] = useState(() => () => setKeyboard(true));
  const actions = useRowActions(notifier);
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Half of the share for each action: a window 400 wide gives 400 * 0.4 / 2 = 80 per action and
  // 160 for the pair.
  const actionWidth = (width * ACTIONS_SHARE) / 2;
  const client = services.get(StreamChatServices).client;
  const me = client?.currentUser ?? null;
  const typingEvents = client?.typingEvents;
  // Made again only when the event source or the user's id changes. It is a prop of each row, so a
  // new instance per render would defeat their memo. It stays undefined while there is no client.
  const typists = useMemo(() => (typingEvents ? new ChannelTypists(typingEvents, me?.id) : undefined), [typingEvents, me?.id]);
  const deleteLabel = t('Delete');
  // One flag for the page, not one per channel, so a change of it renders all the mounted rows.
  const pinning = notifier.isLoadingPin;
  // The class check also narrows the type: a success state carries the controller that the list
  // needs, and any other state falls through to the placeholders.
  const current = notifier.state;
  return (
    <View style={styles.page} testID="conversationPage" onPointerDown={() => setKeyboard(false)}>
      <AppBarMessageStream onChanged={(text) => notifier.onChangeSearchNickName(text)} />
      {current instanceof SuccessState ? (
        <StreamChannelListView
          controller={current.data}
          testID="conversationPage.list"
          loading={() => <LoadingListChannelWidget />}
          error={(error) => <ListError notifier={notifier} error={error} />}
          onScroll={() => openRows.closeAll()}
          row={(channel, index) => (
            <ConversationRowView
              channel={channel}
              index={index}
              me={me}
              pinning={pinning}
              actionWidth={actionWidth}
              openRows={openRows}
              actions={actions}
              deleteLabel={deleteLabel}
              typists={typists}
              keyboard={keyboard}
              onKeyboardFocus={onKeyboardFocus}
            />
          )}
          separator={(index, channels) => <RecommendedSeparator notifier={notifier} index={index} channels={channels} recommendedIndex={recommendedIndex} />}
        />
      ) : (
        <ScrollView alwaysBounceVertical>
          <LoadingListChannelWidget />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Takes the place of the list when loading it fails. Retrying starts the chat service again and
 * then asks the notifier for its channels.
 */
function ListError(props: { notifier: StreamChatConversationNotifier; error: unknown }) {
  const { t } = useTranslation();
  const services = useServices();
  const [busy, setBusy] = useState(false);
  // Anything can be thrown, so a value that is no Error is turned into text: a thrown string
  // 'offline' is shown as it is.
  const message = props.error instanceof Error ? props.error.message : String(props.error);
  const retry = () => {
    // Once the running retry has been rendered, further presses do nothing, so the setup is not
    // started again on top of itself.
    if (busy) return;
    setBusy(true);
    // The order matters: the channels are requested only after the chat setup has succeeded. If
    // the setup fails, the then step is skipped, finally still frees the button, and the rejection
    // reaches the reporter below.
    const work = services
      .get(GetStreamServices)
      .initStreamChat()
      .then(() => {
        // Not returned to the chain, so the button stops spinning when the setup ends, without
        // waiting for the channels. A failure here is therefore reported on its own.
        reportUnawaited(services, props.notifier.initStreamChannel());
      })
      .finally(() => setBusy(false));
    reportUnawaited(services, work);
  };
  return (
    <View style={styles.error} testID="conversationPage.error">
      <Text style={styles.errorIcon}>⚠</Text>
      <Text style={styles.errorText}>{t(`Error loading channels \n ${message}`)}</Text>
      <ButtonGradientAction title={t('Retry')} width={80} height={30} onPressed={retry} isLoading={busy} testID="conversationPage.error.retry" />
    </View>
  );
}

/** What a row asks of its page; the page makes it once, so the rows keep their props between renders. */
export interface ConversationRowActions {
  /** Pins or unpins the channel; the row closes once it ends. */
  pin(channel: ListChannel): Promise<void>;
  /** Asks first, then deletes the channel. */
  remove(channel: ListChannel): Promise<void>;
  /** Opens the channel's room. */
  open(channel: ListChannel): Promise<void>;
}

/**
 * The row is wrapped in memo, which compares these props one by one with Object.is. Objects and
 * functions passed here must keep their identity between renders, or each render of the page draws
 * all the rows again.
 */
export interface ConversationRowViewProps {
  channel: ListChannel;
  /**
   * Used for the test ids alone; the actions work on the channel, so a row that moves still acts
   * on the right conversation.
   */
  index: number;
  me: ChatUser | null;
  /** A pin is running: every row's pin action spins. */
  pinning: boolean;
  /** One action's width. */
  actionWidth: number;
  openRows: OpenRows;
  actions: ConversationRowActions;
  deleteLabel: string;
  /** Who types where, for the row's "typing" line: one for the whole list. */
  typists?: ChannelTypists;
  /** The keyboard moves through the list: the actions are drawn in every row. */
  keyboard?: boolean;
  /**
   * Called when the row takes the focus by keyboard, not for other kinds of focus.
   */
  onKeyboardFocus?: () => void;
}

// The icons are the same in every row: made once, React keeps them as they are when a row draws again.
const PIN_ICON = Assets.icons.pin.svg({ width: 20, height: 20 });
const DELETE_ICON = Assets.icons.deleteChannel.svg({ width: 20, height: 20 });

/** One conversation of the list: the tile over its Pin and Delete actions. */
export const ConversationRowView = memo(function ConversationRowView(props: ConversationRowViewProps) {
  const { channel, index, openRows, actions, actionWidth } = props;
  const services = useServices();
  // Filled in by the slidable row through handleRef. It can be null, which is why each use goes
  // through optional chaining.
  const swipeable = useRef<SlidableHandle | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: strict mode runs the cleanup and then the
    // effect once more on the same refs, which would otherwise leave a mounted row marked as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The actions lie hidden under the row: they are drawn once a slide starts or the row takes
  // the focus (the keyboard reaches them next), for the channel the row shows then, so the
  // rows scrolling past build only what they show.
  const [actionsFor, setActionsFor] = useState<string | null>(null);
  // The callback below is created once and would hold on to the first channel. Reading the id
  // through this ref gives it the channel shown at the time of the call.
  const cid = useLatest(channel.cid);
  const [showActions] = useState(() => () => setActionsFor(cid.current));
  const testID = `conversationPage.row.${index}`;
  // Any focus reveals this row's own actions; a keyboard focus also tells the page, which then has
  // them drawn in all rows.
  const focused = (keyboard: boolean) => {
    showActions();
    if (keyboard) props.onKeyboardFocus?.();
  };
  // The row stays open while the pin runs, so the spinner is visible, and closes afterwards. The
  // row may have left the screen during the wait, hence the mounted check. If the pin fails, the
  // close is skipped and the caller reports the error.
  const pin = async () => {
    await actions.pin(channel);
    if (mounted.current) swipeable.current?.close();
  };
  // Closes before asking, so the row is already shut behind the confirmation sheet whatever the
  // answer is.
  const remove = () => {
    swipeable.current?.close();
    reportUnawaited(services, actions.remove(channel));
  };
  // When consumeSlide returns true the press ends here and no room is opened; otherwise the press
  // counts as a tap on the conversation.
  const open = () => {
    if (swipeable.current?.consumeSlide()) return;
    reportUnawaited(services, actions.open(channel));
  };
  // Names what the press will do, not the present state: a pinned channel offers Unpin.
  const pinLabel = readPinned(channel.extraData) ? 'Unpin' : 'Pin';
  const actionStyle = actionStyleOf(actionWidth);
  // The state holds a channel id rather than a boolean, so a reused row needs no reset: with 'a'
  // stored and channel 'b' now shown, the comparison fails and the actions disappear by
  // themselves. Keyboard mode overrides it.
  const rowActions =
    actionsFor === channel.cid || props.keyboard ? (
      <View style={styles.actions} testID={`${testID}.actions`}>
        <AppPressable style={[actionStyle, styles.pinAction]} onPress={() => reportUnawaited(services, pin())} accessibilityRole="button" accessibilityLabel={pinLabel} testID={`${testID}.pin`}>
          {props.pinning ? <LoadingCircularWidget width={16} height={16} testID={`${testID}.pin.loading`} /> : PIN_ICON}
          <Text style={styles.actionText}>{pinLabel}</Text>
        </AppPressable>
        <AppPressable style={[actionStyle, styles.deleteAction]} onPress={remove} accessibilityRole="button" accessibilityLabel={props.deleteLabel} testID={`${testID}.delete`}>
          {DELETE_ICON}
          <Text style={styles.actionText}>{props.deleteLabel}</Text>
        </AppPressable>
      </View>
    ) : null;
  // A phone's screen reader moves no focus: it offers the two actions from the row itself.
  const readerActions = [
    { name: 'pin', label: pinLabel },
    { name: 'delete', label: props.deleteLabel },
  ];
  // Matches on the name and not on the label, because the label changes with the pin state and the
  // language. Both branches run the same functions as the visible buttons.
  const readerAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'pin') reportUnawaited(services, pin());
    else if (event.nativeEvent.actionName === 'delete') remove();
  };
  // The slide's width must equal the two action boxes side by side, so it is twice the width of
  // one: 160 for boxes of 80.
  return (
    <SlidableRow actionsWidth={actionWidth * 2} actions={rowActions} onSlideStart={showActions} openRows={openRows} handleRef={swipeable} testID={`${testID}.slide`}>
      <RowPressable style={styles.rowTap} onPress={open} onFocus={focused} accessibilityActions={readerActions} onAccessibilityAction={readerAction} testID={`${testID}.open`}>
        <StreamChatItemConversation channel={channel} me={props.me} typists={props.typists} testID={testID} />
      </RowPressable>
    </SlidableRow>
  );
});

/** The actions' boxes by width: one style object per width for every row. */
const actionStyles = new Map<number, ViewStyle>();
/**
 * Looks the width up first and stores a new style on a miss. Entries are not removed; the map
 * grows by one for each distinct width, so a window going from 400 to 800 leaves the keys 80 and
 * 160.
 */
function actionStyleOf(width: number): ViewStyle {
  let style = actionStyles.get(width);
  if (!style) {
    style = StyleSheet.create({ action: { width, alignItems: 'center', justifyContent: 'center', gap: 4 } }).action;
    actionStyles.set(width, style);
  }
  return style;
}

/** The page's side of the rows: pins, the asked delete and the room, made once per page. */
function useRowActions(notifier: StreamChatConversationNotifier): ConversationRowActions {
  const { t } = useTranslation();
  const services = useServices();
  const context = useScreenContext();
  // The memo keeps one actions object while its dependencies hold. Rows receive it as a prop, so a
  // fresh object per render would make them all draw again.
  return useMemo<ConversationRowActions>(
    () => ({
      pin: (channel) => notifier.pinChannel(channel),
      remove: async (channel) => {
        const answer = await ApplyCreatorModal.showConfirmationBottomSheet(context, {
          title: t('Delete Conversation'),
          question: t('Are you sure you want to delete this conversation?'),
          okText: t('DELETE'),
          cancelText: t('CANCEL'),
          icon: Assets.icons.deleteChannel.svg({ width: 56, height: 56, color: DELETE_RED }),
        });
        // Compares with true exactly: cancelling, or closing the sheet with any other result,
        // leaves the channel alone.
        if (answer === true) await notifier.deleteChannel(channel);
      },
      open: async (channel) => {
        // Read at the moment of the tap, not when the callbacks are made, so a client that
        // appeared since then is used. Without one the tap does nothing.
        const client = services.get(StreamChatServices).client;
        if (client === null) return;
        // The list holds light channel records; the room page needs the client's own channel,
        // which is looked up by type and member ids.
        const room = await client.queryChannel(channel.type, channel.members.map((member) => member.userId));
        // The query takes time and the screen may be gone when it answers. Without this check a
        // room would open over whatever the user went to.
        if (!context.mounted) return;
        openChatPage(services, { channel: room, onCheckKelm: () => notifier.showDialogContactKelm(context) });
      },
    }),
    [notifier, services, context, t],
  );
}

/**
 * Decides for each gap between rows whether the recommended creator belongs there. The drawn
 * index, the loaded count, the user's role and existing chats all feed the rule in
 * showsRecommended.
 */
function RecommendedSeparator(props: { notifier: StreamChatConversationNotifier; index: number; channels: readonly ListChannel[]; recommendedIndex: number }) {
  const { notifier, index, channels } = props;
  const offered = notifier.getRecommendedUserData();
  const id = offered?.id ?? '';
  // The undefined check comes first, so with nobody on offer the rule and the list lookups are not
  // run. An existing chat counts when it is the row at this index or is found anywhere in the
  // loaded list.
  const shown =
    offered !== undefined &&
    showsRecommended({
      index,
      recommendedIndex: props.recommendedIndex,
      loadedCount: channels.length,
      isKelm: notifier.isKelm,
      recommendedId: id,
      alreadyChatting: notifier.isRecommendedUser(channels[index], id) || notifier.recommendedUserExistsInList(channels, id),
    });
  if (!shown) return null;
  return <RecommendedView notifier={notifier} />;
}

function RecommendedView(props: { notifier: StreamChatConversationNotifier }) {
  const { notifier } = props;
  const { t } = useTranslation();
  const services = useServices();
  const context = useScreenContext();
  // Read again from the notifier rather than passed in, so this view has to cope with the offer
  // being absent and then draws nothing.
  const offered = notifier.getRecommendedUserData();
  if (!offered) return null;
  // Both calls start at once and neither waits for the other. Each is reported separately, so a
  // failed follow does not stop the step to the creator.
  const tap = () => {
    reportUnawaited(services, notifier.getUserAndNext(context));
    reportUnawaited(services, notifier.autoFollowRecommendedUser(offered.id ?? ''));
  };
  return (
    <AppPressable style={styles.recommended} onPress={tap} accessibilityRole="button" testID="conversationPage.recommended">
      <CircleAvatarWidget profilePicture={offered.profilePicture ?? ''} width={46} height={46} testID="conversationPage.recommended.avatar" />
      <View style={styles.middle}>
        <View style={styles.titleLine}>
          <Text style={styles.recommendedName} numberOfLines={1}>
            {offered.displayName ?? offered.nickname ?? ''}
          </Text>
          {Assets.icons.badgemark.svg({ width: 14, height: 14 })}
          <View style={styles.recommendLabel}>
            <Text style={styles.recommendLabelText}>{t('Recommend')}</Text>
          </View>
        </View>
        <Text style={styles.recommendedText}>{t('Recommended creators for you!')}</Text>
      </View>
    </AppPressable>
  );
}


/**
 * The fill of rowTap is needed for more than looks: the Pin and Delete boxes lie beneath the row
 * and would show through without it. Round shapes use half their size as radius, such as 23 for
 * the 46 avatar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  appBar: { height: APP_BAR_HEIGHT, paddingHorizontal: 16, paddingTop: 12, gap: 12, justifyContent: 'center' },
  title: appTextStyle(20, 700),
  search: { ...appTextStyle(14, 400), ...bareTextInput, height: 40, borderRadius: 20, paddingHorizontal: 16, backgroundColor: AppColors.chatInput },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  skeletonAvatar: { width: 46, height: 46, borderRadius: 23, backgroundColor: AppColors.panel },
  skeletonLines: { flex: 1, gap: 8 },
  skeletonLine: { height: 10, borderRadius: 5, backgroundColor: AppColors.panel },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorIcon: { fontSize: 150, lineHeight: 160, color: AppColors.grey },
  errorText: { ...appTextStyle(14, 400, AppColors.grey), textAlign: 'center' },
  rowTap: { paddingVertical: 12, backgroundColor: AppColors.background },
  actions: { flexDirection: 'row' },
  pinAction: { backgroundColor: PIN_PURPLE },
  deleteAction: { backgroundColor: DELETE_RED },
  actionText: appTextStyle(12, 500),
  recommended: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, width: '100%' },
  middle: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  recommendedName: { ...appTextStyle(15, 700), flexShrink: 1 },
  recommendLabel: { backgroundColor: AppColors.white, borderRadius: 4, paddingHorizontal: 4 },
  recommendLabelText: appTextStyle(10, 500, AppColors.background),
  recommendedText: appTextStyle(13, 400, RECOMMENDED_BLUE),
});
