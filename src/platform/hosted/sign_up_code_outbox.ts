import { type HostedDatabase } from './db/hosted_database';

export interface OutboxMail {
  readonly id: number;
  readonly kind: 'signUpCode' | 'resetPassword';
  /** Lower case. */
  readonly to: string;
  readonly code?: string;
  readonly link?: string;
  readonly sentAt: number;
}

interface MailRow {
  readonly id: number;
  readonly kind: OutboxMail['kind'];
  readonly to: string;
  readonly code: string | null;
  readonly link: string | null;
  readonly sentAt: number;
}

const SELECT = 'SELECT id, kind, to_address AS "to", code, link, sent_at AS sentAt FROM outbox';
/** Mails kept per address, the newest: a flood of resends does not fill the outbox. */
export const MAX_MAILS_PER_ADDRESS = 5;

function mailOfRow({ code, link, ...rest }: MailRow): OutboxMail {
  return { ...rest, ...(code === null ? {} : { code }), ...(link === null ? {} : { link }) };
}

/** The mail the backend would send: sign-up codes and password-reset links, for tests to read. */
export class SignUpCodeOutbox {
  constructor(private readonly db: HostedDatabase) {}

  post(mail: Omit<OutboxMail, 'id'>): OutboxMail {
    const { lastInsertRowid } = this.db
      .statement('INSERT INTO outbox (kind, to_address, code, link, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(mail.kind, mail.to, mail.code ?? null, mail.link ?? null, mail.sentAt);
    this.db
      .statement('DELETE FROM outbox WHERE to_address = ? AND id NOT IN (SELECT id FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT ?)')
      .run(mail.to, mail.to, MAX_MAILS_PER_ADDRESS);
    return { ...mail, id: Number(lastInsertRowid) };
  }

  /** Every mail, or those to one address, oldest first. */
  list(to?: string): OutboxMail[] {
    const rows =
      to === undefined
        ? this.db.statement<[], MailRow>(`${SELECT} ORDER BY id`).all()
        : this.db.statement<[string], MailRow>(`${SELECT} WHERE to_address = ? ORDER BY id`).all(to.trim().toLowerCase());
    return rows.map(mailOfRow);
  }

  /** The last code mailed to an address. */
  latestCode(to: string): string | undefined {
    return this.db
      .statement<[string], { code: string }>("SELECT code FROM outbox WHERE to_address = ? AND kind = 'signUpCode' ORDER BY id DESC LIMIT 1")
      .get(to.trim().toLowerCase())?.code;
  }
}
