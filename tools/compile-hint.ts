/**
 * Marks the entry chunk for eager compilation. Nearly every function of the
 * first screen's script runs while it starts (Vue's renderer, the kit, the
 * home tab), yet a browser compiles a function lazily, on the main thread, at
 * its first call. The magic comment `//# allFunctionsCalledOnLoad` at the very
 * top of a script tells V8 to compile all of its functions while the script
 * streams in, off the main thread. Browsers that do not know the comment
 * read a comment. Page chunks keep lazy compilation: most of a page's
 * functions run only on taps.
 *
 * The comment goes in once the bundle is written, as the build's last edits
 * of a chunk (the preload map at its top) come after the bundle is generated.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function entryCompileHint(): Plugin {
  return {
    name: 'lc-entry-compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk' || !out.isEntry) continue;
        const file = join(options.dir ?? '', out.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, `${COMPILE_HINT}\n${code}`);
      }
    },
  };
}
