/*
 * Runs the money and leaf formatters over tables of inputs and exact expected texts, covering
 * zero, sign, halves and thousands grouping.
 */
import { CurrencyUtils, Numbers } from './currency_utils';

describe('Numbers.convertCentsToDollars', () => {
  it.each<[number, string]>([
    [4_990_000, '$4.99'],
    [500_000, '$0.50'],
    [0, '$0.00'],
    [-1_000_000, '-$1.00'],
    [1_234_560_000, '$1,234.56'],
    [5_000, '$0.01'],
    [-5_000, '-$0.01'],
    [4_999, '$0.00'],
    [-4_999, '$0.00'],
    [1e21, '$1,000,000,000,000,000.00'],
    [Number.NaN, ''],
  ])('%p gives %p', (value, text) => {
    expect(Numbers.convertCentsToDollars(value)).toBe(text);
  });
});

describe('CurrencyUtils.formatMoneyLeaf', () => {
  it.each<[number, string]>([
    [0, '0.0'],
    [-0.0, '0.0'],
    [0.4, '0\u00A0'],
    [0.5, '1\u00A0'],
    [0.99, '1\u00A0'],
    [1200, '1.200\u00A0'],
    [1234567.4, '1.234.567\u00A0'],
    [-1200, '-1.200\u00A0'],
    [-2.5, '-3\u00A0'],
  ])('%p gives %p', (value, text) => {
    expect(CurrencyUtils.formatMoneyLeaf(value)).toBe(text);
  });
});

describe('CurrencyUtils.formatLeafAmount', () => {
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [5.0, '5'],
    [5.05, '5.05'],
    [100, '100'],
    [0.25, '0.25'],
  ])('%p gives %p', (value, text) => {
    expect(CurrencyUtils.formatLeafAmount(value)).toBe(text);
  });
});

describe('CurrencyUtils.formatMoney', () => {
  // Four decimals are kept and trailing zeros dropped: 1.00005 has 5 as its fifth decimal, so
  // 10000 ten-thousandths become 10001 and the text reads 1.0001. The value 1e-7 is first written
  // out as 0.0000001, rounds to 0000 and keeps one zero, giving .0 with no whole part.
  it.each<[number, string]>([
    [0, '0.0 $'],
    [0.5, '.5 $'],
    [2, '2.0 $'],
    [12, '12.0 $'],
    [1234.5, '1,234.5 $'],
    [1234.56789, '1,234.5679 $'],
    [1.00005, '1.0001 $'],
    [-3.2, '-3.2 $'],
    [1000000, '1,000,000.0 $'],
    [1e-7, '.0 $'],
  ])('%p gives %p', (value, text) => {
    expect(CurrencyUtils.formatMoney(value)).toBe(text);
  });
});
