/** "1234567" as "1,234,567" (or with another separator). */
function groupThousands(digits: string, separator = ','): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** The shortest decimal text of a finite, non-negative number, never in exponent form. */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const digits = match[1] + (match[2] ?? '');
  const point = 1 + Number(match[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A non-negative number's decimal text rounded to `places` decimals, halves away from zero, as
 * the whole part and exactly `places` fraction digits. Works on the decimal text, so 0.5 and
 * 1234.56785 round as they read rather than by their binary value.
 */
function roundDecimal(value: number, places: number): { whole: string; fraction: string } {
  const [wholeText, fractionText = ''] = plainDecimal(value).split('.');
  const kept = (fractionText + '0'.repeat(places + 1)).slice(0, places);
  const next = fractionText.charAt(places);
  let scaled = BigInt(wholeText + kept);
  if (next !== '' && next >= '5') scaled += 1n;
  const digits = scaled.toString().padStart(places + 1, '0');
  return { whole: digits.slice(0, digits.length - places), fraction: digits.slice(digits.length - places) };
}

/** Money and leaf texts whose form never depends on the phone's language. */
export class CurrencyUtils {
  /** A store price as a whole number grouped with "." and ended by a no-break space; 0 is "0.0". */
  static formatMoneyLeaf(value: number): string {
    if (value === 0) return '0.0';
    if (!Number.isFinite(value)) return '';
    const { whole } = roundDecimal(Math.abs(value), 0);
    const sign = value < 0 && whole !== '0' ? '-' : '';
    return `${sign}${groupThousands(whole, '.')}\u00A0`;
  }

  /**
   * A leaf amount in its shortest form without a final ".0": 5 is "5", 5.05 stays "5.05". A JS
   * number's text never carries ".0", so this is that text; no value gives "".
   */
  static formatLeafAmount(value: number | null | undefined): string {
    if (value === null || value === undefined) return '';
    return String(value);
  }

  /**
   * Dollars with one to four decimals, grouped with ",", no zero before the point below 1 and
   * " $" after: 0.5 is ".5 $", 12 is "12.0 $"; 0 is "0.0 $".
   */
  static formatMoney(value: number): string {
    if (value === 0) return '0.0 $';
    if (!Number.isFinite(value)) return '';
    const { whole, fraction } = roundDecimal(Math.abs(value), 4);
    const decimals = fraction.replace(/0+$/, '') || '0';
    const sign = value < 0 && (whole !== '0' || /[1-9]/.test(fraction)) ? '-' : '';
    const wholeText = whole === '0' ? '' : groupThousands(whole);
    return `${sign}${wholeText}.${decimals} $`;
  }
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
