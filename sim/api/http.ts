/**
 * Route registration for the API server, the request-key check, the login
 * check and the input helpers that every area's handlers use.
 *
 * A handler gets the parsed body, the signed-in account (taken from the token,
 * never from a `userid` in the body) and the database, and returns an
 * envelope. Input helpers throw `BadInput`; the route turns it into
 * `{success:false, msg}`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { makeUkey } from '../../src/common/md5';
import type { Account, SimDb, TokenLookup } from '../db';

export type Body = Record<string, unknown>;

export interface Envelope {
  success: boolean | number;
  msg?: string;
  datainfo?: unknown;
  datalist?: unknown;
  pagecount?: number;
  ecode?: string;
  [key: string]: unknown;
}

export type AuthMode = 'none' | 'user' | 'optional';

export interface RouteOptions {
  /** Check the request key (default true). Off for uploads and the hybrid pages. */
  signed?: boolean;
  /** 'user': a live token is required; 'optional': the user when the token is live, else null. */
  auth?: AuthMode;
  method?: 'POST' | 'GET';
}

export interface HandlerContext<U> {
  body: Body;
  user: U;
  /** The token header's value ("" when none). */
  token: string;
  db: SimDb;
  req: FastifyRequest;
  reply: FastifyReply;
}

type UserFor<A extends AuthMode | undefined> = A extends 'user'
  ? Account
  : A extends 'optional'
    ? Account | null
    : null;

export type Handler<U> = (ctx: HandlerContext<U>) => Envelope | undefined | Promise<Envelope | undefined>;

export const MSG = {
  badSign: '请求签名校验失败',
  badFormat: '请求格式错误',
  internal: '服务器内部错误',
  notLoggedIn: '请先登录',
  tokenInvalid: '登录无效,请重新登录',
  tokenExpired: '登录已过期',
} as const;

export const ECODE_EXPIRED = '100001';
export const ECODE_INVALID = '100002';

/** Thrown by the input helpers; becomes `{success:false, msg}`. */
export class BadInput extends Error {
  constructor(msg: string) {
    super(msg);
    this.name = 'BadInput';
  }
}

export function ok(datainfo?: unknown, extra: Record<string, unknown> = {}): Envelope {
  return datainfo === undefined ? { success: true, msg: '', ...extra } : { success: true, msg: '', datainfo, ...extra };
}

export function fail(msg: string, extra: Record<string, unknown> = {}): Envelope {
  return { success: false, msg, ...extra };
}

export function bad(msg: string): never {
  throw new BadInput(msg);
}

// ---- request key ----

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * The request key is valid when it has 32 characters and equals the key made
 * from `uname`, `uuid`, `plan` and its own first six characters. `uuid` and
 * `plan` must be present; `uname` is empty while signed out.
 */
export function checkSignature(headers: Record<string, string | string[] | undefined>): boolean {
  const get = (n: string) => {
    const v = headers[n];
    return Array.isArray(v) ? v[0] : v;
  };
  const ukey = get('ukey');
  const uuid = get('uuid');
  const plan = get('plan');
  const uname = get('uname') ?? '';
  if (typeof ukey !== 'string' || ukey.length !== 32) return false;
  if (!uuid || !plan) return false;
  return ukey === makeUkey(uname, uuid, plan, ukey.slice(0, 6));
}

// ---- login ----

/** The envelope that refuses a token, or null when the lookup is a live login. */
export function loginFailure(token: string, lookup: TokenLookup): Envelope | null {
  if (!token) return fail(MSG.notLoggedIn);
  if (lookup.state === 'unknown') return fail(MSG.tokenInvalid, { ecode: ECODE_INVALID });
  if (lookup.state === 'expired') return fail(MSG.tokenExpired, { ecode: ECODE_EXPIRED });
  return null;
}

export function tokenOf(req: FastifyRequest): string {
  return header(req, 'token') ?? '';
}

/** Origin the caller reached us at, for absolute addresses in answers. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

// ---- registration ----

/**
 * Registers an API endpoint on the scope given (the `/api` scope in areas).
 * `path` is the endpoint path as the app writes it, e.g. "/user/refreshToken".
 */
