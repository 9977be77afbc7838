/*
 * Defines the fixed set of app-link actions, currently one, pairing its member name 'Message' with
 * the lower-case link text 'message'.
 */
import { EnumMember } from './enum_member';

/** App-link actions. */
export class DeeplinkActionType extends EnumMember {
  static readonly Message = new DeeplinkActionType('Message', 0, 'message');
  static readonly values: readonly DeeplinkActionType[] = [DeeplinkActionType.Message];

  private constructor(
    name: string,
    index: number,
    readonly value: string,
  ) {
    super('DeeplinkActionType', name, index);
  }
}
