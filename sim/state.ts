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
  body: unknown;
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
    this.releaseHeld();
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

declare module 'fastify' {
  interface FastifyInstance {
    sim: SimState;
  }
  interface FastifyRequest {
    simLog?: LoggedRequest;
  }
}
