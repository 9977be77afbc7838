import { createHash, randomBytes, randomInt } from 'node:crypto';

import { type AuthEngine } from '../firebase_auth/engine';
import { type RealtimeDbEngine } from '../realtime_db/engine';
import { type HostedDatabase } from './db/hosted_database';
import { SignUpCodeOutbox } from './sign_up_code_outbox';

/** A refusal of the backend: the HTTP status and its message. */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** For a 429: when the caller may try again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export type Role = 'Fan' | 'Kelm';

export interface SocialLink {
  readonly socialName: string;
  readonly socialUrl: string;
}

export interface BackendUser {
  readonly id: string;
  readonly email?: string;
  readonly role: Role;
  readonly nickname?: string;
  readonly description?: string;
  /** A path under "/media/" or an outside address. */
  readonly profilePicture?: string;
  readonly coverImage?: string;
  readonly kelmType?: string;
  readonly profileId?: string;
  readonly isAdult: boolean;
  readonly socialConfig: SocialLink[];
  readonly chatUserCreated: boolean;
  readonly language: string;
  readonly country: string;
  readonly createdDate: number;
  readonly modifiedDate: number;
}

export interface Wallet {
  readonly userId: string;
  readonly leafs: number;
  readonly trees: number;
  readonly leafsEarned: number;
  readonly treesEarned: number;
  readonly totalTransactions: number;
  readonly earnedTransactions: number;
  readonly lastPurchasedDate: string;
  readonly createdDate: string;
  readonly updatedDate: string;
}

export interface Prices {
  readonly pricePerMessage: number;
  readonly voiceCallPricePerMinute: number;
  readonly videoCallPricePerMinute: number;
  readonly freeMessageLimit: number;
  readonly voiceCallAllowed: boolean;
  readonly videoCallAllowed: boolean;
  /** Every message is free; records kept before the flag existed read as paid. */
  readonly freeMessage?: boolean;
}

export interface DefaultAvatar {
  readonly photoId: string;
  /** A path under "/media/". */
  readonly path: string;
}

interface PendingCode {
  readonly email: string;
  readonly codeHash: string;
  readonly expiresAt: number;
  readonly attempts: number;
  /** Set once the code was accepted: sign-up is open for the address until then. */
  readonly verifiedUntil?: number;
}

const CODES = 'sign_up_codes';
const RESETS = 'password_resets';
const AVATARS = 'default_avatars';

const CODE_LIFE_MS = 10 * 60_000;
const VERIFIED_LIFE_MS = 30 * 60_000;
/** Wrong guesses before a code is void: six digits must not be guessable. */
const MAX_CODE_ATTEMPTS = 5;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const DEFAULT_PRICES: Prices = {
  pricePerMessage: 0,
  voiceCallPricePerMinute: 0,
  videoCallPricePerMinute: 0,
  freeMessageLimit: 0,
  voiceCallAllowed: false,
  videoCallAllowed: false,
};

interface UserRow {
  readonly id: string;
  readonly email: string | null;
  readonly role: Role;
  readonly nickname: string | null;
  readonly description: string | null;
  readonly profile_picture: string | null;
  readonly cover_image: string | null;
  readonly kelm_type: string | null;
  readonly profile_id: string | null;
  readonly is_adult: number;
  readonly social_config: string;
  readonly chat_user_created: number;
  readonly language: string;
  readonly country: string;
  readonly created_date: number;
  readonly modified_date: number;
}

/** Optional texts: a null column is an absent field. */
function present<K extends string>(key: K, value: string | null): Partial<Record<K, string>> {
  return value === null ? {} : ({ [key]: value } as Record<K, string>);
}

