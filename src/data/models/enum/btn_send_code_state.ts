import { EnumMember } from './enum_member';

/** The look of the send-code button on the e-mail sign-up page; only the two active looks take taps. */
export class BtnSendCodeState extends EnumMember {
  static readonly active = new BtnSendCodeState('active', 0, true);
  static readonly activeGradient = new BtnSendCodeState('activeGradient', 1, true);
  static readonly inactiveWithBorder = new BtnSendCodeState('inactiveWithBorder', 2, false);
  static readonly inactiveNoBorder = new BtnSendCodeState('inactiveNoBorder', 3, false);
  static readonly values: readonly BtnSendCodeState[] = [
    BtnSendCodeState.active,
    BtnSendCodeState.activeGradient,
    BtnSendCodeState.inactiveWithBorder,
    BtnSendCodeState.inactiveNoBorder,
  ];

  private constructor(
    name: string,
    index: number,
    readonly enabled: boolean,
  ) {
    super('BtnSendCodeState', name, index);
  }
}
