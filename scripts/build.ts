/** Bundles the back end, the window host's bridge script and the page into dist/. */
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'dist');

const common = { bundle: true, sourcemap: 'linked', logLevel: 'warning', target: 'es2022' } as const;

await Promise.all([
  build({
    ...common,
    entryPoints: { main: 'src/backend/main.ts', devcore: 'devcore/main.ts' },
    outdir: path.join(out, 'backend'),
    platform: 'node',
    format: 'esm',
    packages: 'external',
  }),
  build({
    ...common,
    entryPoints: { app: 'src/ui/main.ts' },
    outdir: path.join(out, 'ui'),
    platform: 'browser',
    format: 'esm',
  }),
]);

// The page's static files are served as they stand.
for (const file of ['index.html', 'styles.css']) {
  fs.copyFileSync(path.join(root, 'src/ui', file), path.join(out, 'ui', file));
}
