/*
 * Puts a chat room on screen and ties its parts to one room notifier. StreamChatPage creates that
 * notifier from the channel and starts it with the screen's context; the room component below it
 * reads the notifier and keeps the message source, the send flight and the slide-in value in
 * state, so they outlive single renders. Messages flow from ChannelMessages through MessageList to
 * the row builder. A send starts at the send button, goes through the page state and sets off the
 * flight that the overlay draws. The long-lived objects are disposed after the last unmount, not
 * in an ordinary effect clean-up.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';
import { Db } from '@/data/db';
import { CallGroupValue } from '@/data/models/enum/call_group_value';
import { HomeScreenViewItem } from '@/data/models/home_screen';
import { MakeCallLoadingState } from '@/data/models/make_call_state';
import { type MUser } from '@/data/models/m_user';
import { Assets } from '@/generated/assets.gen';
import { type ChatAttachment, type ChatMessage, type RoomChannel } from '@/platform/chat/channel_types';
import { type LinkEnricher } from '@/platform/chat/input_types';
import { type ChatChannel, type ChatUser } from '@/platform/chat/types';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';
import { ImageUtils } from '@/utils/image/image_utils';
import { LogUtils } from '@/utils/log_utils';
import { ChatNotificationHandler } from '@/utils/notification/chat_notification_handler';
import { ChatUserKeys } from '@/utils/stream_chat/chat_extra_data';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';

import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { BouncingButton } from '../../widgets/buttons/bouncing_button_widget';
import { ChannelMessages } from '../../widgets/chat_views/channel_messages';
import { MessageInputMediaAttachmentsCustom } from '../../widgets/chat_views/message_input_media_attachments_custom';
import { StreamChannelHeaderCustomInternal } from '../../widgets/chat_views/stream_channel_header_custom_internal';
import { type SpacingType, StreamMessageListView } from '../../widgets/chat_views/stream_message_list_view';
import { CircularSpinner } from '../../widgets/loading/circular_spinner';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { AnimatedExpandTitle } from './animated_expand_title';
import { SendAnimation, SendAnimationOverlay } from './animated_message_overlay';
import { BottomSheetListGiftNotifierContext } from './bottom_sheet_list_gift_notifier';
import { showChatRoomMenu } from './chat_room_menu_view';
import { showEmojiSheet } from './emoji_sheet';
import { MessageBuilderCustomWidget } from './message_builder_custom_widget';
import { CustomStreamMessageInput } from './custom_stream_message_input';
import { SendMessageNotifierContext } from './send_message_notifier';
import { StreamChatPageNotifier, StreamChatPageNotifierContext } from './stream_chat_page_notifier';
import { StreamChatPageState } from './stream_chat_page_state';

/**
 * `channel` is typed unknown and cast to RoomChannel without a check at run time, so the caller
 * has to pass a value of that shape.
 */
export interface StreamChatPageProps {
  /** The chat channel of the room. */
  channel: unknown;
  /**
   * Handed with the voice flag to the notifier's constructor; the page itself takes no decision
   * from either.
   */
  loadVideoCallFromKelm: boolean;
  loadVoiceCallFromKelm: boolean;
  /**
   * Passed on to the notifier, which runs it after closing the room when both sides turn out to be
   * creators.
   */
  onCheckKelm?: () => void;
}

const HEADER_HEIGHT = 56;
const SLIDE_MS = 1000;
/** Fast at first, then easing slowly into place. */
const FAST_LINEAR_TO_SLOW_EASE_IN = Easing.bezier(0.18, 1, 0.04, 1);
/**
 * Lies under the background image of the message area, so it shows wherever the image has not been
 * drawn.
 */
const EMPTY_ROOM = '#120C1F';
/**
 * Shared by the header, the page and the input bar, so the strip of bottom inset below the input
 * has the same colour as the header.
 */
const HEADER_BACKGROUND = '#0D0916';
/** Without a chat client there is nobody to ask for a link's preview. */
const NO_PREVIEWS: LinkEnricher = { enrichUrl: () => Promise.reject(new Error('No chat connection')) };

