import { type ChatMessage } from '@/platform/chat/channel_types';

/** The marks of a message's attachments: "📷" an image, "🎬" a video, "[GIF]" a GIF, else its title or "File". */
function attachmentMark(attachment: ChatMessage['attachments'][number]): string {
  switch (attachment.type) {
    case 'image':
      return '📷';
    case 'video':
      return '🎬';
    case 'giphy':
    case 'gif':
      return '[GIF]';
    default: {
      const title = attachment.extraData.title;
      return typeof title === 'string' && title !== '' ? title : 'File';
    }
  }
}

/** The one-line preview of a message: its attachments' marks, then its text. */
export function messagePreview(message: ChatMessage): string {
  const marks = message.attachments.map(attachmentMark);
  const prefix = marks.map((mark, index) => (index < marks.length - 1 ? `${mark} , ` : mark)).join('');
  return `${prefix}${prefix !== '' && (message.text ?? '') !== '' ? ' ' : ''}${message.text ?? ''}`;
}

/** A message the list may show: not deleted and not shadowed. */
export function isShownMessage(message: ChatMessage & { readonly shadowed?: boolean; readonly type?: string }): boolean {
  return message.deletedAt === undefined && message.type !== 'deleted' && message.shadowed !== true;
}

/** The last message the list shows of `messages` (oldest first); none when none is shown. */
export function lastShownMessage(messages: readonly ChatMessage[]): ChatMessage | undefined {
  for (let index = messages.length - 1; index >= 0; index -= 1) if (isShownMessage(messages[index])) return messages[index];
  return undefined;
}
