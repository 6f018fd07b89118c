/**
 * The hospital simulator: the API server under /api, the web server under
 * /web and the built app at /, all from one origin, plus test controls under
 * /__sim when simulator mode is on.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import fastifyCompress from '@fastify/compress';
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDb } from './db';
import { SimState, logBody, type FailRule } from './state';
import { BadInput, ECODE_EXPIRED, ECODE_INVALID, MSG, fail, type AreaModule } from './api/http';
import { registerControls } from './controls';
import * as appArea from './api/app';
import * as accountPopupArea from './api/account-popup';
import * as webArea from './api/web';
import * as homeArea from './api/home';
import * as triageArea from './api/triage';
import * as appointmentsArea from './api/appointments';
import * as queueArea from './api/queue';
import * as bookingArea from './api/booking';
import * as wxpayArea from './api/wxpay';
import { registerKitProxy } from './kit-proxy';
import * as catalogueArea from './api/catalogue';
import * as accountArea from './api/account';
import * as codesArea from './api/codes';
import * as loginRegisterArea from './api/loginregister';
import * as patientsArea from './api/patients';
import * as feedbackArea from './api/feedback';
import * as infoArea from './api/info';
import * as paymentsArea from './api/payments';
import * as consultArea from './api/consult';
import * as chatArea from './api/chat';
import * as videoArea from './api/video';
import * as reportsArea from './api/reports';
import * as depositArea from './api/deposit';

/**
 * The areas of the app, one module each under sim/api/. A new area adds its
 * module here.
 */
const areas: AreaModule[] = [
  appArea,
  accountPopupArea,
  webArea,
  homeArea,
  triageArea,
  patientsArea,
  catalogueArea,
  bookingArea,
  wxpayArea,
  appointmentsArea,
  queueArea,
  feedbackArea,
  codesArea,
  loginRegisterArea,
  accountArea,
  infoArea,
  paymentsArea,
  consultArea,
  chatArea,
  videoArea,
  reportsArea,
  depositArea,
];

export interface SimOptions {
  /** The built app, served at "/" (default: dist/ of the repository). */
  distDir?: string;
  /** How long a login token lives (default 2 hours). */
  tokenLifetimeMs?: number;
  /** Test controls under /__sim (default on). */
  simMode?: boolean;
  logger?: boolean;
  /** Clock for tokens and codes; tests use it to move time on. */
  now?: () => number;
  /** Further areas, registered after the app's own (tests add endpoints this way). */
  areas?: AreaModule[];
}

