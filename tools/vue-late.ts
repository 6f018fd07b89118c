/**
 * Keeps Vue's features that the first screen does not use out of the first
 * screen's script.
 *
 * A bundler places a module whole in one chunk: Vue's runtime is a handful of
 * large modules, and every feature that any page uses (transitions, v-model,
 * teleports, async components) stays in them, so in the entry chunk, and the
 * first screen grows with every page that uses one more feature. This build
 * plugin splits two of Vue's modules: the code that only the "late" exports
 * below need (found by following the module's top-level declarations) moves
 * into a module of its own per package (`\0vue-late:<package>`), and every
 * import of a late export, in the app, in its dependencies and in Vue itself,
 * is pointed there. That module then lands in the chunks of the pages that
 * use it, not in the entry chunk.
 *
 * Only declarations move, and only when their initialisers are free of side
 * effects and they assign nothing that stays; anything else stays where it
 * is. An import of a late export that cannot be rewritten (a namespace import
 * of Vue, say) fails the build.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: any };

/** The exports that move, by package. */
export const LATE: Record<string, string[]> = {
  '@vue/runtime-dom': [
    'Transition', 'TransitionGroup',
    'vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic',
    'defineCustomElement', 'defineSSRCustomElement', 'VueElement', 'useShadowRoot', 'useHost', 'useCssModule', 'useCssVars',
  ],
  '@vue/runtime-core': [
    'Teleport', 'KeepAlive', 'Suspense', 'defineAsyncComponent', 'onActivated', 'onDeactivated',
    'BaseTransition', 'BaseTransitionPropsValidators', 'useTransitionState', 'getTransitionRawChildren',
    'resolveTransitionHooks', 'setTransitionHooks',
    'hydrateOnIdle', 'hydrateOnVisible', 'hydrateOnMediaQuery', 'hydrateOnInteraction',
  ],
};

/** The specifiers through which the packages' exports are imported. */
const SOURCES: Record<string, string[]> = {
  '@vue/runtime-dom': ['vue', '@vue/runtime-dom'],
  '@vue/runtime-core': ['vue', '@vue/runtime-dom', '@vue/runtime-core'],
};

const LATE_PREFIX = '\0vue-late:';
const EARLY_ALIAS = '__vueEarly_';

/** The package whose late export `name` is, when it is one, for an import from `source`. */
function lateOwner(name: string, source: string): string | undefined {
  for (const [pkg, names] of Object.entries(LATE)) {
    if (names.includes(name) && SOURCES[pkg].includes(source)) return pkg;
  }
  return undefined;
}

// ---- a small walk over the syntax tree ----

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'start' || key === 'end' || key === 'type') continue;
    if (Array.isArray(value)) {
      for (const v of value) if (v && typeof v === 'object' && typeof v.type === 'string') out.push(v);
    } else if (value && typeof value === 'object' && typeof value.type === 'string') {
      out.push(value);
    }
  }
  return out;
}

/** Every name a piece of code may refer to (more rather than fewer: local names are counted too). */
function references(node: Node, out = new Set<string>()): Set<string> {
  switch (node.type) {
    case 'Identifier':
      out.add(node.name);
      return out;
    case 'MemberExpression':
      references(node.object, out);
      if (node.computed) references(node.property, out);
      return out;
    case 'Property':
    case 'MethodDefinition':
    case 'PropertyDefinition':
      if (node.computed) references(node.key, out);
      if (node.value) references(node.value, out);
      return out;
    case 'LabeledStatement':
      references(node.body, out);
      return out;
    case 'BreakStatement':
    case 'ContinueStatement':
      return out;
  }
  for (const c of children(node)) references(c, out);
  return out;
}

/** Names assigned to anywhere in a piece of code. */
function assigned(node: Node, out = new Set<string>()): Set<string> {
  if (node.type === 'AssignmentExpression' && node.left.type === 'Identifier') out.add(node.left.name);
  if (node.type === 'UpdateExpression' && node.argument.type === 'Identifier') out.add(node.argument.name);
  for (const c of children(node)) assigned(c, out);
  return out;
}

function patternNames(p: Node, out: string[] = []): string[] {
  if (!p) return out;
  if (p.type === 'Identifier') out.push(p.name);
  else if (p.type === 'ObjectPattern') for (const q of p.properties) patternNames(q.type === 'RestElement' ? q.argument : q.value, out);
  else if (p.type === 'ArrayPattern') for (const q of p.elements) patternNames(q?.type === 'RestElement' ? q.argument : q, out);
  else if (p.type === 'AssignmentPattern') patternNames(p.left, out);
  else if (p.type === 'RestElement') patternNames(p.argument, out);
  return out;
}

