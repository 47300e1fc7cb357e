/** Which Chromium-family browser hosts the window: the user's choice first, then the usual install places. */
import fs from 'node:fs';
import path from 'node:path';
import { StartRefusal } from '../start-failure.js';

export interface BrowserSearch {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  /** The settings record's `browserPath`, when it holds text. */
  configuredPath?: string;
  /** Whether an executable file lies at the path. */
  isExecutable?: (file: string) => boolean;
}

export class BrowserNotFoundError extends StartRefusal {}

function executableFile(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    if (process.platform !== 'win32') fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function windowsCandidates(env: NodeJS.ProcessEnv): string[] {
  const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter((root): root is string => Boolean(root));
  const products = [path.win32.join('Microsoft', 'Edge', 'Application', 'msedge.exe'), path.win32.join('Google', 'Chrome', 'Application', 'chrome.exe')];
  return products.flatMap((product) => roots.map((root) => path.win32.join(root, product)));
}

function macCandidates(env: NodeJS.ProcessEnv): string[] {
  const bundles = [
    'Google Chrome.app/Contents/MacOS/Google Chrome',
    'Chromium.app/Contents/MacOS/Chromium',
    'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ];
  const roots = ['/Applications', ...(env.HOME ? [path.posix.join(env.HOME, 'Applications')] : [])];
  return bundles.flatMap((bundle) => roots.map((root) => path.posix.join(root, bundle)));
}

function linuxCandidates(env: NodeJS.ProcessEnv): string[] {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const dirs = (env.PATH ?? '').split(path.posix.delimiter).filter(Boolean);
  // Debian's `chromium` command is a wrapper script adding flags of its own; its real binary comes first.
  return ['/usr/lib/chromium/chromium', ...names.flatMap((name) => dirs.map((dir) => path.posix.join(dir, name)))];
}

/** Where to look, in order, on this platform. */
export function browserCandidates(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  if (platform === 'win32') return windowsCandidates(env);
  if (platform === 'darwin') return macCandidates(env);
  return linuxCandidates(env);
}

/** One sentence naming what to install on this platform. */
export function missingBrowserMessage(platform: NodeJS.Platform): string {
  const install =
    platform === 'win32'
      ? 'install Microsoft Edge or Google Chrome'
      : platform === 'darwin'
        ? 'install Google Chrome or Chromium'
        : 'install Chromium (for example "sudo apt install chromium") or Google Chrome';
  return `Zizavozu Control needs a Chromium-family browser for its window: ${install}, or set ZIZAVOZU_BROWSER to the browser's program file.`;
}

/**
 * The browser's program file: ZIZAVOZU_BROWSER, then the setting `browserPath`, then the platform's usual places.
 * A path the user named that holds no program is reported rather than passed over.
 */
export function findBrowser(search: BrowserSearch): string {
  const isExecutable = search.isExecutable ?? executableFile;
  const chosen: [string, string | undefined][] = [
    ['ZIZAVOZU_BROWSER', search.env.ZIZAVOZU_BROWSER],
    ['the setting browserPath', search.configuredPath],
  ];
  for (const [source, file] of chosen) {
    if (!file) continue;
    if (isExecutable(file)) return file;
    throw new BrowserNotFoundError(`The browser named by ${source} was not found or cannot be run: ${file}.`);
  }
  const found = browserCandidates(search.env, search.platform).find(isExecutable);
  if (!found) throw new BrowserNotFoundError(missingBrowserMessage(search.platform));
  return found;
}
