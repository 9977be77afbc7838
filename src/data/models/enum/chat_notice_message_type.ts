import { EnumMember } from './enum_member';

/** The kind of an outgoing chat message, named after the push setting that governs it. */
export class ChatNoticeMessageType extends EnumMember {
  static readonly chatMessages = new ChatNoticeMessageType('chatMessages', 0);
  static readonly chatRoomGifts = new ChatNoticeMessageType('chatRoomGifts', 1);
  static readonly buyingChatRoomMedia = new ChatNoticeMessageType('buyingChatRoomMedia', 2);
  static readonly values: readonly ChatNoticeMessageType[] = [
    ChatNoticeMessageType.chatMessages,
    ChatNoticeMessageType.chatRoomGifts,
    ChatNoticeMessageType.buyingChatRoomMedia,
  ];

  private constructor(name: string, index: number) {
    super('ChatNoticeMessageType', name, index);
  }
}
