/**
 * The benchmark's measuring sticks, each a tiny app of its own in a folder
 * under bench/: built when the benchmark runs, then served with the same
 * compression as the app (brotli copies written beside the files, the rest
 * compressed on the fly).
 *
 * - ionic-starter: an empty Ionic Vue tabs app (four tabs, a header, a list
 *   of eight items) from the Ionic packages, pinned in its own package.json
 *   and lock file and installed into its own node_modules here (not part of
 *   the app's install).
 * - vant-starter: the same screen with Vue 3 and Vant (tab bar, nav bar,
 *   eight cells), built from the app's own packages; a tap on a cell opens
 *   its second route, loaded when opened, which shows a list from one API
 *   call (POST /api/list, answered here). The benchmark's transitions are
 *   measured against it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { precompressDir } from '../tools/precompress';

const BENCH = fileURLToPath(new URL('.', import.meta.url));
const ROOT = join(BENCH, '..');

export interface Starter {
  name: string;
  /** The text whose showing is the first screen. */
  target: string;
  dist: string;
  build(): void;
}

const run = (cmd: string, args: string[], cwd: string) =>
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });

export const ionicStarter: Starter = {
  name: 'empty Ionic Vue 9 tabs starter',
  target: 'Item 8',
  dist: join(BENCH, 'ionic-starter', 'dist'),
  build() {
    const dir = join(BENCH, 'ionic-starter');
    console.log('bench: installing the Ionic starter (npm install in bench/ionic-starter)');
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
    run(process.execPath, [join(dir, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], dir);
    precompressDir(this.dist);
  },
};

export const vantStarter: Starter = {
  name: 'empty Vue 3 + Vant 4 starter',
  target: 'Item 8',
  dist: join(BENCH, 'vant-starter', 'dist'),
  build() {
    run(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '-c', join(BENCH, 'vant-starter', 'vite.config.ts')], ROOT);
    precompressDir(this.dist);
  },
};

/** Serves a built starter as the simulator serves the app (its own routes fall back to index.html). */
export async function serveStarter(dist: string): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('not built: ' + dist);
  const app: FastifyInstance = Fastify({ logger: false });
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // As the simulator serves the app: files named by their content are kept, the page is asked for anew.
    setHeaders: (reply, path) => {
      if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });
  // The second route's list: fifteen rows in the app's answer envelope.
  app.post('/api/list', async () => ({
    success: true,
    msg: '',
    datalist: Array.from({ length: 15 }, (_, i) => ({ id: i + 1, title: 'Entry ' + (i + 1), note: 'The ' + (i + 1) + '. row of the list' })),
  }));
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html', dist));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  return { url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`, close: () => app.close() };
}
