/**
 * Serves the app's imports of the modules that the inline start-up script
 * carries (src/boot-shared.ts) from that script, in the build: each such
 * import resolves to a small module that hands over the start-up script's
 * instance of it. The list is read from src/boot-shared.ts, whose namespace
 * imports name the modules (and its BOOT_SHARED_GLOBAL the global they are left on); a shared module that the start-up script did not
 * leave stops the app at once with a clear error.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

type Node = { type: string; [key: string]: any };

const PREFIX = '\0boot-shared:';

/** The names a module exports as values. */
function valueExports(program: Node): string[] {
  const out: string[] = [];
  for (const st of program.body as Node[]) {
    if (st.type === 'ExportNamedDeclaration') {
      if (st.exportKind === 'type') continue;
      const d = st.declaration;
      if (d) {
        if (d.type === 'FunctionDeclaration' || d.type === 'ClassDeclaration') out.push(d.id.name);
        else if (d.type === 'VariableDeclaration') for (const v of d.declarations) if (v.id.type === 'Identifier') out.push(v.id.name);
        continue;
      }
      for (const s of st.specifiers ?? []) if (s.exportKind !== 'type') out.push(s.exported.name ?? s.exported.value);
    } else if (st.type === 'ExportAllDeclaration' || st.type === 'ExportDefaultDeclaration') {
      throw new Error('a module shared with the start-up script must name its exports');
    }
  }
  return out;
}

export function bootShared(listFile: string): Plugin {
  const srcDir = dirname(listFile);
  let byPath = new Map<string, string>(); // module file -> key
  const fileOf = new Map<string, string>(); // key -> module file
  let globalName = '';
  return {
    name: 'lc-boot-shared',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const code = readFileSync(listFile, 'utf8');
      const g = /BOOT_SHARED_GLOBAL\s*=\s*'([^']+)'/.exec(code);
      if (!g) throw new Error(`${listFile} names no BOOT_SHARED_GLOBAL`);
      globalName = g[1];
      const program = this.parse(code, { lang: 'ts' } as never) as unknown as Node;
      byPath = new Map();
      for (const st of program.body as Node[]) {
        if (st.type !== 'ImportDeclaration' || st.specifiers?.[0]?.type !== 'ImportNamespaceSpecifier') continue;
        const key = String(st.source.value).replace(/^\.\//, '');
        const file = resolve(srcDir, key + '.ts');
        byPath.set(file, key);
        fileOf.set(key, file);
      }
    },
    async resolveId(source, importer, opts) {
      if (source.startsWith(PREFIX)) return source;
      if (!importer || importer.startsWith(PREFIX)) return null;
      const r = await this.resolve(source, importer, { ...opts, skipSelf: true });
      const key = r && byPath.get(r.id.split('?')[0]);
      return key ? PREFIX + key : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const key = id.slice(PREFIX.length);
      const file = fileOf.get(key)!;
      const names = valueExports(this.parse(readFileSync(file, 'utf8'), { lang: 'ts' } as never) as unknown as Node);
      return [
        `const m = (globalThis[${JSON.stringify(globalName)}] || {})[${JSON.stringify(key)}];`,
        `if (!m) throw new Error(${JSON.stringify(`the start-up script did not leave src/${key}`)});`,
        `export const { ${names.join(', ')} } = m;`,
      ].join('\n');
    },
  };
}
