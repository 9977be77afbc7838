/*
 * Defines three fixed sign-in outcomes as shared instances, to be compared by identity.
 */
import { EnumMember } from './enum_member';

/** The outcome of the start-up sign-in check. */
export class CheckAuthState extends EnumMember {
  static readonly NotLogIn = new CheckAuthState('NotLogIn', 0);
  static readonly Logged = new CheckAuthState('Logged', 1);
  static readonly LoggedNotName = new CheckAuthState('LoggedNotName', 2);
  /**
   * Must stay below the members: static fields initialise in order, so an earlier list would hold
   * undefined.
   */
  static readonly values: readonly CheckAuthState[] = [
    CheckAuthState.NotLogIn,
    CheckAuthState.Logged,
    CheckAuthState.LoggedNotName,
  ];

  private constructor(name: string, index: number) {
    super('CheckAuthState', name, index);
  }
}
