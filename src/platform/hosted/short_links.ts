import { randomBytes } from 'node:crypto';

import { BackendError } from './backend_engine';
import { type HostedDatabase } from './db/hosted_database';

/** Short links one user keeps at most; the same long link again reuses its short one. */
export const MAX_SHORT_LINKS_PER_USER = 1000;

/** The app-link service's short links, kept in the database per user who made them. */
export class ShortLinks {
  constructor(
    private readonly db: HostedDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** The id of the user's short link for `link`: made once, then the same one. */
  shorten(uid: string, link: string): string {
    return this.db.transaction(() => {
      const known = this.db.statement<[string, string], { id: string }>('SELECT id FROM short_links WHERE uid = ? AND link = ?').get(uid, link);
      if (known) return known.id;
      const count = this.db.statement<[string], { count: number }>('SELECT count(*) AS count FROM short_links WHERE uid = ?').get(uid)?.count ?? 0;
      if (count >= MAX_SHORT_LINKS_PER_USER) throw new BackendError(429, 'Too many short links for this account.');
      const id = randomBytes(6).toString('base64url');
      this.db.statement('INSERT INTO short_links (id, uid, link, created_at) VALUES (?, ?, ?, ?)').run(id, uid, link, this.now());
      return id;
    });
  }

  /** The long link of a short link's id. */
  resolve(id: string): string | undefined {
    return this.db.statement<[string], { link: string }>('SELECT link FROM short_links WHERE id = ?').get(id)?.link;
  }
}
