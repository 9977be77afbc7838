/*
 * Defines the two media message kinds as shared instances, each pairing a capitalised member name
 * with a separate lower-case `value`, such as `Fee` with 'fee'.
 */
import { EnumMember } from './enum_member';

/** Whether a creator's media message is paid or free. */
export class TypeSendMedia extends EnumMember {
  static readonly Fee = new TypeSendMedia('Fee', 0, 'fee');
  static readonly Free = new TypeSendMedia('Free', 1, 'free');
  static readonly values: readonly TypeSendMedia[] = [TypeSendMedia.Fee, TypeSendMedia.Free];

  private constructor(
    name: string,
    index: number,
    readonly value: string,
  ) {
    super('TypeSendMedia', name, index);
  }
}
