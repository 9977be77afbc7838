import { type FastifyInstance } from 'fastify';

import { type HostedServices } from '@/platform/hosted/hosted_services';

/** Remote Config: the published parameters, readable by any install of the app. */
export function remoteConfigRoutes(app: FastifyInstance, hosted: HostedServices): void {
  app.get('/remote-config/v1/parameters', async () => ({ parameters: hosted.remoteConfig.parameters() }));
}