/** Where a tap on the partner leads, by the two roles: creators open their channel, a fan a creator's view of them. */
export function userTapRoute(meCreator: boolean, partnerCreator: boolean): '/channel_kelm' | '/normalUserProfile' | undefined {
  // The partner's role is tested first, so a creator facing a creator gets '/channel_kelm' and not
  // the profile. A fan facing a fan falls through to undefined, which makes the tap do nothing.
  if (partnerCreator) return '/channel_kelm';
  return meCreator ? '/normalUserProfile' : undefined;
}

/** The space between two messages: 10 after a change of sender or in a thread, a pause alone gives none. */
export function _defaultSpacingWidgetBuilder(kinds: readonly SpacingType[]): number {
  // The kinds do not add up: ['otherUser', 'thread'] still gives 10, and an empty list gives 0.
  return kinds.includes('otherUser') || kinds.includes('thread') ? 10 : 0;
}

/** Runs `release` after the last unmount: StrictMode's clean-up and re-run keep the screen. */
function useLastUnmount(release: () => void): void {
  // Counts effect set-ups minus clean-ups. In StrictMode it goes 1, 0, 1 before the microtask
  // looks, so nothing is released; on a true unmount it goes from 1 to 0 and stays there.
  const mounts = useRef(0);
  const latest = useRef(release);
  // Has no dependency list on purpose: it runs after every render, so the release that finally
  // runs is the latest closure and not the one from the first render.
  useEffect(() => {
    latest.current = release;
  });
  // The empty dependency list ties the count to mounting; with dependencies, an ordinary re-render
  // could bring it to 0 for a moment.
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // The check is put off because StrictMode runs the clean-up and the next set-up in one go.
      // Checked at once, the count would be 0 in between, and the objects of a visible screen
      // would be disposed.
      queueMicrotask(() => {
        if (mounts.current === 0) latest.current();
      });
    };
  }, []);
}

/** The one-to-one chat room. */
export function StreamChatPage(props: StreamChatPageProps) {
  const services = useServices();
  const context = useScreenContext();
  const channel = props.channel as RoomChannel;
  // Fetched during render because the `create` callback below is no place to call a hook.
  const giftSheet = BottomSheetListGiftNotifierContext.useHolderOnce();
  return (
    <StreamChatPageNotifierContext.Provider
      create={() => new StreamChatPageNotifier(channel, props.loadVideoCallFromKelm, props.loadVoiceCallFromKelm, props.onCheckKelm, { services, giftSheet })}
      start={(room) => reportUnawaited(services, room.iniChat(context))}>
      <StreamChatRoom channel={channel} context={context} />
    </StreamChatPageNotifierContext.Provider>
  );
}

/**
 * A component of its own because the provider is rendered by StreamChatPage, and a component can't
 * read a context that it provides itself.
 */
