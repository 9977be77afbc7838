/*
 * Checks the signed-in user's profile with two answers: a minimal one with just the required keys,
 * and a full one built on top of it. The cases cover the written text and its key order, reading
 * that text back, the lenient treatment of optional fields, and the inputs that must fail. Grades
 * are checked through the getters as well as through the stored text.
 */
import { KelmTreeTypeEnum, KelmTypeEnum } from './enum/kelm_type_enum';
import { decodeJsonObject, type JsonObject, JsonTypeError } from './json_readers';
import { MUser, SocialConfig } from './m_user';

/**
 * Holds the five keys a user cannot be read without. `extra` is spread last, so it can add a key
 * or replace one: `{ id: undefined }` makes the id count as missing.
 */
const answer = (extra: JsonObject = {}): JsonObject => ({
  id: 'u1',
  createdDate: 1700000000000,
  modifiedDate: 1700000500000,
  isCreator: true,
  isAdult: false,
  ...extra,
});

const full = answer({
  username: 'mina',
  email: 'mina@example.com',
  profilePicture: 'https://img/p.png',
  verificationCode: '1234',
  isEnabled: true,
  nickname: 'Mina',
  description: 'hello',
  coverImage: 'https://img/c.png',
  koreanVerificationClientTxId: 'tx',
  linkedStripeId: 'acct_1',
  countryCode: 'KR',
  isAdmin: false,
  kelmType: 'PARTNER',
  profileId: 'mina.k',
  followingCount: 3,
  followerCount: 40,
  socialConfig: [{ socialName: 'Instagram', socialUrl: 'https://ig/mina' }, { socialName: 'X' }],
  moderator: true,
});

describe('MUser', () => {
  it('reads a full answer and writes the stored text in its key order', () => {
    const user = MUser.fromJson(full);
    expect(user.kelmTypeEnum).toBe(KelmTypeEnum.partner);
    expect(user.kelmTreeTypeEnum).toBe(KelmTreeTypeEnum.partner);
    expect(user.socialConfig[1]).toEqual(new SocialConfig({ socialName: 'X' }));
    const text = user.toJson();
    expect(typeof text).toBe('string');
    // Comparing arrays compares their order too, so moving a key in `toJson` fails here even when
    // the values stay the same.
    expect(Object.keys(decodeJsonObject(text))).toEqual([
      'id', 'username', 'followerCount', 'followingCount', 'email', 'createdDate', 'modifiedDate', 'isCreator',
      'isAdult', 'profilePicture', 'verificationCode', 'isEnabled', 'nickname', 'description', 'coverImage',
      'koreanVerificationClientTxId', 'linkedStripeId', 'countryCode', 'isAdmin', 'kelmType', 'profileId',
      'socialConfig', 'moderator',
    ]);
    expect(decodeJsonObject(text).socialConfig).toEqual([
      { socialName: 'Instagram', socialUrl: 'https://ig/mina' },
      { socialName: 'X', socialUrl: null },
    ]);
  });

  it.each<[string, JsonObject]>([
    ['full', full],
    ['minimal', answer()],
  ])('reads back what it wrote (%s)', (_label, json) => {
    const user = MUser.fromJson(json);
    const again = MUser.fromJson(decodeJsonObject(user.toJson()));
    expect(again).toEqual(user);
    // The getters live on the prototype, where `toEqual` does not look, so the derived grades need
    // a comparison of their own.
    expect([again.kelmTypeEnum, again.kelmTreeTypeEnum]).toEqual([user.kelmTypeEnum, user.kelmTreeTypeEnum]);
  });

  it('writes absent fields as null and an absent link list as []', () => {
    const stored = decodeJsonObject(MUser.fromJson(answer({ socialConfig: null })).toJson());
    // `toMatchObject` looks only at the keys named here; the null link list of the input has
    // become [].
    expect(stored).toMatchObject({ username: null, followerCount: null, kelmType: null, socialConfig: [], moderator: null });
  });

  // Text such as "NULL" or "TRUE" is understood in either case, but the grade is matched exactly:
  // "partner" keeps its text and still gives general, where "PARTNER" gives partner.
  it.each<[string, JsonObject, Partial<Record<keyof MUser, unknown>>]>([
    ['"NULL" text is absent', { username: 'NULL', nickname: 'null' }, { username: undefined, nickname: undefined }],
    ['"TRUE" text is true', { isEnabled: 'TRUE', isAdmin: 'false' }, { isEnabled: true, isAdmin: false }],
    ['a number is no truth value', { isEnabled: 1, moderator: 0 }, { isEnabled: undefined, moderator: undefined }],
    ['a lower-case grade is general', { kelmType: 'partner' }, { kelmType: 'partner', kelmTypeEnum: KelmTypeEnum.general }],
    ['no grade is general', {}, { kelmTypeEnum: KelmTypeEnum.general, kelmTreeTypeEnum: KelmTreeTypeEnum.general }],
    ['a "null" grade is general', { kelmType: 'NULL' }, { kelmType: undefined, kelmTreeTypeEnum: KelmTreeTypeEnum.general }],
  ])('%s', (_label, extra, expected) => {
    const user = MUser.fromJson(answer(extra));
    // `Object.entries` also yields keys whose value is undefined, so the fields expected to be
    // absent are really compared.
    for (const [key, value] of Object.entries(expected)) expect(user[key as keyof MUser]).toBe(value);
  });

  // Shows where the leniency ends: `isCreator` refuses the text "true" that `isEnabled` would
  // accept, and `nickname` takes "null" as absent but fails on a number.
  it.each<[string, JsonObject]>([
    ['no id', answer({ id: undefined })],
    ['a numeric id', answer({ id: 7 })],
    ['isCreator as text', answer({ isCreator: 'true' })],
    ['no isAdult', answer({ isAdult: null })],
    ['a fractional date', answer({ createdDate: 1.5 })],
    ['a count as text', answer({ followerCount: '40' })],
    ['a lenient text that is a number', answer({ nickname: 5 })],
    ['a link that is no object', answer({ socialConfig: ['Instagram'] })],
    ['a link list that is an object', answer({ socialConfig: { socialName: 'X' } })],
    ['a link name that is a number', answer({ socialConfig: [{ socialName: 1 }] })],
  ])('cannot be read with %s', (_label, json) => {
    expect(() => MUser.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('SocialConfig', () => {
  it('writes both keys always', () => {
    // This gives an object where `MUser.toJson` gives text, so a link can be nested in the user's
    // JSON.
    expect(new SocialConfig().toJson()).toEqual({ socialName: null, socialUrl: null });
    expect(SocialConfig.fromJson({ socialName: 'X', socialUrl: 'u' }).toJson()).toEqual({ socialName: 'X', socialUrl: 'u' });
  });
});
