import { ChangeNotifier } from '@/core/change_notifier';
import { type UploadFile } from '@/data/network/upload_file';
import { type ChatAttachment, type ChatMessage } from '@/platform/chat/channel_types';
import { type ChatUser } from '@/platform/chat/types';

/** Where a picked file stands on its way to the chat service. */
export type AttachmentUploadState = 'preparing' | 'inProgress' | 'success' | 'failed';

/** A picked file or a link preview on its way into a message; `id` keys its tile. */
export interface InputAttachment extends ChatAttachment {
  readonly id: string;
  /** The phone's file a picker handed over; messages never carry one. */
  readonly file?: UploadFile;
  readonly uploadState?: AttachmentUploadState;
}

/** A link preview is the attachment made for an address. */
export function isLinkPreview(attachment: InputAttachment): boolean {
  return attachment.ogScrapeUrl !== undefined;
}

/** Without an upload state an attachment counts as uploaded when it has an address. */
export function isUploaded(attachment: InputAttachment): boolean {
  const state = attachment.uploadState ?? (attachment.assetUrl || attachment.imageUrl || attachment.thumbUrl ? 'success' : 'preparing');
  return state === 'success';
}

/** What the message input composes: text, attachments, mentions, quote, command, thread and edit state. */
export class StreamMessageInputController extends ChangeNotifier {
  private _text = '';
  private _attachments: InputAttachment[] = [];
  private _mentionedUsers: ChatUser[] = [];
  // Files a picker handed over in this room; only these may be deleted from the phone.
  private readonly pickedPaths = new Set<string>();
  /** A thread reply is also shown in the channel. */
  showInChannel = false;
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

  setText(value: string): void {
    this.text = value;
  }

  get attachments(): readonly InputAttachment[] {
    return this._attachments;
  }

  get mentionedUsers(): readonly ChatUser[] {
    return this._mentionedUsers;
  }

  addAttachment(attachment: InputAttachment): void {
    if (attachment.file) this.pickedPaths.add(attachment.file.path);
    this._attachments = [...this._attachments, attachment];
    this.notifyListeners();
  }

  /** Whether `path` is a file a picker handed to this controller. */
  isPickedFile(path: string): boolean {
    return this.pickedPaths.has(path);
  }

  get linkPreview(): InputAttachment | undefined {
    return this._attachments.find(isLinkPreview);
  }

  /** Puts `preview` in place of any earlier link preview. */
  setLinkPreview(preview: InputAttachment): void {
    this._attachments = [...this._attachments.filter((attachment) => !isLinkPreview(attachment)), preview];
    this.notifyListeners();
  }

  clearLinkPreview(): void {
    if (!this.linkPreview) return;
    this._attachments = this._attachments.filter((attachment) => !isLinkPreview(attachment));
    this.notifyListeners();
  }

  setCommand(command: string | undefined): void {
    this.command = command;
    this.notifyListeners();
  }

  setQuotedMessage(message: ChatMessage | undefined): void {
    this.quotedMessage = message;
    this.notifyListeners();
  }

  toggleShowInChannel(): void {
    this.showInChannel = !this.showInChannel;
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
    this._attachments = message.attachments.map((attachment, index) => ({
      type: attachment.type,
      imageUrl: attachment.imageUrl,
      assetUrl: attachment.assetUrl,
      thumbUrl: attachment.thumbUrl,
      extraData: attachment.extraData,
      id: `${message.id}-${index}`,
    }));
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
    this.showInChannel = false;
    this.notifyListeners();
  }
}
