/**
 * The fast way in: starts the browser before the rest of the back end (the browser driver above all) is loaded, so
 * both come up at the same time. Imports here stay light; the application itself is loaded on demand.
 */
import { launchBrowser } from './browser-launch.js';
import type { RunningApplication, StartOptions } from './app.js';
import { userDataDir } from './settings/paths.js';
import { useSettingsFolder } from './settings/store.js';

export async function startQuickly(options: StartOptions = {}): Promise<RunningApplication> {
  const env = options.env ?? process.env;
  useSettingsFolder(options.dataDir ?? userDataDir(env));
  const browser = await launchBrowser(options, env);
  try {
    const { startApplication } = await import('./app.js');
    return await startApplication({ ...options, browser });
  } catch (error) {
    browser.kill();
    throw error;
  }
}
