import { type RouteFamily } from '../plugins/route_family';
import { NOTHING } from '../plugins/schemas';

/** Remote Config: the published parameters, readable by any install of the app. */
export const remoteConfigRoutes: RouteFamily = {
  name: 'remote config',
  prefixes: ['/remote-config'],
  routes(app, { hosted }) {
    app.get('/remote-config/v1/parameters', { schema: { querystring: NOTHING } }, async () => ({ parameters: hosted.remoteConfig.parameters() }));
  },
};
