import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { PurchasedContentModel, type PurchasedData } from '@/data/models/image_post_models';
import { asJsonObject } from '@/data/models/json_readers';
import { NetworkManager } from '@/data/network_manager';

/** What failed, for the log: a status or an error's name, never a body. */
const failureText = (failure: unknown) => (typeof failure === 'number' ? `status ${failure}` : failure instanceof Error ? failure.name : 'unknown error');

/** The signed-in user's bought photos and videos, page by page from 0. */
export class PurchaseContentProvider extends BaseModel {
  items: PurchasedData[] = [];
  loading = false;
  loadingMore = false;
  hasNext = true;
  /** The last page appended. */
  page = 0;

  async init(): Promise<void> {
    await this.loadPurchasedPostData();
  }

  /** Loads the page held in `page` and replaces the items; a failure changes nothing else. */
  async loadPurchasedPostData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    const model = await this.fetch(this.page);
    if (model) {
      this.items = model.data;
      this.hasNext = model.hasNext;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Appends the next page; ignored while any page loads. A failed page is asked for again next time. */
  async loadMorePurchasedPostData(): Promise<void> {
    if (!this.hasNext || this.loadingMore || this.loading) return;
    this.loadingMore = true;
    this.notifyListeners();
    const model = await this.fetch(this.page + 1);
    if (model) {
      this.items = [...this.items, ...model.data];
      this.hasNext = model.hasNext;
      this.page += 1;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  private async fetch(page: number): Promise<PurchasedContentModel | undefined> {
    try {
      const answer = await this.services.get(NetworkManager).getPurchasedPost(page);
      if (answer.status === 200) return PurchasedContentModel.fromJson(asJsonObject(answer.data));
      this.log.error('Error getPurchasedPost', failureText(answer.status));
    } catch (error) {
      this.log.error('Error getPurchasedPost', failureText(error));
    }
    return undefined;
  }
}

export const PurchaseContentProviderContext = createHolderContext<PurchaseContentProvider>('PurchaseContentProvider');
