import { openableLink } from '@/utils/link_scheme';

/** A run of a message's text: plain, or a link with the address it opens. */
export type TextPart = { readonly text: string; readonly address?: undefined } | { readonly text: string; readonly address: string };

// E-mail addresses, addresses with a scheme, and bare host names with a path.
const CANDIDATE =
  /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+|[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s<>"']+|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}(?:\/[^\s<>"']*)?/g;
const TRAILING = /[.,!?;:)\]}'"]+$/;

/**
 * The text cut into plain runs and links. Only what the link guard lets through becomes a link
 * (web pages and e-mail addresses); any other address stays plain text.
 */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index ?? 0;
    const candidate = match[0].replace(TRAILING, '');
    const address = candidate === '' ? undefined : openableLink(candidate, { mailto: true });
    if (address === undefined) continue;
    plain += text.slice(last, start);
    if (plain !== '') parts.push({ text: plain });
    plain = '';
    parts.push({ text: candidate, address });
    last = start + candidate.length;
  }
  plain += text.slice(last);
  if (plain !== '') parts.push({ text: plain });
  return parts;
}
