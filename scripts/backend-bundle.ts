/**
 * How the application's back end is bundled (the build, and the start-up benchmark that must measure the same thing).
 * The browser driver is bundled in, split into a chunk of its own that the entry point loads while the browser
 * starts; only the native keyring binding stays an installed package. Chunks sit beside the entry point, because
 * the back end finds the page and its own folder from the folder its code runs in.
 */
import type { BuildOptions } from 'esbuild';
import { unusedDriverParts } from './unused-driver-parts.js';

export function backendBundleOptions(entryPoints: Record<string, string>, outdir: string): BuildOptions {
  return {
    entryPoints,
    outdir,
    bundle: true,
    splitting: true,
    chunkNames: '[name]-[hash]',
    platform: 'node',
    format: 'esm',
    target: 'es2022',
    minify: true,
    sourcemap: 'linked',
    logLevel: 'warning',
    external: ['@napi-rs/keyring'],
    plugins: [unusedDriverParts],
    // Bundled CommonJS packages call require(); an ES module has none of its own.
    banner: { js: "import { createRequire as __zzCreateRequire } from 'node:module'; const require = __zzCreateRequire(import.meta.url);" },
  };
}
