/*
 * Runs getPlainImageUrl with the quality fixed at 50 over a table of addresses, covering where the
 * parameter ends up and when the fallback is returned.
 */
import { getPlainImageUrl } from './utils';

const BASE = 'https://cdn.example.com/u/7/avatar.jpg';

// Values are decoded and encoded again, so a%20b comes back as a+b while %26 stays as it was. The
// escape %zz makes decodeURIComponent throw, which leads to the fallback.
it.each<[string, string | null | undefined, string, string]>([
  ['replaces the quality, keeping the other parameters', `${BASE}?w=10&quality=30`, '', `${BASE}?w=10&quality=50`],
  ['adds a query where there is none', BASE, '', `${BASE}?quality=50`],
  ['moves the quality to the end', `${BASE}?quality=30&w=10`, '', `${BASE}?w=10&quality=50`],
  ['keeps the fragment and re-encodes values', `${BASE}?name=a%20b&x=%26#top`, '', `${BASE}?name=a+b&x=%26&quality=50#top`],
  ['gives an empty fallback for an empty address', '', '', ''],
  ['gives the fallback for no address', null, 'assets/images/profile.png', 'assets/images/profile.png'],
  ['gives the fallback for a malformed escape', `${BASE}?w=%zz`, 'fallback', 'fallback'],
  ['gives the fallback for a broken host', 'https://[::1/avatar.jpg', 'fallback', 'fallback'],
])('%s', (_case, url, fallback, expected) => {
  expect(getPlainImageUrl(url, 50, fallback)).toBe(expected);
});
