import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { type AddressInfo } from 'node:net';
import { type Writable } from 'node:stream';

import { HostedServices } from '@/platform/hosted/hosted_services';
import { HostedDatabase } from '@/platform/hosted/db/hosted_database';

import { UnauthorizedAnswerLog } from './answer_log';
import { attemptLimits } from './plugins/attempt_limits';
import { authHook } from './plugins/auth_hook';
import { errorAnswers } from './plugins/errors';
import { ownHosts, requestGuards } from './plugins/request_guards';
import { registerFamilies, type ServerContext } from './plugins/route_family';
import { VALIDATOR_OPTIONS } from './plugins/schemas';
import { controlRoutes } from './routes/control_routes';
import { pushControlRoutes } from './routes/push_control_routes';
import { RESERVED_PREFIXES, ROUTE_FAMILIES } from './routes/families';
import { MAX_MESSAGE_BYTES } from './routes/realtime_socket';
import { pageFallback } from './routes/static_routes';
import { PlannedFailures } from './planned_failures';
import { seedIfEmpty } from './seed';

/** How often spent sign-up codes and reset links are cleared away. */
const SWEEP_INTERVAL_MS = 60_000;
/** How often sessions past their idle life are removed. */
const PRUNE_INTERVAL_MS = 60 * 60_000;

export interface StandinServerOptions {
  /** The engines to serve; made over `db` (memory when absent) when absent. */
  readonly hosted?: HostedServices;
  readonly db?: HostedDatabase;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** The web build to serve on the same origin. */
  readonly webRoot?: string;
  /** Other origins a browser may call the server from (the server's own is always allowed). */
  readonly allowedOrigins?: readonly string[];
  /** Web sites besides the server's own that app links may point at. */
  readonly appLinkSites?: readonly string[];
  readonly idTokenLifeSeconds?: number;
  readonly chatTokenLifeSeconds?: number;
  /** A session unused for this long ends. */
  readonly refreshIdleSeconds?: number;
  /** Secret of the ID tokens; kept in the storage when absent. */
  readonly tokenSecret?: string;
  /** The password of the seed accounts; no seed without it. */
  readonly seedPassword?: string;
  /** The project the session control signs in to. */
  readonly defaultProjectId?: string;
  /** Logs server faults (to standard output, or to the given stream); off unless told. */
  readonly logger?: boolean | Writable;
  /** The test controls under "/standin/"; on unless turned off. */
  readonly controls?: boolean;
  /** Names besides 127.0.0.1 and localhost the server answers on (the Host header), with or without a port. */
  readonly hostNames?: readonly string[];
}

/** The methods the API uses; other origins get them only when they are allowed. */
const API_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * The log: only server faults, each with its route and error. No request lines, which would
 * carry query texts (addresses, codes); the error handler never logs headers, queries or bodies.
 */
function loggerOf(option: StandinServerOptions['logger']) {
  if (option === undefined || option === false) return false;
  return { level: 'error', ...(option === true ? {} : { stream: option }) };
}

export interface StandinServer {
  /** "http://127.0.0.1:<port>" */
  readonly baseUrl: string;
  readonly hosted: HostedServices;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

/** The hosted services on 127.0.0.1: REST backend, authentication, realtime database, remote config, chat. */
export async function startStandinServer(options: StandinServerOptions = {}): Promise<StandinServer> {
  const hosted =
    options.hosted ??
    new HostedServices(options.db ?? HostedDatabase.open(), {
      auth: { idTokenLifeSeconds: options.idTokenLifeSeconds, refreshIdleSeconds: options.refreshIdleSeconds, secret: options.tokenSecret },
      chat: { tokenLifeSeconds: options.chatTokenLifeSeconds },
    });
  if (options.seedPassword !== undefined) seedIfEmpty(hosted, options.seedPassword);

  const app = Fastify({ logger: loggerOf(options.logger), logController: new LogController({ disableRequestLogging: true }), bodyLimit: 8 * 1024 * 1024, ajv: { customOptions: VALIDATOR_OPTIONS } });
  const sweep = hosted.scheduler.every(SWEEP_INTERVAL_MS, () => hosted.backend.sweepExpired());
  const prune = hosted.scheduler.every(PRUNE_INTERVAL_MS, () => void hosted.auth.pruneSessions());
  app.addHook('onClose', async () => {
    sweep.cancel();
    prune.cancel();
  });
  const allowed = new Set(options.allowedOrigins ?? []);
  // Known once the server listens; nothing is answered before.
  let hosts: ReadonlySet<string> = new Set();
  await app.register(requestGuards, { hosts: () => hosts });
  let ownBase = '';

  // An empty body with the JSON content type (the app sends that header on every request) is no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else jsonParser(request, body as string, done);
  });
  // Some clients label an empty body as a form; a form with content is nothing this server takes.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') done(null, undefined);
    else done(Object.assign(new Error('Unsupported Media Type'), { statusCode: 415 }), undefined);
  });
  await app.register(cors, { origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)), methods: API_METHODS });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 4 } });
  await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
  await app.register(errorAnswers);
  await app.register(authHook, { hosted });
  await app.register(attemptLimits, { clock: hosted.clock });
  const unauthorized = new UnauthorizedAnswerLog();
  unauthorized.attach(app);
  const failures = new PlannedFailures();
  failures.attach(app);

  const context: ServerContext = {
    hosted,
    defaultProjectId: options.defaultProjectId ?? 'vokari-prod',
    appLinkSites: options.appLinkSites ?? [],
    unauthorized,
    failures,
    ownBase: () => ownBase,
    originAllowed: (origin) => origin === undefined || allowed.has(origin),
  };
  const families = options.controls === false ? ROUTE_FAMILIES.filter((family) => family !== controlRoutes && family !== pushControlRoutes) : ROUTE_FAMILIES;
  await registerFamilies(app, families, context);
  app.setNotFoundHandler(pageFallback(options.webRoot, RESERVED_PREFIXES));

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const port = (app.server.address() as AddressInfo).port;
  const baseUrl = `http://127.0.0.1:${port}`;
  hosts = ownHosts(port, options.hostNames);
  // A page opened on any of the server's own names is the server's own page.
  for (const host of hosts) allowed.add(`http://${host}`);
  ownBase = baseUrl;
  hosted.backend.publicBase = baseUrl;
  return {
    baseUrl,
    hosted,
    app,
    close: () => app.close(),
  };
}