/** An initialiser that runs nothing of consequence: a function, a literal, a name, a call marked pure. */
function quiet(node: Node | null | undefined, code: string): boolean {
  if (!node) return true;
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
    case 'ClassExpression':
      return true;
    case 'TemplateLiteral':
      return node.expressions.every((e: Node) => quiet(e, code));
    case 'ObjectExpression':
      return node.properties.every((p: Node) => p.type === 'Property' && (!p.computed || quiet(p.key, code)) && quiet(p.value, code));
    case 'ArrayExpression':
      return node.elements.every((e: Node | null) => !e || quiet(e, code));
    case 'MemberExpression':
      return quiet(node.object, code) && (!node.computed || quiet(node.property, code));
    case 'UnaryExpression':
    case 'BinaryExpression':
    case 'LogicalExpression':
      return (node.argument ? quiet(node.argument, code) : true) && (node.left ? quiet(node.left, code) && quiet(node.right, code) : true);
    case 'CallExpression':
    case 'NewExpression': {
      const before = code.slice(Math.max(0, node.start - 20), node.start);
      return /[#@]__PURE__\s*\*\/\s*$/.test(before) && node.arguments.every((a: Node) => quiet(a, code));
    }
  }
  return false;
}

interface Split {
  early: string;
  late: string;
  /** The late exports the late module has (those the package has at all). */
  moved: string[];
}

/**
 * Splits one of the packages' modules: `early` is the module without the code
 * that only its late exports need, `late` that code as a module of its own.
 */
