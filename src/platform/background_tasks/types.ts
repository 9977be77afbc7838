import { type Platform } from '../platform';

export type TaskInput = Record<string, unknown>;

/** Runs one task; resolves true when the task is done, false to have it retried. */
export type TaskRunner = (taskName: string, inputData: TaskInput | undefined) => Promise<boolean>;

/** What a background entry receives: a way to register its task runner. */
export interface BackgroundEntryHost {
  /** Clients of a fresh execution context: nothing is shared with the screens. */
  readonly platform: Platform;
  executeTask(runner: TaskRunner): void;
}

/** The entry the scheduler starts in a fresh execution context. */
export type BackgroundDispatcher = (host: BackgroundEntryHost) => void;

export interface OneOffTaskRequest {
  uniqueName: string;
  taskName: string;
  /** A label the scheduler keeps with the task (tasks can be looked up or cancelled by it). */
  tag?: string;
  inputData?: TaskInput;
  requiresNetwork: boolean;
}

export interface BackgroundTaskScheduler {
  initialize(dispatcher: BackgroundDispatcher, options: { isInDebugMode: boolean }): Promise<void>;
  registerOneOffTask(request: OneOffTaskRequest): Promise<void>;
}
