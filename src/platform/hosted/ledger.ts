import { randomBytes } from 'node:crypto';

import { type Wallet } from './backend_engine';
import { type HostedDatabase } from './db/hosted_database';

/** What a charge is for; with its id it names the charge once and for all. */
export type ChargeKind = 'paidMessage' | 'gift' | 'media' | 'callMinute' | 'post' | 'storePurchase';

const KINDS: ReadonlySet<string> = new Set<ChargeKind>(['paidMessage', 'gift', 'media', 'callMinute', 'post', 'storePurchase']);
const MAX_ID_LENGTH = 200;
const MAX_AMOUNT = 1_000_000_000;

/** What the histories show of a charge besides the leaf. */
export interface ChargeDetails {
  readonly description?: string;
  /** Money paid outside the app (a store purchase), in millionths of the currency unit. */
  readonly priceMicros?: number;
  readonly currency?: string;
  readonly paymentMethod?: string;
  /** The outside party's own id of the payment (the store's transaction id). */
  readonly reference?: string;
}

export interface ChargeRequest {
  readonly kind: ChargeKind;
  /** Unique within the kind: a message id, a call minute, a digest of a purchase token. */
  readonly id: string;
  /** Whose spending wallet pays; none for a store purchase, which the buyer paid to the store. */
  readonly payer?: string;
  /** Whose earnings are credited; for a store purchase, the buyer's spending wallet. */
  readonly payee: string;
  /** Whole leaf, at least 1, taken from the server's own records. */
  readonly amount: number;
  readonly details?: ChargeDetails;
}

export interface LedgerEntry {
  readonly kind: ChargeKind;
  readonly id: string;
  readonly payer: string | null;
  readonly payee: string;
  readonly amount: number;
  readonly at: number;
  readonly details: ChargeDetails;
}

/** One line of a user's history: a debit of the payer or a credit of the payee. */
export interface HistoryEntry {
  readonly id: string;
  readonly userId: string;
  readonly kind: ChargeKind;
  readonly chargeId: string;
  readonly direction: 'debit' | 'credit';
  readonly leafs: number;
  /** The other party; none for a store purchase. */
  readonly counterparty: string | null;
  readonly at: number;
  readonly details: ChargeDetails;
}

export type ChargeOutcome =
  /** `repeated`: the charge had been made before; this call moved nothing. */
  | { readonly status: 'charged'; readonly entry: LedgerEntry; readonly repeated: boolean }
  /** The payer's balance is short; nothing was recorded, so the same id may be charged later. */
  | { readonly status: 'short'; readonly balance: number; readonly amount: number };

/** A charge the ledger refuses outright; `statusCode` is the HTTP answer. */
export class LedgerRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'LedgerRefusal';
  }
}

/** The wallets the ledger moves leaf between: the backend's records and their live nodes. */
export interface WalletBook {
  hasUser(uid: string): boolean;
  wallet(uid: string): Wallet;
  /** Stores the wallet inside the ledger's transaction; its live nodes follow the commit. */
  writeWallet(wallet: Wallet): void;
}

interface EntryRow {
  kind: ChargeKind;
  id: string;
  payer: string | null;
  payee: string;
  amount: number;
  at: number;
  details: string;
}

interface HistoryRow {
  id: string;
  user_id: string;
  kind: ChargeKind;
  charge_id: string;
  direction: HistoryEntry['direction'];
  leafs: number;
  counterparty: string | null;
  at: number;
  details: string;
}

/**
 * The one place leaf moves. A charge names its kind and id, payer, payee and a whole amount
 * of at least 1; in one transaction it debits the payer's wallet, credits the payee (earnings,
 * or the buyer's spending wallet for a store purchase) and writes both histories; the wallet
 * nodes are published after the commit. It is idempotent on (kind, id): the table's primary
 * key, with the amount's check, holds even if a caller got past the checks here.
 */
export class Ledger {
  constructor(
    private readonly db: HostedDatabase,
    private readonly wallets: WalletBook,
    private readonly now: () => number = Date.now,
  ) {}