function userOfRow(row: UserRow): BackendUser {
  return {
    id: row.id,
    ...present('email', row.email),
    role: row.role,
    ...present('nickname', row.nickname),
    ...present('description', row.description),
    ...present('profilePicture', row.profile_picture),
    ...present('coverImage', row.cover_image),
    ...present('kelmType', row.kelm_type),
    ...present('profileId', row.profile_id),
    isAdult: row.is_adult === 1,
    socialConfig: JSON.parse(row.social_config) as SocialLink[],
    chatUserCreated: row.chat_user_created === 1,
    language: row.language,
    country: row.country,
    createdDate: row.created_date,
    modifiedDate: row.modified_date,
  };
}

const USER_COLUMNS =
  'id, email, role, nickname, description, profile_picture, cover_image, kelm_type, profile_id, is_adult, social_config, ' +
  'chat_user_created, language, country, created_date, modified_date';

function userParameters(user: BackendUser): unknown[] {
  return [
    user.id,
    user.email ?? null,
    user.role,
    user.nickname ?? null,
    user.description ?? null,
    user.profilePicture ?? null,
    user.coverImage ?? null,
    user.kelmType ?? null,
    user.profileId ?? null,
    user.isAdult ? 1 : 0,
    JSON.stringify(user.socialConfig),
    user.chatUserCreated ? 1 : 0,
    user.language,
    user.country,
    user.createdDate,
    user.modifiedDate,
  ];
}

const WALLET_SELECT =
  'SELECT user_id AS userId, leafs, trees, leafs_earned AS leafsEarned, trees_earned AS treesEarned, total_transactions AS totalTransactions, ' +
  'earned_transactions AS earnedTransactions, last_purchased_date AS lastPurchasedDate, created_date AS createdDate, updated_date AS updatedDate FROM wallets';

interface PricesRow {
  readonly pricePerMessage: number;
  readonly voiceCallPricePerMinute: number;
  readonly videoCallPricePerMinute: number;
  readonly freeMessageLimit: number;
  readonly voiceCallAllowed: number;
  readonly videoCallAllowed: number;
  readonly freeMessage: number | null;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The picture's type from its first bytes; only common image formats are kept. */
function imageType(bytes: Buffer): string | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (bytes.length >= 6 && bytes.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  return undefined;
}

/**
 * The product's backend: users, wallets, prices, sign-up codes and pictures. The user always
 * comes from a verified token; prices, payees and balances only from these records. Wallet and
 * price records are mirrored into the realtime database, which only the backend writes.
 */
export class BackendEngine {
  readonly outbox: SignUpCodeOutbox;
  /** The server's own address, put before media paths in answers. */
  publicBase = '';

  constructor(
    private readonly db: HostedDatabase,
    private readonly auth: AuthEngine,
    private readonly realtimeDb: RealtimeDbEngine,
    private readonly now: () => number = Date.now,
  ) {
    this.outbox = new SignUpCodeOutbox(db);
  }

  // ---- users ----

  user(uid: string): BackendUser | undefined {
    const row = this.db.statement<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(uid);
    return row && userOfRow(row);
  }

  requireUser(uid: string): BackendUser {
    const user = this.user(uid);
    if (!user) throw new BackendError(404, 'User not found');
    return user;
  }

  users(): BackendUser[] {
    return this.db.statement<[], UserRow>(`SELECT ${USER_COLUMNS} FROM users ORDER BY id`).all().map(userOfRow);
  }

