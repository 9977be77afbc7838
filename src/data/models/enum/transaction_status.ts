/*
 * Models a transaction's state as four shared instances: `fromName` looks one up from server text,
 * and `isCompleted` then classifies it by identity, so the name strings double as wire values.
 */
import { EnumMember, memberByName } from './enum_member';

/** The state of a wallet transaction; the server writes the member names. */
export class TransactionStatus extends EnumMember {
  static readonly paymentStarted = new TransactionStatus('paymentStarted', 0);
  static readonly paymentCompleted = new TransactionStatus('paymentCompleted', 1);
  static readonly paymentFailed = new TransactionStatus('paymentFailed', 2);
  static readonly success = new TransactionStatus('success', 3);
  static readonly values: readonly TransactionStatus[] = [
    TransactionStatus.paymentStarted,
    TransactionStatus.paymentCompleted,
    TransactionStatus.paymentFailed,
    TransactionStatus.success,
  ];

  private constructor(name: string, index: number) {
    super('TransactionStatus', name, index);
  }

  /**
   * The result may be undefined, so callers must handle a missing status before asking for
   * `isCompleted`.
   */
  static fromName(text: string | undefined): TransactionStatus | undefined {
    return memberByName(TransactionStatus.values, text);
  }

  /** The payment list shows these as completed. */
  get isCompleted(): boolean {
    // False covers both `paymentStarted` and `paymentFailed`, so it does not by itself mean
    // failure.
    return this === TransactionStatus.paymentCompleted || this === TransactionStatus.success;
  }
}
