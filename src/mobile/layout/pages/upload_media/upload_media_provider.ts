/*
 * Keeps what a creator enters for an image post and turns it into a background upload task.
 * Setters and checks change a field and then notify, so the screens redraw; typing can clear an
 * error, but only the validate methods set one. The last step calls sendUploadMedia, which shows a
 * sheet and registers the task from the values held at that moment. Typed text lives in
 * controllers that this model owns and disposes.
 */
import { randomUUID } from 'expo-crypto';

import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { TextEditingController } from '@/core/text_editing_controller';
import { HomeScreenViewItem } from '@/data/models/home_screen';
import { NetworkManager } from '@/data/network_manager';
import { type GalleryPicker, type PickedFile } from '@/platform/gallery_picker/types';
import { AppRouter } from '@/router/app_router';
import { UPLOAD_MEDIA_TASK } from '@/utils/background/task_keys';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { parseLeafAmount } from '@/utils/leaf_amount';
import { Localization } from '@/utils/localization/localization';
import { NotificationServices } from '@/utils/notification/notification_services';
import { writeUploadTaskData } from '@/utils/upload/upload_task_data';
import { WebFrontPage } from '@/utils/web_front_page';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { popOwnPage } from '../../widgets/modal/screen_context';

/**
 * Serves both as the picker's limit and as the cap on the whole list. The toast text spells the
 * number out, so the two must change together.
 */
export const MAX_UPLOAD_IMAGES = 10;
export const TOO_MANY_IMAGES_TEXT = "You can't select more than 10 images";
export const TITLE_ERROR_TEXT = 'Please enter a title.';
/**
 * Used as a translation key, so the line separator at its end is part of the key and has to stay.
 */
export const CONTENT_ERROR_TEXT = 'Please enter the content. You can select text to edit.\u2028';
export const LEAF_AMOUNT_ERROR_TEXT = 'Please set amount of leaf';

/** The size text of a picked file: bytes, then KB and MB with two decimals. */
export function formatFileSize(bytes: number): string {
  // The unit is chosen before rounding and each limit belongs to the larger unit: 1024 gives "1.00
  // KB", and 1536 gives "1.50 KB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)} KB`;
  return `${(bytes / 1048576).toFixed(2)} MB`;
}

/** The state of the upload entry screen and of the four-step image-post wizard. */
export class UploadMediaProvider extends BaseModel {
  readonly imagePicker: GalleryPicker;
  /**
   * Changed in place, so the reference stays the same; screens learn of a change through
   * notifyListeners and not by comparing arrays.
   */
  readonly images: PickedFile[] = [];
  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();
  readonly leafAmountController = new TextEditingController();
  isPaid = false;
  /**
   * The number serves the radio rows and the boolean beside it the upload task. They have to
   * agree, as do the age rating pair, so change them through their setters, which write both.
   */
  visibilityValue = 1;
  isVisible = true;
  ageRatingValue = 0;
  isAdult = false;
  /**
   * For the three error fields undefined means no error to show, which is also the state before
   * any check has run.
   */
  leafAmountError: string | undefined;
  titleError: string | undefined;
  contentError: string | undefined;

  constructor(
    readonly userId: string,
    readonly profileUrl: string,
    services: ServiceGraph,
  ) {
    super(services);
    this.imagePicker = this.services.platform.galleryPicker;
  }

  private t(key: string): string {
    return this.services.get(Localization).i18n.t(key);
  }

  async onPickerImage(): Promise<void> {
    // The picker is offered the full limit whatever the list already holds, so the sum has to be
    // checked afterwards.
    const picked = await this.imagePicker.pickImages(MAX_UPLOAD_IMAGES);
    // A cancelled or empty pick leaves the list alone and notifies nobody.
    if (!picked || picked.length === 0) return;
    // A pick is taken whole or refused whole: with 7 images held, 4 more make 11 and none is
    // added, while 3 more make 10 and all are.
    if (picked.length + this.images.length > MAX_UPLOAD_IMAGES) {
      this.services.get(EasyLoadingUtils).showToast(this.t(TOO_MANY_IMAGES_TEXT));
      return;
    }
    this.images.push(...picked);
    this.notifyListeners();
  }

  removeImage(index: number): void {
    this.images.splice(index, 1);
    this.notifyListeners();
  }

  formatFileSize(bytes: number): string {
    return formatFileSize(bytes);
  }

  onTitleChange(text: string): void {
    // Emptying the field sets no error, so a cleared message stays away until the next check. The
    // text isn't stored here; the check reads it from the controller.
    if (text !== '') this.titleError = undefined;
    this.notifyListeners();
  }

  onContentChange(text: string): void {
    if (text !== '') this.contentError = undefined;
    this.notifyListeners();
  }

