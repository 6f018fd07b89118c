/*
 * Runs the assembled common module against fake platform services and checks what the user, the
 * server and the storage would see. Each test starts with new fakes and a new module, held in the
 * shared `fakes` and `q`. A test triggers an action, flushes until the request or dialog is there,
 * plays the server or the user, then settles before reading the result. Version checks, update
 * dialogs and the kept server texts all go through this cycle.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { flush, installFakes } from '@/kit/fakes';
import { createConfig } from '../config';
import { createQmcommon } from '../qmcommon';
import { FORCED_TEXT, LATEST_TEXT, UPDATE_BUTTONS, UPDATE_DEFAULT_TEXT } from './update';

type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;
let q: ReturnType<typeof createQmcommon>;

/**
 * The address is also the storage key under which `installFrom` keeps the path of the downloaded
 * package.
 */
const PKG = 'http://h/web/static/pkg/lanchuan-5.1.0.apk';
/**
 * Saving a package awaits several steps in a row (get, put, remove, then install). Four rounds of
 * a timer turn plus a flush let such a chain run to its end before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flush();
  }
};

/**
 * The fakes go in before the module is created. The two roots differ so that a test can tell an
 * API request from a page opened under `netUrl`.
 */
function start(platform: 'android' | 'ios' = 'android') {
  fakes = installFakes(platform);
  q = createQmcommon(createConfig({ ipRoot: 'http://h/api', netUrl: 'http://h/web' }));
}

/** Runs a version check answered with `datainfo`. */
async function check(datainfo: unknown, asked?: boolean, extra: Record<string, unknown> = {}) {
  q.checkVersion(asked);
  await flush();
  const req = fakes.net.last('/version/checkversion')!;
  // Leaving `datainfo` undefined makes the answer a refusal. `extra` is spread last and can
  // therefore add a `msg` or override either field.
  req.answer({ success: datainfo !== undefined, datainfo, ...extra });
  await settle();
  return req;
}

/**
 * Reads the top dialog at the time of the call, so it must be called again after a press has
 * closed one dialog and opened another.
 */
const dialog = () => fakes.ui.top();

beforeEach(() => start());

describe('version check', () => {
  test('sends version, platform and app id, and offers the update with the server message', async () => {
    const req = await check({ filepath: PKG, bz: '修复若干问题', isupdate: false });
    expect(req.json).toEqual({ version: '5.0.12', platform: 'Android', appid: '__LCH_APP__' });
    expect(req.headers?.app_version).toBeUndefined();
    // The offer appears although `isupdate` is false: a non-empty `filepath` decides whether there
    // is an update, and `isupdate` only whether it is forced.
    expect(dialog()).toMatchObject({ kind: 'system', title: '更新提示', content: '修复若干问题', buttons: UPDATE_BUTTONS });
  });

  // An empty `filepath` means there is nothing to install, and `asked` then decides between an
  // alert and silence. In the refused row the server's `msg` takes the place of LATEST_TEXT.
  test.each([
    ['asked by the user, up to date', { filepath: '' }, true, LATEST_TEXT],
    ['at launch, up to date', { filepath: '' }, false, undefined],
    ['asked, and the server refuses the check', undefined, true, '版本号格式错误'],
  ])('%s', async (_name, info, asked, alertText) => {
    await check(info, asked, info === undefined ? { msg: '版本号格式错误' } : {});
    if (alertText) expect(dialog()).toMatchObject({ kind: 'modal', title: '提示', content: alertText });
    else expect(fakes.ui.dialogs).toEqual([]);
  });

  // `checkVersion` passes only an answer callback, so the toast comes from the transport beneath
  // it.
  test('no answer: the toast, and nothing else', async () => {
    q.checkVersion();
    await flush();
    fakes.net.last('/version/checkversion')!.fail();
    await settle();
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    expect(fakes.ui.dialogs).toEqual([]);
  });
});

