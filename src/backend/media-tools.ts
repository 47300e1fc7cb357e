import fs from 'node:fs';
import path from 'node:path';

export interface MediaToolsOptions {
  /** The application folder (the source tree when not installed). */
  appFolder: string;
  /** The installed application's resources folder. */
  resourcesFolder: string;
  installed: boolean;
  /** The environment to change; the back end's own by default. */
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
}

const TOOLS = ['ffmpeg.exe', 'ffprobe.exe'];

export function mediaToolFolder(options: Pick<MediaToolsOptions, 'appFolder' | 'resourcesFolder' | 'installed'>): string {
  const base = options.installed ? options.resourcesFolder : path.join(options.appFolder, 'vendor');
  return path.join(base, 'ffmpeg', 'bin');
}

/**
 * Puts the bundled media tools first on the search path and names their folder in ZIZAVOZU_FFMPEG_DIR, but only
 * when both tools are there. Never fails and reports nothing: nothing in the application depends on the tools.
 */
export function prepareMediaTools(options: MediaToolsOptions): void {
  const env = options.env ?? process.env;
  try {
    const folder = mediaToolFolder(options);
    if (!TOOLS.every((tool) => isFile(path.join(folder, tool)))) return;
    prependToSearchPath(env, folder, options.platform ?? process.platform);
    env.ZIZAVOZU_FFMPEG_DIR = folder;
  } catch {
    // A folder that cannot be read counts as no tools.
  }
}

function isFile(filePath: string): boolean {
  return fs.statSync(filePath, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * Adds the folder in front of PATH unless an entry already resolves to it. On Windows both the variable's name and
 * the folder names are compared without regard to case.
 */
export function prependToSearchPath(env: NodeJS.ProcessEnv, folder: string, platform: NodeJS.Platform): void {
  const windows = platform === 'win32';
  const paths = windows ? path.win32 : path.posix;
  const key = (windows ? Object.keys(env).find((name) => name.toUpperCase() === 'PATH') : undefined) ?? 'PATH';
  const current = env[key] ?? '';
  const same = (entry: string): boolean => {
    const [a, b] = [paths.resolve(entry), paths.resolve(folder)];
    return windows ? a.toLowerCase() === b.toLowerCase() : a === b;
  };
  if (current.split(paths.delimiter).some((entry) => entry !== '' && same(entry))) return;
  env[key] = current ? `${folder}${paths.delimiter}${current}` : folder;
}
