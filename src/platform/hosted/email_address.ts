/** The longest address a mail system carries (a path of 256 octets less its angle brackets). */
export const MAX_EMAIL_LENGTH = 254;

const WHITE_SPACE = /\s/;

/**
 * Whether the text reads as an address: no white space, one "@" between a local part and a
 * domain holding a full stop that is neither its first nor its last character. Checked in one
 * pass, after the length, so no text can hold a request for long.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_EMAIL_LENGTH || WHITE_SPACE.test(text)) return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
  return text.slice(at + 2, -1).includes('.');
}
