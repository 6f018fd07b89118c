/**
 * Every picture that the app's code, pages, styles and shipped web pages
 * refer to is shipped: a file under public/, or (in code, through `pic()`)
 * a design name that the picture table maps to one.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { PICTURES, pic } from './images';

const ROOT = resolve(__dirname, '../..');
const PUBLIC = join(ROOT, 'public');
const EXT = String.raw`\.(?:png|jpe?g|gif|svg|webp)`;
const PICTURE_PATH = new RegExp(`${EXT}$`, 'i');

/** A picture reference found in a file. */
interface PictureRef {
  file: string;
  line: number;
  ref: string;
  /**
   * How the reference reaches the browser: `literal` as it stands (a plain
   * template attribute, a style's url(), a shipped web page), so it must be a
   * shipped file; `code` through code that may pass it to `pic()`, so a table
   * name will do; `dynamic` built at run time, so it cannot be checked.
   */
  use: 'literal' | 'code' | 'dynamic';
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;
/** The path part of a reference: no query or fragment. */
const bare = (ref: string) => ref.replace(/[?#].*$/, '');

function collect(text: string, offset: number, re: RegExp, group: number, use: PictureRef['use'], out: Omit<PictureRef, 'file'>[], all: string) {
  for (const m of text.matchAll(re)) {
    const ref = m[group];
    // A template literal with parts is reported once, as built at run time.
    if (!PICTURE_PATH.test(bare(ref)) || ref.includes('${')) continue;
    out.push({ line: lineOf(all, offset + (m.index ?? 0)), ref: bare(ref), use });
  }
}

const STYLE_URL = new RegExp(String.raw`url\(\s*(['"]?)([^'")\s]+?${EXT}(?:[?#][^'")\s]*)?)\1\s*\)`, 'gi');
const ATTR = new RegExp(String.raw`(?:^|\s)(?:src|poster|href)\s*=\s*(["'])([^"']+?${EXT}(?:[?#][^"']*)?)\1`, 'gim');
const quoted = (q: string) => new RegExp(String.raw`${q}((?:[^${q}\\\n]|\\.)*?${EXT}(?:[?#][^${q}\n]*)?)${q}`, 'gi');
const SINGLE = quoted("'");
const DOUBLE = quoted('"');
const BACKTICK = quoted('`');
/** A template literal that builds a picture path from parts. */
const BUILT = /`([^`]*\$\{[^`]*)`/g;

/**
 * The picture references of one file's text, by the kind of file: a Vue
 * file's template, script and style; code; a style sheet; a web page.
 */
function pictureRefs(text: string, kind: 'vue' | 'code' | 'style' | 'page' | 'page-script'): Omit<PictureRef, 'file'>[] {
  const out: Omit<PictureRef, 'file'>[] = [];
  const code = (part: string, at: number) => {
    for (const re of [SINGLE, DOUBLE, BACKTICK]) collect(part, at, re, 1, 'code', out, text);
    for (const m of part.matchAll(BUILT)) {
      if (/static\//.test(m[1]) && new RegExp(`${EXT}`, 'i').test(m[1])) out.push({ line: lineOf(text, at + (m.index ?? 0)), ref: m[1], use: 'dynamic' });
    }
  };
  if (kind === 'code') code(text, 0);
  if (kind === 'style') collect(text, 0, STYLE_URL, 2, 'literal', out, text);
  if (kind === 'page' || kind === 'page-script') {
    collect(text, 0, ATTR, 2, 'literal', out, text);
    collect(text, 0, STYLE_URL, 2, 'literal', out, text);
    if (kind === 'page-script') for (const re of [SINGLE, DOUBLE, BACKTICK]) collect(text, 0, re, 1, 'literal', out, text);
  }
  if (kind === 'vue') {
    for (const m of text.matchAll(/^<(template|script|style)\b[^>]*>([\s\S]*?)^<\/\1>/gm)) {
      const body = m[2];
      const at = (m.index ?? 0) + m[0].indexOf(body);
      if (m[1] === 'script') code(body, at);
      else if (m[1] === 'style') collect(body, at, STYLE_URL, 2, 'literal', out, text);
      else {
        // A plain attribute reaches the browser as written; a bound one (":src") holds code, whose strings are quoted with '.
        collect(body, at, ATTR, 2, 'literal', out, text);
        collect(body, at, STYLE_URL, 2, 'literal', out, text);
        collect(body, at, SINGLE, 1, 'code', out, text);
        collect(body, at, BACKTICK, 1, 'code', out, text);
      }
    }
  }
  // A reference in the app's own code names a path the app serves: absolute, or into the static folder.
  return out.filter((r) => r.use === 'dynamic' || !/^(?:[a-z]+:|\/\/)/i.test(r.ref));
}

function walk(dir: string, keep: (f: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, keep, out);
    else if (keep(p)) out.push(p);
  }
  return out;
}

const shipped = (path: string) => existsSync(join(PUBLIC, path)) && statSync(join(PUBLIC, path)).isFile();

/** Why a reference of a file is not shipped, or '' when it is. */
function fault(file: string, r: Omit<PictureRef, 'file'>): string {
  if (r.use === 'dynamic') return 'built at run time: name each picture in full, so that it can be checked';
  const inPublic = file.startsWith(PUBLIC);
  let path = r.ref;
  if (!path.startsWith('/')) {
    if (inPublic) {
      // A shipped page's relative address; a script's is relative to the page that loads it, one folder up.
      const dir = dirname(file);
      const hit = [dir, dirname(dir)].some((d) => existsSync(resolve(d, path)));
      return hit ? '' : 'not shipped';
    }
    const at = path.indexOf('static/');
    if (at < 0) return ''; // not a path the app serves (a file of the phone's store, an asset that the build bundles)
    path = '/' + path.slice(at);
  }
  if (shipped(path)) return '';
  if (r.use === 'code' && PICTURES[path]) return shipped(PICTURES[path]) ? '' : `maps to ${PICTURES[path]}, which is not shipped`;
  if (r.use === 'literal' && PICTURES[path]) return `a design name used as an address: write pic('${path}') or its file ${PICTURES[path]}`;
  return 'neither shipped nor in the picture table';
}

function kindOf(file: string): Parameters<typeof pictureRefs>[1] | undefined {
  const inPublic = file.startsWith(PUBLIC);
  if (/\.vue$/.test(file)) return 'vue';
  if (/\.css$/.test(file)) return 'style';
  if (/\.html?$/.test(file)) return 'page';
  if (/\.(?:ts|mts|js|mjs)$/.test(file)) return inPublic ? 'page-script' : 'code';
  return undefined;
}

describe('pictures', () => {
  test('every picture reference in src/, public/ and index.html is shipped or mapped to a shipped file', () => {
    const files = [
      ...walk(join(ROOT, 'src'), (f) => !/\.(test|spec)\.[tj]s$|[/\\]fakes\.ts$/.test(f)),
      // Minified libraries that the shipped pages carry are not ours to read.
      ...walk(PUBLIC, (f) => !/\.min\.js$/.test(f)),
      join(ROOT, 'index.html'),
    ];
    const faults: string[] = [];
    let seen = 0;
    for (const file of files) {
      const kind = kindOf(file);
      if (!kind) continue;
      for (const r of pictureRefs(readFileSync(file, 'utf8'), kind)) {
        seen++;
        const why = fault(file, r);
        if (why) faults.push(`${file.slice(ROOT.length + 1)}:${r.line} ${r.ref}: ${why}`);
      }
    }
    expect(seen, 'the scan finds the references').toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });

  test('the table maps design names (under /static, or relative as a page names them) to shipped files', () => {
    const designName = (name: string) => name.startsWith('/static/') || /^[a-z][\w-]*\//i.test(name);
    const bad = Object.entries(PICTURES).filter(([name, file]) => !designName(name) || !PICTURE_PATH.test(name) || !shipped(file));
    expect(bad).toEqual([]);
    expect(pic('/static/weidenglu@2x.png')).toBe(PICTURES['/static/weidenglu@2x.png']);
    expect(pic('https://example.org/a.png')).toBe('https://example.org/a.png');
  });

  test('the scan tells how each kind of reference reaches the browser', () => {
    const vue = [
      '<template>',
      '  <img src="/static/a@2x.png" />',
      '  <img :src="pic(\'/static/b@2x.png\')" />',
      '  <div style="background: url(../static/c.png)"></div>',
      '  <img src="https://x.org/d.png" />',
      '</template>',
      '<script lang="ts">',
      "const e = '/static/e.svg?v=2';",
      'const f = `/static/${name}@2x.png`;',
      "const g = '_doc/camera/1.jpg';",
      '</script>',
      '<style scoped>',
      '.x { background: url("/static/h.webp"); }',
      '</style>',
    ].join('\n');
    expect(pictureRefs(vue, 'vue')).toEqual([
      { line: 2, ref: '/static/a@2x.png', use: 'literal' },
      { line: 4, ref: '../static/c.png', use: 'literal' },
      { line: 3, ref: '/static/b@2x.png', use: 'code' },
      { line: 8, ref: '/static/e.svg', use: 'code' },
      { line: 10, ref: '_doc/camera/1.jpg', use: 'code' },
      { line: 9, ref: '/static/${name}@2x.png', use: 'dynamic' },
      { line: 13, ref: '/static/h.webp', use: 'literal' },
    ]);
    // A design name in a plain attribute is a broken address; in code it is mapped; relative paths into static resolve.
    const file = join(ROOT, 'src/pages/x/y.vue');
    expect(fault(file, { line: 1, ref: '/static/weidenglu@2x.png', use: 'literal' })).toMatch(/design name used as an address/);
    expect(fault(file, { line: 1, ref: '/static/weidenglu@2x.png', use: 'code' })).toBe('');
    expect(fault(file, { line: 1, ref: '../../static/logo.svg', use: 'literal' })).toBe('');
    expect(fault(file, { line: 1, ref: '/static/nowhere.png', use: 'code' })).toMatch(/neither shipped nor in the picture table/);
    expect(fault(file, { line: 1, ref: '_doc/camera/1.jpg', use: 'code' })).toBe('');
  });
});
