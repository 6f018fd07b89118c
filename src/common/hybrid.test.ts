/**
 * The local web pages' common script (public/hybrid/html/js/qmcommon.js, on
 * its UI framework ui.js), loaded as the pages load it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escape } from './escape';
import { FakeXhr } from './hybrid.fakes';

/**
 * Two levels up from src/common is the project's root, which holds both public and node_modules.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const dir = join(root, 'public/hybrid/html/js/');
const UI = readFileSync(dir + 'ui.js', 'utf8');
const QM = readFileSync(dir + 'qmcommon.js', 'utf8');

/**
 * Types the global that the plain script leaves on window. It is only asserted by a cast in load,
 * so a change in the script does not show up as a type error here.
 */
type Qm = {
  getQueryStringRegExp(name: string): string;
  ipRoot: string;
  __loadingCount: number;
  qmajax(path: string, data: unknown, cb: (res: unknown) => void, loading?: boolean): void;
  openUrl(url: string): void;
  isWaiting(): boolean;
  windowTitle(t: string): void;
  Confirm(title: string, content: string, ok: () => void, cancel: () => void): void;
  Alert(content: string, title: string, done: () => void): void;
};

/** A request that waits until the test answers it. */

function load(url: string): Qm {
  // The address is set before the scripts run, so whatever they read from it at start belongs to
  // this test.
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
  // Both globals are removed first, so an earlier load can lend neither its state nor its
  // functions to this one.
  delete (window as unknown as Record<string, unknown>).lcui;
  delete (window as unknown as Record<string, unknown>).qmcommon;
  // The framework runs before qmcommon.js, which builds on it. Each text runs as the body of a
  // function, so only what it puts on window can be seen afterwards.
  new Function(UI)();
  new Function(QM)();
  return (window as unknown as { qmcommon: Qm }).qmcommon;
}

beforeEach(() => {
  FakeXhr.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Dialogs are added to the document, and one left open would be found by the next test's
  // selectors.
  document.body.innerHTML = '';
});

describe('query values of the page address', () => {
  it('match the key in any letter case, read "+" as a blank, unescape the legacy form, and are "" when missing', () => {
    const q = load(`http://app.test/hybrid/html/newinfo.html?id=A1&title=${escape('健康 教育')}&name=a+b&_iproot=${escape('http://api.test/api')}`);
    expect(q.getQueryStringRegExp('ID')).toBe('A1');
    expect(q.getQueryStringRegExp('Title')).toBe('健康 教育');
    expect(q.getQueryStringRegExp('name')).toBe('a b');
    expect(q.getQueryStringRegExp('missing')).toBe('');
    expect(q.getQueryStringRegExp('d')).toBe(''); // not the tail of "id"
    // The key is taken literally; read as a pattern, ".*" would match some other key's value.
    expect(q.getQueryStringRegExp('.*')).toBe('');
    expect(q.ipRoot).toBe('http://api.test/api');
  });

  it('a headline escaped twice comes back whole; one escaped once is unescaped a second time', () => {
    // The tail "50%41" becomes "50%2541" when escaped once and "50%252541" when escaped twice.
    // Reading the query undoes one level and unescape another, so the twice-escaped form returns
    // to "50%41", while the other goes on to "50A", as %41 is "A".
    const title = '降压 50%41';
    const twice = load(`http://app.test/p.html?title=${escape(escape(title))}`);
    expect(unescape(twice.getQueryStringRegExp('title'))).toBe(title);
    const once = load(`http://app.test/p.html?title=${escape(title)}`);
    expect(unescape(once.getQueryStringRegExp('title'))).toBe('降压 50A');
  });
});

describe('the API address', () => {
  // The stored address and the replaced parent would otherwise carry over into the next row.
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });
  // A top-level window is its own parent; giving it a different one makes the page look embedded
  // in the app.
  const inApp = () => vi.spyOn(window, 'parent', 'get').mockReturnValue({ postMessage() {} } as unknown as Window);
  const FROM_QUERY = `http://app.test/p.html?_iproot=${escape('http://elsewhere.test/api')}`;

  it.each([
    ['in the app, given by the app', true, 'http://api.test/api', 'http://api.test/api'],
    ['in the app, nothing given: never the query\'s', true, null, ''],
    ['opened outside the app: the query\'s', false, null, 'http://elsewhere.test/api'],
    ['outside the app, the address the app gave still wins', false, 'http://api.test/api', 'http://api.test/api'],
  ])('%s', (_n, app, given, ipRoot) => {
    // The parent and the stored address both have to be in place before load, because ipRoot is
    // read right after it.
    if (app) inApp();
    // The app writes it into the store it shares with its web pages when it opens a local page.
    if (given) localStorage.setItem('web:hybrid_iproot', given);
    expect(load(FROM_QUERY).ipRoot).toBe(ipRoot);
  });
});

