import { type ApiRoutes } from './api_routes';
import { queryObject, queryWhole } from './http_support';

const MAX_PAGE = 1_000_000;
const MAX_PAGE_SIZE = 100;

/** Posts: what the signed-in user bought. */
export function postRoutes(api: ApiRoutes): void {
  const { backend } = api.hosted;

  api.user('GET', '/cdn/imagePost/purchased', (uid, request) => {
    const query = queryObject(request);
    return backend.purchasedPosts(uid, queryWhole(query, 'page', 0, MAX_PAGE), queryWhole(query, 'size', 20, MAX_PAGE_SIZE, 1));
  });
}