export function splitModule(code: string, program: Node, pkg: string, selfId: string): Split {
  const lateNames = new Set(LATE[pkg]);
  const body: Node[] = program.body;
  const imports = new Map<string, { source: string; imported: string }>();
  const declaredBy = new Map<string, number>();
  const exported = new Map<string, string>(); // exported name -> local name
  let exportList: Node | undefined;

  body.forEach((st, i) => {
    if (st.type === 'ImportDeclaration') {
      for (const s of st.specifiers) {
        imports.set(s.local.name, { source: st.source.value, imported: s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : s.type === 'ImportDefaultSpecifier' ? 'default' : '*' });
      }
    } else if (st.type === 'FunctionDeclaration' || st.type === 'ClassDeclaration') {
      if (st.id) declaredBy.set(st.id.name, i);
    } else if (st.type === 'VariableDeclaration') {
      for (const d of st.declarations) for (const n of patternNames(d.id)) declaredBy.set(n, i);
    } else if (st.type === 'ExportNamedDeclaration' && !st.source && !st.declaration) {
      if (exportList) throw new Error(`${pkg}: more than one export list`);
      exportList = st;
      for (const s of st.specifiers) exported.set(s.exported.name ?? s.exported.value, s.local.name ?? s.local.value);
    }
  });

  const refs = body.map((st) => references(st));
  const movable = body.map((st) => {
    if (st.type === 'FunctionDeclaration' || st.type === 'ClassDeclaration') return true;
    if (st.type === 'VariableDeclaration') return st.declarations.every((d: Node) => quiet(d.init, code));
    return false;
  });

  const closure = (roots: number[], stays?: Set<number>) => {
    const seen = new Set<number>();
    const todo = [...roots];
    while (todo.length) {
      const i = todo.pop()!;
      if (seen.has(i) || stays?.has(i)) continue;
      seen.add(i);
      for (const n of refs[i]) {
        const j = declaredBy.get(n);
        if (j !== undefined && j !== i) todo.push(j);
      }
    }
    return seen;
  };

  const present = [...lateNames].filter((n) => exported.has(n) && declaredBy.has(exported.get(n)!));
  const lateRoots = present.map((n) => declaredBy.get(exported.get(n)!)!);
  // What stays: every statement that is not a movable declaration, and what the other exports need.
  let earlyRoots = body.map((_, i) => i).filter((i) => !movable[i] && body[i].type !== 'ImportDeclaration' && body[i] !== exportList);
  for (const [name, local] of exported) {
    if (lateNames.has(name)) continue;
    const i = declaredBy.get(local);
    if (i !== undefined) earlyRoots.push(i);
  }
  let early = closure(earlyRoots);
  let late = closure(lateRoots, early);
  // A moved statement may not assign to what stays (an import binding cannot be assigned): keep such ones.
  for (;;) {
    const staying = [...late].filter((i) => [...assigned(body[i])].some((n) => imports.has(n) || (declaredBy.has(n) && !late.has(declaredBy.get(n)!))));
    if (!staying.length) break;
    earlyRoots = [...earlyRoots, ...staying];
    early = closure(earlyRoots);
    late = closure(lateRoots, early);
  }
  const moved = present.filter((n) => late.has(declaredBy.get(exported.get(n)!)!));
  const movedSet = new Set(moved);

  // What the late code takes from the early module and from the imports.
  const need = new Set<string>();
  for (const i of late) for (const n of refs[i]) need.add(n);
  const fromEarly = [...need].filter((n) => declaredBy.has(n) && !late.has(declaredBy.get(n)!));
  const fromImports = [...need].filter((n) => imports.has(n) && !declaredBy.has(n));

  // The early module: without the moved statements and the imports only they used, its export
  // list less the moved exports, plus what the late module takes from it.
  const stillUsed = new Set<string>();
  body.forEach((st, i) => {
    if (late.has(i) || st.type === 'ImportDeclaration') return;
    for (const n of refs[i]) stillUsed.add(n);
  });
  const cuts: { start: number; end: number; text: string }[] = [...late].map((i) => ({ start: body[i].start, end: body[i].end, text: '' }));
  for (const st of body) {
    if (st.type !== 'ImportDeclaration' || !st.specifiers.length) continue;
    const kept = (st.specifiers as Node[]).filter((sp) => stillUsed.has(sp.local.name));
    if (kept.length === st.specifiers.length) continue;
    if (kept.some((sp) => sp.type !== 'ImportSpecifier')) continue;
    const list = kept.map((sp) => {
      const imported = sp.imported.name ?? sp.imported.value;
      return imported === sp.local.name ? imported : `${imported} as ${sp.local.name}`;
    });
    cuts.push({ start: st.start, end: st.end, text: list.length ? `import { ${list.join(', ')} } from ${JSON.stringify(st.source.value)};` : '' });
  }
  const order = [...late].sort((a, b) => body[a].start - body[b].start);
  let out = code;
  for (const c of cuts.sort((a, b) => b.start - a.start)) out = out.slice(0, c.start) + c.text + out.slice(c.end);
  if (exportList) {
    const keep = [...exported].filter(([name]) => !movedSet.has(name)).map(([name, local]) => (name === local ? name : `${local} as ${name}`));
    const list = `export { ${keep.join(', ')} };`;
    const old = code.slice(exportList.start, exportList.end);
    if (!out.includes(old)) throw new Error(`${pkg}: export list not found`);
    out = out.replace(old, () => list);
  }
  if (fromEarly.length) out += `\nexport { ${fromEarly.map((n) => `${n} as ${EARLY_ALIAS}${n}`).join(', ')} };\n`;

  let lateCode = '';
  const bySource = new Map<string, string[]>();
  for (const n of fromImports) {
    const { source, imported } = imports.get(n)!;
    const list = bySource.get(source) ?? [];
    list.push(imported === n ? n : `${imported} as ${n}`);
    bySource.set(source, list);
  }
  for (const [source, list] of bySource) lateCode += `import { ${list.join(', ')} } from ${JSON.stringify(source)};\n`;
  if (fromEarly.length) {
    lateCode += `import { ${fromEarly.map((n) => `${EARLY_ALIAS}${n} as ${n}`).join(', ')} } from ${JSON.stringify(selfId)};\n`;
  }
  for (const i of order) lateCode += code.slice(body[i].start, body[i].end) + '\n';
  lateCode += `export { ${moved.map((n) => (exported.get(n) === n ? n : `${exported.get(n)} as ${n}`)).join(', ')} };\n`;
  return { early: out, late: lateCode, moved };
}

/**
 * Points the imports of late exports in a module at the late modules.
 * Returns undefined when nothing changes. Throws on a namespace import or a
 * re-export of Vue, which would lose the late exports.
 */