describe('qmajax', () => {
  it('posts the record as a form to ipRoot with no signed headers, and hands over the parsed answer', () => {
    const q = load(`http://app.test/p.html?_iproot=${escape('http://api.test/api')}`);
    const got: unknown[] = [];
    q.qmajax('/healthcontents/getdatabyid', { id: 'a 1', n: 2 }, (r) => got.push(r), false);
    const x = FakeXhr.sent[0];
    // A blank in a value is sent as %20, not as "+", the number goes as text, and the time limit
    // is 90 seconds.
    expect([x.method, x.url, x.body, x.timeout]).toEqual(['POST', 'http://api.test/api/healthcontents/getdatabyid', 'id=a%201&n=2', 90000]);
    expect(Object.keys(x.headers)).toEqual(['Content-Type']);
    x.answer('{"success":true,"datainfo":{"id":"a 1"}}');
    expect(got).toEqual([{ success: true, datainfo: { id: 'a 1' } }]);
  });

  // The count and the dialog part ways here: the failure lowers the count from 2 to 1 yet closes
  // the dialog. The second answer still brings the count to 0 and reaches its callback, while the
  // failed call's callback is never run.
  it('shares one waiting dialog; a failure closes it at once although another call still runs', () => {
    const q = load('http://app.test/p.html?_iproot=http://api.test/api');
    const got: unknown[] = [];
    q.qmajax('/a', {}, (r) => got.push(r), true);
    q.qmajax('/b', {}, (r) => got.push(r), true);
    expect(q.__loadingCount).toBe(2);
    expect(document.querySelectorAll('.lcui-waiting')).toHaveLength(1);
    FakeXhr.sent[0].onerror?.();
    expect(q.__loadingCount).toBe(1);
    expect(q.isWaiting()).toBe(false);
    expect(document.querySelector('.lcui-toast')?.textContent).toBe('服务器响应失败');
    FakeXhr.sent[1].answer('{"success":1}');
    expect(q.__loadingCount).toBe(0);
    expect(got).toEqual([{ success: 1 }]);
  });

  it('closes the dialog when the last masked call is answered; an answer that is not JSON is a failure', () => {
    const q = load('http://app.test/p.html?_iproot=http://api.test/api');
    const got: unknown[] = [];
    q.qmajax('/a', {}, (r) => got.push(r), true);
    q.qmajax('/b', {}, (r) => got.push(r), true);
    FakeXhr.sent[0].answer('{"success":true}');
    // One of the two masked calls is still open, so a success, unlike a failure, leaves the dialog
    // up.
    expect(q.isWaiting()).toBe(true);
    FakeXhr.sent[1].answer('<html>oops</html>');
    expect(q.isWaiting()).toBe(false);
    expect(q.__loadingCount).toBe(0);
    expect(got).toEqual([{ success: true }]);
    q.qmajax('/c', {}, () => undefined, false);
    // This call was made without the mask, so its failure must not take the count below 0.
    FakeXhr.sent[2].ontimeout?.();
    expect(q.__loadingCount).toBe(0);
  });
});

describe('dialogs and navigation', () => {
  it('openUrl adds "s_rdm=" with "&" or "?"', () => {
    const q = load('http://app.test/p.html');
    // Replacing assign keeps the test page where it is and records the addresses; the fixed random
    // number makes them predictable.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    q.openUrl('b.html?x=1');
    q.openUrl('c.html');
    q.openUrl('?a?b=1'); // a "?" after the first character counts, wherever it stands
    expect(assign.mock.calls.map((c) => c[0])).toEqual(['b.html?x=1&s_rdm=0.5', 'c.html?s_rdm=0.5', '?a?b=1&s_rdm=0.5']);
    vi.restoreAllMocks();
  });

  it('Confirm takes the title first and "确认框" when empty; Alert says "提示"', () => {
    const q = load('http://app.test/p.html');
    const seen: string[] = [];
    q.Confirm('', '删除吗？', () => seen.push('ok'), () => seen.push('cancel'));
    const box = document.querySelector('.lcui-layer')!;
    expect(box.querySelector('.lcui-title')?.textContent).toBe('确认框');
    // The order matters to the click below, where index 1 is the cancel button.
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确定', '取消']);
    (box.querySelectorAll('button')[1] as HTMLButtonElement).click();
    q.Alert('完成', '', () => seen.push('alerted'));
    // This finds the new box only because the click has already removed the Confirm layer; one
    // left behind would come first and fail the title check.
    const alert = document.querySelector('.lcui-layer')!;
    expect(alert.querySelector('.lcui-title')?.textContent).toBe('提示');
    (alert.querySelector('button') as HTMLButtonElement).click();
    // Just the callback of the button that was clicked has run, so "ok" is absent.
    expect(seen).toEqual(['cancel', 'alerted']);
  });

  it('windowTitle sets the document title and asks the app around the page for its title bar', () => {
    const q = load('http://app.test/p.html');
    const posted: unknown[] = [];
    const parent = { postMessage: (m: unknown) => posted.push(m) };
    // The parent is replaced after the script has loaded, so the script has to look it up when
    // windowTitle is called.
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
    q.windowTitle('文章');
    expect(document.title).toBe('文章');
    expect(posted).toEqual([{ lcbridge: 1, op: 'title', title: '文章' }]);
    vi.restoreAllMocks();
  });
});

it('the local pages carry the very sanitiser build the app uses', () => {
  const shipped = readFileSync(dir + 'purify.min.js', 'utf8');
  const lib = readFileSync(join(root, 'node_modules/dompurify/dist/purify.min.js'), 'utf8');
  // The texts are compared outside the matcher, so a mismatch prints the copy instruction instead
  // of a diff of two minified files.
  expect(shipped === lib, 'copy node_modules/dompurify/dist/purify.min.js to public/hybrid/html/js/').toBe(true);
});
