import { randomUUID } from 'expo-crypto';

import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { TextEditingController } from '@/core/text_editing_controller';
import { ViewState } from '@/core/view_state';
import { CountFollowerModel } from '@/data/models/count_follower_model';
import { asJsonObject } from '@/data/models/json_readers';
import { NetworkManager } from '@/data/network_manager';
import { type PickedMedia } from '@/platform/file_picker/types';
import { SEND_BULK_MESSAGE_TASK } from '@/utils/background/task_keys';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { ImageUtils } from '@/utils/image/image_utils';
import { Localization } from '@/utils/localization/localization';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { popOwnPage } from '../../widgets/modal/screen_context';

export const IMAGE_TYPE = 'image';
export const VIDEO_TYPE = 'video';
export const UNKNOWN_TYPE = 'Unknown';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mkv', 'mov', 'avi', 'wmv', 'flv']);
// The same formats by their MIME types, for files whose name carries no extension.
const IMAGE_MIME_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/bmp', 'image/webp']);
const VIDEO_MIME_TYPES = new Set(['video/mp4', 'video/x-matroska', 'video/quicktime', 'video/x-msvideo', 'video/x-ms-wmv', 'video/x-flv']);

/** "image", "video" or "Unknown" by the extension, else by the MIME type, for the formats both lists name. */
export function getFileType(extension: string, mimeType?: string): string {
  const byExtension = extension.toLowerCase();
  if (IMAGE_EXTENSIONS.has(byExtension)) return IMAGE_TYPE;
  if (VIDEO_EXTENSIONS.has(byExtension)) return VIDEO_TYPE;
  const mime = mimeType?.toLowerCase() ?? '';
  if (IMAGE_MIME_TYPES.has(mime)) return IMAGE_TYPE;
  if (VIDEO_MIME_TYPES.has(mime)) return VIDEO_TYPE;
  return UNKNOWN_TYPE;
}

/** The paid media task's input: texts only. */
export interface PaidMediaTaskData {
  readonly followerType: string;
  readonly mediaType: string;
  readonly selectedMedia: string;
  readonly description: string;
  readonly leafAmount: string;
}

/** The recipient-group page's counts and, in an instance of its own, the paid media request's fields. */
export class GroupMessageProvider extends BaseModel {
  countFollowerModel: CountFollowerModel | undefined;
  readonly descriptionController = new TextEditingController();
  readonly leafAmountController = new TextEditingController();
  /** The picked photo or video. */
  selectedMedia: PickedMedia | undefined;
  /** "image", "video" or "Unknown". */
  mediaType: string | undefined;
  /** The thumbnail of a picked video. */
  thumbnail: Uint8Array | undefined;
  leafAmount: string | undefined;
  description: string | undefined;
  isMediaMissing = false;
  isPicking = false;

  init(): void {
    reportUnawaited(this.services, this.getFollowerCount());
  }

  async getFollowerCount(): Promise<void> {
    this.viewState(ViewState.Loading);
    try {
      const answer = await this.services.get(NetworkManager).getPaidUnpaidFollower();
      if (answer.status !== 200) throw new Error(`status ${answer.status}`);
      this.countFollowerModel = CountFollowerModel.fromJson(asJsonObject(answer.data));
      this.notifyListeners();
    } catch (error) {
      // The counts stay unloaded: every group shows 0, and the toast says these are no real counts.
      this.log.error('Error getPaidUnpaidFollower', error instanceof Error ? error.message : 'unknown error');
      if (!this.disposed) this.services.get(EasyLoadingUtils).showRequestFailed();
    } finally {
      this.viewState(ViewState.Complete);
    }
  }

  onChangeLeaf(text: string | undefined): void {
    this.leafAmount = text ?? '';
    this.notifyListeners();
  }

  onChangeDescription(text: string | undefined): void {
    this.description = text ?? '';
    this.notifyListeners();
  }

  setImageError(value: boolean): void {
    this.isMediaMissing = value;
    this.notifyListeners();
  }

  getFileType(extension: string, mimeType?: string): string {
    return getFileType(extension, mimeType);
  }

  /** One photo or video from the system picker; a file of neither kind is refused (the box turns pink) and the former selection stays. */
  async onPickerMedia(): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      const file = await this.services.platform.filePicker.pickPhotoOrVideo();
      // A tap on the box clears its warning; a file of neither kind brings it back.
      this.isMediaMissing = false;
      if (!file) return;
      const mediaType = this.getFileType(file.extension, file.mimeType);
      if (mediaType === UNKNOWN_TYPE) {
        this.isMediaMissing = true;
        return;
      }
      this.thumbnail = mediaType === IMAGE_TYPE ? undefined : ((await this._generateVideoThumbnail(file)) ?? undefined);
      this.mediaType = mediaType;
      this.selectedMedia = file;
    } catch (error) {
      this.log.error('Error picking file: ', error instanceof Error ? error.message : 'unknown error');
    } finally {
      this.isPicking = false;
      this.notifyListeners();
    }
  }

  _generateVideoThumbnail(file: PickedMedia): Promise<Uint8Array | null> {
    return this.services.get(ImageUtils).generateVideoThumbnail(file);
  }

  /** The sheet, then the task; the page closes whenever the sheet closes. */
  sendBulkPaidMedia(context: ScreenContext, followerType: string): void {
    this.onHideKeyboard();
    const t = (key: string) => this.services.get(Localization).i18n.t(key);
    const sheet = ApplyCreatorModal.applyCreatorModalSecond(context, {
      title: t('Uploading is in progress'),
      buttonTitle: t('CONFIRM'),
      description: t('You will soon be able to check the progress via alarm.'),
    });
    reportUnawaited(this.services, sheet.then(() => void popOwnPage(context)));
    const data: PaidMediaTaskData = {
      followerType,
      mediaType: this.mediaType ?? UNKNOWN_TYPE,
      selectedMedia: this.selectedMedia?.path ?? '',
      description: this.descriptionController.text,
      leafAmount: this.leafAmountController.text,
    };
    reportUnawaited(
      this.services,
      this.services.platform.backgroundTasks.registerOneOffTask({
        uniqueName: randomUUID(),
        taskName: SEND_BULK_MESSAGE_TASK,
        inputData: { task: SEND_BULK_MESSAGE_TASK, ...data },
        requiresNetwork: true,
      }),
    );
  }

  override dispose(): void {
    this.descriptionController.dispose();
    this.leafAmountController.dispose();
    super.dispose();
  }
}

export const GroupMessageProviderContext = createHolderContext<GroupMessageProvider>('GroupMessageProvider');
