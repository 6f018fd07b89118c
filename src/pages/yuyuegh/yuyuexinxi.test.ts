// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import config from '@/common/config';
import { escape } from '@/common/escape';
import Page from './yuyuexinxi.vue';
import { BOOKING_KEYS, FEVER_TEXT, SAVED_TEXT } from './booking-rules';
import { hook, openPage, settle, signedInFakes, type Answers, type PageVm } from './booking-test';

let fakes: ReturnType<typeof signedInFakes>['fakes'];
let sent: ReturnType<typeof signedInFakes>['sent'];
/**
 * Tests reassign single entries of this object; an answer needed during opening must be replaced
 * before `open()`, a later one at any time before its request.
 */
let answers: Answers;

/**
 * One slot for each case: a count of "0" is disabled, "3" is selectable and preselected, and an
 * empty count stays selectable but shows no number.
 */
const SOURCES = [
  { shijianduan: '08:00-08:30', leavecount: '0', value: 'v1' },
  { shijianduan: '08:30-09:00', leavecount: '3', value: 'v2' },
  { shijianduan: '09:00-09:30', leavecount: '', value: 'v3' },
];
/**
 * `sjd` is JSON text inside an object that is itself stored as JSON, so the slots are encoded
 * twice and must be parsed twice.
 */
const ITEM = {
  doctorPhoto: '/static/doctor-moren.png', doctorName: '张明远', zc: '主任医师', zc2: '教授', hospitalmc: '本部院区',
  deptName: '心血管内科', clinicDate: '2030-05-08', clinicDuration: '上午', ghlx: '专家门诊', sumFee: '30.00',
  sjd: JSON.stringify(SOURCES), hospitalId: '270017', doctorCode: 'D1001', deptCode: '0101', paibanid: 'PB1',
  rarediseasesname: '心血管内科', hid: '',
};
/**
 * Three records for two people: the first record of each list has the same name and ID number but
 * a different `id`, so the page is expected to show two rows.
 */
const JZR = {
  success: true,
  datalist: [{ id: 'k1', xm: '张明', sfz: '110101198806150010', telphone: '13800138000', cardno: '6001 2345 678', hztype: '0', cardid: '' }],
  jzrlist: [
    { id: 'p1', xm: '张明', sfz: '110101198806150010', hztype: '2', cardid: 'c1', cardno: 'LCH1' },
    { id: 'p2', xm: '张小雨', sfz: '11010120150320002X', telphone: '13800138001', hztype: '2', cardid: 'c2', cardno: '600200001' },
  ],
};

