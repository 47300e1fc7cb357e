/** The third-party notices: found from what a bundle read, and refused when a package has no licence text. */
import assert from 'node:assert/strict';
import type { Metafile } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { bundledPackageFolders, noticesText, readShippedPackage } from '../../scripts/package/notices.js';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-notices-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * The indentation matters: a pattern below expects exactly 33 spaces before the title, which shows
 * that the text is carried over without trimming.
 */
const APACHE = '                                 Apache License\n                           Version 2.0, January 2004\n\n   TERMS AND CONDITIONS';

/** A package folder with its manifest and the given files. */
function fixture(relative: string, manifest: Record<string, string>, files: Record<string, string> = {}): string {
  // `relative` must differ between calls, since all fixtures share one scratch folder and files
  // from an earlier call would remain.
  const folder = path.join(scratch, relative);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), text);
  return folder;
}

/**
 * Only the input paths carry meaning here; the sizes and imports are filler to satisfy the type.
 */
function metafile(inputs: string[]): Metafile {
  return { inputs: Object.fromEntries(inputs.map((input) => [input, { bytes: 1, imports: [] }])), outputs: {} };
}

test('each bundled package once, nested and scoped ones by their innermost folder; the project itself not at all', () => {
  // Two files of `a` give one folder, `c` is found by the last `node_modules` in its path and not
  // credited to `a`, and `src/main.ts` lies in no package.
  const found = bundledPackageFolders(
    metafile(['src/main.ts', 'node_modules/a/lib/x.js', 'node_modules/a/lib/y.js', 'node_modules/@s/b/index.js', 'node_modules/a/node_modules/c/index.js']),
    '/project',
  );
  assert.deepEqual(found, ['/project/node_modules/@s/b', '/project/node_modules/a', '/project/node_modules/a/node_modules/c']);
});

test('every package with its name, version and full licence text', () => {
  // The packages cover one licence file beside an unrelated README, a licence with a notice, a
  // standard text, and a package that has to borrow that text.
  const packages = [
    readShippedPackage(fixture('mit', { name: 'mit-pkg', version: '1.2.3', license: 'MIT' }, { LICENSE: 'MIT text\n', 'README.md': 'not a licence' })),
    readShippedPackage(fixture('two', { name: 'two-texts', version: '2.0.0', license: 'BSD-3-Clause' }, { 'LICENSE.md': 'BSD text', NOTICE: 'notice text' })),
    readShippedPackage(fixture('apache', { name: 'apache-pkg', version: '3.0.0', license: 'Apache-2.0' }, { LICENSE: APACHE })),
    // Ships no licence file but names one whose standard text another package carries: that text covers it.
    readShippedPackage(fixture('bare', { name: 'bare-apache', version: '4.0.0', license: 'Apache-2.0' })),
  ];
  const text = noticesText('Product', packages);
  assert.match(text, /^Third-party software in Product\n\nThis build carries the following 4 packages/);
  // The `m` flag lets `^` match at a line start, so a package's block is checked wherever it
  // stands. The pattern runs from heading to text without a gap, so nothing can slip in between.
  assert.match(text, /^mit-pkg 1\.2\.3 \(MIT\)\n=+\n\[LICENSE\]\n\nMIT text\n/m);
  assert.match(text, /^two-texts 2\.0\.0 \(BSD-3-Clause\)\n=+\n\[LICENSE\.md\]\n\nBSD text\n\n\[NOTICE\]\n\nnotice text\n/m);
  assert.match(text, /^bare-apache 4\.0\.0 \(Apache-2\.0\)\n=+\n\[the standard text of Apache-2\.0, which the package names and ships no copy of\]\n\n {33}Apache License/m);
  // The README lies in the same folder as a licence that is included, so this shows that files are
  // picked by name.
  assert.doesNotMatch(text, /not a licence/);
});

test('a package without a licence text fails the build, naming it', () => {
  const packages = [
    readShippedPackage(fixture('ok', { name: 'fine', version: '1.0.0', license: 'MIT' }, { LICENSE: 'MIT text' })),
    readShippedPackage(fixture('none', { name: 'textless', version: '0.1.0', license: 'MIT' })),
    // A standard text is borrowed only from a copy that is really there.
    readShippedPackage(fixture('lonely', { name: 'lonely-apache', version: '5.0.0', license: 'Apache-2.0' })),
  ];
  // Both failures are reported at once and in name order, though they were given the other way
  // round. The text of `fine` does not cover `textless`, even though both name MIT.
  assert.throws(() => noticesText('Product', packages), { message: 'No licence text found for lonely-apache 5.0.0, textless 0.1.0: a build may not ship them without one.' });
});
