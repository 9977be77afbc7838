/*
 * Checks the price model on its two ways in: parsing turns missing prices into 0, while building
 * from fields leaves them absent. It also pins the written keys and their order, the round trip,
 * and the rejection of wrongly typed values.
 */
import { type JsonObject, JsonTypeError } from './json_readers';
import { UserPriceResponse } from './user_price_response';

/**
 * Listed in the order `toJson` writes them, because the key comparison below is order-sensitive.
 */
const KEYS = [
  'id', 'freeMessageLimit', 'pricePerMessage', 'voiceCallPricePerMinute', 'videoCallPricePerMinute', 'messageFree',
  'voiceCallAllowed', 'videoCallAllowed', 'freeMessage', 'isCreator',
];

describe('UserPriceResponse', () => {
  it('reads no prices as 0 and leaves the rest absent', () => {
    // One price is null and two are missing, so both forms are covered.
    const prices = UserPriceResponse.fromJson({ pricePerMessage: null });
    expect([prices.pricePerMessage, prices.voiceCallPricePerMinute, prices.videoCallPricePerMinute]).toEqual([0, 0, 0]);
    const json = prices.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // Starts with null for all ten keys, then overrides the three prices with 0.
    expect(json).toEqual({ ...Object.fromEntries(KEYS.map((key) => [key, null])), pricePerMessage: 0, voiceCallPricePerMinute: 0, videoCallPricePerMinute: 0 });
  });

  it('reads back what it wrote', () => {
    const prices = UserPriceResponse.fromJson({
      id: 'k1',
      freeMessageLimit: 3,
      pricePerMessage: 10,
      voiceCallPricePerMinute: 50,
      videoCallPricePerMinute: 80,
      messageFree: false,
      voiceCallAllowed: true,
      videoCallAllowed: false,
      freeMessage: false,
      isCreator: true,
    });
    // The false flags must come back as false, not as absent.
    expect(UserPriceResponse.fromJson(prices.toJson())).toEqual(prices);
  });

  it('built from its fields keeps absent prices absent, and stays writable', () => {
    const gift = new UserPriceResponse({ pricePerMessage: 30 });
    expect(gift.toJson()).toMatchObject({ pricePerMessage: 30, voiceCallPricePerMinute: null });
    // A later assignment must show up in the written JSON.
    gift.voiceCallAllowed = true;
    expect(gift.toJson().voiceCallAllowed).toBe(true);
  });

  // Prices are whole numbers, so 1.5 fails rather than being rounded.
  it.each<[string, JsonObject]>([
    ['a fractional price', { pricePerMessage: 1.5 }],
    ['a price as text', { videoCallPricePerMinute: '80' }],
    ['a limit as text', { freeMessageLimit: '3' }],
    ['a permission as text', { voiceCallAllowed: 'true' }],
    ['a numeric id', { id: 5 }],
  ])('fails with %s', (_label, json) => {
    expect(() => UserPriceResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
