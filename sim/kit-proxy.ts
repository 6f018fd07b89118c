/**
 * The header proxy of the kit's hidden web views. A browser cannot send
 * chosen headers with a frame's request, so a hidden web view that asks for
 * headers (the H5 payment hand-over's Referer) loads
 *
 *   /__kit/hidden-webview?url=<the page's full address>&headers=<JSON>
 *
 * and this route requests that page of the simulator with those headers and
 * answers with what the page answered. It reaches only the simulator's own
 * pages (same host), and records every load with the headers asked for, so
 * that tests can read them (GET /__sim/hidden-webview).
 */
import type { FastifyInstance } from 'fastify';
import type { SimState } from './state';

export const HEADER_PROXY_PATH = '/__kit/hidden-webview';

export interface HiddenLoad {
  time: string;
  url: string;
  headers: Record<string, string>;
  status: number;
}

const logs = new WeakMap<SimState, HiddenLoad[]>();
const LOG_SIZE = 100;

export function hiddenLoadsOf(state: SimState): HiddenLoad[] {
  let l = logs.get(state);
  if (!l) logs.set(state, (l = []));
  return l;
}

/** Headers a page cannot ask for: they belong to the connection or to the browser's own state. */
const NOT_FORWARDED = new Set(['host', 'cookie', 'connection', 'content-length', 'transfer-encoding', 'authorization', 'upgrade', 'expect', 'te', 'trailer', 'keep-alive', 'proxy-authorization']);

function headersOf(text: unknown): Record<string, string> | undefined {
  if (typeof text !== 'string' || !text) return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    const name = k.toLowerCase();
    if (!/^[a-z0-9-]{1,64}$/.test(name) || typeof val !== 'string' || val.length > 2048 || /[\r\n]/.test(val)) return undefined;
    if (!NOT_FORWARDED.has(name)) out[name] = val;
  }
  return out;
}

export function registerKitProxy(app: FastifyInstance, state: SimState): void {
  app.get(HEADER_PROXY_PATH, async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const refuse = (msg: string) => reply.code(400).type('text/plain; charset=utf-8').send(msg);
    let target: URL;
    try {
      target = new URL(String(q.url ?? ''));
    } catch {
      return refuse('url 不是网页地址');
    }
    if (!/^https?:$/.test(target.protocol) || target.host !== req.host) return refuse('只能打开本服务器的网页');
    if (target.pathname === HEADER_PROXY_PATH) return refuse('url 不能是本地址');
    const headers = headersOf(q.headers);
    if (!headers) return refuse('headers 应为名称和文本组成的 JSON 记录');

    const res = await app.inject({
      method: 'GET',
      url: target.pathname + target.search,
      headers: { ...headers, 'user-agent': String(req.headers['user-agent'] ?? ''), 'accept-language': String(req.headers['accept-language'] ?? '') },
    });
    const log = hiddenLoadsOf(state);
    log.push({ time: new Date().toISOString(), url: target.href, headers, status: res.statusCode });
    if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);

    const type = res.headers['content-type'];
    reply.code(res.statusCode).header('cache-control', 'no-store');
    if (typeof type === 'string') reply.type(type);
    return reply.send(res.rawPayload);
  });
}

/** Test control: the hidden web views' loads, with the headers each asked for. */
export function registerKitProxyControls(app: FastifyInstance, state: SimState): void {
  app.get('/hidden-webview', async () => ({ success: true, loads: hiddenLoadsOf(state) }));
}
