/*
 * Reacts to edits of the message held by the controller and keeps what the input shows besides
 * that message. A controller change passes the debounce into `runChange`, which reports typing,
 * notifies listeners and starts a link check that ends by setting or clearing the controller's
 * preview. The slow-mode countdown runs beside this on its own timer. Both work between `start`
 * and `stop`, and `stop` also invalidates a link check that is still waiting.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import { type LinkEnricher, type LinkPreviewRecord, type MessageInputChannel } from '@/platform/chat/input_types';
import { LogUtils } from '@/utils/log_utils';
import { linksIn, type TopLevelDomains } from '@/utils/text_input/top_level_domains';

import { type InputAttachment, isLinkPreview, isUploaded, type StreamMessageInputController } from '../../widgets/chat_views/message_input_controller';

export const TYPING_DEBOUNCE_MS = 350;
const SLOW_MODE_TICK_MS = 1000;

/** What the room's hint provider is asked for. */
export type HintKind = 'searchGif' | 'addACommentOrSend' | 'slowModeOn' | 'writeAMessage';

/** Deletes a picked file from the phone. */
export interface AttachmentFiles {
  delete(path: string): Promise<void>;
}

export interface MessageInputStateOptions {
  readonly controller: StreamMessageInputController;
  readonly channel: MessageInputChannel;
  readonly enricher: LinkEnricher;
  readonly domains: TopLevelDomains;
  readonly files: AttachmentFiles;
  readonly log: LogUtils;
  /**
   * Milliseconds on the same clock as `cooldownStartedAt`, since the two are subtracted;
   * `Date.now` when omitted.
   */
  readonly now?: () => number;
}

/**
 * The message input's own state: the typing and link checks behind one debounce, the link
 * previews of this room, slow mode and attachment removal. The controller holds the message.
 */
export class CustomStreamMessageInputState extends ChangeNotifier {
  /** Slow-mode seconds left. */
  slowModeSeconds = 0;
  private slowModeTimer: ReturnType<typeof setInterval> | undefined;
  private lastLinkCheckText: string | undefined;
  /**
   * Each check owns a separate token object, so cancelling an older check leaves the newer one
   * untouched.
   */
  private pendingLink: { cancelled: boolean } | undefined;
  /**
   * Holds successful lookups only, by address; a failed one can be asked for again by a later
   * check.
   */
  private readonly previews = new Map<string, LinkPreviewRecord>();
  private burstTimer: ReturnType<typeof setTimeout> | undefined;
  private trailingRun = false;
  private active = false;
  private readonly now: () => number;

  constructor(private readonly options: MessageInputStateOptions) {
    super();
    this.now = options.now ?? Date.now;
  }

  private get controller(): StreamMessageInputController {
    return this.options.controller;
  }

  private get channel(): MessageInputChannel {
    return this.options.channel;
  }

  /**
   * Unloaded capabilities count as a refusal here, the opposite of `maySendMessages`.
   */
  private can(capability: string): boolean {
    return this.channel.ownCapabilities?.includes(capability) ?? false;
  }

  /** Without loaded state the input is shown. */
  get maySendMessages(): boolean {
    const capabilities = this.channel.ownCapabilities;
    return capabilities === undefined || capabilities.includes('send-message');
  }

