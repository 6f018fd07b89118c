import { defineConfig } from 'vitest/config';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompressDir } from './tools/precompress.ts';
import { vueLateFeatures } from './tools/vue-late.ts';
import { bootShared } from './tools/boot-shared.ts';
import { entryCompileHint } from './tools/compile-hint.ts';
import { pageLinksModule } from './tools/page-links.ts';

const underVitest = !!process.env.VITEST;
const src = fileURLToPath(new URL('./src', import.meta.url));

/** Where index.html takes the start-up script. */
const BOOT_MARK = '<!-- start-up script -->';

/**
 * Bundles the start-up script (src/boot.ts) on its own and puts it inline in
 * index.html at BOOT_MARK, ahead of the stylesheet, so that the entry page's
 * first requests leave as soon as the document has arrived.
 */
function inlineBootScript(entry: string): Plugin {
  let cfg: ResolvedConfig;
  let code = '';
  return {
    name: 'lc-inline-boot-script',
    apply: 'build',
    configResolved(c) {
      cfg = c;
    },
    async buildStart() {
      const out = await build({
        configFile: false,
        root: cfg.root,
        mode: cfg.mode,
        envDir: cfg.envDir,
        logLevel: 'warn',
        resolve: { alias: { '@': src } },
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          copyPublicDir: false,
          lib: { entry, formats: ['iife'], name: 'lcBoot', fileName: 'boot' },
        },
      });
      const result = Array.isArray(out) ? out[0] : out;
      const chunk = 'output' in result ? result.output.find((o) => o.type === 'chunk') : undefined;
      if (!chunk || chunk.type !== 'chunk') throw new Error('the start-up script did not build');
      code = chunk.code.trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(BOOT_MARK)) throw new Error('index.html has no place for the start-up script: ' + BOOT_MARK);
        // A "</script" inside would end the element early.
        return html.replace(BOOT_MARK, () => `<script>${code.replace(/<\/script/gi, '<\\/script')}</script>`);
      },
    },
  };
}

/**
 * With ENTRY_LISTING=1: prints what lands in the entry chunk (the first
 * screen's script), module by module with its size before minifying.
 */
function entryListing(): Plugin {
  return {
    name: 'lc-entry-listing',
    apply: () => process.env.ENTRY_LISTING === '1',
    generateBundle(_opts, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const mods = Object.entries(chunk.modules)
          .map(([id, m]) => ({ id: id.replace(process.cwd() + '/', ''), size: m.renderedLength }))
          .sort((a, b) => b.size - a.size);
        const total = mods.reduce((n, m) => n + m.size, 0);
        console.log(`\nentry chunk ${chunk.fileName}: ${mods.length} modules, ${total} bytes before minifying`);
        console.log(`static imports: ${chunk.imports.join(', ') || 'none'}`);
        for (const m of mods) if (m.size > 0) console.log(String(m.size).padStart(9) + '  ' + m.id);
      }
    },
  };
}

/**
 * Sends every dynamic import through the app's own code loader
 * (src/kit/code.ts) in place of the bundler's preload helper, with the files
 * of the imported chunk's graph, the chunk's own file first.
 */
function codeLoader(loader: string): Plugin {
  const helper = '\0vite/preload-helper.js';
  return {
    name: 'lc-code-loader',
    enforce: 'pre',
    apply: 'build',
    resolveId: (id) => (id === helper ? id : undefined),
    load: (id) =>
      id === helper
        ? `import { loadCode } from ${JSON.stringify(loader)};
export const __vitePreload = loadCode;
export const __vitePreloadThunk = (factory, deps) => loadCode(factory, deps).then((thunk) => thunk?.());`
        : undefined,
    // Each chunk's dynamic imports take their address from the loader (`__lcAt`), which gives a chunk
    // asked for again a fresh one. Done on the written files: the bundler's own last edits of a chunk
    // read its dynamic imports as plain texts.
    writeBundle(options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const file = join(options.dir ?? '', out.fileName);
        const code = readFileSync(file, 'utf8');
        const next = code.replace(/\bimport\(`(\.\/[^`$]+\.js)`\)/g, 'import(__lcAt(import.meta.url,`$1`))');
        if (next !== code) writeFileSync(file, next);
      }
    },
  };
}

/** Writes brotli copies of the built files, which the simulator serves as they are. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'lc-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}

export default defineConfig({
  base: '/',
  plugins: [
    vue(),
    Components({
      dts: false,
      resolvers: [VantResolver({ importStyle: !underVitest })],
    }),
    codeLoader(fileURLToPath(new URL('./src/kit/code.ts', import.meta.url))),
    pageLinksModule(fileURLToPath(new URL('./src/pages', import.meta.url))),
    inlineBootScript(fileURLToPath(new URL('./src/boot.ts', import.meta.url))),
    vueLateFeatures(),
    bootShared(fileURLToPath(new URL('./src/boot-shared.ts', import.meta.url))),
    entryListing(),
    entryCompileHint(),
    precompress(),
  ],
  resolve: {
    alias: { '@': src },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    modulePreload: {
      polyfill: false,
      // The loader needs every chunk's own file, also where the chunk imports nothing.
      resolveDependencies: (file, deps) => [file, ...deps.filter((d) => d !== file)],
    },
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tools/test-dom.ts'],
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'e2e/**/*.test.ts'],
    testTimeout: 20000,
  },
});
