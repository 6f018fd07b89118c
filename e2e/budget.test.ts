// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { brotli } from '../tools/precompress';
import { checkFirstScreenBudget, firstScreenSize } from './budget';

/** A build with an entry, a chunk it imports, one it imports lazily, style sheets and an inline script. */
function fixture() {
  // A new folder for each call, so the tests share no files.
  const dist = mkdtempSync(join(tmpdir(), 'budget-'));
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'assets'));
  // Repetition gives each file a length of its own. The lazy chunk is there to be left out of the
  // sum.
  const files: Record<string, string> = {
    'assets/entry.js': 'console.log("entry");'.repeat(40),
    'assets/entry.css': '.a{color:red}'.repeat(30),
    'assets/shared.js': 'export const shared = 1;'.repeat(50),
    'assets/shared.css': '.b{color:blue}'.repeat(20),
    'assets/lazy.js': 'export const lazy = 2;'.repeat(500),
  };
  for (const [f, text] of Object.entries(files)) writeFileSync(join(dist, f), text);
  const boot = 'window.boot=' + '1+'.repeat(200) + '1;';
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head><script>${boot}</script><script type="module" src="/assets/entry.js"></script></head><body></body></html>`,
  );
  // The lazy chunk is named only under dynamicImports, which firstScreenSize does not follow. The
  // shared chunk hangs on both the entry and the lazy chunk, and counts because the entry imports
  // it.
  writeFileSync(
    join(dist, '.vite', 'manifest.json'),
    JSON.stringify({
      'index.html': { file: 'assets/entry.js', src: 'index.html', isEntry: true, css: ['assets/entry.css'], imports: ['_shared.js'], dynamicImports: ['src/lazy.ts'] },
      '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
      'src/lazy.ts': { file: 'assets/lazy.js', isDynamicEntry: true, imports: ['_shared.js'] },
    }),
  );
  // Expected sizes come from the same brotli function that the budget uses, so no byte count is
  // written down here.
  const size = (f: string) => brotli(files[f]).length;
  return { dist, size, boot };
}

describe('first-screen size budget', () => {
  test('counts the entry, what it imports statically and their style sheets, compressed; the inline script apart', () => {
    const { dist, size, boot } = fixture();
    const s = firstScreenSize(dist);
    // The order is that of the walk: a chunk's script, then its style sheets, then the chunks it
    // imports.
    expect(s.files.map((f) => f.file)).toEqual(['assets/entry.js', 'assets/entry.css', 'assets/shared.js', 'assets/shared.css']);
    expect(s.total).toBe(size('assets/entry.js') + size('assets/entry.css') + size('assets/shared.js') + size('assets/shared.css'));
    // The module script tag has a src attribute and is filtered out, which leaves the text of
    // `boot` alone.
    expect(s.inline).toBe(brotli(boot).length);
  });

  test('fails past either budget, naming the files', () => {
    const { dist } = fixture();
    const s = firstScreenSize(dist);
    // A budget is an inclusive limit: a size equal to it passes, and one byte less of budget, as
    // in the next two checks, throws.
    expect(() => checkFirstScreenBudget(dist, s.total, s.inline)).not.toThrow();
    expect(() => checkFirstScreenBudget(dist, s.total - 1, s.inline)).toThrow(/assets\/shared\.js/);
    expect(() => checkFirstScreenBudget(dist, s.total, s.inline - 1)).toThrow(/inline in index\.html/);
  });
});