  /** Whether the backend has any user at all (the seed's question). */
  hasUsers(): boolean {
    return this.db.statement('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  }

  /** Makes the backend's user of an auth account, with an empty wallet. */
  createUser(uid: string, fields: { email?: string; role?: Role; nickname?: string; language?: string; isAdult?: boolean }): BackendUser {
    const at = this.now();
    const user: BackendUser = {
      id: uid,
      email: fields.email,
      role: fields.role ?? 'Fan',
      nickname: fields.nickname,
      isAdult: fields.isAdult ?? true,
      socialConfig: [],
      chatUserCreated: false,
      language: fields.language ?? 'en',
      country: 'US',
      createdDate: at,
      modifiedDate: at,
    };
    this.db.transaction(() => {
      this.db.statement(`INSERT INTO users (${USER_COLUMNS}) VALUES (${USER_COLUMNS.split(',').map(() => '?').join(', ')})`).run(...userParameters(user));
      this.writeWallet(this.emptyWallet(uid));
      if (user.role === 'Kelm') this.setPrices(uid, DEFAULT_PRICES);
    });
    return user;
  }

  updateUser(uid: string, change: Partial<Omit<BackendUser, 'id' | 'createdDate'>>): BackendUser {
    const user = { ...this.requireUser(uid), ...change, modifiedDate: this.now() };
    const [, ...fields] = userParameters(user);
    const columns = USER_COLUMNS.split(', ').slice(1);
    this.db.statement(`UPDATE users SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`).run(...fields, uid);
    return user;
  }

  /** The user as "/auth/user" answers it. */
  userJson(user: BackendUser): Record<string, unknown> {
    return {
      id: user.id,
      username: user.email ?? null,
      email: user.email ?? null,
      createdDate: user.createdDate,
      modifiedDate: user.modifiedDate,
      isCreator: user.role === 'Kelm',
      isAdult: user.isAdult,
      profilePicture: this.address(user.profilePicture),
      isEnabled: true,
      nickname: user.nickname ?? null,
      description: user.description ?? null,
      coverImage: this.address(user.coverImage),
      countryCode: user.country,
      isAdmin: false,
      kelmType: user.kelmType ?? null,
      profileId: user.profileId ?? null,
      followingCount: 0,
      followerCount: 0,
      socialConfig: user.socialConfig,
      moderator: false,
    };
  }

  /** A media path as an address the app can load. */
  address(path: string | undefined): string | null {
    if (path === undefined) return null;
    return path.startsWith('/') ? `${this.publicBase}${path}` : path;
  }

  /** Removes the user with the wallet, prices, devices, auth account, sessions and live nodes. */
  deleteAccount(uid: string): void {
    this.db.transaction(() => {
      this.db.statement('DELETE FROM users WHERE id = ?').run(uid);
      this.auth.deleteAccount(uid);
      this.realtimeDb.set(`vokari/users/${uid}`, null);
      this.realtimeDb.set(`callPricingDetails/${uid}`, null);
    });
  }

  // ---- e-mail sign-up ----

  sendSignUpCode(emailId: string): void {
    const email = normalEmail(emailId);
    if (!EMAIL_PATTERN.test(email)) throw new BackendError(400, 'Invalid email address');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db.documents.put(CODES, email, { email, codeHash: sha256(code), expiresAt: this.now() + CODE_LIFE_MS, attempts: 0 } satisfies PendingCode);
      this.outbox.post({ kind: 'signUpCode', to: email, code, sentAt: this.now() });
    });
  }

  /** True when the code is the last one mailed to the address, still fresh and not guessed at too often. */
  verifySignUpCode(emailId: string, otp: string): boolean {
    const email = normalEmail(emailId);
    const pending = this.db.documents.get<PendingCode>(CODES, email);
    if (!pending || pending.expiresAt < this.now() || pending.attempts >= MAX_CODE_ATTEMPTS) return false;
    if (sha256(otp) !== pending.codeHash) {
      this.db.documents.put(CODES, email, { ...pending, attempts: pending.attempts + 1 });
      return false;
    }
    this.db.documents.put(CODES, email, { ...pending, verifiedUntil: this.now() + VERIFIED_LIFE_MS });
    return true;
  }

  /** The e-mail sign-up: only for an address whose code was accepted. New accounts are fans. */
  signUpWithApp(emailId: string, password: string): { created: boolean } {
    const email = normalEmail(emailId);
    const pending = this.db.documents.get<PendingCode>(CODES, email);
    if (!pending?.verifiedUntil || pending.verifiedUntil < this.now()) {
      throw new BackendError(403, 'The email address has not been verified.');
    }
    if (this.auth.accountByEmail(email)) return { created: false };
    if (password.length < MIN_PASSWORD_LENGTH) throw new BackendError(400, 'The password must have at least 6 characters.');
    this.db.transaction(() => {
      const account = this.auth.createAccount({ email, password });
      this.createUser(account.uid, { email });
      this.db.documents.delete(CODES, email);
    });
    return { created: true };
  }

