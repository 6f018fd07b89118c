import { defineConfig } from 'vitest/config';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { precompressDir } from './tools/precompress.ts';
import { vueLateFeatures } from './tools/vue-late.ts';
import { bootShared } from './tools/boot-shared.ts';
import { entryCompileHint } from './tools/compile-hint.ts';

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
    modulePreload: { polyfill: false },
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
