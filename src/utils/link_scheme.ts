/**
 * What a link found in a message or a preview may open: web pages, and e-mail where the caller
 * allows it. Anything else (scripts, data, intents, files, the app's own schemes) stays text.
 */
export interface LinkSchemeOptions {
  /** Also let "mailto:" addresses through (a message's e-mail addresses). */
  readonly mailto?: boolean;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const WEB = new Set(['http', 'https']);

/**
 * The address to open for a link as it was written, or none when it may not be opened. A bare
 * host ("example.com/x") is a web page; an address with a scheme keeps it and must be allowed.
 */
export function openableLink(link: string, options: LinkSchemeOptions = {}): string | undefined {
  const text = link.trim();
  if (text === '' || /[\s\u0000-\u001f\u007f]/.test(text)) return undefined;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    // "user@host" without a scheme is an e-mail address, anything else a web page.
    if (/^[^@/:]+@[^@/:]+\.[^@/:]+$/.test(text)) return options.mailto ? `mailto:${text}` : undefined;
    return `https://${text}`;
  }
  if (WEB.has(scheme)) return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\s]+/.test(text) ? text : undefined;
  if (scheme === 'mailto' && options.mailto) return /^mailto:[^@\s]+@[^@\s]+$/i.test(text) ? text : undefined;
  return undefined;
}
