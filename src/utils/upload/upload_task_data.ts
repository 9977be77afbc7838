import { type TaskInput } from '@/platform/background_tasks/types';

import { UPLOAD_MEDIA_TASK } from '../background/task_keys';

/** What the upload wizard hands the background task. */
export interface UploadTaskData {
  /** Paths of the picked images, in the order picked. */
  readonly files: readonly string[];
  readonly description: string;
  readonly title: string;
  readonly isAdult: boolean;
  readonly isPaid: boolean;
  readonly isVisible: boolean;
  /** The price in leaf as typed, also for a free post. */
  readonly leafAmount: string;
}

/** The task's input: always all eight keys, "file" a JSON array of the paths. */
export function writeUploadTaskData(data: UploadTaskData): TaskInput {
  return {
    task: UPLOAD_MEDIA_TASK,
    file: JSON.stringify(data.files),
    description: data.description,
    title: data.title,
    isAdult: data.isAdult,
    isPaid: data.isPaid,
    isVisible: data.isVisible,
    leafAmount: data.leafAmount,
  };
}

export class UploadTaskDataError extends Error {}

function text(input: TaskInput, key: string): string {
  const value = input[key];
  if (typeof value !== 'string') throw new UploadTaskDataError(`"${key}" must be a text`);
  return value;
}

function truth(input: TaskInput, key: string): boolean {
  const value = input[key];
  if (typeof value !== 'boolean') throw new UploadTaskDataError(`"${key}" must be a truth value`);
  return value;
}

/** Reads the task's input; a missing key or another type fails. */
export function readUploadTaskData(input: TaskInput): UploadTaskData {
  let files: unknown;
  try {
    files = JSON.parse(text(input, 'file'));
  } catch (error) {
    if (error instanceof UploadTaskDataError) throw error;
    throw new UploadTaskDataError('"file" must be a JSON list of paths');
  }
  if (!Array.isArray(files) || !files.every((path): path is string => typeof path === 'string')) {
    throw new UploadTaskDataError('"file" must be a JSON list of paths');
  }
  return {
    files,
    description: text(input, 'description'),
    title: text(input, 'title'),
    isAdult: truth(input, 'isAdult'),
    isPaid: truth(input, 'isPaid'),
    isVisible: truth(input, 'isVisible'),
    leafAmount: text(input, 'leafAmount'),
  };
}
