import { type ChatAttachment, type ChatMessage } from '@/platform/chat/channel_types';

/** One attachment with the message it belongs to: what the full-screen viewer pages through. */
export interface AttachmentPackage {
  readonly attachment: ChatAttachment;
  readonly message: ChatMessage;
}

/** Attachments carry no id here: the same object, or one with the same fields. */
export function sameAttachment(a: ChatAttachment, b: ChatAttachment): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
