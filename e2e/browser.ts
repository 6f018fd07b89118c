/**
 * Finds a Chromium for the browser tests and the benchmark: CHROMIUM_PATH,
 * then a chromium on PATH, then the one packed in @sparticuz/chromium,
 * unpacked once into a folder of its own.
 */
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_DIR = fileURLToPath(new URL('..', import.meta.url));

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
  return unpackChromium();
}

/** Where the packed Chromium is unpacked: one folder per package version. */
export function defaultUnpackDir(): string {
  const pkg = JSON.parse(readFileSync(join(REPO_DIR, 'node_modules/@sparticuz/chromium/package.json'), 'utf8'));
  return join(tmpdir(), `lc-chromium-${pkg.version}`);
}

/**
 * Unpacks the Chromium of @sparticuz/chromium into `dir` and returns its
 * binary. Safe to call from several processes at once: each unpacks into a
 * staging folder of its own (the package unpacks into the temporary folder
 * it is given) and the first to finish renames it into place, so no caller
 * ever sees, or starts, a binary that is still being written.
 */
export async function unpackChromium(dir = defaultUnpackDir()): Promise<string> {
  const bin = join(dir, 'chromium');
  if (existsSync(bin)) return bin;
  const staging = `${dir}.part-${process.pid}-${randomBytes(4).toString('hex')}`;
  mkdirSync(staging, { recursive: true });
  try {
    await new Promise<void>((resolve, reject) => {
      execFile(
        process.execPath,
        ['--input-type=module', '-e', "(await import('@sparticuz/chromium')).default.executablePath()"],
        { cwd: REPO_DIR, env: { ...process.env, TMPDIR: staging, TMP: staging, TEMP: staging } },
        (err, _stdout, stderr) => (err ? reject(new Error(`unpacking Chromium failed: ${stderr || err.message}`)) : resolve()),
      );
    });
    if (!existsSync(join(staging, 'chromium'))) throw new Error(`unpacking Chromium left no binary in ${staging}`);
    try {
      renameSync(staging, dir);
    } catch (e) {
      // Another process put its copy in place first: use that one.
      if (!existsSync(bin)) throw e;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return bin;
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