const REPO_DIR = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DIST_DIR = join(REPO_DIR, 'dist');
export const WEB_DIR = fileURLToPath(new URL('./web/public', import.meta.url));

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>岚川健康</title></head>
<body><p>还没有构建前端应用。请先运行 <code>npm run build</code>，然后刷新本页。</p>
<p>The app has not been built yet: run <code>npm run build</code>, then reload this page.</p></body></html>`;

const HTTP500_PAGE = '<html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>';

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function isApi(url: string): boolean {
  const p = pathOf(url);
  return p === '/api' || p.startsWith('/api/');
}

/** The API path as the app writes it: without "/api" and the query. */
export function apiPath(url: string): string {
  return pathOf(url).slice('/api'.length) || '/';
}

/** The failure text for an error, in the words the app shows. */
function errorMsg(err: FastifyError | Error): { msg: string; status: number } {
  if (err instanceof BadInput) return { msg: err.message, status: 400 };
  const e = err as FastifyError;
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status === 413) return { msg: '请求内容过大', status };
  if (status >= 400 && status < 500) return { msg: MSG.badFormat, status };
  if (err instanceof SyntaxError) return { msg: MSG.badFormat, status: 400 };
  return { msg: MSG.internal, status: 500 };
}

function applyFailure(state: SimState, rule: FailRule, req: FastifyRequest, reply: FastifyReply): void {
  const drop = () => {
    reply.raw.destroy();
    const socket = req.raw.socket as { destroy?: () => void } | undefined;
    if (socket && typeof socket.destroy === 'function') socket.destroy();
  };
  switch (rule.mode) {
    case 'noanswer':
      reply.hijack();
      drop();
      return;
    case 'timeout':
      reply.hijack();
      state.hold(rule.delayMs, drop);
      return;
    case 'http500':
      reply.code(500).type('text/html; charset=utf-8').send(HTTP500_PAGE);
      return;
    case 'notjson':
      reply.code(200).type('text/html; charset=utf-8').send('<html>not json</html>');
      return;
    case 'expired':
      reply.code(200).send(fail(MSG.tokenExpired, { ecode: ECODE_EXPIRED }));
      return;
    case 'invalid':
      reply.code(200).send(fail(MSG.tokenInvalid, { ecode: ECODE_INVALID }));
      return;
  }
}

export async function buildSim(opts: SimOptions = {}): Promise<FastifyInstance> {
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR;
  const simMode = opts.simMode ?? true;
  const allAreas = [...areas, ...(opts.areas ?? [])];
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 2 * 1024 * 1024 });

  const db = createDb({ tokenLifetimeMs: opts.tokenLifetimeMs, now: opts.now });
  const state = new SimState(db, { simMode, distDir, webDir: WEB_DIR });
  app.decorate('sim', state);
  app.addHook('preClose', async () => state.releaseHeld());

  // ---- bodies: JSON (empty counts as {}), form-encoded, multipart ----
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    req.simRaw = String(body);
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    jsonParser(req, String(body), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    req.simRaw = String(body);
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9, fields: 50 } });

  // ---- errors: the API always answers an envelope with HTTP 200 ----
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { msg, status } = errorMsg(err);
    if (status >= 500) req.log.error({ err }, 'request failed');
    if (isApi(req.url)) return reply.code(200).send(fail(msg));
    if (pathOf(req.url).startsWith('/__sim')) return reply.code(status).send(fail(msg));
    return reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? MSG.internal : msg);
  });

  // ---- the built app, compressed as a real web server would send it ----
  if (simMode) {
    app.addHook('onRequest', async (req, reply) => {
      if (!state.isUnreachable(pathOf(req.url))) return;
      reply.hijack();
      reply.raw.destroy();
    });
  }
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  // The build writes brotli copies of its files (as a real server keeps them); the rest is compressed on the fly.
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // The build names its code and styles by their content: a file of assets/ never changes, and the
    // app's code loader relies on reading what it fetched back from the cache. The page itself is
    // asked for anew each time, so a new build is seen at once.
    setHeaders: (reply, path) => {
      if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const p = pathOf(req.url);
    if (isApi(req.url)) return reply.code(404).send(fail('接口不存在'));
    if (p.startsWith('/__sim')) return reply.code(404).send(fail('没有这个测试控制'));
    if (p === '/web') return reply.redirect('/web/');
    if ((req.method === 'GET' || req.method === 'HEAD') && !p.startsWith('/web/') && !extname(p)) {
      // The app's own routes load its single page.
      if (existsSync(join(distDir, 'index.html'))) {
        reply.sendFile('index.html', distDir);
        return;
      }
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('没有这个页面');
  });

  // ---- API server ----
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req) => {
        req.simLog = state.logRequest(req, apiPath(req.url));
      });
      api.addHook('preHandler', (req, reply, done) => {
        if (req.simLog) logBody(req.simLog, req.body, req.simRaw);
        const rule = state.takeFailure(apiPath(req.url));
        if (!rule) return done();
        // The failure is the answer: the route's handler never runs.
        if (req.simLog) req.simLog.failed = rule.mode;
        applyFailure(state, rule, req, reply);
      });
      api.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('接口不存在')));
      for (const area of allAreas) area.register({ app: api, db });
    },
    { prefix: '/api' },
  );

  // ---- web server ----
  await app.register(
    async (web) => {
      await web.register(fastifyStatic, { root: WEB_DIR, prefix: '/', decorateReply: false, index: ['index.html'] });
      for (const area of allAreas) area.registerWeb?.({ app: web, db });
    },
    { prefix: '/web' },
  );

  // ---- the kit's header proxy for hidden web views ----
  registerKitProxy(app, state);

  // ---- test controls ----
  if (simMode) await app.register(async (c) => registerControls(c, state), { prefix: '/__sim' });

  await app.ready();
  return app;
}
