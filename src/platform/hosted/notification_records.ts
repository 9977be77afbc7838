import { type RealtimeDbEngine } from '../realtime_db/engine';
import { type HostedDatabase } from './db/hosted_database';

/** A user named by a notification, as the list shows it. */
export interface NotificationUser {
  readonly id: string;
  readonly nickname?: string;
  readonly profilePicture?: string;
}

/** One entry of a user's notification list, as the backend composes it. */
export interface NotificationEntry {
  readonly type: string;
  readonly uiHeader?: string;
  readonly uiTitle?: string;
  readonly uiCardTitle?: string;
  readonly uiCardDesc?: string;
  readonly locale?: string;
  /** ISO-8601 text as written; `at` orders the list. */
  readonly time: string;
  readonly at: number;
  readonly users?: readonly NotificationUser[];
  readonly notificationDetails?: Readonly<Record<string, string>>;
}

export interface NotificationPage {
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly totalElements: number;
  readonly totalPages: number;
  readonly content: Record<string, unknown>[];
}

/** The push switches of a user's record, each changed on its own. */
export const NOTIFICATION_SWITCHES = [
  'previewPushNotifications',
  'newFollower',
  'chatMessages',
  'chatRoomGifts',
  'buyingChatRoomMedia',
  'remindReplies',
  'gifts',
  'buyingPaidPosts',
  'videoUploadingReady',
  'newPostCreatorIFollow',
  'newsFeaturedCreators',
  'recommendCreators',
] as const;
export type NotificationSwitch = (typeof NOTIFICATION_SWITCHES)[number];

/** The list's page size, as the backend serves it. */
export const NOTIFICATION_PAGE_SIZE = 20;
/** Beyond this a page number names nothing a person could scroll to. */
export const MAX_NOTIFICATION_PAGE = 100_000;

interface EntryRow {
  readonly record: string;
}

/**
 * The backend's notification list per user, newest first, with the unread count the app's tab
 * follows live ("vokari/users/<uid>/notifications/unreadCount").
 */
export class NotificationRecords {
  constructor(
    private readonly db: HostedDatabase,
    private readonly realtimeDb: RealtimeDbEngine,
  ) {}

  /** Adds an entry for a user the backend knows and raises the unread count. */
  add(uid: string, entry: NotificationEntry): void {
    this.db.transaction(() => {
      const { at, ...record } = entry;
      this.db.statement('INSERT INTO notifications (user_id, time, record) VALUES (?, ?, ?)').run(uid, at, JSON.stringify(record));
      this.publishUnread(uid);
    });
  }

  page(uid: string, page: number, size = NOTIFICATION_PAGE_SIZE): NotificationPage {
    const total = this.count(uid, false);
    const rows = this.db
      .statement<[string, number, number], EntryRow>(
        'SELECT record FROM notifications WHERE user_id = ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(uid, size, page * size);
    return {
      pageNumber: page,
      pageSize: size,
      totalElements: total,
      totalPages: Math.ceil(total / size),
      content: rows.map((row) => JSON.parse(row.record) as Record<string, unknown>),
    };
  }

  /** Every entry of the user is read; the unread count goes to 0. */
  markRead(uid: string): void {
    this.db.transaction(() => {
      this.db.statement('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(uid);
      this.publishUnread(uid);
    });
  }

  unreadCount(uid: string): number {
    return this.count(uid, true);
  }

  /** Everything of the user, for checks that a refusal changed nothing. */
  list(uid: string): { record: string; read: number }[] {
    return this.db
      .statement<[string], { record: string; read: number }>('SELECT record, read FROM notifications WHERE user_id = ? ORDER BY id')
      .all(uid);
  }

  /** The user's stored push switches; none until the first change. */
  config(uid: string): Record<string, unknown> | undefined {
    const row = this.db.statement<[string], EntryRow>('SELECT record FROM notification_configs WHERE user_id = ?').get(uid);
    return row && (JSON.parse(row.record) as Record<string, unknown>);
  }

  saveConfig(uid: string, record: Readonly<Record<string, unknown>>): void {
    this.db
      .statement('INSERT INTO notification_configs (user_id, record) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET record = excluded.record')
      .run(uid, JSON.stringify(record));
  }

  private count(uid: string, unreadOnly: boolean): number {
    const sql = `SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?${unreadOnly ? ' AND read = 0' : ''}`;
    return this.db.statement<[string], { n: number }>(sql).get(uid)?.n ?? 0;
  }

  private publishUnread(uid: string): void {
    this.realtimeDb.set(`vokari/users/${uid}/notifications/unreadCount`, this.unreadCount(uid));
  }
}
