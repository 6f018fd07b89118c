/*
 * Drives the card chooser page through the harness: it opens the page with a query, answers
 * `/yuyue/getjzr` from a table of fakes, then taps rows or links and reads the recorded
 * navigations, toasts and dialogs. A test must sign in before opening the page, because a
 * signed-out opening asks for nothing. An answer replaced in the table takes effect from the next
 * request on.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { harness, type Harness } from '@/kit/page-harness';
import Xuanzeka from './xuanzeka.vue';

let h: Harness;
const CARD = { id: 'k1', cardno: '600 123', xm: '张明', lx: '1', telphone: '13800138000', sfz: '110101198806150010' };
const PATIENT = { id: 'p1', cardno: 'LCH9', xm: '张小雨', lx: '1', telphone: '13800138001', sfz: '11010120150320002X' };

// A new harness for each test gives it an empty request log and a signed-out start.
beforeEach(() => {
  h = harness();
  h.answers['/yuyue/getjzr'] = () => ({ success: 1, datalist: [CARD], jzrlist: [PATIENT] });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('card chooser', () => {
  test('signed out: nothing is asked and the gate shows', async () => {
    const { w } = await h.open(Xuanzeka, { dm: 'baogao' });
    expect(h.fakes.net.sent).toHaveLength(0);
    expect(w.find('.sys-login__nologin').exists()).toBe(true);
  });

  // Both entries arrive with `lx` '1', yet the patient is handed over with `lx=6`, since the
  // number LCH9 sets the kind. The page title comes from the service table, not from the query's
  // `x`.
  test('rows with the kind icons from the card numbers; a tap hands the entry over to the service', async () => {
    h.signIn();
    const { w } = await h.open(Xuanzeka, { dm: 'zaixianjiaofei', title: 'x', sys_menucode: 'mzjf' });
    expect(h.sent('/yuyue/getjzr')).toEqual([{ userid: 'u1001' }]);
    expect(w.find('.xzk-tip').text()).toBe('请选择就诊人');
    expect(w.findAll('[data-test=card] img.xzk-row__icon').map((i) => i.attributes('alt'))).toEqual(['实体卡']);
    expect(w.find('[data-test=patient]').text()).toContain('卡号：LCH9');
    await w.find('[data-test=patient]').trigger('click');
    expect(h.navigations()).toEqual([
      'navigateTo /pages/zaixianjiaofei/chufang?id=p1&cardno=LCH9&xm=%u5F20%u5C0F%u96E8&lx=6&telphone=13800138001&sfz=11010120150320002X&title=%u95E8%u8BCA%u7F34%u8D39',
    ]);
  });

  // Without a `dm` the list still fills, as the general rule of `chooserList` applies, so there is
  // a card to tap. The service lookup fails only at the tap, which has to end in a toast.
  test('no service for the dm: a tap says so and opens nothing', async () => {
    h.signIn();
    const { w } = await h.open(Xuanzeka, {});
    await w.find('[data-test=card]').trigger('click');
    expect(h.navigations()).toEqual([]);
    expect(h.fakes.ui.toasts).toEqual(['暂不支持该服务']);
  });

  test('a failed answer: its message, and the rows shown before stay', async () => {
    h.signIn();
    const { w, vm } = await h.open(Xuanzeka, { dm: 'baogao' });
    h.answers['/yuyue/getjzr'] = () => ({ success: false, msg: '系统繁忙' });
    // Asks a second time on the open page, so that there are rows from the first answer to keep.
    // One card is expected because reports leave patients out.
    vm.kalist();
    await h.settle();
    expect(h.fakes.ui.top()).toMatchObject({ title: '提示', content: '系统繁忙' });
    expect(w.findAll('[data-test=card]')).toHaveLength(1);
  });

  test('empty state: "绑定" opens the binding page, and from then on every show loads the list again', async () => {
    h.signIn();
    h.answers['/yuyue/getjzr'] = () => ({ success: true, datalist: [], jzrlist: [] });
    const { w, show } = await h.open(Xuanzeka, { dm: 'baogao' });
    expect(w.find('.xzk-empty__text').text()).toBe('抱歉，您还未绑定就诊卡');
    // A show before the binding link was tapped must not load again, so the count stays at one.
    await show();
    expect(h.sent('/yuyue/getjzr')).toHaveLength(1);

    await w.find('.xzk-empty .xzk-link').trigger('click');
    expect(h.navigations()).toEqual(['navigateTo ../jiuzhenka/jzk-bdjzk?ref_url=../jiuzhenka/jzk-bdjzk']);
    h.answers['/yuyue/getjzr'] = () => ({ success: true, datalist: [CARD], jzrlist: [] });
    // Returning from the binding page reloads, and so does the next show: one request at opening
    // plus these two makes three.
    await show();
    await show();
    expect(h.sent('/yuyue/getjzr')).toHaveLength(3);
    // `chooserList` leaves `isempty` as it was given once there is a card to choose, so this
    // checks that the earlier empty state does not linger on the page.
    expect(w.find('.xzk-empty').exists()).toBe(false);
    expect(w.findAll('[data-test=card]')).toHaveLength(1);
  });

  test('cards without a patient with a card: the add-patient hint leads to the add page', async () => {
    h.signIn();
    h.answers['/yuyue/getjzr'] = () => ({ success: true, datalist: [CARD], jzrlist: [{ ...PATIENT, cardno: '' }] });
    const { w } = await h.open(Xuanzeka, { dm: 'zaixianjiaofei' });
    expect(w.find('.xzk-hint').text()).toBe('您还没有就诊人，点击添加就诊人');
    // The rules keep the patient without a number in `jzrlist` for this service; it is the page
    // that shows no row for it.
    expect(w.findAll('[data-test=patient]')).toHaveLength(0);
    await w.find('.xzk-hint .xzk-link').trigger('click');
    expect(h.navigations()).toEqual(['navigateTo ../jiuzhenren/add-jiuzhenren?ref_url=../jiuzhenren/add-jiuzhenren']);
  });
});
