/*
 * Holds what the user enters in the send-media dialog and makes the blurred preview that goes with
 * a photo or video. Setters store a value and, where the display depends on it, tell the
 * listeners; clear puts everything back to the start. For a preview, the bytes of the photo or a
 * video thumbnail are blurred and uploaded, and the address from the server's answer is returned.
 * The loading flag is raised around that whole path.
 */
import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { TextEditingController } from '@/core/text_editing_controller';
import { type TypeSendMedia } from '@/data/models/enum/type_send_media';
import { isJsonObject } from '@/data/models/json_readers';
import { SelectorSendMediaModel } from '@/data/models/selector_model';
import { type UploadFile } from '@/data/network/upload_file';
import { NetworkManager } from '@/data/network_manager';
import { ImageUtils } from '@/utils/image/image_utils';

import { readUploadBytes } from './upload_bytes';

/** Blur of a photo's preview: strong, on a small copy. */
export const PHOTO_BLUR = { radius: 90, scale: 0.3 } as const;
/** Blur of a video's preview, made from its first frame. */
export const VIDEO_BLUR = { radius: 40, scale: 0.6 } as const;

/** The send-media dialog's state: one per opened room, the route's, shared by the room and the dialog. */
export class SendMessageNotifier extends BaseModel {
  readonly sendTypeOptions: readonly SelectorSendMediaModel[] = SelectorSendMediaModel.rows();
  /**
   * Undefined until the user picks a kind, and again after clear; the dialog refuses to send in
   * that state.
   */
  typeSend: TypeSendMedia | undefined;
  readonly leafAmountController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  leafAmountText: string | undefined;
  descriptionText: string | undefined;
  private _uploadImageLoading = false;

  get uploadImageLoading(): boolean {
    return this._uploadImageLoading;
  }

  set uploadImageLoading(value: boolean) {
    // Setting the same value again notifies nobody, which spares the listeners a needless render.
    if (value === this._uploadImageLoading) return;
    this._uploadImageLoading = value;
    this.notifyListeners();
  }

  onChangeTypeSend(kind: TypeSendMedia): void {
    this.typeSend = kind;
    this.notifyListeners();
  }

  setLeafAmountText(text: string): void {
    this.leafAmountText = text;
    // The dialog derives from this text whether a send is allowed, so it must hear of each
    // keystroke.
    this.notifyListeners();
  }

  setDescriptionText(text: string): void {
    // No notification here: the dialog reads the description only at the moment of sending, and
    // nothing it draws depends on this field.
    this.descriptionText = text;
  }

  /** The dialog closed: the next media starts from nothing. */
  clear(): void {
    this.typeSend = undefined;
    // The controllers hold the text in the inputs, the two text fields hold what a send reads;
    // both sides are reset so they cannot disagree.
    this.leafAmountController.clear();
    this.descriptionController.clear();
    this.leafAmountText = undefined;
    this.descriptionText = undefined;
    this.uploadImageLoading = false;
    this.notifyListeners();
  }

  /** The blurred preview of a picked photo or video, uploaded; nothing when it cannot be made or sent. */
  async uploadBlurImage(file: UploadFile | undefined, kind: string): Promise<string | undefined> {
    this.uploadImageLoading = true;
    try {
      if (!file || file.path === '') return undefined;
      const images = ImageUtils.create(this.services);
      // Exactly 'image' is treated as a photo; any other kind takes the video path with its
      // thumbnail and its weaker blur.
      const isPhoto = kind === 'image';
      const bytes = isPhoto ? await readUploadBytes(file) : await images.generateVideoThumbnail(file);
      if (!bytes || bytes.length === 0) return undefined;
      const blur = isPhoto ? PHOTO_BLUR : VIDEO_BLUR;
      const blurred = await images.blurImageInBackground(blur.radius, bytes, blur.scale);
      // The await matters: without it a rejected upload would slip past the catch, and the loading
      // flag would drop before the upload had ended.
      return await this.uploadImage(blurred);
    } catch (error) {
      this.log.error(`The preview was not made: ${String(error)}`);
      return undefined;
    } finally {
      // Runs for the early returns as well, so a missing file or empty bytes do not leave the flag
      // raised.
      this.uploadImageLoading = false;
    }
  }

  async uploadImage(file: UploadFile): Promise<string | undefined> {
    const answer = await this.services.get(NetworkManager).uploadImage(file);
    // The expected body has the shape { result: { url } }. Another status, another shape or an
    // empty url gives undefined, whereas an error thrown by the request goes on to the caller.
    if (answer.status !== 200 || !isJsonObject(answer.data)) return undefined;
    const result = answer.data.result;
    const url = isJsonObject(result) ? result.url : undefined;
    return typeof url === 'string' && url !== '' ? url : undefined;
  }

  override dispose(): void {
    // This notifier creates both controllers and so has to dispose of them; neither may be used
    // after this.
    this.leafAmountController.dispose();
    this.descriptionController.dispose();
    super.dispose();
  }
}

export const SendMessageNotifierContext = createHolderContext<SendMessageNotifier>('SendMessageNotifier');
