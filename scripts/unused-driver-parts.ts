/**
 * The browser driver's own launcher package brings machinery this application never runs: downloading browsers
 * (with archive unpackers and a progress bar), reaching the network through proxies (with a proxy auto-config
 * script interpreter and its JavaScript parser), and a command-line tool. The application starts its browser itself
 * and talks to it over a pipe, so these modules are replaced by stand-ins that say so if anything ever calls them.
 * That keeps about 1 MB of code out of the bundles, and out of every start.
 */
import type { Plugin } from 'esbuild';
import fs from 'node:fs';

const UNUSED = /[\\/]@puppeteer[\\/]browsers[\\/]lib[\\/]esm[\\/](httpUtil|fileUtil|CLI|install)\.js$/;
const EXPORTED = /^export (?:async )?(?:function\*?|class|const|let) (\w+)/gm;

export const unusedDriverParts: Plugin = {
  name: 'unused-driver-parts',
  setup(plugin) {
    plugin.onLoad({ filter: UNUSED }, (args) => {
      const module = UNUSED.exec(args.path)![1];
      const names = [...fs.readFileSync(args.path, 'utf8').matchAll(EXPORTED)].map((match) => match[1]!);
      const contents = names
        .map((name) => `export function ${name}() { throw new Error('The browser driver\\'s ${module} module is not part of this application.'); }`)
        .join('\n');
      return { contents, loader: 'js' };
    });
  },
};
