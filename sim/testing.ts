/** Helpers for tests that call the simulator. */
import { makeUkey, newRandom } from '../src/common/md5';

export interface SignedHeaderInput {
  uname?: string;
  token?: string;
  uuid?: string;
  plan?: string;
  /** The six characters of the key; a new random one by default. */
  random?: string;
}

/** The five signed headers and `app_version`, as the app sends them. */
export function signedHeaders({
  uname = '',
  token = '',
  uuid = 'test_uuid',
  plan = 'android',
  random = newRandom(),
}: SignedHeaderInput = {}): Record<string, string> {
  return {
    uname,
    uuid,
    plan,
    ukey: makeUkey(uname, uuid, plan, random),
    token,
    app_version: `${plan === 'ios' ? 'iOS' : 'Android'}_5.0.12`,
    'content-type': 'application/json',
  };
}

/** The part of a fastify instance the helpers use, so they work with any simulator build. */
interface Injector {
  inject(opts: {
    method: 'POST' | 'GET';
    url: string;
    headers?: Record<string, string>;
    payload?: string;
  }): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>;
}

export interface ApiAnswer {
  status: number;
  /** The parsed body; undefined when it is not JSON. */
  json: any;
  body: string;
}

/**
 * A signed POST to an API path as the app writes it ("/user/refreshToken"),
 * with the headers of `as` (signed out by default).
 */
export async function apiPost(
  app: Injector,
  path: string,
  body: unknown = {},
  as: SignedHeaderInput = {},
): Promise<ApiAnswer> {
  const res = await app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: signedHeaders(as),
    payload: JSON.stringify(body),
  });
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, body: res.body };
}

/** Signs a seed account in through the test control; `as` is ready for `apiPost`. */
export async function loginAs(app: Injector, phone = '13800138000') {
  const res = await app.inject({
    method: 'POST',
    url: '/__sim/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ phone }),
  });
  const out = JSON.parse(res.body) as { token: string; userinfo: Record<string, unknown> };
  if (!out.token) throw new Error(`no seed account for ${phone}`);
  return { token: out.token, userinfo: out.userinfo, as: { uname: phone, token: out.token } satisfies SignedHeaderInput };
}
