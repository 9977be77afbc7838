import { EnumMember, memberByName } from './enum_member';

/** The sign-in method that was used; stored by its member name. */
export class LoginType extends EnumMember {
  static readonly Email = new LoginType('Email', 0);
  static readonly Google = new LoginType('Google', 1);
  static readonly FaceBook = new LoginType('FaceBook', 2);
  static readonly Twitter = new LoginType('Twitter', 3);
  static readonly Apple = new LoginType('Apple', 4);
  static readonly values: readonly LoginType[] = [
    LoginType.Email,
    LoginType.Google,
    LoginType.FaceBook,
    LoginType.Twitter,
    LoginType.Apple,
  ];

  private constructor(name: string, index: number) {
    super('LoginType', name, index);
  }

  /** The member whose name equals the stored text exactly, if any. */
  static fromName(text: string | undefined): LoginType | undefined {
    return memberByName(LoginType.values, text);
  }
}
