import { createHash, randomBytes } from 'node:crypto';

import { type HostedDatabase } from './db/hosted_database';

export const DEFAULT_LOGIN_TOKEN_LIFE_SECONDS = 300;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * One-time login tokens for the web front end's pages ("tk"): issued for one user, redeemed at
 * most once, and only before they expire. Only their hashes are kept.
 */
export class LoginTokens {
  constructor(
    private readonly db: HostedDatabase,
    private readonly now: () => number,
    /** A setting of the server. */
    public lifeSeconds: number = DEFAULT_LOGIN_TOKEN_LIFE_SECONDS,
  ) {}

  issue(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.transaction(() => {
      this.db.statement('DELETE FROM login_tokens WHERE expires_at <= ?').run(now);
      this.db.statement('INSERT INTO login_tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(hashOf(token), uid, now + this.lifeSeconds * 1000);
    });
    return token;
  }

  /** The token's user, once; a used, expired or unknown token answers nothing. */
  redeem(token: string): string | undefined {
    return this.db.transaction(() => {
      const row = this.db
        .statement<[string, number], { user_id: string }>('SELECT user_id FROM login_tokens WHERE hash = ? AND used = 0 AND expires_at > ?')
        .get(hashOf(token), this.now());
      if (!row) return undefined;
      this.db.statement('UPDATE login_tokens SET used = 1 WHERE hash = ?').run(hashOf(token));
      return row.user_id;
    });
  }
}
