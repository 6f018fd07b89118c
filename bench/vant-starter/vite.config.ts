/**
 * An empty Vue 3 + Vant tabs app (tab bar, nav bar, eight cells), the second
 * measuring stick of the start-up benchmark. It is built with the app's own
 * packages (Vue, Vant, Vite and Vant's resolver are the app's dependencies).
 */
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  logLevel: 'error',
});
