/**
 * Where the application keeps what, by each platform's custom: settings (with the sealed token and the pins) where
 * the user's configuration lives and roams; the window's browser profile with other local state; caches (the
 * browser's and the kept album lists) where the system may clear them. One folder holds everything when the user or
 * a test names it (ZIZAVOZU_DATA_DIR, or a start with a data folder of its own), and on macOS.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensurePrivateFolder } from '../private-folder.js';
import { claimInstance, type InstanceClaim } from '../single-instance.js';
import { APP_FOLDER_NAME, userDataDir } from './paths.js';
import { settingsFolder, useSettingsFolder } from './store.js';

export interface DataFolders {
  /** settings.json (the sealed token and the certificate pins within it), and the single-instance claim. */
  settings: string;
  /** The window's browser profile. */
  state: string;
  /** The browser's disk cache and the kept album lists: anything here can be made again. */
  cache: string;
}

export const BROWSER_PROFILE = 'browser-profile';
export const BROWSER_CACHE = 'browser-cache';
export const ALBUM_CACHE = 'album-cache';

export function singleDataFolder(folder: string): DataFolders {
  return { settings: folder, state: folder, cache: folder };
}

export function platformDataFolders(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform, home = os.homedir()): DataFolders {
  const settings = userDataDir(env, platform, home);
  if (env.ZIZAVOZU_DATA_DIR || platform === 'darwin') return singleDataFolder(settings);
  if (platform === 'win32') {
    const local = path.join(env.LOCALAPPDATA || path.join(home, 'AppData', 'Local'), APP_FOLDER_NAME);
    return { settings, state: local, cache: local };
  }
  // Only absolute XDG folders count; a relative one is to be ignored.
  const xdg = (name: string, fallback: string): string => (env[name] && path.isAbsolute(env[name]) ? env[name] : path.join(home, fallback));
  return { settings, state: path.join(xdg('XDG_DATA_HOME', '.local/share'), 'zizavozu-control'), cache: path.join(xdg('XDG_CACHE_HOME', '.cache'), 'zizavozu-control') };
}

let chosen: DataFolders | null = null;

/** Points the settings store and everything else at these folders (start-up). */
export function useDataFolders(folders: DataFolders): void {
  chosen = folders;
  useSettingsFolder(folders.settings);
}

/** The folders in use; a settings store pointed elsewhere since (tests) keeps everything in its folder. */
export function dataFolders(): DataFolders {
  const settings = settingsFolder();
  return chosen?.settings === settings ? chosen : singleDataFolder(settings);
}

/** Moves a file or folder, across file systems too; the source goes only once the whole copy stands. */
function move(source: string, target: string): void {
  fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
  try {
    fs.renameSync(source, target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    const partial = `${target}.moving`;
    fs.rmSync(partial, { recursive: true, force: true });
    try {
      fs.cpSync(source, partial, { recursive: true, preserveTimestamps: true, verbatimSymlinks: true });
      fs.renameSync(partial, target);
    } catch (copyError) {
      fs.rmSync(partial, { recursive: true, force: true });
      throw copyError;
    }
    fs.rmSync(source, { recursive: true, force: true });
  }
}

/**
 * Earlier versions kept the browser profile and the kept album lists beside the settings. Moves them, once, to
 * their own folders; what already stands at a new place is never replaced, so nothing is lost if both exist. The
 * browser's old cache (Linux browsers kept it under the cache folder by the profile's old name) is only a cache, and
 * goes. Any failure leaves the old files where they are and the start goes on with fresh ones.
 */
export function moveToDataFolders(folders: DataFolders): void {
  const moves: Array<[string, string]> = [
    [path.join(folders.settings, BROWSER_PROFILE), path.join(folders.state, BROWSER_PROFILE)],
    [path.join(folders.settings, ALBUM_CACHE), path.join(folders.cache, ALBUM_CACHE)],
  ];
  for (const [source, target] of moves) {
    if (source === target || !fs.existsSync(source) || fs.existsSync(target)) continue;
    try {
      move(source, target);
    } catch {
      // Kept where it was: a later start tries again.
    }
  }
  const oldBrowserCache = path.join(folders.cache, BROWSER_PROFILE);
  if (folders.cache !== folders.state && folders.cache !== folders.settings) fs.rmSync(oldBrowserCache, { recursive: true, force: true });
}

/** The folders a start uses: the one folder it was given, or the platform's. */
export function startDataFolders(dataDir: string | undefined, env: NodeJS.ProcessEnv): DataFolders {
  return dataDir ? singleDataFolder(dataDir) : platformDataFolders(env);
}

/**
 * Makes the folders the listener's alone, claims them for this process, then moves an earlier version's files: only
 * the one running copy does.
 */
export async function claimDataFolders(folders: DataFolders): Promise<InstanceClaim> {
  for (const folder of new Set([folders.settings, folders.state, folders.cache])) ensurePrivateFolder(folder);
  const instance = await claimInstance(folders.settings);
  moveToDataFolders(folders);
  return instance;
}
