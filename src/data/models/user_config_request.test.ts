/*
 * Checks that a language configuration is written with both keys in a fixed order, null standing
 * for an absent value, and that reading the text restores an equal object.
 */
import { decodeJsonObject, JsonTypeError } from './json_readers';
import { UserConfigRequest } from './user_config_request';

describe('UserConfigRequest', () => {
  it.each<[string, UserConfigRequest, string]>([
    ['both', new UserConfigRequest('zh_TW', 'TW'), '{"language":"zh_TW","country":"TW"}'],
    ['language only', new UserConfigRequest('kr'), '{"language":"kr","country":null}'],
    ['neither', new UserConfigRequest(), '{"language":null,"country":null}'],
  ])('writes %s with both keys and reads it back', (_, config, text) => {
    // Comparing text rather than objects makes key order and explicit nulls count.
    expect(JSON.stringify(config.toJson())).toBe(text);
    expect(UserConfigRequest.fromJson(decodeJsonObject(text))).toEqual(config);
  });

  it('fails on a country that is no text', () => {
    expect(() => UserConfigRequest.fromJson({ language: 'en', country: 82 })).toThrow(JsonTypeError);
  });
});
