/*
 * Keeps the state of a chat-notice form and moves it to and from the backend. A load fills the
 * switch and the text controller, the form edits them, and a save sends both and then loads again,
 * so that the form shows what is stored. Both paths raise and lower the same `state`, and a failed
 * request ends as text in `errorText` instead of being thrown to the caller.
 */
import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { TextEditingController } from '@/core/text_editing_controller';
import { ViewState } from '@/core/view_state';
import { ChatNoticeModel } from '@/data/models/chat_notice_model';
import { asJsonObject } from '@/data/models/json_readers';
import { DataManager } from '@/data/data_manager';
import { NetworkManager } from '@/data/network_manager';
import { reportUnawaited } from '@/utils/crash_hooks';
import { Localization } from '@/utils/localization/localization';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { type ScreenContext } from '../../widgets/modal/modal_stack';

export const NOTICE_EMPTY_TEXT = 'Please enter a notice message to show to your followers';
export const NOTICE_TOO_LONG_TEXT = 'Notice messages can contain up to 100 characters.';
export const SERVER_ERROR_TEXT = 'Server error, please try again later.';
/**
 * Compared with `text.length`, where a character such as 😀 is two units: 50 of them fill the
 * limit.
 */
export const MAX_NOTICE_UNITS = 100;

/** A creator's chat notice: the switch and the text, loaded and saved together. */
export class ChatNoticeProvider extends BaseModel {
  readonly noticeController = new TextEditingController();
  isEnabled = false;
  errorText = '';
  chatNoticeModel: ChatNoticeModel | undefined;

  private t(key: string): string {
    return this.services.get(Localization).i18n.t(key);
  }

  init(): void {
    reportUnawaited(this.services, this.getChatNotice());
  }

  async getChatNotice(): Promise<void> {
    this.viewState(ViewState.Loading);
    const user = this.services.get(DataManager).currentUser;
    try {
      // Without a current user no request is made: the form keeps its values and `finally` ends
      // the loading state.
      if (user) {
        const answer = await this.services.get(NetworkManager).getKelmChatNotice(user.id);
        // The provider may have been disposed during the request, and its text controller with it,
        // so the answer is dropped before it reaches them.
        if (this.disposed) return;
        // Sends a refused answer down the same path as a failed request, before its body is read
        // as a notice.
        if (answer.status !== 200) throw new Error(`status ${answer.status}`);
        const model = ChatNoticeModel.fromJson(asJsonObject(answer.data));
        this.chatNoticeModel = model;
        this.isEnabled = model.isEnabled;
        this.noticeController.setText(model.noticeMessage);
      }
    } catch (error) {
      this.log.error('Error getKelmChatNotice', error instanceof Error ? error.message : 'unknown error');
      // The empty form is not the stored notice: the error line says so until the next edit.
      this.errorText = this.t(SERVER_ERROR_TEXT);
    } finally {
      this.viewState(ViewState.Complete);
    }
  }

  onChangeNotice(value: boolean): void {
    this.isEnabled = value;
    this.notifyListeners();
  }

  /**
   * The argument goes unused because the save reads the text from the controller.
   */
  onChangeText(_text: string): void {
    this.errorText = '';
    this.notifyListeners();
  }

  async saveChatNotice(context: ScreenContext): Promise<void> {
    // A second tap during a save, or a tap during the load, ends here and sends nothing.
    if (this.state === ViewState.Loading) return;
    this.viewState(ViewState.Loading);
    this.errorText = '';
    this.notifyListeners();
    this.onHideKeyboard();
    const text = this.noticeController.text;
    // Counted as the backend counts: UTF-16 units, before trimming.
    if (text.length === 0 || text.length > MAX_NOTICE_UNITS) {
      // 100 letters and a trailing space are 101 units and are refused, although trimming would
      // bring them to 100.
      this.errorText = this.t(text.length === 0 ? NOTICE_EMPTY_TEXT : NOTICE_TOO_LONG_TEXT);
      this.viewState(ViewState.Complete);
      return;
    }
    // Stays undefined when the request throws, so that case and any status but 200 share the error
    // ending below.
    let status: number | undefined;
    try {
      status = (await this.services.get(NetworkManager).saveKelmChatNotice(this.isEnabled, text.trim())).status;
    } catch (error) {
      this.log.error('Error saveKelmChatNotice', error instanceof Error ? error.message : 'unknown error');
    }
    if (status === 200) {
      this.viewState(ViewState.Complete);
      // This call runs at once up to its first `await`, so the loading state is raised again
      // before the modal is opened.
      reportUnawaited(this.services, this.getChatNotice());
      reportUnawaited(
        this.services,
        ApplyCreatorModal.applyCreatorModalSecond(context, { title: this.t('Saved'), buttonTitle: this.t('CONFIRM'), description: this.t('Chat notice has been edited.') }),
      );
      return;
    }
    this.errorText = this.t(SERVER_ERROR_TEXT);
    this.viewState(ViewState.Complete);
  }

  override dispose(): void {
    this.noticeController.dispose();
    super.dispose();
  }
}

export const ChatNoticeProviderContext = createHolderContext<ChatNoticeProvider>('ChatNoticeProvider');
