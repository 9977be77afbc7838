import { ChangeNotifier } from '@/core/change_notifier';
import { type UploadFile } from '@/data/network/upload_file';
import { type ChatAttachment, type ChatMessage } from '@/platform/chat/channel_types';
import { type ChatUser } from '@/platform/chat/types';

/** A picked file or a link preview on its way into a message; `id` keys its tile. */
export interface InputAttachment extends ChatAttachment {
  readonly id: string;
  /** The picked file, until the send uploads it. */
  readonly file?: UploadFile;
}

/** What the message input composes: text, attachments, mentions, quote, command, thread and edit state. */
export class StreamMessageInputController extends ChangeNotifier {
  private _text = '';
  private _attachments: InputAttachment[] = [];
  private _mentionedUsers: ChatUser[] = [];
  quotedMessage: ChatMessage | undefined;
  command: string | undefined;
  parentId: string | undefined;
  /** The sent message being edited; absent while composing a new one. */
  editing: ChatMessage | undefined;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.notifyListeners();
  }

  get attachments(): readonly InputAttachment[] {
    return this._attachments;
  }

  get mentionedUsers(): readonly ChatUser[] {
    return this._mentionedUsers;
  }

  addAttachment(attachment: InputAttachment): void {
    this._attachments = [...this._attachments, attachment];
    this.notifyListeners();
  }

  removeAttachment(id: string): void {
    this._attachments = this._attachments.filter((attachment) => attachment.id !== id);
    this.notifyListeners();
  }

  set attachments(list: readonly InputAttachment[]) {
    this._attachments = [...list];
    this.notifyListeners();
  }

  addMentionedUser(user: ChatUser): void {
    if (this._mentionedUsers.some((known) => known.id === user.id)) return;
    this._mentionedUsers = [...this._mentionedUsers, user];
    this.notifyListeners();
  }

  /** Drops the attachments and mentions; the text stays. */
  clearAttachmentsAndMentions(): void {
    this._attachments = [];
    this._mentionedUsers = [];
    this.notifyListeners();
  }

  /** Starts editing `message`: its text and attachments fill the input. */
  editMessage(message: ChatMessage): void {
    this.editing = message;
    this._text = message.text ?? '';
    this._attachments = message.attachments.map((attachment, index) => ({ ...attachment, id: `${message.id}-${index}` }));
    this.notifyListeners();
  }

  /** Back to an empty input with nothing quoted, commanded, threaded or edited. */
  clear(): void {
    this._text = '';
    this._attachments = [];
    this._mentionedUsers = [];
    this.quotedMessage = undefined;
    this.command = undefined;
    this.parentId = undefined;
    this.editing = undefined;
    this.notifyListeners();
  }
}