function StreamChatRoom(props: { channel: RoomChannel; context: ScreenContext }) {
  const { channel, context } = props;
  const services = useServices();
  const room = StreamChatPageNotifierContext.useHolder();
  SendMessageNotifierContext.useHolderOnce();
  const insets = useSafeAreaInsets();
  const [cachedUser, setCachedUser] = useState<MUser | undefined>(undefined);
  // One object joins three places: the list and the input receive its keys, the overlay draws it,
  // and the page state starts it on a send. The initializer function keeps it from being rebuilt
  // on each render.
  const [animation] = useState(() => new SendAnimation());
  const [pageState] = useState(() => {
    // The state object and its callback hold on to the room, services and animation of the first
    // render, so those must remain the same objects while the screen lives.
    const state = new StreamChatPageState(room);
    // The flight shows the text taken from the input before the input was cleared.
    state.onSendAnimation = (message) => reportUnawaited(services, animation._animateSend(message.text));
    return state;
  });
  // Built here but started in the mount effect. Without a chat client the last argument is
  // undefined.
  const [messages] = useState(() => new ChannelMessages(channel, services.get(LogUtils), services.get(StreamChatServices).client?.messageEvents));
  // A factor for the list's height, running from 1 to 0: with a height of 600 the list's top goes
  // from 600 through 300 to 0, so it rises into view from below.
  const [slide] = useState(() => new Animated.Value(1));
  const [listHeight, setListHeight] = useState(0);
  const client = services.get(StreamChatServices).client;
  const ownUserId = client?.currentUser?.id;
  // Gives the input an enricher in either case; without a client each preview request rejects.
  const enricher: LinkEnricher = client ?? NO_PREVIEWS;

  useEffect(() => {
    // Reading the user is asynchronous and can end after the clean-up; the flag then keeps the
    // result from being written into state.
    let live = true;
    reportUnawaited(
      services,
      services
        .get(Db)
        .loadUser()
        .then((user) => {
          // When no user is stored, cachedUser stays undefined and the input bar shows no leading
          // button.
          if (live && user) setCachedUser(user);
        }),
    );
    messages.start();
    // The native driver can't animate layout properties, and this value drives `top`, so it has to
    // be off here.
    const run = Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, easing: FAST_LINEAR_TO_SLOW_EASE_IN, useNativeDriver: false });
    run.start();
    // Undoes just what a second run of this effect would set up again. `messages` is left alone,
    // since the same object must still be usable when StrictMode repeats the effect.
    return () => {
      live = false;
      run.stop();
    };
  }, [services, messages, slide]);

  // `slide`, `animation` and `messages` live in state and are not rebuilt when StrictMode repeats
  // the effects. Disposing them in a normal clean-up would leave a visible screen with dead
  // objects.
  useLastUnmount(() => {
    slide.stopAnimation();
    animation.dispose();
    messages.dispose();
    services.get(ChatNotificationHandler).onChatScreenClosed(channel.id);
  });

  const onUserTap = useCallback(
    (user: ChatUser) => {
      // The comparison with true covers the time when the own role is not known yet: undefined
      // counts as "not a creator", so a tap on a fan then leads nowhere.
      const route = userTapRoute(room.isMeCreator === true, room.isPartnerCreator);
      if (!route) return;
      // extraData holds untyped values. Null and undefined both become undefined here, because
      // String(null) would yield the text "null" as a picture address.
      const cover = user.extraData[ChatUserKeys.coverPicture];
      const initData = new HomeScreenViewItem({ profilePicture: user.image, coverPicture: cover === undefined || cover === null ? undefined : String(cover) });
      void services.get(AppRouter).goRouter.push(route, { id: user.id, initData, channel });
    },
    [room, services, channel],
  );

  // One tap at a time: a second one while the balance is read or a sheet or the viewer is up opens nothing more.
  const tapping = useRef(false);
  const onAttachmentTap = useCallback(
    (message: ChatMessage, attachment: ChatAttachment) => {
      // A ref and not state, because a second tap can arrive before a re-render would show it a
      // new state value.
      if (tapping.current) return;
      tapping.current = true;
      // `finally` clears the mark on failure too; otherwise one failed tap would block attachments
      // for as long as the screen is open.
      const tap = ImageUtils.onAttachmentTap(message, attachment, context, channel).finally(() => {
        tapping.current = false;
      });
      reportUnawaited(services, tap);
    },
    [services, context, channel],
  );

  // Kept stable between renders, so the list gets a new function just when the own user, the room
  // or a tap handler changes.
  const builder = useCallback(
    (message: ChatMessage, index: number, all: readonly ChatMessage[]) => (
      <MessageBuilderCustomWidget
        details={{ message, isMyMessage: message.user?.id === ownUserId }}
        messages={all}
        index={index}
        ownUserId={ownUserId}
        room={room}
        onUserTap={onUserTap}
        onAttachmentTap={onAttachmentTap}
      />
    ),
    [ownUserId, room, onUserTap, onAttachmentTap],
  );

  // The loader layer this switches on fills the body, not the header, so the back button stays
  // uncovered while a call is being prepared.
  const callLoading = room.makeCallState instanceof MakeCallLoadingState;
  // Needs both the switch and some text: enabled with an undefined or empty text gives undefined,
  // and no strip is drawn.
  const notice = room.isChatNoticeEnabled && (room.chatNoticeText ?? '') !== '' ? room.chatNoticeText : undefined;
  // The emoji sheet and the message input get this same controller, so both work on one draft.
  const controller = room.effectiveController;

  // While the price loads, the voice button is marked busy and swaps its icon for a spinner; the
  // video button keeps its icon.
  const header = (
    <StreamChannelHeaderCustomInternal
      members={room.channel.members ?? []}
      ownUserId={ownUserId}
      onAvatarTap={onUserTap}
      showTypingIndicator={false}
      showConnectionStateTile={false}
      backgroundColor={HEADER_BACKGROUND}
      height={HEADER_HEIGHT}
      testID="chatPage.header"
      leading={
        <BouncingButton onPressed={() => services.get(AppRouter).goRouter.pop()} accessibilityLabel="back" testID="chatPage.header.back" child={Assets.icons.back.svg({ width: 16, height: 16 })} />
      }
      actions={
        <>
          <BouncingButton
            duration={200}
            onPressed={() => reportUnawaited(services, room.onCallButtonTap(CallGroupValue.voiceCall, context))}
            accessibilityLabel="voice call"
            busy={room.isPriceLoading}
            testID="chatPage.header.voiceCall"
            child={
              room.isPriceLoading ? (
                <View style={styles.callLoader} testID="chatPage.header.voiceCall.loading">
                  <CircularSpinner strokeWidth={2} color="#FFFFFF" />
                </View>
              ) : (
                Assets.icons.callW.svg({ width: 24, height: 24 })
              )
            }
          />
          <BouncingButton
            duration={200}
            onPressed={() => reportUnawaited(services, room.onCallButtonTap(CallGroupValue.videoCall, context))}
            accessibilityLabel="video call"
            testID="chatPage.header.videoCall"
            child={Assets.icons.videoCall.svg({ width: 24, height: 24 })}
          />
          <BouncingButton
            duration={200}
            onPressed={() => {
              // Not awaited, so the menu opens at once. The two calls are reported separately, and
              // a failed refresh does not keep the menu shut.
              reportUnawaited(services, room.onRefreshMedia());
              reportUnawaited(services, showChatRoomMenu(context, room));
            }}
            accessibilityLabel="menu"
            testID="chatPage.header.menu"
            child={Assets.icons.icMenuMore.svg({ width: 24, height: 24 })}
          />
        </>
      }
    />
  );

  // Both buttons form one element that the input places through sendButtonBuilder. The send button
  // calls the page state, which is where the flight callback was attached.
  const sendControl = (
    <View style={styles.sendControl}>
      <BouncingButton
        duration={300}
        style={styles.sendButton}
        onPressed={() => reportUnawaited(services, showEmojiSheet(context, controller))}
        accessibilityLabel="emoji"
        testID="chatPage.input.emoji"
        child={Assets.icons.icIconEmoj.svg({ height: 26, width: 26 })}
      />
      <BouncingButton
        duration={300}
        style={[styles.sendButton, styles.sendLast]}
        onPressed={() => reportUnawaited(services, pageState.handlePreMessageSending(context))}
        accessibilityLabel="send"
        testID="chatPage.input.send"
        child={Assets.icons.icSendMessage.svg({ height: 26, width: 26 })}
      />
    </View>
  );

  // Order decides what lies on top: the notice and the call loader are absolute and follow the
  // column, so they cover the messages and input, and the send overlay comes last, above header
  // and body alike.
  return (
    <View style={styles.page} testID="chatPage">
      {header}
      <View style={styles.body}>
        <View style={styles.column}>
          <View style={styles.messages} onLayout={(event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height)}>
            <Image source={Assets.images.background.source} style={StyleSheet.absoluteFill} resizeMode="cover" />
            {/* Moved by its offset, not a transform: under a transform the bubbles' fixed fill in the browser would scroll with them. */}
            <Animated.View style={[styles.fill, { top: Animated.multiply(slide, listHeight) }]}>
              <MessageList room={room} messages={messages} builder={builder} listKey={animation.messageListKey} />
            </Animated.View>
          </View>
          <View style={[styles.inputBar, { paddingBottom: insets.bottom }]} testID="chatPage.inputBar">
            {leadingButton(room, cachedUser, context, services)}
            <View style={styles.input}>
              <CustomStreamMessageInput
                messageInputController={controller}
                channel={channel as ChatChannel}
                enricher={enricher}
                currentUserId={ownUserId}
                sendButtonBuilder={() => sendControl}
                hintGetter={() => room.hintText}
                mediaAttachmentBuilder={(_context, attachment, onRemove) => <MessageInputMediaAttachmentsCustom key={attachment.id} attachment={attachment} onRemove={onRemove} />}
                inputKey={animation.inputKey}
              />
            </View>
          </View>
        </View>
        {notice !== undefined ? (
          <View style={styles.notice} testID="chatPage.notice">
            <AnimatedExpandTitle title={notice} testID="chatPage.notice.title" />
          </View>
        ) : null}
        {callLoading ? (
          <View style={styles.callLayer} testID="chatPage.callLoader">
            <View style={styles.bigLoader}>
              <CircularSpinner />
            </View>
          </View>
        ) : null}
      </View>
      <SendAnimationOverlay animation={animation} />
    </View>
  );
}

