import { resolve } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { appFiles, hasPage } from './app-files.ts';
import { driverForToken } from './auth.ts';
import { CheckGate } from './check-gate.ts';
import { openDb } from './db.ts';
import { etagHooks } from './etag.ts';
import { type Ctx, errorHandler, HttpError, langFor } from './http.ts';
import { idempotencyHooks } from './idempotency.ts';
import { assertTimeZone, DEFAULT_TIME_ZONE } from './periods.ts';
import { alertsRoutes } from './routes/alerts.ts';
import { collectionsRoutes } from './routes/collections.ts';
import { dailyRevenueRoutes } from './routes/daily-revenue.ts';
import { deliveriesRoutes, MAX_PROOF_BYTES } from './routes/deliveries.ts';
import { documentsRoutes } from './routes/documents.ts';
import { loginRoutes, profileRoutes } from './routes/driver.ts';
import { myDayRoutes } from './routes/my-day.ts';
import { positionRoutes } from './routes/position.ts';
import { revenueHistoryRoutes } from './routes/revenue-history.ts';
import { savingsRoutes } from './routes/savings.ts';
import { seedIfEmpty } from './seed.ts';
import { TEXTS } from './texts.ts';

export type ServerOptions = {
  dbPath: string;
  dataDir: string;
  /** The built app; served at "/" when the folder exists. */
  distDir?: string;
  timeZone?: string;
  now?: () => Date;
  logger?: boolean;
  /** The login's code checks: two at a time, eight more waiting, unless a test brings its own. */
  loginChecks?: CheckGate;
  /** Tags GET answers with an ETag and answers 304 to a tag that holds; off only to weigh a back-end without. */
  etags?: boolean;
};

declare module 'fastify' {
  interface FastifyInstance {
    db: DatabaseSync;
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const timeZone = opts.timeZone ?? DEFAULT_TIME_ZONE;
  assertTimeZone(timeZone);
  const db = openDb(opts.dbPath);
  const ctx: Ctx = {
    db,
    dataDir: opts.dataDir,
    timeZone,
    now: opts.now ?? (() => new Date()),
    loginChecks: opts.loginChecks ?? new CheckGate(2, 8),
  };
  seedIfEmpty(db, ctx.now(), timeZone);

  // Form bodies are a few fields; only the proof upload is large, with its own limit.
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // A malformed path never reaches the error handler otherwise, and would leave without a "detail".
    frameworkErrors: errorHandler,
  });
  app.decorate('db', db);
  app.decorateRequest('driver', null);
  app.addHook('onClose', async () => db.close());
  app.setErrorHandler(errorHandler);
  // Before the API, so its answers get the same headers.
  const dist = opts.distDir ? resolve(opts.distDir) : undefined;
  await appFiles(app, dist);

  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_PROOF_BYTES, files: 2, fields: 5, fieldSize: 1024, parts: 8 },
  });

  await app.register(
    async (api) => {
      if (opts.etags !== false) etagHooks(api);
      // Answers are built per request: a quick brotli level keeps the year's answer small without
      // holding it up; request bodies stay as sent.
      await api.register(compress, {
        globalDecompression: false,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
      });
      loginRoutes(api, ctx);
      await api.register(async (priv) => {
        // Runs before the body is read: a request without a valid token costs nothing.
        priv.addHook('onRequest', async (req) => {
          const token = /^Bearer\s+(\S+)$/.exec(req.headers.authorization ?? '')?.[1];
          if (!token) throw new HttpError(401, TEXTS.auth.required);
          req.driver = driverForToken(db, token, ctx.now()) ?? null;
          if (!req.driver) throw new HttpError(401, TEXTS.auth.expired);
        });
        idempotencyHooks(priv, ctx);
        for (const routes of [
          profileRoutes,
          myDayRoutes,
          deliveriesRoutes,
          collectionsRoutes,
          alertsRoutes,
          positionRoutes,
          dailyRevenueRoutes,
          revenueHistoryRoutes,
          savingsRoutes,
          documentsRoutes,
        ]) {
          routes(priv, ctx);
        }
      });
    },
    { prefix: '/api/app' },
  );

  // Files are looked up on each request, not listed at start: a build made while the server runs
  // (new hashed names, new compressed copies) is served at once.
  const hasApp = () => dist !== undefined && hasPage(dist);
  if (dist && !hasApp()) app.log.warn(`No built app in ${dist}: run "npm run build" to serve it.`);

  app.setNotFoundHandler((req, reply) => {
    const isApi = req.url.startsWith('/api/');
    const path = req.url.split('?')[0] ?? '';
    // Client-side routes land on the single page; a missing asset (with an extension) stays a 404.
    const isPage = !/\.[a-z0-9]+$/i.test(path);
    const built = hasApp();
    if (!isApi && isPage && built && (req.method === 'GET' || req.method === 'HEAD')) {
      // Not returned: Fastify would wait on the reply, a thenable, at each step of the static
      // files' lookup, piling listeners on the response.
      reply.sendFile('index.html');
      return;
    }
    const detail = isApi || built ? TEXTS.request.notFound : TEXTS.request.appNotBuilt;
    reply.code(404).send({ detail: detail[langFor(req)] });
  });

  return app;
}
