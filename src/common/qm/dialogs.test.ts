/*
 * Drives the dialog, toast, loading and storage helpers of the common object against fake platform
 * services. A test calls a helper, reads what the fake user interface recorded, and presses or
 * dismisses the dialog. The helpers run their callbacks from a promise, so a flush must come
 * between the press and the check.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flush, installFakes } from '@/kit/fakes';
import { createConfig } from '../config';
import { createQmcommon } from '../qmcommon';

let fakes: ReturnType<typeof installFakes>;
let q: ReturnType<typeof createQmcommon>;
// Fresh fakes and a fresh common object for each test, so no dialog, toast or stored value carries
// over.
beforeEach(() => {
  fakes = installFakes();
  q = createQmcommon(createConfig({ ipRoot: 'http://h/api' }));
});

describe('alert', () => {
  // Only the first blank is removed: two blanks leave one, which is not empty and is therefore
  // shown, while a single blank leaves nothing and gives the default.
  test.each([
    [' ', '提示'],
    ['a b', 'ab'],
    ['  ', ' '],
    [' a b', 'a b'],
    ['', '提示'],
    [undefined, '提示'],
    [null, '提示'],
    ['就诊提醒', '就诊提醒'],
  ])('title %j shows %j', (title, shown) => {
    q.alert('内容', title);
    expect(fakes.ui.top()).toMatchObject({ kind: 'modal', title: shown, content: '内容' });
  });

  test('has only a confirm button; confirming runs on-confirm, dismissing runs nothing', async () => {
    const ok = vi.fn();
    q.alert('a', '提示', ok);
    q.alert('b', '提示', ok);
    const [first, second] = fakes.ui.dialogs;
    expect(first.buttons).toEqual(['确定']);
    // The second dialog is dismissed and checked before the first is pressed; both share one
    // callback, so the reverse order could not show which of them ran it.
    second.dismiss();
    await flush();
    expect(ok).not.toHaveBeenCalled();
    first.press('确定');
    await flush();
    expect(ok).toHaveBeenCalledOnce();
  });
});

describe('Confirm', () => {
  test.each([
    ['确定', 'confirm'],
    ['取消', 'cancel'],
  ])('pressing %s runs on-%s only', async (button, which) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    q.Confirm('删除就诊人?', 'a b', onConfirm, onCancel);
    const d = fakes.ui.top()!;
    // The title passes through the same blank removal as in alert.
    expect(d.title).toBe('ab');
    expect(d.buttons).toEqual(['取消', '确定']);
    d.press(button);
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(which === 'confirm' ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(which === 'cancel' ? 1 : 0);
  });
});

test('Confirm3 shows the system dialog with the buttons in order and reports the chosen index', async () => {
  const choice = vi.fn();
  q.Confirm3('发现新版本', choice, '更新', ['立即更新', '稍后', '忽略']);
  const d = fakes.ui.top()!;
  expect(d).toMatchObject({ kind: 'system', title: '更新', content: '发现新版本', buttons: ['立即更新', '稍后', '忽略'] });
  // "稍后" is the second button, and the index counts from zero.
  d.press('稍后');
  await flush();
  expect(choice).toHaveBeenCalledExactlyOnceWith({ index: 1 });
});

test('showToast defaults to no icon and 2000 ms', () => {
  const toast = vi.spyOn(fakes.ui, 'toast');
  q.showToast('已保存');
  q.showToast('完成', 'success', 500);
  expect(toast.mock.calls).toEqual([
    [{ title: '已保存', icon: 'none', duration: 2000 }],
    [{ title: '完成', icon: 'success', duration: 500 }],
  ]);
});

test('showLoading and hideLoading', () => {
  q.showLoading();
  expect(fakes.ui).toMatchObject({ loading: true, loadingText: '加载中' });
  q.hideLoading();
  q.showLoading('提交中');
  expect(fakes.ui.loadingText).toBe('提交中');
  q.hideLoading();
  expect(fakes.ui.loading).toBe(false);
});

test('storage helpers keep values, "" for none', () => {
  expect(q.getCache('missing')).toBe('');
  q.addCache('n', 0);
  q.addCache('rec', { a: [1] });
  // 0 is a stored value and comes back as it is; only a missing one reads as "".
  expect(q.getCache('n')).toBe(0);
  expect(q.getCache('rec')).toEqual({ a: [1] });
  q.removeCache('n');
  expect(q.getCache('n')).toBe('');
});
