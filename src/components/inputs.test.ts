/*
 * Mounts four small input components (a date field, an option field, a verification-code button
 * with a countdown, a voice button) against fakes of the network, media and dialogs, and checks
 * what they show, emit and send. Each test drives a component through its props, DOM events or an
 * event emitted by its picker, waits a tick for the render, then reads the text, the state or the
 * fakes' records. Time-dependent behaviour runs on a fake clock, which a test must install before
 * it mounts the component. The fakes are made anew for each test, so indexes such as `uploads[0]`
 * count from that test's own start.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { DatePicker, Picker } from 'vant';
import { flush, installFakes } from '@/kit/fakes';
import type { Recorder } from '@/kit/media';
import qmcommon from '@/common/qmcommon';
import datehtml from './datehtml.vue';
import pickerhtml from './pickerhtml.vue';
import dsjhtml from './dsjhtml.vue';
import yuyinhtml from './yuyinhtml.vue';

type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;

// The loading count sits on the shared `qmcommon` object, which outlives a test, so it is set back
// to zero along with the new fakes.
beforeEach(() => {
  fakes = installFakes();
  qmcommon.__loadingCount = 0;
});
// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('datehtml', () => {
  test('bounds: today\'s month and day 100 years back and 2 years ahead, taken when made', () => {
    // Months count from 0 in `Date`, so 4 is May and the expected strings carry 05.
    vi.useFakeTimers({ now: new Date(2024, 4, 9, 10, 30) });
    const w = mount(datehtml);
    expect(w.vm.startDate).toBe('1924-05-09');
    expect(w.vm.endDate).toBe('2026-05-09');
    // The clock moves on to 2030 but the bound stays: it was worked out once, at mounting.
    vi.setSystemTime(new Date(2030, 0, 1));
    expect(w.vm.startDate).toBe('1924-05-09');
  });

  test('a 29 February that the bound\'s year lacks becomes the 28th', () => {
    // 1924 is a leap year and keeps the 29th; 2026 is not, so only the end bound moves to the
    // 28th. Plain `Date` arithmetic would roll over to 1 March instead.
    vi.useFakeTimers({ now: new Date(2024, 1, 29) });
    const w = mount(datehtml);
    expect(w.vm.startDate).toBe('1924-02-29');
    expect(w.vm.endDate).toBe('2026-02-28');
  });

  test('empty: no date until one is picked; the picker opens at today within the bounds', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 9) });
    const w = mount(datehtml, { props: { csrqDay: '' } });
    expect(w.find('.datehtml__text').text()).toBe('');
    expect(w.vm.csrqDate).toBe('');
    await w.find('.datehtml__value').trigger('click');
    const picker = w.findComponent(DatePicker);
    expect(picker.props('modelValue')).toEqual(['2024', '05', '09']);
    expect(picker.props('minDate')).toEqual(new Date(1924, 4, 9));
    expect(picker.props('maxDate')).toEqual(new Date(2026, 4, 9));
    // The event is emitted on the picker directly, with the year, month and day as padded strings,
    // which the component joins with hyphens.
    picker.vm.$emit('confirm', { selectedValues: ['1990', '03', '07'], selectedOptions: [], selectedIndexes: [] });
    await nextTick();
    expect(w.vm.csrqDate).toBe('1990-03-07');
    expect(w.find('.datehtml__text').text()).toBe('1990-03-07');
    expect(w.vm.pickerShow).toBe(false);
  });

  test('the initial date is selected in the picker; a later input replaces the current date', async () => {
    const w = mount(datehtml, { props: { csrqDay: '1988-06-15' } });
    expect(w.find('.datehtml__text').text()).toBe('1988-06-15');
    await w.find('.datehtml__value').trigger('click');
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['1988', '06', '15']);
    // The new prop arrives after the picker was opened on the old date, and it still wins.
    await w.setProps({ csrqDay: '2001-12-31' });
    expect(w.vm.csrqDate).toBe('2001-12-31');
  });

  test('the confirm button of the real picker hands back the selected date', async () => {
    // Attached to the real document, so the test has to unmount it at the end, or its elements
    // would stay in the body for the tests that follow.
    const w = mount(datehtml, { props: { csrqDay: '1995-08-20' }, attachTo: document.body });
    await w.find('.datehtml__value').trigger('click');
    await nextTick();
    await w.find('.van-picker__confirm').trigger('click');
    await nextTick();
    expect(w.vm.csrqDate).toBe('1995-08-20');
    w.unmount();
  });
});

describe('pickerhtml', () => {
  test('shows the selected option, picks another, follows its inputs', async () => {
    // `sendvalue` is an index into the list, counted from 0: 1 selects the second option.
    const w = mount(pickerhtml, { props: { arraylist: ['身份证', '护照', '港澳通行证'], sendvalue: 1 } });
    expect(w.find('.pickerhtml__text').text()).toBe('护照');
    await w.find('.pickerhtml__value').trigger('click');
    const picker = w.findComponent(Picker);
    expect(picker.props('columns')).toEqual([
      { text: '身份证', value: 0 },
      { text: '护照', value: 1 },
      { text: '港澳通行证', value: 2 },
    ]);
    expect(picker.props('modelValue')).toEqual([1]);
    picker.vm.$emit('confirm', { selectedValues: [2], selectedOptions: [], selectedIndexes: [2] });
    await nextTick();
    expect(w.vm.index).toBe(2);
    expect(w.find('.pickerhtml__text').text()).toBe('港澳通行证');

    await w.setProps({ sendvalue: 0 });
    expect(w.find('.pickerhtml__text').text()).toBe('身份证');
    // Only the list changes here. The index stays 0, so the text becomes the new list's first
    // entry.
    await w.setProps({ arraylist: ['男', '女'] });
    expect(w.find('.pickerhtml__text').text()).toBe('男');
  });

  test('no index from the picker selects the first option; an empty list opens nothing', async () => {
    const w = mount(pickerhtml, { props: { arraylist: ['男', '女'], sendvalue: 1 } });
    await w.find('.pickerhtml__value').trigger('click');
    // Index 1 was selected before, so ending at 0 shows that an empty selection resets the choice
    // and does not keep the old one.
    w.findComponent(Picker).vm.$emit('confirm', { selectedValues: [], selectedOptions: [], selectedIndexes: [] });
    await nextTick();
    expect(w.vm.index).toBe(0);

    const empty = mount(pickerhtml, { props: { arraylist: [] } });
    await empty.find('.pickerhtml__value').trigger('click');
    expect(empty.vm.pickerShow).toBe(false);
    expect(empty.find('.pickerhtml__text').text()).toBe('');
  });
});

describe('dsjhtml', () => {
  const shown = (w: ReturnType<typeof mount>) => w.find('.dsjhtml').text();

  // Leaving the prop out counts as true; the falsy values given explicitly (false, 0 and the empty
  // string) hide the button. Setting it to true later shows the button in each case.
  test.each([
    ['absent', undefined, '获取验证码'],
    ['true', true, '获取验证码'],
    ['false', false, ''],
    ['0', 0, ''],
    ['empty', '', ''],
  ])('initshow %s', async (_n, initshow, text) => {
    const w = mount(dsjhtml, { props: initshow === undefined ? { tel: '13800138000' } : { tel: '13800138000', initshow } });
    expect(shown(w)).toBe(text);
    await w.setProps({ initshow: true });
    expect(shown(w)).toBe('获取验证码');
  });

  test('an invalid phone: the alert, no event', async () => {
    // Eleven digits, like the accepted 13800138000, and different only in the second one, so a
    // check of the length alone would let it through.
    const w = mount(dsjhtml, { props: { tel: '12800138000' } });
    await w.find('button').trigger('click');
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '请输入有效手机号' });
    expect(w.emitted('clickmethods')).toBeUndefined();
  });

  test('no countdown until the host calls back; then 180 s down to the resend button, and again', async () => {
    vi.useFakeTimers();
    // The number arrives after mounting: the check must read the current prop at the click, not
    // the one it was mounted with.
    const w = mount(dsjhtml, { props: { tel: '' } });
    await w.setProps({ tel: '13800138000' });
    await w.find('button').trigger('click');
    // The event's only argument is a callback. The host calls it once its request has succeeded,
    // and that call starts the countdown.
    const [[done]] = w.emitted('clickmethods') as [[() => void]];
    expect(typeof done).toBe('function');

    // The host's request failed: it never calls back.
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(shown(w)).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);

    done();
    await nextTick();
    expect(shown(w)).toBe('180s');
    expect(w.find('button').exists()).toBe(false);
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(shown(w)).toBe('179s');
    // A second call while counting does not start over.
    done();
    // 179 less 178 leaves 1. Had the second call started over at 180, the text would read 2s here.
    vi.advanceTimersByTime(178_000);
    await nextTick();
    expect(shown(w)).toBe('1s');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(shown(w)).toBe('重新发送');
    expect(vi.getTimerCount()).toBe(0);

    // The second click emits an event with a callback of its own; the label stays until that one
    // is called.
    await w.find('button').trigger('click');
    const calls = w.emitted('clickmethods') as [() => void][];
    expect(calls).toHaveLength(2);
    await nextTick();
    expect(shown(w)).toBe('重新发送');
    calls[1][0]();
    await nextTick();
    expect(shown(w)).toBe('180s');
    // Unmounted in mid-count, the component must clear its interval, or the timer would go on
    // without it.
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('yuyinhtml', () => {
  // A recorder that counts its calls and lets the test decide when a recording is delivered or
  // fails.
  interface TestRecorder extends Recorder {
    starts: number;
    stops: number;
    finish(path?: string): void;
    error(e: unknown): void;
  }
  let rec: TestRecorder;

  // Runs after the outer `beforeEach`, so the fakes already exist when their recorder is replaced.
  beforeEach(() => {
    vi.useFakeTimers();
    const stopCbs: ((r: { tempFilePath: string }) => void)[] = [];
    const errCbs: ((e: unknown) => void)[] = [];
    rec = {
      starts: 0,
      stops: 0,
      start() {
        rec.starts++;
      },
      // Only counts. The file arrives separately, through `finish()`, so a test can check the
      // state between the stop and the delivery.
      stop() {
        rec.stops++;
      },
      onStop: (cb) => stopCbs.push(cb),
      onError: (cb) => errCbs.push(cb),
      finish: (path = '_doc/audio/1.webm') => stopCbs.forEach((cb) => cb({ tempFilePath: path })),
      error: (e) => errCbs.forEach((cb) => cb(e)),
    };
    fakes.media.createRecorder = () => rec;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  const mic = (w: ReturnType<typeof mount>) => w.find('.yuyin__mic');
  // Presses and lets `ms` pass without releasing; the caller sends `touchend` when the finger
  // should lift.
  async function hold(w: ReturnType<typeof mount>, ms: number) {
    await mic(w).trigger('touchstart');
    vi.advanceTimersByTime(ms);
    await nextTick();
  }

  test('shows the microphone and its label while showyuyin is true', async () => {
    const w = mount(yuyinhtml, { props: { showyuyin: true } });
    expect(w.find('img').attributes('src')).toBe('/static/yuyin_icon@2x.svg');
    expect(w.find('.yuyin__label').text()).toBe('长按语音录入');
    expect(w.find('.yuyin__bar').exists()).toBe(false);
    await w.setProps({ showyuyin: false });
    // Hidden by style only: the element stays mounted.
    expect((w.element as HTMLElement).style.display).toBe('none');
  });

  test('a hold under 300 ms records and sends nothing', async () => {
    const w = mount(yuyinhtml);
    await hold(w, 200);
    await mic(w).trigger('touchend');
    // Goes well past the 300 ms mark after the release, to show that the pending start was
    // cancelled and not merely late.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(rec.starts).toBe(0);
    expect(rec.stops).toBe(0);
    expect(w.find('.yuyin__bar').exists()).toBe(false);
    expect(fakes.net.uploads).toHaveLength(0);
  });

  test('a long hold records 5 s with the bar filling to 100, stops by itself and uploads once', async () => {
    const w = mount(yuyinhtml);
    // One millisecond short of the threshold; the next one starts the recorder.
    await hold(w, 299);
    expect(rec.starts).toBe(0);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(rec.starts).toBe(1);
    expect(w.find('.yuyin__bar').exists()).toBe(true);
    expect(w.vm.progress).toBe(0);
    // The bar covers 5000 ms from the recorder's start, not from the touch: 500 ms is 10, and 4500
    // ms is 90.
    vi.advanceTimersByTime(500);
    expect(w.vm.progress).toBe(10);
    vi.advanceTimersByTime(4000);
    expect(w.vm.progress).toBe(90);
    expect(rec.stops).toBe(0);
    vi.advanceTimersByTime(500);
    await nextTick();
    expect(w.vm.progress).toBe(100);
    expect(rec.stops).toBe(1);
    expect(w.find('.yuyin__bar').exists()).toBe(false);

    // The finger stays down to 10 s: nothing more happens.
    vi.advanceTimersByTime(4700);
    await mic(w).trigger('touchend');
    expect(rec.stops).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    // The upload waits for the recorder to hand over its file; the stop alone sends nothing.
    rec.finish('_doc/audio/a.webm');
    expect(fakes.net.uploads).toHaveLength(1);
    const up = fakes.net.uploads[0];
    expect(up.url).toBe(qmcommon.config.netUrl + '/app/iflyColud');
    expect(up.files).toEqual([{ name: 'files', path: '_doc/audio/a.webm' }]);
    expect(up.headers).toEqual({ app_version: 'Android_5.0.12', 'Content-Type': 'multipart/form-data' });
  });

  test('every new touch waits the full 300 ms again', async () => {
    const w = mount(yuyinhtml);
    // 300 ms of waiting and 500 of recording, so the bar had reached 10 before the release; the
    // next recording must begin at 0 again.
    await hold(w, 800);
    await mic(w).trigger('touchend');
    expect(rec.starts).toBe(1);
    expect(rec.stops).toBe(1);
    await hold(w, 200);
    expect(rec.starts).toBe(1);
    vi.advanceTimersByTime(100);
    expect(rec.starts).toBe(2);
    expect(w.vm.progress).toBe(0);
  });

  // Takes one recording through the whole path, from hold and release to the file, the upload and
  // the server's answer `body`. Returns the emitted events, or undefined when there were none.
  async function recognise(body: string) {
    const w = mount(yuyinhtml);
    await hold(w, 1000);
    await mic(w).trigger('touchend');
    rec.finish();
    fakes.net.uploads[0].answerText(body);
    await flush();
    return w.emitted('touchrecorder') as [{ value: string }][] | undefined;
  }

  // Only a mark at the very end is cut. An answer encoded twice is parsed twice, and a lone mark
  // still emits an event, with an empty value, unlike an answer whose text was empty from the
  // start.
  test.each([
    ['a final "。" is dropped', '{"data":"我最近有点头疼。"}', '我最近有点头疼'],
    ['a final "，" is dropped', '{"data":"头疼，"}', '头疼'],
    ['no sentence mark: unchanged', '{"data":"发烧"}', '发烧'],
    ['a "，" inside keeps the last character', '{"data":"头疼，发烧"}', '头疼，发烧'],
    ['JSON text inside JSON text', JSON.stringify(JSON.stringify({ data: '咳嗽。' })), '咳嗽'],
    ['a lone mark is a text: it arrives without the mark', '{"data":"。"}', ''],
  ])('%s', async (_n, body, value) => {
    expect(await recognise(body)).toEqual([[{ value }]]);
  });

  test.each([
    ['empty text', '{"data":""}'],
    ['no data', '{"success":false,"msg":"没有收到语音文件"}'],
    ['not JSON', '<html>502</html>'],
  ])('%s: nothing reaches the host, no message', async (_n, body) => {
    expect(await recognise(body)).toBeUndefined();
    expect(fakes.ui.toasts).toEqual([]);
  });

  test('a failed upload closes the mask and says so; nothing reaches the host', async () => {
    const w = mount(yuyinhtml);
    // Raises the mask first, so that finding it closed at the end proves the failure path took it
    // down.
    qmcommon.showLoading();
    await hold(w, 600);
    await mic(w).trigger('touchend');
    rec.finish();
    fakes.net.uploads[0].fail();
    await flush();
    expect(fakes.ui.loading).toBe(false);
    expect(fakes.ui.toasts).toEqual(['上传文件失败']);
    expect(w.emitted('touchrecorder')).toBeUndefined();
  });

  test('a recorder that fails only logs: the bar goes, nothing is sent', async () => {
    const w = mount(yuyinhtml);
    await hold(w, 1000);
    rec.error(new Error('denied'));
    await nextTick();
    expect(w.find('.yuyin__bar').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await mic(w).trigger('touchend');
    // A file delivered after the error is dropped, even though the finger has been lifted as
    // usual.
    rec.finish();
    expect(fakes.net.uploads).toHaveLength(0);
    expect(console.log).toHaveBeenCalled();
  });

  test('no recorder at all: a hold does nothing but log', async () => {
    // Replaced before mounting, so the component meets the exception whenever it first asks for a
    // recorder.
    fakes.media.createRecorder = () => {
      throw new Error('no recorder');
    };
    const w = mount(yuyinhtml);
    await hold(w, 1000);
    await mic(w).trigger('touchend');
    expect(w.find('.yuyin__bar').exists()).toBe(false);
    expect(fakes.net.uploads).toHaveLength(0);
    expect(console.log).toHaveBeenCalled();
  });

  test('a stop that the component did not ask for uploads nothing; unmounting mid-recording stops it', async () => {
    const w = mount(yuyinhtml);
    // No hold came before this, so the delivered file belongs to no recording of the component.
    rec.finish();
    expect(fakes.net.uploads).toHaveLength(0);
    await hold(w, 1000);
    w.unmount();
    expect(rec.stops).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    // The stop on unmounting discards the recording: a file that comes in afterwards is not
    // uploaded.
    rec.finish();
    expect(fakes.net.uploads).toHaveLength(0);
  });
});
