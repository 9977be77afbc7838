/*
 * Pins the exact text written for plain and wrapped numbers, including nesting, escaping and the
 * values that are refused.
 */
import { formatReal, type JsonValue, real, writeJson } from './json_writer';

describe('formatReal', () => {
  it.each<[number, string]>([
    [5, '5.0'],
    [12, '12.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %p as %p', (value, text) => {
    expect(formatReal(value)).toBe(text);
    // Reading the text back must give the same number, which shows that an added ".0" changes the
    // spelling and not the value.
    expect(Number(text)).toBe(value);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => formatReal(value)).toThrow(RangeError);
  });
});

describe('writeJson', () => {
  it.each<[string, JsonValue, string]>([
    ['a real in an object', { leafAmount: real(5), count: 5 }, '{"leafAmount":5.0,"count":5}'],
    ['nested reals and lists', { a: [real(1), real(2.5), null, true] }, '{"a":[1.0,2.5,null,true]}'],
    ['texts that need escaping', { 'k"ey': 'line\nbreak' }, '{"k\\"ey":"line\\nbreak"}'],
    ['undefined members left out, null kept', { a: undefined, b: null }, '{"b":null}'],
    ['an empty object', {}, '{}'],
  ])('writes %s', (_, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('refuses a number JSON cannot carry', () => {
    // The bare and the wrapped number take different branches of `writeJson`, so both are tried;
    // plain `JSON.stringify` would write null for NaN.
    expect(() => writeJson({ a: NaN })).toThrow(RangeError);
    expect(() => writeJson({ a: real(Infinity) })).toThrow(RangeError);
  });
});
