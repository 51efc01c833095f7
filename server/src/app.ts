import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Config } from './config.js';
import { capConnectionsPerAddress, timeoutOptions } from './connections.js';
import { createContext } from './context.js';
import { BROTLI_OPTIONS, COMPRESS_THRESHOLD, ENCODINGS } from './reports/encoding.js';
import { authenticate } from './auth/guard.js';
import authRoutes from './routes/auth.js';
import registrationRoutes from './routes/registration.js';
import refRoutes from './routes/ref.js';
import meRoutes from './routes/me.js';
import taskRoutes from './routes/tasks.js';
import supervisorRoutes from './routes/supervisor.js';
import trainingRoutes from './routes/training.js';
import catalogRoutes from './routes/catalog.js';
import routePlanRoutes from './routes/route.js';
import uploadRoutes from './routes/uploads.js';
import mediaRoutes from './routes/media.js';
import devRoutes from './routes/dev.js';
import reportRoutes from './routes/reports.js';
import { answerClientError } from './errors.js';

export interface BuildOptions {
  db: Database.Database;
  config: Config;
  /** Clock in milliseconds; tests move it to cross expiries. */
  now?: () => number;
  /** Where the request log goes (standard output unless given). */
  logStream?: { write(line: string): void };
}

/**
 * The path the request log names: the route's pattern when it has parameters, since those carry
 * references and tokens ("/dev/registrations/:ref/approve"); the path itself otherwise, never
 * the query, which carries them too.
 */
function loggedPath(request: FastifyRequest): string {
  const pattern = request.routeOptions?.url;
  if (pattern?.includes(':')) return pattern;
  return request.url.split('?')[0] ?? '';
}

/**
 * Bundler output named by its content ("entry-3f9a…c1.js", "icon.b62641afc9ab4870.ttf",
 * "close-icon.808e…a7@2x.png").
 */
const HASHED_FILE = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
/** The build's compressed copies ("entry-….js.br") are sent for their original's name. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Hashed files never change under their name; anything else, index.html first, is revalidated. */
function cacheHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  const name = basename(path).replace(COMPRESSED_COPY, '');
  res.setHeader('Cache-Control', HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('Vary', 'Accept-Encoding');
}

/**
 * Paths the app's page stands in for: its own routes, never a missing file ("/favicon.ico") or
 * a dot file ("/.build-stamp"), which get a plain 404.
 */
function isAppRoute(path: string): boolean {
  if (path.startsWith('/api/') || path.startsWith('/dev')) return false;
  const segments = path.split('/');
  return !segments.some((s) => s.startsWith('.')) && !(segments.at(-1) ?? '').includes('.');
}

/** The error body for a status, never with internals. */
function errorBody(
  err: FastifyError & { code?: string },
  status: number,
): { error: string; message: string } {
  if (err.validation) return { error: 'bad_request', message: err.message };
  if (status === 413) return { error: 'too_large', message: 'request body is too large' };
  if (status === 415) return { error: 'unsupported_media_type', message: 'unsupported content type' };
  const code = typeof err.code === 'string' && /^[a-z_]+$/.test(err.code) ? err.code : 'bad_request';
  return { error: code, message: err.message.slice(0, 200) };
}

/** The API's routes, under /api/v1; every one but the public ones needs a bearer token. */
async function apiRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('onRequest', authenticate);
  // HTTP clients label a POST without data as a form; accept it only when it is empty.
  api.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_req, body, done) => {
      if (String(body) === '') done(null, undefined);
      else done(Object.assign(new Error('unsupported content type'), { statusCode: 415 }), undefined);
    },
  );
  await api.register(authRoutes);
  await api.register(registrationRoutes);
  await api.register(refRoutes);
  await api.register(meRoutes);
  await api.register(taskRoutes);
  await api.register(supervisorRoutes);
  await api.register(trainingRoutes);
  await api.register(catalogRoutes);
  await api.register(routePlanRoutes);
  await api.register(uploadRoutes);
  await api.register(reportRoutes);
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { config } = opts;
  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    ...timeoutOptions(config),
    // The nearest hops are our own proxies; the entry they added is the client's address.
    trustProxy:
      config.trustProxyHops > 0 ? (_addr: string, hop: number) => hop < config.trustProxyHops : false,
    logger: config.logRequests
      ? {
          level: 'info',
          serializers: { req: (req) => ({ method: req.method, url: loggedPath(req as FastifyRequest) }) },
          ...(opts.logStream ? { stream: opts.logStream } : {}),
        }
      : false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    // A request cut off or malformed below the router gets the same error body as well.
    clientErrorHandler: answerClientError,
    // A URL the router cannot decode gets the same error body as every other bad request.
    frameworkErrors: (_err, _request, reply: FastifyReply) => {
      void reply.code(400).send({ error: 'bad_request', message: 'malformed URL' });
    },
  });
  if (config.trustProxyHops === 0) capConnectionsPerAddress(app.server, config.connectionsPerAddress);
  app.decorate('ctx', createContext(opts.db, config, opts.now));
  // Expired sessions and old Idempotency-Key answers are dropped at start and then hourly.
  let purgeTimer: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    app.ctx.purgeExpired();
    purgeTimer = setInterval(() => app.ctx.purgeExpired(), 3600_000);
    // The server's lifetime is the listener's, not this timer's.
    (purgeTimer as unknown as { unref?: () => void }).unref?.();
  });
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    await app.ctx.reports.close();
  });
  app.decorateRequest('user', null);

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.validation ? 400 : (err.statusCode ?? 500);
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(err, status));
    request.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'internal error' });
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // The demo pages' own forms must say where they come from: under no-referrer a browser's
    // same-origin post carries `Origin: null`, which their origin check refuses.
    reply.header('Referrer-Policy', request.url.startsWith('/dev/') ? 'same-origin' : 'no-referrer');
    if (request.url.startsWith('/api/') && !request.url.startsWith('/api/v1/media/'))
      reply.header('Cache-Control', 'no-store');
  });

  await app.register(async (dynamic) => {
    // Answers made per request: brotli at a moderate quality, gzip for older clients; tiny
    // answers go as they are. Reports come compressed from their workers on the same terms. The
    // web build is outside this scope: it brings its own compressed copies, each with its own
    // ETag, and a file compressed here on the fly would carry its original's ETag (and a second Vary).
    await dynamic.register(fastifyCompress, {
      global: true,
      encodings: [...ENCODINGS],
      threshold: COMPRESS_THRESHOLD,
      brotliOptions: BROTLI_OPTIONS,
    });
    await dynamic.register(apiRoutes, { prefix: '/api/v1' });
    mkdirSync(config.mediaDir, { recursive: true });
    await dynamic.register(mediaRoutes, { prefix: '/api/v1/media' });
    await dynamic.register(import('./routes/standards.js'), { prefix: '/standards' });
    if (config.demoMode) await dynamic.register(devRoutes, { prefix: '/dev' });
  });

  const hasWeb = existsSync(join(config.webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: cacheHeaders,
      preCompressed: true,
      dotfiles: 'ignore',
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // HEAD is answered as GET is, without the body (Node leaves it out).
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(path)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not_found', message: 'not found' });
  });
  return app;
}
