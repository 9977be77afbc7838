/*
 * Serves the signed-in user's notification pages, the mark-as-read call and the push switches. The
 * user always comes from the token, so no route takes a user id. Reads go straight to the backend,
 * while both changes run inside hosted.write.
 */
import { BackendError } from '@/platform/hosted/backend_engine';
import { MAX_NOTIFICATION_PAGE, NOTIFICATION_SWITCHES, type NotificationSwitch } from '@/platform/hosted/notification_records';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { DIGITS, flag, NOTHING, object } from '../plugins/schemas';
import { queryWhole } from './post_routes';

/** Known switches and their new values; the route takes exactly one. */
const SWITCH_CHANGE = object(Object.fromEntries(NOTIFICATION_SWITCHES.map((key) => [key, flag])));

/** The signed-in user's notification list and push switches. */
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
        // This queryWhole comes from post_routes and takes the value itself, while the one in
        // http_support takes the whole query object, so the two cannot be swapped.
        return backend.notificationPage(uid, queryWhole(request.query.page, 'page', 0, 0, MAX_NOTIFICATION_PAGE));
      },
    );

    app.patch('/api/notification/markNotificationsRead', { config: { signedIn: true }, schema: { querystring: NOTHING } }, (request) => {
      const uid = callerUid(request);
      backend.requireUser(uid);
      // The user is required before the write begins, so a refusal there leaves the records
      // untouched.
      hosted.write(() => backend.notifications.markRead(uid));
      return { status: 'success' };
    });

    app.get('/api/notification/userNotificationConfigs', { config: { signedIn: true }, schema: { querystring: NOTHING } }, (request) =>
      backend.notificationConfig(callerUid(request)),
    );

    app.patch<{ Body: Partial<Record<NotificationSwitch, boolean>> }>(
      '/api/notification/userNotificationConfigs',
      { config: { signedIn: true }, schema: { querystring: NOTHING, body: SWITCH_CHANGE } },
      (request) => {
        const entries = Object.entries(request.body) as [NotificationSwitch, boolean][];
        // The schema makes no switch mandatory and would let several through, so the count is
        // checked here: an empty object and one with two switches both get a 400.
        if (entries.length !== 1) throw new BackendError(400, 'Change exactly one push switch.', { field: 'body' });
        const [entry] = entries;
        // The entry is a pair of switch name and new value, and the backend's result becomes the
        // answer.
        return hosted.write(() => backend.setNotificationSwitch(callerUid(request), entry[0], entry[1]));
      },
    );
  },
};
