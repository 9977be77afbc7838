const DIGITS = /^[0-9]+$/;

/**
 * A leaf amount typed by a person: ASCII digits only (no sign, space, exponent or other
 * script's digits) whose value is a safe integer of at least `minimum`; otherwise none.
 */
export function parseLeafAmount(text: string, minimum: number): number | undefined {
  if (!DIGITS.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= minimum ? value : undefined;
}
