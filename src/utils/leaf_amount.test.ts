/*
 * Checks which typed texts parse to an amount and which give undefined.
 */
import { parseLeafAmount } from './leaf_amount';

describe('parseLeafAmount', () => {
  // 9007199254740991 is the largest safe integer. 9007199254740993 has no exact double and rounds
  // to a neighbour outside the safe range, while 400 ones overflow to Infinity.
  it.each<[text: string, minimum: number, expected: number | undefined]>([
    ['0', 0, 0],
    ['0', 1, undefined],
    ['1', 1, 1],
    ['007', 0, 7],
    ['9007199254740991', 0, 9007199254740991],
    ['9007199254740992', 0, undefined],
    ['9007199254740993', 0, undefined],
    ['1'.repeat(400), 0, undefined],
    ['', 0, undefined],
    [' 5', 0, undefined],
    ['5 ', 0, undefined],
    ['-1', 0, undefined],
    ['+5', 0, undefined],
    ['1.5', 0, undefined],
    ['1e3', 0, undefined],
    ['0x10', 0, undefined],
    ['\u0663', 0, undefined],
    ['5\n', 0, undefined],
  ])('%j with minimum %d gives %p', (text, minimum, expected) => {
    expect(parseLeafAmount(text, minimum)).toBe(expected);
  });
});
