// @vitest-environment jsdom
// The two text forms: asking the help desk a question (500 characters) and opinion feedback (150).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { flush, installFakes, storeLogin, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import Ask from './tiwen.vue';
import Feedback from '../mokuai/yijianfk.vue';

let fakes: ReturnType<typeof installFakes>;
/**
 * Cuts the configured root off by its length and drops any query, leaving the path to compare.
 */
const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
let answer: unknown;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  // The tests share one qmcommon object, so both fields go back to 0 to keep one test's state out
  // of the next.
  qmcommon.__loadingCount = 0;
  qmcommon.__lastopentime = 0;
  answer = { success: true, msg: '提交成功' };
  // Reads answer at the time of each request, so a test can change the reply after the page is
  // mounted.
  fakes.net.responder = () => answer;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Each row gives the name, page, character limit, request path, body key, alert for an empty text,
 * and the milliseconds to wait after a tap.
 */
const forms = [
  ['the question', Ask, 500, '/afterservermain/save', 'question', '请输入您的问题', 0],
  ['the feedback', Feedback, 150, '/feedback/save', 'contents', '请输入您的意见', 200],
] as const;

async function open(page: object, signedIn = true) {
  // The login is stored before mounting, so the page finds it from its first render on.
  if (signedIn) storeLogin(fakes.storage, { userinfo: { userid: 'u1001' } });
  const w = mount(page, { attachTo: document.body });
  // mount() runs Vue's own hooks only, so the page's onLoad is called by hand where it has one.
  (w.vm as any).$options.onLoad?.call(w.vm, {});
  await nextTick();
  const submit = async (wait: number) => {
    await w.find('button').trigger('click');
    await vi.advanceTimersByTimeAsync(wait);
    await flush(10);
    await nextTick();
  };
  return { w, submit };
}

describe.each(forms)('%s', (_name, page, max, path, key, emptyText, wait) => {
  test('the counter follows the text; the tip shows at the limit only', async () => {
    const { w } = await open(page);
    const area = w.find('textarea');
    expect(area.attributes('maxlength')).toBe(String(max));
    await area.setValue('x'.repeat(max));
    expect(w.find('.ask__count').text()).toBe(`${max}/${max}`);
    expect(w.find('.ask__tip').text()).toBe(`温馨提示：字数超过${max}，不能再输啦！`);
    // One character below the limit, 499 or 149, must take the tip away again.
    await area.setValue('x'.repeat(max - 1));
    expect(w.find('.ask__tip').exists()).toBe(false);
  });

  test('an empty text is refused; blanks are sent as typed; a failure keeps the text', async () => {
    const { w, submit } = await open(page);
    await submit(wait);
    expect(fakes.ui.top()?.content).toBe(emptyText);
    expect(fakes.net.sent).toHaveLength(0);
    // Closes the first alert so that the later check of the top dialog can only meet the failure
    // message.
    fakes.ui.top()?.press(0);
    answer = { success: false, msg: '提交失败' };
    await w.find('textarea').setValue('   ');
    await submit(wait);
    const sent = fakes.net.sent.filter((r) => pathOf(r) === path);
    // Three spaces arrive as three spaces: the text is not trimmed, and blanks do not count as
    // empty.
    expect(sent.map((r) => r.json[key])).toEqual(['   ']);
    expect(sent[0].json.userid).toBe('u1001');
    expect(fakes.ui.top()?.content).toBe('提交失败');
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('   ');
  });

  test('signed out, "提交" sends nothing and says nothing', async () => {
    const { w, submit } = await open(page, false);
    if (page === Ask) {
      // The ask page shows the not-signed-in placeholder in place of its form.
      expect(w.find('textarea').exists()).toBe(false);
      // With no form on screen there is no button to press, so the text is set and the submit
      // method called directly.
      (w.vm as any).question = '问题';
      (w.vm as any).tijiao();
    } else {
      await w.find('textarea').setValue('意见');
      await submit(wait);
    }
    await flush(10);
    expect(fakes.net.sent).toHaveLength(0);
    expect(fakes.ui.dialogs).toHaveLength(0);
  });
});

test('feedback: taps within 200 ms of each other send once, 200 ms after the last; success goes back after the alert', async () => {
  const { w } = await open(Feedback);
  await w.find('textarea').setValue('候诊区太冷');
  // Taps fall at 0, 150 and 300 ms and the loop ends at 450, so nothing may be sent yet. The 60 ms
  // below reach 510, past the 500 at which the last tap's 200 ms run out; a wait counted from the
  // first tap would have sent at 200.
  for (let i = 0; i < 3; i++) {
    await w.find('button').trigger('click');
    await vi.advanceTimersByTimeAsync(150);
  }
  expect(fakes.net.sent).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(60);
  await flush(10);
  expect(fakes.net.sent.map((r) => r.json)).toEqual([{ contents: '候诊区太冷', userid: 'u1001', froms: '患者端app' }]);
  fakes.ui.top()?.press(0);
  await flush(10);
  expect(fakes.pages.calls.at(-1)).toMatchObject({ op: 'navigateBack', delta: 1 });
});

test('a question saved opens my questions once the alert is confirmed', async () => {
  const { w, submit } = await open(Ask);
  await w.find('textarea').setValue('能否周末复诊？');
  await submit(0);
  // The page opens only after this press, so the alert must be answered before the navigation is
  // checked.
  fakes.ui.top()?.press(0);
  await flush(10);
  expect(fakes.pages.calls.at(-1)).toMatchObject({ op: 'navigateTo' });
  expect(fakes.pages.calls.at(-1)?.url).toMatch(/problem$/);
});
