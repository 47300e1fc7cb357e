/** Which browser to start and how, from the options, the environment and the settings. Light: no browser driver. */
import path from 'node:path';
import { findBrowser } from './host/browser-path.js';
import type { BrowserLaunch } from './host/browser-process.js';
import { loadSettings, settingsFolder } from './settings/store.js';

export interface BrowserChoice {
  browserPath?: string;
  headless?: boolean;
  browserArgs?: readonly string[];
}

/** Reads the settings of the folder the store points at; the browser profile lives inside that folder. */
export function browserLaunch(choice: BrowserChoice, env: NodeJS.ProcessEnv): BrowserLaunch {
  const configured = loadSettings().browserPath;
  return {
    browserPath: choice.browserPath ?? findBrowser({ env, platform: process.platform, configuredPath: typeof configured === 'string' && configured ? configured : undefined }),
    profileDir: path.join(settingsFolder(), 'browser-profile'),
    headless: choice.headless ?? false,
    extraArgs: choice.browserArgs ?? [],
    env,
  };
}
