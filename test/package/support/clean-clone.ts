/**
 * A clean checkout of this tree in a folder of its own: the files git knows (as they stand in the working tree), the
 * installed packages as hard links (the same file system, so it takes a moment) and the page and its bridge as
 * `npm test` built them.
 * Builds made in two such folders must be identical, whatever the folders are called.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export function cleanClone(root: string, folder: string): void {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) {
    if (!fs.existsSync(path.join(root, file))) continue;
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(folder, file));
  }
  execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(folder, 'node_modules')]);
  for (const built of ['ui', 'page-bridge']) fs.cpSync(path.join(root, 'dist', built), path.join(folder, 'dist', built), { recursive: true });
}

/** `npm run package` in the clone, sharing the registry packages fetched before; answers what it printed. */
export async function packageInClone(folder: string, out: string, cache: string, env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'scripts/package/main.ts', '--skip-build', '--out', out, '--cache', cache], {
    cwd: folder,
    env,
    maxBuffer: 16 * 2 ** 20,
  });
  return stdout + stderr;
}
