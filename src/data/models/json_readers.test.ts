/*
 * Checks the JSON readers in three groups: strict ones that throw on a wrong type, lenient ones
 * that turn some odd values into undefined, and the ISO-8601 date parser with its writer. In the
 * strict group an absent key and null both give undefined, unless the value is required. Failures
 * are asserted as JsonTypeError, so a plain TypeError from a bug wouldn't pass.
 */
import {
  dateTimeOrNull,
  decodeJsonObject,
  JsonTypeError,
  parseIsoDateTime,
  parseNullableBool,
  parseNullableString,
  readAny,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readRecordList,
  readString,
  requireRecordList,
  requireString,
} from './json_readers';

type Reader = (json: Record<string, unknown>, key: string) => unknown;

describe('strict readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['text', readString, 'a', 'a'],
    ['text, null', readString, null, undefined],
    ['whole number', readInt, 10, 10],
    ['whole number written 10.0', readInt, JSON.parse('10.0'), 10],
    ['real number, whole', readDouble, 10, 10],
    ['real number', readDouble, 10.5, 10.5],
    ['truth value', readBool, false, false],
    ['any value', readAny, { a: 1 }, { a: 1 }],
    ['any value, null', readAny, null, undefined],
  ])('%s', (_label, read, value, expected) => {
    expect(read({ k: value }, 'k')).toEqual(expected);
    // Runs once for each row, so every reader in the table is also checked with an absent key.
    expect(read({}, 'k')).toBeUndefined();
  });

  it.each<[string, Reader, unknown]>([
    ['text given a number', readString, 1],
    ['whole number given a fraction', readInt, 10.5],
    ['whole number given a text', readInt, '10'],
    ['real number given a text', readDouble, '1.5'],
    ['truth value given a text', readBool, 'true'],
    ['truth value given a number', readBool, 1],
  ])('%s fails', (_label, read, value) => {
    expect(() => read({ k: value }, 'k')).toThrow(JsonTypeError);
  });

  it('fails a required value that is absent or null', () => {
    expect(() => requireString({}, 'id')).toThrow(JsonTypeError);
    expect(() => requireString({ id: null }, 'id')).toThrow(JsonTypeError);
  });

  it('reads a list of records and fails on an element that is no object', () => {
    const id = (json: Record<string, unknown>) => json.id;
    expect(readRecordList({ l: [{ id: 1 }] }, 'l', id)).toEqual([1]);
    // The good first element doesn't save the list: 'x' at index 1 throws, so no partial list
    // comes back.
    expect(() => readRecordList({ l: [{ id: 1 }, 'x'] }, 'l', id)).toThrow(JsonTypeError);
    expect(requireRecordList({ l: [] }, 'l', id)).toEqual([]);
    expect(() => requireRecordList({}, 'l', id)).toThrow(JsonTypeError);
    expect(() => requireRecordList({ l: {} }, 'l', id)).toThrow(JsonTypeError);
  });

  it('decodes only an object at the top level', () => {
    expect(decodeJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(() => decodeJsonObject('[1]')).toThrow(JsonTypeError);
  });
});

describe('lenient readers', () => {
  it.each<[unknown, string | undefined]>([
    ['NULL', undefined],
    ['null', undefined],
    ['Null', undefined],
    ['nullable', 'nullable'],
    ['', ''],
    [null, undefined],
    [undefined, undefined],
  ])('text %p gives %p', (value, expected) => {
    expect(parseNullableString(value)).toBe(expected);
  });

  it('fails on a text that is no text', () => {
    expect(() => parseNullableString(1)).toThrow(JsonTypeError);
  });

  // Unlike with the strict reader, numbers give undefined here instead of throwing, and 1 isn't
  // taken as true.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ['TRUE', true],
    ['False', false],
    ['yes', undefined],
    [1, undefined],
    [0, undefined],
    [null, undefined],
  ])('truth %p gives %p', (value, expected) => {
    expect(parseNullableBool(value)).toBe(expected);
  });
});

describe('ISO-8601 dates', () => {
  // An offset is subtracted to reach UTC: 10:20:30+09:00 becomes 01:20:30, and 10:20-0130 becomes
  // 10:20 plus 1:30, which is 11:50. Fraction digits after the third are cut, so .123456 gives 123
  // ms.
  it.each<[string, string]>([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20:30+09:00', '2024-03-05T01:20:30.000Z'],
    ['2024-03-05T10:20-0130', '2024-03-05T11:50:00.000Z'],
    ['2024-02-29 00:00:00z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as that instant', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a date and time without a zone as local time', () => {
    const date = parseIsoDateTime('2024-03-05T10:20:30.5');
    // Local getters give the same numbers in whatever time zone the test runs. Months count from
    // 0, so 2 is March, and the fraction 5 is padded to 500 ms.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMilliseconds()]).toEqual([
      2024, 2, 5, 10, 500,
    ]);
    expect(parseIsoDateTime('2024-03-05')?.getHours()).toBe(0);
  });

  // Shape alone isn't enough: 2023-02-29 matches the pattern but 2023 has no leap day, and +25:00
  // exceeds the offset limit of 23 hours.
  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-03-05T25:00', '2024-03-05T10:20:30+25:00', '05/03/2024'])(
    'rejects %p',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
      expect(() => readDateTime({ d: text }, 'd')).toThrow(JsonTypeError);
    },
  );

  it('writes what it reads back', () => {
    const date = readDateTime({ d: '2024-03-05T10:20:30.123Z' }, 'd');
    // The text is written in UTC with three fraction digits, so a Date, which holds whole
    // milliseconds, loses nothing on the way.
    expect(readDateTime({ d: dateTimeOrNull(date) }, 'd')).toEqual(date);
    expect(dateTimeOrNull(undefined)).toBeNull();
  });
});
