import { Numbers } from './currency_utils';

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
