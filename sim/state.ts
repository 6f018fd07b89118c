/**
 * Run-time state of one simulator instance beyond the database: the queue of
 * failures that test controls ask for, the log of recent API requests, and
 * the requests being held for a time-out.
 */
import type { FastifyRequest } from 'fastify';
import type { SimDb } from './db';

export const FAIL_MODES = ['noanswer', 'timeout', 'http500', 'notjson', 'expired', 'invalid'] as const;
export type FailMode = (typeof FAIL_MODES)[number];

export const DEFAULT_TIMEOUT_HOLD_MS = 70_000;
export const REQUEST_LOG_SIZE = 200;
/** How much of a request's text the log keeps. */
export const LOGGED_TEXT_MAX = 4000;
/** A body deeper or larger than this is logged by its text only. */
const LOGGED_BODY_DEPTH = 16;
const LOGGED_BODY_NODES = 2000;

export interface FailRule {
  mode: FailMode;
  /** Answers still to fail. */
  remaining: number;
  /** Only requests to this API path (without "/api"), when set. */
  path?: string;
  /** For "timeout": how long the request is held before the connection drops. */
  delayMs: number;
}

export interface LoggedRequest {
  time: string;
  method: string;
  /** API path without the "/api" prefix. */
  path: string;
  url: string;
  headers: Record<string, unknown>;
  /** The parsed body without passwords, when it is small and flat enough to show again; else undefined. */
  body: unknown;
  /** The body's text as it came, without passwords, cut to a length ("" for none, or for multipart). */
  text: string;
  /** The failure the request was given, when it was one. */
  failed?: FailMode;
}

export interface SimSettings {
  simMode: boolean;
  distDir: string;
  webDir: string;
}

export class SimState {
  failures: FailRule[] = [];
  requests: LoggedRequest[] = [];
  /** Files of the built app (by the start of their names under assets/) whose connection is cut. */
  unreachable: string[] = [];
  readonly held = new Set<{ timer: NodeJS.Timeout; drop: () => void }>();

  constructor(
    readonly db: SimDb,
    readonly settings: SimSettings,
  ) {}

  /** The database back to seed, and no failures, log or held requests. */
  reset(): void {
    this.db.reset();
    this.failures = [];
    this.requests = [];
    this.unreachable = [];
    this.releaseHeld();
  }

  /** A file of the built app that is cut off: a name under assets/ that starts with one of `unreachable`'s. */
  isUnreachable(path: string): boolean {
    const name = /^\/assets\/([^?]+)/.exec(path)?.[1];
    return !!name && this.unreachable.some((n) => name.startsWith(n + '-'));
  }

  addFailure(rule: FailRule): void {
    this.failures.push(rule);
  }

  /** Takes one use of the first rule that applies to this path, if any. */
  takeFailure(path: string): FailRule | undefined {
    const i = this.failures.findIndex((r) => r.path === undefined || r.path === path);
    if (i < 0) return undefined;
    const rule = this.failures[i];
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.failures.splice(i, 1);
    return rule;
  }

  logRequest(req: FastifyRequest, path: string): LoggedRequest {
    const entry: LoggedRequest = {
      time: new Date().toISOString(),
      method: req.method,
      path,
      url: req.url,
      headers: { ...req.headers },
      body: undefined,
      text: '',
    };
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_SIZE) this.requests.splice(0, this.requests.length - REQUEST_LOG_SIZE);
    return entry;
  }

  hold(ms: number, drop: () => void): void {
    const item = {
      timer: setTimeout(() => {
        this.held.delete(item);
        drop();
      }, ms),
      drop,
    };
    this.held.add(item);
  }

  /** Drops every held request now (reset, shutdown). */
  releaseHeld(): void {
    for (const item of this.held) {
      clearTimeout(item.timer);
      item.drop();
    }
    this.held.clear();
  }
}

const PASSWORD_KEY = /pwd|pass|mima/i;

/** A copy of a parsed body without the keys that name a password, at any depth (the body fits the log). */
export function withoutPasswords(body: unknown): unknown {
  if (!body || typeof body !== 'object') return body;
  if (Array.isArray(body)) return body.map(withoutPasswords);
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>)
      .filter(([k]) => !PASSWORD_KEY.test(k))
      .map(([k, v]) => [k, withoutPasswords(v)]),
  );
}

/** Whether a parsed body stays within the depth and size the log shows again. */
function fitsLog(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  let nodes = 0;
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (++nodes > LOGGED_BODY_NODES) return false;
    if (!v || typeof v !== 'object') continue;
    if (depth >= LOGGED_BODY_DEPTH) return false;
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, depth + 1]);
  }
  return true;
}

/** A body's text with the values of password keys blanked: the members of JSON text, or the fields of a form. */
export function textWithoutPasswords(text: string): string {
  if (/^\s*[[{]/.test(text)) {
    return text.replace(/("(?:[^"\\]|\\.)*")(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,{}[\]\s"]*)/g, (m, key: string, colon: string) =>
      PASSWORD_KEY.test(key) ? `${key}${colon}"***"` : m,
    );
  }
  return text.replace(/(^|&)([^=&]*)=([^&]*)/g, (m, lead: string, key: string) => (PASSWORD_KEY.test(key) ? `${lead}${key}=***` : m));
}

/**
 * What the log keeps of a request's body: the text as it came (passwords
 * blanked, cut to a length), which can always be shown again, and the parsed
 * body when it is small and flat enough.
 */
export function logBody(entry: LoggedRequest, body: unknown, raw: string | undefined): void {
  entry.body = fitsLog(body) ? withoutPasswords(body) : undefined;
  const text = typeof raw === 'string' ? textWithoutPasswords(raw) : '';
  entry.text = text.length > LOGGED_TEXT_MAX ? text.slice(0, LOGGED_TEXT_MAX) + '…' : text;
}

declare module 'fastify' {
  interface FastifyInstance {
    sim: SimState;
  }
  interface FastifyRequest {
    simLog?: LoggedRequest;
    /** The body's text, kept by the JSON and form parsers for the request log. */
    simRaw?: string;
  }
}
