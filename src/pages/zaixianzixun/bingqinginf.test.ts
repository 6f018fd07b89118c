// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { pageTestKit, settle } from '@/pages/mokuai/page-test-kit';
import Page from './bingqinginf.vue';

/**
 * Rebuilt before each test, so fakes, answers and recorded requests never carry over from one test
 * to the next.
 */
let t: ReturnType<typeof pageTestKit>;
/**
 * Twelve characters, as is the purpose below, so both pass the ten that `formRefusal` demands
 * after trimming.
 */
const DESC = '最近一周早上起床后头晕。';
const PURPOSE = '想知道是否需要吃降压药。';

beforeEach(() => {
  // The two answers mark success differently, with `true` and with 1. The order id `zx9` has to
  // turn up again in the payment page's address.
  t = pageTestKit({
    '/appsm/getdata': () => ({ success: true, datainfo: { zixunxuzhi: '<p>在线咨询须知</p>' } }),
    '/zxzx/addorder': () => ({ success: 1, datainfo: { orderid: 'zx9' } }),
  });
  t.signIn();
});
// `open` attaches the page to the document, so the body is emptied here. Restoring the mocks gives
// `console.log` back after `uploadLog`.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});
/** The upload logs each answer's body; a test that answers one reads that log. */
const uploadLog = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Mounting alone does not run the page's `onLoad`, so it is called by hand with the instance as
 * `this`. The price "30" comes back in the fee question that `submit` expects.
 */
async function open(): Promise<VueWrapper<any>> {
  const w = mount(Page, { attachTo: document.body });
  (w.vm.$options as any).onLoad.call(w.vm, { doctorid: 'd1', price: '30', zxksid: 'k1' });
  await settle();
  return w;
}
/** The add box, then a source of the chooser. */
async function choose(w: VueWrapper<any>, source: '拍照' | '从相册选择', paths: string[]) {
  // The camera yields one path and the album a list. Either must be set before the source is
  // pressed, because the fake hands it out then.
  if (source === '拍照') t.fakes.media.nextCapture = paths[0];
  else t.fakes.media.nextPick = paths;
  await w.find('.bq-add').trigger('click');
  t.fakes.ui.top()!.press(source);
  await settle();
}
/** "提交", "确认" in the notice, then the fee confirmation's button. */
async function submit(w: VueWrapper<any>, fee: '确定' | '取消' = '确定') {
  await w.find('.bq-submit').trigger('click');
  await settle();
  expect(w.vm.showPopupMiddle).toBe(true);
  // Called directly, in place of a tap on the notice's button.
  w.vm.queren();
  expect(t.fakes.ui.top()!.content).toBe('当前咨询费30元，是否要支付');
  t.fakes.ui.top()!.press(fee);
  await settle();
}

test('photos: compressed, at most 8 with the add box gone, back after a delete; all sent in one upload, their names in the order', async () => {
  // The prefix makes compression visible: a path without `small/` in the list would be an
  // uncompressed photo.
  Object.assign(t.fakes.media, { compressImage: async (p: string) => 'small/' + p });
  const log = uploadLog();
  const w = await open();
  await choose(w, '拍照', ['a.jpg']);
  // One photo is already there, so 8 - 1 = 7 places remain: g0 to g6 are kept, g7 and g8 dropped.
  await choose(w, '从相册选择', Array.from({ length: 9 }, (_v, i) => `g${i}.jpg`));
  expect(t.fakes.ui.toasts).toContain('最多只能选择7张图片');
  expect(w.vm.bingqing.imageList).toEqual(['small/_doc/camera/a.jpg', ...Array.from({ length: 7 }, (_v, i) => `small/g${i}.jpg`)]);
  expect(w.find('.bq-add').exists()).toBe(false);

  // Index 1 is `small/g0.jpg`. Seven photos remain, so of the next two only one fits.
  await w.findAll('.bq-photo__del')[1].trigger('click');
  t.fakes.ui.top()!.press('确定');
  await settle();
  expect(w.find('.bq-add').exists()).toBe(true);
  await choose(w, '从相册选择', ['x.jpg', 'y.jpg']);
  expect(w.vm.bingqing.imageList).toHaveLength(8);

  await w.find('#bq-desc').setValue(DESC);
  await w.find('#bq-purpose').setValue(PURPOSE);
  await submit(w);
  expect(t.fakes.ui.loadingText).toBe('文件处理中...');
  const [upload] = t.fakes.net.uploads;
  expect(upload.files.map((f) => f.name)).toEqual(Array.from({ length: 8 }, (_v, i) => 'file_' + i));
  expect(upload.files.map((f) => f.path)).toEqual(w.vm.bingqing.imageList);
  // Encoded twice, so the body is a JSON string that itself holds JSON. Three names answer eight
  // files, which shows that `imglist` follows the answer and not the number sent.
  const body = JSON.stringify(JSON.stringify({ success: true, filename: ['n1.jpg', 'n2.jpg', 'n3.jpg'] }));
  upload.answerText(body);
  await settle();
  expect(log.mock.calls).toEqual([['上传图片结束', body]]);
  // Compared as text because `toEqual` would ignore the order of the keys.
  expect(JSON.stringify(t.sent('/zxzx/addorder')[0].json)).toBe(JSON.stringify({
    doctorid: 'd1', hzuserid: 'u1001', contents: DESC, imglist: 'n1.jpg,n2.jpg,n3.jpg', zxksid: 'k1', hzshuqiu: PURPOSE,
  }));
  expect(t.fakes.pages.calls.at(-1)).toMatchObject({ op: 'redirectTo', url: expect.stringContaining('pay?zxksid=k1&doctorid=d1&orderid=zx9') });
});

test('without photos nothing is uploaded; a refused upload or a cancelled fee makes no order; texts go as typed', async () => {
  const w = await open();
  await w.find('#bq-desc').setValue('  ' + DESC + '\n');
  await w.find('#bq-purpose').setValue(PURPOSE);
  await submit(w, '取消');
  expect(t.sent('/zxzx/addorder')).toHaveLength(0);

  await submit(w);
  expect(t.fakes.net.uploads).toHaveLength(0);
  expect(t.sent('/zxzx/addorder')[0].json).toMatchObject({ contents: '  ' + DESC + '\n', imglist: '' });

  await choose(w, '从相册选择', ['p.jpg']);
  await submit(w);
  const log = uploadLog();
  t.fakes.net.uploads[0].answerText(JSON.stringify({ success: false, msg: '上传的文件过大' }));
  await settle();
  expect(log).toHaveBeenCalledTimes(1);
  expect(t.fakes.ui.toasts).toContain('上传的文件过大');
  expect(t.fakes.ui.loading).toBe(false);
  // Still the one order of the photoless submission; the refused upload added none.
  expect(t.sent('/zxzx/addorder')).toHaveLength(1);
});
