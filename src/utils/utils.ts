// Scheme, authority, path, query and fragment of an address.
const ADDRESS = /^([a-zA-Z][a-zA-Z0-9+.-]*:)?(\/\/[^/?#]*)?([^?#]*)(?:\?([^#]*))?(#.*)?$/;
const BAD_AUTHORITY = /[\s<>"{}|\\^`]|\[[^\]]*$/;

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The query as a map of decoded names to values, in first-seen order; throws on a malformed escape. */
function parseQuery(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const split = pair.indexOf('=');
    const name = decodeQueryComponent(split < 0 ? pair : pair.slice(0, split));
    parameters.set(name, split < 0 ? '' : decodeQueryComponent(pair.slice(split + 1)));
  }
  return parameters;
}

/**
 * The address with its "quality" query parameter set to `quality` (moved to the end, the other
 * parameters kept in order); `fallback` for an absent or empty address, and also for one that
 * cannot be parsed, so a bad address from the server never breaks the view being built.
 */
export function getPlainImageUrl(url: string | null | undefined, quality: number, fallback: string): string {
  if (!url) return fallback;
  const parts = ADDRESS.exec(url);
  if (!parts || BAD_AUTHORITY.test(parts[2] ?? '')) return fallback;
  const [, scheme = '', authority = '', path = '', query = '', fragment = ''] = parts;
  let parameters: Map<string, string>;
  try {
    parameters = parseQuery(query);
  } catch {
    return fallback;
  }
  parameters.delete('quality');
  parameters.set('quality', String(Math.trunc(quality)));
  const newQuery = [...parameters].map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`).join('&');
  return `${scheme}${authority}${path}?${newQuery}${fragment}`;
}
