import { createHash, randomBytes, randomInt } from 'node:crypto';

import { type ChatEngine, MAX_UPLOAD_BYTES } from '../chat/engine';
import { ChatError } from '../chat/types';
import { type AuthEngine } from '../firebase_auth/engine';
import { type PushEngine } from '../messaging/engine';
import { AuthError } from '../firebase_auth/errors';
import { type RealtimeDbEngine } from '../realtime_db/engine';
import { type HostedDatabase } from './db/hosted_database';
import { isEmailAddress } from './email_address';
import { Ledger, LedgerRefusal } from './ledger';
import { NOTIFICATION_SWITCHES, type NotificationEntry, NotificationRecords, type NotificationSwitch } from './notification_records';
import { pictureFormat, videoFormat } from './picture_format';
import { LoginTokens } from './login_tokens';
import { SignUpCodeOutbox } from './sign_up_code_outbox';

/** A refusal of the backend: the HTTP status and its message. */
export class BackendError extends Error {
  /** For a 429: when the caller may try again. */
  readonly retryAfterSeconds?: number;
  /** The request field the refusal is about. */
  readonly field?: string;

  constructor(
    readonly status: number,
    message: string,
    details: { readonly retryAfterSeconds?: number; readonly field?: string } = {},
  ) {
    super(message);
    this.name = 'BackendError';
    this.retryAfterSeconds = details.retryAfterSeconds;
    this.field = details.field;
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

/** A post's photo or video that a user bought; media are paths under "/media/" or outside addresses. */
export interface PurchasedPost {
  readonly id: string;
  readonly userId: string;
  readonly kelmId: string;
  readonly leafsToCharge: number;
  readonly type: 'image' | 'video';
  readonly imageUrl?: string;
  readonly thumbUrl?: string;
  readonly assetUrl?: string;
  readonly purchasedAt: number;
}

interface PurchasedPostRow {
  readonly kelmId: string;
  readonly leafsToCharge: number;
  readonly type: string;
  readonly imageUrl: string | null;
  readonly thumbUrl: string | null;
  readonly assetUrl: string | null;
}

interface PendingCode {
  readonly email: string;
  readonly codeHash: string;
  readonly expiresAt: number;
  readonly attempts: number;
  /** Set once the code was accepted: sign-up is open for the address until then. */
  readonly verifiedUntil?: number;
}

/** What an address was sent and how often it was guessed at, in the current hour. */
interface CodeWindow {
  readonly email: string;
  readonly startedAt: number;
  readonly sent: number;
  readonly wrongGuesses: number;
}

export interface FeatureReportRecord {
  problem: string;
  frequency: string;
  isJustOccur: boolean;
  title: string;
  description: string;
}

const CODES = 'sign_up_codes';
const CODE_WINDOWS = 'sign_up_code_windows';
const RESETS = 'password_resets';
const AVATARS = 'default_avatars';
const FEATURE_REPORTS = 'feature_reports';
const CHAT_NOTICES = 'chat_notices';
const GIFT_CATALOG = 'gift_catalog';

/** One gift of the catalog; pictures are paths under "/media/" or outside addresses. */
export interface CatalogGift {
  readonly giftId: string;
  readonly imageUrl: string;
  readonly animationUrl: string;
  /** Whole leaf, at least 1. */
  readonly leafAmount: number;
}

/** The catalog by category, in the order the app lists the categories. */
export type GiftCatalog = Readonly<Record<string, readonly CatalogGift[]>>;
const WELCOME_MESSAGES = 'welcome_messages';

/** The message a creator's new follower receives, as GET "/bff/kelmWelcomeMessage" answers it. */
export interface WelcomeMessage {
  readonly userId: string;
  readonly lastUpdated: string;
  /** The stored photo's path; absent without one. */
  readonly photoId?: string;
  readonly message: string;
}

/** The channel key that marks a conversation the creator has not written in yet. */
const WELCOME_CHANNEL_KEY = 'isRealChat';

/** How many creators a recommendation list holds at most. */
export const RECOMMENDED_KELMS_LIMIT = 20;
const IMAGE_POSTS = 'image_posts';

/** A creator's image post: each picture with its blurred preview, both paths under "/media/". */
export interface ImagePost {
  readonly id: string;
  readonly kelmId: string;
  readonly title: string;
  readonly description: string;
  readonly isPaid: boolean;
  /** The price of a paid post; 0 for a free one. */
  readonly leafAmount: number;
  readonly isAdult: boolean;
  readonly isVisible: boolean;
  readonly images: readonly { readonly originalImage: string; readonly blurImage: string }[];
  readonly createdAt: number;
}

export interface NewImagePost extends Omit<ImagePost, 'id' | 'kelmId' | 'images' | 'createdAt'> {
  readonly images: readonly { readonly originalImage: Buffer; readonly blurImage: Buffer }[];
}

export const MAX_POST_IMAGES = 10;

export const FOLLOWER_TYPES = ['ALL_FOLLOWER', 'UNPAID_FOLLOWER', 'PAID_FOLLOWER'] as const;
export type FollowerType = (typeof FOLLOWER_TYPES)[number];

export interface ChatNotice {
  readonly id: string;
  readonly kelmUserId: string;
  readonly isEnabled: boolean;
  readonly noticeMessage: string;
}

/** Profile fields copied onto the chat user's extra data, by the key they go under. */
const CHAT_MIRRORED = { profilePicture: 'profile_picture', coverImage: 'cover_picture', email: 'email' } as const;
type MirroredField = keyof typeof CHAT_MIRRORED;
const MIRRORED_FIELDS = Object.keys(CHAT_MIRRORED) as MirroredField[];

function chatExtraData(user: BackendUser, fields: readonly MirroredField[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [CHAT_MIRRORED[field], user[field]]));
}

const CODE_LIFE_MS = 10 * 60_000;
const VERIFIED_LIFE_MS = 30 * 60_000;
/** Wrong guesses before a code is void: six digits must not be guessable. */
const MAX_CODE_ATTEMPTS = 5;
/** Per address and hour, however many codes were sent: resends give no fresh guesses. */
const CODE_WINDOW_MS = 60 * 60_000;
const MAX_CODES_PER_WINDOW = 5;
const MAX_WRONG_GUESSES_PER_WINDOW = 10;
/** The largest amount of leaf (a balance, a price, a count of free messages) a record holds. */
export const MAX_AMOUNT = 1_000_000_000;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MEDIA_PREFIX = '/media/';

const DEFAULT_PRICES: Prices = {
  pricePerMessage: 0,
  voiceCallPricePerMinute: 0,
  videoCallPricePerMinute: 0,
  freeMessageLimit: 0,
  voiceCallAllowed: false,
  videoCallAllowed: false,
  freeMessage: false,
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

/** A notice's "details": a JSON object whose values are texts. */
function noticeDetails(text: string | undefined): Record<string, string> {
  if (text === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const isTextObject =
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((item) => typeof item === 'string');
  if (!isTextObject) throw new BackendError(400, 'The notice details are no JSON object of texts', { field: 'data.details' });
  return value as Record<string, string>;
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

/** The address in its kept form; anything that is none (or longer than 254) is a 400. */
function requireAddress(email: string): string {
  const address = normalEmail(email);
  if (!isEmailAddress(address)) throw new BackendError(400, 'Invalid email address');
  return address;
}

/**
 * The product's backend: users, wallets, prices, sign-up codes and pictures. The user always
 * comes from a verified token; prices, payees and balances only from these records. Wallet and
 * price records are mirrored into the realtime database, which only the backend writes.
 */
export class BackendEngine {
  readonly outbox: SignUpCodeOutbox;
  /** Every movement of leaf goes through it. */
  readonly ledger: Ledger;
  /** The web front end's one-time login tokens. */
  readonly loginTokens: LoginTokens;
  /** Each user's notification list and its unread count. */
  readonly notifications: NotificationRecords;
  /** The server's own address, put before media paths in answers. */
  publicBase = '';

  constructor(
    private readonly db: HostedDatabase,
    private readonly auth: AuthEngine,
    private readonly realtimeDb: RealtimeDbEngine,
    private readonly chat: ChatEngine,
    private readonly now: () => number = Date.now,
    private readonly push?: PushEngine,
  ) {
    this.outbox = new SignUpCodeOutbox(db);
    this.loginTokens = new LoginTokens(db, now);
    this.notifications = new NotificationRecords(db, realtimeDb);
    chat.mediaAddress = (value) => this.address(value) ?? value;
    chat.roleOf = (uid) => this.user(uid)?.role;
    // The chat service's refusals are its own errors, whatever the backend's reason.
    const asChatError = <T>(work: () => T): T => {
      try {
        return work();
      } catch (error) {
        if (error instanceof BackendError || error instanceof LedgerRefusal) throw new ChatError('bad-request', error.message);
        throw error;
      }
    };
    chat.payments = {
      prices: (uid) => this.prices(uid),
      giftPrice: (giftId) => this.giftPrice(giftId),
      charge: (kind, id, payer, payee, amount) => asChatError(() => this.ledger.charge({ kind, id, payer, payee, amount }).status === 'charged'),
      storeUpload: (uid, bytes) => asChatError(() => this.address(this.storeChatMedia(uid, bytes))!),
    };
    this.ledger = new Ledger(
      db,
      {
        hasUser: (uid) => this.user(uid) !== undefined,
        wallet: (uid) => this.wallet(uid),
        writeWallet: (wallet) => this.writeWallet(wallet),
      },
      now,
    );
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

  /** Changes the user's record; an uploaded picture that no longer shows is removed. */
  updateUser(uid: string, change: Partial<Omit<BackendUser, 'id' | 'createdDate'>>): BackendUser {
    const before = this.requireUser(uid);
    const user = { ...before, ...change, modifiedDate: this.now() };
    const [, ...fields] = userParameters(user);
    const columns = USER_COLUMNS.split(', ').slice(1);
    this.db.transaction(() => {
      this.db.statement(`UPDATE users SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`).run(...fields, uid);
      this.dropReplacedMedia(uid, before.profilePicture, user);
      this.dropReplacedMedia(uid, before.coverImage, user);
      // The chat user carries the profile's pictures and address for the chat views.
      const mirrored = MIRRORED_FIELDS.filter((field) => field in change);
      if (mirrored.length > 0) this.chat.updateExtraData(uid, chatExtraData(user, mirrored));
    });
    return user;
  }

  /** Makes the user's chat-service user when it has none, with the profile's pictures and address. */
  ensureChatUser(uid: string): void {
    const user = this.requireUser(uid);
    this.db.transaction(() => {
      this.chat.createUserIfAbsent(uid, {
        name: user.nickname,
        image: user.profilePicture,
        extraData: chatExtraData(user, MIRRORED_FIELDS),
      });
      if (!user.chatUserCreated) this.updateUser(uid, { chatUserCreated: true });
    });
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
      followingCount: this.followCount('follower_id', user.id),
      followerCount: this.followCount('followee_id', user.id),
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
      this.db.statement('DELETE FROM media WHERE owner = ?').run(uid);
      this.db.statement('DELETE FROM users WHERE id = ?').run(uid);
      this.auth.deleteAccount(uid);
      this.push?.dropUser(uid);
      this.realtimeDb.set(`vokari/users/${uid}`, null);
      this.realtimeDb.set(`callPricingDetails/${uid}`, null);
    });
  }

  // ---- e-mail sign-up ----

  /** Mails a fresh code; an address gets a bounded number of codes an hour. */
  sendSignUpCode(emailId: string): void {
    const email = requireAddress(emailId);
    const window = this.codeWindow(email);
    if (window.sent >= MAX_CODES_PER_WINDOW) throw new BackendError(429, 'Too many codes were sent to this address. Try again later.');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db.documents.put(CODE_WINDOWS, email, { ...window, sent: window.sent + 1 } satisfies CodeWindow);
      this.db.documents.put(CODES, email, { email, codeHash: sha256(code), expiresAt: this.now() + CODE_LIFE_MS, attempts: 0 } satisfies PendingCode);
      this.outbox.post({ kind: 'signUpCode', to: email, code, sentAt: this.now() });
    });
  }

  /**
   * True when the code is the last one mailed to the address, still fresh and not guessed at too
   * often: five wrong guesses void a code, and ten in an hour void every code of the address.
   */
  verifySignUpCode(emailId: string, otp: string): boolean {
    return this.signUpCodeVerdict(emailId, otp) === 'accepted';
  }

  /** 'void' once the code expired or was guessed at too often: only a new code can help then. */
  signUpCodeVerdict(emailId: string, otp: string): 'accepted' | 'wrong' | 'void' {
    const email = requireAddress(emailId);
    const pending = this.db.documents.get<PendingCode>(CODES, email);
    const window = this.codeWindow(email);
    if (!pending) return 'wrong';
    if (pending.expiresAt < this.now() || pending.attempts >= MAX_CODE_ATTEMPTS) return 'void';
    if (window.wrongGuesses >= MAX_WRONG_GUESSES_PER_WINDOW) return 'void';
    if (sha256(otp) !== pending.codeHash) {
      this.db.transaction(() => {
        this.db.documents.put(CODES, email, { ...pending, attempts: pending.attempts + 1 });
        this.db.documents.put(CODE_WINDOWS, email, { ...window, wrongGuesses: window.wrongGuesses + 1 } satisfies CodeWindow);
      });
      return 'wrong';
    }
    this.db.documents.put(CODES, email, { ...pending, verifiedUntil: this.now() + VERIFIED_LIFE_MS });
    return 'accepted';
  }

  private codeWindow(email: string): CodeWindow {
    const window = this.db.documents.get<CodeWindow>(CODE_WINDOWS, email);
    return window && this.now() - window.startedAt < CODE_WINDOW_MS ? window : { email, startedAt: this.now(), sent: 0, wrongGuesses: 0 };
  }

  /**
   * The e-mail sign-up: only for an address whose code was accepted. New accounts are fans. The
   * accepted code stays until it lapses, so a repeat of a sign-up that went through (an answer
   * lost on the way) answers "already present".
   */
  async signUpWithApp(emailId: string, password: string): Promise<{ created: boolean }> {
    const email = requireAddress(emailId);
    const verified = () => {
      const pending = this.db.documents.get<PendingCode>(CODES, email);
      if (!pending?.verifiedUntil || pending.verifiedUntil < this.now()) {
        throw new BackendError(403, 'The email address has not been verified.');
      }
    };
    verified();
    if (this.auth.accountByEmail(email)) return { created: false };
    if (password.length < MIN_PASSWORD_LENGTH) throw new BackendError(400, 'The password must have at least 6 characters.');
    const passwordHash = await this.auth.hashPassword(password);
    verified();
    // Another sign-up of the address may have gone through while the password was hashed.
    if (this.auth.accountByEmail(email)) return { created: false };
    this.db.transaction(() => {
      const account = this.auth.createAccount({ email, passwordHash });
      this.createUser(account.uid, { email });
    });
    return { created: true };
  }

  /** Mails a reset link when the address has an account; the answer is the same either way. */
  sendPasswordReset(emailAddress: string): void {
    const email = requireAddress(emailAddress);
    const account = this.auth.accountByEmail(email);
    if (!account) return;
    const code = randomBytes(24).toString('base64url');
    this.db.transaction(() => {
      this.db.documents.put(RESETS, sha256(code), { uid: account.uid, expiresAt: this.now() + CODE_LIFE_MS });
      this.outbox.post({ kind: 'resetPassword', to: email, link: `${this.publicBase}/standin/reset-password?code=${code}`, sentAt: this.now() });
    });
  }

  /** Whether a reset link's code is still good (the reset page asks before it shows its form). */
  resetCodeValid(code: string): boolean {
    const reset = this.db.documents.get<{ uid: string; expiresAt: number }>(RESETS, sha256(code));
    return reset !== undefined && reset.expiresAt >= this.now() && this.auth.account(reset.uid) !== undefined;
  }

  /** Follows a reset link with a new password; every session of the account ends. */
  async resetPassword(code: string, newPassword: string): Promise<void> {
    const key = sha256(code);
    if (!this.resetCodeValid(code)) throw new BackendError(400, 'The link is invalid or has expired.');
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new BackendError(400, 'The password must have at least 6 characters.');
    const passwordHash = await this.auth.hashPassword(newPassword);
    const reset = this.db.documents.get<{ uid: string; expiresAt: number }>(RESETS, key);
    // Used by another request while the password was hashed.
    if (!reset) throw new BackendError(400, 'The link is invalid or has expired.');
    try {
      this.db.transaction(() => {
        this.db.documents.delete(RESETS, key);
        this.auth.setPasswordHash(reset.uid, passwordHash);
      });
    } catch (error) {
      throw error instanceof AuthError ? new BackendError(400, 'The link is invalid or has expired.') : error;
    }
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
      for (const window of this.db.documents.list<CodeWindow>(CODE_WINDOWS)) {
        if (now - window.startedAt >= CODE_WINDOW_MS) this.db.documents.delete(CODE_WINDOWS, window.email);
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
   * Any user's price record as others see it: a user who never set prices (every fan, a new
   * creator) has the server's defaults, so only an unknown user is a 404.
   */
  pricesOf(uid: string): Record<string, unknown> {
    this.requireUser(uid);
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

  /** Replaces the gift catalog; every gift has its own id and a whole price of at least 1 leaf. */
  setGiftCatalog(catalog: GiftCatalog): void {
    const ids = new Set<string>();
    for (const gift of Object.values(catalog).flat()) {
      if (!Number.isInteger(gift.leafAmount) || gift.leafAmount < 1) throw new BackendError(400, `The gift "${gift.giftId}" needs a whole price of at least 1 leaf.`);
      if (gift.giftId === '' || ids.has(gift.giftId)) throw new BackendError(400, 'Every gift needs an id of its own.');
      ids.add(gift.giftId);
    }
    this.db.documents.put(GIFT_CATALOG, 'catalog', catalog);
  }

  giftCatalog(): GiftCatalog {
    return this.db.documents.get<GiftCatalog>(GIFT_CATALOG, 'catalog') ?? {};
  }

  /** The catalog as the app reads it, pictures as addresses; the categories' order kept. */
  giftCatalogJson(): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(this.giftCatalog()).map(([category, gifts]) => [
        category,
        gifts.map((gift) => ({ ...gift, imageUrl: this.address(gift.imageUrl), animationUrl: this.address(gift.animationUrl), type: category, size: null })),
      ]),
    );
  }

  /** A gift's price from the catalog; none for an unknown gift. */
  giftPrice(giftId: string): number | undefined {
    return Object.values(this.giftCatalog())
      .flat()
      .find((gift) => gift.giftId === giftId)?.leafAmount;
  }

  /** A creator's chat notice as the room reads it; nothing when the creator stored none. */
  chatNotice(kelmUserId: string): ChatNotice | null {
    return this.db.documents.get<ChatNotice>(CHAT_NOTICES, kelmUserId) ?? null;
  }

  /** Stores the creator's notice, keeping its id across changes. */
  saveChatNotice(uid: string, isEnabled: boolean, noticeMessage: string): ChatNotice {
    if (this.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators have a chat notice.');
    return this.db.transaction(() => {
      const notice: ChatNotice = { id: this.chatNotice(uid)?.id ?? randomBytes(8).toString('hex'), kelmUserId: uid, isEnabled, noticeMessage };
      this.db.documents.put(CHAT_NOTICES, uid, notice);
      return notice;
    });
  }

  /** The creator's welcome message; nothing when the creator stored none. */
  welcomeMessage(uid: string): WelcomeMessage | null {
    return this.db.documents.get<WelcomeMessage>(WELCOME_MESSAGES, uid) ?? null;
  }

  saveWelcomeMessage(uid: string, message: string, photoId?: string): WelcomeMessage {
    if (this.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators have a welcome message.');
    const record: WelcomeMessage = { userId: uid, lastUpdated: new Date(this.now()).toISOString(), ...(photoId === undefined ? {} : { photoId }), message };
    this.db.documents.put(WELCOME_MESSAGES, uid, record);
    return record;
  }

  // ---- follows ----

  private followCount(column: 'follower_id' | 'followee_id', uid: string): number {
    const sql = column === 'follower_id' ? 'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?' : 'SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?';
    return this.db.statement<[string], { n: number }>(sql).get(uid)!.n;
  }

  isFollowing(followerId: string, followeeId: string): boolean {
    return this.db.statement<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ? AND followee_id = ?').get(followerId, followeeId)!.n > 0;
  }

  /** The followers of `uid`, earliest first. */
  followers(uid: string): string[] {
    return this.db
      .statement<[string], { follower_id: string }>('SELECT follower_id FROM follows WHERE followee_id = ? ORDER BY created_at, follower_id')
      .all(uid)
      .map((row) => row.follower_id);
  }

  /** The users `uid` follows, earliest first. */
  followings(uid: string): string[] {
    return this.db
      .statement<[string], { followee_id: string }>('SELECT followee_id FROM follows WHERE follower_id = ? ORDER BY created_at, followee_id')
      .all(uid)
      .map((row) => row.followee_id);
  }

  /**
   * `uid` follows `targetId`, once. A fan's first follow of a creator with whom the fan has no
   * chat opens their channel as a welcome conversation with the creator's welcome message.
   */
  follow(uid: string, targetId: string): { followed: boolean } {
    const follower = this.requireUser(uid);
    if (uid === targetId) throw new BackendError(400, 'A user cannot follow themselves.');
    const target = this.user(targetId);
    if (!target) throw new BackendError(404, 'No such user');
    return this.db.transaction(() => {
      if (this.isFollowing(uid, targetId)) return { followed: false };
      this.db.statement('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(uid, targetId, this.now());
      if (follower.role === 'Fan' && target.role === 'Kelm') this.openWelcomeConversation(uid, targetId);
      return { followed: true };
    });
  }

  /**
   * Opens the pair's channel, when they have none, with "isRealChat" false and the creator's
   * welcome message in it. A creator without a welcome message gets no empty conversation.
   */
  openWelcomeConversation(fanUid: string, creatorUid: string): void {
    const welcome = this.welcomeMessage(creatorUid);
    if (welcome === null || (welcome.message === '' && welcome.photoId === undefined)) return;
    this.ensureChatUser(fanUid);
    this.ensureChatUser(creatorUid);
    const { channel, created } = this.chat.openPairChannel(creatorUid, fanUid, { [WELCOME_CHANNEL_KEY]: false });
    if (!created) return;
    const photo = welcome.photoId === undefined ? null : this.address(welcome.photoId);
    this.chat.sendMessage(creatorUid, channel.cid, {
      text: welcome.message,
      attachments: photo === null ? [] : [{ type: 'image', imageUrl: photo, thumbUrl: photo, extraData: {} }],
      extraData: {},
    });
  }

  /** Creators to recommend to `uid`: those it does not follow first, at most `RECOMMENDED_KELMS_LIMIT`. */
  recommendedKelms(uid: string): Record<string, unknown>[] {
    this.requireUser(uid);
    const following = new Set(this.followings(uid));
    const creators = this.users().filter((user) => user.role === 'Kelm' && user.id !== uid);
    const ordered = [...creators.filter((user) => !following.has(user.id)), ...creators.filter((user) => following.has(user.id))];
    return ordered.slice(0, RECOMMENDED_KELMS_LIMIT).map((user) => this.userLiteJson(user));
  }

  /** The short user record of lists. */
  userLiteJson(user: BackendUser): Record<string, unknown> {
    return {
      id: user.id,
      displayName: user.nickname ?? null,
      nickname: user.nickname ?? null,
      description: user.description ?? null,
      profilePicture: this.address(user.profilePicture),
      coverPicture: this.address(user.coverImage),
      profileId: user.profileId ?? null,
    };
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

  // ---- bought posts ----

  /** Keeps a bought post's item; the post purchase itself is the ledger's. */
  addPurchasedPost(post: PurchasedPost): void {
    this.db
      .statement(
        'INSERT INTO purchased_posts (id, user_id, kelm_id, leafs_to_charge, type, image_url, thumb_url, asset_url, purchased_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(post.id, post.userId, post.kelmId, post.leafsToCharge, post.type, post.imageUrl ?? null, post.thumbUrl ?? null, post.assetUrl ?? null, post.purchasedAt);
  }

  /** One page of what the user bought, newest first, as "/cdn/imagePost/purchased" answers it. */
  purchasedPosts(uid: string, page: number, size: number): { data: Record<string, unknown>[]; hasNext: boolean } {
    this.requireUser(uid);
    // One row more than the page tells whether another page follows.
    const rows = this.db
      .statement<[string, number, number], PurchasedPostRow>(
        'SELECT kelm_id AS kelmId, leafs_to_charge AS leafsToCharge, type, image_url AS imageUrl, thumb_url AS thumbUrl, asset_url AS assetUrl ' +
          'FROM purchased_posts WHERE user_id = ? ORDER BY purchased_at DESC, id LIMIT ? OFFSET ?',
      )
      .all(uid, size + 1, page * size);
    return {
      data: rows.slice(0, size).map((row) => ({
        userId: uid,
        kelmId: row.kelmId,
        leafsToCharge: row.leafsToCharge,
        type: row.type,
        imageUrl: this.address(row.imageUrl ?? undefined),
        assetUrl: this.address(row.assetUrl ?? undefined),
        thumbUrl: this.address(row.thumbUrl ?? undefined),
        transactionStatus: 'paymentCompleted',
      })),
      hasNext: rows.length > size,
    };
  }

  // ---- creators' posts ----

  /** Publishes a creator's image post; every picture and preview must read as a picture. */
  addImagePost(uid: string, post: NewImagePost): ImagePost {
    if (this.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators can post.');
    if (post.images.length < 1 || post.images.length > MAX_POST_IMAGES) throw new BackendError(400, `A post has 1 to ${MAX_POST_IMAGES} images.`);
    if (post.isPaid && !(Number.isInteger(post.leafAmount) && post.leafAmount >= 1 && post.leafAmount <= MAX_AMOUNT)) {
      throw new BackendError(400, 'A paid post needs a whole price of at least 1 leaf.', { field: 'leafAmount' });
    }
    const formats = post.images.flatMap(({ originalImage, blurImage }) => [originalImage, blurImage]).map((bytes) => {
      if (bytes.length > MAX_PICTURE_BYTES) throw new BackendError(413, 'The picture is too large.');
      const format = pictureFormat(bytes);
      if (!format) throw new BackendError(415, 'The file is no picture.');
      return { bytes, contentType: format.contentType };
    });
    return this.db.transaction(() => {
      const paths = formats.map(({ bytes, contentType }) => this.storeMedia(contentType, bytes, undefined, uid));
      const stored: ImagePost = {
        id: randomBytes(12).toString('base64url'),
        kelmId: uid,
        title: post.title,
        description: post.description,
        isPaid: post.isPaid,
        leafAmount: post.isPaid ? post.leafAmount : 0,
        isAdult: post.isAdult,
        isVisible: post.isVisible,
        images: post.images.map((_, i) => ({ originalImage: paths[2 * i], blurImage: paths[2 * i + 1] })),
        createdAt: this.now(),
      };
      this.db.documents.put(IMAGE_POSTS, stored.id, stored);
      return stored;
    });
  }

  /** The creator's posts, oldest first. */
  imagePosts(kelmId: string): ImagePost[] {
    return this.db.documents
      .list<ImagePost>(IMAGE_POSTS)
      .filter((post) => post.kelmId === kelmId)
      .sort((a, b) => a.createdAt - b.createdAt);
  }

  // ---- creators' group messages ----

  /** The creator's followers by whether the ledger shows them paying the creator. */
  private followerGroups(uid: string): { paid: string[]; unpaid: string[] } {
    const payers = this.ledger.payersOf(uid);
    const followers = this.followers(uid);
    return { paid: followers.filter((id) => payers.has(id)), unpaid: followers.filter((id) => !payers.has(id)) };
  }

  followerCounts(uid: string): { errorResponse: null; paidFollowerCount: number; unpaidFollowerCount: number } {
    this.requireUser(uid);
    const { paid, unpaid } = this.followerGroups(uid);
    return { errorResponse: null, paidFollowerCount: paid.length, unpaidFollowerCount: unpaid.length };
  }

  /** The followers a creator's group message goes to; "ALL_FOLLOWER", "UNPAID_FOLLOWER" or "PAID_FOLLOWER". */
  groupFollowers(uid: string, followerType: FollowerType): string[] {
    const { paid, unpaid } = this.followerGroups(uid);
    if (followerType === 'PAID_FOLLOWER') return paid;
    if (followerType === 'UNPAID_FOLLOWER') return unpaid;
    return this.followers(uid);
  }

  /**
   * The pair's channel for a creator's message to a follower: opened as a welcome conversation
   * ("isRealChat" false) where the pair had none.
   */
  creatorChannelWith(creatorUid: string, fanUid: string): string {
    this.ensureChatUser(fanUid);
    this.ensureChatUser(creatorUid);
    return this.chat.openPairChannel(creatorUid, fanUid, { [WELCOME_CHANNEL_KEY]: false }).channel.cid;
  }

  /** One message from the creator to each follower of the group, in their pair's channel. */
  sendBulkMessage(uid: string, followerType: FollowerType, message: string, image?: Buffer): number {
    if (this.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators send group messages.');
    const format = image === undefined ? undefined : pictureFormat(image);
    if (image !== undefined && image.length > MAX_PICTURE_BYTES) throw new BackendError(413, 'The picture is too large.');
    if (image !== undefined && !format) throw new BackendError(415, 'The file is no picture.');
    // All or nothing: a failure part way leaves no follower with the message.
    return this.db.transaction(() => {
      const photo = image && format ? this.address(this.storeMedia(format.contentType, image, undefined, uid)) : null;
      const followers = this.groupFollowers(uid, followerType);
      for (const fanUid of followers) {
        this.chat.sendMessage(uid, this.creatorChannelWith(uid, fanUid), {
          text: message,
          attachments: photo === null ? [] : [{ type: 'image', imageUrl: photo, thumbUrl: photo, extraData: {} }],
          extraData: {},
        });
      }
      return followers.length;
    });
  }

  // ---- web front end ----

  /** A one-time login token of the user for a page of the web front end. */
  issueLoginToken(uid: string): string {
    this.requireUser(uid);
    return this.loginTokens.issue(uid);
  }

  /** The media path of an address of this server that `uid` uploaded; refused otherwise. */
  ownMediaPath(uid: string, address: string, field: string): string {
    const path = this.publicBase !== '' && address.startsWith(this.publicBase) ? address.slice(this.publicBase.length) : address;
    const id = path.startsWith(MEDIA_PREFIX) ? path.slice(MEDIA_PREFIX.length) : undefined;
    const owner = id === undefined ? undefined : this.db.statement<[string], { owner: string | null }>('SELECT owner FROM media WHERE id = ?').get(id)?.owner;
    if (owner !== uid) throw new BackendError(400, `"${field}" is no upload of yours.`, { field });
    return path;
  }

  /**
   * One paid offer of the creator's uploaded photo or video (with its blurred copy) to each
   * follower of the group, waiting for payment in their pair's channel; all in one transaction.
   */
  sendBulkPaidMedia(uid: string, offer: { followerType: FollowerType; description: string; mediaUrl: string; thumbnailUrl: string; mediaType: 'image' | 'video'; leafAmount: number }): number {
    if (this.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators send paid media.');
    if (!Number.isInteger(offer.leafAmount) || offer.leafAmount < 1 || offer.leafAmount > MAX_AMOUNT) {
      throw new BackendError(400, 'Paid media needs a whole price of at least 1 leaf.', { field: 'leafAmount' });
    }
    const media = this.address(this.ownMediaPath(uid, offer.mediaUrl, 'mediaUrl'))!;
    const thumbnail = this.address(this.ownMediaPath(uid, offer.thumbnailUrl, 'thumbnailUrl'))!;
    return this.db.transaction(() => {
      const followers = this.groupFollowers(uid, offer.followerType);
      for (const fanUid of followers) {
        const tag = { messageType: 'SELL_MEDIA', leafAmount: offer.leafAmount };
        const attachment =
          offer.mediaType === 'video'
            ? { type: 'video', assetUrl: media, thumbUrl: thumbnail, extraData: tag }
            : { type: 'image', imageUrl: media, thumbUrl: thumbnail, extraData: tag };
        this.chat.sendMessage(uid, this.creatorChannelWith(uid, fanUid), {
          text: offer.description,
          attachments: [attachment],
          extraData: { ...tag, transactionStatus: 'WAITING_FOR_PAYMENT', thumbnailUrl: thumbnail, description: offer.description },
        });
      }
      return followers.length;
    });
  }

  /** The welcome message as GET "/bff/kelmWelcomeMessage" answers it: the photo as an address. */
  welcomeMessageJson(uid: string): Record<string, unknown> {
    if (this.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators have a welcome message.');
    const stored = this.welcomeMessage(uid);
    if (!stored) return {};
    return { ...stored, photoId: this.address(stored.photoId) ?? undefined };
  }

  /** A new text, and a new photo when one is given; without one the stored photo stays. */
  replaceWelcomeMessage(uid: string, message: string, photo?: Buffer): Record<string, unknown> {
    if (this.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators have a welcome message.');
    const format = photo === undefined ? undefined : pictureFormat(photo);
    if (photo !== undefined && photo.length > MAX_PICTURE_BYTES) throw new BackendError(413, 'The picture is too large.');
    if (photo !== undefined && !format) throw new BackendError(415, 'The file is no picture.');
    this.db.transaction(() => {
      const photoId = photo && format ? this.storeMedia(format.contentType, photo, undefined, uid) : this.welcomeMessage(uid)?.photoId;
      this.saveWelcomeMessage(uid, message, photoId);
    });
    return this.welcomeMessageJson(uid);
  }

  // ---- devices ----

  /** A token another user registered is refused (409), nothing changed. */
  registerDevice(uid: string, deviceId: string, deviceToken: string): void {
    this.db.transaction(() => {
      this.push?.bind(deviceToken, uid);
      this.db
      .statement('INSERT INTO devices (user_id, device_id, device_token) VALUES (?, ?, ?) ON CONFLICT (user_id, device_id) DO UPDATE SET device_token = excluded.device_token')
      .run(uid, deviceId, deviceToken);
    });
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

  // ---- notifications ----

  /**
   * Enters a notice sent to the user into the list: its data may name the entry's "type" (or
   * "NotificationType"), "time" (ISO-8601), "details" (a JSON object of texts) and the user it
   * is about ("userId"), whose nickname and picture the entry carries. Unreadable data is a 400.
   */
  addNotice(uid: string, notice: { title?: string; body?: string; data?: Readonly<Record<string, string>> }): void {
    this.requireUser(uid);
    const data = notice.data ?? {};
    const at = data.time === undefined ? this.now() : Date.parse(data.time);
    if (!Number.isFinite(at)) throw new BackendError(400, 'The notice time is no ISO-8601 date-time', { field: 'data.time' });
    const details = noticeDetails(data.details);
    const about = data.userId ?? data.UserId;
    const named = about === undefined ? undefined : this.user(about);
    // Kept as stored: the page answer puts the server's address before a media path.
    const picture = named?.profilePicture;
    const entry: NotificationEntry = {
      type: data.type ?? data.NotificationType ?? 'OTHER',
      ...(notice.title === undefined ? {} : { uiHeader: notice.title }),
      ...(notice.body === undefined ? {} : { uiTitle: notice.body }),
      ...(data.uiCardTitle === undefined ? {} : { uiCardTitle: data.uiCardTitle }),
      time: data.time ?? new Date(at).toISOString(),
      at,
      ...(named ? { users: [{ id: named.id, ...(named.nickname ? { nickname: named.nickname } : {}), ...(picture ? { profilePicture: picture } : {}) }] } : {}),
      notificationDetails: { ...(picture ? { photoUrl: picture } : {}), ...details },
    };
    this.notifications.add(uid, entry);
  }

  /** The user's push switches; a user who changed none has every push on. */
  notificationConfig(uid: string): Record<string, unknown> {
    this.requireUser(uid);
    const stored = this.notifications.config(uid);
    if (stored) return stored;
    const created = new Date(this.user(uid)?.createdDate ?? this.now()).toISOString();
    return { userId: uid, ...Object.fromEntries(NOTIFICATION_SWITCHES.map((key) => [key, true])), createdDate: created, lastUpdatedDate: created };
  }

  /**
   * Changes one push switch and writes the whole record onto the chat user's
   * "notification_config", which decides whether chat messages push to the user.
   */
  setNotificationSwitch(uid: string, key: NotificationSwitch, value: boolean): Record<string, unknown> {
    return this.db.transaction(() => {
      const record = { ...this.notificationConfig(uid), [key]: value, lastUpdatedDate: new Date(this.now()).toISOString() };
      this.notifications.saveConfig(uid, record);
      this.chat.updateExtraData(uid, { notification_config: record });
      return record;
    });
  }

  /** One page of the user's list, pictures as full addresses. */
  notificationPage(uid: string, page: number): Record<string, unknown> {
    const answer = this.notifications.page(uid, page);
    const full = (value: unknown) => (typeof value === 'string' ? this.address(value) : value);
    const content = answer.content.map((entry) => {
      const details = entry.notificationDetails as Record<string, unknown> | undefined;
      const users = entry.users as Record<string, unknown>[] | undefined;
      return {
        ...entry,
        ...(details ? { notificationDetails: { ...details, photoUrl: full(details.photoUrl) ?? undefined } } : {}),
        ...(users ? { users: users.map((user) => ({ ...user, profilePicture: full(user.profilePicture) ?? undefined })) } : {}),
      };
    });
    return { ...answer, content };
  }

  // ---- problem reports ----

  /** Keeps a user's report of a problem with the app, as sent. */
  addFeatureReport(uid: string, report: FeatureReportRecord): void {
    this.requireUser(uid);
    this.db.documents.put(FEATURE_REPORTS, `${uid}:${this.now()}:${randomBytes(6).toString('base64url')}`, { uid, ...report });
  }

  featureReports(uid: string): FeatureReportRecord[] {
    return this.db.documents
      .list<FeatureReportRecord & { uid: string }>(FEATURE_REPORTS)
      .filter((report) => report.uid === uid)
      .map(({ uid: _owner, ...report }) => report);
  }

  // ---- pictures ----

  /**
   * Keeps the user's new profile picture and removes the one it replaces (when the user had
   * uploaded it); refuses what does not read as a common image format, or is too large.
   */
  setProfilePicture(uid: string, bytes: Buffer): BackendUser {
    if (bytes.length > MAX_PICTURE_BYTES) throw new BackendError(413, 'The picture is too large.');
    const format = pictureFormat(bytes);
    if (!format) throw new BackendError(415, 'The file is no picture.');
    return this.db.transaction(() => {
      const path = this.storeMedia(format.contentType, bytes, undefined, uid);
      return this.updateUser(uid, { profilePicture: path });
    });
  }

  /** Keeps a user's uploaded photo or video (chat media, paid-media previews); refuses anything else. */
  storeChatMedia(uid: string, bytes: Buffer): string {
    if (bytes.length > MAX_UPLOAD_BYTES) throw new BackendError(413, 'The file is too large.');
    const contentType = pictureFormat(bytes)?.contentType ?? videoFormat(bytes);
    if (!contentType) throw new BackendError(415, 'The file is no photo or video.');
    return this.storeMedia(contentType, bytes, undefined, uid);
  }

  /** Keeps a picture; `owner` is the user who uploaded it (shared pictures have none). */
  storeMedia(contentType: string, bytes: Buffer, id = randomBytes(12).toString('base64url'), owner?: string): string {
    this.db
      .statement(
        'INSERT INTO media (id, content_type, data, owner) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (id) DO UPDATE SET content_type = excluded.content_type, data = excluded.data, owner = excluded.owner',
      )
      .run(id, contentType, bytes, owner ?? null);
    return `${MEDIA_PREFIX}${id}`;
  }

  media(id: string): { contentType: string; bytes: Buffer } | undefined {
    return this.db.statement<[string], { contentType: string; bytes: Buffer }>('SELECT content_type AS contentType, data AS bytes FROM media WHERE id = ?').get(id);
  }

  /** Removes a picture the user uploaded once nothing of theirs shows it; shared pictures stay. */
  private dropReplacedMedia(uid: string, path: string | undefined, kept: BackendUser): void {
    if (path === undefined || !path.startsWith(MEDIA_PREFIX) || path === kept.profilePicture || path === kept.coverImage) return;
    this.db.statement('DELETE FROM media WHERE id = ? AND owner = ?').run(path.slice(MEDIA_PREFIX.length), uid);
  }

  defaultAvatars(): DefaultAvatar[] {
    return this.db.documents.list<DefaultAvatar>(AVATARS);
  }

  addDefaultAvatar(avatar: DefaultAvatar): void {
    this.db.documents.put(AVATARS, avatar.photoId, avatar);
  }
}
