/*
 * Checks that the first letter is raised and the rest lowered, while empty text stays empty.
 */
import { TextUtils } from './text_utils';

describe('TextUtils.toCapitalize', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['eMOJI', 'Emoji'],
    ['LOVE', 'Love'],
    ['party time', 'Party time'],
    ['1st', '1st'],
    ['élan', 'Élan'],
  ])('%j gives %j', (text, expected) => {
    expect(TextUtils.toCapitalize(text)).toBe(expected);
  });
});
