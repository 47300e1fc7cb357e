/**
 * The fast way in: starts the browser before the rest of the back end (the browser driver above all) is loaded, so
 * both come up at the same time. Imports here stay light; the application itself is loaded on demand.
 */
import { launchBrowser } from './browser-launch.js';
import type { RunningApplication, StartOptions } from './app.js';
import { claimDataFolders, startDataFolders, useDataFolders } from './settings/data-folders.js';

export async function startQuickly(options: StartOptions = {}): Promise<RunningApplication> {
  const env = options.env ?? process.env;
  const dataFolders = options.dataFolders ?? startDataFolders(options.dataDir, env);
  useDataFolders(dataFolders);
  // Before the browser: a second browser on the same profile would hand itself over to the first and vanish.
  const instance = await claimDataFolders(dataFolders);
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  try {
    browser = await launchBrowser(options, env);
    const { startApplication } = await import('./app.js');
    return await startApplication({ ...options, dataFolders, browser, instance });
  } catch (error) {
    browser?.kill();
    instance.release();
    throw error;
  }
}
