import { type HostedStorage } from './storage';

export interface OutboxMail {
  readonly id: number;
  readonly kind: 'signUpCode' | 'resetPassword';
  /** Lower case. */
  readonly to: string;
  readonly code?: string;
  readonly link?: string;
  readonly sentAt: number;
}

const TABLE = 'outbox';
/** Mails kept per address, newest first: a flood of resends does not fill the outbox. */
export const MAX_MAILS_PER_ADDRESS = 5;

const keyOf = (id: number) => String(id).padStart(12, '0');

/** The mail the backend would send: sign-up codes and password-reset links, for tests to read. */
export class SignUpCodeOutbox {
  constructor(private readonly storage: HostedStorage) {}

  post(mail: Omit<OutboxMail, 'id'>): OutboxMail {
    const id = (this.storage.get<number>(TABLE + '_meta', 'next') ?? 1);
    this.storage.put(TABLE + '_meta', 'next', id + 1);
    const entry = { ...mail, id };
    // Zero-padded keys keep the listing in sending order.
    this.storage.put(TABLE, keyOf(id), entry);
    const kept = this.list(mail.to);
    for (const old of kept.slice(0, Math.max(0, kept.length - MAX_MAILS_PER_ADDRESS))) this.storage.delete(TABLE, keyOf(old.id));
    return entry;
  }

  /** Every mail, or those to one address, oldest first. */
  list(to?: string): OutboxMail[] {
    const all = this.storage.list<OutboxMail>(TABLE);
    return to === undefined ? all : all.filter((mail) => mail.to === to.trim().toLowerCase());
  }

  /** The last code mailed to an address. */
  latestCode(to: string): string | undefined {
    return this.list(to)
      .filter((mail) => mail.kind === 'signUpCode')
      .at(-1)?.code;
  }
}
