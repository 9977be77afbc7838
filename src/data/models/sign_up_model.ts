import { type JsonObject, readBool } from './json_readers';

export interface SignUpModelFields {
  newUserRegisteredInFirebase?: boolean;
  forceLogout?: boolean;
  userAlreadyPresent?: boolean;
  userRegisteredInDb?: boolean;
}

/** What a sign-up with the app reports to its caller. */
export type SignUpResult = 'complete' | 'userAlreadyPresent' | 'forceLogout';

/** The answer of the sign-up with the app. */
export interface SignUpModel extends Readonly<SignUpModelFields> {}
export class SignUpModel {
  constructor(fields: SignUpModelFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SignUpModel {
    return new SignUpModel({
      newUserRegisteredInFirebase: readBool(json, 'newUserRegisteredInFirebase'),
      forceLogout: readBool(json, 'forceLogout'),
      userAlreadyPresent: readBool(json, 'userAlreadyPresent'),
      userRegisteredInDb: readBool(json, 'userRegisteredInDb'),
    });
  }

  /** Registered in both places wins; then an existing user; then a forced sign-out; else nothing. */
  get result(): SignUpResult | undefined {
    if (this.newUserRegisteredInFirebase === true && this.userRegisteredInDb === true) return 'complete';
    if (this.userAlreadyPresent === true) return 'userAlreadyPresent';
    if (this.forceLogout === true) return 'forceLogout';
    return undefined;
  }
}

/** The part of the sign-up with an id token that the app reads. */
export class ForceLogoutModel {
  constructor(readonly forceLogout?: boolean) {}

  static fromJson(json: JsonObject): ForceLogoutModel {
    return new ForceLogoutModel(readBool(json, 'forceLogout'));
  }
}
