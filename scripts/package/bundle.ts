/**
 * The back end as one CommonJS script, the only form a single executable application runs. Its code then believes
 * it lives in `resources/backend/` beside the executable: the page, the native keyring binding and the media tools
 * are found from there exactly as they are beside dist/backend in a checkout.
 */
import { build, type Metafile, type Plugin } from 'esbuild';
import path from 'node:path';
import { unusedDriverParts } from '../unused-driver-parts.js';

/** Computes the folder once, before any bundled module reads it. */
const BANNER = [
  "const __zzCodeFile = require('node:path').join(require('node:path').dirname(process.execPath), 'resources', 'backend', 'main.cjs');",
  "const __zzCodeFolder = require('node:path').dirname(__zzCodeFile);",
  "const __zzCodeUrl = require('node:url').pathToFileURL(__zzCodeFile).href;",
].join('\n');

/**
 * The WebSocket library tries two optional native speed-ups and carries on without them. Inside the executable a
 * require() of anything but a built-in module warns on the console, so the attempt fails quietly instead.
 */
const absentOptionalModules: Plugin = {
  name: 'absent-optional-modules',
  setup(plugin) {
    plugin.onResolve({ filter: /^(bufferutil|utf-8-validate)$/ }, (args) => ({ path: args.path, namespace: 'absent' }));
    plugin.onLoad({ filter: /.*/, namespace: 'absent' }, (args) => ({ contents: `throw new Error('${args.path} is not part of this build');` }));
  },
};

/** Writes the script and answers the bundler's record of every file it read (for the licence notices). */
export async function bundleExecutableScript(root: string, outFile: string): Promise<Metafile> {
  const result = await build({
    entryPoints: [path.join(root, 'src/backend/main.ts')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node24',
    absWorkingDir: root,
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    // The keyring binding loads a native file, which cannot live inside the executable.
    external: ['@napi-rs/keyring'],
    banner: { js: BANNER },
    plugins: [absentOptionalModules, unusedDriverParts],
    metafile: true,
    define: {
      'import.meta.url': '__zzCodeUrl',
      'import.meta.dirname': '__zzCodeFolder',
      'import.meta.filename': '__zzCodeFile',
    },
  });
  return result.metafile;
}