  charge(request: ChargeRequest): ChargeOutcome {
    this.check(request);
    return this.db.transaction((): ChargeOutcome => {
      const first = this.entry(request.kind, request.id);
      if (first) {
        if (first.payer !== (request.payer ?? null) || first.payee !== request.payee) {
          throw new LedgerRefusal(409, 'This charge was already made between other parties.');
        }
        return { status: 'charged', entry: first, repeated: true };
      }
      const at = this.now();
      const stamp = new Date(at).toISOString();
      if (request.payer !== undefined) {
        const payer = this.wallets.wallet(request.payer);
        if (payer.leafs < request.amount) return { status: 'short', balance: payer.leafs, amount: request.amount };
        this.wallets.writeWallet({ ...payer, leafs: payer.leafs - request.amount, totalTransactions: payer.totalTransactions + 1, updatedDate: stamp });
        const payee = this.wallets.wallet(request.payee);
        this.wallets.writeWallet({
          ...payee,
          leafsEarned: payee.leafsEarned + request.amount,
          earnedTransactions: payee.earnedTransactions + 1,
          updatedDate: stamp,
        });
      } else {
        const buyer = this.wallets.wallet(request.payee);
        this.wallets.writeWallet({
          ...buyer,
          leafs: buyer.leafs + request.amount,
          totalTransactions: buyer.totalTransactions + 1,
          lastPurchasedDate: stamp,
          updatedDate: stamp,
        });
      }
      const entry: LedgerEntry = {
        kind: request.kind,
        id: request.id,
        payer: request.payer ?? null,
        payee: request.payee,
        amount: request.amount,
        at,
        details: request.details ?? {},
      };
      this.db
        .statement('INSERT INTO ledger_entries (kind, id, payer, payee, amount, at, details) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(entry.kind, entry.id, entry.payer, entry.payee, entry.amount, entry.at, JSON.stringify(entry.details));
      if (entry.payer !== null) this.writeHistory(entry, entry.payer, 'debit', entry.payee);
      this.writeHistory(entry, entry.payee, 'credit', entry.payer);
      return { status: 'charged', entry, repeated: false };
    });
  }

  entry(kind: ChargeKind, id: string): LedgerEntry | undefined {
    const row = this.db
      .statement<[string, string], EntryRow>('SELECT kind, id, payer, payee, amount, at, details FROM ledger_entries WHERE kind = ? AND id = ?')
      .get(kind, id);
    return row && { ...row, details: JSON.parse(row.details) as ChargeDetails };
  }

  /** Everyone who ever paid `payee` (store purchases have no payer). */
  payersOf(payee: string): Set<string> {
    const rows = this.db.statement<[string], { payer: string }>('SELECT DISTINCT payer FROM ledger_entries WHERE payee = ? AND payer IS NOT NULL').all(payee);
    return new Set(rows.map((row) => row.payer));
  }

  /** The user's history, newest first. */
  history(uid: string): HistoryEntry[] {
    return this.db
      .statement<[string], HistoryRow>(
        'SELECT id, user_id, kind, charge_id, direction, leafs, counterparty, at, details FROM ledger_history WHERE user_id = ? ORDER BY at DESC, rowid DESC',
      )
      .all(uid)
      .map((row) => ({
        id: row.id,
        userId: row.user_id,
        kind: row.kind,
        chargeId: row.charge_id,
        direction: row.direction,
        leafs: row.leafs,
        counterparty: row.counterparty,
        at: row.at,
        details: JSON.parse(row.details) as ChargeDetails,
      }));
  }

  private check(request: ChargeRequest): void {
    if (!KINDS.has(request.kind)) throw new LedgerRefusal(400, 'Unknown kind of charge.');
    if (typeof request.id !== 'string' || request.id === '' || request.id.length > MAX_ID_LENGTH) {
      throw new LedgerRefusal(400, 'A charge needs an id.');
    }
    if (!Number.isInteger(request.amount) || request.amount < 1 || request.amount > MAX_AMOUNT) {
      throw new LedgerRefusal(400, 'The amount must be a whole number of leaf, at least 1.');
    }
    const isPurchase = request.kind === 'storePurchase';
    if (isPurchase !== (request.payer === undefined)) {
      throw new LedgerRefusal(400, isPurchase ? 'A store purchase has no payer wallet.' : 'A charge needs a payer.');
    }
    if (request.payer === request.payee) throw new LedgerRefusal(400, 'Payer and payee must differ.');
    for (const uid of [request.payer, request.payee]) {
      if (uid !== undefined && !this.wallets.hasUser(uid)) throw new LedgerRefusal(404, 'User not found');
    }
  }

  private writeHistory(entry: LedgerEntry, userId: string, direction: HistoryEntry['direction'], counterparty: string | null): void {
    this.db
      .statement(
        'INSERT INTO ledger_history (id, user_id, kind, charge_id, direction, leafs, counterparty, at, details) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(randomBytes(12).toString('base64url'), userId, entry.kind, entry.id, direction, entry.amount, counterparty, entry.at, JSON.stringify(entry.details));
  }
}
