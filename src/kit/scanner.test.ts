/*
 * Checks the browser scanner where no camera is available, then the fake one, with the document
 * body emptied after each test because the scanner attaches its layer there.
 */
import { afterEach, expect, test } from 'vitest';
import { BrowserScanner, FakeScanner, NO_CAMERA_TIP } from './scanner';

afterEach(() => {
  document.body.innerHTML = '';
});

test('without a camera the scanner says so and still offers the album; cancel resolves with nothing', async () => {
  const s = new BrowserScanner();
  const done = s.scan();
  const layer = document.querySelector('.ks-scan')!;
  expect(layer.querySelector('.ks-tip')!.textContent).toBe(NO_CAMERA_TIP);
  expect([...layer.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '相册']);
  // A second call while the layer is open gets null at once; the first stays pending until the
  // click below.
  expect(await s.scan()).toBeNull();
  (layer.querySelector('button') as HTMLButtonElement).click();
  expect(await done).toBeNull();
  expect(document.querySelector('.ks-scan')).toBeNull();
});

test('the fake hands over the text it was given, or a cancelled scan', async () => {
  const f = new FakeScanner();
  expect(await f.scan()).toBeNull();
  f.next = 'LC:TRK1001';
  expect(await f.scan()).toEqual({ result: 'LC:TRK1001', scanType: 'QR_CODE' });
  expect(f.scans).toBe(2);
});
