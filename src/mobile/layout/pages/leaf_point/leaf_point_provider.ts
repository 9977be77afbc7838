import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { ViewState } from '@/core/view_state';
import { Db } from '@/data/db';
import { type ProductIapModel } from '@/data/models/product_iap_model';
import { type BuyLeafConfig } from '@/data/models/remote_config_models';
import { SERVER_ERROR_TEXT, ServerRefusalError } from '@/data/network/payment_operations';
import { NetworkManager } from '@/data/network_manager';
import { type StoreProduct } from '@/platform/purchases/types';
import { FirebaseRemoteConfigService } from '@/utils/firebase/firebase_remote_config_service';
import { NewInAppPurchaseUtils } from '@/utils/in_app_purchase/new_in_app_purchase_utils';
import { Localization } from '@/utils/localization/localization';

/** Where a product whose id the configuration does not list goes. */
const UNLISTED = 9999;

/** The store's ids of a backend list, skipping entries without one. */
const skusOf = (model: ProductIapModel | undefined): string[] =>
  (model?.data ?? []).map((entry) => entry.sku ?? '').filter((sku) => sku !== '');

/** The leaf store: which of the backend's products the store sells, in the configured order. */
export class LeafPointProvider extends BaseModel {
  products: StoreProduct[] = [];
  /** False while a purchase is being started. */
  canPurchase = true;

  init(): Promise<void> {
    return this._getListProductService(true);
  }

  onRefreshData(): Promise<void> {
    return this._getListProductService(false);
  }

  async onPurchase(product: StoreProduct): Promise<void> {
    if (!this.canPurchase) return;
    this.canPurchase = false;
    try {
      await this.services.get(NewInAppPurchaseUtils).buyProduct(product);
    } finally {
      this.canPurchase = true;
    }
  }

  async _getListProductService(showLoading: boolean): Promise<void> {
    if (showLoading) this.viewState(ViewState.Loading);
    let config: BuyLeafConfig | undefined;
    try {
      config = await this._getBuyLeafRemoteConfig();
    } catch {
      // Without a readable configuration nothing is listed; a later pull tries again.
      return;
    }
    const db = this.services.get(Db);
    const cached = await db.loadProductLeaf().catch(() => undefined);
    if (cached) void this._getProductFromSDKIAP(config, skusOf(cached));
    try {
      const fresh = await this.services.get(NetworkManager).apiGetListProductIAP();
      if (fresh) {
        void db.saveProductLeaf(fresh).catch(() => undefined);
        void this._getProductFromSDKIAP(config, skusOf(fresh));
      }
      this.notifyListeners();
    } catch (error) {
      // The backend's own refusal is shown as it says; a lost connection or an unreadable answer in our words.
      const refusal = error instanceof ServerRefusalError && error.message !== '' ? error.message : undefined;
      this.setErrorMessage(refusal ?? this.services.get(Localization).t(SERVER_ERROR_TEXT));
      this.viewState(ViewState.Error);
    }
  }

  async _getProductFromSDKIAP(config: BuyLeafConfig | undefined, ids: readonly string[]): Promise<void> {
    const wanted = this._filterProductIds(ids, config);
    // Nothing usable to ask the store for: the list is simply empty.
    const found = wanted.length === 0 ? [] : await this.services.get(NewInAppPurchaseUtils).fetchProducts(wanted);
    this.products = this._sortProductDetails(found, config);
    this.viewState(this.products.length > 0 ? ViewState.Complete : ViewState.DataNull);
  }

  _filterProductIds(ids: readonly string[], config: BuyLeafConfig | undefined): string[] {
    const excluded = new Set(config?.excludeItems ?? []);
    return ids.filter((id) => !excluded.has(id));
  }

  _sortProductDetails(products: readonly StoreProduct[], config: BuyLeafConfig | undefined): StoreProduct[] {
    if (!config) {
      const key = (product: StoreProduct) => product.description.trim();
      return [...products].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    }
    const order = new Map(config.displayOrder.map((entry) => [entry.id, entry.displayOrder]));
    const key = (product: StoreProduct) => order.get(product.id) ?? UNLISTED;
    return [...products].sort((a, b) => key(a) - key(b));
  }

  _getBuyLeafRemoteConfig(): Promise<BuyLeafConfig | undefined> {
    return this.services.get(FirebaseRemoteConfigService).getBuyLeafConfig();
  }
}

export const LeafPointProviderContext = createHolderContext<LeafPointProvider>('LeafPointProvider');
