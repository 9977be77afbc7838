/*
 * Pins the exact text `apiPath` and `encodeQuery` produce and the input `apiPath` refuses, using
 * tables of input and expected result.
 */
import { apiPath, encodeQuery, InvalidPathSegmentError, type PathSegment, type QueryMap } from './api_path';

describe('apiPath', () => {
  it.each<[string, readonly PathSegment[], string]>([
    ['/auth/user', [], '/auth/user'],
    ['/user/price', ['u1'], '/user/price/u1'],
    ['/user/price', ['a/../b'], '/user/price/a%2F..%2Fb'],
    ['/user/price', ['x?y=1#z'], '/user/price/x%3Fy%3D1%23z'],
    ['/post', ['한글 id', 42], '/post/%ED%95%9C%EA%B8%80%20id/42'],
  ])('%s with %j gives %s', (fixed, segments, expected) => {
    // Table entries are plain strings; operations pass literals.
    expect(apiPath(fixed as '/fixed', ...segments)).toBe(expected);
  });

  // The segment check refuses each of these: 1.5 is no safe integer, and for the surrogate
  // `encodeURIComponent` throws a URIError that is replaced by the error expected here.
  it.each<[string, PathSegment]>([
    ['an empty id', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a fraction', 1.5],
    ['a lone surrogate', '\uD800'],
  ])('refuses %s', (_label, segment) => {
    expect(() => apiPath('/user/price', segment)).toThrow(InvalidPathSegmentError);
  });

  it('refuses a fixed part with a query or without a leading slash', () => {
    expect(() => apiPath('/admin/info?userId=')).toThrow(InvalidPathSegmentError);
    expect(() => apiPath('user/price')).toThrow(InvalidPathSegmentError);
  });
});

describe('encodeQuery', () => {
  // Absence is not the same as being falsy: `0`, `false` and the empty string keep their pair,
  // while `null` and `undefined` lose it. A space becomes %20 and a plus %2B, so the two stay
  // distinct.
  it.each<[QueryMap | undefined, string]>([
    [undefined, ''],
    [{ page: 0, size: '20' }, 'page=0&size=20'],
    [{ kelmUserId: 'k', leafsToCharge: 3, notifyKelm: false }, 'kelmUserId=k&leafsToCharge=3&notifyKelm=false'],
    [{ a: undefined, b: null, c: '' }, 'c='],
    [{ id: ['1', '2'] }, 'id=1&id=2'],
    [{ 'e mail': 'a&b=c +d' }, 'e%20mail=a%26b%3Dc%20%2Bd'],
  ])('%j → %s', (query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });
});
