/*
 * Drives the browser video service against a stubbed fetch and navigator, so each test decides
 * what the room service answers and whether a microphone exists. Calls on the instance mostly
 * queue steps on a promise chain, so a test must let that chain run, by zero timeouts or by
 * advancing fake timers, before it checks events, views or requests. Stubs and fake timers are
 * undone after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserRtc, rtcSettings } from './rtc';

/** A room service that lists the given members. */
function service(members: () => string[], answers: Record<string, unknown> = {}) {
  const calls: [string, any][] = [];
  vi.stubGlobal('fetch', async (url: string, init: { body: string }) => {
    const path = url.slice(rtcSettings.roomService.length);
    const body = JSON.parse(init.body);
    calls.push([path, body]);
    // A path named in answers gets its fixed reply; others succeed with members() read anew per
    // request, so a test can change the room between two polls.
    const out = path in answers ? answers[path] : { success: true, members: members() };
    return { json: async () => out };
  });
  return calls;
}

/**
 * A zero timeout fires after the pending promise callbacks, so each round lets the queue advance.
 * It needs real timers; under fake ones the tests advance the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Without mediaDevices userMedia gives null at once, so the drawn picture appears without the
  // camera wait.
  vi.stubGlobal('navigator', { mediaDevices: undefined });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the browser video service', () => {
  test('without a camera the own picture is a drawn placeholder in its view; the doctor in the room is announced and shown', async () => {
    const calls = service(() => ['p1', 'DR1']);
    const rtc = new BrowserRtc();
    const cloud = rtc.createInstance();
    const events: unknown[] = [];
    // The result is the elapsed milliseconds, at least 1, so only its sign is checked.
    cloud.on('onEnterRoom', (r) => events.push(['enter', r > 0]));
    cloud.on('onRemoteUserEnterRoom', (u) => {
      events.push(['remote', u]);
      // Called from inside the entry step, this only queues the request; the picture is drawn
      // after that step ends, which puts 'video' before 'frame'.
      cloud.startRemoteView(u, 0, u);
    });
    cloud.on('onUserVideoAvailable', (r) => events.push(['video', r.userId, r.available]));
    cloud.on('onFirstVideoFrame', (r) => events.push(['frame', r.userId]));
    const local = document.createElement('div');
    const remote = document.createElement('div');
    rtc.attachView('local', 'p1', local);
    rtc.attachView('remote', 'DR1', remote);

    cloud.enterRoom({ roomId: 7, userId: 'p1', sdkAppId: 1, userSig: 's' }, 0);
    cloud.startLocalPreview(true, 'p1');
    for (let i = 0; i < 5; i++) await settle();
    expect(calls[0]).toEqual(['/enter', { sdkAppId: 1, roomId: 7, userId: 'p1', userSig: 's' }]);
    // The service lists p1 too, but the own user is filtered out and never announced as remote.
    expect(events).toEqual([['enter', true], ['remote', 'DR1'], ['video', 'DR1', true], ['frame', 'DR1']]);
    expect(local.querySelector('canvas.rtc-picture')).not.toBeNull();
    expect(remote.querySelector('canvas.rtc-picture')).not.toBeNull();

    cloud.stopLocalPreview();
    cloud.exitRoom();
    for (let i = 0; i < 5; i++) await settle();
    expect(local.children).toHaveLength(0);
    expect(remote.children).toHaveLength(0);
    expect(calls.at(-1)![0]).toBe('/leave');
    rtc.destroyInstance();
  });

  test('a refused entry reports a failure code; a dissolved room is left with reason 2', async () => {
    vi.useFakeTimers();
    service(() => ['p1'], { '/enter': { success: false, code: -3319, msg: '签名校验失败' } });
    const rtc = new BrowserRtc();
    const cloud = rtc.createInstance();
    const results: number[] = [];
    cloud.on('onEnterRoom', (r) => results.push(r));
    // A refused entry leaves no room and starts no polling, so the second entry below has nothing
    // to leave first.
    cloud.enterRoom({ roomId: 7, userId: 'p1', sdkAppId: 1, userSig: 'bad' }, 0);
    await vi.advanceTimersByTimeAsync(10);
    expect(results).toEqual([-3319]);

    // Replaces the fetch stub: '/enter' now succeeds by default, and the first poll, one pollMs
    // later, gets the dissolved answer that ends the room with 2 rather than 1.
    service(() => ['p1'], { '/members': { success: false, dissolved: true } });
    const reasons: number[] = [];
    cloud.on('onExitRoom', (r) => reasons.push(r));
    cloud.enterRoom({ roomId: 7, userId: 'p1', sdkAppId: 1, userSig: 's' }, 0);
    await vi.advanceTimersByTimeAsync(rtcSettings.pollMs + 10);
    expect(reasons).toEqual([2]);
    rtc.destroyInstance();
  });

  test('one instance until destroyed; off("*") removes every handler', async () => {
    service(() => ['p1', 'DR1']);
    const rtc = new BrowserRtc();
    const a = rtc.createInstance();
    expect(rtc.createInstance()).toBe(a);
    const seen: string[] = [];
    a.on('onRemoteUserEnterRoom', (u) => seen.push(u));
    a.off('*');
    a.enterRoom({ roomId: 7, userId: 'p1', sdkAppId: 1, userSig: 's' }, 0);
    for (let i = 0; i < 5; i++) await settle();
    expect(seen).toEqual([]);
    rtc.destroyInstance();
    expect(rtc.createInstance()).not.toBe(a);
    rtc.destroyInstance();
  });
});

describe('leaving while the service is still at work', () => {
  test('destroyed during the room entry: the room is left again at once, no event, no polling', async () => {
    vi.useFakeTimers();
    // Set only once the '/enter' request is made, so the clock must advance before release() can
    // be called.
    let release!: () => void;
    const calls: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      const path = url.slice(rtcSettings.roomService.length);
      calls.push(path);
      if (path === '/enter') await new Promise<void>((r) => (release = r));
      return { json: async () => ({ success: true, members: ['p1', 'DR1'] }) };
    });
    const rtc = new BrowserRtc();
    const cloud = rtc.createInstance();
    const events: string[] = [];
    cloud.on('onEnterRoom', () => events.push('enter'));
    cloud.on('onRemoteUserEnterRoom', () => events.push('remote'));
    cloud.enterRoom({ roomId: 7, userId: 'p1', sdkAppId: 1, userSig: 's' }, 0);
    await vi.advanceTimersByTimeAsync(5);
    rtc.destroyInstance();
    release();
    // Three poll periods pass, enough for polling to show up as '/members' in calls had it been
    // started.
    await vi.advanceTimersByTimeAsync(rtcSettings.pollMs * 3);
    expect(events).toEqual([]);
    // destroyInstance finds no room yet and sends nothing; the single '/leave' comes from the
    // entry step, which sees the instance destroyed when its answer arrives.
    expect(calls).toEqual(['/enter', '/leave']);
  });

  test('destroyed while the microphone is being opened: its tracks are stopped', async () => {
    let grant!: (s: MediaStream) => void;
    const track = { stop: vi.fn(), enabled: true };
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => new Promise((r) => (grant = r)) } });
    const rtc = new BrowserRtc();
    rtc.createInstance().startLocalAudio();
    // The queued step has to reach getUserMedia first: a step still waiting when the instance is
    // destroyed is skipped, and grant would stay unset.
    await settle();
    rtc.destroyInstance();
    grant({ getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream);
    for (let i = 0; i < 3; i++) await settle();
    expect(track.stop).toHaveBeenCalled();
  });
});

test('a remote picture asked for a user who is not in the room shows nothing until that user enters', async () => {
  vi.useFakeTimers();
  let members = ['p1'];
  service(() => members);
  const rtc = new BrowserRtc();
  const cloud = rtc.createInstance();
  const view = document.createElement('div');
  rtc.attachView('remote', 'DR1', view);
  cloud.enterRoom({ roomId: 7, userId: 'p1', sdkAppId: 1, userSig: 's' }, 0);
  // The request is kept without a picture, since DR1 is not yet a member; the poll that first
  // lists DR1 draws it.
  cloud.startRemoteView('DR1', 0, 'DR1');
  await vi.advanceTimersByTimeAsync(10);
  expect(view.children).toHaveLength(0);
  members = ['p1', 'DR1'];
  await vi.advanceTimersByTimeAsync(rtcSettings.pollMs + 10);
  expect(view.querySelector('canvas.rtc-picture')).not.toBeNull();
  // When the user goes, the picture is stopped and the view emptied, while the request itself
  // stays for a later return.
  members = ['p1'];
  await vi.advanceTimersByTimeAsync(rtcSettings.pollMs + 10);
  expect(view.children).toHaveLength(0);
  rtc.destroyInstance();
});
