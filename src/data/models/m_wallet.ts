/*
 * Models a wallet as two optional parts, one for spending and one for earnings, each with its own
 * JSON object. MWallet hands each part to its class on reading and calls the part's toJson on
 * writing. A missing field inside a present part is written as null, while a missing part leaves
 * no key. Errors from the readers are not caught here, so one wrong type fails the whole wallet.
 */
import { type JsonObject, orNull, readBool, readDouble, readInt, readRecord, readString } from './json_readers';

export interface SpendingWalletFields {
  id?: string;
  userId?: string;
  trees?: number;
  leafs?: number;
  lastPurchasedDate?: string;
  createdDate?: string;
  updatedDate?: string;
  isActive?: boolean;
  /**
   * Read as an integer, so 1.5 throws, unlike a fractional balance in `trees` or `leafs`.
   */
  totalTransactions?: number;
}

/** The user's balance; the dates stay the texts the server sends. */
export interface SpendingWallet extends Readonly<SpendingWalletFields> {}
export class SpendingWallet {
  constructor(fields: SpendingWalletFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SpendingWallet {
    return new SpendingWallet({
      id: readString(json, 'id'),
      userId: readString(json, 'userId'),
      trees: readDouble(json, 'trees'),
      leafs: readDouble(json, 'leafs'),
      lastPurchasedDate: readString(json, 'lastPurchasedDate'),
      createdDate: readString(json, 'createdDate'),
      updatedDate: readString(json, 'updatedDate'),
      isActive: readBool(json, 'isActive'),
      totalTransactions: readInt(json, 'totalTransactions'),
    });
  }

  /**
   * Absent fields become null because JSON.stringify drops undefined properties; this way the nine
   * keys stay in the text.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      trees: orNull(this.trees),
      leafs: orNull(this.leafs),
      lastPurchasedDate: orNull(this.lastPurchasedDate),
      createdDate: orNull(this.createdDate),
      updatedDate: orNull(this.updatedDate),
      isActive: orNull(this.isActive),
      totalTransactions: orNull(this.totalTransactions),
    };
  }
}

export interface EarningWalletFields {
  id?: string;
  userId?: string;
  /**
   * The balances have other names than in the spending part. A spending object given to this class
   * would not fail: both balances would just stay undefined.
   */
  treesEarned?: number;
  leafsEarned?: number;
  createdDate?: string;
  updatedDate?: string;
  totalTransactions?: number;
}

/** A creator's earnings. */
export interface EarningWallet extends Readonly<EarningWalletFields> {}
export class EarningWallet {
  constructor(fields: EarningWalletFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): EarningWallet {
    return new EarningWallet({
      id: readString(json, 'id'),
      userId: readString(json, 'userId'),
      treesEarned: readDouble(json, 'treesEarned'),
      leafsEarned: readDouble(json, 'leafsEarned'),
      createdDate: readString(json, 'createdDate'),
      updatedDate: readString(json, 'updatedDate'),
      totalTransactions: readInt(json, 'totalTransactions'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      treesEarned: orNull(this.treesEarned),
      leafsEarned: orNull(this.leafsEarned),
      createdDate: orNull(this.createdDate),
      updatedDate: orNull(this.updatedDate),
      totalTransactions: orNull(this.totalTransactions),
    };
  }
}

export interface MWalletFields {
  spendingWallet?: SpendingWallet;
  earningWallet?: EarningWallet;
}

/** The wallet answer, also what the local store keeps. */
export interface MWallet extends Readonly<MWalletFields> {}
export class MWallet {
  constructor(fields: MWalletFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MWallet {
    // Both fromJson methods are passed unbound, which works as long as they name their class and
    // do not use `this`.
    return new MWallet({
      spendingWallet: readRecord(json, 'spendingWallet', SpendingWallet.fromJson),
      earningWallet: readRecord(json, 'earningWallet', EarningWallet.fromJson),
    });
  }

  /** Only the parts that are present. */
  toJson(): JsonObject {
    // Built step by step so that an absent part leaves no key. A wallet with neither part gives
    // `{}`, and one with just a spending part gives the single key "spendingWallet".
    const json: JsonObject = {};
    if (this.spendingWallet !== undefined) json.spendingWallet = this.spendingWallet.toJson();
    if (this.earningWallet !== undefined) json.earningWallet = this.earningWallet.toJson();
    return json;
  }
}
