/**
 * The push service stand-in: the app's push client listens on a
 * Server-Sent Events stream, and a test control sends it a message. A
 * message for which no client is listening waits for the next one to connect,
 * as a push service keeps messages for a phone that is offline.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { BadInput, optStr, type Body } from './api/http';
import type { SimState } from './state';

export interface PushMessage {
  title: string;
  content: string;
  /** JSON text of the payload record, as the push service hands it over. */
  payload: string;
  aps?: Record<string, unknown>;
}

interface Client {
  cid: string;
  res: ServerResponse;
}

const MAX_PENDING = 50;
const HEARTBEAT_MS = 15000;

export class PushHub {
  private clients = new Set<Client>();
  private pending: { cid: string; message: PushMessage }[] = [];
  private heartbeat?: NodeJS.Timeout;

  get connected(): string[] {
    return [...this.clients].map((c) => c.cid);
  }

  private write(c: Client, message: PushMessage) {
    c.res.write(`data: ${JSON.stringify(message)}\n\n`);
  }

  /** Delivers to the listening clients (all, or the one with `cid`); keeps it when none listens. */
  send(message: PushMessage, cid = ''): number {
    let n = 0;
    for (const c of this.clients) {
      if (cid && c.cid !== cid) continue;
      this.write(c, message);
      n++;
    }
    if (n === 0) {
      this.pending.push({ cid, message });
      if (this.pending.length > MAX_PENDING) this.pending.shift();
    }
    return n;
  }

  connect(res: ServerResponse, cid: string) {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    const client: Client = { cid, res };
    this.clients.add(client);
    res.on('close', () => this.clients.delete(client));
    const mine = this.pending.filter((p) => !p.cid || p.cid === cid);
    this.pending = this.pending.filter((p) => !mine.includes(p));
    for (const p of mine) this.write(client, p.message);
    this.heartbeat ??= setInterval(() => {
      for (const c of this.clients) c.res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref?.();
  }

  /** Forgets messages still waiting (a test's reset). */
  reset() {
    this.pending = [];
  }

  close() {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const c of this.clients) c.res.end();
    this.clients.clear();
    this.pending = [];
  }
}

const hubs = new WeakMap<SimState, PushHub>();

export function pushHubOf(state: SimState): PushHub {
  let hub = hubs.get(state);
  if (!hub) hubs.set(state, (hub = new PushHub()));
  return hub;
}

function text(body: Body, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean' || typeof v === 'number') return String(v);
  throw new BadInput(`${key} 应为文本`);
}

/** The message a control body describes: the payload record as JSON text, `aps` for the iOS service. */
export function messageOf(body: Body): PushMessage {
  const title = text(body, 'title');
  const content = text(body, 'content');
  if (!title && !content) throw new BadInput('title 和 content 不能都为空');
  const payload: Record<string, unknown> = { title, content, url: text(body, 'url') };
  if (body.localMsg !== undefined && body.localMsg !== null && body.localMsg !== '') payload.localMsg = text(body, 'localMsg');
  const inner = body.payload;
  if (inner !== undefined && inner !== null) {
    if (typeof inner === 'string') payload.payload = inner;
    else if (typeof inner === 'object' && !Array.isArray(inner)) payload.payload = JSON.stringify(inner);
    else throw new BadInput('payload 应为文本或对象');
  }
  const message: PushMessage = { title, content, payload: JSON.stringify(payload) };
  if (body.aps !== undefined && body.aps !== null && body.aps !== false) {
    message.aps =
      typeof body.aps === 'object' && !Array.isArray(body.aps)
        ? (body.aps as Record<string, unknown>)
        : { alert: { title, body: content } };
  }
  return message;
}

/**
 * GET /push/stream?cid=... (the app's push client) and POST /push (send a
 * message: title, content, url, localMsg, payload, aps, cid).
 */
export function registerPush(app: FastifyInstance, state: SimState, body: (raw: unknown) => Body): void {
  const hub = pushHubOf(state);
  app.addHook('preClose', async () => hub.close());

  app.get<{ Querystring: { cid?: string } }>('/push/stream', (req, reply) => {
    const cid = typeof req.query.cid === 'string' ? req.query.cid.slice(0, 64) : '';
    reply.hijack();
    hub.connect(reply.raw, cid);
  });

  app.post('/push', async (req, reply) => {
    try {
      const b = body(req.body);
      const message = messageOf(b);
      const cid = optStr(b, 'cid', '', 'cid');
      const delivered = hub.send(message, cid);
      return { success: true, delivered, queued: delivered === 0, message };
    } catch (e) {
      if (e instanceof BadInput) return reply.code(400).send({ success: false, msg: e.message });
      throw e;
    }
  });

  app.get('/push/clients', async () => ({ success: true, clients: hub.connected }));
}
