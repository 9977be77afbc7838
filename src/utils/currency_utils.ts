/** "1234567" as "1,234,567". */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Number formats whose texts never depend on the phone's language. */
export class Numbers {
  /**
   * An amount in millionths of a US dollar as dollars with two decimals: 4,990,000 is "$4.99",
   * -1,000,000 is "-$1.00"; halves are rounded away from zero. Not a number gives "".
   */
  static convertCentsToDollars(value: number): string {
    if (!Number.isFinite(value)) return '';
    // Whole cents first, so no binary fraction of a dollar is ever rounded.
    const cents = BigInt(Math.round(Math.abs(value) / 10_000));
    const sign = value < 0 && cents > 0n ? '-' : '';
    const fraction = String(cents % 100n).padStart(2, '0');
    return `${sign}$${groupThousands(String(cents / 100n))}.${fraction}`;
  }
}
