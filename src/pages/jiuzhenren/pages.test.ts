/*
 * Runs the patient pages in the harness: the list, the add form, card binding, card detail and the
 * two forwarding pages. A test sets the answers by path, opens a page with its query, acts through
 * clicks and dialog buttons, and then checks requests, toasts and navigations in order. The pages
 * differ in which success values they accept, so the answers use true, 1, "1" and "ok" on purpose.
 * The forwarding tests also depend on the stored num, which must be set before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { escape, unescape } from '@/common/escape';
import { appSettings } from '@/common/settings';
import { parseQuery } from '@/kit/route';
import { harness, type Harness } from '@/kit/page-harness';
import List from './cy-jiuzhenren.vue';
import Add from './add-jiuzhenren.vue';
import BindCard from './bdjiuzhenka.vue';
import CardDetail from './jiuzhenren-xq.vue';
import Forward from './index.vue';
import ForwardTo from './indextz.vue';

let h: Harness;
const WITH_CARD = { id: 'p1', xm: '张明', sex: '男', csrq: '1988-06-15', telphone: '13800138000', sfzno: '110101198806150010', checkstatusval: '审核通过', cardid: 'c1', cardtype: '1', cardno: '600200001' };
/**
 * Differs from WITH_CARD in id, name and the three card fields. The empty cardid is what sends its
 * card row to the binding page instead of the card detail.
 */
const NO_CARD = { ...WITH_CARD, id: 'p2', xm: '王秀兰', cardid: '', cardtype: '', cardno: '' };

