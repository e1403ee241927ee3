// The folder layering of src/, read from the imports themselves: every import of every non-test
// module (static, type-only, re-exports, dynamic import() and import types) is folded into a
// folder → folder edge. A folder may import only folders on a lower layer; an edge to its own
// layer or above, or any cycle of folders, fails.
//
//   node scripts/layers.mjs [ROOT]   prints the folder graph of ROOT/src (default: the cwd) and
//                                    exits 1 when the layering is broken, else 0
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The layers, lowest first. Files at the top of src/ count as folders of their own name. The
 * process entry sits above the composition root it starts. */
export const LAYERS = [
  ['platform', 'assets'],
  ['app'],
  ['sheets'],
  ['answering'],
  ['questions', 'catalogue', 'daily', 'content', 'services'],
  ['home', 'checker'],
  ['main.tsx'],
];

/** Modules that only the tests load: they may reach anywhere. */
const TEST_ONLY = /(\.test\.tsx?|\.d\.ts)$/;
const TEST_SUPPORT = new Set(['test_support.ts', 'test_dom.ts']);

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  /** @type {string[]} */
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(e.name) && !TEST_ONLY.test(e.name)) out.push(p);
  }
  return out;
}

/**
 * Every module specifier the file names, with its line (1-based).
 * @param {string} file @param {string} text
 * @returns {Array<{ specifier: string; line: number }>}
 */
export function importsOf(file, text) {
  const src = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  /** @type {Array<{ specifier: string; line: number }>} */
  const out = [];
  /** @param {ts.Node | undefined} n */
  const add = (n) => {
    if (n && ts.isStringLiteralLike(n))
      out.push({ specifier: n.text, line: src.getLineAndCharacterOfPosition(n.getStart()).line + 1 });
  };
  /** @param {ts.Node} n */
  const visit = (n) => {
    if (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) add(n.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(n) && ts.isExternalModuleReference(n.moduleReference))
      add(n.moduleReference.expression);
    else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) add(n.arguments[0]);
    else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument)) add(n.argument.literal);
    ts.forEachChild(n, visit);
  };
  visit(src);
  return out;
}

/**
 * The folder a path under src/ belongs to: its first segment (a top-level file is its own).
 * @param {string} srcDir @param {string} path
 */
function folderOf(srcDir, path) {
  const rel = relative(srcDir, path);
  if (rel.startsWith('..') || rel === '') return null;
  return rel.split(sep)[0] ?? null;
}

/** @param {string} folder */
function layerOf(folder) {
  const i = LAYERS.findIndex((l) => l.includes(folder));
  return i === -1 ? null : i;
}

/**
 * @typedef {{ from: string; to: string; files: string[] }} Edge
 * @typedef {{ edges: Edge[]; failures: string[]; cycles: string[][] }} Report
 */

/**
 * The folder graph of `root`/src and what breaks the layering.
 * @param {string} root
 * @returns {Report}
 */
