/** How the page and its bridge are bundled: by the build, and by the packager, which needs the record of what they carry. */
import type { BuildOptions } from 'esbuild';

export function pageBundleOptions(outdir: string): BuildOptions {
  return {
    // The capture processor runs on the audio thread, loaded by the page as a module file of its own.
    entryPoints: { app: 'src/ui/main.ts', 'pcm-capture-worklet': 'src/ui/recording/pcm-capture-worklet.ts' },
    outdir,
    bundle: true,
    sourcemap: 'linked',
    logLevel: 'warning',
    target: 'es2022',
    platform: 'browser',
    format: 'esm',
    // The page's code reaches the window through the DevTools pipe as Base64 on every start: half the size is
    // about 20-30 ms less before the page runs.
    minify: true,
  };
}

export function pageBridgeBundleOptions(outdir: string): BuildOptions {
  return {
    // Injected by the window host before any page script, and started by it as the bridge's worker: classic
    // scripts that stand alone, readable as they are (no source maps: neither is loaded from a file).
    entryPoints: { bridge: 'src/backend/host/page-bridge/page.ts', 'bridge-worker': 'src/backend/host/page-bridge/worker.ts' },
    outdir,
    bundle: true,
    logLevel: 'warning',
    target: 'es2022',
    platform: 'browser',
    format: 'iife',
  };
}
