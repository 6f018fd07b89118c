// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSim } from './server';

let app: FastifyInstance;
let base = '';

beforeEach(async () => {
  app = await buildSim({ logger: false });
  // Port 0 lets the system pick a free port, so base can only be built after listening. The stream
  // needs a listening socket because the tests read it with fetch while it stays open.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterEach(async () => {
  await app.close();
});

const send = async (body: unknown) => {
  const r = await fetch(base + '/__sim/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: r.status, json: await r.json() };
};

/** Opens the stream and collects its messages. */
async function listen(cid: string) {
  const ctrl = new AbortController();
  const r = await fetch(`${base}/__sim/push/stream?cid=${cid}`, { signal: ctrl.signal });
  expect(r.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const messages: any[] = [];
  const reader = r.body!.getReader();
  const dec = new TextDecoder();
  let buf = '';
  // The read loop is not awaited, so listen returns once the headers are in and messages keeps
  // filling afterwards. Aborting makes the pending read reject, which ends the loop through the
  // empty catch.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A network chunk may end inside a Chinese character or inside an event. The streaming
        // decoder holds back the split bytes, and buf holds the unfinished event until its blank
        // line arrives.
        buf += dec.decode(value, { stream: true });
        let i: number;
        while ((i = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, i);
          buf = buf.slice(i + 2);
          // Blocks without a data line are skipped, such as the "retry: 2000" that the hub writes
          // on connecting.
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          if (data) messages.push(JSON.parse(data.slice(6)));
        }
      }
    } catch {
      /* aborted */
    }
  })();
  return { messages, close: () => ctrl.abort() };
}

/**
 * Polls up to 100 times, 20 ms apart, so about two seconds, then asserts the condition so that a
 * timeout fails the test.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(cond()).toBe(true);
};

describe('push service stand-in', () => {
  test('a message reaches the client it names, with the payload as JSON text', async () => {
    const a = await listen('a');
    const b = await listen('b');
    await until(() => true);
    const res = await send({ title: '提醒', content: '内容', url: '/pages/mokuai/order', payload: { url: '/pages/mokuai/setting' }, cid: 'a' });
    expect(res.json).toMatchObject({ success: true, delivered: 1 });
    await until(() => a.messages.length === 1);
    expect(b.messages).toEqual([]);
    const m = a.messages[0];
    expect(m.title).toBe('提醒');
    expect(m.aps).toBeUndefined();
    // The payload is JSON text, and the record inside it again holds the inner payload as text,
    // hence the parse here and the quoted object in the expectation.
    expect(JSON.parse(m.payload)).toEqual({ title: '提醒', content: '内容', url: '/pages/mokuai/order', payload: '{"url":"/pages/mokuai/setting"}' });
    a.close();
    b.close();
  });

  test('with nobody listening the message waits for the next client; a reset drops waiting messages', async () => {
    expect((await send({ title: 't', content: 'first', localMsg: 'true', aps: true })).json).toMatchObject({ delivered: 0, queued: true });
    await fetch(base + '/__sim/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await send({ title: 't', content: 'second', localMsg: 'true', aps: true });
    const c = await listen('c');
    // The waiting message names no cid, so any new client takes it. Had the reset kept 'first',
    // two messages would arrive and messages[0] would be the wrong one.
    await until(() => c.messages.length === 1);
    expect(c.messages[0].content).toBe('second');
    expect(c.messages[0].aps).toEqual({ alert: { title: 't', body: 'second' } });
    expect(JSON.parse(c.messages[0].payload).localMsg).toBe('true');
    c.close();
  });

  test.each([
    [{}, 'title 和 content 不能都为空'],
    [{ title: 't', payload: [1] }, 'payload 应为文本或对象'],
    [{ title: { x: 1 } }, 'title 应为文本'],
  ])('bad input %j is refused with a clear message', async (body, msg) => {
    expect(await send(body)).toEqual({ status: 400, json: { success: false, msg } });
  });
});