beforeEach(() => {
  h = harness();
  h.signIn();
  h.answers['/patientjzr/getall'] = () => ({ success: true, datalist: [WITH_CARD, NO_CARD] });
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Undoes one level of escaping, so an address carried inside linkurl can be matched as plain text.
 * Escapes made before the container's own would still show.
 */
const opened = (h: Harness) => h.navigations().map((n) => unescape(n));

describe('patient list', () => {
  test('a card row opens the card detail or, without a card, the server binding page; the review row the server review page', async () => {
    const { w, show } = await h.open(List);
    const rows = w.findAll('[data-test=patient]');
    expect(rows[0].find('[data-test=card]').text()).toBe('就诊卡号600200001详情');
    await rows[0].find('[data-test=card]').trigger('click');
    // The page is shown again between taps, as it would be on return from the page just opened.
    await show();
    await rows[1].find('[data-test=card]').trigger('click');
    await show();
    await rows[1].find('[data-test=check]').trigger('click');
    const [detail, bind, check] = opened(h);
    expect(detail).toBe('navigateTo jiuzhenren-xq?cardid=c1&cardtype=1');
    // The second row's own id closes the address, which proves that the link is built from the row
    // that was tapped.
    expect(bind).toMatch(/^navigateTo \/pages\/component\/weexview\?linkurl=http.*\/web\/jiuzhenren\/bdjiuzhenka\.html\?jzk_ref_url=\/pages\/jiuzhenren\/cy-jiuzhenren&app_token=1&id=p2$/);
    expect(check).toMatch(/\/web\/jiuzhenren\/checkdetail\.html\?jzk_ref_url=\/pages\/jiuzhenren\/cy-jiuzhenren&app_token=1&id=p2$/);
  });

  test('the title-bar button clears the draft in the shared store, then opens the server add page', async () => {
    // A draft left from an earlier entry has to be gone from the shared store before the add page
    // opens, otherwise that page could find the old patient's data.
    h.fakes.sharedStorage.set('sfz_datainfo', '{"xm":"old"}');
    const { vm } = await h.open(List);
    (vm.$options as any).onNavigationBarButtonTap.call(vm, { index: 0 });
    expect(h.fakes.sharedStorage.get('sfz_datainfo')).toBeUndefined();
    expect(opened(h)[0]).toMatch(/\/web\/jiuzhenren\/add-jiuzhenren\.html\?ref_url=\/pages\/jiuzhenren\/cy-jiuzhenren&app_token=1$/);
  });

  test('delete: cancel sends nothing; OK deletes, and the list reloads when "删除成功" is closed', async () => {
    const { w } = await h.open(List);
    await w.find('.cyjzr-head').trigger('click');
    expect(h.fakes.ui.top()).toMatchObject({ title: '提示', content: '确定删除就诊人？' });
    h.fakes.ui.top()!.press('取消');
    await h.settle();
    expect(h.sent('/patientjzr/deldata')).toEqual([]);

    // The string "1" counts as success for a delete. The message is empty, so the text "删除成功"
    // comes from the page.
    h.answers['/patientjzr/deldata'] = () => ({ success: '1', msg: '' });
    await w.find('.cyjzr-head').trigger('click');
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    expect(h.sent('/patientjzr/deldata')).toEqual([{ id: 'p1' }]);
    expect(h.fakes.ui.top()).toMatchObject({ content: '删除成功' });
    // Changed while the success alert is still open, so the single row left at the end shows that
    // the list was asked for again after closing it.
    h.answers['/patientjzr/getall'] = () => ({ success: true, datalist: [NO_CARD] });
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    expect(w.findAll('[data-test=patient]')).toHaveLength(1);
  });

  test('a failed list answer: the alert, then the empty placeholder', async () => {
    h.answers['/patientjzr/getall'] = () => ({ success: false, msg: '系统繁忙' });
    const { w } = await h.open(List);
    expect(h.fakes.ui.top()).toMatchObject({ content: '系统繁忙' });
    // The placeholder must wait until the alert is closed; showing it earlier would present a
    // failure as an empty list.
    expect(w.find('.emptyhtml').exists()).toBe(false);
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    expect(w.find('.emptyhtml').exists()).toBe(true);
  });
});

describe('add-patient page', () => {
  test('the sex from the action sheet, the date from the picker; a good form is saved and the page goes back', async () => {
    const { w } = await h.open(Add);
    await w.find('[data-test=sex]').trigger('click');
    expect(h.fakes.ui.top()).toMatchObject({ kind: 'sheet', title: undefined, buttons: ['男', '女'] });
    h.fakes.ui.top()!.press('女');
    await h.settle();
    expect(w.find('[data-test=sex] em').text()).toBe('女');

    const inputs = w.findAll('input');
    await inputs[0].setValue('王小明');
    await inputs[1].setValue('13600136000');
    // This number holds the birth date 19900312 in its digits 7 to 14. The form's date has not
    // been set to that day yet, so the first attempt stops at the date check.
    await inputs[2].setValue('110101199003120023');
    await w.find('.jzf-btn').trigger('click');
    expect(h.fakes.ui.top()).toMatchObject({ content: '您输入的出生日期与身份证日期不一致，请重新输入' });
    h.fakes.ui.top()!.press('确定');

    // Sets the date on the picker component directly, without going through its dialog. With the
    // dashes removed it becomes 19900312 and matches the number.
    (w.findComponent({ name: 'datehtml' }).vm as any).csrqDate = '1990-03-12';
    // Here the number 1 is accepted as success, unlike on the card binding page further down.
    h.answers['/patientjzr/savedata'] = () => ({ success: 1 });
    await w.find('.jzf-btn').trigger('click');
    await h.settle();
    // Exactly one save is expected, so the attempt stopped by the date check sent nothing. cardno
    // goes out empty because the form asks for no card.
    expect(h.sent('/patientjzr/savedata')).toEqual([
      { csrq: '1990-03-12', xm: '王小明', sex: '女', telphone: '13600136000', sfzno: '110101199003120023', cardno: '', userid: 'u1001' },
    ]);
    expect(h.navigations()).toEqual(['navigateBack 1']);
  });
});

describe('patient card binding page', () => {
  test('8 characters are refused, 9 are sent; the electronic card after a confirmation, cancel says "取消绑定"', async () => {
    // The patient arrives as the first entry of an array, not as a plain object; the card detail
    // answers below have the same form.
    h.answers['/patientjzr/getdata'] = () => ({ success: true, datainfo: [{ ...NO_CARD }] });
    const { w } = await h.open(BindCard, { id: 'p2' });
    expect(h.sent('/patientjzr/getdata')).toEqual([{ id: 'p2' }]);
    const input = w.find('input');
    await input.setValue('12345678');
    await w.find('.jzf-btn').trigger('click');
    expect(h.fakes.ui.top()).toMatchObject({ content: '就诊卡长度不正确' });
    h.fakes.ui.top()!.press('确定');
    expect(h.sent('/patientjzrcard/save')).toEqual([]);

    h.answers['/patientjzrcard/save'] = () => ({ success: 1, msg: '绑定失败' });
    // Nine characters is the shortest length shown to pass, one more than the value refused above.
    await input.setValue('123456789');
    await w.find('.jzf-btn').trigger('click');
    await h.settle();
    expect(h.sent('/patientjzrcard/save')[0]).toMatchObject({ cardno: '123456789', sfzno: NO_CARD.sfzno, userid: 'u1001' });
    // Only the boolean true counts here.
    expect(h.fakes.ui.top()).toMatchObject({ content: '绑定失败' });
    h.fakes.ui.top()!.press('确定');

    await w.find('.jzf-link').trigger('click');
    expect(h.fakes.ui.top()).toMatchObject({ content: '是否要新建电子卡' });
    h.fakes.ui.top()!.press('取消');
    await h.settle();
    expect(h.fakes.ui.toasts).toEqual(['取消绑定']);
    // Success is the string "ok", and the page still goes back after the alert. This request is
    // therefore judged more loosely than the save above, where 1 was not enough.
    h.answers['/patientjzrcard/dianzijiuzhenka'] = () => ({ success: 'ok', msg: '电子就诊卡办理成功' });
    await w.find('.jzf-link').trigger('click');
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    // The electronic card is requested under other names than the save uses: the patient's id goes
    // as jzrid and the name as name.
    expect(h.sent('/patientjzrcard/dianzijiuzhenka')[0]).toMatchObject({ jzrid: 'p2', name: '王秀兰' });
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    expect(h.navigations()).toEqual(['navigateBack 1']);
  });
});

describe('patient card detail', () => {
  test.each([
    ['1', true],
    ['6', false],
    ['', false],
  ])('cardtype %j: "解绑" shown %s', async (cardtype, shown) => {
    h.answers['/patientjzrcard/getonecard'] = () => ({ success: true, datainfo: [{ cardno: '600200001', xm: '张明' }] });
    const { w } = await h.open(CardDetail, { cardid: 'c1', cardtype });
    expect(h.sent('/patientjzrcard/getonecard')).toEqual([{ id: 'c1' }]);
    // Only type 1, the physical kind, offers unbinding. An electronic card of type 6 and an empty
    // type leave the button out.
    expect(w.find('.jzf-btn').exists()).toBe(shown);
  });

  test('the card id the list sends (escaped) is the one loaded and unbound', async () => {
    // The colon and the space are both changed by escaping, so an id escaped twice or never
    // unescaped would differ from this one in the requests.
    h.answers['/patientjzr/getall'] = () => ({ success: true, datalist: [{ ...WITH_CARD, cardid: 'c:1 0' }] });
    const { w: list } = await h.open(List);
    await list.find('[data-test=card]').trigger('click');
    // Takes the recorded route as it is, not through opened(), because parseQuery has to do the
    // unescaping just as it would for a real page.
    const query = parseQuery(h.navigations()[0].split('?')[1]);
    h.answers['/patientjzrcard/getonecard'] = () => ({ success: true, datainfo: [{ cardno: '600200001' }] });
    h.answers['/patientjzrcard/relieve'] = () => ({ success: true });
    const { w } = await h.open(CardDetail, query);
    await w.find('.jzf-btn').trigger('click');
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    expect([...h.sent('/patientjzrcard/getonecard'), ...h.sent('/patientjzrcard/relieve')]).toEqual([{ id: 'c:1 0' }, { id: 'c:1 0' }]);
  });

  test('unbinding: cancel says "已取消！"; OK unbinds, says "解绑成功！" and goes back at once', async () => {
    h.answers['/patientjzrcard/getonecard'] = () => ({ success: true, datainfo: [{ cardno: '600200001' }] });
    h.answers['/patientjzrcard/relieve'] = () => ({ success: true, msg: '解绑成功' });
    const { w } = await h.open(CardDetail, { cardid: 'c1', cardtype: '1' });
    await w.find('.jzf-btn').trigger('click');
    expect(h.fakes.ui.top()).toMatchObject({ title: '确定解绑此张就诊卡？', content: '' });
    h.fakes.ui.top()!.press('取消');
    await h.settle();
    await w.find('.jzf-btn').trigger('click');
    h.fakes.ui.top()!.press('确定');
    await h.settle();
    expect(h.sent('/patientjzrcard/relieve')).toEqual([{ id: 'c1' }]);
    // The success toast is the page's own text with its exclamation mark, not the msg of the
    // answer. No alert has to be closed before the page goes back.
    expect(h.fakes.ui.toasts).toEqual(['已取消！', '解绑成功！']);
    expect(h.navigations()).toEqual(['navigateBack 1']);
  });
});

describe('forwarding pages', () => {
  test('after one home show: the first show opens the web page, the second switches to the home tab', async () => {
    // Stands for one show of the home tab. The first show finds 1, writes 0 and opens the page;
    // the second finds 0 and switches to the home tab, so a user coming back is not forwarded
    // again.
    h.fakes.storage.set('num', 1);
    const { show } = await h.open(Forward);
    await show();
    const [first, second] = opened(h);
    expect(first).toMatch(/^navigateTo \/pages\/component\/weexview\?linkurl=http.*\/web\/jiuzhenren\/newCy-jiuzhenren\.html\?app_token=1$/);
    expect(second).toBe('switchTab /pages/index/index');
    expect(h.fakes.storage.get('num')).toBe(0);
  });

  test('indextz opens an address of the web server and refuses one of another origin', async () => {
    h.fakes.storage.set('num', 1);
    const page = appSettings.netUrl + '/jiuzhenren/x.html?a=1&b=2';
    // The address is escaped so that its own "&b=2" stays part of linkurl and does not become a
    // separate query key.
    await h.open(ForwardTo, { linkurl: escape(page) });
    expect(opened(h)).toEqual(['navigateTo /pages/component/weexview?linkurl=' + page]);

    h.fakes.pages.calls = [];
    // The first visit wrote 0, so num is set again; otherwise this page would switch to the home
    // tab and never look at the address.
    h.fakes.storage.set('num', 1);
    const { w } = await h.open(ForwardTo, { linkurl: escape('https://evil.example/x.html') });
    expect(h.navigations()).toEqual([]);
    expect(h.fakes.ui.toasts).toEqual(['无法打开该页面地址']);
    // After a refusal the page stays open with its notice, since nothing was navigated to.
    expect(w.text()).toContain('温馨提示：');
  });
});