beforeEach(() => {
  ({ fakes, sent } = signedInFakes(() => answers));
  fakes.storage.set('item', JSON.stringify(ITEM));
  answers = {
    '/yuyue/getjzr': () => JZR,
    '/YuYueGuaHaoWenJuan/saveWenJuan': () => ({ success: true, msg: '' }),
  };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

type Vm = PageVm;

const open = () => openPage(Page, {});

/**
 * Reads the state of each slot from the rendered inputs, so the tests check what the user sees and
 * not the page's data.
 */
const slots = (w: VueWrapper) =>
  w.findAll('[data-test=slot]').map((s) => ({
    text: s.text(),
    disabled: (s.find('input').element as HTMLInputElement).disabled,
    checked: (s.find('input').element as HTMLInputElement).checked,
  }));

async function choose(w: VueWrapper, name: string) {
  await w.find('[data-test=pick-patient]').trigger('click');
  await settle();
  // The search covers the whole document, so the list is found even when it is rendered outside
  // the wrapper. The name matches as a substring, so it must not occur in another patient's row.
  const item = [...document.querySelectorAll<HTMLElement>('[data-test=patient-item]')].find((b) => b.textContent?.includes(name))!;
  item.click();
  await settle();
}

const q = (id: string) => document.querySelector(`[data-q="${id}"]`) as HTMLElement;
/**
 * Clicks the option whose trimmed label equals the text exactly. Where a question allows several
 * options, a second click on the same one takes it back. An unknown option makes the helper throw,
 * which fails the test at once.
 */
async function tick(id: string, option: string) {
  const input = [...q(id).querySelectorAll('label')].find((l) => l.textContent?.trim() === option)!.querySelector('input')!;
  input.click();
  await nextTick();
}
/**
 * Only the first question varies, since "是" there leads to the fever notice. Question 2 is
 * toggled, so "咳嗽" must not be ticked already when this is called.
 */
async function answerAll(first = '否') {
  await tick('1', first);
  await tick('2', '咳嗽');
  for (const id of ['3', '4', '5', '6']) await tick(id, '否');
}
const submitQuestionnaire = async () => {
  (document.querySelector('.yyxx-wj__submit') as HTMLElement).click();
  await settle();
};

describe('booking page: the half-day, the slots and the patients', () => {
  test('the selection in rows; slots with their counts, the empty one grey and disabled, the one with numbers chosen', async () => {
    const { w } = await open();
    expect(w.find('[data-test=doctor]').text()).toBe('张明远');
    expect(w.find('[data-test=hospital]').text()).toBe('岚川医院（本部院区）');
    // The stored selection has no weekday; the page derives it from the date, and 2030-05-08 is a
    // Wednesday.
    expect(w.find('[data-test=time]').text()).toBe('2030-05-08 周三 上午');
    expect(w.find('[data-test=fee]').text()).toBe('30.00元');
    // The first slot is skipped because its count is 0, so the second, with 3 left, is the one
    // chosen without a tap.
    expect(slots(w)).toEqual([
      { text: '08:00-08:30(剩余号源数:0)', disabled: true, checked: false },
      { text: '08:30-09:00(剩余号源数:3)', disabled: false, checked: true },
      { text: '09:00-09:30', disabled: false, checked: false },
    ]);
    expect(sent('/yuyue/getjzr').map((r) => r.json)).toEqual([{ userid: 'u1001' }]);
  });

  test('the patients listed once per person with masked ID numbers; a choice fills the row', async () => {
    const { w } = await open();
    await w.find('[data-test=pick-patient]').trigger('click');
    await settle();
    // Whitespace from the template's layout is removed so that the rows compare as plain text.
    const items = [...document.querySelectorAll('[data-test=patient-item]')].map((e) => e.textContent?.replace(/\s+/g, ''));
    // The mask keeps the first four and last four characters around six asterisks:
    // 110101198806150010 becomes 1101******0010, though ten digits are hidden.
    expect(items).toEqual(['身份证号：1101******0010姓名：张明', '身份证号：1101******002X姓名：张小雨']);
    (document.querySelectorAll('[data-test=patient-item]')[1] as HTMLElement).click();
    await settle();
    expect(w.find('[data-test=patient]').text()).toBe('张小雨');
  });

  test('no patients: the tip with "添加", which opens the add-patient page; on return the list is loaded again', async () => {
    // Set before opening, because the page asks for the patients as it opens.
    answers['/yuyue/getjzr'] = () => ({ success: true, datalist: [], jzrlist: [] });
    const { w, vm } = await open();
    await w.find('[data-test=pick-patient]').trigger('click');
    await settle();
    expect(document.querySelector('[data-test=no-patient]')?.textContent?.replace(/\s+/g, '')).toBe('您还没有就诊人，点击添加就诊人');
    (document.querySelector('.yyxx-link') as HTMLElement).click();
    await settle();
    // The inner address has its own "?" and "&", so it is escaped as one value; unescaped, its
    // `app_token` would be read as a parameter of the outer page.
    expect(fakes.pages.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '../component/weexview?linkurl=' + config.netUrl + escape('/jiuzhenren/add-jiuzhenren.html?ref_url=/pages/yuyuegh/yuyuexinxi&app_token=1'),
    });
    // The handler is changed first, then `onShow` is called on the same page instance, as happens
    // when the user comes back from adding a patient.
    answers['/yuyue/getjzr'] = () => JZR;
    hook(vm, 'onShow');
    await settle();
    expect(vm.nojzr).toBe(false);
    expect(vm.jzrlist).toHaveLength(2);
  });

  test.each([
    ['no patient chosen', async () => undefined, '就诊人不能为空'],
    ['no slot left', async (w: VueWrapper) => {
      // Both slots have a count of "0", so nothing can be preselected. The page has already read
      // the old selection, so `loginData` is called to read the storage again.
      fakes.storage.set('item', JSON.stringify({ ...ITEM, sjd: JSON.stringify([SOURCES[0], SOURCES[0]]) }));
      (w.vm as Vm).loginData();
      await settle();
      // With a patient chosen, the missing slot is the only thing left to stop the submission.
      await choose(w, '张小雨');
    }, '就诊时间段不能为空'],
  ])('"提交" with %s: an alert, no questionnaire', async (_n, arrange, text) => {
    const { w, vm } = await open();
    await arrange(w);
    await w.find('.yyxx-submit').trigger('click');
    await settle();
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: text });
    expect(vm.wenjuanShow).toBe(false);
  });
});

