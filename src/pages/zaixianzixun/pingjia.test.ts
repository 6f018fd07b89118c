// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { pageTestKit, settle } from '@/pages/mokuai/page-test-kit';
import Rating from './pingjia.vue';
import Reviews from './pingjiadetail.vue';
import qmcommon from '@/common/qmcommon';

let t: ReturnType<typeof pageTestKit>;
/**
 * The answer below reads this variable at request time, so a test can assign another list and open
 * the page again to get it.
 */
let reviews: unknown[];
beforeEach(() => {
  // One review at each end of the scale: no star and no text, then five stars with text.
  reviews = [{ score: 0, createtime: '2026-12-01', contents: '' }, { score: 5, createtime: '2026-12-02', contents: '很好' }];
  t = pageTestKit({
    '/zxzx/doctorpjlist': () => ({ success: true, datainfo: { mc: '张医生', ks: '', zc1: '主任医师', zc2: '', zxcount: 3, hfcount: 9, avgscore: 4 }, datalist: reviews }),
    '/zxzx/doctorinfo': () => ({ success: true, datainfo: { mc: '张医生', zc1: '主任医师', zc2: '教授', docimg: '' } }),
    '/zxzx/addscore': () => ({ success: true, msg: '保存成功' }),
  });
  // Both tests run signed in; the user id u1001 expected in the rating request comes from here.
  t.signIn();
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Mounts the page and runs onLoad by hand, since Vue does not call it, then waits so that the
 * first answers are shown when the wrapper is returned.
 */
async function load(C: any, query: Record<string, string>) {
  const w = mount(C, { attachTo: document.body });
  (w.vm.$options as any).onLoad.call(w.vm, query);
  await settle();
  return w;
}

test('reviews: counts, average with one decimal, anonymous rows with their stars; none shows the placeholder', async () => {
  const w = await load(Reviews, { doctorid: 'd1', ksid: 'k1' });
  expect(t.sent('/zxzx/doctorpjlist').map((r) => r.json)).toEqual([{ ygid: 'd1' }]);
  expect(w.find('.pj-counts').text()).toBe('3次咨询9次回复4.0分');
  // The number is the length of the list, 2, and not one of the counters in datainfo, which are 3
  // and 9.
  expect(w.find('.pj-list__title').text()).toBe('患者评价(2条)');
  const rows = w.findAll('.pj-row');
  expect(rows.map((r) => r.find('.pj-row__name').text())).toEqual(['匿名患者', '匿名患者']);
  // Each row of stars is turned into digits, 0 for the empty picture and 1 for any other, so
  // scores 0 and 5 read 00000 and 11111.
  expect(rows.map((r) => r.findAll('img').map((i) => (i.attributes('src')!.includes('star-empty') ? 0 : 1)).join(''))).toEqual(['00000', '11111']);
  expect(rows[1].find('.pj-row__text').text()).toBe('很好');
  await w.find('.pj-doc__link').trigger('click');
  expect(t.fakes.pages.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: expect.stringContaining('xiangqing?id=d1&ksid=k1') });

  reviews = [];
  const empty = await load(Reviews, { doctorid: 'd1' });
  expect(empty.find('.pj-list__title').text()).toBe('患者评价(0条)');
  expect(empty.text()).toContain('还没有相关评价');
});

test('rating: either stars or a comment enables "提交"; saved goes to the reviews by replacement; a failure keeps the form', async () => {
  const w = await load(Rating, { zxid: 'z1', doctorid: 'd1', zxksid: 'k1' });
  expect(w.find('.pf-doc__titles').text()).toBe('主任医师 教授');
  // Two buttons share this class: find returns the first, which submits, while the second, used at
  // the end, leads to the home tab.
  const submit = w.find('.pf-btn');
  expect(submit.attributes('disabled')).toBeDefined();
  await w.find('textarea').setValue('谢谢医生');
  expect(submit.attributes('disabled')).toBeUndefined();

  t.answers['/zxzx/addscore'] = () => ({ success: false, msg: '该咨询已评价' });
  await submit.trigger('click');
  await settle();
  // With a comment alone the score is still sent, as 0.
  expect(t.sent('/zxzx/addscore')[0].json).toEqual({ score: 0, dataid: 'z1', doctorid: 'd1', description: '谢谢医生', userid: 'u1001' });
  expect(t.fakes.ui.top()!.content).toBe('该咨询已评价');
  t.fakes.ui.top()!.press(0);
  expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('谢谢医生');

  // This success has no msg, so the "保存成功" expected below must be the page's own text.
  t.answers['/zxzx/addscore'] = () => ({ success: true });
  // Index 3 is the fourth star and gives 4. The comment is then emptied to show that stars alone
  // keep the button enabled.
  await w.findAll('.pf-star')[3].trigger('click');
  expect(w.find('.pf-value').text()).toBe('4分');
  await w.find('textarea').setValue('');
  await submit.trigger('click');
  await settle();
  expect(t.sent('/zxzx/addscore')[1].json).toMatchObject({ score: 4, description: '' });
  expect(t.fakes.ui.top()!.content).toBe('保存成功');
  // The move to the reviews waits for the alert to be answered. It uses redirectTo, and the page's
  // zxksid travels on under the name ksid.
  t.fakes.ui.top()!.press(0);
  await settle();
  expect(t.fakes.pages.calls.at(-1)).toMatchObject({ op: 'redirectTo', url: expect.stringContaining('pingjiadetail?doctorid=d1&zxid=z1&ksid=k1') });

  qmcommon.__lastopentime = 0; // past the navigation guard of the replacement above
  await w.findAll('.pf-btn')[1].trigger('click');
  await settle();
  expect(t.fakes.pages.calls.at(-1)).toMatchObject({ op: 'switchTab', url: expect.stringContaining('index/index') });
});