export function route<A extends AuthMode | undefined = undefined>(
  app: FastifyInstance,
  path: string,
  handler: Handler<UserFor<A>>,
  opts: RouteOptions & { auth?: A } = {},
): void {
  const signed = opts.signed ?? true;
  const auth: AuthMode = opts.auth ?? 'none';
  app.route({
    method: opts.method ?? 'POST',
    url: path,
    handler: async (req, reply) => {
      if (signed && !checkSignature(req.headers)) return fail(MSG.badSign);

      let body: Body;
      const raw = opts.method === 'GET' ? req.query : req.body;
      if (raw === undefined || raw === null) body = {};
      else if (typeof raw === 'object' && !Array.isArray(raw)) body = raw as Body;
      else return fail(MSG.badFormat);

      const token = tokenOf(req);
      let user: Account | null = null;
      if (auth !== 'none') {
        const lookup = app.sim.db.lookupToken(token);
        if (auth === 'user') {
          const refused = loginFailure(token, lookup);
          if (refused) return refused;
        }
        if (lookup.state === 'live') user = lookup.account;
      }

      try {
        const out = await handler({ body, user: user as UserFor<A>, token, db: app.sim.db, req, reply });
        if (reply.sent) return reply;
        return out ?? fail(MSG.internal);
      } catch (e) {
        if (e instanceof BadInput) return fail(e.message);
        throw e;
      }
    },
  });
}

// ---- input helpers ----

function label(key: string, name?: string): string {
  return name ?? key;
}

function isMissing(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** Throws for the first key that is missing or empty. */
export function requireKeys(body: Body, keys: readonly string[], names: Record<string, string> = {}): void {
  for (const k of keys) if (isMissing(body[k])) bad(`${label(k, names[k])}不能为空`);
}

/** A required text (numbers are taken as their decimal text), trimmed. */
export function str(body: Body, key: string, name?: string, opts: { max?: number } = {}): string {
  const v = body[key];
  if (isMissing(v)) bad(`${label(key, name)}不能为空`);
  if (typeof v !== 'string' && typeof v !== 'number') bad(`${label(key, name)}格式错误`);
  const s = String(v).trim();
  if (opts.max !== undefined && s.length > opts.max) bad(`${label(key, name)}过长`);
  return s;
}

/** An optional text: `fallback` when missing, an error when of a wrong type. */
export function optStr(body: Body, key: string, fallback = '', name?: string): string {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string' && typeof v !== 'number') bad(`${label(key, name)}格式错误`);
  return String(v).trim();
}

/** A required integer, given as a number or a decimal text. */
export function int(body: Body, key: string, name?: string, opts: { min?: number; max?: number } = {}): number {
  const v = body[key];
  if (isMissing(v)) bad(`${label(key, name)}不能为空`);
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) bad(`${label(key, name)}格式错误`);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) bad(`${label(key, name)}超出范围`);
  return n;
}

/** An optional integer: `fallback` when missing or empty. */
export function optInt(body: Body, key: string, fallback: number, name?: string, opts: { min?: number; max?: number } = {}): number {
  return isMissing(body[key]) ? fallback : int(body, key, name, opts);
}

/** A required text out of a fixed set. */
export function oneOf<T extends string>(body: Body, key: string, values: readonly T[], name?: string): T {
  const s = str(body, key, name);
  if (!(values as readonly string[]).includes(s)) bad(`${label(key, name)}不正确`);
  return s as T;
}

// ---- areas ----

export interface AreaContext {
  /** The scope to register on: prefix "/api" for `register`, "/web" for `registerWeb`. */
  app: FastifyInstance;
  db: SimDb;
}

/** One file per area of the app under sim/api/ exports these. */
export interface AreaModule {
  /** API endpoints, registered with `route(ctx.app, ...)` under "/api". */
  register(ctx: AreaContext): void;
  /** Web server pages of the area, registered under "/web". */
  registerWeb?(ctx: AreaContext): void;
}
