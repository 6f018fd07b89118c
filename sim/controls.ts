/**
 * Test controls, registered under /__sim in simulator mode only. JSON in and
 * out; bad input answers HTTP 400 with `{success:false, msg}`.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { userInfoOf } from './db';
import { BadInput, optInt, optStr, str, type Body } from './api/http';
import { DEFAULT_TIMEOUT_HOLD_MS, FAIL_MODES, type FailMode, type SimState } from './state';
import { IOS_STORE_PAGE, androidPackagePath, type Platform } from './data/versions';
import { parseVersion } from './api/app';
import { pushHubOf, registerPush } from './push';
import { registerHomeControls } from './api/home';
import { registerVideoControls } from './api/video';
import { registerBookingControls } from './api/booking';
import { hiddenLoadsOf, registerKitProxyControls } from './kit-proxy';
import { registerCatalogueControls } from './api/catalogue';
import { registerCodeControls } from './api/codes';
import { rememberClient } from './api/account-popup';

/**
 * A missing or null body counts as an empty one, so controls without input can be posted bare. An
 * array or a primitive is refused, because the input helpers read named fields.
 */
function bodyOf(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw === 'object' && !Array.isArray(raw)) return raw as Body;
  throw new BadInput('请求格式错误');
}

/**
 * Hands back the reply itself, so a control can end with `return refuse(...)`. The status is 400
 * unless the caller names another, as `/login` does with 404 for an unknown phone number.
 */
function refuse(reply: FastifyReply, msg: string, status = 400) {
  return reply.code(status).send({ success: false, msg });
}

/** Runs a control; input helpers' failures become HTTP 400. */
function control(fn: (body: Body, reply: FastifyReply, query: Record<string, unknown>) => unknown) {
  return async (req: { body: unknown; query: unknown }, reply: FastifyReply) => {
    try {
      // The `await` matters: without it, a rejection from an async control would escape this try
      // block. `bodyOf` runs inside the block too, so a malformed body gets the same 400 answer.
      return await fn(bodyOf(req.body), reply, (req.query ?? {}) as Record<string, unknown>);
    } catch (e) {
      if (e instanceof BadInput) return refuse(reply, e.message);
      // Anything but `BadInput` is passed on to Fastify's own error handling, so a fault in a
      // control is not reported as bad input.
      throw e;
    }
  };
}

export function registerControls(app: FastifyInstance, state: SimState): void {
  const db = state.db;
  registerPush(app, state, bodyOf);

  app.post('/reset', control(() => {
    state.reset();
    pushHubOf(state).reset();
    // Setting the length empties the existing array in place, so other holders of that array see
    // it emptied as well.
    hiddenLoadsOf(state).length = 0;
    return { success: true };
  }));

  // The connection of the named files of the built app is cut (`names`: the chunks' names before their
  // hash, "internethospitals"); an empty list reaches them again. The browser's cache keeps working.
  app.post('/assets/unreachable', control((body) => {
    const names = body.names;
    // An absent `names` is refused, while an empty array passes because `some` finds nothing in
    // it. The list replaces the former one and is not added to it.
    if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) throw new BadInput('names 应为文件名的列表');
    state.unreachable = names as string[];
    return { success: true };
  }));

  app.post('/expire-tokens', control(() => ({ success: true, expired: db.expireAllTokens() })));

  app.post('/login', control((body, reply) => {
    const phone = str(body, 'phone', '手机号');
    const account = db.accountByPhone(phone);
    if (!account) return refuse(reply, '没有这个手机号的账号', 404);
    const token = db.issueToken(account.userid);
    // A push client id makes the token a sign-in on that device (another phone, for a repeated sign-in).
    const clientid = optStr(body, 'clientid', '', 'clientid');
    if (clientid) rememberClient(db, token, clientid);
    return { success: true, token, userinfo: userInfoOf(account, token, db.data) };
  }));

  app.post('/fail', control((body) => {
    const modeText = str(body, 'mode', 'mode');
    if (!(FAIL_MODES as readonly string[]).includes(modeText)) throw new BadInput(`mode 应为 ${FAIL_MODES.join('、')} 之一`);
    const count = optInt(body, 'count', 1, 'count', { min: 1, max: 10_000 });
    const delayMs = optInt(body, 'delayMs', DEFAULT_TIMEOUT_HOLD_MS, 'delayMs', { min: 0, max: 3_600_000 });
    // An absent and an empty path both become undefined, so the failure is stored without a path.
    let path: string | undefined = optStr(body, 'path', '', 'path') || undefined;
    if (path !== undefined) {
      if (!path.startsWith('/')) throw new BadInput('path 应以 / 开头');
      // Paths are stored without the `/api` prefix: "/api/login" becomes "/login", and "/api"
      // alone becomes "/". A path such as "/apix" stays whole, since the prefix must end at a
      // slash.
      if (path === '/api' || path.startsWith('/api/')) path = path.slice('/api'.length) || '/';
    }
    // The cast holds because `modeText` was checked against `FAIL_MODES` above.
    state.addFailure({ mode: modeText as FailMode, remaining: count, path, delayMs });
    return { success: true, failures: state.failures };
  }));

  /** Drops every failure still waiting (a dropped connection is retried by browsers, so tests ask for more than they need). */
  app.post('/fail/clear', control(() => {
    state.failures = [];
    return { success: true };
  }));

  app.post('/version', control((body) => {
    const version = str(body, 'version', 'version');
    if (!parseVersion(version)) throw new BadInput('version 应为数字和点组成的版本号');
    // Only these four spellings count as true; any other value, or none, means false.
    const isupdate = body.isupdate === true || body.isupdate === 1 || body.isupdate === '1' || body.isupdate === 'true';
    const bz = optStr(body, 'bz', '', 'bz');
    const platformText = optStr(body, 'platform', '', 'platform').toLowerCase();
    if (platformText && platformText !== 'android' && platformText !== 'ios') throw new BadInput('platform 应为 android 或 ios');
    const filepath = optStr(body, 'filepath', '', 'filepath');
    // Without a platform, both records are set to the same version.
    const platforms: Platform[] = platformText ? [platformText as Platform] : ['android', 'ios'];
    for (const p of platforms) {
      // The whole record is replaced, so a field left out of the request does not keep its earlier
      // value. A given `filepath` goes to each chosen platform; otherwise Android gets a path
      // built from the version and iOS the store page.
      db.data.versions[p] = {
        version,
        bz,
        isupdate,
        filepath: filepath || (p === 'android' ? androidPackagePath(version) : IOS_STORE_PAGE),
      };
    }
    return { success: true, versions: db.data.versions };
  }));

  app.get('/requests', control((_body, _reply, query) => {
    const path = optStr(query, 'path', '');
    // The path must match exactly: "/login" does not find "/login/x". Without a path, the full
    // list is returned.
    const requests = path ? state.requests.filter((r) => r.path === path) : state.requests;
    return { success: true, requests };
  }));

  app.post('/requests/clear', control(() => {
    state.requests = [];
    return { success: true };
  }));

  registerHomeControls(app, db);
  registerVideoControls(app, db);
  registerBookingControls(app, db);
  registerKitProxyControls(app, state);
  registerCatalogueControls(app, db);
  registerCodeControls(app, db);

}
