import { beforeEach, describe, expect, test, vi, afterEach } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { flush, installFakes, storeLogin, type SentRequest } from '@/kit/fakes';
import type { FakeRtc } from '@/kit/rtc.fake';
import { createQmcommon } from '@/common/qmcommon';
import { createConfig } from '@/common/config';
import { unescape } from '@/common/escape';
import { VideoRoom } from './video-room';
import VideoPage from './video.vue';
import Moremenu from './moremenu.vue';

let fakes: ReturnType<typeof installFakes>;
let rtc: FakeRtc;
/**
 * Keyed by path without the /api prefix. The responder looks the entry up at request time, so a
 * test can replace an answer midway and the next request already gets the new one.
 */
let answers: Record<string, (req: SentRequest) => unknown>;
const qm = () => createQmcommon(createConfig());
/**
 * The base address lets URL parse a relative request address too; it does not show in the result,
 * since just the pathname is kept.
 */
const pathOf = (req: SentRequest) => new URL(req.url, 'http://x').pathname.replace(/^\/api/, '');
const sent = () => fakes.net.sent.map(pathOf);

/**
 * An order with the condition form filled in (isyuwenzhen 1) but not yet checked in (isqiandao 0),
 * so opening a room with it does not ask the queue state.
 */
const ORDER = {
  jiuzhenren: '张明', cardno: '600', doctorName: '张明远', doctorPhoto: '', zc: '主任医师', zc2: '教授', sc: '',
  orderstatus: 1, isyuwenzhen: 1, isqiandao: 0, patientid: 'p1001', doctorCode: 'D1001', bqid: 'BQ1',
};
/**
 * A copy per test. The order answer spreads it when asked, so changing a field here shows up in
 * the next reload without touching ORDER.
 */
let order: Record<string, unknown>;

beforeEach(() => {
  fakes = installFakes();
  rtc = fakes.rtc;
  storeLogin(fakes.storage, { userinfo: { userid: 'u1001' } });
  order = { ...ORDER };
  answers = {
    '/consulting/zhenshidetail': () => ({ success: true, datainfo: { ...order } }),
    '/consulting/doctorstate': () => ({ success: true, datainfo: { doctorstate: 1 } }),
    '/consulting/houzhenstate': () => ({ success: true, datainfo: { houZhenStatus: 0, myPosition: 3 } }),
    '/consulting/hzBaodao': () => {
      // The check-in must be visible in the order itself: the room reloads the order afterwards,
      // and it is isqiandao 1 in that answer that makes it ask the queue state.
      order.isqiandao = 1;
      return { success: true, datainfo: { houZhenId: 'HZ1' } };
    },
    '/consulting/CheckInOrder': () => ({ success: true, datainfo: { liushuihao: 'LS1' } }),
    '/consulting/jiaohao': () => ({ success: true, datainfo: { appId: 1400000001, userSig: 'SIG', roomId: '30001' } }),
    '/consulting/videorizhi': () => ({ success: true }),
  };
  fakes.net.responder = (req) => answers[pathOf(req)]?.(req);
});
// One test installs fake timers; left in place they would carry over into the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Returns a room whose first loads have settled. The reactive wrapper makes the methods run on the
 * proxy, as they do in a page's data. The flush has to cover a chain, because the order's answer
 * can itself send the queue request.
 */
async function opened(kind: 'video' | 'older' = 'video') {
  const room = reactive(new VideoRoom(qm(), { kind })) as VideoRoom;
  room.orderid = 'SP1';
  room.createSdk();
  room.load();
  await flush(10);
  return room;
}

