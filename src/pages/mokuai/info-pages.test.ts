// @vitest-environment jsdom
// Settings' "清除", the information pages' rules and the developers' launcher.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { flush, installFakes, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import { escape as escapeText, unescape } from '@/common/escape';
import { appSettings } from '@/common/settings';
import { CLEARED, CLEARING, clearSavedFiles } from './setting-rules';
import { mapAddress, privacyLinkRoute, spacedParagraphs } from './info-rules';
import { launcherEntries, launcherRoute } from './test-entries';
import Secret from './secretzhiyin.vue';
import Contact from './contact.vue';
import Launcher from './test.vue';
import Recorder from './luyintest.vue';

/** Runs a page hook the way the kit's page frame does. */
const hook = (w: { vm: unknown }, name: string, ...args: unknown[]) =>
  ((w.vm as { $options: Record<string, any> }).$options[name] as (...a: unknown[]) => void).call(w.vm, ...args);

type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('"清除"', () => {
  // Builds what `clearSavedFiles` needs from its surroundings and writes each display call to one
  // log, so the order of mask, hide and toast can be compared. It reads `fakes.files` when called,
  // so it has to be called inside a test, after the setup.
  const host = (log: string[]) => ({
    files: fakes.files,
    showLoading: (t: string) => log.push('show ' + t),
    hideLoading: () => log.push('hide'),
    showToast: (t: string) => log.push('toast ' + t),
  });

  test('no saved files: the mask shows and hides at once, then "清理完成"', async () => {
    const log: string[] = [];
    await clearSavedFiles(host(log));
    expect(log).toEqual(['show ' + CLEARING, 'hide', 'toast ' + CLEARED]);
  });

  test('three saved files are removed, nothing else: storage, update packages and other files stay', async () => {
    // The three files lie in `_doc/saved`, the folder to be emptied. The photo's folder
    // `_doc/savedphotos` begins with the same characters, so matching by prefix without the
    // closing slash would delete it too.
    const paths = await Promise.all(['a.mp3', 'b.jpg', 'c.amr'].map((n) => fakes.files.put(new Blob(['x']), '_doc/saved', n)));
    const pkg = await fakes.files.put(new Blob(['apk']), '_doc/down', 'lc.apk');
    const photo = await fakes.files.put(new Blob(['p']), '_doc/savedphotos', 'p.jpg');
    // Stores the kind of entry that links an address to its saved file. Clearing removes the file
    // but leaves this entry, which then points to a path that no longer exists.
    fakes.storage.set('https://h/a.mp3', paths[0]);
    const log: string[] = [];
    await clearSavedFiles(host(log));
    expect(log[0]).toBe('show ' + CLEARING);
    // Position 1 puts the toast directly after the mask and thus before all three hides. There is
    // one hide for each removed file, so the full log has five entries.
    expect(log.indexOf('toast ' + CLEARED)).toBe(1);
    expect(log.filter((l) => l === 'hide')).toHaveLength(3);
    // Both lists are sorted because the order in which the files are listed doesn't matter here.
    expect((await fakes.files.list()).sort()).toEqual([pkg, photo].sort());
    expect(fakes.storage.get('https://h/a.mp3')).toBe(paths[0]);
  });

  test('after clearing, a file downloaded before is downloaded again when next needed', async () => {
    const address = 'https://h/web/voice/1.mp3';
    const got: string[] = [];
    qmcommon.downLoadFile(address, (f) => got.push(f.tempfile));
    await flush(10);
    // The fake network completes a download only when told to. Without this call the first
    // callback would never run and there would be no file to reuse.
    fakes.net.downloads[0].finish(200);
    await flush(20);
    // The file is present now, so the second request is served from it and the download count
    // stays at one.
    qmcommon.downLoadFile(address, (f) => got.push(f.tempfile));
    await flush(20);
    expect(fakes.net.downloads).toHaveLength(1);
    await clearSavedFiles(host([]));
    // The file has been removed, so a second download has to start. It is never finished here,
    // which is why `got` still holds the two earlier results.
    qmcommon.downLoadFile(address, (f) => got.push(f.tempfile));
    await flush(20);
    expect(fakes.net.downloads).toHaveLength(2);
    expect(got).toHaveLength(2);
  });
});

