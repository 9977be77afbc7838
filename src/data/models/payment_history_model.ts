/*
 * Turns the backend's purchase-history answer into typed, read-only records. Parsing runs from the
 * outside in: the answer hands its page object to the page parser, which hands the rows to the row
 * parser, while the paging blocks go to parsers imported from the image post models. Absent values
 * become undefined, whereas a wrong type in a typed field throws and so ends the parsing of the
 * whole answer.
 */
import { TransactionStatus } from './enum/transaction_status';
import { Pageable, Sort } from './image_post_models';
import {
  type JsonObject,
  readAny,
  readBool,
  readDateTime,
  readDouble,
  readRecord,
  readRecordList,
  readString,
} from './json_readers';

/** Known names give their member; any other text counts as completed. */
function readTransactionStatus(json: JsonObject): TransactionStatus | undefined {
  const text = readString(json, 'transactionStatus');
  // A missing or null status leaves here, ahead of the fallback below, so undefined means that no
  // status was sent.
  if (text === undefined) return undefined;
  // The text 'success' gives its own member, but 'SUCCESS' matches none and gives
  // `paymentCompleted`.
  return TransactionStatus.fromName(text) ?? TransactionStatus.paymentCompleted;
}

export interface WalletHistoryContentFields {
  id?: string;
  walletId?: string;
  userId?: string;
  purchasedTrees?: number;
  /** The leaf bought. */
  purchasedLeafs?: number;
  purchaseDate?: Date;
  transactionId?: string;
  transactionStatus?: TransactionStatus;
  /** The money paid, as the backend sends it; the payment list decides how to show it. */
  amount?: number;
  paymentMethod?: string;
  currency?: string;
  description?: string;
  ipAddress?: unknown;
}

/** One leaf purchase. */
export interface WalletHistoryContent extends Readonly<WalletHistoryContentFields> {}
/**
 * The interface of the same name declares the fields for the type checker; at run time they exist
 * because the constructor copies them on.
 */
export class WalletHistoryContent {
  constructor(fields: WalletHistoryContentFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): WalletHistoryContent {
    return new WalletHistoryContent({
      id: readString(json, 'id'),
      walletId: readString(json, 'walletId'),
      userId: readString(json, 'userId'),
      purchasedTrees: readDouble(json, 'purchasedTrees'),
      purchasedLeafs: readDouble(json, 'purchasedLeafs'),
      purchaseDate: readDateTime(json, 'purchaseDate'),
      transactionId: readString(json, 'transactionId'),
      transactionStatus: readTransactionStatus(json),
      amount: readDouble(json, 'amount'),
      paymentMethod: readString(json, 'paymentMethod'),
      currency: readString(json, 'currency'),
      description: readString(json, 'description'),
      ipAddress: readAny(json, 'ipAddress'),
    });
  }
}

export interface WalletHistoryFields {
  content?: WalletHistoryContent[];
  pageable?: Pageable;
  last?: boolean;
  totalElements?: number;
  totalPages?: number;
  size?: number;
  number?: number;
  sort?: Sort;
  first?: boolean;
  numberOfElements?: number;
  empty?: boolean;
}

/** One page of the purchase history; a page without "content" has an empty list. */
export interface WalletHistory extends Readonly<Omit<WalletHistoryFields, 'content'>> {}
export class WalletHistory {
  readonly content: WalletHistoryContent[];

  constructor(fields: WalletHistoryFields = {}) {
    Object.assign(this, fields);
    // Set after the copy, because `fromJson` passes a `content` key even when its value is
    // undefined, and the copy would then overwrite the empty list.
    this.content = fields.content ?? [];
  }

  static fromJson(json: JsonObject): WalletHistory {
    // The nested parsers are handed over as bare functions, so they must not rely on `this`. The
    // one for `pageable` accepts fractions, such as an offset of 0.5.
    return new WalletHistory({
      content: readRecordList(json, 'content', WalletHistoryContent.fromJson),
      pageable: readRecord(json, 'pageable', Pageable.fromJsonAnyNumber),
      last: readBool(json, 'last'),
      totalElements: readDouble(json, 'totalElements'),
      totalPages: readDouble(json, 'totalPages'),
      size: readDouble(json, 'size'),
      number: readDouble(json, 'number'),
      sort: readRecord(json, 'sort', Sort.fromJson),
      first: readBool(json, 'first'),
      numberOfElements: readDouble(json, 'numberOfElements'),
      empty: readBool(json, 'empty'),
    });
  }
}

/** The purchase-history answer; `walletHistory` is absent when the answer has none. */
export class PaymentHistoryModel {
  constructor(
    readonly errorResponse?: unknown,
    readonly walletHistory?: WalletHistory,
  ) {}

  static fromJson(json: JsonObject): PaymentHistoryModel {
    return new PaymentHistoryModel(readAny(json, 'errorResponse'), readRecord(json, 'walletHistory', WalletHistory.fromJson));
  }
}