describe('the waiting room', () => {
  test('opening: the instance with local audio and the room events, then the doctor state and the order with its defaults', async () => {
    const room = await opened();
    expect(rtc.names().slice(0, 3)).toEqual(['createInstance', 'startLocalAudio', 'on']);
    expect(rtc.calls.filter((c) => c[0] === 'on').map((c) => c[1])).toEqual(
      expect.arrayContaining(['onRemoteUserEnterRoom', 'onUserVideoAvailable', 'onEnterRoom', 'onExitRoom', 'onFirstVideoFrame', 'onWarning', 'onError']),
    );
    // The unmute is the last service call, so loading the doctor state and the order touches the
    // video service no further.
    expect(rtc.calls.at(-1)).toEqual(['muteLocalAudio', false]);
    expect(sent()).toEqual(['/consulting/doctorstate', '/consulting/zhenshidetail']);
    // Compares the whole body as text, so an additional field in either request would fail here.
    expect(fakes.net.sent.every((r) => JSON.stringify(r.json) === '{"orderid":"SP1"}')).toBe(true);
    expect(room.fromdatainfo.doctorPhoto).toBe('/static/images/specialist-icn@2x.png');
    expect(room.fromdatainfo.sc).toBe('暂无');
    // The room puts "DR" before the order's doctorCode: D1001 gives DRD1001. The older kind does
    // not set this on loading the order.
    expect(room.remoteUserId).toBe('DRD1001');
    expect(room.imageurl).toBe('/static/images/wenzhen.png');
  });

  test('check-in reloads the order with mask and asks the queue state; "刷新" before it reloads only the doctor state', async () => {
    const room = await opened();
    fakes.net.sent.length = 0;
    room.refresh();
    await flush(10);
    expect(sent()).toEqual(['/consulting/doctorstate']);
    fakes.net.sent.length = 0;
    room.qiandao();
    await flush(10);
    // The queue state is asked twice: once by qiandao itself, and once more when the reloaded
    // order comes back with isqiandao 1.
    expect(sent()).toEqual(['/consulting/hzBaodao', '/consulting/zhenshidetail', '/consulting/houzhenstate', '/consulting/houzhenstate']);
    expect(room.datainfo).toMatchObject({ houZhenStatus: 'waiting', currentnumber: 3, houZhenId: 'HZ1' });
    expect(room.imageurl).toBe('/static/images/houzhen.png');
    expect(fakes.ui.dialogs).toHaveLength(0);
  });

  test('the refresh timer: every 60 s the order and queue (when checked in), then the doctor state', async () => {
    // Has to come before startTimer, or the interval would be a real one and advancing the clock
    // would not fire it.
    vi.useFakeTimers();
    order.isqiandao = 1;
    const room = await opened();
    room.startTimer();
    // The second start must do nothing. Two intervals would send the tick's requests twice, and
    // the second would overwrite the handle of the first, which stopTimer could then no longer
    // clear.
    room.startTimer();
    fakes.net.sent.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    // The order's answer asks the queue state once more.
    expect(sent()).toEqual(['/consulting/zhenshidetail', '/consulting/houzhenstate', '/consulting/doctorstate', '/consulting/houzhenstate']);
    room.stopTimer();
    fakes.net.sent.length = 0;
    // Long enough for two more ticks, so an empty list shows that the interval was really cleared.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent()).toEqual([]);
  });

  test('a failure answer alerts its msg and keeps the state; an unknown queue code keeps the state', async () => {
    order.isqiandao = 1;
    const room = await opened();
    expect(room.datainfo.houZhenStatus).toBe('waiting');
    // Code 9 has no known meaning to the room, so waitingStateOf falls back to the state passed as
    // its second argument. The position in the same answer is still taken, which is why
    // currentnumber becomes 1.
    answers['/consulting/houzhenstate'] = () => ({ success: true, datainfo: { houZhenStatus: 9, myPosition: 1 } });
    room.gethouzhenstate();
    await flush(10);
    expect(room.datainfo).toMatchObject({ houZhenStatus: 'waiting', currentnumber: 1 });
    answers['/consulting/jiaohao'] = () => ({ success: false, msg: '医生尚未叫号' });
    room.getroomid();
    await flush(10);
    expect(fakes.ui.dialogs.at(-1)).toMatchObject({ title: '提示', content: '医生尚未叫号' });
    expect(room.isVideo).toBe(false);
    // A success that carries no room is no room either.
    answers['/consulting/jiaohao'] = () => ({ success: true, msg: '', datainfo: { appId: 1400000001, userSig: '', roomId: '' } });
    // getroomid checks for appId, userSig and roomId before it stores anything, and uses NO_ROOM
    // when the answer has no msg. The return comes before setState and enterCall, so the overlay
    // stays closed.
    room.getroomid();
    await flush(10);
    expect(fakes.ui.dialogs.at(-1)).toMatchObject({ title: '提示', content: '未获取到视频诊室信息，请稍后再试' });
    expect(room.isVideo).toBe(false);
    expect(rtc.names()).not.toContain('enterRoom');
  });

  // setState returns early when no field of the patch differs from the present state, so the
  // picture set at construction is not picked again.
  test('answers that change nothing leave the start picture', async () => {
    answers['/consulting/doctorstate'] = () => ({ success: true, datainfo: {} });
    const room = await opened();
    expect(room.imageurl).toBe('/static/images/zs_default.png');
  });

  test('"进入诊室..." stays once the doctor called while online; not while offline', async () => {
    order.isqiandao = 1;
    answers['/consulting/doctorstate'] = () => ({ success: true, datainfo: { doctorstate: 0 } });
    answers['/consulting/houzhenstate'] = () => ({ success: true, datainfo: { houZhenStatus: 1, myPosition: 0 } });
    const room = await opened();
    expect(room.imageurl).toBe('/static/images/buzaixian.png');
    // Queue code 1 is the doctor's call, but with doctorstate 0 it does not count as calling, so
    // the button keeps its first label.
    expect(room.shipintext).toBe('接听视频');
    answers['/consulting/doctorstate'] = () => ({ success: true, datainfo: { doctorstate: 1 } });
    room.getdoctorstate(false);
    await flush(10);
    expect(room.shipintext).toBe('进入诊室...');
    answers['/consulting/houzhenstate'] = () => ({ success: true, datainfo: { houZhenStatus: 2, myPosition: 0 } });
    room.gethouzhenstate();
    await flush(10);
    // setState writes the entering label when the state is calling and has no branch that puts the
    // old one back, so moving on to queue code 2 leaves it standing.
    expect(room.shipintext).toBe('进入诊室...');
  });
});