  onLeafAmountChanged(text: string): void {
    if (text !== '') this.leafAmountError = undefined;
    this.notifyListeners();
  }

  isFreePaidPermission(paid: boolean): void {
    this.isPaid = paid;
    this.notifyListeners();
  }

  isVisibilitySetting(value: number): void {
    this.visibilityValue = value;
    this.isVisible = value === 1;
    this.notifyListeners();
  }

  isAgeRatingSetting(value: number): void {
    this.ageRatingValue = value;
    this.isAdult = value === 1;
    this.notifyListeners();
  }

  validateTitle(): void {
    // Compares with the empty string without trimming, so a title of spaces passes.
    this.titleError = this.titleController.text === '' ? this.t(TITLE_ERROR_TEXT) : undefined;
    this.notifyListeners();
  }

  validateContent(): void {
    this.contentError = this.contentController.text === '' ? this.t(CONTENT_ERROR_TEXT) : undefined;
    this.notifyListeners();
  }

  /** A paid post needs a whole price of at least 1 leaf. */
  validateLeafAmount(): void {
    // The 1 is the lowest price accepted, and undefined from the parser means rejected: "0", "1.5"
    // and an empty text fail, "15" passes.
    this.leafAmountError = parseLeafAmount(this.leafAmountController.text, 1) === undefined ? this.t(LEAF_AMOUNT_ERROR_TEXT) : undefined;
    this.notifyListeners();
  }

  /**
   * A missing answer, a missing token and an empty token all come back as undefined, so a caller
   * has one case to handle.
   */
  async getTokenWebView(): Promise<string | undefined> {
    const answer = await this.services.get(NetworkManager).getTokenWebViewResponse();
    const token = answer?.customLoginToken;
    return token === undefined || token === '' ? undefined : token;
  }

  /** The creator page of the web front end of the current environment, signed in with a one-time token; no progress is shown. */
  async openWebPage(_context: ScreenContext): Promise<void> {
    // Nothing is reported when no token comes back or no browser opens the page.
    await this.services
      .get(WebFrontPage)
      .open('creator', {}, { busy: () => undefined })
      .catch(() => false);
  }

  /** No internet: a notification says so and nothing is registered. */
  showNoNetworkNotification(): void {
    // The texts are passed as they stand, without a translation lookup, and the id is 0 each time.
    reportUnawaited(
      this.services,
      this.services.get(NotificationServices).showLocalNotificationUploadGroupMessage(0, 'Please check your network connection', 'Failed'),
    );
  }

  /** Hands the post to the background task; the sheet's button then takes the creator to the own channel. */
  async sendUploadMedia(context: ScreenContext): Promise<void> {
    this.onHideKeyboard();
    const sheet = ApplyCreatorModal.applyCreatorModalSecond(context, {
      title: this.t('Uploading is in progress'),
      buttonTitle: this.t('CONFIRM'),
      description: this.t('You will soon be able to check the progress via alarm.'),
      // The wizard is popped before the channel page is pushed, so going back from the channel
      // leads to the entry screen and not into a finished wizard.
      onAction: () => {
        popOwnPage(context);
        const initData = new HomeScreenViewItem({ profilePicture: this.profileUrl });
        void this.services.get(AppRouter).goRouter.push('/channel_kelm', { id: this.userId, initData });
      },
    });
    // The sheet isn't awaited, so the task is registered whether the creator confirms, dismisses
    // the sheet or leaves it open.
    reportUnawaited(this.services, sheet);
    // Paths are copied out of the list now. The price goes along as typed even for a free post, so
    // a reader has to look at isPaid before using it.
    const inputData = writeUploadTaskData({
      files: this.images.map((image) => image.path),
      description: this.contentController.text,
      title: this.titleController.text,
      isAdult: this.isAdult,
      isPaid: this.isPaid,
      isVisible: this.isVisible,
      leafAmount: this.leafAmountController.text,
    });
    // A fresh unique name per call makes a second press register a second task, while the constant
    // task name and tag stay the same for each upload.
    await this.services.platform.backgroundTasks.registerOneOffTask({
      uniqueName: randomUUID(),
      taskName: UPLOAD_MEDIA_TASK,
      tag: UPLOAD_MEDIA_TASK,
      inputData,
      requiresNetwork: true,
    });
  }

  /**
   * The controllers are created by this model, so it releases them itself before the base class is
   * disposed.
   */
  override dispose(): void {
    this.titleController.dispose();
    this.contentController.dispose();
    this.leafAmountController.dispose();
    super.dispose();
  }
}

export const UploadMediaProviderContext = createHolderContext<UploadMediaProvider>('UploadMediaProvider');
