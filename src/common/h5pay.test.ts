/*
 * Checks the H5 payment hand-over from the form's text to the hidden web view, and the timing of
 * pay button taps. The address cutting and the Referer are tested as plain functions. The
 * hand-over tests script a server answer, call payH5, let the pending work finish, and then look
 * at the fake network, web views and dialogs. The tap test runs on fake timers alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installKit } from '@/kit';
import { flush, installFakes } from '@/kit/fakes';
import { FakeWebViews } from '@/kit/webview';
import qmcommon from './qmcommon';
import { appSettings } from './settings';
import {
  BAD_FORM_TEXT, ERROR_DISPLAY_SCRIPT, PAY_VIEW_NAME, payAddressOf, payH5, payReferer, payTaps,
} from './h5pay';

/**
 * The address has an "&" of its own, so cutting at the first "&" instead of at "&redirect_url"
 * would show up.
 */
const PAY = 'https://pay.example/checkmweb?prepay_id=wx1&package=77';
const form = (action: string) => `<form name="f" method="post" action="${action}"></form><script>document.forms.f.submit()</script>`;

describe('the payment address of a form', () => {
  // The address is cut by position: "action=" and one quote are 8 characters, and one character is
  // dropped before "></form>". That is why either kind of quote works.
  test.each<[string, string, string]>([
    ['double quotes, more keys after redirect_url', form(`${PAY}&redirect_url=https%3A%2F%2Fh%2Fr&x=1`), PAY],
    ['single quotes', `<form action='${PAY}&redirect_url=r'></form>`, PAY],
    ['no "&redirect_url": empty', form(PAY), ''],
    ['a second "&redirect_url": cut at the first', form(`${PAY}&redirect_url=a&redirect_url=b`), PAY],
    ['no "action="', `<form method="post"></form>`, ''],
    ['no "></form>"', `<form action="${PAY}&redirect_url=r">`, ''],
    ['"></form>" before "action="', `<b></form><form action="${PAY}&redirect_url=r">`, ''],
    ['not a text', undefined as unknown as string, ''],
  ])('%s', (_name, text, address) => {
    expect(payAddressOf(text)).toBe(address);
  });
});

