/*
 * Runs BrowserPush against a scripted EventSource and a real document. Listeners are registered
 * first, then stream data is fed in or local notifications are created, and the tests read what
 * the listeners got and which banners stand in the page. The banner tests need notification
 * permission not to be granted, since a system notification would leave no banner to find.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserPush, type PushMessage } from './push';

/** An EventSource that the test feeds. */
class FakeSource {
  /**
   * BrowserPush keeps its source private, so the newest instance is recorded here for the test to
   * reach.
   */
  static last?: FakeSource;
  onmessage?: (e: { data: string }) => void;
  constructor(readonly url: string) {
    FakeSource.last = this;
  }
  emit(data: string) {
    this.onmessage?.({ data });
  }
}

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.stubGlobal('EventSource', FakeSource);
  // Cleared so that an undefined value later proves that constructing BrowserPush opens no stream.
  FakeSource.last = undefined;
});
afterEach(() => vi.unstubAllGlobals());

const banners = () => [...document.querySelectorAll<HTMLElement>('.kit-push-banner')];

describe('browser push client', () => {
  test('the first listener connects with the stored client id; stream messages reach the receive listeners', () => {
    const push = new BrowserPush('/__sim/push/stream', '岚川健康');
    const got: PushMessage[] = [];
    expect(FakeSource.last).toBeUndefined();
    push.onReceive((m) => got.push(m));
    // Calls start() a second time, which returns early because the source is already set.
    push.onClick(() => undefined);
    const cid = push.clientId();
    expect(cid).toMatch(/^[0-9a-f]{32}$/);
    // A new instance has no cached id, so equality shows that the first one was written to
    // localStorage.
    expect(new BrowserPush().clientId()).toBe(cid);
    expect(FakeSource.last!.url).toBe(`/__sim/push/stream?cid=${cid}`);

    FakeSource.last!.emit(JSON.stringify({ title: 't', content: 'c', payload: '{"url":"/x"}' }));
    FakeSource.last!.emit('not json');
    // Valid JSON, but an array is dropped just as unparsable text is, so one of the three messages
    // arrives.
    FakeSource.last!.emit('[1,2]');
    expect(got).toEqual([{ title: 't', content: 'c', payload: '{"url":"/x"}' }]);
  });

  test('a local notification is a banner whose tap reports its payload, and it comes back to the receive listeners', async () => {
    // The empty stream address keeps start() from opening a source.
    const push = new BrowserPush('', '岚川健康');
    const taps: PushMessage[] = [];
    const received: PushMessage[] = [];
    push.onClick((m) => taps.push(m));
    push.onReceive((m) => received.push(m));
    push.createMessage('<b>您有新消息</b>', '{"url":"/pages/mokuai/order"}', { title: '提醒' });

    const [b] = banners();
    expect(b.textContent).toContain('提醒');
    // Text, never markup.
    expect(b.querySelector('b')).toBeNull();
    expect(b.textContent).toContain('<b>您有新消息</b>');
    // createMessage queues the receive delivery on a timer; this later timer resolves after it.
    await new Promise((r) => setTimeout(r, 0));
    expect(received).toEqual([{ title: '提醒', content: '<b>您有新消息</b>', payload: '{"url":"/pages/mokuai/order"}' }]);

    b.click();
    expect(taps).toEqual(received);
    expect(banners()).toHaveLength(0);

    // From the keyboard: Enter on the banner's text opens it.
    push.createMessage('第二条', '{"url":"/pages/mokuai/setting"}');
    const text = banners()[0].querySelector<HTMLElement>('[role=button]')!;
    expect(text.tabIndex).toBe(0);
    text.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(taps.map((t) => t.payload)).toEqual(['{"url":"/pages/mokuai/order"}', '{"url":"/pages/mokuai/setting"}']);
    expect(banners()).toHaveLength(0);
  });

  test('the close button removes a banner without a tap; clear removes them all; untitled ones carry the app name', () => {
    const push = new BrowserPush('', '岚川健康');
    const taps: PushMessage[] = [];
    push.onClick((m) => taps.push(m));
    push.createMessage('一', '{}');
    push.createMessage('二', '{}');
    expect(banners()[0].textContent).toContain('岚川健康');
    // New banners are prepended, so index 0 is '二'. Its close button stops propagation; otherwise
    // the banner's own click handler would report a tap.
    banners()[0].querySelector('button')!.click();
    expect(banners()).toHaveLength(1);
    expect(taps).toEqual([]);
    push.clear();
    expect(banners()).toHaveLength(0);
  });
});
