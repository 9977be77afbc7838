import { concatMap, filter, firstValueFrom, type Subscription, timeout } from 'rxjs';

import { ReplayValue } from '@/core/replay_value';
import { type ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';
import { AppRouter } from '@/router/app_router';
import { AppConstants } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { Localization } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';

import { Db } from './db';
import { FeeMessage } from './models/enum/fee_message';
import { isJsonObject, readInt } from './models/json_readers';
import { LeafModelData } from './models/leaf_model_data';
import { type UserPriceResponse } from './models/user_price_response';
import { NetworkManager } from './network_manager';
import { placeholderRechargeSheet, RechargeSheet, type RechargeContext, type RechargeSheetPresenter } from './recharge_sheet';

/** How long `getLeafDataOnce` waits for a balance before it asks the backend. */
export const LEAF_WAIT_MS = 5_000;
export const LEAF_STORE_PATH = '/leaf_point';
const LEAF_ICON = 'assets/icons/leaf.svg';

/** A wallet or earnings node: nothing without "leaf"; a "leaf" or "trees" that is no whole number throws. */
function readLeafNode(value: unknown): LeafModelData | undefined {
  if (!isJsonObject(value)) return undefined;
  const leaf = readInt(value, 'leaf');
  const trees = readInt(value, 'trees') ?? 0;
  return leaf === undefined ? undefined : new LeafModelData(leaf, trees);
}

/** The signed-in user's leaf balance and a creator's earnings, live from the realtime database. */
export class LeafManager {
  /** The latest balance, replayed to each new listener; no value again after a sign-out. */
  readonly leafStream = new ReplayValue<LeafModelData>();
  /** The creator's earned leaf and trees, of the same kind. */
  readonly earningStream = new ReplayValue<LeafModelData>();
  private sheetOverride: RechargeSheetPresenter | undefined;

  private balanceSubscription: Subscription | undefined;
  /** Kept after the node stream ended with an error, so nothing follows until a close. */
  private earningSubscription: Subscription | undefined;
  /** Moves on at each sign-out: work started for the previous user adds nothing. */
  private generation = 0;

  private readonly log: LogUtils;

  private constructor(private readonly services: ServiceGraph) {
    this.log = services.get(LogUtils);
  }

  static create(services: ServiceGraph): LeafManager {
    const manager = new LeafManager(services);
    services.get(UserScope).register('leaf streams', () => manager.closeStreamListenLeafLogout());
    return manager;
  }

  async initLeafData(): Promise<void> {
    if (this.balanceSubscription) {
      this.log.debug('LeafManager is already initialized.');
      return;
    }
    const generation = this.generation;
    try {
      this.addBalance(generation, await this._fetchLeafDataFromAPI());
      reportUnawaited(this.services, this._connectRealTimeDb());
    } catch (error) {
      this.log.debug('Error loading initial data:', error);
      this.addBalance(generation, await this._fetchLeafDataFromAPI());
    }
  }

  async getEarnLeafAndTree(): Promise<void> {
    const generation = this.generation;
    try {
      const stream = this.services.get(FirebaseDatabaseService).getDataReferenceEarnLeafAndTreeKelm();
      if (!stream || this.earningSubscription) return;
      this.earningSubscription = stream
        // An absent node is no earnings yet.
        .pipe(concatMap(async (value) => (isJsonObject(value) ? readLeafNode(value) : new LeafModelData(0, 0))))
        .subscribe({
          next: (earning) => {
            if (earning && generation === this.generation) this.earningStream.next(earning);
          },
          error: () => undefined,
        });
    } catch (error) {
      this.log.debug('Error listening to earnings:', error);
    }
  }

  /** The current balance, or the next one; after `LEAF_WAIT_MS` without one, the backend's. */
  async getLeafDataOnce(): Promise<LeafModelData> {
    try {
      return await firstValueFrom(
        this.leafStream.pipe(
          filter((value): value is LeafModelData => value !== undefined),
          timeout({ first: LEAF_WAIT_MS }),
        ),
      );
    } catch {
      return this._fetchLeafDataFromAPI();
    }
  }

  async getLeafValue(): Promise<number> {
    return (await this.getLeafDataOnce()).leaf;
  }

  /** A message needs its price; a call needs the minimum minutes at its price per minute. */
  async checkEnoughLeaf(fee: FeeMessage, price: UserPriceResponse): Promise<boolean> {
    const { leaf } = await this.getLeafDataOnce();
    return leaf >= this.requiredLeaf(fee, price);
  }

  /** Shows the not-enough-leaf sheet: the app's sheet host where the graph binds one. */
  get rechargeSheet(): RechargeSheetPresenter {
    if (this.sheetOverride) return this.sheetOverride;
    return this.services.isBound(RechargeSheet) ? this.services.get(RechargeSheet) : placeholderRechargeSheet;
  }

  set rechargeSheet(presenter: RechargeSheetPresenter) {
    this.sheetOverride = presenter;
  }

  async showPopUpRecharge(context: RechargeContext, fee: FeeMessage, price?: UserPriceResponse): Promise<void> {
    const { t } = this.services.get(Localization);
    const sheet = this.rechargeSheet;
    await sheet.show(context, {
      title: t('notEnoughLeafTitle'),
      content: t('notEnoughLeafContent'),
      iconPath: LEAF_ICON,
      iconSize: 14,
      ownedLabel: t('LEAF YOU OWN'),
      balance: this.leafStream,
      requiredLabel: t('REQUIRED LEAF'),
      requiredAmount: this.requiredLeaf(fee, price),
      cancelText: t('CANCEL'),
      confirmText: t('move'),
      onCancel: () => sheet.close(context),
      onConfirm: () => {
        sheet.close(context);
        reportUnawaited(context.services, context.services.get(AppRouter).goRouter.push(LEAF_STORE_PATH));
      },
    });
  }

  async reconnectRealTimeDb(): Promise<void> {
    await this.closeSubscriptions();
    reportUnawaited(this.services, this.initLeafData());
    reportUnawaited(this.services, this.getEarnLeafAndTree());
  }

  /** Ends both subscriptions and forgets the user's values: the next user never sees them. */
  async closeStreamListenLeafLogout(): Promise<void> {
    this.generation += 1;
    await this.closeSubscriptions();
    this.leafStream.reset();
    this.earningStream.reset();
  }

  private async closeSubscriptions(): Promise<void> {
    this.balanceSubscription?.unsubscribe();
    this.balanceSubscription = undefined;
    this.earningSubscription?.unsubscribe();
    this.earningSubscription = undefined;
  }

  private requiredLeaf(fee: FeeMessage, price: UserPriceResponse | undefined): number {
    const minutes = this.services.get(AppConstants).callMinimumMinutes;
    if (fee === FeeMessage.voiceCall) return (price?.voiceCallPricePerMinute ?? 0) * minutes;
    if (fee === FeeMessage.videoCall) return (price?.videoCallPricePerMinute ?? 0) * minutes;
    return price?.pricePerMessage ?? 0;
  }

  private addBalance(generation: number, balance: LeafModelData): void {
    if (generation === this.generation) this.leafStream.next(balance);
  }

  /** The backend's wallet through the cached copy it refreshes: a failed request leaves the last cache. */
  private async _fetchLeafDataFromAPI(): Promise<LeafModelData> {
    try {
      await this.services.get(NetworkManager).apiGetWalletInfo();
    } catch (error) {
      this.log.debug('Wallet request failed:', error);
    }
    return this._getLocalCurrentLeafAndTree();
  }

  private async _getLocalCurrentLeafAndTree(): Promise<LeafModelData> {
    const spending = (await this.services.get(Db).loadWalletInfo())?.spendingWallet;
    if (spending?.leafs === undefined || spending.trees === undefined) return new LeafModelData(0, 0);
    return new LeafModelData(Math.trunc(spending.leafs), Math.trunc(spending.trees));
  }

  private async _connectRealTimeDb(): Promise<void> {
    if (this.balanceSubscription) return;
    const stream = this.services.get(FirebaseDatabaseService).getDataReferenceUser();
    if (!stream) {
      this.log.debug('RealTimeDB reference is null.');
      return;
    }
    const generation = this.generation;
    this.balanceSubscription = stream.subscribe({
      next: (value) => {
        let balance: LeafModelData | undefined;
        try {
          balance = readLeafNode(value);
        } catch (error) {
          this.log.debug('Error processing Firebase data:', error);
        }
        if (balance) this.addBalance(generation, balance);
        else this._setCurrentLeafFromApi(generation);
      },
      error: (error: unknown) => {
        this.log.debug('RealTimeDB listener error:', error);
        this._setCurrentLeafFromApi(generation);
      },
    });
  }

  private _setCurrentLeafFromApi(generation: number): void {
    reportUnawaited(
      this.services,
      this._fetchLeafDataFromAPI().then((balance) => this.addBalance(generation, balance)),
    );
  }
}
