import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { type AddressInfo } from 'node:net';

import { HostedServices } from '@/platform/hosted/hosted_services';
import { HostedDatabase } from '@/platform/hosted/db/hosted_database';

import { apiRoutes } from './routes/api_routes';
import { chatSocket } from './routes/chat_socket';
import { linkRoutes } from './routes/link_routes';
import { controlRoutes } from './routes/control_routes';
import { answerError } from './routes/http_support';
import { identityRoutes } from './routes/identity_routes';
import { MAX_MESSAGE_BYTES, realtimeSocket } from './routes/realtime_socket';
import { remoteConfigRoutes } from './routes/remote_config_routes';
import { resetPasswordPage } from './routes/reset_password_page';
import { staticRoutes } from './routes/static_routes';
import { socialRoutes } from './routes/social_routes';
import { storeRoutes } from './routes/store_routes';
import { UnauthorizedAnswerLog } from './answer_log';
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
  readonly logger?: boolean;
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

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 8 * 1024 * 1024 });
  const sweep = hosted.scheduler.every(SWEEP_INTERVAL_MS, () => hosted.backend.sweepExpired());
  const prune = hosted.scheduler.every(PRUNE_INTERVAL_MS, () => void hosted.auth.pruneSessions());
  app.addHook('onClose', async () => {
    sweep.cancel();
    prune.cancel();
  });
  const allowed = new Set(options.allowedOrigins ?? []);
  const originAllowed = (origin: string | undefined) => origin === undefined || allowed.has(origin);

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
  await app.register(cors, { origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)) });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 4 } });
  await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
  app.setErrorHandler((error, request, reply) => answerError(error, request, reply));
  const unauthorized = new UnauthorizedAnswerLog();
  unauthorized.attach(app);
  const failures = new PlannedFailures();
  failures.attach(app);

  identityRoutes(app, hosted);
  socialRoutes(app, hosted);
  apiRoutes(app, hosted);
  storeRoutes(app, hosted);
  remoteConfigRoutes(app, hosted);
  let ownBase = '';
  linkRoutes(app, options.appLinkSites ?? [], () => ownBase);
  realtimeSocket(app, hosted, originAllowed);
  chatSocket(app, hosted, originAllowed);
  resetPasswordPage(app, hosted);
  controlRoutes(app, hosted, options.defaultProjectId ?? 'vokari-prod', unauthorized, failures);
  staticRoutes(app, hosted, options.webRoot);

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  allowed.add(baseUrl);
  ownBase = baseUrl;
  hosted.backend.publicBase = baseUrl;
  return {
    baseUrl,
    hosted,
    app,
    close: () => app.close(),
  };
}
