/*
 * Checks that chat credentials survive a JSON round trip and that a value of the wrong type is
 * rejected, not converted.
 */
import { GetTokenChatResponse } from './get_token_chat_response';
import { JsonTypeError } from './json_readers';

describe('GetTokenChatResponse', () => {
  it('reads the three keys and writes them back, absent ones as null', () => {
    const full = GetTokenChatResponse.fromJson({ uid: 'u1', authToken: 'chat-token', expiresAt: 1_700_000_000 });
    expect(full).toEqual(new GetTokenChatResponse({ uid: 'u1', authToken: 'chat-token', expiresAt: 1_700_000_000 }));
    expect(full.toJson()).toEqual({ uid: 'u1', authToken: 'chat-token', expiresAt: 1_700_000_000 });
    // A null `uid` and two missing keys end up alike: all three are written as null.
    expect(GetTokenChatResponse.fromJson({ uid: null }).toJson()).toEqual({ uid: null, authToken: null, expiresAt: null });
  });

  it.each([
    ['a numeric uid', { uid: 7 }],
    ['a token that is no text', { authToken: true }],
    ['an expiry given as text', { expiresAt: '1700000000' }],
  ])('fails on %s', (_, json) => {
    // Even a numeric expiry is refused when its digits arrive as text.
    expect(() => GetTokenChatResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
