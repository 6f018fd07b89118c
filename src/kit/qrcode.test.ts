// @vitest-environment node
import { expect, test } from 'vitest';
import { BrowserQrCodes } from './qrcode';

// Node has no devicePixelRatio, so the scale falls back to 1 and size 253 is drawn 253 pixels
// wide.
test('draws a text, and the empty text that the library alone refuses, as a QR picture', async () => {
  const q = new BrowserQrCodes();
  expect(await q.toDataURL('LC:LCH1:20240101', { size: 253, margin: 0, level: 'H' })).toMatch(/^data:image\/(png|jpeg);base64,/);
  expect(await q.toDataURL('')).toMatch(/^data:image\/(png|jpeg);base64,/);
});
