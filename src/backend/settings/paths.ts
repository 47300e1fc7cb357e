import os from 'node:os';
import path from 'node:path';

export const APP_FOLDER_NAME = 'Zizavozu Control';

/**
 * The per-user settings folder: %APPDATA% on Windows, Application Support on macOS, XDG config on Linux.
 * ZIZAVOZU_DATA_DIR overrides it (tests, portable runs). data-folders.ts places the rest of the data.
 */
export function userDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform, home = os.homedir()): string {
  if (env.ZIZAVOZU_DATA_DIR) return path.resolve(env.ZIZAVOZU_DATA_DIR);
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_FOLDER_NAME);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', APP_FOLDER_NAME);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'zizavozu-control');
}