  /** Mails a reset link when the address has an account; the answer is the same either way. */
  sendPasswordReset(emailAddress: string): void {
    const email = normalEmail(emailAddress);
    if (!EMAIL_PATTERN.test(email)) throw new BackendError(400, 'Invalid email address');
    const account = this.auth.accountByEmail(email);
    if (!account) return;
    const code = randomBytes(24).toString('base64url');
    this.db.transaction(() => {
      this.db.documents.put(RESETS, sha256(code), { uid: account.uid, expiresAt: this.now() + CODE_LIFE_MS });
      this.outbox.post({ kind: 'resetPassword', to: email, link: `${this.publicBase}/standin/reset-password?code=${code}`, sentAt: this.now() });
    });
  }

  /** Follows a reset link with a new password. */
  resetPassword(code: string, newPassword: string): void {
    const key = sha256(code);
    const reset = this.db.documents.get<{ uid: string; expiresAt: number }>(RESETS, key);
    if (!reset || reset.expiresAt < this.now()) throw new BackendError(400, 'The link is invalid or has expired.');
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new BackendError(400, 'The password must have at least 6 characters.');
    this.db.transaction(() => {
      this.auth.setPassword(reset.uid, newPassword);
      this.db.documents.delete(RESETS, key);
    });
  }

  /** Drops sign-up codes and reset links past their life (the scheduler runs this every minute). */
  sweepExpired(): void {
    const now = this.now();
    this.db.transaction(() => {
      for (const pending of this.db.documents.list<PendingCode>(CODES)) {
        if (Math.max(pending.expiresAt, pending.verifiedUntil ?? 0) < now) this.db.documents.delete(CODES, pending.email);
      }
      for (const { key, value } of this.db.documents.entries<{ expiresAt: number }>(RESETS)) {
        if (value.expiresAt < now) this.db.documents.delete(RESETS, key);
      }
    });
  }

  // ---- wallets and prices ----

  private emptyWallet(uid: string): Wallet {
    const at = new Date(this.now()).toISOString();
    return {
      userId: uid,
      leafs: 0,
      trees: 0,
      leafsEarned: 0,
      treesEarned: 0,
      totalTransactions: 0,
      earnedTransactions: 0,
      lastPurchasedDate: at,
      createdDate: at,
      updatedDate: at,
    };
  }

  wallet(uid: string): Wallet {
    return this.db.statement<[string], Wallet>(`${WALLET_SELECT} WHERE user_id = ?`).get(uid) ?? this.emptyWallet(uid);
  }

  /**
   * Stores a wallet and mirrors it into the user's live wallet and earnings nodes, in one
   * transaction: a balance below zero is refused by the table and nothing is written or published.
   */
  writeWallet(wallet: Wallet): void {
    this.db.transaction(() => {
      this.db
        .statement(
          'INSERT INTO wallets (user_id, leafs, trees, leafs_earned, trees_earned, total_transactions, earned_transactions, last_purchased_date, created_date, updated_date) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET leafs = excluded.leafs, trees = excluded.trees, ' +
            'leafs_earned = excluded.leafs_earned, trees_earned = excluded.trees_earned, total_transactions = excluded.total_transactions, ' +
            'earned_transactions = excluded.earned_transactions, last_purchased_date = excluded.last_purchased_date, updated_date = excluded.updated_date',
        )
        .run(
          wallet.userId,
          wallet.leafs,
          wallet.trees,
          wallet.leafsEarned,
          wallet.treesEarned,
          wallet.totalTransactions,
          wallet.earnedTransactions,
          wallet.lastPurchasedDate,
          wallet.createdDate,
          wallet.updatedDate,
        );
      this.realtimeDb.set(`vokari/users/${wallet.userId}/wallet`, { leaf: wallet.leafs, trees: wallet.trees });
      this.realtimeDb.set(`vokari/users/${wallet.userId}/earning`, { leaf: wallet.leafsEarned, trees: wallet.treesEarned });
    });
  }