export function layerReport(root) {
  const srcDir = resolve(root, 'src');
  /** @type {Map<string, Edge>} */
  const edges = new Map();
  /** @type {Set<string>} */
  const folders = new Set();
  for (const file of sourceFiles(srcDir)) {
    const rel = relative(srcDir, file);
    if (TEST_SUPPORT.has(rel)) continue;
    const from = /** @type {string} */ (folderOf(srcDir, file));
    folders.add(from);
    for (const { specifier, line } of importsOf(file, readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const to = folderOf(srcDir, resolve(dirname(file), specifier));
      if (to === null || to === from) continue;
      folders.add(to);
      const key = `${from}\u0000${to}`;
      let e = edges.get(key);
      if (!e) edges.set(key, (e = { from, to, files: [] }));
      e.files.push(`${rel.split(sep).join('/')}:${line} ${specifier}`);
    }
  }
  const list = [...edges.values()].sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
  /** @type {string[]} */
  const failures = [];
  for (const f of [...folders].sort()) {
    if (layerOf(f) === null) failures.push(`${f}: a folder in no layer (add it to LAYERS in scripts/layers.mjs)`);
  }
  for (const e of list) {
    const a = layerOf(e.from);
    const b = layerOf(e.to);
    if (a === null || b === null) continue;
    if (b > a) failures.push(`${e.from} → ${e.to}: imports a folder above it (${e.files.join(', ')})`);
    else if (b === a) failures.push(`${e.from} → ${e.to}: imports a folder on its own layer (${e.files.join(', ')})`);
  }
  const cycles = cyclesOf([...folders], list);
  for (const c of cycles) failures.push(`cycle: ${[...c, c[0]].join(' → ')}`);
  return { edges: list, failures, cycles };
}

/**
 * The strongly connected groups of two or more folders (Tarjan), each in a stable order.
 * @param {string[]} nodes @param {Edge[]} edges @returns {string[][]}
 */
function cyclesOf(nodes, edges) {
  /** @type {Map<string, string[]>} */
  const next = new Map(nodes.map((n) => [n, []]));
  for (const e of edges) next.get(e.from)?.push(e.to);
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const out = [];
  let counter = 0;
  /** @param {string} v */
  const strong = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w);
        low.set(v, Math.min(/** @type {number} */ (low.get(v)), /** @type {number} */ (low.get(w))));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(/** @type {number} */ (low.get(v)), /** @type {number} */ (index.get(w))));
      }
    }
    if (low.get(v) === index.get(v)) {
      /** @type {string[]} */
      const group = [];
      let w;
      do {
        w = /** @type {string} */ (stack.pop());
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) out.push(shortestLoop(group, next));
    }
  };
  for (const n of [...nodes].sort()) if (!index.has(n)) strong(n);
  return out.sort((a, b) => a.join().localeCompare(b.join()));
}

/**
 * One cycle of a strongly connected group, in import order: the shortest from its first folder
 * (by name) back to it, so the printed loop is one that the imports really make.
 * @param {string[]} group @param {Map<string, string[]>} next @returns {string[]}
 */
function shortestLoop(group, next) {
  const inGroup = new Set(group);
  const start = [...group].sort()[0];
  if (start === undefined) return [];
  /** @type {Map<string, string>} */
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const v = /** @type {string} */ (queue.shift());
    for (const w of [...(next.get(v) ?? [])].sort()) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const path = [v];
        // Every folder but the start was queued from the one in cameFrom, so the walk ends there.
        for (let head = v; head !== start; ) {
          const prev = cameFrom.get(head);
          if (prev === undefined) throw new Error(`layers: ${head} was reached from no folder`);
          path.unshift(prev);
          head = prev;
        }
        return path;
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [...group].sort();
}

/**
 * The graph as printed: each folder, lowest layer first, with the folders it imports.
 * @param {Report} r @returns {string}
 */
export function formatReport(r) {
  const lines = ['Folder imports (layer: folder → folders it imports, with the number of imports):'];
  const byFrom = new Map();
  for (const e of r.edges) {
    if (!byFrom.has(e.from)) byFrom.set(e.from, []);
    byFrom.get(e.from).push(`${e.to} (${e.files.length})`);
  }
  const known = LAYERS.flat();
  const all = new Set([...known.filter((f) => byFrom.has(f) || r.edges.some((e) => e.to === f)), ...byFrom.keys()]);
  for (const f of all) {
    const l = layerOf(f);
    lines.push(`  ${l === null ? '?' : l} ${f} → ${(byFrom.get(f) ?? []).join(', ') || '(nothing)'}`);
  }
  if (r.failures.length === 0) lines.push('Layering: ok');
  else {
    lines.push(`Layering: ${r.failures.length} problem(s)`);
    for (const f of r.failures) lines.push(`  ${f}`);
  }
  return lines.join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const report = layerReport(process.argv[2] ?? process.cwd());
  const text = formatReport(report);
  if (report.failures.length > 0) {
    console.error(text);
    process.exitCode = 1;
  } else {
    console.log(text);
  }
}
