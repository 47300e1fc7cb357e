/**
 * A short check that an installed copy of the application is complete: it loads what a normal start loads (the
 * bundled code, the page files, the native keyring binding, the browser, the browser driver and the window) and,
 * given a Core, signs in and lists the albums through the page's own bridge. It never touches the user's data: the
 * window runs headless on a temporary data folder with a key that lives only as long as the check.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import type { ResultOf } from '../../shared/contract/index.js';
import { PAGE_BRIDGE_FILES, pageBridgeFolder } from '../host/bridge-script.js';
import { findBrowser } from '../host/browser-path.js';
import { appInfo } from '../ops/app.js';
import { sessionOnlySecureStorage } from '../settings/session-storage.js';

export interface SelfCheckOptions {
  /** The Core to sign in to; without it the check stops after the window has shown the page. */
  coreUrl?: string;
  username?: string;
  password?: string;
  env: NodeJS.ProcessEnv;
  /** Each line of the report as it is made. */
  report: (line: string) => void;
}

type Step = () => Promise<string> | string;

const PAGE_FILES = ['index.html', 'app.js', 'styles.css'];

/** The folder, once every one of the files is in it. */
function presentFiles(folder: string, files: readonly string[]): string {
  const missing = files.filter((name) => !fs.existsSync(path.join(folder, name)));
  if (missing.length) throw new Error(`${missing.join(', ')} missing from ${folder}`);
  return folder;
}

/** Runs the steps in order, stopping at the first failure; resolves with whether every step passed. */
export async function runSelfCheck(options: SelfCheckOptions): Promise<boolean> {
  const { builtPageFolder, startApplication } = await import('../app.js');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-self-check-'));
  let page: Page | null = null;
  let close: (() => Promise<void>) | null = null;

  const steps: Array<[string, Step]> = [
    ['version', () => {
      const info = appInfo();
      return `Zizavozu Control ${info.version} (build ${info.build}) on ${info.platform}-${info.arch}`;
    }],
    ['page files', () => presentFiles(builtPageFolder(), PAGE_FILES)],
    ['page bridge', () => presentFiles(pageBridgeFolder(), PAGE_BRIDGE_FILES)],
    ['keyring binding', () => {
      // The binding loads its platform's native file at once; opening an entry would ask the system keyring.
      const binding = createRequire(import.meta.url)('@napi-rs/keyring') as { AsyncEntry?: unknown };
      if (typeof binding.AsyncEntry !== 'function') throw new Error('the keyring binding has no AsyncEntry');
      return 'loaded';
    }],
    // The window needs a browser also when no Core is given to sign in to.
    ['browser', () => findBrowser({ env: options.env, platform: process.platform })],
  ];
  if (options.coreUrl !== undefined) {
    const coreUrl = options.coreUrl;
    steps.push(
      ['window', async () => {
        const app = await startApplication({ dataDir, env: options.env, headless: true, secureStorage: sessionOnlySecureStorage() });
        page = app.page;
        close = () => app.close();
        await page.waitForFunction('Boolean(window.zizavozu)', { timeout: 15_000 });
        return 'the page is up and its bridge answers';
      }],
      ['sign-in', async () => {
        const login = { url: coreUrl, username: options.username ?? '', password: options.password ?? '' };
        const result = (await page!.evaluate(`window.zizavozu.login(${JSON.stringify(login)})`)) as ResultOf<'login'>;
        return `${result.username} at ${result.coreUrl}`;
      }],
      ['library', async () => {
        const answer: unknown = await page!.evaluate('window.zizavozu.albums()');
        const albums = Array.isArray(answer) ? answer : (answer as { albums?: unknown[] } | null)?.albums;
        if (!Array.isArray(albums)) throw new Error('the Core answered without an album list');
        return `${albums.length} albums`;
      }],
    );
  }

  let passed = true;
  try {
    for (const [name, step] of steps) {
      try {
        options.report(`ok ${name}: ${await step()}`);
      } catch (error) {
        options.report(`FAILED ${name}: ${error instanceof Error ? error.message : String(error)}`);
        passed = false;
        break;
      }
    }
  } finally {
    await (close as (() => Promise<void>) | null)?.().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  }
  options.report(passed ? 'self-check passed' : 'self-check failed');
  return passed;
}