describe('privacy guide links', () => {
  const net = 'https://h.example/web';
  test.each([
    ['/newRegister/yinsibaohu.html?app_token=1', 'https://h.example/web/newRegister/yinsibaohu.html?app_token=1'],
    // An absolute address is still put after netUrl, and stays on the web server.
    ['https://other.example/x', 'https://h.example/webhttps://other.example/x'],
    ['//other.example/x', 'https://h.example/web//other.example/x'],
  ])('%s opens %s', (href, address) => {
    // Takes the escaped address back out of the route and undoes the escaping, so the table can
    // list plain addresses.
    const r = privacyLinkRoute(net, href)!;
    expect(unescape(r.split('?linkurl=')[1])).toBe(address);
  });

  test.each([
    ['@evil.example/x', 'https://h.example'],
    ['.evil.example/x', 'https://h.example'],
    [':9999/x', 'https://h.example'],
  ])('%s after %s moves to another host: not followed', (href, base) => {
    expect(privacyLinkRoute(base, href)).toBeUndefined();
  });

  test('the guide is asked at every show; a tapped link opens its server page; a failure alerts and keeps the text', async () => {
    // The responder reads `answer` at each request, so assigning a new value later changes what
    // the second show receives.
    let answer: unknown = { success: true, datainfo: { wenxintishi: '<p>请阅读<a href="/newRegister/zhucexz.html?app_token=1">《注册须知》</a></p>' } };
    fakes.net.responder = (req: SentRequest) => (req.url.endsWith('/appsm/privacyTitle') ? answer : undefined);
    const w = mount(Secret, { attachTo: document.body });
    const onShow = (w.vm.$options as Record<string, any>).onShow;
    onShow.call(w.vm);
    await flush(10);
    await nextTick();
    expect(w.find('.pg-title').text()).toBe('岚川隐私权政策');
    await w.find('.kit-richtext a').trigger('click');
    // The link in the guide starts with a slash and is put behind `config.netUrl`, so the page
    // opens on the web server.
    expect(unescape(fakes.pages.calls[0].url!.split('?linkurl=')[1])).toBe(config.netUrl + '/newRegister/zhucexz.html?app_token=1');
    answer = { success: false, msg: '获取失败' };
    onShow.call(w.vm);
    await flush(10);
    await nextTick();
    // Two shows give two requests, each with an empty body; the first answer isn't reused to save
    // the second request.
    expect(fakes.net.sent.map((r) => r.json)).toEqual([{}, {}]);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '获取失败' });
    expect(w.find('.kit-richtext').text()).toContain('《注册须知》');
  });
});

// The style goes right after the tag name and before existing attributes, so `class="x"` is kept.
// The `pre` row guards against matching every tag that merely starts with "p".
test.each([
  ['<p>一</p><p class="x">二</p>', '<p style="margin:5px 10px">一</p><p style="margin:5px 10px" class="x">二</p>'],
  ['没有段落<br>', '没有段落<br>'],
  ['<pre>代码</pre>', '<pre>代码</pre>'],
])('disclaimer spacing of %s', (html, out) => {
  expect(spacedParagraphs(html)).toBe(out);
});

// In the second row the router has split the address at "&", so `lng` arrives as a parameter of
// its own and has to be joined on again. Escaped values are decoded before they are judged: the
// fifth becomes `http:javascript:alert(1)`, which lacks the two slashes after the scheme and gives
// an empty result.
test.each([
  [{ url: 'https://maps.example/nav?to=3' }, 'https://maps.example/nav?to=3'],
  [{ url: 'https://maps.example/nav?lat=30.2', lng: '120.1' }, 'https://maps.example/nav?lat=30.2&lng=120.1'],
  [{ url: '%u5730%u56FE' }, ''],
  // Escaped into the route by my appointments: read back whole, query and all.
  [{ url: 'http%3A//h/web/daohang/keshi.html%3Fyqcode%3D1%26kscode%3D2' }, 'http://h/web/daohang/keshi.html?yqcode=1&kscode=2'],
  [{ url: 'http%3Ajavascript%3Aalert(1)' }, ''],
  [{ url: 'javascript:alert(1)' }, ''],
  [{}, ''],
])('map page address of %o', (query, url) => {
  expect(mapAddress(query as Record<string, string>)).toBe(url);
});

