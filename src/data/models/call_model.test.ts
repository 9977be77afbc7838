/*
 * Covers the call-log record in both directions: writing it to JSON, reading it back, building one
 * for a missed call and recognising its message types. Absent and null values both come back as
 * undefined and are written as null, while a value of the wrong type makes reading throw
 * JsonTypeError.
 */
import { CallModel } from './call_model';
import { decodeJsonObject, JsonTypeError } from './json_readers';

describe('CallModel', () => {
  it('writes a missed call with the absent fields as null, in key order', () => {
    const missed = CallModel.missedCall('default', 1_700_000_000_123);
    // Compared as text because toEqual on objects would ignore key order.
    expect(JSON.stringify(missed.toJson())).toBe(
      '{"messageType":"CAll_OUTGOING_VIDEO","duration":null,"startAt":1700000000123,"callStatus":"MISSED","pricePerMinute":null,"totalLeaf":null}',
    );
    // The nulls must read back as undefined. The two records still differ in which keys exist,
    // which toEqual overlooks and toStrictEqual would not.
    expect(CallModel.fromJson(decodeJsonObject(JSON.stringify(missed.toJson())))).toEqual(missed);
  });

  it.each([
    ['audio_room', 'CALL_OUTGOING_VOICE'],
    ['default', 'CAll_OUTGOING_VIDEO'],
    ['livestream', 'CAll_OUTGOING_VIDEO'],
  ])('a missed %s call is logged as %s, started now', (callType, messageType) => {
    // With no second argument the start comes from Date.now(), so the clock is frozen to make it
    // predictable.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      expect(CallModel.missedCall(callType)).toEqual(
        new CallModel({ messageType, startAt: 1_700_000_000_000, callStatus: 'MISSED' }),
      );
    } finally {
      // Runs even when the expectation throws, so later tests do not inherit the frozen clock.
      jest.useRealTimers();
    }
  });

  it('accepts whole and real numbers', () => {
    const call = CallModel.fromJson({ duration: 65_000, pricePerMinute: 2.5, totalLeaf: 5, callStatus: 'JOINED' });
    expect([call.duration, call.pricePerMinute, call.totalLeaf]).toEqual([65_000, 2.5, 5]);
    expect(CallModel.fromJson({}).toJson()).toEqual({
      messageType: null,
      duration: null,
      startAt: null,
      callStatus: null,
      pricePerMinute: null,
      totalLeaf: null,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric duration text', { duration: '65000' }],
    ['a start given as text', { startAt: '1700000000000' }],
    ['a status that is a number', { callStatus: 1 }],
    ['a total that is an object', { totalLeaf: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => CallModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // Matching is by exact spelling: 'CAll_OUTGOING_VIDEO' counts, while the regular-looking
  // 'CALL_OUTGOING_VIDEO' does not.
  it.each<[string | undefined, boolean]>([
    ['CAll_OUTGOING_VIDEO', true],
    ['CALL_OUTGOING_VOICE', true],
    ['CAll_INCOME_VIDEO', true],
    ['CAll_INCOME_VOICE', true],
    ['CALL_LOG.VIDEO', true],
    ['CALL_LOG.VOICE', true],
    ['CALL_OUTGOING_VIDEO', false],
    ['SELL_MEDIA', false],
    [undefined, false],
  ])('%s is a call-log type: %s', (type, expected) => {
    expect(CallModel.isCallLogType(type)).toBe(expected);
  });
});
