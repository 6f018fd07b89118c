/*
 * Checks the waiting-room rules as plain functions, with no page or server. Room states are made
 * by laying a patch over the empty state and go to the picture, banner, step and button rules,
 * while the order defaults and address builders get literal inputs. No test changes shared state,
 * so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { unescape } from '@/common/escape';
import {
  bannerText,
  conditionFormAddress,
  containerRoute,
  emptyRoomState,
  olderTitles,
  prescriptionAddress,
  recordsAddress,
  shownButtons,
  statusPicture,
  stepMarks,
  waitingStateOf,
  withOrderDefaults,
  type RoomState,
} from './video-rules';

const state = (patch: Partial<RoomState>): RoomState => ({ ...emptyRoomState(), ...patch });

describe('status picture', () => {
  // An offline doctor outranks the queue state, so 0 and '0' both give buzaixian without calling.
  // An empty doctorstate is not offline, although Number('') is 0, so in the fifth row the queue
  // state still picks the picture.
  test.each([
    [{ doctorstate: 0, houZhenStatus: 'visiting' }, 'buzaixian', false],
    [{ doctorstate: '0', houZhenStatus: 'waiting' }, 'buzaixian', false],
    [{ doctorstate: 1, houZhenStatus: 'waiting' }, 'houzhen', false],
    [{ doctorstate: 1, houZhenStatus: 'visiting' }, 'lianjie', true],
    [{ doctorstate: '', houZhenStatus: 'visiting' }, 'lianjie', true],
    [{ doctorstate: 1, houZhenStatus: 'visited' }, 'jieshu', false],
    [{ doctorstate: 1, houZhenStatus: 'missing' }, 'guohao', false],
    [{ doctorstate: 1, houZhenStatus: 'cancelled' }, 'yqx', false],
    [{ doctorstate: '', houZhenStatus: '' }, 'wenzhen', false],
  ] as [Partial<RoomState>, string, boolean][])('%o → %s', (patch, name, calling) => {
    expect(statusPicture(state(patch))).toEqual({ picture: `/static/images/${name}.png`, calling });
  });
});

test('queue codes map to states; an unknown code keeps the previous state', () => {
  expect([0, 1, 2, 3, 4, '1'].map((c) => waitingStateOf(c, ''))).toEqual(['waiting', 'visiting', 'visited', 'cancelled', 'missing', 'visiting']);
  // 7 and -1 are keys the map lacks, 'x' becomes 'NaN', and '' and null give an empty key, so each
  // falls back to the second argument.
  expect([7, -1, '', null, 'x'].map((c) => waitingStateOf(c, 'waiting'))).toEqual(['waiting', 'waiting', 'waiting', 'waiting', 'waiting']);
});

// The banner needs a doctor state above 0, so both rows with doctorstate 0 stay empty. While
// waiting, a position of 0 or '' gives the text without a count.
test.each([
  [{ doctorstate: 1, houZhenStatus: 'waiting', currentnumber: 3 }, '前面还有3位患者排队，请等候~'],
  [{ doctorstate: 1, houZhenStatus: 'waiting', currentnumber: 0 }, '您已签到，请等待医生叫号'],
  [{ doctorstate: 1, houZhenStatus: 'waiting', currentnumber: '' }, '您已签到，请等待医生叫号'],
  [{ doctorstate: 1, houZhenStatus: 'visited' }, '会诊已结束，可查看病历或缴费'],
  [{ doctorstate: 0, houZhenStatus: 'visited' }, ''],
  [{ doctorstate: 0, houZhenStatus: 'waiting', currentnumber: 3 }, ''],
  [{ doctorstate: 1, houZhenStatus: 'visiting' }, ''],
] as [Partial<RoomState>, string][])('banner for %o', (patch, text) => {
  expect(bannerText(state(patch))).toBe(text);
});

test('steps follow the order and hide after the visit or a cancellation', () => {
  const s = state({});
  // A missing orderstatus hides the steps, unlike status 0, which shows all three as still to do.
  expect(stepMarks({}, s)).toBeNull();
  expect(stepMarks({ orderstatus: 0 }, s)).toEqual(['todo', 'todo', 'todo']);
  expect(stepMarks({ orderstatus: 1, isqiandao: 0 }, s)).toEqual(['done', 'current', 'todo']);
  expect(stepMarks({ orderstatus: 1, isqiandao: 1 }, s)).toEqual(['done', 'done', 'current']);
  expect(stepMarks({ orderstatus: 5 }, s)).toBeNull();
  // The queue state is looked at before the order, so the order that gave done, done, current
  // above now gives null.
  expect(stepMarks({ orderstatus: 1, isqiandao: 1 }, state({ houZhenStatus: 'visited' }))).toBeNull();
  expect(stepMarks({ orderstatus: 1, isqiandao: 1 }, state({ houZhenStatus: 'cancelled' }))).toBeNull();
});

test('buttons: each by its own condition; the call stays while visiting even with the doctor offline', () => {
  const none = { afterVisit: false, checkIn: false, conditionForm: false, call: false, conditionView: false, reCheckIn: false };
  // With an empty order both flags are NaN, which equals neither 0 nor 1. Reading an absent flag
  // as 0 would show the condition form here.
  expect(shownButtons({}, state({}))).toEqual(none);
  expect(shownButtons({ isqiandao: 0, isyuwenzhen: 0 }, state({}))).toEqual({ ...none, conditionForm: true });
  expect(shownButtons({ isqiandao: 0, isyuwenzhen: 1 }, state({}))).toEqual({ ...none, checkIn: true });
  expect(shownButtons({ isqiandao: 1, isyuwenzhen: 1 }, state({ houZhenStatus: 'waiting' }))).toEqual({ ...none, conditionView: true });
  expect(shownButtons({ isqiandao: 1, isyuwenzhen: 1 }, state({ houZhenStatus: 'visiting', doctorstate: 0 }))).toEqual({ ...none, call: true });
  expect(shownButtons({ isqiandao: 1, isyuwenzhen: 1 }, state({ houZhenStatus: 'missing' }))).toEqual({ ...none, reCheckIn: true });
  // Unlike the call button, the after-visit buttons also need the doctor online; only doctorstate
  // differs between this line and the next.
  expect(shownButtons({ isqiandao: 1 }, state({ houZhenStatus: 'visited', doctorstate: 1 })).afterVisit).toBe(true);
  expect(shownButtons({ isqiandao: 1 }, state({ houZhenStatus: 'visited', doctorstate: 0 })).afterVisit).toBe(false);
});

test('order defaults, and the older pages\' titles', () => {
  expect(withOrderDefaults({ doctorPhoto: '', sc: '' })).toEqual({ doctorPhoto: '/static/images/specialist-icn@2x.png', sc: '暂无' });
  expect(withOrderDefaults({ doctorPhoto: 'http://x/p.png', sc: '心内科' })).toEqual({ doctorPhoto: 'http://x/p.png', sc: '心内科' });
  expect(withOrderDefaults({}).sc).toBe('暂无');
  // The slash stays when only zc is set, but two absent titles give an empty text.
  expect([olderTitles({ zc: '主任医师', zc2: '教授' }), olderTitles({ zc: '主任医师' }), olderTitles({})]).toEqual(['主任医师/教授', '主任医师/', '']);
});

test('server page addresses: keys in order, names escaped, the whole address escaped once for the container', () => {
  const net = 'http://h/web';
  expect(conditionFormAddress(net, 'SP1')).toBe('http://h/web/wangshangzhenshi/bingqinginf.html?app_token=1&ref_url=pages/index/video&orderid=SP1');
  // Only the name and the sex pass through escape, which writes 张明 as %u5F20%u660E; the other
  // values go in as they are.
  expect(prescriptionAddress(net, { cardno: '600', jiuzhenren: '张明', telephone: '138', csrq: '1988-06-15', sex: '男', yqcode: '270017' })).toBe(
    'http://h/web/zaixianjiaofei/chufang.html?cardno=600&xm=%u5F20%u660E&telphone=138&csrq=1988-06-15&sex=%u7537&yqcode=270017&quyaotype=1&app_token=1',
  );
  expect(recordsAddress(net, 'u1001')).toBe('http://h/web/menzhenbingli/xuanzeka.html?app_token=1&uid=u1001&title=%u95E8%u8BCA%u75C5%u4F8B');
  const route = containerRoute(recordsAddress(net, 'u1001'));
  expect(route.startsWith('/pages/component/weexview?linkurl=')).toBe(true);
  // A bare & would end the linkurl parameter early and cut off uid and title.
  expect(route).not.toContain('&uid');
  // One unescape gives back the address with its title still in %u form, since the title had been
  // escaped before the whole address was.
  expect(unescape(route.split('linkurl=')[1])).toBe(recordsAddress(net, 'u1001'));
});