describe('the call', () => {
  test('taking it enters the room with the credentials, starts both pictures; the doctor entering is shown', async () => {
    const room = await opened();
    rtc.calls.length = 0;
    room.getroomid();
    await flush(10);
    expect(room.isVideo && room.isRetract).toBe(true);
    // The room id arrives as the string '30001' and is turned into a number for this kind of room.
    // The doctor's picture is requested at once under the id derived from the order, before any
    // event says the doctor is there.
    expect(rtc.calls).toEqual([
      ['enterRoom', { roomId: 30001, userId: 'p1001', sdkAppId: 1400000001, userSig: 'SIG' }, 0],
      ['startLocalPreview', true, 'p1001'],
      ['startRemoteView', 'DRD1001', 0, 'DRD1001'],
    ]);
    rtc.emit('onRemoteUserEnterRoom', 'DOC9');
    expect(room.remoteUserId).toBe('DOC9');
    expect(fakes.ui.toasts).toContain('医生进房');
    expect(rtc.calls.at(-1)).toEqual(['startRemoteView', 'DOC9', 0, 'DOC9']);
    // An event with available false must not replace the doctor on screen. With true, the handler
    // changes remoteUserId but starts no view itself.
    rtc.emit('onUserVideoAvailable', { userId: 'DOC8', available: false });
    expect(room.remoteUserId).toBe('DOC9');
    rtc.emit('onUserVideoAvailable', { userId: 'DOC8', available: true });
    expect(room.remoteUserId).toBe('DOC8');
  });

  test('controls: swap only with both users, mute and camera with their new state, the bar toggles', async () => {
    const room = await opened();
    room.remoteUserId = '';
    room.swapPictures();
    expect(room.isLocalTop).toBe(false);
    room.remoteUserId = 'DRD1001';
    room.swapPictures();
    expect(room.isLocalTop).toBe(true);
    rtc.calls.length = 0;
    room.toggleMicrophone();
    room.toggleMicrophone();
    room.toggleCamera();
    // The camera starts as the front one, so the first toggle asks for false. Each call carries
    // the state after the toggle, not before it.
    expect(rtc.calls).toEqual([['muteLocalAudio', true], ['muteLocalAudio', false], ['switchCamera', false]]);
    expect(room.microphoneIcon).toBe('/static/images/microphone.png');
    // Made again (a show over a server page) the microphone is open: the button says so.
    room.toggleMicrophone();
    expect(room.microphoneIcon).toBe('/static/images/microphone_off.png');
    // A new instance starts unmuted, so createSdk has to reset the mute flag and icon along with
    // it; otherwise the next tap would unmute an open microphone.
    room.createSdk();
    expect(rtc.calls.at(-1)).toEqual(['muteLocalAudio', false]);
    expect([room.localAudioMuteState, room.microphoneIcon]).toEqual([false, '/static/images/microphone.png']);
    room.isRetract = true;
    room.toggleBar();
    expect(room.isRetract).toBe(false);
  });

  test('hang-up closes the overlay first; a failing step ends the sequence silently', async () => {
    const room = await opened();
    room.getroomid();
    await flush(10);
    rtc.calls.length = 0;
    room.hangUp();
    expect(room.isVideo).toBe(false);
    // stopRemoteView needs the doctor's id, so remoteUserId is cleared after it. Removing the
    // handlers comes last.
    expect(rtc.names()).toEqual(['stopLocalPreview', 'stopRemoteView', 'stopLocalAudio', 'exitRoom', 'off']);
    expect(room.remoteUserId).toBe('');

    // A second call restores local audio and the room events; the doctor's picture waits for the doctor.
    rtc.calls.length = 0;
    room.getroomid();
    await flush(10);
    // The hang-up left a mark on the room; enterCall sees it and starts audio and registers the
    // handlers again before entering. Without that the second call would be silent and miss the
    // doctor's arrival.
    expect(rtc.names().slice(0, 2)).toEqual(['startLocalAudio', 'on']);
    // No startRemoteView follows, because the hang-up cleared remoteUserId and the order was not
    // loaded again.
    expect(rtc.names().slice(-2)).toEqual(['enterRoom', 'startLocalPreview']);
    rtc.emit('onRemoteUserEnterRoom', 'DRD1001');
    expect(rtc.calls.at(-1)).toEqual(['startRemoteView', 'DRD1001', 0, 'DRD1001']);
    room.hangUp();

    room.getroomid();
    await flush(10);
    rtc.calls.length = 0;
    rtc.failing.add('stopLocalAudio');
    expect(() => room.hangUp()).not.toThrow();
    expect(room.isVideo).toBe(false);
    // The failing call is recorded, then its error is caught, so exitRoom and off are not reached.
    // stopRemoteView is missing for another reason: no doctor entered during this third call, so
    // there was no id to stop.
    expect(rtc.names()).toEqual(['stopLocalPreview', 'stopLocalAudio']);
  });
});

