// The reference backend's HTTP application: the API under /api/v1/, uploaded and generated
// pictures under /uploads/, the development stand-ins under /dev/, and the built app on the same
// origin.
import Fastify, { type FastifyInstance } from 'fastify';
import { Ajv } from 'ajv';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import helmet from 'helmet';
import fastifyStatic from '@fastify/static';
import { randomUUID } from 'node:crypto';
import { constants as zlibConstants } from 'node:zlib';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './context.ts';
import { installErrorHandling, errorBody, fail, firstNonFinite } from './http.ts';
import { createFailureLog } from './failureLog.ts';
import { maskedRequestSerializer, maskUrl } from './logMasking.ts';
import { startOrderClock } from './orderClock.ts';
import { startRiderUpdates } from './orders/riderUpdates.ts';
import { PushHub } from './push.ts';
import { seedIfEmpty } from './seed/index.ts';
import type { ServerSettings } from './settings.ts';
import { contentSecurityPolicy } from './securityHeaders.ts';
import { openDatabase } from './storage/index.ts';
import { createStores } from './stores.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAppLinksRoute } from './routes/appLinks.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerDevMapRoutes } from './routes/devMaps.ts';
import { registerDevPushRoutes } from './routes/devPush.ts';
import { registerInvoiceDocumentRoute, registerOrderRoutes } from './routes/orders.ts';
import { registerStoreRoutes } from './routes/stores.ts';
import { registerSupportRoutes } from './routes/support.ts';
import { registerUploadRoutes } from './routes/uploads.ts';

export interface BuildOptions {
  /** The clock; defaults to the real one. */
  now?: () => Date;
  /** Where the log goes; standard output by default (tests read it). */
  logStream?: { write(line: string): void };
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** True when this start created and seeded the database. */
  seeded: boolean;
}

export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<BuiltServer> {
  const db = await openDatabase(settings);
  const stores = createStores(db);
  const ctx: ServerContext = {
    stores,
    db,
    settings,
    now: options.now ?? (() => new Date()),
    push: new PushHub(stores, db),
  };
  let seeded: boolean;
  try {
    seeded = await seedIfEmpty(ctx);
    await ctx.push.start();
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }

  const app = Fastify({
    // Without LOG_REQUESTS only failures are logged (failureLog.ts); a 5xx always is, with its request id.
    logger: settings.logRequests ? { serializers: { req: maskedRequestSerializer }, ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    genReqId: () => randomUUID(),
    bodyLimit: 256 * 1024,
  });
  const logFailure = createFailureLog(settings.logRequests, options.logStream);
  installErrorHandling(app, logFailure);
  // Callback hooks: cheaper than async ones on every answer.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    if (reply.statusCode >= 500) {
      logFailure(request, { method: request.method, url: maskUrl(request.url), statusCode: reply.statusCode }, 'Answered with a server error');
    }
    done();
  });
  // helmet's middleware, made once: @fastify/helmet builds it again for every request, which cost
  // about as much as the rest of a cached catalogue answer.
  const securityHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    // Pictures and invoices are loaded by the Android app's WebView, whose pages have another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Tile servers ask for the page's origin as referrer; nothing more goes out.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (error?: unknown) => done(error instanceof Error ? error : undefined));
  });
  // Query texts are coerced to the types their schema names; JSON bodies are not, so a client that
  // sends a password as a number or a quantity as text is told so instead of being guessed at.
  const ajvOptions = { allowUnionTypes: true, useDefaults: true, removeAdditional: false, allErrors: false } as const;
  const bodyAjv = new Ajv({ ...ajvOptions, coerceTypes: false });
  const paramAjv = new Ajv({ ...ajvOptions, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : paramAjv).compile(schema));
  // "1e400" in JSON and "Infinity" in a query are numbers to the validator, and bounds do not stop them.
  app.addHook('preHandler', async (request) => {
    const where = firstNonFinite(request.query, 'querystring') ?? firstNonFinite(request.body, 'body');
    if (where) fail(400, `Invalid request: ${where} must be a finite number.`);
  });

  await app.register(fastifyCors, {
    // Same-origin pages need no CORS; the Android app's WebView has its own origin.
    origin: settings.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match', 'Idempotency-Key', 'Accept'],
    exposedHeaders: ['ETag', 'X-Request-Id'],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      // JSON answers go out compressed for clients that accept it; the catalogue lists bring their
      // own gzipped bodies (kept per data version), which this leaves as they are.
      // Brotli's default (the slowest level) costs more per answer than it saves on live answers.
      await api.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        threshold: 1024,
        brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
      });
      registerCatalogueRoutes(api, ctx);
      registerStoreRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerOrderRoutes(api, ctx);
      registerSupportRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  registerUploadRoutes(app, ctx);
  registerInvoiceDocumentRoute(app, ctx);
  registerAppLinksRoute(app, ctx);
  if (settings.devStandIns) {
    registerDevMapRoutes(app, ctx);
    registerDevPushRoutes(app, ctx);
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApi = url.startsWith('/api/') || url.startsWith('/dev/') || url.startsWith('/uploads/');
    if (isApi || request.method !== 'GET' || !existsSync(path.join(settings.distDir, 'index.html'))) {
      return reply.code(404).send(errorBody(`No such resource: ${request.method} ${url.split('?')[0]}`));
    }
    // Any other page address belongs to the single-page app.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
  });

  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(settings.distDir),
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz copies beside the text files; the best one the client accepts
      // goes out (with Vary: Accept-Encoding), the file itself for anyone else.
      preCompressed: true,
      setHeaders(reply, filePath) {
        const name = path.basename(filePath);
        if (filePath.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(name)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else {
          // index.html, the service worker and the manifest must be re-checked so updates arrive.
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  }

  const stopClock = startOrderClock(ctx);
  const stopRiderUpdates = startRiderUpdates(ctx);
  app.addHook('onClose', async () => {
    await stopClock();
    await stopRiderUpdates();
    ctx.push.stop();
    await db.close();
  });
  return { app, ctx, seeded };
}
