/**
 * The app frame's endpoints: token refresh, version check, server texts, and
 * the web server's update download page and packages.
 */
import type { Platform, PublishedVersion } from '../data/versions';
import { bad, fail, ok, optStr, originOf, route, str, tokenOf, type AreaContext } from './http';
import { escapeHtml } from '../web/html';

/** Dotted decimal version text, compared part by part. */
export function parseVersion(text: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map(Number);
}

export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function platformOf(text: string): Platform | null {
  const p = text.trim().toLowerCase();
  return p === 'android' || p === 'ios' ? p : null;
}

/** An address in an answer: server-relative paths are made absolute. */
function absolute(origin: string, filepath: string): string {
  return filepath.startsWith('/') ? origin + filepath : filepath;
}

export function register({ app }: AreaContext): void {
  route(app, '/user/refreshToken', ({ db, req }) => {
    const old = tokenOf(req);
    const lookup = db.lookupToken(old);
    if (lookup.state === 'unknown' || lookup.record.retiredUntil !== undefined) return fail('登录已失效,请重新登录');
    // Requests with the old token may still be under way: it serves them for a short overlap.
    if (lookup.state === 'live') db.retireToken(old);
    else db.revokeToken(old);
    return ok({ token: db.issueToken(lookup.account.userid) });
  });

  route(app, '/version/checkversion', ({ body, db, req }) => {
    const versionText = str(body, 'version', '版本号');
    const platformText = str(body, 'platform', '平台');
    optStr(body, 'appid', '', '应用标识');
    const version = parseVersion(versionText);
    if (!version) bad('版本号格式错误');
    const platform = platformOf(platformText);
    if (!platform) bad('不支持的平台');

    const latest = db.data.versions[platform];
    const latestParts = parseVersion(latest.version) ?? [0];
    if (compareVersions(version, latestParts) >= 0) {
      return ok({ filepath: '', bz: '', isupdate: false, version: latest.version });
    }
    return ok({
      filepath: absolute(originOf(req), latest.filepath),
      bz: latest.bz,
      isupdate: latest.isupdate,
      version: latest.version,
    });
  });

  route(app, '/appsm/getdata', ({ db }) => ok({ ...db.data.texts }));
}

const PACKAGE_NAME = /^lanchuan-(\d+(?:\.\d+)*)\.apk$/;

/** A small stand-in for an Android package; only its name and size matter here. */
export function dummyPackage(version: string): Buffer {
  const text = `岚川健康 ${version} 测试安装包\n` + 'LANCHUAN-SIM-PACKAGE\n'.repeat(64);
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(text, 'utf8')]);
}

export function registerWeb({ app, db }: AreaContext): void {
  app.get<{ Params: { file: string } }>('/static/pkg/:file', async (req, reply) => {
    const m = PACKAGE_NAME.exec(req.params.file);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个文件');
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${req.params.file}"`)
      .send(dummyPackage(m[1]));
  });

  // The update download page that the app opens in the system browser.
  app.get('/app/appdown', async (req, reply) => {
    const origin = originOf(req);
    const row = (name: string, v: PublishedVersion) =>
      `<li>${name}：${escapeHtml(v.version)} <a href="${escapeHtml(absolute(origin, v.filepath))}">下载</a></li>`;
    const android = db.data.versions.android;
    const ios = db.data.versions.ios;
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>岚川健康 下载</title></head>
<body><h1>岚川健康</h1><p>请选择您的手机系统下载最新版本：</p>
<ul>${row('Android', android)}${row('iOS', ios)}</ul></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });

}
