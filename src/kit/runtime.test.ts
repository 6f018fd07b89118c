/*
 * Checks where openURL sends an address: to a page shown over the app when its scheme has an entry
 * in settings.outsideApps, to window.open for other accepted schemes, and nowhere for the rest.
 * The first test also follows the show and hide callbacks through to the message that hands
 * control back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserRuntime } from './runtime';
import { settings } from './settings';

describe('other apps played in the browser', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  test('an address of the messenger shows its page over the app, which is in the background until it hands back', async () => {
    const rt = new BrowserRuntime();
    const shown = vi.fn();
    const hidden = vi.fn();
    rt.onAppShow(shown);
    rt.onAppHide(hidden);
    rt.openURL('weixin://wap/pay?prepayid=wx1&package=2');

    // The other app's code loads with the first such address.
    await vi.waitFor(() => expect(document.querySelector('.kit-outside-app iframe')).not.toBeNull());
    const frame = document.querySelector('.kit-outside-app iframe') as HTMLIFrameElement;
    const src = new URL(frame.getAttribute('src')!, location.href);
    expect(src.pathname).toBe(settings.outsideApps.weixin);
    // The whole address travels encoded in one parameter, so its own '&package=2' does not become
    // a parameter of the page.
    expect(src.searchParams.get('url')).toBe('weixin://wap/pay?prepayid=wx1&package=2');
    expect(hidden).toHaveBeenCalledOnce();
    expect(shown).not.toHaveBeenCalled();

    // A plain object stands as the frame's window, so the test can send messages whose source is
    // or is not that frame.
    const win = {} as Window;
    Object.defineProperty(frame, 'contentWindow', { value: win });
    const send = (data: unknown, source: unknown = win, origin = location.origin) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
    // Wrong source, wrong origin and a missing lcbridge mark, one at a time: none may close the
    // page.
    send({ lcbridge: 1, op: 'back' }, {});
    send({ lcbridge: 1, op: 'back' }, win, 'https://other.example');
    send({ op: 'back' });
    expect(document.querySelector('.kit-outside-app')).not.toBeNull();
    send({ lcbridge: 1, op: 'back' });
    expect(document.querySelector('.kit-outside-app')).toBeNull();
    expect(shown).toHaveBeenCalledOnce();
    // Handed back once: a late message changes nothing.
    send({ lcbridge: 1, op: 'back' });
    expect(shown).toHaveBeenCalledOnce();
  });

  test('a scheme without a page of ours goes to the system as before; others are dropped', () => {
    const rt = new BrowserRuntime();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    rt.openURL('alipays://platformapi/startapp');
    rt.openURL('javascript:alert(1)');
    expect(open.mock.calls.map((c) => c[0])).toEqual(['alipays://platformapi/startapp']);
    expect(document.querySelector('.kit-outside-app')).toBeNull();
    // Restored here because afterEach only empties the document body.
    open.mockRestore();
  });
});
