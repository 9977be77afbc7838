/*
 * Uploads a post's images from a background task. It makes a blurred preview of each image, then
 * sends originals and previews together in one request. Previews fill the progress from 0 to 50
 * and the request fills it from 50 to 100. Unreadable task data or a missing preview shows
 * "Failed" and then throws, whereas a failed request is only logged and shown. All notifications
 * go through one object that keeps them in call order, so the result comes after every progress
 * update requested before it.
 */
import { type ServiceGraph } from '@/core/service_graph';
import { type UploadFile } from '@/data/network/upload_file';
import { NetworkManager } from '@/data/network_manager';
import { type TaskInput } from '@/platform/background_tasks/types';

import { ImageUtils } from '../image/image_utils';
import { LogUtils } from '../log_utils';
import { TaskNotifications } from './task_notifications';
import { readUploadTaskData } from './upload_task_data';

export const UPLOAD_BLUR_RADIUS = 60;
export const UPLOAD_BLUR_RESIZE = 0.3;
/**
 * Goes out with the success notification only, as JSON text that parses back to an object with a
 * `type`.
 */
export const UPLOAD_MEDIA_PAYLOAD = JSON.stringify({ type: 'UPLOAD_MEDIA' });
/**
 * Serves both as the text of the notification and as the message of the thrown error.
 */
export const BLUR_FAILED_MESSAGE = 'Failed to blur some images.';
const UPLOAD_SUCCESS_MESSAGE = 'Upload images successfully..!';
const UPLOAD_FAILED_MESSAGE = 'Failed to upload images..!';

/** The upload of a paid post from a background task: blurred previews, then one multipart request. */
export class HandleUploadMedia {
  /**
   * The task body. Every run that started shows a result in place of its progress; a blur
   * failure and unreadable task data still fail the task afterwards (it is not retried).
   */
  static async sendUploadMediaBackground(services: ServiceGraph, input: TaskInput | undefined, notificationId: number): Promise<void> {
    if (!input) return;
    const notifications = new TaskNotifications(services, notificationId);
    // Comes before the input is read, so a run with unreadable data also has a progress to
    // replace.
    notifications.progress(0);

    let data;
    try {
      data = readUploadTaskData(input);
    } catch (error) {
      // Awaited before the error is thrown again, so the result is already handled when the task
      // fails.
      await HandleUploadMedia.handleBackgroundNotification(notifications, false);
      throw error;
    }

    const previews: UploadFile[] = [];
    // One image at a time, which keeps the previews in the order of the paths. A failed image does
    // not stop the loop; it only leaves the list shorter.
    for (const [index, path] of data.files.entries()) {
      const preview = await HandleUploadMedia.uploadBlurImage(services, path);
      if (preview) previews.push(preview);
      // Previews take the first half of the scale: with three files the values are 16, 33 and 50.
      notifications.progress(Math.floor(((index + 1) / data.files.length) * 50));
    }
    // A single missing preview stops the post, because originals and previews would no longer
    // match up by position.
    if (previews.length !== data.files.length) {
      await HandleUploadMedia.handleBackgroundNotification(notifications, false, BLUR_FAILED_MESSAGE);
      throw new Error(BLUR_FAILED_MESSAGE);
    }

    notifications.progress(50);
    try {
      // Promise.all keeps the order of the paths whichever file opens first. One file that cannot
      // be opened sends the whole step to the catch below.
      const originals = await Promise.all(data.files.map((path) => services.platform.localFiles.uploadFile(path)));
      const answer = await services.get(NetworkManager).uploadMedia({
        originalImages: originals,
        blurImages: previews,
        title: data.title,
        description: data.description,
        isPaid: data.isPaid,
        leafAmount: data.leafAmount,
        isAdult: data.isAdult,
        isVisible: data.isVisible,
        onSendProgress: (sent, total) => {
          // The request takes the second half: 500 of 1000 bytes gives 75. A missing or zero total
          // is skipped.
          if (total) notifications.progress(Math.floor(50 + (sent / total) * 50));
        },
      });
      // Anything but 200, such as a 201, is a failure here, yet the task still ends normally.
      if (answer.status !== 200) {
        services.get(LogUtils).error('Error uploadMedia', `status ${answer.status}`);
        await HandleUploadMedia.handleBackgroundNotification(notifications, false);
        return;
      }
      const message = (answer.data as { message?: unknown } | null)?.message;
      await HandleUploadMedia.handleBackgroundNotification(notifications, true, typeof message === 'string' ? message : undefined);
    } catch (error) {
      // Not thrown again, unlike a failure of the previews, so the task counts as done after a
      // failed request.
      services.get(LogUtils).error('Error uploadMedia', error instanceof Error ? error.message : 'unknown error');
      await HandleUploadMedia.handleBackgroundNotification(notifications, false);
    }
  }

  /** A blurred preview of the file at `path`; nothing for an empty, unreadable or undecodable file. */
  static async uploadBlurImage(services: ServiceGraph, path: string): Promise<UploadFile | null> {
    try {
      const bytes = await services.platform.localFiles.readBytes(path);
      if (bytes.length === 0) return null;
      // The await keeps a failing blur inside this try. Returning the bare promise would let the
      // error pass the catch and reach the loop instead of null.
      return await services.get(ImageUtils).blurImageInBackground(UPLOAD_BLUR_RADIUS, bytes, UPLOAD_BLUR_RESIZE);
    } catch (error) {
      services.get(LogUtils).error('Error uploadBlurImage', error instanceof Error ? error.message : 'unknown error');
      return null;
    }
  }

  /** Replaces the progress with the result ("Success" carries the upload payload). */
  static handleBackgroundNotification(notifications: TaskNotifications, success: boolean, message?: string): Promise<void> {
    return success
      ? notifications.result('Success', message ?? UPLOAD_SUCCESS_MESSAGE, UPLOAD_MEDIA_PAYLOAD)
      : notifications.result('Failed', message ?? UPLOAD_FAILED_MESSAGE);
  }
}
