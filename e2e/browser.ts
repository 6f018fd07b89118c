/**
 * Finds a Chromium for the browser tests and the benchmark: CHROMIUM_PATH,
 * then a chromium on PATH, then the one packed in @sparticuz/chromium.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export async function findChromium(): Promise<string> {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  const packed = (await import('@sparticuz/chromium')).default;
  return packed.executablePath();
}

/** Flags for a quiet headless run on a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
