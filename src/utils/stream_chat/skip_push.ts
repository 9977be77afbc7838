import { channelPushOn, chatMessagesPushOn } from './chat_extra_data';

/** The kind of an outgoing chat-room message, named after the push setting that governs it. */
export enum ChatNoticeMessageType {
  chatMessages = 'chatMessages',
  chatRoomGifts = 'chatRoomGifts',
  buyingChatRoomMedia = 'buyingChatRoomMedia',
}

export interface SkipPushInput {
  readonly type: ChatNoticeMessageType;
  /** The partner's chat user extra data, read afresh before the send. */
  readonly partnerData: Readonly<Record<string, unknown>> | undefined;
  readonly channelData: Readonly<Record<string, unknown>>;
  readonly partnerUserId: string | undefined;
}

/** Whether the chat service must not push the message to the partner's devices. */
export function shouldSkipPush({ type, partnerData, channelData, partnerUserId }: SkipPushInput): boolean {
  if (type !== ChatNoticeMessageType.chatMessages) return true;
  return !chatMessagesPushOn(partnerData) || !channelPushOn(channelData, partnerUserId);
}
