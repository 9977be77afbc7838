import { type Subscription } from 'rxjs';

import { type Clock, type ClockTimer, clockOf } from '@/core/clock';
import { type ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';
import { Db } from '@/data/db';
import { IapDataModel } from '@/data/models/in_app_purchase_data';
import { NetworkManager } from '@/data/network_manager';
import {
  type PurchaseStreamSubscription,
  type PurchaseUpdate,
  type StoreError,
  StorePlatformError,
  type StoreProduct,
  type StorePurchases,
} from '@/platform/purchases/types';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { Localization } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';

import { PaymentErrorNotifier } from './payment_error_notifier';
import { placeholderPurchaseResultSheet, type PurchaseResult, PurchaseResultSheet } from './purchase_result_sheet';
import { TransactionContainer } from './transaction_container';

/** Every failed verification restarts it, so the next timed retry comes this long after the failure. */
export const RETRY_INTERVAL_MS = 5 * 60_000;
/** A short pause before each verification request. */
export const VERIFY_DELAY_MS = 300;
export const DUPLICATE_PRODUCT_CODE = 'storekit_duplicate_product_object';

const COMPLETE_SHEET: PurchaseResult = {
  title: 'COMPLETE',
  description: 'Thank you for your purchase! Your order has been placed successfully.',
  buttonTitle: 'CONFIRM',
};
const ERROR_SHEET: PurchaseResult = { title: 'ERROR', description: 'The transaction could not be completed!', buttonTitle: 'CONFIRM' };

/**
 * The app's link to the phone's store, one per process: it lists products, starts purchases,
 * has every bought purchase verified by the backend (which credits the leaf), then consumes and
 * completes it; a failed verification is kept in `TransactionContainer` and retried by passes
 * that the retry signal and a 5-minute timer start. Passes run one at a time; a signal during a
 * pass runs one more pass after it.
 */
export class NewInAppPurchaseUtils {
  private purchaseSubscription: PurchaseStreamSubscription | null = null;
  private notifierSubscription: Subscription | null = null;
  private retryTimer: ClockTimer | null = null;
  private readonly store: StorePurchases;
  private readonly clock: Clock;
  /** Update lists are handled one after the other. */
  private updates: Promise<void> = Promise.resolve();
  /** The passes, one after the other. */
  private passes: Promise<void> = Promise.resolve();
  /** A retry pass is waiting to start: further signals join it. */
  private retryQueued = false;
  /** Purchases whose "COMPLETE" sheet was shown: a purchase verified again after a restore shows it once. */
  private readonly completedShown = new Set<string>();
  /** Counts sign-outs: a pass stops when the user it started for has signed out. */
  userGeneration = 0;

  private readonly log: LogUtils;

  private constructor(private readonly services: ServiceGraph) {
    this.log = services.get(LogUtils);
    this.store = services.platform.purchases;
    this.clock = clockOf(services);
  }

  static create(services: ServiceGraph): NewInAppPurchaseUtils {
    const utils = new NewInAppPurchaseUtils(services);
    // A pass under way belongs to the user it started for: it sends none of their entries after a sign-out.
    services.get(UserScope).register('store purchase passes', () => {
      utils.userGeneration += 1;
      utils.completedShown.clear();
    });
    return utils;
  }

  /** Returns at once; the purchase listener, the retry signal, the start-up pass and the timer run behind it. */
  initialize(): void {
    if (this.purchaseSubscription) return;
    this.purchaseSubscription = this.store.listenPurchaseUpdates({
      onData: (list) => {
        const handled = this.updates.then(() => this._onPurchaseUpdated(list));
        this.updates = handled.catch(() => undefined);
        reportUnawaited(this.services, handled);
      },
      onError: (error) => this.onStreamError(error),
      onDone: () => {
        this.purchaseSubscription?.cancel();
      },
    });
    this._listenToPaymentErrors();
    reportUnawaited(this.services, this._checkPendingTransactionsOnAppStart());
    this._scheduleTransactionRetry();
  }

  /** The store's products of these ids, in the store's order; empty on any failure. */
  async fetchProducts(ids: readonly string[]): Promise<StoreProduct[]> {
    try {
      if (!(await this.store.isAvailable())) {
        this.loading.showToast(this.services.get(Localization).t('Store not invalid'));
        return [];
      }
      const answer = await this.store.queryProductDetails(new Set(ids));
      if (answer.error) {
        this.log.warn('Product query failed', answer.error.code);
        return [];
      }
      return [...answer.products];
    } catch (error) {
      this.log.warn('Product query failed', (error as Error).name);
      return [];
    }
  }

  /**
   * Starts the store's purchase flow; completes once it is launched or refused. The outcome
   * arrives on the update stream. An error that is not the platform's hides the overlay and
   * reaches the caller.
   */
  async buyProduct(product: StoreProduct): Promise<void> {
    this.loading.showLoading(this);
    try {
      // An owned purchase never consumed (a failed verification) comes back as restored.
      await this.store.restorePurchases();
      const user = await this.services.get(Db).loadUser();
      await this.store.buyNonConsumable(product, user?.id ?? '');
      this.loading.hideLoading(this);
    } catch (error) {
      this.loading.hideLoading(this);
      if (!(error instanceof StorePlatformError)) throw error;
      this.log.warn('Purchase start refused', error.code);
      if (error.code === DUPLICATE_PRODUCT_CODE) await this._handlePendingTransaction();
    }
  }

  // ---- the update stream ----

  async _onPurchaseUpdated(list: readonly PurchaseUpdate[]): Promise<void> {
    for (const update of list) {
      if (update.status === 'pending') continue;
      if (update.status === 'error') {
        reportUnawaited(this.services, this._handlePurchaseError(update.error));
      } else if (update.status === 'purchased' || update.status === 'restored') {
        // A refusal leaves this update and the rest owned with the store until a restore.
        if (!(await this._verifyPurchase(update))) return;
      }
      await this.store.consumePurchase(update);
      if (update.pendingCompletePurchase) await this.store.completePurchase(update);
    }
  }

  async _verifyPurchase(update: PurchaseUpdate): Promise<boolean> {
    const user = await this.services.get(Db).loadUser();
    if (!user) return false;
    const model = new IapDataModel({
      userId: user.id,
      purchaseToken: update.purchaseToken,
      productId: update.productId,
      transactionId: update.purchaseId,
    });
    try {
      return await this._verifyPurchaseServer(model);
    } catch (error) {
      this.log.warn('Purchase verification failed', (error as Error).name);
      return false;
    }
  }

  /** Asks the backend to verify and credit the purchase; a failure keeps it for retry and restarts the timer. */
  async _verifyPurchaseServer(model: IapDataModel): Promise<boolean> {
    await this.clock.delay(VERIFY_DELAY_MS);
    const onScreen = this.services.get(AppRouter).rootNavigatorKey.isMounted;
    let status: number;
    try {
      if (!model.productId || !model.purchaseToken) throw new Error('A purchase without product or token');
      status = (await this.services.get(NetworkManager).apiPaymentBuyLeaf(model.productId, model.purchaseToken)).status;
    } catch (error) {
      this.log.warn('Purchase verification request failed', (error as Error).message);
      await this.keepForRetry(model);
      this.loading.hideLoading(this);
      return false;
    }
    if (status !== 200) {
      this.log.warn('Purchase verification refused', status);
      await this.keepForRetry(model);
      return false;
    }
    if (onScreen && !this.completedShown.has(model.purchaseToken!)) {
      this.completedShown.add(model.purchaseToken!);
      this.showSheet(COMPLETE_SHEET);
    }
    return true;
  }

  private async keepForRetry(model: IapDataModel): Promise<void> {
    await new TransactionContainer(this.services).saveTransactionError(model);
    this._cancelRetrySchedule();
    this._scheduleTransactionRetry();
  }

  async _handlePurchaseError(error: StoreError | undefined): Promise<void> {
    this.loading.hideLoading(this);
    if (error?.code === 'purchase_error' && error.message.includes('itemAlreadyOwned')) {
      // The owned purchase comes back as restored and is verified, consumed and completed.
      const user = await this.services.get(Db).loadUser();
      reportUnawaited(this.services, this.store.restorePurchases(user?.id ?? ''));
      return;
    }
    this.log.warn('Store error', error?.code ?? 'unknown');
  }

  /** Finishes every transaction still in the Apple store's payment queue. */
  async _handlePendingTransaction(): Promise<void> {
    for (const transaction of await this.store.paymentQueueTransactions()) await this.store.finishTransaction(transaction);
  }

  private onStreamError(error: StoreError): void {
    this.log.warn('Purchase stream error', error.code);
    this.loading.hideLoading(this);
    if (this.services.get(AppRouter).rootNavigatorKey.isMounted) this.showSheet(ERROR_SHEET);
  }

  // ---- retries ----

  _listenToPaymentErrors(): void {
    this.notifierSubscription?.unsubscribe();
    this.notifierSubscription = this.services.get(PaymentErrorNotifier).stream.subscribe(() => {
      reportUnawaited(this.services, this._handleTransactionRetry());
    });
  }

  /** One retry pass; a signal while one waits to start joins it, a signal during one runs another after it. */
  _handleTransactionRetry(): Promise<void> {
    if (this.retryQueued) return this.passes;
    this.retryQueued = true;
    return this.runPass(() => {
      this.retryQueued = false;
      return this.retryPass();
    });
  }

  _checkPendingTransactionsOnAppStart(): Promise<void> {
    return this.runPass(() => this.startUpPass());
  }

  private runPass(pass: () => Promise<void>): Promise<void> {
    const run = this.passes.then(pass);
    this.passes = run.catch(() => undefined);
    return run;
  }

  private async retryPass(): Promise<void> {
    const generation = this.userGeneration;
    const user = await this.services.get(Db).loadUser();
    const container = new TransactionContainer(this.services);
    const entries = await container.getTransactionByUserId();
    if (entries.length === 0) {
      this._cancelRetrySchedule();
      return;
    }
    for (const entry of entries) {
      if (this.userGeneration !== generation) return;
      if (!user || entry.userId !== user.id || !entry.transactionId) continue;
      if (await this.verifyStored(entry)) {
        await container.removeTransactionError(entry);
        this.consumeAfterRetry(user.id);
        return;
      }
    }
  }

  private async startUpPass(): Promise<void> {
    const generation = this.userGeneration;
    const container = new TransactionContainer(this.services);
    const entries = await container.getTransactionByUserId();
    if (entries.length === 0) return;
    const user = await this.services.get(Db).loadUser();
    if (!user) return;
    let verified = false;
    for (const entry of entries) {
      if (this.userGeneration !== generation) return;
      if (entry.userId !== user.id) continue;
      if (await this.verifyStored(entry)) {
        verified = true;
        await container.removeTransactionError(entry);
      }
    }
    if (verified) this.consumeAfterRetry(user.id);
    if ((await container.getTransactionByUserId()).length > 0) this._scheduleTransactionRetry();
  }

  private async verifyStored(entry: IapDataModel): Promise<boolean> {
    try {
      return await this._verifyPurchaseServer(entry);
    } catch (error) {
      this.log.warn('Stored purchase not verified', (error as Error).name);
      return false;
    }
  }

  /**
   * A purchase verified by a pass is still owned with the store: a restore under the user's
   * name brings it back on the update path, which verifies it again (the backend credits a
   * receipt once), consumes and completes it, so the product can be bought again.
   */
  private consumeAfterRetry(userId: string): void {
    reportUnawaited(this.services, this.store.restorePurchases(userId));
  }

  _scheduleTransactionRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = this.clock.every(RETRY_INTERVAL_MS, () => {
      this.services.get(PaymentErrorNotifier).notifyError(this.clock.now());
    });
  }

  _cancelRetrySchedule(): void {
    this.retryTimer?.cancel();
    this.retryTimer = null;
  }

  private showSheet(result: PurchaseResult): void {
    const sheet = this.services.isBound(PurchaseResultSheet) ? this.services.get(PurchaseResultSheet) : placeholderPurchaseResultSheet;
    reportUnawaited(this.services, sheet.show(this.services, result));
  }

  private get loading(): EasyLoadingUtils {
    return this.services.get(EasyLoadingUtils);
  }

  /** Lets go of the store's stream, the retry signal and the timer. */
  dispose(): void {
    this.purchaseSubscription?.cancel();
    this.purchaseSubscription = null;
    this.notifierSubscription?.unsubscribe();
    this.notifierSubscription = null;
    this._cancelRetrySchedule();
  }
}
