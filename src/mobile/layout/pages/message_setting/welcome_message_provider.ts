/*
 * Loads the creator's welcome message into a text controller, holds a newly picked photo and sends
 * both in one upload. The view state doubles as a lock: a save is ignored while a load or another
 * save is running. After a successful save the message is loaded again, so the form ends up with
 * what the server holds.
 */
import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { TextEditingController } from '@/core/text_editing_controller';
import { ViewState } from '@/core/view_state';
import { asJsonObject } from '@/data/models/json_readers';
import { WelcomeMessageModel } from '@/data/models/welcome_message_model';
import { type UploadFile } from '@/data/network/upload_file';
import { NetworkManager } from '@/data/network_manager';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { pickImageFromGallery } from '@/utils/image_handler';
import { Localization } from '@/utils/localization/localization';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { CustomSnackBar } from '../../widgets/snack_bar/custom_snack_bar';

export const EMPTY_WELCOME_TEXT = 'Please enter a message';

/** The creator's welcome message: the text and, optionally, a new photo, saved together. */
export class WelcomeMessageProvider extends BaseModel {
  readonly messageController = new TextEditingController();
  welcomeMessageModel: WelcomeMessageModel | undefined;
  /**
   * Set by the picker alone; a load leaves it as it is, and while unset a save sends the text
   * without a new photo.
   */
  photo: UploadFile | undefined;

  private t(key: string): string {
    return this.services.get(Localization).i18n.t(key);
  }

  init(): void {
    reportUnawaited(this.services, this.getWelcomeMessage());
  }

  async getWelcomeMessage(): Promise<void> {
    this.viewState(ViewState.Loading);
    try {
      const answer = await this.services.get(NetworkManager).getKelmWelcomeMessage();
      // The page may have closed during the request, and `dispose` has then given up the
      // controller written to below.
      if (this.disposed) return;
      // Throwing sends a refused request down the same path as a failed one: log, then notice.
      if (answer.status !== 200) throw new Error(`status ${answer.status}`);
      const model = WelcomeMessageModel.fromJson(asJsonObject(answer.data));
      this.welcomeMessageModel = model;
      this.messageController.setText(model.message ?? '');
    } catch (error) {
      this.log.error('Error getKelmWelcomeMessage', error instanceof Error ? error.message : 'unknown error');
      // An empty form after a failed load is no stored message: saying so keeps it from being overwritten unaware.
      if (!this.disposed) this.services.get(EasyLoadingUtils).showRequestFailed();
    } finally {
      this.viewState(ViewState.Complete);
    }
  }

  async onPickerImage(): Promise<void> {
    const picked = await pickImageFromGallery(this.services);
    // Leaving the gallery without a choice keeps the photo picked earlier.
    if (picked) this.photo = picked;
    this.notifyListeners();
  }

  async saveWelcomeMessage(context: ScreenContext): Promise<void> {
    // Stops a second tap from uploading twice, and a save before the first load has filled the
    // form.
    if (this.state === ViewState.Loading) return;
    this.onHideKeyboard();
    const message = this.messageController.text;
    if (message === '') {
      CustomSnackBar.showSnackBar(this.t(EMPTY_WELCOME_TEXT), context);
      return;
    }
    this.viewState(ViewState.Loading);
    // A rejected upload becomes `false`, so both kinds of failure end in the snack bar below, with
    // text and photo kept for another try.
    const saved = await this.services.get(NetworkManager).uploadImageWelcomeMessage(this.photo, message).catch(() => false);
    if (saved) {
      this.viewState(ViewState.Complete);
      // Not awaited, so the confirmation opens while the reload is still running.
      reportUnawaited(this.services, this.getWelcomeMessage());
      reportUnawaited(
        this.services,
        ApplyCreatorModal.applyCreatorModalSecond(context, { title: this.t('Saved'), buttonTitle: this.t('CONFIRM'), description: this.t('Welcome message has been edited.') }),
      );
      return;
    }
    CustomSnackBar.showSnackBar(this.t('Server error, please try again later.'), context);
    this.viewState(ViewState.Complete);
  }

  override dispose(): void {
    this.messageController.dispose();
    super.dispose();
  }
}

export const WelcomeMessageProviderContext = createHolderContext<WelcomeMessageProvider>('WelcomeMessageProvider');
