/**
 * Set-up of every unit test. The test DOM is set to load no frames (a web
 * view's page is the browser tests' matter), and it reports every frame it
 * does not load as an error on the process's console, a stack trace each.
 * That report says only how the DOM was set up, so it is left out; anything
 * else the DOM reports still shows.
 */
import nodeConsole from 'node:console';

const QUIET = Symbol.for('lc:test-dom-quiet');
const NOT_LOADED = /^Failed to load iframe page "[^"]*"\. Iframe page loading is disabled\.$/;

const target = nodeConsole as Console & { [QUIET]?: true };
if (!target[QUIET]) {
  const error = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    const e = args[0] as { name?: unknown; message?: unknown } | undefined;
    if (args.length === 1 && e?.name === 'NotSupportedError' && typeof e.message === 'string' && NOT_LOADED.test(e.message)) return;
    error(...args);
  };
  target[QUIET] = true;
}
