/*
 * Drives the navigation helpers of a freshly built common object against fake kit pages and a fake
 * clock. A test calls a helper, then reads back what the fakes recorded: page operations in order,
 * titles, the shared store and the runtime counters. The clock matters because an accepted
 * `openUrl` blocks later ones on the same object until a timer clears its flag, so a test that
 * expects two pages from one object has to move the time on in between.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flush, installFakes } from '@/kit/fakes';
import { createConfig } from '../config';
import { createQmcommon } from '../qmcommon';

let fakes: ReturnType<typeof installFakes>;
let q: ReturnType<typeof createQmcommon>;
const make = () => createQmcommon(createConfig({ ipRoot: 'http://h/api' }));

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  q = make();
});
afterEach(() => {
  vi.useRealTimers();
});

const opened = () => fakes.pages.calls.map((c) => c.url);

describe('openUrl guard', () => {
  test('a second call 100 ms after an accepted one is dropped; a third at 700 ms opens', () => {
    q.openUrl('/pages/a/a');
    vi.advanceTimersByTime(100);
    q.openUrl('/pages/b/b');
    vi.advanceTimersByTime(600);
    q.openUrl('/pages/c/c');
    expect(opened()).toEqual(['/pages/a/a', '/pages/c/c']);
  });

  // Dropped calls start a timer too. b is refused at 400 yet clears the flag at 900, which cuts
  // short the wait that c began at 500.
  test('the guard clears 500 ms after each call, so a dropped call may clear it early for a later one', () => {
    q.openUrl('/pages/a/a'); // 0: opens, clears at 500
    vi.advanceTimersByTime(400);
    q.openUrl('/pages/b/b'); // 400: dropped, clears at 900
    vi.advanceTimersByTime(100);
    q.openUrl('/pages/c/c'); // 500: opens, clears at 1000
    vi.advanceTimersByTime(399);
    q.openUrl('/pages/d/d'); // 899: dropped
    vi.advanceTimersByTime(1);
    q.openUrl('/pages/e/e'); // 900: opens, only 400 ms after c
    expect(opened()).toEqual(['/pages/a/a', '/pages/c/c', '/pages/e/e']);
    expect(q.__lastopentime).toBe(1);
    // Moves from 900 to 1400, past the timers of c (1000), d (1399) and e (1400), so nothing is
    // left that could change the flag.
    vi.advanceTimersByTime(500);
    expect(q.__lastopentime).toBe(0);
  });

  test('each instance has its own guard', () => {
    q.openUrl('/pages/a/a');
    make().openUrl('/pages/b/b');
    expect(opened()).toEqual(['/pages/a/a', '/pages/b/b']);
  });
});

test.each([
  ['tab', 'switchTab'],
  ['reset', 'reLaunch'],
  ['replace', 'redirectTo'],
  ['push', 'navigateTo'],
  [undefined, 'navigateTo'],
  ['other', 'navigateTo'],
])('mode %s opens with %s', (mode, op) => {
  q.openUrl('../loginregister/login?x=1', mode);
  expect(fakes.pages.calls).toEqual([{ op, url: '../loginregister/login?x=1' }]);
});

// The search for a question mark starts at index 1, so a leading one does not count:
// `?x=/hybrid/html/a.html` gets a second `?`, while the row with `?y=1` gets `&`. The escape turns
// the colon into `%3A` and leaves the slashes.
test.each([
  ['/hybrid/html/fzdz/index.html', '/hybrid/html/fzdz/index.html?_iproot=http%3A//h/api'],
  ['/hybrid/html/fzdz/index.html?sex=1', '/hybrid/html/fzdz/index.html?sex=1&_iproot=http%3A//h/api'],
  ['/pages/component/localview?url=/hybrid/html/a.html', '/pages/component/localview?url=/hybrid/html/a.html&_iproot=http%3A//h/api'],
  ['?x=/hybrid/html/a.html?y=1', '?x=/hybrid/html/a.html?y=1&_iproot=http%3A//h/api'],
  ['?x=/hybrid/html/a.html', '?x=/hybrid/html/a.html?_iproot=http%3A//h/api'],
  ['/pages/home/index?a=1', '/pages/home/index?a=1'],
])('route %s opens as %s', (route, url) => {
  q.openUrl(route);
  expect(opened()).toEqual([url]);
});

test('opening a local page also gives it the API address in the store shared with web pages; other routes leave the store alone', () => {
  q.openUrl('/pages/home/index');
  expect(fakes.sharedStorage.get('hybrid_iproot')).toBeUndefined();
  vi.advanceTimersByTime(500);
  q.openUrl('/hybrid/html/newinfo.html?id=1');
  expect(fakes.sharedStorage.get('hybrid_iproot')).toBe('http://h/api');
});

test('a navigation the kit refuses ends silently', async () => {
  // `openUrl` returns before this rejection arrives. The flush lets it settle inside the test,
  // where a rejection nobody caught would surface as an unhandled error.
  vi.spyOn(fakes.pages, 'navigateTo').mockRejectedValue(new Error('a tab page cannot be pushed'));
  expect(() => q.openUrl('/pages/home/index')).not.toThrow();
  await flush();
});

describe('window', () => {
  test('PageBack goes back n pages, one by default', () => {
    q.PageBack();
    q.PageBack(2);
    expect(fakes.pages.calls).toEqual([
      { op: 'navigateBack', delta: 1 },
      { op: 'navigateBack', delta: 2 },
    ]);
  });

  test('windowTitle sets the title of the current page', () => {
    q.windowTitle('我的预约');
    expect(fakes.pages.titles).toEqual(['我的预约']);
  });

  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('moveTaskToBack on %s', (platform, calls) => {
    fakes = installFakes(platform);
    make().moveTaskToBack();
    expect(fakes.runtime.backgroundCalls).toBe(calls);
  });

  test('quit ends the app', () => {
    q.quit();
    expect(fakes.runtime.quitCalls).toBe(1);
  });
});
