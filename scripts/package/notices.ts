/**
 * THIRD-PARTY-NOTICES.txt: the name, version and full licence text of every package whose code a build carries,
 * found from the bundler's record of the files it read, so that nothing bundled is left out and nothing unbundled
 * is listed.
 */
import type { Metafile } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

export interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
  /** The package's licence files, in name order; a package that ships none borrows a standard text (below). */
  texts: Array<{ file: string; text: string }>;
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([.-].*)?$/i;
const RULE = '='.repeat(80);

/**
 * Licences whose full text names no copyright holder, so any copy of it is the text itself: a package that names one
 * of them but ships no licence file is covered by another package's verbatim copy of that text.
 */
const STANDARD_TEXTS: Record<string, RegExp> = {
  'Apache-2.0': /^\s*Apache License\s+Version 2\.0, January 2004\s/,
};

/** The package folders of the files a bundle read (the innermost node_modules entry of each), sorted, once each. */
export function bundledPackageFolders(metafile: Metafile, workingDir: string): string[] {
  const folders = new Set<string>();
  for (const input of Object.keys(metafile.inputs)) {
    const match = /^(.*node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(input.split(path.sep).join('/'));
    if (match) folders.add(path.resolve(workingDir, match[1]!));
  }
  return [...folders].sort();
}

export function readShippedPackage(folder: string): ShippedPackage {
  const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8')) as { name?: string; version?: string; license?: unknown };
  const texts = fs
    .readdirSync(folder)
    .filter((file) => LICENCE_FILE.test(file) && fs.statSync(path.join(folder, file)).isFile())
    .sort()
    .map((file) => ({ file, text: fs.readFileSync(path.join(folder, file), 'utf8').replace(/^(\s*\n)+/, '').trimEnd() }));
  return {
    name: manifest.name ?? path.basename(folder),
    version: manifest.version ?? '',
    licence: typeof manifest.license === 'string' ? manifest.license : 'see the text below',
    texts,
  };
}

/** Fills in the standard text for packages that ship none, or fails naming every package still without one. */
function withEveryText(packages: ShippedPackage[]): ShippedPackage[] {
  const standard = (licence: string): string | undefined => {
    const pattern = STANDARD_TEXTS[licence];
    return pattern && packages.flatMap((entry) => entry.texts).find((entry) => pattern.test(entry.text))?.text;
  };
  const filled = packages.map((entry) => {
    if (entry.texts.length) return entry;
    const text = standard(entry.licence);
    return text ? { ...entry, texts: [{ file: `the standard text of ${entry.licence}, which the package names and ships no copy of`, text }] } : entry;
  });
  const missing = filled.filter((entry) => !entry.texts.length).map((entry) => `${entry.name} ${entry.version}`);
  if (missing.length) throw new Error(`No licence text found for ${missing.join(', ')}: a build may not ship them without one.`);
  return filled;
}

export function noticesText(product: string, packages: ShippedPackage[]): string {
  const unique = [...new Map(packages.map((entry) => [`${entry.name}@${entry.version}`, entry])).values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
  const sections = withEveryText(unique).map((entry) =>
    [RULE, `${entry.name} ${entry.version} (${entry.licence})`, RULE, ...entry.texts.map(({ file, text }) => `[${file}]\n\n${text}\n`)].join('\n'),
  );
  return `Third-party software in ${product}\n\nThis build carries the following ${unique.length} packages; each is followed by its full licence text.\n\n${sections.join('\n')}`;
}
