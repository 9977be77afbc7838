/*
 * Defines a closed two-member enum: the private constructor leaves `idle` and `busy` as the sole
 * instances, so states compare with `===`.
 */
import { EnumMember } from './enum_member';

/** The state of the `LoadingButtonWidget`. */
export class ButtonState extends EnumMember {
  static readonly idle = new ButtonState('idle', 0);
  static readonly busy = new ButtonState('busy', 1);
  static readonly values: readonly ButtonState[] = [ButtonState.idle, ButtonState.busy];

  private constructor(name: string, index: number) {
    super('ButtonState', name, index);
  }
}
