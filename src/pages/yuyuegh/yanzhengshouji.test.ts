// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Page from './yanzhengshouji.vue';
import { hook, settle, signedInFakes, type Answers } from './booking-test';

let fakes: ReturnType<typeof signedInFakes>['fakes'];
let sent: ReturnType<typeof signedInFakes>['sent'];
/**
 * Handlers by request path. They are looked up through an arrow function, so a test can replace
 * one while the page is open and the next request gets the new answer.
 */
let answers: Answers;
/**
 * `msgcode` and `funcode` start empty: the page fills them only in the request it sends, which the
 * order test checks against this object.
 */
const BOOKING = { yuyuelx: '专家门诊', patientName: '张小雨', msgcode: '', funcode: '', paibanid: 'PB1', jiuzhenrenid: 'c2' };
const PIC = 'data:image/svg+xml;base64,PHN2Zy8+';

beforeEach(() => {
  // The arrow function matters here, because `answers` gets its value only after this call;
  // passing the variable itself would hand over the previous test's handlers.
  ({ fakes, sent } = signedInFakes(() => answers));
  fakes.storage.set('suohaoInf', JSON.stringify(BOOKING));
  answers = {
    '/yuyue/getcode': () => ({ success: true, zhcode: PIC }),
    '/yuyue/addorder': () => ({ success: true, msg: '', datainfo: { orderid: 'YY1' } }),
  };
});
afterEach(() => {
  // The page is mounted into the real document body and not unmounted, so its markup has to be
  // cleared before the next test.
  document.body.innerHTML = '';
});

async function open(): Promise<VueWrapper> {
  const w = mount(Page, { attachTo: document.body });
  // `mount` runs only Vue's own lifecycle, so the page's `onLoad` is called by hand; the picture
  // is requested by the time `settle` returns.
  hook(w.vm, 'onLoad', {});
  await settle();
  return w;
}

async function confirmWith(w: VueWrapper, code: string) {
  // The input comes first and is awaited: the button is disabled while it is empty, and `trigger`
  // does nothing on a disabled element.
  await w.find('input').setValue(code);
  await w.find('.yzsj-ok').trigger('click');
  await settle();
}

describe('verification page', () => {
  test('the picture from the hospital; a tap on it or on "刷新" asks again; a refused one keeps the old picture with a toast', async () => {
    const w = await open();
    expect(sent('/yuyue/getcode').map((r) => r.json)).toEqual([{ code: 'yuyueguahao', telphone: '13800138000', yztel: 1, zhcode: 1 }]);
    expect(w.find('[data-test=picture]').attributes('src')).toBe(PIC);
    answers['/yuyue/getcode'] = () => ({ success: false, msg: '' });
    await w.find('.yzsj-pic').trigger('click');
    await w.find('.yzsj-refresh').trigger('click');
    await settle();
    // One request from opening plus one for each of the two taps; the refusals carry an empty
    // `msg`, so both toasts show the page's own text.
    expect(sent('/yuyue/getcode')).toHaveLength(3);
    expect(fakes.ui.toasts).toEqual(['获取图形码失败', '获取图形码失败']);
    expect(w.find('[data-test=picture]').attributes('src')).toBe(PIC);
  });

  test('"确定" is disabled while the input is empty', async () => {
    const w = await open();
    // A present `disabled` attribute may read as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(w.find('.yzsj-ok').attributes('disabled')).toBeDefined();
    await w.find('input').setValue('AB12');
    expect(w.find('.yzsj-ok').attributes('disabled')).toBeUndefined();
  });

  test('the order: the booking request with the typed code and "yuyueguahao"; the stored request unchanged; the payment page opens', async () => {
    const w = await open();
    await confirmWith(w, 'ab12');
    expect(sent('/yuyue/addorder').map((r) => r.json)).toEqual([{ ...BOOKING, msgcode: 'ab12', funcode: 'yuyueguahao' }]);
    // The typed code goes into the sent request alone; the stored one still has both fields empty.
    expect(JSON.parse(String(fakes.storage.get('suohaoInf')))).toEqual(BOOKING);
    expect(fakes.pages.calls.at(-1)).toEqual({ op: 'navigateTo', url: 'pay?orderid=YY1' });
  });

  // The last two rows report success yet carry no usable `orderid`, which counts as a failure. The
  // alert shows the answer's `msg`, or the fallback text when that is empty.
  test.each([
    [{ success: false, msg: '图形验证码错误' }, '图形验证码错误'],
    [{ success: false, msg: '' }, '预约失败,请返回医生界面重新预约'],
    [{ success: true, msg: '', datainfo: {} }, '预约失败,请返回医生界面重新预约'],
    [{ success: 1, msg: '号源已变更', datainfo: { orderid: '' } }, '号源已变更'],
  ])('%o: the alert %s, no navigation, the typed code stays', async (answer, text) => {
    answers['/yuyue/addorder'] = () => answer;
    const w = await open();
    await confirmWith(w, 'XXXX');
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: text });
    expect(fakes.pages.calls).toHaveLength(0);
    expect((w.find('input').element as HTMLInputElement).value).toBe('XXXX');
  });

  test('a second tap while the order is under way sends nothing more; after no answer it can be tried again', async () => {
    // An undefined answer leaves the request open until the test ends it with `fail()`.
    answers['/yuyue/addorder'] = () => undefined;
    const w = await open();
    await confirmWith(w, 'AB12');
    await w.find('.yzsj-ok').trigger('click');
    await settle();
    expect(sent('/yuyue/addorder')).toHaveLength(1);
    // Ending the request without an answer lifts the block on the button, so the next tap sends a
    // second order request.
    sent('/yuyue/addorder')[0].fail();
    await settle();
    expect(fakes.ui.toasts.at(-1)).toBe('服务器响应失败');
    await w.find('.yzsj-ok').trigger('click');
    await settle();
    expect(sent('/yuyue/addorder')).toHaveLength(2);
  });
});
