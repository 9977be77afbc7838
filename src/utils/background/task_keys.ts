/** The task names of the background-task scheduler; the dispatcher chooses by the input's "task". */
export const SEND_BULK_MESSAGE_TASK = 'sendBulkMessageBackgroundKey';
export const UPLOAD_MEDIA_TASK = 'uploadMediaBackgroundKey';