describe('the hand-over', () => {
  let fakes: ReturnType<typeof installFakes>;
  let views: FakeWebViews;
  beforeEach(() => {
    fakes = installFakes();
    views = new FakeWebViews();
    installKit({ webview: views });
    // The count sits on the imported module and outlasts a test, so it is set back to zero here.
    qmcommon.__loadingCount = 0;
  });
  afterEach(() => vi.useRealTimers());

  // Sets the responder on whichever fakes are installed at the time of the call, so a test that
  // installs new ones must do so first.
  const answer = (body: unknown) => {
    fakes.net.responder = () => body;
  };

  test('Referer by the system: the registered web address, on iOS the registered scheme', () => {
    expect(payReferer('Android')).toBe(appSettings.payReferer);
    expect(payReferer('iOS')).toBe(appSettings.payRefererIos);
    expect(payReferer('IOS')).toBe(appSettings.payRefererIos);
    expect(appSettings.payReferer).toMatch(/^https:\/\//);
    // The iOS value is the host of the web address followed by "://", so the two settings have to
    // change together.
    expect(appSettings.payRefererIos).toBe(new URL(appSettings.payReferer).host + '://');
  });

  test('a good form: the address in the hidden web view "pay-url" with the Referer and the error script', async () => {
    answer({ success: true, datainfo: { formcontent: form(`${PAY}&redirect_url=r`) } });
    const opened = vi.fn();
    payH5({ path: '/yuyue/wx_payh5', record: { orderid: 'A1' }, onOpened: opened });
    // payH5 returns nothing and works through a callback, so the pending answer has to be
    // delivered before anything can be checked.
    await flush(10);
    expect(fakes.net.last('/yuyue/wx_payh5')?.json).toEqual({ orderid: 'A1' });
    expect(views.hidden).toHaveLength(1);
    const v = views.hidden[0];
    expect(v.loads).toEqual([PAY]);
    expect(v.name).toBe(PAY_VIEW_NAME);
    expect(v.style).toEqual({ top: '1000px', bottom: '1000px' });
    expect(v.requestedHeaders).toEqual({ referer: appSettings.payReferer });
    expect(v.script).toBe(ERROR_DISPLAY_SCRIPT);
    expect(opened).toHaveBeenCalledOnce();
    expect(fakes.ui.loading).toBe(false);
  });

  test('iOS sends the registered scheme as Referer', async () => {
    fakes = installFakes('ios');
    // The fakes were installed anew for iOS, so the web views this test reads are put in again
    // after them.
    installKit({ webview: views });
    answer({ success: 1, datainfo: { formcontent: form(`${PAY}&redirect_url=r`) } });
    payH5({ path: '/p', record: {} });
    await flush(10);
    expect(views.hidden[0].requestedHeaders).toEqual({ referer: appSettings.payRefererIos });
  });

  // The "javascript:" row does contain "&redirect_url", so an address is cut from it; the test for
  // http or https then refuses it. The other rows end with an empty address, which fails that same
  // test.
  test.each([
    ['no action', '<form></form>'],
    ['no closing', `<form action="${PAY}&redirect_url=r">`],
    ['no redirect_url', form(PAY)],
    ['not a web address', form('javascript:alert(1)&redirect_url=r')],
    ['no form at all', undefined],
  ])('a form the app cannot read (%s): a clear message and no payment view', async (_n, formcontent) => {
    answer({ success: true, datainfo: { formcontent } });
    const opened = vi.fn();
    payH5({ path: '/p', record: {}, onOpened: opened });
    await flush(10);
    expect(views.hidden).toHaveLength(0);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: BAD_FORM_TEXT });
    expect(opened).not.toHaveBeenCalled();
  });

  // An empty msg falls back to the default text just as a missing one does.
  test.each([
    [{ success: false, msg: '订单已支付' }, '订单已支付'],
    [{ success: false, msg: '' }, '支付失败'],
    [{ success: 0 }, '支付失败'],
  ])('a refused payment request %o: alert %s, nothing opened', async (body, text) => {
    answer(body);
    payH5({ path: '/p', record: {} });
    await flush(10);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: text });
    expect(views.hidden).toHaveLength(0);
  });

  test('a caller\'s own failure text', async () => {
    answer({ success: false });
    payH5({ path: '/p', record: {}, failText: '缴费失败' });
    await flush(10);
    expect(fakes.ui.top()?.content).toBe('缴费失败');
  });

  test('a second hand-over replaces the older payment view', async () => {
    answer({ success: true, datainfo: { formcontent: form(`${PAY}&redirect_url=r`) } });
    payH5({ path: '/p', record: {} });
    await flush(10);
    payH5({ path: '/p', record: {} });
    await flush(10);
    // The fake keeps closed views in its list, so both appear, the older one marked closed.
    expect(views.hidden.map((v) => v.closed)).toEqual([true, false]);
  });
});

describe('pay button taps', () => {
  afterEach(() => vi.useRealTimers());

  // Traced in ms: taps at 0, 100 and 200 launch at 400. The tap at 450 runs at 650, still within
  // the limit, and launches nothing. By 1150 the limit is over, so the tap made then launches at
  // 1350.
  test('a burst launches once, 200 ms after its last tap; a run within 500 ms of a launch does nothing', () => {
    vi.useFakeTimers();
    const launch = vi.fn();
    const tap = payTaps(launch);
    tap();
    vi.advanceTimersByTime(100);
    tap();
    vi.advanceTimersByTime(100);
    tap();
    vi.advanceTimersByTime(199);
    expect(launch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(launch).toHaveBeenCalledOnce();
    // A second run 250 ms after the launch: within the limit.
    vi.advanceTimersByTime(50);
    tap();
    vi.advanceTimersByTime(200);
    expect(launch).toHaveBeenCalledOnce();
    // After the limit from the last run has passed, a tap launches again.
    vi.advanceTimersByTime(500);
    tap();
    vi.advanceTimersByTime(200);
    expect(launch).toHaveBeenCalledTimes(2);
  });
});
