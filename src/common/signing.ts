/**
 * The signed request as the hospital server expects it: the five login
 * headers with a request key made for this request, `app_version` for the
 * request layer's calls, and the record as a JSON body.
 */
import type { RequestOptions } from '@/kit/net';
import { makeUkey } from './md5';

export interface SigningValues {
  uname: string;
  uuid: string;
  platform: string;
  token: string;
  /** The six characters of this request's key. */
  random: string;
}

/** The `app_version` header: operating-system name, "_", app version. */
export const appVersionText = (osName: string, version: string) => `${osName}_${version}`;

/** The signed headers; `appVersion` is left out when undefined (the calls that send only the five). */
export function signedHeaderRecord(v: SigningValues, appVersion?: string): Record<string, string> {
  const h: Record<string, string> = {
    uname: v.uname,
    uuid: v.uuid,
    plan: v.platform,
    ukey: makeUkey(v.uname, v.uuid, v.platform, v.random),
    token: v.token,
  };
  if (appVersion !== undefined) h.app_version = appVersion;
  return h;
}

/** A POST of the record as JSON with the given headers; an empty text as the record sends an empty body. */
export function jsonPost(url: string, record: unknown, headers: Record<string, string>): RequestOptions {
  return {
    url,
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: record === '' ? '' : JSON.stringify(record ?? {}),
  };
}