describe('update dialog on Android', () => {
  // The empty message falls back to the default text. A forced offer looks the same as an optional
  // one; the difference shows only after the press.
  async function offer(forced: unknown = false) {
    q.installApk2(PKG, '', forced);
    await flush();
    expect(dialog()).toMatchObject({ content: UPDATE_DEFAULT_TEXT, buttons: UPDATE_BUTTONS });
  }

  test('"确定" downloads with a waiting dialog and its progress, stores the path, installs; the second time installs without a download', async () => {
    await offer();
    dialog()!.press('确定');
    await settle();
    const dl = fakes.net.downloads[0];
    expect(dl.url).toBe(PKG);
    const waiting = fakes.ui.waiting[0];
    expect(waiting.title).toBe('正在下载更新包...');
    // A total of 0 must keep the plain title, as 0 / 0 would otherwise show NaN.
    dl.onProgress?.({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 }, { abort() {} });
    expect(waiting.title).toBe('正在下载更新包...');
    // 339 of 1000 bytes is 33.9 percent, and the floor gives 33.
    dl.onProgress?.({ progress: 33, totalBytesWritten: 339, totalBytesExpectedToWrite: 1000 }, { abort() {} });
    expect(waiting.title).toBe('正在下载更新包...33%\u3000\u3000 ');
    dl.finish(200);
    await settle();

    const path = fakes.storage.get(PKG) as string;
    expect(path).toMatch(/^_doc\/down\//);
    expect(await fakes.files.exists(path)).toBe(true);
    expect(fakes.runtime.installed).toEqual([path]);
    expect(waiting.closed).toBe(true);
    expect(fakes.ui.loading).toBe(false);
    // The single show belongs to the installation; the download uses the waiting dialog instead of
    // the loading mask.
    expect(fakes.ui.loadingShows).toBe(1);

    // The path is now stored and its file exists, so the same press goes straight to `install` and
    // the download count stays at 1.
    await offer();
    dialog()!.press('确定');
    await settle();
    expect(fakes.net.downloads).toHaveLength(1);
    expect(fakes.runtime.installed).toEqual([path, path]);
  });

  test('a stored package whose file is gone is downloaded again', async () => {
    // The path is stored but no such file was put into the fakes, so the existence check answers
    // no.
    fakes.storage.set(PKG, '_doc/down/gone.apk');
    await offer();
    dialog()!.press('确定');
    await settle();
    expect(fakes.net.downloads).toHaveLength(1);
  });

  // A bad status is caught by the check in `downLoad`, a missing answer by its catch; both end in
  // the same `failed` step. The path is stored only in the success callback, so nothing is kept.
  test.each([
    ['another HTTP status', (d: { finish(s: number): void; fail(): void }) => d.finish(404)],
    ['no answer', (d: { finish(s: number): void; fail(): void }) => d.fail()],
  ])('download fails (%s): the alert, the waiting dialog closed, nothing installed or stored', async (_n, end) => {
    await offer();
    dialog()!.press('确定');
    await settle();
    end(fakes.net.downloads[0]);
    await settle();
    expect(dialog()).toMatchObject({ kind: 'modal', content: '下载更新包失败！' });
    expect(fakes.ui.waiting[0].closed).toBe(true);
    expect(fakes.runtime.installed).toEqual([]);
    expect(fakes.storage.get(PKG)).toBeUndefined();
  });

  test('installation failure: the mask hides and the failure is shown', async () => {
    fakes.runtime.installFails = true;
    q.install('_doc/down/a.apk');
    // Read before settling, because the mask shows at once and is gone when the installation has
    // failed.
    expect(fakes.ui.loadingText).toBe('正在安装文件...');
    await settle();
    expect(fakes.ui.loading).toBe(false);
    expect(dialog()!.content).toMatch(/^安装失败\[.*\]：安装失败$/);
  });

  // The browser button is handled by its index before `forced` is considered, so even a forced
  // update gives no warning and does not end the app.
  test('"去浏览器下载" opens the update page in the browser, also for a forced update, and nothing follows', async () => {
    await offer(true);
    dialog()!.press('去浏览器下载');
    await settle();
    expect(fakes.runtime.opened).toEqual(['http://h/web/app/appdown']);
    expect(fakes.ui.dialogs).toEqual([]);
    expect(fakes.runtime.quitCalls).toBe(0);
  });

  // Any truthy value forces, hence the row with 1. Only the cancel button leads to the warning;
  // dismissing the dialog does not count as a refusal.
  test.each([
    ['forced, "取消"', true, (d: { press(t: string): void }) => d.press('取消'), true],
    ['forced as the number 1, "取消"', 1, (d: { press(t: string): void }) => d.press('取消'), true],
    ['not forced, "取消"', false, (d: { press(t: string): void }) => d.press('取消'), false],
    ['forced, dismissed', true, (d: { dismiss(): void }) => d.dismiss(), false],
  ])('%s', async (_n, forced, act, warns) => {
    await offer(forced);
    act(dialog() as never);
    await settle();
    if (!warns) {
      expect(fakes.ui.dialogs).toEqual([]);
      return;
    }
    expect(dialog()).toMatchObject({ kind: 'modal', title: '提示', content: FORCED_TEXT });
    // The app may end only after the warning is confirmed, so the count is read on both sides of
    // the press.
    expect(fakes.runtime.quitCalls).toBe(0);
    dialog()!.press('确定');
    await settle();
    expect(fakes.runtime.quitCalls).toBe(1);
  });
});

describe('update dialog on iOS', () => {
  // Runs after the file's own `beforeEach`, so the Android fakes and module are replaced before
  // each test here.
  beforeEach(() => start('ios'));
  const STORE = 'https://apps.example.com/cn/app/lanchuan-health';

  test('confirm opens the store page and the app stays', async () => {
    await check({ filepath: STORE, bz: '', isupdate: true });
    expect(dialog()).toMatchObject({ kind: 'modal', title: '更新提示', content: UPDATE_DEFAULT_TEXT });
    dialog()!.press('确定');
    await settle();
    expect(fakes.runtime.opened).toEqual([STORE]);
    expect(fakes.runtime.quitCalls).toBe(0);
    expect(fakes.net.downloads).toEqual([]);
  });

  // `forced` is judged by truthiness: the empty string lets the user cancel freely, while "yes"
  // brings the warning.
  test('forced, cancel: the warning, then the app ends; not forced, cancel: nothing', async () => {
    q.installApk2(STORE, '', '');
    await flush();
    dialog()!.press('取消');
    await settle();
    expect(fakes.ui.dialogs).toEqual([]);

    q.installApk2(STORE, '', 'yes');
    await flush();
    dialog()!.press('取消');
    await settle();
    expect(dialog()!.content).toBe(FORCED_TEXT);
    dialog()!.press('确定');
    await settle();
    expect(fakes.runtime.quitCalls).toBe(1);
  });
});

test('the older dialog installApk: one confirmation; on Android it downloads and installs', async () => {
  q.installApk(PKG, '新版本', false);
  await flush();
  expect(dialog()).toMatchObject({ kind: 'modal', title: '更新提示', content: '新版本', buttons: ['取消', '确定'] });
  dialog()!.press('确定');
  await settle();
  // Waits for `settle` first, since the download exists only after the confirmation has run
  // through `installFrom`.
  fakes.net.downloads[0].finish(200);
  await settle();
  expect(fakes.runtime.installed).toHaveLength(1);
});

describe('server texts', () => {
  // Two of the texts are empty on purpose of the comparison: they must come back as empty strings,
  // not be dropped.
  const texts = { yuyuexuzhi: '<p>预约须知</p>', zhucexuzhi: '<p>注册须知</p>', mianzeshenming: '', spwzxuzhi: '', zixunxuzhi: '<p>咨询</p>' };

  test('the first call fetches with the mask and keeps them; the next answers at once from storage', async () => {
    const got: unknown[] = [];
    q.textStorage((t) => got.push(t));
    await flush();
    expect(fakes.net.sent.map((r) => r.url)).toEqual(['http://h/api/appsm/getdata']);
    expect(fakes.ui.loading).toBe(true);
    fakes.net.last('/appsm/getdata')!.answer({ success: true, datainfo: texts });
    await settle();
    expect(got).toEqual([texts]);
    expect(JSON.parse(fakes.storage.get('textStorage') as string)).toEqual(texts);

    q.textStorage((t) => got.push(t));
    // No flush stands between the call and this check, which proves that kept texts are delivered
    // within the call itself.
    expect(got).toEqual([texts, texts]);
    expect(fakes.net.sent).toHaveLength(1);
  });

  test('a failed answer alerts its msg, calls nothing, keeps nothing; the next call fetches again', async () => {
    const got: unknown[] = [];
    q.textStorage((t) => got.push(t));
    await flush();
    fakes.net.last('/appsm/getdata')!.answer({ success: false, msg: '系统维护中' });
    await settle();
    expect(dialog()).toMatchObject({ title: '提示', content: '系统维护中' });
    expect(got).toEqual([]);
    // A kept failure would be served to later calls as if it were texts, so the next call must
    // find nothing and ask again.
    expect(fakes.storage.get('textStorage')).toBeUndefined();
    q.textStorage((t) => got.push(t));
    await flush();
    expect(fakes.net.sent).toHaveLength(2);
  });

  test('a damaged stored copy is fetched again', async () => {
    // `JSON.parse` throws on this text, and the call must go on to the request instead of failing.
    fakes.storage.set('textStorage', '{not json');
    q.textStorage(() => undefined);
    await flush();
    expect(fakes.net.sent).toHaveLength(1);
  });
});
