// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { BrowserMedia } from './media';
import type { FileStore } from './files';

afterEach(() => vi.restoreAllMocks());

test('pictures picked together keep a path each, also when the gallery gives them one name', async () => {
  const stored: string[] = [];
  // The fake echoes the path it is given, so the paths checked below are the names that pickImages
  // built.
  const store = { put: async (_b: Blob, dir: string, name?: string) => (stored.push(`${dir}/${name}`), `${dir}/${name}`) } as unknown as FileStore;
  // No dialog opens here: the click itself delivers the files. This works because pickFiles sets
  // onchange before it calls click().
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    const files = [new File(['a'], 'image.jpg', { type: 'image/jpeg' }), new File(['b'], 'image.jpg', { type: 'image/jpeg' })];
    Object.defineProperty(this, 'files', { value: files });
    this.onchange?.(new Event('change'));
  });
  const paths = await new BrowserMedia(() => store).pickImages({ max: 8 });
  expect(paths).toHaveLength(2);
  // Both files share one timestamp, so only the index tells them apart: `_0_image.jpg` and
  // `_1_image.jpg`.
  expect(new Set(paths).size).toBe(2);
  expect(paths.every((p) => p.startsWith('_doc/gallery/') && p.endsWith('image.jpg'))).toBe(true);
});
