// The courier service as a Fastify app: the API under /api/ and, when built, the merchant app at /.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import swagger from '@fastify/swagger';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import { levels } from 'pino';
import type { HelmetOptions } from 'helmet';
import { busyRefusal, busyRetryAfterSeconds, HashingBusy } from './auth/hashQueue.js';
import type { Config } from './config.js';
import type { ServiceContext } from './context.js';
import { retryWritesWhenBusy } from './db/busyRetry.js';
import { dropRequestsOfGoneClients } from './droppedRequests.js';
import { registerAppFiles } from './http/appFiles.js';
import { registerCompression } from './http/compression.js';
import { shareConnections } from './http/connectionShares.js';
import { schemaErrorFormatter, segmentMaxLength } from './http/routeSchemas.js';
import { addSecurityHeaders, apiPrefix, isApiRequest } from './http/securityHeaders.js';
import { acceptMultipartForms } from './multipartForm.js';
import { routeRefusal } from './refusals.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerDashboardRoutes } from './routes/dashboard.js';
import { registerFeedbackRoutes } from './routes/feedback.js';
import { registerGeoRoutes } from './routes/geo.js';
import { registerParcelListRoutes } from './routes/parcelList.js';
import { registerParcelsRoutes } from './routes/parcels.js';
import { registerPayoutsRoutes } from './routes/payouts.js';
import { registerShopsRoutes } from './routes/shops.js';
import { registerStatementsRoutes } from './routes/statements.js';

/** Every route module, registered under /api/; a module's paths start with "/". */
const routeModules: Array<(app: FastifyInstance, ctx: ServiceContext) => void> = [
  registerAccountRoutes,
  registerDashboardRoutes,
  registerParcelsRoutes,
  registerParcelListRoutes,
  registerGeoRoutes,
  registerShopsRoutes,
  registerPayoutsRoutes,
  registerStatementsRoutes,
  registerFeedbackRoutes,
];

const bodyLimit = 64 * 1024;

/**
 * The app's own origins: the iOS shell (capacitor://localhost), the Android shell (https://localhost,
 * Capacitor's default scheme, or http://localhost when configured so) and the configured web build.
 */
function allowedOrigins(config: Config): string[] {
  const shells = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
  return [...shells, ...(config.webOrigin ? [config.webOrigin] : [])];
}

/**
 * What the built app may load: its own files, inline styles (Ionic's components set them), images and
 * fonts as data: URLs (the build inlines files under 4 KiB that way), and Firebase Auth for the SMS
 * code with the reCAPTCHA it shows on the web (and, in emulator mode, the Auth emulator). Nothing may
 * frame it.
 */
function contentSecurityPolicy(config: Config): Record<string, string[]> {
  const recaptcha = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
  const firebaseAuth = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
  if (config.authEmulatorHost) firebaseAuth.push(`http://${config.authEmulatorHost}`);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...recaptcha],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...firebaseAuth],
    frameSrc: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** Pages and API answers alike: framed by nothing, and no referrer sent on. */
const everywhere = { frameguard: { action: 'deny' }, referrerPolicy: { policy: 'no-referrer' } } as const satisfies HelmetOptions;

/**
 * An answer of the API is read by the app, never shown as a page: it may load and run nothing, is not
 * sniffed, and keeps HTTPS and the resource policy. The headers that only a page heeds (the opener and
 * origin-agent policies, the old IE, Flash and DNS ones) stay off.
 */
