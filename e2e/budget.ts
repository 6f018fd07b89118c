/**
 * The first screen's size budget, checked on the build output (not a timing):
 * the script and style that the entry page loads before its first screen
 * (the entry chunk, every chunk it imports statically, and their style
 * sheets, read from Vite's manifest), each compressed with brotli as the
 * server sends it, stay within FIRST_SCREEN_BUDGET. What index.html carries
 * inline (the start-up script, the launch screen's style) is counted apart,
 * within INLINE_BUDGET.
 *
 * The browser tests' global setup runs the check after the build, so
 * `npm test` fails when the first screen grows past it; `npm run size`
 * prints it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotli } from '../tools/precompress';
import { COMPILE_HINT } from '../tools/compile-hint';

export const FIRST_SCREEN_BUDGET = 45 * 1024;
export const INLINE_BUDGET = 4 * 1024;

export const DIST = fileURLToPath(new URL('../dist', import.meta.url));

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  src?: string;
  css?: string[];
  imports?: string[];
}

export interface FirstScreenSize {
  /** Each file the first screen loads, with its compressed size. */
  files: { file: string; bytes: number }[];
  /** Their sum. */
  total: number;
  /** Compressed size of the inline scripts and styles of index.html. */
  inline: number;
}

/** A build's manifest and the key of its entry for index.html. */
function readManifest(dist: string): { manifest: Record<string, ManifestChunk>; entryKey: string } {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no build manifest at ${manifestPath}: build first (vite build)`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && (manifest[k].src ?? k) === 'index.html');
  if (!entryKey) throw new Error('the build manifest has no entry for index.html');
  return { manifest, entryKey };
}

/** The compressed size of what the entry page `index.html` of a build loads before anything else. */
export function firstScreenSize(dist = DIST): FirstScreenSize {
  const { manifest, entryKey } = readManifest(dist);

  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest lacks ${key}`);
    for (const f of [chunk.file, ...(chunk.css ?? [])]) if (!files.includes(f)) files.push(f);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(entryKey);

  const sized = files.map((file) => ({ file, bytes: brotli(readFileSync(join(dist, file))).length }));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const inlineText = [...html.matchAll(/<(script|style)(\s[^>]*)?>([\s\S]*?)<\/\1>/gi)]
    .filter((m) => !/\ssrc=/i.test(m[2] ?? ''))
    .map((m) => m[3])
    .join('\n');
  return {
    files: sized,
    total: sized.reduce((n, f) => n + f.bytes, 0),
    inline: inlineText.trim() ? brotli(inlineText).length : 0,
  };
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

export function describeSize(s: FirstScreenSize, budget = FIRST_SCREEN_BUDGET, inlineBudget = INLINE_BUDGET): string {
  return [
    `first screen: ${kb(s.total)} of script and style (budget ${kb(budget)}), compressed:`,
    ...s.files.map((f) => `  ${kb(f.bytes).padStart(9)}  ${f.file}`),
    `inline in index.html: ${kb(s.inline)} (budget ${kb(inlineBudget)})`,
  ].join('\n');
}

/** Throws, with the list of files, when the first screen is past its budget. */
export function checkFirstScreenBudget(dist = DIST, budget = FIRST_SCREEN_BUDGET, inlineBudget = INLINE_BUDGET): FirstScreenSize {
  const s = firstScreenSize(dist);
  if (s.total > budget || s.inline > inlineBudget) {
    throw new Error(
      `the first screen is past its size budget\n${describeSize(s, budget, inlineBudget)}\n` +
        'Keep code that the first screen does not run out of the entry chunk (ENTRY_LISTING=1 vite build lists what is in it).',
    );
  }
  return s;
}

/** Throws when the entry chunk of a build lacks the eager-compilation hint at its top (tools/compile-hint.ts). */
export function checkCompileHint(dist = DIST): void {
  const { manifest, entryKey } = readManifest(dist);
  const entry = manifest[entryKey];
  const head = readFileSync(join(dist, entry.file), 'utf8').slice(0, COMPILE_HINT.length + 1);
  if (head !== COMPILE_HINT + '\n') throw new Error(`${entry.file} does not begin with ${COMPILE_HINT}: the first screen would compile lazily`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(describeSize(firstScreenSize()));
}