describe('booking page: the questionnaire', () => {
  async function openQuestionnaire() {
    const r = await open();
    await choose(r.w, '张小雨');
    await r.w.find('.yyxx-submit').trigger('click');
    await settle();
    return r;
  }

  test('unanswered questions turn red and are named; without the promise a toast; both keep it open', async () => {
    const { vm } = await openQuestionnaire();
    await tick('2', '咳嗽');
    // The second click takes the first one back, so question 2 counts as unanswered again.
    await tick('2', '咳嗽');
    await tick('4', '否');
    await submitQuestionnaire();
    // Only question 4 has an answer at this point, so the other five are named in the toast and
    // marked red below.
    expect(fakes.ui.toasts.at(-1)).toBe('第1、2、3、5、6项未操作');
    expect(['1', '2', '3', '4', '5', '6'].map((id) => q(id).classList.contains('yyxx-q--red'))).toEqual([true, true, true, false, true, true]);
    // Question 2 was left clear, so this click ticks it. Now only the promise is missing, and the
    // questionnaire must stay open with nothing sent.
    await answerAll();
    await submitQuestionnaire();
    expect(fakes.ui.toasts.at(-1)).toBe('请先同意以上信息无误');
    expect(vm.wenjuanShow).toBe(true);
    expect(sent('/YuYueGuaHaoWenJuan/saveWenJuan')).toHaveLength(0);
  });

  test('a fever: the notice with a cancel button; nothing saved or stored; confirming opens the department chooser', async () => {
    const { vm } = await openQuestionnaire();
    await answerAll('是');
    // The promise is needed here too; without it the toast would come up and the fever check would
    // not be reached.
    (document.querySelector('[data-test=promise]') as HTMLElement).click();
    await submitQuestionnaire();
    expect(vm.wenjuanShow).toBe(false);
    const d = fakes.ui.top()!;
    expect(d).toMatchObject({ title: '提示', content: FEVER_TEXT, buttons: ['取消', '确定'] });
    d.press('确定');
    await settle();
    expect(fakes.pages.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: 'keshixuanze?ghlx=1&sys_menucode=yygh&s_rdm=0.24905307434690815&uid=u1001&title=%u9884%u7EA6%u6302%u53F7',
    });
    // The fever path ends before saving, so neither the questionnaire nor a booking request
    // remains from it.
    expect(sent('/YuYueGuaHaoWenJuan/saveWenJuan')).toHaveLength(0);
    expect(fakes.storage.get('suohaoInf')).toBeUndefined();
  });

  test('saved: the answers sent, then the alert; its confirmation stores the booking request and opens the verification page', async () => {
    const { vm } = await openQuestionnaire();
    await answerAll();
    // The free text is set directly on the page; it becomes the last part of `content`.
    vm.descText = '无';
    (document.querySelector('[data-test=promise]') as HTMLElement).click();
    await submitQuestionnaire();
    // `content` joins the six answers in question order and then the free text with commas.
    // `jzkno` is the `cardno` of the chosen patient.
    expect(sent('/YuYueGuaHaoWenJuan/saveWenJuan').map((r) => r.json)).toEqual([
      { uuid: 'test_uuid', content: '否,咳嗽,否,否,否,否,无', userid: 'u1001', jzkno: '600200001' },
    ]);
    // A successful save alone stores nothing; the booking request is written once the alert is
    // confirmed.
    expect(fakes.storage.get('suohaoInf')).toBeUndefined();
    const d = fakes.ui.top()!;
    expect(d).toMatchObject({ title: '提示', content: SAVED_TEXT });
    d.press('确定');
    await settle();
    const stored = JSON.parse(String(fakes.storage.get('suohaoInf')));
    // Comparing the key arrays checks their order as well as their names.
    expect(Object.keys(stored)).toEqual(BOOKING_KEYS);
    // `jiuzhenrenid` takes the patient's `cardid` ("c2"), not the `id` ("p2"), and the time is
    // that of the preselected slot. `msgcode` and `funcode` stay empty for the verification page
    // to fill.
    expect(stored).toMatchObject({ patientName: '张小雨', hztype: '2', jiuzhenrenid: 'c2', yuyueshijianduan: '08:30-09:00', paibanid: 'PB1', msgcode: '', funcode: '' });
    expect(fakes.pages.calls.at(-1)).toEqual({ op: 'navigateTo', url: 'yanzhengshouji' });
  });

  test('a refused save: its message; "提交" opens the questionnaire again with the answers kept', async () => {
    answers['/YuYueGuaHaoWenJuan/saveWenJuan'] = () => ({ success: false, msg: '问卷保存失败' });
    const { w, vm } = await openQuestionnaire();
    await answerAll();
    (document.querySelector('[data-test=promise]') as HTMLElement).click();
    await submitQuestionnaire();
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '问卷保存失败' });
    // Pressed by position here, not by label; after this the questionnaire is closed but its state
    // is kept.
    fakes.ui.top()!.press(0);
    expect(vm.wenjuanShow).toBe(false);
    await w.find('.yyxx-submit').trigger('click');
    await settle();
    expect(vm.wenjuanShow).toBe(true);
    // One entry per question, so reopening must not reset the list, nor the promise checked next.
    expect(vm.answers).toHaveLength(6);
    expect(vm.promise).toBe(true);
    expect(fakes.storage.get('suohaoInf')).toBeUndefined();
  });
});
