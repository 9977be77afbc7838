import { Image } from 'react-native';

import { BaseModel } from '@/core/base_model';
import { ChangeNotifier } from '@/core/change_notifier';
import { GlobalKey } from '@/core/global_key';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { ViewState } from '@/core/view_state';
import { type GiftModel, type GiftSize, type LeafDonationConfig, type TabGift } from '@/data/models/gift_model';
import { NetworkManager } from '@/data/network_manager';
import { reportUnawaited } from '@/utils/crash_hooks';

/** The size a gift is handed back with when its image cannot be measured, or is a vector image. */
export const DEFAULT_GIFT_SIZE: GiftSize = { width: 120, height: 120 };

/** The pixel size of the image at `url`. */
export type ImageMeasurer = (url: string) => Promise<GiftSize>;

const measureWithImage: ImageMeasurer = (url) =>
  new Promise((resolve, reject) => {
    Image.getSize(url, (width, height) => resolve({ width, height }), reject);
  });

/** The gift sheet's pages: the page shown, kept while the controller lives. */
export class GiftPageController extends ChangeNotifier {
  private _page: number;

  constructor(initialPage = 0) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }
}

export type OnGiftsChosen = (result: { listGiftModel: GiftModel[] }) => void | Promise<void>;

/** The app-wide gift catalog and the gift sheet's selection. */
export class BottomSheetListGiftNotifier extends BaseModel {
  listTab: TabGift[] | undefined;
  listAllGift: GiftModel[] | undefined;
  totalLeafAmount = 0;
  hasSelection = false;
  leafDonationConfig: LeafDonationConfig | undefined;
  pageController = new GiftPageController(0);
  private sending: Promise<void> | undefined;

  constructor(
    services: ServiceGraph,
    private readonly measureImage: ImageMeasurer = measureWithImage,
  ) {
    super(services);
  }

  init(): void {
    this.pageController.dispose();
    this.pageController = new GiftPageController(0);
    reportUnawaited(this.services, this.fetchLeafDonateConfig());
  }

  async fetchLeafDonateConfig({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) this.viewState(ViewState.Loading);
    let answer: LeafDonationConfig | undefined;
    try {
      answer = await this.services.get(NetworkManager).getLeafDonateConfig();
    } catch (error) {
      this.log.error(`The gift catalog was not loaded: ${String(error)}`);
    }
    if (this.disposed) return;
    this.leafDonationConfig = answer;
    // A catalog without a single gift is empty, though it has its "All" tab.
    const tabs = answer?.data?.tabs ?? [];
    this.listTab = tabs.some((tab) => tab.gifts.length > 0) ? tabs : [];
    this.listAllGift = answer?.data?.gifts;
    this.viewState(this.listTab.length > 0 ? ViewState.Complete : ViewState.DataNull);
  }

  /** A sheet opened before the home tab asked for the catalog asks for it itself, rather than load for ever. */
  loadIfNeverRequested(): void {
    if (this.state === ViewState.Init) reportUnawaited(this.services, this.fetchLeafDonateConfig());
  }

  onRefreshData(): void {
    reportUnawaited(this.services, this.fetchLeafDonateConfig({ isRefresh: true }));
  }

  /** One gift per tab: the tapped one ends up selected; other tabs keep theirs. */
  onTapSingleSelectIcon(gift: GiftModel, tabIndex: number): void {
    const gifts = this.listTab?.[tabIndex]?.gifts;
    if (!gifts) return;
    for (const each of gifts) each.isSelected = false;
    this.notifyListeners();
    gift.isSelected = !gift.isSelected;
    this._getLeafAmount(gifts);
    this.notifyListeners();
  }

  private _getLeafAmount(gifts: readonly GiftModel[]): void {
    const selected = gifts.filter((gift) => gift.isSelected);
    this.hasSelection = selected.length > 0;
    this.totalLeafAmount = selected.reduce((sum, gift) => sum + (gift.leafAmount ?? 0), 0);
  }

  /**
   * Hands back the shown tab's selected gifts, in its order, each with its own measured size; then
   * clears them. A tap while a hand-back is under way joins it, so a double tap sends once.
   */
  onTapSendGift(onSuccess: OnGiftsChosen): Promise<void> {
    this.sending ??= this.handBack(onSuccess).finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async handBack(onSuccess: OnGiftsChosen): Promise<void> {
    const tabs = this.listTab;
    if (!tabs || !this.listAllGift || this.listAllGift.length === 0) return;
    const tab = tabs[Math.trunc(this.pageController.page)];
    if (!tab) return;
    const chosen = tab.gifts.filter((gift) => gift.isSelected);
    for (const gift of chosen) gift.size = await this._calculateImageDimension(gift.imageUrl ?? '');
    await onSuccess({ listGiftModel: chosen });
    for (const gift of tab.gifts) gift.isSelected = false;
    this.totalLeafAmount = 0;
    this.hasSelection = false;
    this.notifyListeners();
  }

  /** A vector image, or one that cannot be measured, counts as 120 × 120. */
  async _calculateImageDimension(url: string): Promise<GiftSize> {
    if (url === '' || url.includes('.svg')) return DEFAULT_GIFT_SIZE;
    try {
      return await this.measureImage(url);
    } catch {
      return DEFAULT_GIFT_SIZE;
    }
  }

  onReset(): void {
    for (const gift of this.listAllGift ?? []) gift.isSelected = false;
    this.totalLeafAmount = 0;
    this.hasSelection = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}

export const BottomSheetListGiftNotifierContext = createHolderContext<BottomSheetListGiftNotifier>('BottomSheetListGiftNotifier');

/** Where services without a screen (the push dialogs) find the app-wide holder while the app view is up. */
export class AppWideGiftSheet {
  readonly key = new GlobalKey<BottomSheetListGiftNotifier>('BottomSheetListGiftNotifier');

  static create(): AppWideGiftSheet {
    return new AppWideGiftSheet();
  }
}