  /** Test control: sets balances outright. */
  setBalances(uid: string, balances: Partial<Pick<Wallet, 'leafs' | 'trees' | 'leafsEarned' | 'treesEarned'>>): Wallet {
    this.requireUser(uid);
    const given = Object.fromEntries(Object.entries(balances).filter(([, value]) => value !== undefined));
    const wallet = { ...this.wallet(uid), ...given, updatedDate: new Date(this.now()).toISOString() };
    this.writeWallet(wallet);
    return wallet;
  }

  walletJson(wallet: Wallet): Record<string, unknown> {
    return {
      spendingWallet: {
        id: `spending-${wallet.userId}`,
        userId: wallet.userId,
        trees: wallet.trees,
        leafs: wallet.leafs,
        lastPurchasedDate: wallet.lastPurchasedDate,
        createdDate: wallet.createdDate,
        updatedDate: wallet.updatedDate,
        isActive: true,
        totalTransactions: wallet.totalTransactions,
      },
      earningWallet: {
        id: `earning-${wallet.userId}`,
        userId: wallet.userId,
        treesEarned: wallet.treesEarned,
        leafsEarned: wallet.leafsEarned,
        createdDate: wallet.createdDate,
        updatedDate: wallet.updatedDate,
        totalTransactions: wallet.earnedTransactions,
      },
    };
  }

  prices(uid: string): Prices | undefined {
    const row = this.db
      .statement<[string], PricesRow>(
        'SELECT price_per_message AS pricePerMessage, voice_call_price_per_minute AS voiceCallPricePerMinute, ' +
          'video_call_price_per_minute AS videoCallPricePerMinute, free_message_limit AS freeMessageLimit, ' +
          'voice_call_allowed AS voiceCallAllowed, video_call_allowed AS videoCallAllowed, free_message AS freeMessage FROM prices WHERE user_id = ?',
      )
      .get(uid);
    if (!row) return undefined;
    const { freeMessage, ...rest } = row;
    return {
      ...rest,
      voiceCallAllowed: row.voiceCallAllowed === 1,
      videoCallAllowed: row.videoCallAllowed === 1,
      ...(freeMessage === null ? {} : { freeMessage: freeMessage === 1 }),
    };
  }

  /** Stores a creator's prices and mirrors them into "callPricingDetails/<uid>", in one transaction. */
  setPrices(uid: string, prices: Prices): void {
    this.db.transaction(() => {
      this.db
        .statement(
          'INSERT INTO prices (user_id, price_per_message, voice_call_price_per_minute, video_call_price_per_minute, free_message_limit, voice_call_allowed, video_call_allowed, free_message) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET price_per_message = excluded.price_per_message, ' +
            'voice_call_price_per_minute = excluded.voice_call_price_per_minute, video_call_price_per_minute = excluded.video_call_price_per_minute, ' +
            'free_message_limit = excluded.free_message_limit, voice_call_allowed = excluded.voice_call_allowed, video_call_allowed = excluded.video_call_allowed, ' +
            'free_message = excluded.free_message',
        )
        .run(
          uid,
          prices.pricePerMessage,
          prices.voiceCallPricePerMinute,
          prices.videoCallPricePerMinute,
          prices.freeMessageLimit,
          prices.voiceCallAllowed ? 1 : 0,
          prices.videoCallAllowed ? 1 : 0,
          prices.freeMessage === undefined ? null : prices.freeMessage ? 1 : 0,
        );
      this.realtimeDb.set(`callPricingDetails/${uid}`, this.pricesJson(uid, prices));
    });
  }

