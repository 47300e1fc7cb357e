/** Bundles the back end, the stand-in Core, the page and the page's bridge into dist/. */
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { backendBundleOptions } from './backend-bundle.js';
import { pageBridgeBundleOptions, pageBundleOptions } from './page-bundle.js';
import { iconPng } from './package/icon.js';
import { wavHeader } from '../src/backend/recording/wav.js';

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
  build(pageBundleOptions(path.join(out, 'ui'))),
  build(pageBridgeBundleOptions(path.join(out, 'page-bridge'))),
]);

// The page's static files are served as they stand.
for (const file of ['index.html', 'styles.css']) {
  fs.copyFileSync(path.join(root, 'src/ui', file), path.join(out, 'ui', file));
}
// The application's icon as the page's favicon, which the browser makes the window's icon.
fs.writeFileSync(path.join(out, 'ui', 'icon.png'), iconPng(128));
// The page's media session keeper: one second of silence (8 kHz, 16-bit mono, all zeros).
const SILENCE_BYTES = 8000 * 2;
fs.writeFileSync(path.join(out, 'ui', 'silence.wav'), Buffer.concat([wavHeader(1, 8000, 16, SILENCE_BYTES), Buffer.alloc(SILENCE_BYTES)]));
