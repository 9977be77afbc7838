import { BackendError } from '@/platform/hosted/backend_engine';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { DIGITS, object } from '../plugins/schemas';

const MAX_PAGE = 1_000_000;
const MAX_PAGE_SIZE = 100;

/** A whole number from a query's digits, `fallback` when absent, from `minimum` to `maximum`. */
export function queryWhole(text: string | undefined, field: string, fallback: number, minimum: number, maximum: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!(value >= minimum && value <= maximum)) throw new BackendError(400, `"${field}" must be a whole number from ${minimum} to ${maximum}.`, { field });
  return value;
}

/** Posts: what the signed-in user bought. */
export const postRoutes: RouteFamily = {
  name: 'posts',
  prefixes: ['/api/cdn'],
  routes(app, { hosted }) {
    app.get<{ Querystring: { page?: string; size?: string } }>(
      '/api/cdn/imagePost/purchased',
      { config: { signedIn: true }, schema: { querystring: object({ page: DIGITS, size: DIGITS }) } },
      (request) =>
        hosted.backend.purchasedPosts(
          callerUid(request),
          queryWhole(request.query.page, 'page', 0, 0, MAX_PAGE),
          queryWhole(request.query.size, 'size', 20, 1, MAX_PAGE_SIZE),
        ),
    );
  },
};