  /** The signed-in creator's own price record; a fan has none. */
  ownPrices(uid: string): Record<string, unknown> {
    if (this.requireUser(uid).role !== 'Kelm') throw new BackendError(404, 'No price record');
    return this.pricesJson(uid, this.prices(uid) ?? DEFAULT_PRICES);
  }

  /**
   * Changes the signed-in creator's prices; a field left out keeps its value. Amounts are
   * checked by the caller; the whole record is refused when its messages are paid at 0 leaf.
   */
  saveOwnPrices(uid: string, change: Partial<Prices>): Record<string, unknown> {
    if (this.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators have prices.');
    const given = Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined));
    const prices: Prices = { ...(this.prices(uid) ?? DEFAULT_PRICES), ...given };
    if (prices.freeMessage !== true && prices.pricePerMessage === 0) {
      throw new BackendError(400, 'Paid messages need a price of at least 1 leaf.');
    }
    this.setPrices(uid, prices);
    return this.pricesJson(uid, prices);
  }

  pricesJson(uid: string, prices: Prices): Record<string, unknown> {
    return {
      id: uid,
      freeMessageLimit: prices.freeMessageLimit,
      pricePerMessage: prices.pricePerMessage,
      voiceCallPricePerMinute: prices.voiceCallPricePerMinute,
      videoCallPricePerMinute: prices.videoCallPricePerMinute,
      messageFree: prices.pricePerMessage === 0,
      voiceCallAllowed: prices.voiceCallAllowed,
      videoCallAllowed: prices.videoCallAllowed,
      freeMessage: prices.freeMessage ?? false,
      isCreator: this.user(uid)?.role === 'Kelm',
    };
  }

  // ---- devices ----

  registerDevice(uid: string, deviceId: string, deviceToken: string): void {
    this.db
      .statement('INSERT INTO devices (user_id, device_id, device_token) VALUES (?, ?, ?) ON CONFLICT (user_id, device_id) DO UPDATE SET device_token = excluded.device_token')
      .run(uid, deviceId, deviceToken);
  }

  /** Removes the user's registration of a device (only that token, when one is given). */
  deleteDevice(uid: string, deviceId: string, deviceToken?: string): void {
    this.db
      .statement('DELETE FROM devices WHERE user_id = ? AND device_id = ? AND (? IS NULL OR device_token = ?)')
      .run(uid, deviceId, deviceToken ?? null, deviceToken ?? null);
  }

  devices(uid: string): { deviceId: string; deviceToken: string }[] {
    return this.db
      .statement<[string], { deviceId: string; deviceToken: string }>('SELECT device_id AS deviceId, device_token AS deviceToken FROM devices WHERE user_id = ? ORDER BY device_id')
      .all(uid);
  }

  // ---- pictures ----

  /** Keeps a picture; refuses what is no common image format or is too large. */
  storePicture(bytes: Buffer): string {
    if (bytes.length > MAX_PICTURE_BYTES) throw new BackendError(413, 'The picture is too large.');
    const contentType = imageType(bytes);
    if (!contentType) throw new BackendError(415, 'The file is no picture.');
    return this.storeMedia(contentType, bytes);
  }

  storeMedia(contentType: string, bytes: Buffer, id = randomBytes(12).toString('base64url')): string {
    this.db
      .statement('INSERT INTO media (id, content_type, data) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET content_type = excluded.content_type, data = excluded.data')
      .run(id, contentType, bytes);
    return `/media/${id}`;
  }

  media(id: string): { contentType: string; bytes: Buffer } | undefined {
    return this.db.statement<[string], { contentType: string; bytes: Buffer }>('SELECT content_type AS contentType, data AS bytes FROM media WHERE id = ?').get(id);
  }

  defaultAvatars(): DefaultAvatar[] {
    return this.db.documents.list<DefaultAvatar>(AVATARS);
  }

  addDefaultAvatar(avatar: DefaultAvatar): void {
    this.db.documents.put(AVATARS, avatar.photoId, avatar);
  }
}
