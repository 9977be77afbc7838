import { EnumMember } from './enum_member';

/** The notice under the code field on the e-mail sign-up page. */
export class NoticeVerifyState extends EnumMember {
  static readonly sendingVerifyCode = new NoticeVerifyState('sendingVerifyCode', 0);
  static readonly successVerify = new NoticeVerifyState('successVerify', 1);
  static readonly gone = new NoticeVerifyState('gone', 2);
  static readonly values: readonly NoticeVerifyState[] = [
    NoticeVerifyState.sendingVerifyCode,
    NoticeVerifyState.successVerify,
    NoticeVerifyState.gone,
  ];

  private constructor(name: string, index: number) {
    super('NoticeVerifyState', name, index);
  }

  /** The countdown next to the field shows with either notice. */
  get showsCountdown(): boolean {
    return this !== NoticeVerifyState.gone;
  }
}