  /**
   * A second call while active does nothing, so the listener is added once. Editing an existing
   * message starts no countdown.
   */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.controller.addListener(this.onControllerChange);
    if (this.controller.editing === undefined && this.slowModeTimer === undefined) this._startSlowMode();
  }

  stop(): void {
    this.active = false;
    // Works because `onControllerChange` is an arrow-function field: adding and removing pass the
    // same function object.
    this.controller.removeListener(this.onControllerChange);
    clearTimeout(this.burstTimer);
    this.burstTimer = undefined;
    this.trailingRun = false;
    clearInterval(this.slowModeTimer);
    this.slowModeTimer = undefined;
    if (this.pendingLink) this.pendingLink.cancelled = true;
  }

  override dispose(): void {
    // Timers and the listener go first, so none of them can notify a disposed object.
    this.stop();
    super.dispose();
  }

  /**
   * The order is the priority: with an attachment present during slow mode, the attachment hint
   * wins.
   */
  hintKind(): HintKind {
    const controller = this.controller;
    if (controller.command === 'giphy') return 'searchGif';
    if (controller.attachments.length > 0) return 'addACommentOrSend';
    if (this.slowModeSeconds > 0) return 'slowModeOn';
    return 'writeAMessage';
  }

  /** Leading and trailing edge of a burst whose changes are less than 350 ms apart. */
  private readonly onControllerChange = (): void => {
    // The first change runs at once and later ones only mark a trailing run. With changes at 0,
    // 200 and 400 ms, the first runs at 0, each one restarts the timer, and a single trailing run
    // at 750 ms covers the other two. A lone change gets no second run.
    if (this.burstTimer === undefined) this.runChange();
    else this.trailingRun = true;
    clearTimeout(this.burstTimer);
    this.burstTimer = setTimeout(() => {
      this.burstTimer = undefined;
      if (!this.trailingRun) return;
      this.trailingRun = false;
      this.runChange();
    }, TYPING_DEBOUNCE_MS);
  };

  private runChange(): void {
    if (!this.active) return;
    const text = this.controller.text.trim();
    if (text !== '' && this.can('send-typing-events')) {
      // Typing events are best effort: the empty catch keeps a failed one from becoming an
      // unhandled rejection.
      this.channel.keystroke(this.controller.parentId).catch(() => undefined);
    }
    this.notifyListeners();
    void this._checkContainsUrl(text);
  }

  async _checkContainsUrl(text: string): Promise<void> {
    if (this.pendingLink) this.pendingLink.cancelled = true;
    this.pendingLink = undefined;
    if (text === this.lastLinkCheckText) return;
    this.lastLinkCheckText = text;
    const request = { cancelled: false };
    this.pendingLink = request;
    const domains = await this.options.domains.load();
    // The text may have changed, or `stop` may have run, during the wait; a cancelled check must
    // not touch the controller.
    if (request.cancelled) return;
    const links = linksIn(text, domains);
    if (links.length === 0 || !this.can('send-links')) {
      this.controller.clearLinkPreview();
      return;
    }
    // A message gets one preview, for its first link. If that one is already showing, nothing is
    // fetched or set again.
    const url = links[0];
    if (this.controller.linkPreview?.ogScrapeUrl === url) return;
    await this._enrichUrl(url, request);
  }

  private async _enrichUrl(url: string, request: { cancelled: boolean }): Promise<void> {
    let record = this.previews.get(url);
    try {
      if (!record) {
        record = await this.options.enricher.enrichUrl(url);
        this.previews.set(url, record);
      }
    } catch (error) {
      if (request.cancelled) return;
      this.options.log.info(`No link preview: ${String(error)}`);
      this.controller.clearLinkPreview();
      return;
    }
    // Checked after the cache was filled, so a cancelled lookup is still reused when the same
    // address returns.
    if (request.cancelled) return;
    // The record is spread last, so its own fields replace these defaults.
    this.controller.setLinkPreview({ id: `link:${url}`, type: 'link', extraData: {}, ...record });
  }

  _startSlowMode(): void {
    const started = this.channel.cooldownStartedAt;
    if (started === undefined) return;
    // Whole seconds, rounded down: 12.4 s into a 30 s cooldown gives 12 elapsed and 18 left.
    const elapsed = Math.floor((this.now() - started) / 1000);
    const cooldown = this.channel.cooldown;
    if (elapsed >= cooldown) return;
    this.slowModeSeconds = cooldown - elapsed;
    if (this.slowModeSeconds <= 0) return;
    clearInterval(this.slowModeTimer);
    // From 3 the ticks show 2, 1 and 0, and the tick after that ends the interval.
    this.slowModeTimer = setInterval(() => {
      if (this.slowModeSeconds === 0) {
        clearInterval(this.slowModeTimer);
        this.slowModeTimer = undefined;
        return;
      }
      if (!this.active) return;
      this.slowModeSeconds -= 1;
      this.notifyListeners();
    }, SLOW_MODE_TICK_MS);
    this.notifyListeners();
  }

  /** A picked file that is not uploaded yet goes from the phone first; a message's file never does. */
  async _onAttachmentRemovePressed(attachment: InputAttachment): Promise<void> {
    const file = attachment.file;
    if (file && !isUploaded(attachment) && this.controller.isPickedFile(file.path)) {
      // A failed deletion is only logged, so the attachment still leaves the message.
      try {
        await this.options.files.delete(file.path);
      } catch (error) {
        this.options.log.error(`The picked file was not deleted: ${String(error)}`);
      }
    }
    this.controller.removeAttachment(attachment.id);
  }

  /** The strip shows what is not a link preview. */
  get stripAttachments(): readonly InputAttachment[] {
    return this.controller.attachments.filter((attachment) => !isLinkPreview(attachment));
  }
}
