// The courier service as a Fastify app: the API under /api/ and, when built, the merchant app at /.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import type { ServiceContext } from './context.js';
import { registerAppFiles } from './http/appFiles.js';
import { registerCompression } from './http/compression.js';
import { RequestLog, requestLogger } from './http/requestLog.js';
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

function clientMessage(status: number): string {
  if (status === 413) return 'The request is too large';
  if (status === 415) return 'The request is not a form';
  if (status === 429) return 'Too many requests. Please try again later.';
  return status < 500 ? 'The request could not be read' : 'Something went wrong';
}

export async function buildApp(ctx: ServiceContext): Promise<FastifyInstance> {
  const app = Fastify({ loggerInstance: ctx.log, logController: new RequestLog(), childLoggerFactory: requestLogger, bodyLimit, routerOptions: { maxParamLength: 200 } });
  await registerCompression(app);

  await app.register(cors, {
    origin: allowedOrigins(ctx.config),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Phone-Proof'],
    maxAge: 600,
  });
  await app.register(formbody, { bodyLimit });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldNameSize: 100, fieldSize: 16 * 1024, fields: 40, files: 0, parts: 40 },
    throwFileSizeLimit: true,
  });

  // Answers are JSON objects the app judges as refusals; internals stay in the log.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) req.log.error({ err: error }, 'request failed');
    else req.log.info({ code: error.code, status }, 'request refused');
    return reply.code(status).send(routeRefusal(req, clientMessage(status)));
  });

  await app.register(
    async (api) => {
      for (const register of routeModules) register(api, ctx);
    },
    { prefix: '/api' },
  );

  const appDir = ctx.config.appDir;
  if (appDir) await registerAppFiles(app, appDir);

  app.setNotFoundHandler((req, reply) => {
    const isPage = appDir !== undefined && req.method === 'GET' && !req.url.startsWith('/api/');
    if (isPage) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ success: false, messages: 'Not found' });
  });

  return app;
}
