/**
 * Starts the simulator on PORT (default 8080) and HOST (default 127.0.0.1).
 * SIM_TOKEN_LIFETIME_MS sets the login token lifetime, SIM_MODE=0 turns the
 * test controls off, SIM_LOG=1 logs every request.
 */
import type { AddressInfo } from 'node:net';
import { buildSim } from './server';

function envNumber(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) {
    console.error(`${name} must be a positive number of milliseconds, not "${text}"`);
    process.exit(1);
  }
  return n;
}

const app = await buildSim({
  tokenLifetimeMs: envNumber('SIM_TOKEN_LIFETIME_MS'),
  simMode: process.env.SIM_MODE !== '0',
  logger: process.env.SIM_LOG === '1',
});

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`Cannot listen on ${host}:${port}: ${(e as Error).message}`);
  process.exit(1);
}
const address = app.server.address() as AddressInfo;
console.log(`App: http://127.0.0.1:${address.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