const apiSecurityHeaders: HelmetOptions = {
  ...everywhere,
  contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

function clientMessage(status: number): string {
  if (status === 503) return busyRefusal;
  if (status === 413) return 'The request is too large';
  if (status === 415) return 'The request is not a form';
  if (status === 429) return 'Too many requests. Please try again later.';
  return status < 500 ? 'The request could not be read' : 'Something went wrong';
}

/** The status of the refusal `error` stands for; none for a fault of the service's own, which may be any value thrown. */
function refusalStatus(error: unknown): number | undefined {
  if (error instanceof HashingBusy) return error.statusCode;
  const status = (error as { statusCode?: unknown } | null | undefined)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

/** Whether the log's level is one at which the line per request (at debug) is written. */
function writesRequestLines(log: FastifyBaseLogger): boolean {
  return (levels.values[log.level] ?? Infinity) <= levels.values.debug;
}

/** How long a client may take over a request, and how many connections may be open at once. */
export interface ConnectionLimits {
  /** For the request line and the headers. */
  headersTimeoutMs: number;
  /** For the whole request, its body included: a body dripped in slowly is cut here. */
  requestTimeoutMs: number;
  /** For a connection on which nothing at all moves. */
  idleTimeoutMs: number;
  /** For the next request on a kept-alive connection. */
  keepAliveTimeoutMs: number;
  /** How often open connections are held against the first two. */
  checkIntervalMs: number;
  /** Connections open at once, and from one address (see connectionShares.ts). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

// A 64 KiB form takes a few seconds on a slow mobile link; 30 s leaves room for a poor one. A city's
// merchants, each phone polling every 5 s on a kept-alive connection, hold some 20,000 connections; a
// carrier puts hundreds of phones behind one address.
export const connectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxConnections: 25_000,
  maxConnectionsPerAddress: 1_000,
};

/** The limits with the connection caps the settings name. */
function configuredLimits(config: Config): ConnectionLimits {
  return {
    ...connectionLimits,
    maxConnections: config.maxConnections ?? connectionLimits.maxConnections,
    maxConnectionsPerAddress: config.maxConnectionsPerAddress ?? connectionLimits.maxConnectionsPerAddress,
  };
}

export async function buildApp(ctx: ServiceContext, limits: ConnectionLimits = configuredLimits(ctx.config)): Promise<FastifyInstance> {
  const requestLines = writesRequestLines(ctx.log);
  const app = Fastify({
    loggerInstance: ctx.log,
    // Fastify's own two lines per request would bury everything else at the default level; one
    // line per request is written at debug (onResponse below), for those who ask for it.
    logController: new LogController({ disableRequestLogging: true }),
    // A request's child logger only adds the request's id to its lines, which matters where request lines
    // are written; elsewhere the request logs through the service's logger, sparing a child per request.
    childLoggerFactory: (logger, bindings, options) => (requestLines ? logger.child(bindings, options) : logger),
    bodyLimit,
    routerOptions: { maxParamLength: segmentMaxLength },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
    // Behind a reverse proxy the per-address limits must see the client, not the proxy.
    trustProxy: ctx.config.trustProxy ?? false,
    schemaErrorFormatter,
  });
  retryWritesWhenBusy(app, ctx.db);
  shareConnections(app.server, { max: limits.maxConnections, perAddress: limits.maxConnectionsPerAddress });
  dropRequestsOfGoneClients(app);
  if (requestLines) {
    app.addHook('onResponse', (req, reply, done) => {
      req.log.debug({ method: req.method, url: req.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
      done();
    });
  }

  await registerCompression(app);
  addSecurityHeaders(app, {
    page: { ...everywhere, contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(ctx.config) } },
    api: apiSecurityHeaders,
  });
  await app.register(cors, {
    origin: allowedOrigins(ctx.config),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Phone-Proof', 'Idempotency-Key'],
    // A busy answer says when to try again; a cross-origin reader sees only the headers named here.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  await app.register(formbody, { bodyLimit });
  // The longest field (a 2,000-character message) is at most 8,000 bytes of UTF-8; the longest form has 19
  // fields; a part's headers are a line or two.
  acceptMultipartForms(app, { bodyLimit, headerSize: 4 * 1024, fieldNameSize: 100, fieldSize: 8 * 1024, parts: 30 });

  // Answers are JSON objects the app judges as refusals; internals stay in the log.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const refused = refusalStatus(error);
    if (refused === undefined) req.log.error({ err: error }, 'request failed');
    else req.log[refused === 503 ? 'warn' : 'info']({ code: error.code, status: refused }, 'request refused');
    if (error instanceof HashingBusy) void reply.header('retry-after', String(busyRetryAfterSeconds));
    const status = refused ?? 500;
    // A request the route's schema refused says what was wrong with it.
    const text = refused !== undefined && error.validation ? error.message : clientMessage(status);
    return reply.code(status).send(routeRefusal(req, text));
  });

  // Collects the routes' schemas as they are declared, for the OpenAPI document under /api/docs/json.
  await app.register(swagger, { openapi: { info: { title: 'Tavrino merchant API', version: '1' } } });

  await app.register(
    async (api) => {
      // Most answers carry a merchant's data, which no cache on the way and no browser may keep; the few
      // that do not are small and asked for seldom. The parcel list's tagged answers say otherwise themselves.
      api.addHook('onRequest', (req, reply, done) => {
        reply.header('cache-control', 'no-store');
        done();
      });
      for (const register of routeModules) register(api, ctx);
      api.get('/docs/json', { schema: { hide: true } }, () => app.swagger());
    },
    { prefix: apiPrefix },
  );

  const appDir = ctx.config.appDir;
  if (appDir) await registerAppFiles(app, appDir);

  app.setNotFoundHandler((req, reply) => {
    const isPage = appDir !== undefined && req.method === 'GET' && !isApiRequest(req.url);
    if (isPage) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ success: false, messages: 'Not found' });
  });

  return app;
}
