/*
 * Checks how four optional flags of a sign-up answer collapse into one result, or into undefined
 * when no rule applies. Wrongly typed flags must fail while the answer is parsed, before a result
 * is asked for. The single-flag model for id tokens gets the same checks.
 */
import { JsonTypeError } from './json_readers';
import { ForceLogoutModel, type SignUpResult, SignUpModel } from './sign_up_model';

describe('SignUpModel', () => {
  // Firebase registration without the database one is not complete, so the second row falls
  // through to forceLogout.
  it.each<[string, Record<string, unknown>, SignUpResult | undefined]>([
    ['all four true', { newUserRegisteredInFirebase: true, forceLogout: true, userAlreadyPresent: true, userRegisteredInDb: true }, 'complete'],
    ['registered in Firebase only', { newUserRegisteredInFirebase: true, userRegisteredInDb: false, forceLogout: true }, 'forceLogout'],
    ['already present and forced out', { userAlreadyPresent: true, forceLogout: true }, 'userAlreadyPresent'],
    ['forced out only', { forceLogout: true }, 'forceLogout'],
    ['nulls', { newUserRegisteredInFirebase: null, userRegisteredInDb: null }, undefined],
    ['an empty answer', {}, undefined],
  ])('%s gives %s', (_, json, expected) => {
    expect(SignUpModel.fromJson(json).result).toBe(expected);
  });

  // Neither the text 'true' nor the number 1 is converted to a boolean.
  it.each<[string, Record<string, unknown>]>([
    ['a truth value as text', { userRegisteredInDb: 'true' }],
    ['a number', { forceLogout: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => SignUpModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads the forced sign-out of an id-token sign-up', () => {
    expect(ForceLogoutModel.fromJson({ forceLogout: true }).forceLogout).toBe(true);
    expect(ForceLogoutModel.fromJson({}).forceLogout).toBeUndefined();
    expect(() => ForceLogoutModel.fromJson({ forceLogout: 'yes' })).toThrow(JsonTypeError);
  });
});
