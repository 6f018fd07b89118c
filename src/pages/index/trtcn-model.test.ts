/*
 * Runs the video test page's steps against a fake room service that records the calls made on it
 * and lets a test emit room events by hand. Each test starts from new fakes and a new step object;
 * most call its methods directly, and the last presses the mounted page's buttons instead. What
 * counts is the order of the recorded calls, the toasts with their durations and the labels. Room
 * events reach the object only after createTrtcCloud has registered its handlers, so tests that
 * emit make the instance first.
 */
import { beforeEach, expect, test } from 'vitest';
import { reactive } from 'vue';
import { installFakes } from '@/kit/fakes';
import type { FakeRtc } from '@/kit/rtc.fake';
import { TrtcTest } from './trtcn-model';
import { trtcTestSettings } from './trtc-settings';

let rtc: FakeRtc;
let toasts: [string, number | undefined][];
let t: TrtcTest;

beforeEach(() => {
  rtc = installFakes().rtc;
  toasts = [];
  // The object is wrapped as page data would be, so the handlers' writes go through the proxy.
  // Toasts are kept as pairs to make a missing duration visible as undefined.
  t = reactive(new TrtcTest((text, d) => toasts.push([text, d]))) as TrtcTest;
});

const texts = () => toasts.map((x) => x[0]);

test('the steps in order with their toasts; Step5 needs a remote user', () => {
  // Called before there is an instance: the remote user is checked first, so the refusal still
  // shows its toast.
  t.startRemoteView();
  expect(texts()).toEqual(['无远端用户']);
  t.createTrtcCloud();
  t.enterRoom();
  t.startLocalPreview();
  t.startLocalAudio();
  expect(rtc.calls.find((c) => c[0] === 'enterRoom')).toEqual([
    'enterRoom',
    { roomId: trtcTestSettings.roomId, userId: trtcTestSettings.userId, sdkAppId: trtcTestSettings.sdkAppId, userSig: trtcTestSettings.userSig },
    0,
  ]);
  expect(trtcTestSettings.userSig).toHaveLength(200);
  rtc.emit('onRemoteUserEnterRoom', 'peer');
  // A user whose video went away does not take the remote view.
  rtc.emit('onUserVideoAvailable', { userId: 'gone', available: false });
  t.startRemoteView();
  expect(rtc.calls.at(-1)).toEqual(['startRemoteView', 'peer', 0, 'peer']);
  rtc.emit('onEnterRoom', 35);
  rtc.emit('onExitRoom', 1);
  rtc.emit('onError', { errCode: -1, errMsg: 'x' });
  // The first toast, the refusal, was compared above. Only leaving carries a duration; reason 1 is
  // looked up in EXIT_REASONS.
  expect(toasts.slice(1)).toEqual([
    ['创建实例', undefined], ['enterRoom', undefined], ['localPreview', undefined], ['start local audio', undefined],
    ['远端进房: userId = peer', undefined], ['the remoteUserId: peer', undefined],
    ['进房成功，耗时: 35ms', undefined], ['退房 被服务器踢出当前房间', 1000], ['error: {"errCode":-1,"errMsg":"x"}', undefined],
  ]);
});

test('labels flip on every press; without an instance the buttons still flip and make no call', () => {
  expect([t.remoteAudioLabel, t.cameraLabel, t.localAudioLabel, t.localVideoLabel]).toEqual(['Mute Remote Audio', '切到后置Camera', 'Mute Local Audio', 'Mute Local Video']);
  t.muteRemoteAudio();
  t.switchCamera();
  t.muteLocalAudio();
  t.muteLocalVideo();
  expect([t.remoteAudioLabel, t.cameraLabel, t.localAudioLabel, t.localVideoLabel]).toEqual(['Unmute Remote Audio', '切到前置Camera', 'Unmute Local Audio', 'Unmute Local Video']);
  t.enterRoom();
  t.exitRoom();
  expect(rtc.calls).toEqual([]);
  expect(toasts).toEqual([]);
});

test('exit room stops and leaves; destroying twice toasts once', () => {
  t.createTrtcCloud();
  rtc.emit('onRemoteUserEnterRoom', 'peer');
  // Emptied in place, since the fake keeps recording into this same array; what follows is the
  // exit sequence alone.
  rtc.calls.length = 0;
  t.exitRoom();
  expect(rtc.names()).toEqual(['stopLocalPreview', 'stopRemoteView', 'stopLocalAudio', 'exitRoom', 'off']);
  expect(t.remoteUserId).toBe('');
  t.destroyInstance();
  // The first call set trtcCloud to null, so this one returns before its toast.
  t.destroyInstance();
  expect(texts().filter((x) => x === '销毁实例')).toHaveLength(1);
});

test('the page: laid out it asks for the permissions on Android and makes the instance; its buttons run the steps', async () => {
  const { mount } = await import('@vue/test-utils');
  const { default: Trtcn } = await import('./trtcn.vue');
  // Replaces the fakes of beforeEach, so the expectations below must read from this set. The
  // layout hook is then called by hand.
  const fakes = installFakes('android');
  const w = mount(Trtcn);
  const o = w.vm.$options as Record<string, any>;
  o.onReady.call(w.vm);
  expect(fakes.rtc.permissions).toEqual(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA']);
  expect(fakes.rtc.names()).toContain('createInstance');
  // A button is found by the text it shows at that moment, so a flipped label needs its new text
  // to be pressed again.
  const press = async (text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click');
  await press('Start Remote View');
  await press('切到后置Camera');
  expect(w.text()).toContain('切到前置Camera');
  await press('Destroy TrtcCloud');
  await press('Destroy TrtcCloud');
  expect(fakes.ui.toasts).toEqual(['创建实例', '无远端用户', '销毁实例']);
  expect(fakes.rtc.calls.filter((c) => c[0] === 'switchCamera')).toEqual([['switchCamera', false]]);
});
