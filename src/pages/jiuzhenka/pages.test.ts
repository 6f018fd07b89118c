/*
 * Drives the visit-card, binding and electronic-card pages through a harness that signs in,
 * answers requests by path and records dialogs, toasts and navigations. Each test opens a page,
 * acts on it, presses the buttons of the topmost dialog and then compares what was sent and where
 * the page went. A press that starts a request or closes a message is followed by settle(), so
 * that its effects are done before they are checked. Tests replace entries of the answers during a
 * run to change what the next request gets.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { harness, type Harness } from '@/kit/page-harness';
import Index from './jzk-index.vue';
import Bind from './jzk-bdjzk.vue';
import NewCard from './zizhujianka.vue';

let h: Harness;
/**
 * The card number starts with letters, so by the digits-only rule the binding field starts empty.
 * A test that needs it filled in overrides cardno with digits.
 */
const PROFILE = { mc: '张明', sfznum: '110101198806150010', telphone: '13800138000', sex: '男', csrq: '1988-06-15', cardno: 'LCH20230001' };

beforeEach(() => {
  h = harness();
  h.signIn();
  // Two cards of kind 1 stand around one of kind 6, so a page that took the first match would show
  // 111 instead of 222.
  h.answers['/patientcard/getall'] = () => ({
    success: true,
    datalist: [
      { id: 'a', lx: 1, cardno: '111' },
      { id: 'e', lx: 6, cardno: 'LCH2' },
      { id: 'b', lx: 1, cardno: '222', xm: '张明' },
    ],
  });
  h.answers['/user/userinfo'] = () => ({ success: true, datainfo: { ...PROFILE } });
});
afterEach(() => {
  document.body.innerHTML = '';
});

const confirmText = (h: Harness) => h.fakes.ui.top()?.content;

describe('visit-card page', () => {
  test('the later physical card shows and is the one unbound; the panel then offers binding', async () => {
    const { w } = await h.open(Index);
    expect(w.find('[data-test=physical] [data-test=card-no]').text()).toBe('222');
    expect(w.find('[data-test=electronic] [data-test=card-no]').text()).toBe('LCH2');
    h.answers['/patientcard/untiecard'] = () => ({ success: true, msg: '解绑成功' });
    await w.find('[data-test=physical] .jzf-btn').trigger('click');
    expect(confirmText(h)).toBe('是否要解绑此卡');
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    // The id sent belongs to the card on show, b, and not to the earlier physical card a.
    expect(h.sent('/patientcard/untiecard')).toEqual([{ id: 'b' }]);
    expect(h.fakes.ui.top()).toMatchObject({ title: '提示', content: '解绑成功' });
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    // The list answer still holds cards a and b, so the add control can appear only because the
    // page empties the panel itself; a reload would bring 222 back.
    const add = w.find('[data-test=physical] .jzk-add');
    expect(add.text()).toBe('点击绑定实体卡');
    await add.trigger('click');
    expect(h.navigations()).toEqual(['navigateTo jzk-bdjzk']);
  });

  test('unbinding cancelled: "取消解绑", nothing sent; refused (also success 1): its message, the card stays', async () => {
    const { w } = await h.open(Index);
    await w.find('[data-test=physical] .jzf-btn').trigger('click');
    h.fakes.ui.top()!.press('取消');
    await h.settle();
    expect(h.fakes.ui.toasts).toEqual(['取消解绑']);
    expect(h.sent('/patientcard/untiecard')).toEqual([]);

    // A success of 1 is not the boolean true, so the page treats it as a refusal and shows the
    // message that came with it.
    h.answers['/patientcard/untiecard'] = () => ({ success: 1, msg: '卡片有未结费用' });
    await w.find('[data-test=physical] .jzf-btn').trigger('click');
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    expect(h.fakes.ui.top()).toMatchObject({ content: '卡片有未结费用' });
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    expect(w.find('[data-test=physical] [data-test=card-no]').text()).toBe('222');
  });

  test('only an electronic card, then none: the add controls; every show asks again', async () => {
    h.answers['/patientcard/getall'] = () => ({ success: true, datalist: [{ id: 'e', lx: '6', cardno: 'LCH2' }] });
    const { w, show } = await h.open(Index);
    expect(w.find('[data-test=physical] .jzk-add').exists()).toBe(true);
    expect(w.find('[data-test=electronic] [data-test=card-no]').text()).toBe('LCH2');
    h.answers['/patientcard/getall'] = () => ({ success: true, datalist: [] });
    await show();
    expect(w.find('[data-test=electronic] .jzk-add').text()).toBe('点击新增电子就诊卡');
    // One request comes from opening the page and one from the second show, so the cards are not
    // kept from one show to the next.
    expect(h.sent('/patientcard/getall')).toHaveLength(2);
  });
});

describe('binding page', () => {
  test('a profile card number that is not all digits leaves the field empty; letters typed are refused', async () => {
    const { w } = await h.open(Bind);
    const input = w.find('input.jzf-input');
    expect((input.element as HTMLInputElement).value).toBe('');
    await input.setValue('123');
    await input.setValue('123a');
    expect((input.element as HTMLInputElement).value).toBe('123');
  });

  test('an empty number alerts without a confirmation; cancel: "取消绑定"; OK sends lx 1 and goes back after the alert', async () => {
    h.answers['/user/userinfo'] = () => ({ success: true, datainfo: { ...PROFILE, cardno: '600123' } });
    const { w } = await h.open(Bind);
    // The digits-only rule lets an empty value through, so the field can be cleared and the check
    // for an empty number is reached.
    await w.find('input.jzf-input').setValue('');
    await w.find('.jzf-btn').trigger('click');
    expect(h.fakes.ui.top()).toMatchObject({ title: '提示', content: '就诊卡不能为空', buttons: ['确定'] });
    h.fakes.ui.top()!.press('确定');

    await w.find('input.jzf-input').setValue('600123');
    await w.find('.jzf-btn').trigger('click');
    h.fakes.ui.top()!.press('取消');
    await h.settle();
    expect(h.fakes.ui.toasts).toEqual(['取消绑定']);

    h.answers['/patientcard/savedata'] = () => ({ success: true, msg: '绑定成功' });
    await w.find('.jzf-btn').trigger('click');
    expect(confirmText(h)).toBe('是否要绑定此就诊卡');
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    // The profile's mc and sfznum travel as xm and sfzno, userid is the signed-in account's, and
    // lx 1 marks the physical kind.
    expect(h.sent('/patientcard/savedata')).toEqual([
      { csrq: '1988-06-15', xm: '张明', sex: '男', telphone: '13800138000', sfzno: '110101198806150010', cardno: '600123', userid: 'u1001', lx: 1 },
    ]);
    // The success alert is still open here. The page goes back only once it is closed, so the user
    // gets to read the message.
    expect(h.navigations()).toEqual([]);
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    expect(h.navigations()).toEqual(['navigateBack 1']);
  });

  test('the electronic-card page shows the profile and its "提交" only goes back', async () => {
    const { w } = await h.open(NewCard);
    expect(w.text()).toContain('110101198806150010');
    await w.find('.jzf-btn').trigger('click');
    expect(h.navigations()).toEqual(['navigateBack 1']);
    expect(h.sent('/user/userinfo')).toHaveLength(1);
    // The profile request is the only one of the whole visit, so the button saves nothing.
    expect(h.fakes.net.sent).toHaveLength(1);
  });
});
