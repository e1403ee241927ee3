import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { layerReport } from './layers.mjs';

let root = '';
afterEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
  root = '';
});

/** A src/ tree in a temporary folder, from paths under src/ to their text. */
async function tree(files: Record<string, string>): Promise<string> {
  root = await mkdtemp(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    const p = join(root, 'src', path);
    await mkdir(dirname(p), { recursive: true });
    await writeFile(p, text);
  }
  return root;
}

// A tree that keeps its layers: down-only imports of every kind, and what is not an import.
const CLEAN = {
  'platform/types.ts': 'export interface P { x: number }\n',
  'app/state.ts': "import type { P } from '../platform/types.ts';\nexport const p: P | null = null;\n",
  'questions/q.ts': "import { p } from '../app/state.ts';\nimport '../assets/kitap.svg';\nexport const q = p;\n",
  'catalogue/c.ts':
    "export { p } from '../app/state.ts';\n// import '../home/h.ts' in a comment is not an import\nexport const s = \"import('../home/h.ts')\";\n",
  'home/h.ts':
    "export const open = () => import('../catalogue/c.ts');\nexport type Q = typeof import('../questions/q.ts');\n",
  'main.tsx': "import { open } from './home/h.ts';\nvoid open();\n",
  // The tests may reach anywhere.
  'app/state.test.ts': "import '../home/h.ts';\n",
};

describe('layerReport', () => {
  it('passes a tree whose folders import only layers below them, and folds imports into edges', async () => {
    const r = layerReport(await tree(CLEAN));
    expect(r.failures).toEqual([]);
    expect(r.edges.map((e) => `${e.from}>${e.to}:${e.files.length}`)).toEqual([
      'app>platform:1',
      'catalogue>app:1',
      'home>catalogue:1',
      'home>questions:1',
      'main.tsx>home:1',
      'questions>app:1',
      'questions>assets:1',
    ]);
  });

  it('reports an upward import and a cycle between two subsystems, with the lines that make them', async () => {
    const r = layerReport(
      await tree({
        ...CLEAN,
        'app/state.ts':
          "import type { P } from '../platform/types.ts';\nimport { open } from '../home/h.ts';\nexport const p: P | null = null;\nvoid open;\n",
        // Type-only one way, a dynamic import back: still a cycle.
        'questions/q.ts': "import type { s } from '../catalogue/c.ts';\nexport const q: typeof s = '';\n",
        'catalogue/c.ts': "export const s = '';\nexport const load = () => import('../questions/q.ts');\n",
      }),
    );
    expect(r.cycles).toEqual([['catalogue', 'questions']]);
    expect(r.failures).toEqual([
      'app → home: imports a folder above it (app/state.ts:2 ../home/h.ts)',
      'catalogue → questions: imports a folder on its own layer (catalogue/c.ts:2 ../questions/q.ts)',
      'questions → catalogue: imports a folder on its own layer (questions/q.ts:1 ../catalogue/c.ts)',
      'cycle: catalogue → questions → catalogue',
    ]);
  });

  it('reports a cycle through three layers and a folder in no layer', async () => {
    const r = layerReport(
      await tree({
        'app/a.ts': "export * from '../yeni/y.ts';\n",
        'yeni/y.ts': "export * from '../sheets/s.ts';\n",
        'sheets/s.ts': "export type { A } from '../app/a.ts';\n",
      }),
    );
    expect(r.cycles).toEqual([['app', 'yeni', 'sheets']]);
    expect(r.failures).toEqual([
      'yeni: a folder in no layer (add it to LAYERS in scripts/layers.mjs)',
      'cycle: app → yeni → sheets → app',
    ]);
  });
});

describe('the command', () => {
  const run = (dir: string) =>
    spawnSync(process.execPath, [join(import.meta.dirname, 'layers.mjs'), dir], { encoding: 'utf8' });

  it('prints the graph and exits 0 on a clean tree, 1 with the problems on a broken one', async () => {
    const ok = run(await tree(CLEAN));
    expect([ok.status, ok.stdout]).toEqual([0, expect.stringContaining('Layering: ok')]);
    expect(ok.stdout).toContain('5 home → catalogue (1), questions (1)');
    await rm(root, { recursive: true, force: true });
    const bad = run(await tree({ ...CLEAN, 'platform/types.ts': "import '../app/state.ts';\n" }));
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain('platform → app: imports a folder above it (platform/types.ts:1 ../app/state.ts)');
    expect(bad.stderr).toContain('cycle: app → platform → app');
    // Two Node processes that each load the TypeScript parser: slow on a busy machine.
  }, 60_000);
});
