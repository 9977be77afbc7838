import { MAX_NOTIFICATION_PAGE } from '@/platform/hosted/notification_records';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { DIGITS, NOTHING, object } from '../plugins/schemas';
import { queryWhole } from './post_routes';

/** The signed-in user's notification list. */
export const notificationRoutes: RouteFamily = {
  name: 'notifications',
  prefixes: ['/api/notification'],
  routes(app, { hosted }) {
    const { backend } = hosted;

    app.get<{ Querystring: { page?: string } }>(
      '/api/notification/myNotifications',
      { config: { signedIn: true }, schema: { querystring: object({ page: DIGITS }) } },
      (request) => {
        const uid = callerUid(request);
        backend.requireUser(uid);
        return backend.notificationPage(uid, queryWhole(request.query.page, 'page', 0, 0, MAX_NOTIFICATION_PAGE));
      },
    );

    app.patch('/api/notification/markNotificationsRead', { config: { signedIn: true }, schema: { querystring: NOTHING } }, (request) => {
      const uid = callerUid(request);
      backend.requireUser(uid);
      hosted.write(() => backend.notifications.markRead(uid));
      return { status: 'success' };
    });
  },
};
