import { type ServiceGraph } from '@/core/service_graph';
import { type KeyValueStore } from '@/platform/key_value_store/types';
import { reportUnawaited } from '@/utils/crash_hooks';
import { DeviceTokenFCMManager } from '@/utils/notification/device_token_fcm_manager';
import { DeviceTokenGetStreamManager } from '@/utils/notification/device_token_get_stream_manager';
import { StreamConstant } from '@/utils/stream_chat/stream_constant';

import { LoginType } from './models/enum/login_type';
import { asJsonObject, decodeJsonObject, type JsonObject, JsonTypeError, parseIsoDateTime } from './models/json_readers';
import { MHomeScreen } from './models/home_screen';
import { MUser } from './models/m_user';
import { MUserFollowings } from './models/m_user_followings';
import { MUserLite } from './models/m_user_lite';
import { MWallet } from './models/m_wallet';
import { ProductIapModel } from './models/product_iap_model';
import { UserConfigRequest } from './models/user_config_request';
import { UserNotificationSettingModel } from './models/notification_models';

/** The plain keys of the local store. */
export const DbKey = {
  user: 'key_user',
  walletInfo: 'key_wallet_info',
  userFollowings: 'key_user_followings',
  homeScreen: 'key_app_home_screen',
  productLeaf: 'key_product_leaf',
  notificationSetting: 'key_notification_setting',
  firstSettingNotification: '_keyFirstSettingNotification',
  recommendChat: '_keyRecommendChat',
  recommendSearch: '_keyRecommendSearch',
  recommendChatTime: '_keyRecommendChatTime',
  recommendSearchTime: '_keyRecommendSearchTime',
  languageConfig: '_keyLanguageConfig',
  loginType: '_keyLoginType',
  timestampHomeScreenLastUpdated: '_keyTimestampHomeScreenLastUpdated',
} as const;

/** Recommendation lists by the caller's type: 2 the conversation list, 3 the search page. */
export const RecommendationType = { chat: 2, search: 3 } as const;

const RECOMMENDATION_KEYS: Readonly<Record<number, { list: string; time: string }>> = {
  [RecommendationType.chat]: { list: DbKey.recommendChat, time: DbKey.recommendChatTime },
  [RecommendationType.search]: { list: DbKey.recommendSearch, time: DbKey.recommendSearchTime },
};

const ONE_HOUR_MS = 3_600_000;

/** Entries that belong to the signed-in user and go at sign-out, after "key_user". */
const PER_USER_KEYS = [
  DbKey.walletInfo,
  DbKey.userFollowings,
  DbKey.productLeaf,
  DbKey.loginType,
  DbKey.languageConfig,
  // The next user must not see the previous user's notification switches.
  DbKey.notificationSetting,
] as const;

interface Storable {
  toJson(): JsonObject | string;
}

