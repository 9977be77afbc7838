/*
 * Draws one row of the chat list. messageGrouping compares the message with its neighbours and
 * returns its side, corners, insets and flags; the builder functions turn that result into avatar,
 * attachments, text bubble and bottom line without deciding any of it again. Translations are read
 * from the room and new ones go back through updateCurrentMessage, while taps leave through the
 * callbacks. The newest row can also slide in, with the ids that have done so kept in a set shared
 * through context.
 */
import { memo, useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { type ChatAttachment, type ChatMessage } from '@/platform/chat/channel_types';
import { type ChatUser } from '@/platform/chat/types';

import { styleCache } from '../../styles/style_cache';
import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { RowEntrancesContext } from '../../widgets/chat_views/list_viewport';
import { StreamUserAvatarInternal } from '../../widgets/chat_views/stream_user_avatar_internal';
import { GalleryAttachmentBuilderCustom } from './gallery_attachment_builder_custom';
import { ImageAttachmentCustomBuilder } from './image_attachment_custom_builder';
import { MessageBubble } from './message_bubble';
import { AVATAR_INSET, cornersKey, cornersStyle, type MessageGrouping, messageGrouping } from './message_grouping';
import { type MessageDetails, TextBuilderCustomWidget } from './text_builder_custom_widget';
import { VideoAttachmentBuilderCustom } from './video_attachment_builder_custom';
import { ViewTranslationWidget } from './view_translation_widget';

/** What a row reads of the room's state holder. */
export interface MessageRowRoom {
  /**
   * Copies of messages with another text, matched to their originals by id.
   */
  readonly shownTranslations: readonly ChatMessage[];
  /**
   * Undefined is treated as false when it is passed to the attachment builders.
   */
  readonly isMeCreator: boolean | undefined;
  /**
   * `translated` is a copy of the row's message with the new text; `shown` is passed on as the
   * translation control gives it.
   */
  updateCurrentMessage(translated: ChatMessage, shown: ChatMessage): void;
}

export interface MessageBuilderCustomWidgetProps {
  details: MessageDetails;
  /** The room's messages, newest first. */
  messages: readonly ChatMessage[];
  /**
   * Must be the position of details.message in `messages`, because the grouping is read from
   * there. Only index 0 can slide in.
   */
  index: number;
  ownUserId: string | undefined;
  room: MessageRowRoom;
  onUserTap: (user: ChatUser) => void;
  /** A tap on an attachment; the builders handle every attachment tap. */
  onAttachmentTap?: (message: ChatMessage, attachment: ChatAttachment) => void;
}

const ENTRANCE_MS = 300;
const ENTRANCE_FROM = 100;
/**
 * The inset has to hold the avatar and the gap of 4 beside it, so this 4 and the marginRight of
 * styles.avatar must change together.
 */
const AVATAR_SIZE = AVATAR_INSET - 4;
/**
 * The line aligns its items to the bottom, where the time stands; this margin raises the avatar
 * above that.
 */
const AVATAR_LIFT = 20;
const ROW_SIDES = 15;
/**
 * The curve CSS calls ease-out: quick at first, slowing into place.
 */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The newest row slides up into place the first time it shows; every other row shows at once. */
function useEntrance(message: ChatMessage, newest: boolean): Animated.Value | undefined {
  const seen = useContext(RowEntrancesContext);
  // Decided once, when the row mounts. A row that stops being the newest keeps its animated value,
  // and one that becomes the newest later does not start to slide. Without the context there is no
  // record, so a newest row slides in on each mount.
  const [offset] = useState(() => (newest && !(seen?.has(message.id) ?? false) ? new Animated.Value(ENTRANCE_FROM) : undefined));
  // The id is recorded here and not in the initialiser above, which must stay free of side effects
  // because React may run it twice. If the row is reused for another message, this runs again for
  // the new id and animates from where the offset stands, which is 0 once the slide has ended.
  useEffect(() => {
    if (!offset) return;
    seen?.add(message.id);
    // The native driver cannot animate `top`, a layout property, so this runs in JavaScript.
    const run = Animated.timing(offset, { toValue: 0, duration: ENTRANCE_MS, easing: EASE_OUT, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [offset, seen, message.id]);
  return offset;
}

/** The app's message row: grouped bubbles, time labels, one avatar per run, the app's attachments. */
export const MessageBuilderCustomWidget = memo(function MessageBuilderCustomWidget(props: MessageBuilderCustomWidgetProps) {
  const { message } = props.details;
  const grouping = messageGrouping(props.messages, props.index, props.ownUserId);
  const entrance = useEntrance(message, props.index === 0);
  const style = [styles.row, spaceAbove(grouping.spaceAbove)];
  const testID = `chatPage.messages.row.${message.id}`;
  // A row keeps whether it makes an entrance, so only the one that does pays for an animated view.
  if (!entrance) {
    return (
      <View style={style} testID={testID}>
        {buildTextMessageChat(props, grouping)}
      </View>
    );
  }
  return (
    // Moved by its offset rather than transformed: a transform would carry the bubbles' fixed fill with it in the browser.
    <Animated.View style={[...style, { top: entrance }]} testID={testID}>
      {buildTextMessageChat(props, grouping)}
    </Animated.View>
  );
});

/** The row's content: the avatar or its inset, the card with attachments and text, the bottom row. */
export function buildTextMessageChat(props: MessageBuilderCustomWidgetProps, grouping: MessageGrouping) {
  const { message } = props.details;
  const { mine, callLog, cardCorners } = grouping;
  const sender = message.user;
  // A call log gets its bubble even with an empty text. A message with attachments only gets no
  // bubble, and no time label either, since the label is drawn in the text column.
  const hasText = callLog || (message.text ?? '') !== '';
  // The avatar needs both the flag and a known sender. The column is padded by avatarInset
  // separately, which lets rows without an avatar line up with the one that has it.
  return (
    <View style={[styles.line, mine ? styles.lineMine : null]}>
      {grouping.showAvatar && sender ? (
        <View style={styles.avatar} testID={`chatPage.messages.row.${message.id}.avatar`}>
          <StreamUserAvatarInternal user={sender} size={AVATAR_SIZE} onTap={props.onUserTap} />
        </View>
      ) : null}
      <View style={[styles.column, insetLeft(grouping.avatarInset)]}>
        <View style={[styles.card, mine ? styles.cardMine : null, cardBox(`${grouping.textInset} ${cornersKey(cardCorners)}`)]}>
          {attachmentViews(props, mine)}
          {hasText ? textColumn(props, grouping) : null}
        </View>
        {bottomRow(props, grouping)}
      </View>
    </View>
  );
}

function textColumn(props: MessageBuilderCustomWidgetProps, grouping: MessageGrouping) {
  const { message } = props.details;
  // The label stands above the bubble but inside the card, so it shares the card's padding and
  // width limit. The text builder gets the room's translations along with the message, not a text
  // already chosen.
  return (
    <>
      {grouping.showTimeLabel ? (
        <Text style={[styles.timeLabel, grouping.mine ? styles.timeLabelMine : styles.timeLabelPartner]} testID={`chatPage.messages.row.${message.id}.timeLabel`}>
          {grouping.timeLabel}
        </Text>
      ) : null}
      <MessageBubble message={message} mine={grouping.mine} callLog={grouping.callLog} corners={grouping.bubbleCorners} testID={`chatPage.messages.row.${message.id}.bubble`}>
        <TextBuilderCustomWidget
          message={message}
          details={props.details}
          callLog={grouping.callLog}
          shownTranslations={props.room.shownTranslations}
          testID={`chatPage.messages.row.${message.id}.text`}
        />
      </MessageBubble>
    </>
  );
}

function attachmentViews(props: MessageBuilderCustomWidgetProps, mine: boolean) {
  const { message } = props.details;
  // Images and videos are pulled out to be shown together, and the rest is drawn below them
  // whatever the original order. A link preview followed by two images becomes a gallery of two
  // with the link card under it; a single image or video goes to its own builder instead.
  const media = message.attachments.filter((attachment) => attachment.type === 'image' || attachment.type === 'video');
  const others = message.attachments.filter((attachment) => !media.includes(attachment));
  // With no handler from the list, a tap does nothing.
  const onTap = props.onAttachmentTap ?? (() => undefined);
  const isMeCreator = props.room.isMeCreator === true;
  const id = `chatPage.messages.row.${message.id}`;
  // Of the other attachments only a link preview can be tapped, and it shows the first it has of
  // title, scraped address and title link. The rest are plain text: the asset address, or failing
  // that the type.
  return (
    <>
      {media.length > 1 ? (
        <GalleryAttachmentBuilderCustom message={message} attachments={media} mine={mine} onTap={onTap} testID={`${id}.gallery`} />
      ) : media.length === 1 && media[0].type === 'video' ? (
        <VideoAttachmentBuilderCustom message={message} attachment={media[0]} mine={mine} isMeCreator={isMeCreator} onTap={onTap} testID={`${id}.video`} />
      ) : media.length === 1 ? (
        <ImageAttachmentCustomBuilder message={message} attachment={media[0]} mine={mine} isMeCreator={isMeCreator} onTap={onTap} testID={`${id}.image`} />
      ) : null}
      {others.map((attachment, i) =>
        attachment.type === 'url_preview' ? (
          <AppPressable
            key={i}
            style={[styles.otherAttachment, { marginLeft: mine ? 20 : 0 }]}
            onPress={() => onTap(message, attachment)}
            accessibilityRole="link"
            testID={`${id}.link.${i}`}>
            <Text style={styles.otherText} numberOfLines={2}>
              {attachment.title ?? attachment.ogScrapeUrl ?? attachment.titleLink ?? ''}
            </Text>
          </AppPressable>
        ) : (
          <View key={i} style={[styles.otherAttachment, { marginLeft: mine ? 20 : 0 }]}>
            <Text style={styles.otherText} numberOfLines={2}>
              {attachment.assetUrl ?? attachment.type ?? ''}
            </Text>
          </View>
        ),
      )}
    </>
  );
}

/** The time under the card; the partner's rows add the translation control unless they are call logs. */
function bottomRow(props: MessageBuilderCustomWidgetProps, grouping: MessageGrouping) {
  const { message } = props.details;
  // A missing creation time gives an empty text, as does one that cannot be parsed, so the element
  // is there in both cases.
  const time = message.createdAt === undefined ? '' : sentTime(Date.parse(message.createdAt));
  const sentAtID = `chatPage.messages.row.${message.id}.sentAt`;
  if (grouping.mine) {
    return (
      <Text style={[styles.sentAt, styles.sentAtMine]} testID={sentAtID}>
        {time}
      </Text>
    );
  }
  // `translated` needs a copy with the same id and a different text; a copy whose text is
  // unchanged does not count. The control is given the message's own text, and its result is put
  // into a copy of the message, so the original is not altered.
  return (
    <View style={styles.bottomPartner}>
      <Text style={styles.sentAt} testID={sentAtID}>
        {time}
      </Text>
      {grouping.translationSlot ? (
        <>
          <View testID={`chatPage.messages.row.${message.id}.translation`}>
            {/* Keyed by message: the list reuses a row's views for another message, whose label starts afresh. */}
            <ViewTranslationWidget
              key={message.id}
              message={message}
              translated={props.room.shownTranslations.some((shown) => shown.id === message.id && shown.text !== message.text)}
              text={message.text ?? ''}
              onTranslated={(text, shown) => props.room.updateCurrentMessage({ ...message, text }, shown)}
              testID={`chatPage.messages.row.${message.id}.viewTranslation`}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Cached by number, as rows share a few distances.
 */
const spaceAbove = styleCache((space: number) => ({ paddingTop: space }));
const insetLeft = styleCache((inset: number) => ({ paddingLeft: inset }));
/** The card's inner padding and its corners, keyed as "<padding> <corners>". */
const cardBox = styleCache((key: string) => {
  // The key "8 16 16 4 16" gives a padding of 8 and the corners 16, 16, 4 and 16, in the order
  // cornersKey wrote them.
  const [padding, ...corners] = key.split(' ').map(Number);
  return { padding, ...cornersStyle(corners) };
});

/**
 * Hours and minutes on the device's own clock, in 24-hour form and padded to two digits: five past
 * nine is 09:05.
 */
function sentTime(ms: number): string {
  // Without this check a date that did not parse would be shown as NaN:NaN.
  if (Number.isNaN(ms)) return '';
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The card takes at most 85% of its column, and its hidden overflow clips attachments to the
 * card's corners. The avatar's width and height repeat AVATAR_SIZE, so its place in the line is
 * fixed whatever is drawn inside.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: ROW_SIDES },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  lineMine: { justifyContent: 'flex-end' },
  avatar: { marginRight: 4, marginBottom: AVATAR_LIFT, width: AVATAR_SIZE, height: AVATAR_SIZE },
  column: { flex: 1 },
  card: { overflow: 'hidden', alignSelf: 'flex-start', maxWidth: '85%', backgroundColor: 'transparent' },
  cardMine: { alignSelf: 'flex-end' },
  timeLabel: { ...appTextStyle(14, 500), color: '#888888', marginBottom: 8 },
  timeLabelPartner: { marginLeft: 35 },
  timeLabelMine: { marginRight: 80, textAlign: 'right' },
  sentAt: { ...appTextStyle(12, 400), color: '#888888' },
  sentAtMine: { marginTop: 20, alignSelf: 'flex-end' },
  bottomPartner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  otherAttachment: { marginTop: 7, padding: 8, borderRadius: 8, backgroundColor: '#1E1E1F' },
  otherText: { ...appTextStyle(12, 400), color: '#FFFFFF' },
});
