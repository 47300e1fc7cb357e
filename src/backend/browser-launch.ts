/** Which browser to start and how, from the options, the environment and the settings. Light: no browser driver. */
import path from 'node:path';
import { findBrowser } from './host/browser-path.js';
import { startBrowserProcess, type BrowserLaunch, type BrowserProcess } from './host/browser-process.js';
import { browserEnvironment } from './host/session-bus.js';
import { readWindowPlace, WINDOW_PLACE_KEY } from './host/window-place.js';
import { BROWSER_CACHE, BROWSER_PROFILE, dataFolders } from './settings/data-folders.js';
import { loadSettings } from './settings/store.js';
import { storedTheme } from './settings/view.js';
import { NO_DISPLAY_MESSAGE, StartRefusal } from './start-failure.js';

export interface BrowserChoice {
  browserPath?: string;
  headless?: boolean;
  browserArgs?: readonly string[];
}

/**
 * Reads the settings of the folder the store points at. The profile lives in the state folder; where caches have a
 * folder of their own, the browser's disk cache goes there.
 */
export function browserLaunch(choice: BrowserChoice, env: NodeJS.ProcessEnv): BrowserLaunch {
  const settings = loadSettings();
  const configured = settings.browserPath;
  const folders = dataFolders();
  const cacheArgs = folders.cache === folders.state ? [] : [`--disk-cache-dir=${path.join(folders.cache, BROWSER_CACHE)}`];
  return {
    browserPath: choice.browserPath ?? findBrowser({ env, platform: process.platform, configuredPath: typeof configured === 'string' && configured ? configured : undefined }),
    profileDir: path.join(folders.state, BROWSER_PROFILE),
    headless: choice.headless ?? false,
    extraArgs: [...cacheArgs, ...(choice.browserArgs ?? [])],
    place: readWindowPlace(settings[WINDOW_PLACE_KEY]),
    theme: storedTheme(),
    env,
  };
}

/** A window on Linux needs an X11 or Wayland display; Windows and macOS always have one. */
export function displayMissing(headless: boolean, env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): boolean {
  return !headless && platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

/** Starts the browser as chosen, in an environment it cannot hang on (a silent session bus is hidden from it). */
export async function launchBrowser(choice: BrowserChoice, env: NodeJS.ProcessEnv): Promise<BrowserProcess> {
  const launch = browserLaunch(choice, env);
  if (displayMissing(launch.headless, env)) throw new StartRefusal(NO_DISPLAY_MESSAGE);
  return startBrowserProcess({ ...launch, env: await browserEnvironment(env) });
}
