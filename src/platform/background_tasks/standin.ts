import { type Platform } from '../platform';
import {
  type BackgroundDispatcher,
  type BackgroundTaskScheduler,
  type OneOffTaskRequest,
  type TaskRunner,
} from './types';

/** The phone's task scheduler: keeps the dispatcher and the queue of one-off tasks. */
export class StandinTaskScheduler implements BackgroundTaskScheduler {
  /**
   * `fallbackContext` serves a scheduler that was initialised directly, not through a client.
   * `runAtOnce`: a registered task starts at once (the browser, where nothing else would run it);
   * otherwise tasks wait for `runPending`.
   */
  constructor(
    private readonly fallbackContext: () => Platform,
    public runAtOnce = false,
  ) {}

  private newContext: () => Platform = () => this.fallbackContext();

  dispatcher: BackgroundDispatcher | null = null;
  debugMode: boolean | null = null;
  readonly pending: OneOffTaskRequest[] = [];
  readonly results: { request: OneOffTaskRequest; ok: boolean; error?: unknown }[] = [];
  /** Every task registered, in order, whether it ran yet or not. */
  readonly registered: OneOffTaskRequest[] = [];
  private readonly running = new Set<Promise<void>>();

  async initialize(dispatcher: BackgroundDispatcher, options: { isInDebugMode: boolean }) {
    this.dispatcher = dispatcher;
    this.debugMode = options.isInDebugMode;
  }

  async registerOneOffTask(request: OneOffTaskRequest) {
    this.registered.push(request);
    if (!this.runAtOnce) {
      this.pending.push(request);
      return;
    }
    // Nobody waits for the task: it runs on in its own context.
    const run: Promise<void> = this.run(request)
      .catch((error: unknown) => void this.results.push({ request, ok: false, error }))
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  /** Test control: resolves once every task started at once has ended. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /**
   * The scheduler as one context sees it: background entries it starts get fresh clients
   * made like that context's own (the same phone stores, on the device its real ones).
   */
  clientFor(newContext: () => Platform): BackgroundTaskScheduler {
    return {
      initialize: async (dispatcher, options) => {
        this.newContext = newContext;
        await this.initialize(dispatcher, options);
      },
      registerOneOffTask: (request) => this.registerOneOffTask(request),
    };
  }

  /** Test control: runs every queued task, each in its own fresh background entry. */
  async runPending(): Promise<void> {
    while (this.pending.length > 0) await this.run(this.pending.shift()!);
  }

  /** Runs one task in a fresh background entry; a failed task is recorded, never run again. */
  private async run(request: OneOffTaskRequest): Promise<void> {
    const dispatcher = this.dispatcher;
    if (!dispatcher) throw new Error('The task scheduler was never initialised');
    let runner: TaskRunner | null = null;
    dispatcher({ platform: this.newContext(), executeTask: (r) => (runner = r) });
    if (!runner) throw new Error('The background entry registered no task runner');
    try {
      const ok = await (runner as TaskRunner)(request.taskName, request.inputData);
      this.results.push({ request, ok });
    } catch (error) {
      this.results.push({ request, ok: false, error });
    }
  }
}
