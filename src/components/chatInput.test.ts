/*
 * Mounts the chat input bar by itself and drives it with props, typed text, clicks and pointer
 * events, then reads the rendered elements and the emitted events. The tests play the host's part:
 * they set the visibility and recording flags through `setProps`, while the bar reports what the
 * user did. New fakes are installed before each test, so an alert read from `fakes.ui.top()`
 * belongs to that test.
 */
import { beforeEach, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, installFakes } from '@/kit/fakes';
import chatInput from './chatInput.vue';

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes();
});

const bar = (props: Record<string, boolean> = { ishsowchatinput: true, iskqzixunState: true }) => mount(chatInput, { props });

test('shown only while both the consultation and the doctor accept messages', async () => {
  // Each flag is tried as false while the other is true, so neither is enough alone to show the
  // bar.
  const w = bar({ ishsowchatinput: true, iskqzixunState: false });
  expect(w.find('.chat-input').exists()).toBe(false);
  await w.setProps({ iskqzixunState: true });
  expect(w.find('.chat-input').exists()).toBe(true);
  await w.setProps({ ishsowchatinput: false });
  expect(w.find('.chat-input').exists()).toBe(false);
});

test('sends the text exactly as typed and empties the field; a blank text alerts and sends nothing', async () => {
  const w = bar();
  const field = w.find('input');
  await field.setValue('  头疼两天 ');
  await w.find('.chat-input__send').trigger('click');
  // The outer array holds the events and the inner one the arguments of an event. The spaces
  // around the text must survive.
  expect(w.emitted('send-message')).toEqual([[{ type: 'text', content: '  头疼两天 ' }]]);
  expect((field.element as HTMLInputElement).value).toBe('');

  await field.setValue('   ');
  await w.find('.chat-input__send').trigger('click');
  await flush();
  // The count covers the whole test: the one event is the earlier send, so the blank text added
  // none.
  expect(w.emitted('send-message')).toHaveLength(1);
  expect((field.element as HTMLInputElement).value).toBe('');
  expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '请输入内容' });
});

test('talk mode: hold area raises press and release, a cancelled touch raises nothing, "取消" comes back with the text kept', async () => {
  const w = bar();
  await w.find('input').setValue('还在');
  await w.find('[aria-label="语音输入"]').trigger('click');
  expect(w.find('input').exists()).toBe(false);
  expect(w.find('[aria-label="语音输入"]').exists()).toBe(false);
  expect(w.find('.chat-input__send').text()).toBe('取消');

  const hold = w.find('.chat-input__hold');
  await hold.trigger('pointerdown', { pointerType: 'touch' });
  await hold.trigger('pointercancel');
  expect(w.emitted('longpress-voice')).toHaveLength(1);
  expect(w.emitted('touchend-voice')).toBeUndefined();
  // The release counts even though the touch was cancelled before it and no new press came.
  await hold.trigger('pointerup');
  expect(w.emitted('touchend-voice')).toHaveLength(1);

  // The pressed look follows the host's recording flag, not the finger.
  expect(hold.classes()).not.toContain('chat-input__hold--pressed');
  await w.setProps({ longtaps: true });
  expect(hold.classes()).toContain('chat-input__hold--pressed');

  await w.find('[aria-label="发送图片"]').trigger('click');
  expect(w.emitted('send-Picture')).toHaveLength(1);

  // Hidden and shown again: still in talk mode.
  await w.setProps({ iskqzixunState: false });
  await w.setProps({ iskqzixunState: true });
  expect(w.find('.chat-input__hold').exists()).toBe(true);

  await w.find('.chat-input__send').trigger('click');
  expect(w.find('.chat-input__send').text()).toBe('发送');
  // The input element was removed in talk mode, so the text has to be held outside it to come
  // back.
  expect((w.find('input').element as HTMLInputElement).value).toBe('还在');
  expect(w.emitted('send-message')).toBeUndefined();
});
