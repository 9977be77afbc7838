/*
 * Keeps the state of the dialog that sends one text, with an optional photo, to a chosen recipient
 * group, and carries out the send. The dialog's controls change the fields through its methods,
 * and each change ends in notifyListeners so the view redraws. init must run before the recipient
 * list is shown, as the list is empty until then. A send checks the text, blocks a second send,
 * waits for the server, closes the dialog and shows the result on the page below. Cancel and send
 * share one abort token, by which the send tells a cancel from a failure.
 */
import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { TextEditingController } from '@/core/text_editing_controller';
import { type CountFollowerModel } from '@/data/models/count_follower_model';
import { SendGroupMessageType } from '@/data/models/enum/send_group_message_type';
import { type UploadFile } from '@/data/network/upload_file';
import { NetworkManager } from '@/data/network_manager';
import { reportUnawaited } from '@/utils/crash_hooks';
import { pickImageFromGallery } from '@/utils/image_handler';
import { Localization } from '@/utils/localization/localization';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { type ModalRoute, type ScreenContext } from '../../widgets/modal/modal_stack';
import { CustomSnackBar } from '../../widgets/snack_bar/custom_snack_bar';
import { followerCountOf, SendGroupMessage } from './send_group_message';

/**
 * This text and SEND_FAILED_TEXT are translation keys, passed through t before they reach
 * errorText. CANCEL_REASON is not translated: it only becomes the message of the abort reason.
 */
export const EMPTY_MESSAGE_TEXT = 'Please enter the message you wish to send.';
export const CANCEL_REASON = 'Request canceled by the user';
export const SEND_FAILED_TEXT = 'Server error, please try again later.';

/** The group text message dialog: recipient group, text, photo and the send. */
export class GroupMessageDialogProvider extends BaseModel {
  readonly messageController = new TextEditingController();
  errorText = '';
  selectedGroup: SendGroupMessageType;
  selectedEntry: SendGroupMessage | undefined;
  photo: UploadFile | undefined;
  isSending = false;
  recipients: SendGroupMessage[] = [];
  /** The requests' cancel token: once cancelled, it stays cancelled. */
  readonly cancelToken = new AbortController();

  constructor(
    group: SendGroupMessageType,
    readonly countFollowerModel: CountFollowerModel | undefined,
    /** The page under the dialog: the result appears there once the dialog is gone. */
    private readonly pageContext: ScreenContext,
    services: ServiceGraph,
  ) {
    super(services);
    this.selectedGroup = group;
  }

  private t(key: string): string {
    return this.services.get(Localization).i18n.t(key);
  }

  init(): void {
    this.initListData();
  }

  initListData(): void {
    this.errorText = '';
    this.notifyListeners();
    // Without a count model the entries are still built, with 0 as their count, so a group can be
    // chosen even when the counts failed to load.
    this.recipients = SendGroupMessageType.values.map((type) => new SendGroupMessage(followerCountOf(type, this.countFollowerModel), type, type.label));
    this.selectedEntry = this.recipients.find((entry) => entry.type === this.selectedGroup);
    this.notifyListeners();
  }

  /**
   * Both fields must change together: selectedGroup is what the request uses, selectedEntry
   * carries the label and count of the same group.
   */
  onSelectItem(entry: SendGroupMessage): void {
    this.selectedGroup = entry.type;
    this.selectedEntry = entry;
    this.errorText = '';
    this.notifyListeners();
  }

  onChangeMessage(_text: string): void {
    this.errorText = '';
    this.notifyListeners();
  }

  /**
   * A picker closed without a choice keeps the former photo.
   */
  async onPickerImage(): Promise<void> {
    const picked = await pickImageFromGallery(this.services);
    if (picked) this.photo = picked;
    this.notifyListeners();
  }

  /** Sends the text (as typed) to the selected group; `dialog` is the dialog's own context. */
  async sendBulkMessages(dialog: ModalRoute): Promise<void> {
    this.onHideKeyboard();
    this.errorText = '';
    this.notifyListeners();
    const message = this.messageController.text;
    // The text is compared untrimmed, so two blanks count as a message and go out as typed.
    if (message === '') {
      this.errorText = this.t(EMPTY_MESSAGE_TEXT);
      this.notifyListeners();
      return;
    }
    // The flag is set before the first await, so a second tap during a running request returns
    // here and sends nothing.
    if (this.isSending) return;
    this.isSending = true;
    this.notifyListeners();
    let answer;
    try {
      answer = await this.services.get(NetworkManager).sendBulkMessages(this.cancelToken.signal, this.photo, this.selectedGroup.value, message);
    } catch (error) {
      // The dialog stays as it was; a failure says so on its error line, a cancel closes it.
      this.log.error('Error sendBulkMessages', error instanceof Error ? error.message : 'unknown error');
      this.isSending = false;
      if (!this.cancelToken.signal.aborted) this.errorText = this.t(SEND_FAILED_TEXT);
      this.notifyListeners();
      return;
    }
    this.isSending = false;
    this.notifyListeners();
    // A dialog closed meanwhile ignores its answer.
    if (this.disposed || !dialog.mounted) return;
    // The dialog goes first, because both kinds of result are shown through pageContext, the page
    // below it.
    dialog.pop();
    const text = (answer.data as { message?: unknown } | null)?.message;
    // Only 200 opens the "Sent" sheet. A 201 with the message "Queued" shows that text in a snack
    // bar, and another status without a text message shows nothing.
    if (answer.status === 200) {
      reportUnawaited(
        this.services,
        ApplyCreatorModal.applyCreatorModalSecond(this.pageContext, {
          title: this.t('Sent'),
          buttonTitle: this.t('CONFIRM'),
          description: typeof text === 'string' ? text : '',
        }),
      );
    } else if (typeof text === 'string') {
      CustomSnackBar.showSnackBar(text, this.pageContext);
    }
  }

  /**
   * Aborts the token and frees the sending flag, but does not close the dialog itself. The abort
   * is what keeps the catch branch of sendBulkMessages from writing an error text.
   */
  cancelRequest(): void {
    this.cancelToken.abort(new Error(CANCEL_REASON));
    this.isSending = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.messageController.dispose();
    super.dispose();
  }
}

export const GroupMessageDialogProviderContext = createHolderContext<GroupMessageDialogProvider>('GroupMessageDialogProvider');