describe('the page', () => {
  // Mounts the page with a chosen route beneath it in the page stack. The lifecycle hooks are read
  // from $options and called by hand with the instance as this. A second mountPage replaces the
  // mocked stack and current page of the first.
  function mountPage(below: string) {
    const w = mount(VideoPage);
    const vm = w.vm as any;
    const page = { route: 'pages/index/video', vm };
    vi.spyOn(fakes.pages, 'stack').mockReturnValue([{ route: below } as any, page as any]);
    vi.spyOn(fakes.pages, 'pageOf').mockReturnValue(page as any);
    return { w, vm, o: vm.$options as Record<string, any> };
  }

  test('shows over a server page reload; over the home tab they do not; back destroys the instance once', async () => {
    const { vm, o } = mountPage('pages/index/index');
    o.onLoad.call(vm, { orderid: 'SP1', ksmc: 'x' });
    o.onShow.call(vm);
    await flush(10);
    expect(sent()).toEqual(['/consulting/doctorstate', '/consulting/zhenshidetail']);
    o.onShow.call(vm);
    await flush(10);
    expect(sent()).toHaveLength(2);

    const other = mountPage('pages/component/weexview');
    other.o.onLoad.call(other.vm, { orderid: 'SP1' });
    other.o.onShow.call(other.vm);
    await flush(10);
    // The first page sent two requests. This one loads twice, on load and on its first show, with
    // two requests each time: 2 + 4 = 6.
    expect(sent()).toHaveLength(6);

    expect(o.onBackPress.call(vm)).toBe(false);
    o.onUnload.call(vm);
    // Both leaving hooks run, but destroySdk drops its reference on the first call and returns
    // false on the next, so the service is told once.
    expect(rtc.names().filter((n) => n === 'destroyInstance')).toHaveLength(1);
  });

  test('laid out on Android it asks for the microphone and the camera', async () => {
    const { vm, o } = mountPage('pages/index/index');
    o.onLoad.call(vm, { orderid: 'SP1' });
    o.onReady.call(vm);
    expect(rtc.permissions).toEqual(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA']);
    o.onUnload.call(vm);
  });

  test('the condition form opens in the web-view container with the escaped address; back from it, the room loads again once', async () => {
    const { w, vm, o } = mountPage('pages/index/index');
    order.isyuwenzhen = 0;
    o.onLoad.call(vm, { orderid: 'SP1' });
    o.onShow.call(vm);
    await flush(10);
    // The button depends on the loaded order, so the template must render again before it can be
    // found.
    await w.vm.$nextTick();
    await w.findAll('button').find((b) => b.text() === '资料准备')!.trigger('click');
    const url = fakes.pages.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url)[0];
    // The form's address travels escaped inside the linkurl parameter, which keeps its own ? and &
    // from being read as part of the container's route.
    expect(unescape(url!.split('linkurl=')[1])).toMatch(/\/wangshangzhenshi\/bingqinginf\.html\?app_token=1&ref_url=pages\/index\/video&orderid=SP1$/);
    const before = sent().length;
    // Opening the form set a mark that backFromServerPage reads and clears. This show reloads
    // although the home tab lies beneath; the next show finds the mark gone and sends nothing.
    o.onShow.call(vm);
    await flush(10);
    expect(sent().slice(before)).toEqual(['/consulting/doctorstate', '/consulting/zhenshidetail']);
    o.onShow.call(vm);
    await flush(10);
    expect(sent()).toHaveLength(before + 2);
    o.onUnload.call(vm);
  });
});

