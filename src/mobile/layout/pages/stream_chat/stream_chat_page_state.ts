import { LeafManager } from '@/data/leaf_manager';
import { FeeMessage } from '@/data/models/enum/fee_message';
import { reportUnawaited } from '@/utils/crash_hooks';
import { ChatNoticeMessageType } from '@/utils/stream_chat/skip_push';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { type RoomMessage, type StreamChatPageNotifier } from './stream_chat_page_notifier';

/** A text the input composed, taken out of the input before any sheet or check. */
export type ComposedMessage = RoomMessage & { readonly text: string };

/** The room screen's send button, made once per mount of the screen. */
export class StreamChatPageState {
  /** Runs the send animation of a text that is about to go; the screen sets it. */
  onSendAnimation: ((message: ComposedMessage) => void) | undefined;

  constructor(readonly notifier: StreamChatPageNotifier) {}

  /** The send button: a creator's picked paid media first; then the typed text, at most once. */
  async handlePreMessageSending(context: ScreenContext): Promise<void> {
    const room = this.notifier;
    if (room.isMeCreator === true && (await room.handleSendMediaMessage(context))) return;
    const input = room.effectiveController;
    if (input.text.trim() === '') return;
    const message: ComposedMessage = { text: input.text, attachments: input.attachments };
    room.clearControllerTextMessage();
    if (room.isNewConversation === true) reportUnawaited(context.services, this.showBottomSheetFirstMessage(context, message));
    else await this._checkLeafAndSendTextMessage(context, message);
  }

  /** The first message of a new conversation: with all messages free the fan confirms first. */
  async showBottomSheetFirstMessage(context: ScreenContext, message: ComposedMessage): Promise<void> {
    if (this.notifier.partnerPrice?.freeMessage !== true) {
      await this._checkLeafAndSendTextMessage(context, message);
      return;
    }
    await ApplyCreatorModal.showBottomSheetFirstFreeMessage(() => {
      ApplyCreatorModal.close(context);
      reportUnawaited(context.services, this._checkLeafAndSendTextMessage(context, message));
    }, context);
  }

  /** One text: the free allowance, then the balance, by who writes to whom. */
  async _checkLeafAndSendTextMessage(context: ScreenContext, message: ComposedMessage): Promise<void> {
    const room = this.notifier;
    room.setNewConversation();
    if (room.isMeCreator === false && room.allMessagesFree === false && room.isFirstPaidMessagePending === true) {
      await ApplyCreatorModal.showBottomSheetFirstMessage(
        () => {
          ApplyCreatorModal.close(context);
          room.isFirstPaidMessagePending = false;
          reportUnawaited(context.services, this._checkLeafAndSendTextMessage(context, message));
        },
        context,
        String(room.pricePerMessage),
      );
      return;
    }
    const allFree = room.partnerPrice?.freeMessage === true;
    // Only a paid creator's messages are checked and counted.
    if (room.isPartnerCreator && !allFree) {
      const remaining = room.freeMessageLimit - room.sentMessageCount;
      const passes = remaining >= 1 || (await room.checkLeafCurrentUser(FeeMessage.message));
      if (!passes) {
        await context.services.get(LeafManager).showPopUpRecharge(context, FeeMessage.message, room.partnerPrice);
        return;
      }
      if (room.isMeCreator === true) room.clearControllerMessage();
      this.onSendAnimation?.(message);
      if (await room.onSendMessageHandle(message, ChatNoticeMessageType.chatMessages)) room.sentMessageCount += 1;
    } else {
      this.onSendAnimation?.(message);
      await room.onSendMessageHandle(message, ChatNoticeMessageType.chatMessages);
    }
    room.checkHintText();
    room.clearControllerMessage();
  }
}
