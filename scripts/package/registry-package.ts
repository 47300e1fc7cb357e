/** Files out of npm registry packages, fetched through npm itself (its cache and settings), kept between runs. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * The unpacked folder of `name@version` (its "package/" contents) under the cache folder. The tarball is fetched
 * once; a folder left half-unpacked by an interrupted run is unpacked again.
 */
export function unpackedRegistryPackage(name: string, version: string, cacheDir: string): string {
  const folder = path.join(cacheDir, `${name.replace('/', '+')}@${version}`);
  const marker = path.join(folder, '.unpacked');
  if (fs.existsSync(marker)) return path.join(folder, 'package');
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  const output = execFileSync(npm, ['pack', `${name}@${version}`, '--json', '--silent', '--pack-destination', folder], { encoding: 'utf8' });
  const [packed] = JSON.parse(output) as Array<{ filename: string }>;
  if (!packed) throw new Error(`npm did not fetch ${name}@${version}.`);
  const tarball = path.join(folder, packed.filename);
  execFileSync('tar', ['-xzf', tarball, '-C', folder]);
  fs.rmSync(tarball);
  fs.writeFileSync(marker, '');
  return path.join(folder, 'package');
}
