import { ChangeNotifier } from '@/core/change_notifier';
import { type ServiceGraph } from '@/core/service_graph';
import { NotificationType } from '@/data/models/enum/notification_type';
import { type NotificationContent, type NotificationModel } from '@/data/models/notification_models';
import { NetworkManager } from '@/data/network_manager';
import { AppConstants } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { webBaseAddress } from '@/utils/environment_config';
import { Localization } from '@/utils/localization/localization';
import { UrlUtils } from '@/utils/url_utils';
import { WebFrontPage } from '@/utils/web_front_page';

import { type NotificationClock, PHONE_CLOCK } from './notification_time';

/** Fewer rows than this after a request for more means the list has reached its end. */
export const NOTIFICATION_PAGE_ROWS = 20;

export type MoreTrigger = 'shown' | 'scroll' | 'refresh';

/**
 * The notifications tab's own state: the last page answer, the page number, the rows in page
 * order, whether the first answer is still to come and whether a login token is being fetched.
 */
export class NotificationPageState extends ChangeNotifier {
  lastAnswer: NotificationModel | undefined;
  page = 0;
  items: NotificationContent[] = [];
  firstLoad = true;
  tokenBusy = false;
  /** A request for page 0 is under way. */
  loadingFirstPage = false;
  /** A request for more is under way: the list asks for no other meanwhile. */
  loadingMore = false;
  /** Set after a request for more (by scrolling or a refresh) left fewer than 20 rows. */
  endReached = false;
  /** Bumped by each refresh, so answers of the list before it change nothing. */
  private generation = 0;
  private firstPage: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly services: ServiceGraph,
    readonly clock: NotificationClock = PHONE_CLOCK,
  ) {
    super();
  }

  /** Redraws the fixed texts in the new language; loaded rows stay as they came. */
  reloadByChangeLanguage(): void {
    this.redraw();
  }

  /** What the state does when it is created: page 0, then the list's first request for more. */
  start(): void {
    this.firstPage = this._loadData();
    reportUnawaited(this.services, this.firstPage);
  }

  async _loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    void isRefresh;
    const generation = this.generation;
    this.loadingFirstPage = true;
    const answer = await this.request(0);
    if (this.disposed || generation !== this.generation) return;
    this.lastAnswer = answer;
    this.items = answer?.content ?? [];
    this.firstLoad = false;
    this.loadingFirstPage = false;
    this.redraw();
    // "No items found" after a failure would be no answer at all: the toast says so.
    if (!answer) this.services.get(EasyLoadingUtils).showRequestFailed();
    // Every load of page 0 tells the backend the list was seen; a failure goes to the error hook.
    reportUnawaited(this.services, this.services.get(NetworkManager).markMyNotification());
  }

  async _loadMore(): Promise<void> {
    const totalPages = this.lastAnswer?.totalPages ?? 0;
    if (this.page > totalPages) return;
    this.page += 1;
    const page = this.page;
    const generation = this.generation;
    // Page 0 replaces the rows when it comes, so the next page waits for it.
    await this.firstPage;
    if (this.disposed || generation !== this.generation) return;
    const answer = await this.request(page);
    if (this.disposed || generation !== this.generation) return;
    this.lastAnswer = answer;
    if (answer) {
      this.items = [...this.items, ...(answer.content ?? [])];
      this.redraw();
    }
  }

  /** The list's request for more; only one runs at a time, and none after the end. */
  async requestMore(trigger: MoreTrigger): Promise<void> {
    if (this.loadingMore || this.endReached) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.redraw();
    try {
      await this._loadMore();
    } finally {
      if (generation === this.generation) {
        this.loadingMore = false;
        if (trigger !== 'shown' && this.items.length < NOTIFICATION_PAGE_ROWS) this.endReached = true;
        this.redraw();
      }
    }
  }

  /** Pull-down: the rows go at once, page 0 loads again and the list asks for more. */
  refresh(): void {
    this.generation += 1;
    this.items = [];
    this.endReached = false;
    this.loadingMore = false;
    this.page = 0;
    this.redraw();
    this.firstPage = this._loadData({ isRefresh: true });
    reportUnawaited(this.services, this.firstPage);
    reportUnawaited(this.services, this.requestMore('refresh'));
  }

  /** The "MORE" action of a row. */
  async handleOnClickMore(content: NotificationContent): Promise<void> {
    const language = this.languageCode();
    const details = content.notificationDetails;
    const opened: Promise<void>[] = [];
    switch (content.notificationType ?? NotificationType.OTHER) {
      case NotificationType.DONATION:
        opened.push(this.openWebSponsor(language));
        break;
      case NotificationType.CURRENCY_EXCHANGE:
        opened.push(this.openExChangeWebPage(language));
        break;
      case NotificationType.BUY_VIDEO:
        opened.push(this.openVideoPurchase(language));
        break;
      case NotificationType.NEW_KELM: {
        const userId = textOf(details?.newKelmUserId);
        const profileUrl = textOf(details?.videoUploadedByUserProfileUrl);
        if (userId !== undefined) opened.push(this.onOpenKelmProfile(language, userId));
        if (profileUrl !== undefined) opened.push(this.onOpenKelmProfileVideo(profileUrl));
        break;
      }
      default:
        break;
    }
    await Promise.all(opened);
  }

  /** A fresh one-time login token, or none; the page shows a spinner while it is fetched. */
  async getTokenWebView(): Promise<string | undefined> {
    this.setTokenBusy(true);
    let token: string | undefined;
    try {
      token = (await this.services.get(NetworkManager).getTokenWebViewResponse())?.customLoginToken;
    } catch {
      token = undefined;
    } finally {
      this.setTokenBusy(false);
    }
    return token === '' ? undefined : token;
  }

  openVideoPurchase(language: string): Promise<void> {
    return this.openWebPage(language, 'creator/vlist');
  }

  openWebSponsor(language: string): Promise<void> {
    return this.openWebPage(language, 'creator/sponsor');
  }

  openExChangeWebPage(language: string): Promise<void> {
    return this.openWebPage(language, 'creator/exchange');
  }

  onOpenKelmProfile(language: string, userId: string): Promise<void> {
    return this.openWebPage(language, `profile/${userId}`);
  }

  /**
   * The uploader's profile address. The login token goes only to our own web front end, as a
   * query parameter of its own; any other address opens as it is, without one.
   */
  async onOpenKelmProfileVideo(profileUrl: string): Promise<void> {
    const urls = this.services.get(UrlUtils);
    if (!isUnder(profileUrl, this.webBase())) {
      await urls.openURL(profileUrl);
      return;
    }
    const token = await this.getTokenWebView();
    if (this.disposed) return;
    if (token === undefined) {
      this.services.get(EasyLoadingUtils).showRequestFailed();
      return;
    }
    await urls.openURL(withQueryParameter(profileUrl, 'tk', token));
  }

  /** A web front-end page with a fresh login token; the list's spinner shows while the token is fetched. */
  private async openWebPage(language: string, path: string): Promise<void> {
    if (this.disposed) return;
    const opened = await this.services.get(WebFrontPage).open(path, {}, { language, busy: (busy) => this.setTokenBusy(busy) });
    // "MORE" that opens nothing says why: the sign-in for the web page could not be had.
    if (!opened && !this.disposed) this.services.get(EasyLoadingUtils).showRequestFailed();
  }

  private setTokenBusy(busy: boolean): void {
    this.tokenBusy = busy;
    this.redraw();
  }

  private webBase(): string {
    return webBaseAddress(this.services.get(AppConstants).environment);
  }

  private languageCode(): string {
    return this.services.get(Localization).currentLocale.split(/[_-]/)[0];
  }

  private async request(page: number): Promise<NotificationModel | undefined> {
    try {
      return await this.services.get(NetworkManager).getMyNotifications(page);
    } catch {
      return undefined;
    }
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whether the address is the base address or a page under it (same scheme, host and port). */
export function isUnder(address: string, base: string): boolean {
  const lower = address.toLowerCase();
  const prefix = base.toLowerCase();
  return lower.startsWith(prefix) || lower === prefix.replace(/\/$/, '');
}

/** The address with `key` = `value` as one more query parameter (before any fragment), the value encoded once. */
export function withQueryParameter(address: string, key: string, value: string): string {
  const hashAt = address.indexOf('#');
  const [head, fragment] = hashAt < 0 ? [address, ''] : [address.slice(0, hashAt), address.slice(hashAt)];
  const separator = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?';
  return `${head}${separator}${encodeURIComponent(key)}=${encodeURIComponent(value)}${fragment}`;
}
