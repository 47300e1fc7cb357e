/** Bundles the back end, the stand-in Core, the page and the page's bridge into dist/. */
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { backendBundleOptions } from './backend-bundle.js';
import { iconPng } from './package/icon.js';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'dist');

fs.rmSync(path.join(out, 'backend'), { recursive: true, force: true });
await Promise.all([
  build(backendBundleOptions({ main: 'src/backend/main.ts' }, path.join(out, 'backend'))),
  build({
    entryPoints: { devcore: 'devcore/main.ts' },
    outdir: path.join(out, 'backend'),
    bundle: true,
    sourcemap: 'linked',
    logLevel: 'warning',
    target: 'es2022',
    platform: 'node',
    format: 'esm',
    packages: 'external',
  }),
  build({
    // The capture processor runs on the audio thread, loaded by the page as a module file of its own.
    entryPoints: { app: 'src/ui/main.ts', 'pcm-capture-worklet': 'src/ui/recording/pcm-capture-worklet.ts' },
    outdir: path.join(out, 'ui'),
    bundle: true,
    sourcemap: 'linked',
    logLevel: 'warning',
    target: 'es2022',
    platform: 'browser',
    format: 'esm',
  }),
  build({
    // Injected by the window host before any page script, and started by it as the bridge's worker: classic
    // scripts that stand alone, readable as they are (no source maps: neither is loaded from a file).
    entryPoints: { bridge: 'src/backend/host/page-bridge/page.ts', 'bridge-worker': 'src/backend/host/page-bridge/worker.ts' },
    outdir: path.join(out, 'page-bridge'),
    bundle: true,
    logLevel: 'warning',
    target: 'es2022',
    platform: 'browser',
    format: 'iife',
  }),
]);

// The page's static files are served as they stand.
for (const file of ['index.html', 'styles.css']) {
  fs.copyFileSync(path.join(root, 'src/ui', file), path.join(out, 'ui', file));
}
// The application's icon as the page's favicon, which the browser makes the window's icon.
fs.writeFileSync(path.join(out, 'ui', 'icon.png'), iconPng(128));