describe('launcher', () => {
  test('42 rows; every address carries one vrndqm, after "?" only for the two without a query; titles escaped', () => {
    const entries = launcherEntries();
    expect(entries).toHaveLength(42);
    // The third argument replaces the random source, so every address ends in the fixed value 0.25
    // and can be compared exactly.
    const addresses = entries.map((e) => unescape(launcherRoute('https://h/web', e, () => 0.25).split('?linkurl=')[1]));
    addresses.forEach((a) => expect(a.match(/vrndqm=/g)).toHaveLength(1));
    // Pairs each address with its row number counted from 1 and keeps those where `vrndqm`
    // directly follows the "?". The indexes used elsewhere count from 0, so `addresses[18]` is row
    // 19.
    const bare = addresses.map((a, i) => [i + 1, a]).filter(([, a]) => String(a).includes('?vrndqm=')).map(([i]) => i);
    expect(bare).toEqual([11, 21]);
    // One unescape has already been applied, yet the title is still escaped. It is escaped once on
    // its own and again together with the whole address.
    expect(addresses[18]).toBe('https://h/web/yuyuegh/keshixuanze.html?ghlx=1&title=%u9884%u7EA6%u6302%u53F7&app_token=1&sys_menucode=yygh&vrndqm=0.25');
    // Two rows share this path and differ in their query, so a row can't be identified by its path
    // alone.
    expect(entries.filter((e) => e.path === '/component/xuanzeka.html').map((e) => e.label)).toEqual(['报告查询', '候诊排队']);
    // Nothing after `linkurl=` may be a bare "&", "?" or "=", or the router would split the inner
    // address into parameters of its own.
    expect(launcherRoute('https://h/web', entries[0])).toMatch(/^\/pages\/component\/weexview\?linkurl=[^&?=]+$/);
  });

  test('the sample records come from the settings', () => {
    // Overrides two sample values and keeps the rest of the settings. Indexes 25 and 26 are rows
    // 26 and 27, so moving a row in the list breaks these checks.
    const e = launcherEntries({ ...appSettings.devSamples, accountId: 'acc-9', mainCampusId: 'yq9' });
    expect(e[25].query).toContainEqual(['uid', 'acc-9']);
    expect(e[26].query).toContainEqual(['yqid', 'yq9']);
  });
});

test('contact page: the numbers from the settings; the vendor link opens its page in the web-view container', async () => {
  const w = mount(Contact, { attachTo: document.body });
  expect(w.find('[data-test=switchboard]').text()).toBe(appSettings.switchboardPhone);
  expect([w.find('[data-test=support]').text(), w.find('[data-test=support2]').text()]).toEqual([...appSettings.supportPhones]);
  await w.find('button').trigger('click');
  const url = fakes.pages.calls[0].url!;
  expect(url.startsWith('/pages/component/weexview?linkurl=')).toBe(true);
  // The address is escaped inside the route, so it has to be unescaped before it can be compared
  // with the setting.
  expect(unescape(url.split('?linkurl=')[1])).toBe(appSettings.vendorPageUrl);
});

test('launcher page: a row is a plain push, not held back by the navigation guard; "newwebview" opens the plain web view', async () => {
  const w = mount(Launcher, { attachTo: document.body });
  hook(w, 'onLoad', {});
  await nextTick();
  const rows = w.findAll('.tl-list a');
  expect(rows).toHaveLength(42);
  // Two rows are tapped with no time between them. The navigation guard would drop the second, so
  // two recorded pushes prove that the launcher doesn't use it.
  await rows[10].trigger('click');
  await rows[27].trigger('click');
  const urls = fakes.pages.calls.filter((c) => c.op === 'navigateTo').map((c) => unescape(c.url!.split('?linkurl=')[1]));
  expect(urls).toHaveLength(2);
  // The page uses a real random number here, so the pattern checks its form instead of a fixed
  // value.
  expect(urls[0]).toMatch(/\/yizhen\/yizhen\.html\?vrndqm=0(\.\d+)?(e-\d+)?$/);
  expect(urls[0].startsWith(config.netUrl)).toBe(true);
  expect(urls[1]).toContain('/component/xuanzeka.html?dm=baogao&sys_menucode=bgcx&title=');
  // This row lies outside the list of 42 and leads to a different container page, with the test
  // address escaped in the same way.
  await w.find('.tl-row--plain').trigger('click');
  expect(fakes.pages.calls.at(-1)!.url).toBe('/pages/component/newwebview?linkurl=' + escapeText(appSettings.devTestPageUrl));
});

test('recorder test: "播放录音" before any recording plays nothing; after one it plays the last recording', async () => {
  const w = mount(Recorder, { attachTo: document.body });
  hook(w, 'onLoad', {});
  const [start, stop, play] = w.findAll('button');
  // Pressed while there is no recording path yet; the page must not pass an empty path to the
  // player.
  await play.trigger('click');
  expect(fakes.media.played).toEqual([]);
  // Sets the path the fake recorder will deliver, so it has to be assigned before each recording.
  fakes.media.recorded = '_doc/tmp/first.mp3';
  await start.trigger('click');
  await stop.trigger('click');
  fakes.media.recorded = '_doc/tmp/second.mp3';
  await start.trigger('click');
  await stop.trigger('click');
  await play.trigger('click');
  // Two recordings were made but just the second path is played: a new recording replaces the
  // earlier one instead of being queued after it.
  expect(fakes.media.played).toEqual(['_doc/tmp/second.mp3']);
});