export function rewriteImports(code: string, program: Node, id: string, moved: (pkg: string) => string[]): string | undefined {
  const all = new Set(Object.keys(SOURCES).flatMap((p) => SOURCES[p]));
  const edits: { start: number; end: number; text: string }[] = [];
  for (const st of program.body as Node[]) {
    const source = st.source?.value;
    if (typeof source !== 'string' || !all.has(source)) continue;
    if (st.type === 'ExportAllDeclaration' && !/node_modules[\\/](vue|@vue)[\\/]/.test(id)) {
      throw new Error(`${id}: "export * from '${source}'" would not carry Vue's late exports`);
    }
    if (st.type === 'ExportNamedDeclaration' && st.specifiers.some((s: Node) => lateOwner(s.local.name ?? s.local.value, source))) {
      throw new Error(`${id}: re-exports a late export of ${source}; import it and export it instead`);
    }
    if (st.type !== 'ImportDeclaration') continue;
    if (st.specifiers.some((s: Node) => s.type === 'ImportNamespaceSpecifier')) {
      throw new Error(`${id}: a namespace import of ${source} would not see Vue's late exports; import the names`);
    }
    const stay: string[] = [];
    const go = new Map<string, string[]>();
    for (const s of st.specifiers as Node[]) {
      const imported = s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : 'default';
      const text = imported === s.local.name ? imported : `${imported} as ${s.local.name}`;
      const pkg = lateOwner(imported, source);
      if (pkg && moved(pkg).includes(imported)) go.set(pkg, [...(go.get(pkg) ?? []), text]);
      else stay.push(s.type === 'ImportDefaultSpecifier' ? s.local.name : text);
    }
    if (!go.size) continue;
    let text = '';
    const def = (st.specifiers as Node[]).find((s) => s.type === 'ImportDefaultSpecifier');
    const named = stay.filter((s) => !def || s !== def.local.name);
    if (def || named.length) {
      text += `import ${def ? def.local.name + (named.length ? ', ' : '') : ''}${named.length ? `{ ${named.join(', ')} }` : ''} from ${JSON.stringify(source)};`;
    }
    for (const [pkg, list] of go) text += `import { ${list.join(', ')} } from ${JSON.stringify(LATE_PREFIX + pkg)};`;
    edits.push({ start: st.start, end: st.end, text });
  }
  if (!edits.length) return undefined;
  let out = code;
  for (const e of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

export function vueLateFeatures(): Plugin {
  const require = createRequire(import.meta.url);
  const files = new Map<string, string>(); // package -> its esm-bundler file
  const splits = new Map<string, Split>();
  const fileOf = (pkg: string) => {
    let f = files.get(pkg);
    if (!f) {
      const dir = require.resolve(`${pkg}/package.json`).replace(/package\.json$/, '');
      f = `${dir}dist/${pkg.split('/')[1]}.esm-bundler.js`;
      files.set(pkg, f);
    }
    return f;
  };
  const pkgOfFile = (id: string) => Object.keys(LATE).find((p) => fileOf(p) === id.split('?')[0]);

  return {
    name: 'lc-vue-late-features',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      splits.clear();
    },
    resolveId(id) {
      if (id.startsWith(LATE_PREFIX)) return id;
      return undefined;
    },
    load(id) {
      const split = (pkg: string) => {
        let s = splits.get(pkg);
        if (!s) {
          const file = fileOf(pkg);
          const code = readFileSync(file, 'utf8');
          s = splitModule(code, this.parse(code) as unknown as Node, pkg, file);
          // Vue's own modules import each other's late exports too.
          const rewrite = (c: string) => rewriteImports(c, this.parse(c) as unknown as Node, file, (p) => split(p).moved) ?? c;
          splits.set(pkg, s);
          s.early = rewrite(s.early);
          s.late = rewrite(s.late);
        }
        return s;
      };
      if (id.startsWith(LATE_PREFIX)) return { code: split(id.slice(LATE_PREFIX.length)).late, moduleSideEffects: false };
      const pkg = pkgOfFile(id);
      if (pkg) return { code: split(pkg).early };
      return undefined;
    },
    transform(code, id) {
      if (id.startsWith('\0') || pkgOfFile(id)) return undefined;
      if (!/\.(m?[jt]sx?|vue)($|\?)/.test(id) && !id.includes('?vue&type=script')) return undefined;
      if (!/from\s*['"](vue|@vue\/runtime-(dom|core))['"]/.test(code)) return undefined;
      const out = rewriteImports(code, this.parse(code) as unknown as Node, id, (p) => {
        const s = splits.get(p);
        if (s) return s.moved;
        // Not split yet: split it now (its load has not run).
        const file = fileOf(p);
        const src = readFileSync(file, 'utf8');
        return splitModule(src, this.parse(src) as unknown as Node, p, file).moved;
      });
      return out === undefined ? undefined : { code: out, map: null };
    },
    generateBundle(_opts, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const inEntry = Object.keys(chunk.modules).filter((m) => m.startsWith(LATE_PREFIX));
        if (inEntry.length) this.warn(`Vue's late features are in the entry chunk ${chunk.fileName} (${inEntry.join(', ')}): the first screen uses one of them`);
      }
    },
  };
}
