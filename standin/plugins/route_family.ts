import { type FastifyInstance } from 'fastify';

import { type HostedServices } from '@/platform/hosted/hosted_services';

import { type UnauthorizedAnswerLog } from '../answer_log';
import { type PlannedFailures } from '../planned_failures';

/** What the route families of one server share. */
export interface ServerContext {
  readonly hosted: HostedServices;
  /** The project the session control signs in to. */
  readonly defaultProjectId: string;
  /** Web sites besides the server's own that app links may point at. */
  readonly appLinkSites: readonly string[];
  readonly unauthorized: UnauthorizedAnswerLog;
  /** Backend answers a test asked to fail. */
  readonly failures: PlannedFailures;
  /** "http://127.0.0.1:<port>", known once the server listens. */
  ownBase(): string;
  /** Whether a browser page of this origin may open the realtime socket. */
  originAllowed(origin: string | undefined): boolean;
}

/**
 * One family of routes, registered as an encapsulated plugin. Its routes must lie under its
 * `prefixes`, and the page fallback never answers a path under any family's prefix, so a new
 * family can never be answered with the app page.
 */
export interface RouteFamily {
  readonly name: string;
  /** Path prefixes ("/api", "/identity"): whole segments. */
  readonly prefixes: readonly string[];
  routes(app: FastifyInstance, context: ServerContext): void | Promise<void>;
}

/** Whether `pathname` is `prefix` itself or lies under it. */
export function underPrefix(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/**
 * Registers each family in a scope of its own. A route outside the family's prefixes, or one
 * that declares no schema for its query (and its path parameters, when it has any), stops the
 * server at start-up.
 */
export async function registerFamilies(app: FastifyInstance, families: readonly RouteFamily[], context: ServerContext): Promise<void> {
  for (const family of families) {
    await app.register(async (scope) => {
      scope.addHook('onRoute', (route) => {
        if (!family.prefixes.some((prefix) => underPrefix(route.url, prefix))) {
          throw new Error(`${route.method} ${route.url} lies outside the ${family.name} family's prefixes`);
        }
        if (route.schema?.querystring === undefined || (route.url.includes(':') && route.schema.params === undefined)) {
          throw new Error(`${route.method} ${route.url} declares no schema for its query or path parameters`);
        }
      });
      await family.routes(scope, context);
    });
  }
}
