/*
 * Offers one photo or video to a group of followers from a background task. The file is uploaded
 * as it is, then a blurred copy of it, and the two addresses go into one offer request together
 * with the price and the text. The steps run strictly one after the other, and each reports
 * failure as null or through a catch, which ends the run with a "Failed" notification. A single
 * notification object is handed through all steps, so progress and result replace each other under
 * the same id.
 */
import { type ServiceGraph } from '@/core/service_graph';
import { type UploadFile } from '@/data/network/upload_file';
import { NetworkManager } from '@/data/network_manager';
import { type TaskInput } from '@/platform/background_tasks/types';

import { ImageUtils } from '../image/image_utils';
import { parseLeafAmount } from '../leaf_amount';
import { LogUtils } from '../log_utils';
import { TaskNotifications } from './task_notifications';

const SENT_MESSAGE = 'Group message sent successfully..!';
const NOT_SENT_MESSAGE = 'Group message not sent successfully..!';
/**
 * `resize` is a scale factor: at 0.3 a picture of 1000 by 800 shrinks to 300 by 240.
 */
export const PHOTO_BLUR = { radius: 60, resize: 0.3 } as const;
/**
 * Used for every media type other than 'image'.
 */
export const VIDEO_THUMBNAIL_BLUR = { radius: 40, resize: 0.6 } as const;
/**
 * The keys that must hold text. `task` is not among them, so its value is not checked here.
 */
const TASK_KEYS = ['followerType', 'mediaType', 'selectedMedia', 'description', 'leafAmount'] as const;

/** The texts of the task's input; nothing when one is missing or no text. */
function readTaskData(input: TaskInput): Record<(typeof TASK_KEYS)[number], string> | undefined {
  // A missing key yields undefined and fails the same type check as a number or a flag would. An
  // empty text passes.
  const entries = TASK_KEYS.map((key) => [key, input[key]] as const);
  if (entries.some(([, value]) => typeof value !== 'string')) return undefined;
  // The cast holds because the line before has ruled out every value that is not a string.
  return Object.fromEntries(entries) as Record<(typeof TASK_KEYS)[number], string>;
}

/** Bulk paid media sent from a background task: the media, its blurred copy, then the offer. */
export class HandlePurchaseMedia {
  /**
   * A whole number from 0 to 99,999; a random value of 0.5 gives 50,000.
   */
  static generateRandomId(): number {
    return Math.floor(Math.random() * 100_000);
  }

  /** Every run that starts ends with a result in place of its progress. */
  static async sendBulkPaidMediaInBackground(services: ServiceGraph, input: TaskInput | undefined, notificationId: number): Promise<void> {
    if (!input) return;
    const notifications = new TaskNotifications(services, notificationId);
    const data = readTaskData(input);
    if (!data) {
      services.get(LogUtils).error('Error sendBulkPaidMediaInBackground ', 'the task data is incomplete');
      return HandlePurchaseMedia.handleBackgroundNotification(notifications, false);
    }
    let file: UploadFile;
    try {
      // Opened once and used for both uploads. It has its own try because a file that cannot be
      // opened must end the run before any progress appears.
      file = await services.platform.localFiles.uploadFile(data.selectedMedia);
    } catch (error) {
      services.get(LogUtils).error('Error uploadImage ', error instanceof Error ? error.message : 'unknown error');
      return HandlePurchaseMedia.handleBackgroundNotification(notifications, false);
    }
    const mediaUrl = await HandlePurchaseMedia.uploadImageWithoutContext(services, file, notifications);
    // A failed media upload ends the run: a blur upload would only replace its result.
    if (mediaUrl === null) return HandlePurchaseMedia.handleBackgroundNotification(notifications, false);
    const thumbnailUrl = await HandlePurchaseMedia.uploadBlurImageWithoutContext(services, file, data.mediaType, notifications);
    if (thumbnailUrl === null) return HandlePurchaseMedia.handleBackgroundNotification(notifications, false);
    try {
      const leafAmount = parseLeafAmount(data.leafAmount, 1);
      // Thrown only to reach the catch below, which logs it and shows "Failed". '30' parses to 30,
      // while '1.5' ends here.
      if (leafAmount === undefined) throw new Error('The leaf amount is no whole number of at least 1');
      const answer = await services.get(NetworkManager).sendBulkPaidMedia(data.description, data.followerType, leafAmount, data.mediaType, mediaUrl, thumbnailUrl);
      const message = (answer.data as { message?: unknown } | null)?.message;
      // The server's message is used only with status 200. A 201 with the message "Queued"
      // therefore shows the standard failure text, not "Queued".
      await HandlePurchaseMedia.handleBackgroundNotification(notifications, answer.status === 200, answer.status === 200 && typeof message === 'string' ? message : undefined);
    } catch (error) {
      services.get(LogUtils).error('Error sendBulkPaidMediaInBackground ', error instanceof Error ? error.message : 'unknown error');
      await HandlePurchaseMedia.handleBackgroundNotification(notifications, false);
    }
  }

  /** The stored address of the uploaded file, with the upload's progress; nothing on any failure. */
  static async uploadImageWithoutContext(services: ServiceGraph, file: UploadFile, notifications: TaskNotifications): Promise<string | null> {
    // Takes the display back to 0 for the second upload, which would otherwise begin at the 100
    // left by the first.
    notifications.progress(0);
    try {
      const answer = await services.get(NetworkManager).uploadImage(file, {
        onSendProgress: (sent, total) => {
          // An unknown or zero total is skipped, as dividing by it gives no usable percentage.
          // Rounding down means 1 of 3 shows 33, and 100 appears only when all is sent.
          if (total) notifications.progress(Math.floor((sent / total) * 100));
        },
      });
      if (answer.status !== 200) return null;
      const result = (answer.data as { result?: { url?: unknown } } | null)?.result?.url;
      // An empty address counts as a failed upload, so the offer never goes out with one.
      return typeof result === 'string' && result !== '' ? result : null;
    } catch (error) {
      services.get(LogUtils).error('Error uploadImage ', error instanceof Error ? error.message : 'unknown error');
      return null;
    }
  }

  /** The blurred copy (of a photo, or of a video's first frame), uploaded; nothing when it cannot be made. */
  static async uploadBlurImageWithoutContext(services: ServiceGraph, file: UploadFile, mediaType: string, notifications: TaskNotifications): Promise<string | null> {
    try {
      const images = services.get(ImageUtils);
      const isPhoto = mediaType === 'image';
      const bytes = isPhoto ? await services.platform.localFiles.readBytes(file.path) : await images.generateVideoThumbnail(file);
      // Covers both a thumbnail that could not be made and a photo without content.
      if (!bytes || bytes.length === 0) return null;
      const blur = isPhoto ? PHOTO_BLUR : VIDEO_THUMBNAIL_BLUR;
      const blurred = await images.blurImageInBackground(blur.radius, bytes, blur.resize);
      return await HandlePurchaseMedia.uploadImageWithoutContext(services, blurred, notifications);
    } catch (error) {
      services.get(LogUtils).error('error blur image : ', error instanceof Error ? `${error.message} ${error.stack ?? ''}` : 'unknown error');
      return null;
    }
  }

  /** Replaces the progress with the result. */
  static handleBackgroundNotification(notifications: TaskNotifications, success: boolean, message?: string): Promise<void> {
    // The fallback applies only when no message is given; an empty one would be shown as it is.
    return success ? notifications.result('Success', message ?? SENT_MESSAGE) : notifications.result('Failed', message ?? NOT_SENT_MESSAGE);
  }
}
