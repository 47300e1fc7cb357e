import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { importCircles, importGraph } from './import-graph.js';

const ROOT = path.resolve(import.meta.dirname, '../..');

describe('the import graph', () => {
  it('has no circles: children reach their parents through injected hooks or the page table, not imports', () => {
    assert.deepEqual(importCircles(importGraph(ROOT, ['src', 'devcore', 'scripts', 'bench', 'test'])), []);
  });

  it('reads type-only imports, imports over several lines and re-exports, and leaves dynamic imports out', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-imports-'));
    try {
      fs.mkdirSync(path.join(root, 'src/sub'), { recursive: true });
      fs.writeFileSync(path.join(root, 'src/a.ts'), "import type { B } from './sub/b.js';\nimport {\n  c,\n} from './c.js';\nimport fs from 'node:fs';\n");
      fs.writeFileSync(path.join(root, 'src/sub/b.ts'), "export * from '../c.js';\nexport const later = () => import('../a.js');\n");
      fs.writeFileSync(path.join(root, 'src/c.ts'), 'export const c = 1;\n');
      assert.deepEqual(Object.fromEntries(importGraph(root, ['src'])), { 'src/a.ts': ['src/sub/b.ts', 'src/c.ts'], 'src/c.ts': [], 'src/sub/b.ts': ['src/c.ts'] });
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('finds each circle, also a long one, and leaves the files that only lead into one out', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'outside.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
      ['e.ts', ['f.ts']],
      ['f.ts', ['e.ts']],
    ]);
    assert.deepEqual(importCircles(graph), [['a.ts', 'b.ts', 'c.ts'], ['e.ts', 'f.ts']]);
  });
});
