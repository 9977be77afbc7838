/*
 * Defines a four-member enum whose class name, also passed to `EnumMember`, matches the two-member
 * loading button enum; their members are distinct objects, so the import path decides which set
 * applies.
 */
import { EnumMember } from './enum_member';

/** The state of the `RoundedLoadingGradientButton`. */
export class ButtonState extends EnumMember {
  static readonly idle = new ButtonState('idle', 0);
  static readonly loading = new ButtonState('loading', 1);
  static readonly success = new ButtonState('success', 2);
  static readonly error = new ButtonState('error', 3);
  static readonly values: readonly ButtonState[] = [
    ButtonState.idle,
    ButtonState.loading,
    ButtonState.success,
    ButtonState.error,
  ];

  private constructor(name: string, index: number) {
    super('ButtonState', name, index);
  }
}
