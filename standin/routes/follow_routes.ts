import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { DIGITS, ID, NOTHING, object } from '../plugins/schemas';

/**
 * Follows and the creators recommended to a user. The follower is always the token's user;
 * the creators come from the backend's records.
 */
export const followRoutes: RouteFamily = {
  name: 'follows',
  prefixes: ['/api/user/recommendedKelms', '/api/user', '/api/payment/paidUnpaidFollowerCount'],
  routes(app, { hosted }) {
    const { backend } = hosted;

    // "type" names the list the app caches the answer under; every list holds the same creators here.
    app.get<{ Querystring: { type: string } }>(
      '/api/user/recommendedKelms',
      { config: { signedIn: true }, schema: { querystring: object({ type: DIGITS }, ['type']) } },
      (request) => backend.recommendedKelms(callerUid(request)),
    );

    // The token's user's own followers: paid are those the ledger shows paying that user.
    app.get('/api/payment/paidUnpaidFollowerCount', { config: { signedIn: true }, schema: { querystring: NOTHING } }, (request) =>
      backend.followerCounts(callerUid(request)),
    );

    app.post<{ Params: { id: string } }>(
      '/api/user/:id/follow',
      { config: { signedIn: true }, schema: { querystring: NOTHING, params: object({ id: ID }, ['id']) } },
      (request) => {
        backend.follow(callerUid(request), request.params.id);
        return { message: 'Followed' };
      },
    );
  },
};
