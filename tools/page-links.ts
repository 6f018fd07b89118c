/**
 * Which pages each page leads to, read from the pages' sources at build time:
 * every text in a page (and in the rules files of its folder that it
 * imports) that names a route of a built page, absolute ("/pages/a/b?x=")
 * or relative to the page's folder ("pay?orderid=", "../yuyuegh/pay").
 * The kit fetches their code at idle once the page is shown, so the next tap
 * finds it at hand (a guess from the source can only name too many pages,
 * which costs an idle fetch, never a wrong page).
 *
 * Served to the app as the module `virtual:page-links`.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:page-links';
const RESOLVED = '\0' + ID;

/** The texts of a source: the start of each quoted or template text, up to its query or first interpolation. */
function texts(source: string): string[] {
  const out: string[] = [];
  const re = /(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g;
  for (let m = re.exec(source); m; m = re.exec(source)) out.push(m[2].split('${')[0].split('?')[0]);
  return out;
}

function pageFiles(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...pageFiles(p, base));
    else if (e.name.endsWith('.vue')) out.push(relative(base, p));
  }
  return out;
}

/** route -> the other built pages its source names, for every page under `pagesDir` (src/pages). */
export function pageLinks(pagesDir: string): Record<string, string[]> {
  const routes = new Set(pageFiles(pagesDir).map((f) => 'pages/' + f.replace(/\\/g, '/').replace(/\.vue$/, '')));
  const map: Record<string, string[]> = {};
  for (const route of routes) {
    const file = join(pagesDir, '..', route + '.vue');
    const folder = posix.dirname(route);
    let source = readFileSync(file, 'utf8');
    // The rules files of its folder that it imports speak for it too.
    for (const m of source.matchAll(/(?:from\s+|import\()\s*['"]\.\/([\w-]+)(?:\.ts)?['"]/g)) {
      const helper = join(dirname(file), m[1] + '.ts');
      if (existsSync(helper)) source += '\n' + readFileSync(helper, 'utf8');
    }
    const found = new Set<string>();
    for (const t of texts(source)) {
      const abs = /^\/?(pages\/[\w-]+\/[\w-]+)$/.exec(t);
      const rel = !abs && /^(?:\.\.?\/)*[\w-]+(?:\/[\w-]+)?$/.test(t) ? posix.normalize(posix.join(folder, t)) : undefined;
      const target = abs ? abs[1] : rel;
      if (target && target !== route && routes.has(target)) found.add(target);
    }
    if (found.size) map[route] = [...found].sort();
  }
  return map;
}

export function pageLinksModule(pagesDir: string): Plugin {
  return {
    name: 'lc-page-links',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(pageLinks(pagesDir))};` : undefined),
  };
}