function encode(record: Storable): string {
  const json = record.toJson();
  return typeof json === 'string' ? json : JSON.stringify(json);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as ISO-8601 text without a zone, e.g. "2024-05-01T09:30:00.000". */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A write or removal that the phone's storage has not finished yet. */
interface PendingWrite {
  readonly value: string | null;
}

/**
 * The plain on-phone store: server data shown before a network answer, the sign-in method,
 * the language configuration and a few flags. Writes that callers do not wait for are kept in
 * memory until the storage has them, so a following read sees them at once; settled values are
 * read from the storage itself, so other execution contexts' writes are seen too.
 */
export class Db {
  private readonly pending = new Map<string, PendingWrite>();
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly services: ServiceGraph,
    private readonly store: KeyValueStore,
  ) {}

  static create(services: ServiceGraph): Db {
    return new Db(services, services.platform.keyValueStore);
  }

  // ---- savers ----

  async saveUser(user: MUser): Promise<void> {
    this.startWrite(DbKey.user, encode(user));
  }

  async saveWalletInfo(wallet: MWallet): Promise<void> {
    this.startWrite(DbKey.walletInfo, encode(wallet));
  }

  async saveUserFollowings(followings: MUserFollowings): Promise<void> {
    this.startWrite(DbKey.userFollowings, encode(followings));
  }

  async saveHomeScreenResponse(homeScreen: MHomeScreen): Promise<void> {
    this.startWrite(DbKey.homeScreen, encode(homeScreen));
  }

  async updateHomeScreenUpdatedTimestamp(): Promise<void> {
    this.startWrite(DbKey.timestampHomeScreenLastUpdated, String(Math.floor(Date.now())));
  }

  async saveProductLeaf(product: ProductIapModel): Promise<void> {
    this.startWrite(DbKey.productLeaf, encode(product));
  }

  async saveUserNotificationConfigResponse(setting: UserNotificationSettingModel): Promise<void> {
    this.startWrite(DbKey.notificationSetting, encode(setting));
  }

  async saveAppConfigSettingNotification(): Promise<void> {
    this.startWrite(DbKey.firstSettingNotification, 'true');
  }

  async saveRecommendationResponse(users: readonly MUserLite[], type: number): Promise<void> {
    const keys = RECOMMENDATION_KEYS[type];
    if (keys === undefined) return;
    this.startWrite(keys.list, JSON.stringify(users.map((user) => user.toJson())));
    this.startWrite(keys.time, formatLocalDateTime(new Date()));
  }

  async saveLanguageConfig(config: UserConfigRequest): Promise<void> {
    this.startWrite(DbKey.languageConfig, encode(config));
  }

  /** Awaited: the sign-in that follows must find the method stored. */
  saveLoginType(loginType: LoginType): Promise<void> {
    return this.write(DbKey.loginType, loginType.name);
  }

  // ---- loaders ----

  loadUser(): Promise<MUser | undefined> {
    return this.loadRecord(DbKey.user, MUser.fromJson);
  }

  loadWalletInfo(): Promise<MWallet | undefined> {
    return this.loadRecord(DbKey.walletInfo, MWallet.fromJson);
  }

  loadUserFollowings(): Promise<MUserFollowings | undefined> {
    return this.loadRecord(DbKey.userFollowings, MUserFollowings.fromJson);
  }

  loadHomeScreenResponse(): Promise<MHomeScreen | undefined> {
    return this.loadRecord(DbKey.homeScreen, MHomeScreen.fromJson);
  }

  loadProductLeaf(): Promise<ProductIapModel | undefined> {
    return this.loadRecord(DbKey.productLeaf, ProductIapModel.fromJson);
  }

  loadUserNotificationConfigResponse(): Promise<UserNotificationSettingModel | undefined> {
    return this.loadRecord(DbKey.notificationSetting, UserNotificationSettingModel.fromJson);
  }

  async getAppConfigSettingNotification(): Promise<boolean | undefined> {
    const text = await this.read(DbKey.firstSettingNotification);
    return text === null ? undefined : text === 'true';
  }

  async loadRecommendationResponse(type: number): Promise<MUserLite[]> {
    const keys = RECOMMENDATION_KEYS[type];
    if (keys === undefined) return [];
    const text = await this.read(keys.list);
    if (text === null) return [];
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) throw new JsonTypeError(`"${keys.list}": expected a list`);
    return list.map((item, index) => MUserLite.fromJson(asJsonObject(item, `${keys.list}[${index}]`)));
  }

  loadLanguageConfig(): Promise<UserConfigRequest | undefined> {
    return this.loadRecord(DbKey.languageConfig, UserConfigRequest.fromJson);
  }

  async getLoginType(): Promise<LoginType | undefined> {
    const text = await this.read(DbKey.loginType);
    if (text === null) return undefined;
    const loginType = LoginType.fromName(text);
    if (loginType === undefined) throw new Error(`"${DbKey.loginType}": no sign-in method named "${text}"`);
    return loginType;
  }

  // ---- other operations ----

  /** True when the list of this type was saved at least an hour ago, or never, or the type is unknown. */
  async isDataOlderThanOneHour(type: number): Promise<boolean> {
    const keys = RECOMMENDATION_KEYS[type];
    if (keys === undefined) return true;
    const text = await this.read(keys.time);
    if (text === null) return true;
    const savedAt = parseIsoDateTime(text);
    if (savedAt === undefined) throw new JsonTypeError(`"${keys.time}": expected a local date and time`);
    // A time in the future counts as fresh.
    return Date.now() - savedAt.getTime() >= ONE_HOUR_MS;
  }

  clearUserInfo(): Promise<void> {
    return this.write(DbKey.user, null);
  }

  /** The store's part of every sign-out: the per-user entries and the chat and push registrations. */
  async clearDBLogout(): Promise<void> {
    await this.clearUserInfo();
    for (const key of PER_USER_KEYS) await this.write(key, null);
    const streamConstant = this.services.get(StreamConstant);
    await streamConstant.clearExpiredTokenChat();
    await streamConstant.clearTokenChat();
    await streamConstant.clearUserId();
    reportUnawaited(this.services, this.services.get(DeviceTokenFCMManager).clearTokenKey());
    reportUnawaited(this.services, this.services.get(DeviceTokenGetStreamManager).clearTokenKey());
  }

  /** Completes when every write started so far has reached the phone's storage. */
  async flush(): Promise<void> {
    await this.writes;
  }

  // ---- storage ----

  private async loadRecord<T>(key: string, fromJson: (json: JsonObject) => T): Promise<T | undefined> {
    const text = await this.read(key);
    return text === null ? undefined : fromJson(decodeJsonObject(text, key));
  }

  private async read(key: string): Promise<string | null> {
    const pending = this.pending.get(key);
    if (pending !== undefined) return pending.value;
    return this.store.getItem(key);
  }

  private startWrite(key: string, value: string | null): void {
    reportUnawaited(this.services, this.write(key, value));
  }

  /** Writes (or, with null, removes) in call order; readers see the value from the call on. */
  private write(key: string, value: string | null): Promise<void> {
    const entry: PendingWrite = { value };
    this.pending.set(key, entry);
    const done = this.writes.then(() => (value === null ? this.store.removeItem(key) : this.store.setItem(key, value)));
    this.writes = done.catch(() => undefined);
    return done.finally(() => {
      if (this.pending.get(key) === entry) this.pending.delete(key);
    });
  }
}
