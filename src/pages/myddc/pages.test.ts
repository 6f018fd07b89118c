// @vitest-environment jsdom
// The survey list and the survey form as pages: tabs after a failure, the unanswered marks, a
// failed save that keeps every answer for another try.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { harness, pathOf, type Harness } from '@/kit/page-harness';
import List from './myddc-xz.vue';
import Form from './myddc.vue';

/**
 * Reassigned before each test, so a test's answers, sent requests and dialogs belong to its own
 * harness.
 */
let h: Harness;
let fakes: Harness['fakes'];
let answers: Harness['answers'];

beforeEach(() => {
  vi.useFakeTimers();
  h = harness();
  ({ fakes, answers } = h);
  h.signIn();
});
afterEach(() => {
  vi.useRealTimers();
  // Pages are mounted into a document shared by the tests, so leftover elements are removed here.
  document.body.innerHTML = '';
});

const settle = () => h.settle();
/**
 * Hands back only the wrapper, which is all these tests read from an opened page.
 */
const open = async (page: object, query: Record<string, string> = {}) =>
  (await h.open(page, query, { show: false, stubs: { 'van-popup': true } })).w;

test('a failure on one tab, then the other tab: the empty mark goes and its rows show; an empty tab shows the placeholder', async () => {
  // Answers are functions looked up by path, so a test can replace one while the page is open, as
  // happens further down.
  answers['/form/list'] = () => ({ success: false, msg: '问卷服务维护中' });
  answers['/formdata/list'] = () => ({ success: true, datalist: [{ dataid: 'd1', formid: 'f1', mc: '门诊满意度' }] });
  const w = await open(List);
  expect(fakes.ui.top()?.content).toBe('问卷服务维护中');
  // The alert is confirmed first; the empty mark is checked only after that.
  fakes.ui.top()?.press(0);
  await settle();
  expect(w.find('.emptyhtml').exists()).toBe(true);
  await w.findAll('[role=tab]')[1].trigger('click');
  await settle();
  expect(w.find('.emptyhtml').exists()).toBe(false);
  expect(w.findAll('.ddc__row').map((r) => r.text())).toEqual(['门诊满意度']);
  // The first tab now answers with an empty success, so the placeholder must return without a row
  // left over from the other tab.
  answers['/form/list'] = () => ({ success: true, datalist: [] });
  await w.findAll('[role=tab]')[0].trigger('click');
  await settle();
  expect(w.find('.emptyhtml').exists()).toBe(true);
  expect(w.findAll('.ddc__row')).toHaveLength(0);
});

/**
 * Three questions over two groups, so their positions run on across the groups: q1 is 1, q2 is 2,
 * q3 is 3. Codes are numbers in q1 and texts elsewhere, which shows up in the saved data.
 */
const form = [
  {
    flmc: '一',
    childs: [
      { id: 'q1', vclmc: '挂号是否满意', lvclx: '单选框', opts: [{ dm: 1, mc: '满意' }, { dm: 2, mc: '不满意' }] },
      { id: 'q2', vclmc: '科室', lvclx: '文本框', opts: [{ dm: 't', mc: '' }] },
    ],
  },
  { flmc: '二', childs: [{ id: 'q3', vclmc: '用过的服务', lvclx: '多选框', opts: [{ dm: 'A', mc: '挂号' }, { dm: 'B', mc: '缴费' }] }] },
];

test('unanswered questions are marked until the next "提交"; a failed save keeps the answers and sends the same data again', async () => {
  // Each request gets its own copy, so nothing the page writes into the questions can reach the
  // shared constant.
  answers['/form/optlist'] = () => ({ success: true, datalist: structuredClone(form) });
  answers['/formdata/save'] = () => ({ success: false, msg: '提交失败，请重试' });
  const w = await open(Form, { id: 'f1', title: '%u95E8%u8BCA' });
  expect(fakes.pages.titles.at(-1)).toBe('门诊');
  const submit = async () => {
    await w.find('.form__submit').trigger('click');
    await settle();
  };
  // Cuts the heading at the first full-width bracket, leaving the bare question name to compare.
  const marked = () => w.findAll('.form__title--mark').map((t) => t.text().replace(/（.*$/, ''));

  await submit();
  expect(fakes.ui.toasts).toContain('第1、3项未操作');
  expect(marked()).toEqual(['挂号是否满意', '用过的服务']);
  expect(fakes.net.sent.some((r) => pathOf(r) === '/formdata/save')).toBe(false);

  // Answering a marked question leaves its mark until the next "提交".
  await w.findAll('input[type=checkbox]')[1].trigger('change');
  // B was ticked before A, which is why the saved value below reads "B|A".
  await w.findAll('input[type=checkbox]')[0].trigger('change');
  expect(marked()).toEqual(['挂号是否满意', '用过的服务']);
  await submit();
  expect(marked()).toEqual(['挂号是否满意']);

  await w.findAll('input[type=radio]')[0].trigger('click');
  await submit();
  // The first save failed, so this second press can only send the same data if the answers
  // outlived the failure.
  await submit();
  const saves = fakes.net.sent.filter((r) => pathOf(r) === '/formdata/save').map((r) => r.json);
  expect(saves).toHaveLength(2);
  // q3 leads because q1 was answered last; q2 was left blank and has no entry, and q1 keeps its
  // code as a number.
  expect(JSON.parse(saves[0].vcldata)).toEqual([
    { id: 'q3', values: 'B|A' },
    { id: 'q1', values: 1 },
  ]);
  expect(saves[1]).toEqual(saves[0]);
  expect(saves[0]).toMatchObject({ formid: 'f1', userid: 'u1001' });
  expect((w.findAll('input[type=checkbox]')[1].element as HTMLInputElement).checked).toBe(true);
});
