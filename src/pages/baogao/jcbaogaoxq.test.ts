import { afterEach, beforeEach, expect, test } from 'vitest';
import { harness, type Harness } from '@/kit/page-harness';
import { appSettings } from '@/common/settings';
import Viewer from './jcbaogaoxq.vue';

let h: Harness;
const root = () => appSettings.netUrl + '/report/pages/RP1';

beforeEach(() => {
  h = harness();
  h.signIn();
  h.fakes.storage.set('token', 'old');
  h.answers['/InspectreportController/reportDetail'] = () => ({ success: true, datainfo: { rooturl: root(), urls: ['1.svg', '2.svg'] } });
});
afterEach(() => {
  document.body.innerHTML = '';
});

test('a page refused after the token changed is asked for once more with the token stored now, then the failure is told', async () => {
  const { w } = await h.open(Viewer, { reporturl: 'RP1', inspectname: '胸部CT' });
  const img = () => w.find('[data-test=page]');
  expect(img().attributes('src')).toBe(root() + '/1.svg?token=old');

  // The token is replaced while the page is loading: the refused picture is asked for with the new one.
  h.fakes.storage.set('token', 'new');
  await img().trigger('error');
  expect(img().attributes('src')).toBe(root() + '/1.svg?token=new');
  expect(w.text()).not.toContain('报告图片加载失败');

  // Refused again with the token stored now: no further try, the note shows.
  await img().trigger('error');
  expect(img().attributes('src')).toBe(root() + '/1.svg?token=new');
  expect(w.text()).toContain('报告图片加载失败，请稍后重试');

  // The next page takes the token stored when it is shown.
  h.fakes.storage.set('token', 'newer');
  await w.find('[data-test=next]').trigger('click');
  expect(img().attributes('src')).toBe(root() + '/2.svg?token=newer');
});
