// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Window } from 'happy-dom';
import { buildSim } from '../../sim/server';
import { signedHeaders } from '../../sim/testing';
import { BrowserNet, NoAnswerError } from './net';
import { MemoryFileStore } from './files';

// The browser transport against the simulator, over happy-dom's XMLHttpRequest
// in a window of the simulator's own origin.
let sim: FastifyInstance;
/**
 * Filled in by beforeAll once the port is known, so read it inside tests or helpers they call, not
 * while the file loads.
 */
let base = '';
const files = new MemoryFileStore();
/**
 * The transport shares this store with the tests, which look up downloaded files in it and put
 * files there for upload.
 */
const net = new BrowserNet(() => files);

beforeAll(async () => {
  sim = await buildSim({ logger: false });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // resolved.
  await sim.listen({ port: 0, host: '127.0.0.1' });
  const a = sim.server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  const win = new Window({ url: base + '/' });
  // These globals must be in place before the first request. The upload test's Blob is then the
  // same window's class as the XMLHttpRequest that sends it.
  Object.assign(globalThis, { XMLHttpRequest: win.XMLHttpRequest, FormData: win.FormData, Blob: win.Blob });
});
afterAll(async () => {
  await sim.close();
});

/**
 * Sets the simulator's failure mode through plain fetch, so the set-up does not depend on the
 * transport under test.
 */
const control = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('browser transport', () => {
  it('posts JSON with the signed headers and hands back status and body text', async () => {
    const r = await net.request({
      url: base + '/api/appsm/getdata',
      method: 'POST',
      headers: { ...signedHeaders({}), 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ success: true });
  });

  it('hands back an HTTP 500 with an HTML body as an answer, and rejects when no answer comes', async () => {
    await control('/__sim/fail', { mode: 'http500', path: '/appsm/getdata' });
    const r = await net.request({ url: base + '/api/appsm/getdata', method: 'POST', headers: signedHeaders({}), body: '{}' });
    // An error status still resolves the promise; judging the status is left to the caller.
    expect(r.status).toBe(500);
    expect(r.text).toContain('<html>');
    await control('/__sim/fail', { mode: 'noanswer', path: '/appsm/getdata' });
    await expect(
      net.request({ url: base + '/api/appsm/getdata', method: 'POST', headers: signedHeaders({}), body: '{}' }),
    ).rejects.toBeInstanceOf(NoAnswerError);
  });

  it('times out a request held longer than its time-out', async () => {
    // The answer is held for 3000 ms against a time-out of 200 ms, so the client gives up first.
    await control('/__sim/fail', { mode: 'timeout', path: '/appsm/getdata', delayMs: 3000 });
    await expect(
      net.request({ url: base + '/api/appsm/getdata', method: 'POST', headers: signedHeaders({}), body: '{}', timeout: 200 }),
    ).rejects.toMatchObject({ reason: 'timeout' });
  });

  it('downloads into a temporary file with its status; a missing file reports its status and no file', async () => {
    // Awaiting done covers both the first loading of the transfer code and the transfer itself.
    const ok = await net.download({ url: base + '/web/static/pkg/lanchuan-5.0.13.apk' }).done;
    expect(ok.status).toBe(200);
    expect(await files.exists(ok.tempFilePath)).toBe(true);
    // A 404 resolves too, so callers must check the status before they use the path.
    const missing = await net.download({ url: base + '/web/static/no-such-file.bin' }).done;
    expect(missing.status).toBe(404);
    expect(missing.tempFilePath).toBe('');
  });

  it('uploads local files as multipart parts under their names', async () => {
    // Upload takes store paths, not blobs, so the file has to be in the store first.
    const path = await files.put(new Blob(['RIFF....'], { type: 'audio/wav' }), '_doc/audio', 'v.wav');
    const r = await net.upload({ url: base + '/web/app/iflyColud', files: [{ name: 'files', path }] }).done;
    expect(r.status).toBe(200);
    expect(r.text).toContain('头疼');
  });
});