describe('the older waiting room', () => {
  test('check-in through the notice dialog: closes before any alert; unfilled form refuses', async () => {
    const room = await opened('older');
    // The two handlers are onWarning and onError. Local audio is not started here; the older kind
    // starts it on entering the room.
    expect(rtc.names()).toEqual(['createInstance', 'on', 'on']);
    room.showNotice = true;
    room.queren();
    await flush(10);
    expect(room.showNotice).toBe(false);
    expect(fakes.ui.dialogs.at(-1)).toMatchObject({ content: '签到成功' });
    // Nothing follows the check-in report, because the order and queue reload sits in the callback
    // of the success dialog, which has not been answered here.
    expect(sent().slice(-2)).toEqual(['/consulting/CheckInOrder', '/consulting/hzBaodao']);
    expect(room.datainfo).toMatchObject({ liushuihao: 'LS1', houZhenId: 'HZ1' });

    room.fromdatainfo = { ...room.fromdatainfo, isyuwenzhen: 0 };
    room.showNotice = true;
    room.queren();
    // No flush is needed: with the form unfilled, queren closes the notice and alerts before
    // sending any request.
    expect(room.showNotice).toBe(false);
    expect(fakes.ui.dialogs.at(-1)).toMatchObject({ title: '签到失败', content: '您还没有输入资料准备信息，无法签到' });
  });

  test('the call: on entry the label, the pictures under the doctor\'s code and the log; 0 logs kind 2', async () => {
    order.isqiandao = 1;
    answers['/consulting/houzhenstate'] = () => ({ success: true, datainfo: { houZhenStatus: 1, myPosition: 0 } });
    const room = await opened('older');
    expect(room.shipintext).toBe('进入诊室...');
    room.getroomid();
    await flush(10);
    // The older kind passes the room id on as it came, a string, where the overlay kind converts
    // it to a number.
    expect(rtc.calls.find((c) => c[0] === 'enterRoom')![1]).toMatchObject({ roomId: '30001', userId: 'p1001' });
    rtc.calls.length = 0;
    rtc.emit('onEnterRoom', 120);
    await flush(10);
    // The order and queue asked again on entry say what they said before: the label stays.
    expect(sent().slice(-3)).toEqual(['/consulting/zhenshidetail', '/consulting/videorizhi', '/consulting/houzhenstate']);
    // The repeated queue answer equals the stored state, so setState returns before it could write
    // the entering label over the in-call one.
    expect(room.shipintext).toBe('就诊中...');
    // The view is started under the plain doctorCode, D1001, without the "DR" prefix of the
    // overlay kind.
    expect(rtc.calls.slice(0, 3)).toEqual([['startLocalPreview', true, 'p1001'], ['startLocalAudio'], ['startRemoteView', 'D1001', 0, 'D1001']]);
    const logs = fakes.net.sent.filter((r) => pathOf(r) === '/consulting/videorizhi').map((r) => r.json);
    expect(logs).toEqual([{ orderid: 'SP1', doctorCode: 'D1001', lx: 1 }]);
    // A positive result starts the pictures and logs kind 1, zero logs kind 2, and a negative one
    // reloads the order without a log.
    rtc.emit('onEnterRoom', 0);
    await flush(10);
    expect(fakes.net.sent.filter((r) => pathOf(r) === '/consulting/videorizhi').at(-1)!.json).toMatchObject({ lx: 2 });
  });

  test('moremenu: leaving destroys the instance with the toast "销毁实例"', async () => {
    const w = mount(Moremenu);
    const vm = w.vm as any;
    const o = vm.$options as Record<string, any>;
    o.onLoad.call(vm, { orderid: 'SP1' });
    await flush(10);
    expect(sent()).toEqual(['/consulting/doctorstate', '/consulting/zhenshidetail']);
    o.onBackPress.call(vm);
    o.onUnload.call(vm);
    // Back and unload both run the leaving path, yet one toast appears: destroySdk returns true
    // just for the call that still found an instance.
    expect(fakes.ui.toasts.filter((t) => t === '销毁实例')).toHaveLength(1);
  });
});