/**
 * Subscribes to the messages on its own, so an incoming message re-renders the list without
 * re-rendering the header and the input.
 */
function MessageList(props: {
  room: StreamChatPageNotifier;
  messages: ChannelMessages;
  builder: (message: ChatMessage, index: number, all: readonly ChatMessage[]) => ReactNode;
  listKey: SendAnimation['messageListKey'];
}) {
  const messages = useNotifierValue(props.messages);
  // loadingOlder is read straight from the notifier, so a change appears with the next render. The
  // shown translations go along as extraData because they are kept in the room, not in the message
  // array.
  return (
    <StreamMessageListView
      messages={messages}
      onOlderReached={() => props.messages.loadOlder()}
      loadingOlder={props.messages.loadingOlder}
      messageBuilder={props.builder}
      spacingWidgetBuilder={_defaultSpacingWidgetBuilder}
      emptyBuilder={() => <View style={styles.empty} testID="chatPage.messages.empty" />}
      listKey={props.listKey}
      scrollController={props.room.itemScrollController}
      extraData={props.room.shownTranslations}
      testID="chatPage.messages"
    />
  );
}

function useNotifierValue(messages: ChannelMessages): readonly ChatMessage[] {
  return useNotifier(messages).messages;
}

/** The button before the input, once the signed-in user has loaded: gifts for fans, the gallery for creators. */
function leadingButton(room: StreamChatPageNotifier, user: MUser | undefined, context: ScreenContext, services: ReturnType<typeof useServices>) {
  // Covers both the wait for the stored user and the case that there is none; the input then takes
  // the freed width.
  if (!user) return null;
  // The role comes from the locally stored user, not from room.isMeCreator, so this button does
  // not wait for the room's own loading.
  if (!user.isCreator) {
    return (
      <BouncingButton
        duration={300}
        style={styles.leading}
        onPressed={() => reportUnawaited(services, room.showBottomSheetSendGift(context))}
        accessibilityLabel="gift"
        testID="chatPage.inputBar.gift"
        child={Assets.icons.icGiftGradient.svg({ width: 32, height: 32 })}
      />
    );
  }
  // The controller is looked up in the press handler, so a press uses the room's controller of
  // that moment and not the one from the last render.
  return (
    <BouncingButton
      duration={300}
      style={styles.leading}
      onPressed={() => reportUnawaited(services, room.onAttachmentButtonPressed(context, room.effectiveController))}
      accessibilityLabel="gallery"
      testID="chatPage.inputBar.gallery"
      child={
        <LinearGradient {...linearGradientProps(brandGradient)} style={styles.galleryCircle}>
          {Assets.icons.icGalleryWhite.svg({ width: 24, height: 24 })}
        </LinearGradient>
      }
    />
  );
}

/**
 * `overflow: 'hidden'` on the message area matters for the entry: without it the list, pushed down
 * by its full height, would be drawn over the input bar while it slides in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HEADER_BACKGROUND },
  body: { flex: 1 },
  column: { flex: 1 },
  messages: { flex: 1, overflow: 'hidden', backgroundColor: EMPTY_ROOM },
  fill: { flex: 1 },
  empty: { flex: 1 },
  inputBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, backgroundColor: HEADER_BACKGROUND, gap: 8 },
  leading: { marginLeft: 16 },
  input: { flex: 1 },
  galleryCircle: { borderRadius: 999, padding: 4 },
  sendControl: { flexDirection: 'row', alignItems: 'center' },
  sendButton: { padding: 4 },
  sendLast: { marginRight: 4 },
  notice: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: 'rgba(13, 9, 22, 0.92)' },
  callLayer: { ...StyleSheet.absoluteFill as object, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  bigLoader: { width: 90, height: 90 },
  callLoader: { width: 16, height: 16 },
});
