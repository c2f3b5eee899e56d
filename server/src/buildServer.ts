import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { systemClock, type Clock } from './clock';
import type { Area, ServerContext } from './context';
import { openDatabase } from './db/database';
import { defaultDevConfig, type DevConfig } from './dev/config';
import { registerDevRoutes } from './dev/routes';
import { installCors } from './http/cors';
import { installErrorHandling } from './http/errors';
import { serveApiDocs } from './apiDocs';
import { serveAppLinks } from './appLinks';
import { failEnvelope } from './http/envelope';
import { installSecurityHeaders } from './http/security';
import { checkSettings, settingsFromEnv, type Settings } from './settings';
import { serveApp } from './static';

export interface ServerOptions {
  /** The areas to serve, in dependency order (`serverAreas()` of `areas/index.ts`). */
  areas: readonly Area[];
  /** SQLite file; ':memory:' (the default) for tests. */
  dbPath?: string;
  /** Folder of the built app, served at `/`. */
  appDist?: string;
  settings?: Partial<Settings>;
  clock?: Clock;
  dev?: Partial<DevConfig>;
  /** Fastify's logger (pino) options; off by default. */
  logger?: boolean | { level: string };
  /** Log every request and reply (off: only what the routes log themselves, such as SMS codes). */
  requestLogging?: boolean;
}

/** Headers and body fields whose values never reach the log. */
const redactPaths = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body["pass-word"]',
  'req.body["new-password"]',
  'req.body["old-password"]',
  'req.body.token',
  'req.body.smstoken',
  'req.body["sms-token"]',
  'req.body["encryption-value"]',
  'req.body["sms-code"]',
  'req.body.code',
];

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...settingsFromEnv(), ...options.settings };
  checkSettings(settings);
  const clock = options.clock ?? systemClock;
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : { ...(typeof options.logger === 'object' ? options.logger : {}), redact: redactPaths };
  const app = Fastify({
    logger,
    logController: new LogController({ disableRequestLogging: options.requestLogging !== true }),
    bodyLimit: 256 * 1024,
    trustProxy: settings.trustProxy,
    // A malformed address answers the envelope like any unknown one.
    frameworkErrors: (error, _request, rawReply) => {
      const notFound = error.code === 'FST_ERR_BAD_URL';
      const reply = rawReply as unknown as FastifyReply;
      void reply
        .status(notFound ? 404 : 400)
        .send(failEnvelope(notFound ? '找不到此服務' : '請求資料格式錯誤', notFound ? '404' : '400'));
    },
  });
  // Some clients send a JSON content type with no body for requests without fields.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, {});
    return jsonParser(request, String(body), done);
  });
  const areas = options.areas;
  const db = openDatabase(options.dbPath ?? ':memory:', areas, { clock, settings });
  const ctx: ServerContext = { db, settings, clock, dev: { ...defaultDevConfig(), ...options.dev }, areas };
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => db.close());

  app.addHook('onSend', async (request, _reply, payload) => {
    const latency = ctx.dev.latency;
    // Added to backend replies only: the app's own files and the dev controls answer at once.
    const route = request.routeOptions.url ?? '';
    if (latency > 0 && route !== '/*' && !route.startsWith('/dev/')) {
      await new Promise((resolve) => setTimeout(resolve, latency));
    }
    return payload;
  });

  // Text replies (the app's files, API replies) leave compressed, brotli or gzip, from 1 KB on;
  // registered before every route so that each of them gets it.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });
  installErrorHandling(app);
  await installSecurityHeaders(app, settings);
  installCors(app);
  for (const area of areas) area.routes(app, ctx);
  if (settings.devControls) registerDevRoutes(app, ctx);
  if (settings.apiDocs) await serveApiDocs(app);
  serveAppLinks(app, settings.appLinks);
  await serveApp(app, options.appDist);
  return app;
}
