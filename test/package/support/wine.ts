/**
 * A Wine prefix of the test's own that reports Windows 10, the oldest version the Windows runtime accepts.
 * Debian's Wine 8 lacks bcryptprimitives.dll, which Windows 8 and later ship and the native keyring binary imports
 * ProcessPrng from; the prefix gets a stand-in that forwards it to advapi32's RtlGenRandom (the same service), built
 * with the MinGW binutils. Nothing of this is part of the application.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function commandExists(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

export const WINE_TOOLS = ['wine', 'x86_64-w64-mingw32-as', 'x86_64-w64-mingw32-ld'];

export function wineEnv(prefix: string): NodeJS.ProcessEnv {
  return { ...process.env, WINEPREFIX: prefix, WINEDEBUG: '-all', WINEDLLOVERRIDES: 'mscoree,mshtml=' };
}

export function prepareWinePrefix(prefix: string): void {
  const env = wineEnv(prefix);
  execFileSync('wine', ['winecfg', '/v', 'win10'], { env, stdio: 'ignore', timeout: 120_000 });
  const build = fs.mkdtempSync(path.join(prefix, 'shim-'));
  fs.writeFileSync(path.join(build, 'shim.def'), 'LIBRARY bcryptprimitives.dll\nEXPORTS\n  ProcessPrng = advapi32.SystemFunction036\n');
  execFileSync('x86_64-w64-mingw32-as', ['-o', path.join(build, 'empty.o')], { input: '.text\n' });
  const dll = path.join(prefix, 'drive_c/windows/system32/bcryptprimitives.dll');
  execFileSync('x86_64-w64-mingw32-ld', ['-shared', '-e', '0', '-o', dll, path.join(build, 'empty.o'), path.join(build, 'shim.def')]);
}

/** A Unix path as the Windows program sees it (Wine maps the root to drive Z:). */
export function windowsPath(file: string): string {
  return `Z:${file.replace(/\//g, '\\')}`;
}
