/**
 * The real application for end-to-end tests: the whole back end in this process and its window in headless
 * Chromium, on a fresh temporary data folder that is always removed afterwards.
 *
 *   const app = await launchTestApp({ settings: { coreUrl: core.url } });
 *   await app.page.waitForSelector('#app');            // puppeteer Page of the main window
 *   await app.page.evaluate(() => window.zizavozu.session());
 *   app.calls.openExternal                             // addresses the page had opened in the browser
 *   app.dialogs.push({ kind: 'chooseFolder', result: '/music' });  // scripted native dialogs
 *   await app.close();
 *
 * - One app at a time per test file (the settings store is per process); launch it once in `before` and share it.
 * - Secure storage is an in-memory AES key, so tokens can be saved; the OS keyring is not touched.
 * - Dialogs are scripted: a dialog without a queued answer fails the operation with a clear message.
 * - Media capture uses Chromium's fake device (a beep every half second).
 * - Against the stand-in Core: `const core = await startDevcore({ port: 0 })` from devcore/server.ts.
 * - Code passed to page.evaluate must not hold named inner functions (tsx adds a helper the page lacks); pass a
 *   string or a plain arrow function.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { startApplication, type RunningApplication, type StartOptions } from '../../../src/backend/app.js';
import type { OperationRegistry } from '../../../src/backend/bridge/registry.js';
import { createScriptedDialogs, type ScriptedDialogs } from '../../../src/backend/host/dialogs/index.js';
import type { BackendServices } from '../../../src/backend/host/types.js';
import { sessionOnlySecureStorage } from '../../../src/backend/settings/session-storage.js';

export interface TestAppOptions extends Pick<StartOptions, 'buildRegistry' | 'configureHooks' | 'secureStorage' | 'env' | 'uiDir'> {
  /** Written to settings.json before the start (two-space JSON, as the store writes it). */
  settings?: Record<string, unknown>;
  /** Written to settings.json as it stands, instead of `settings` (a damaged file, say). */
  settingsText?: string;
  /** Replaces single services; openExternal and openPath are recorded unless replaced. */
  services?: Partial<BackendServices>;
  /** More browser flags, after the harness's own. */
  browserArgs?: string[];
  /** Headless unless false (a display is needed then). */
  headless?: boolean;
  /** Starts in this data folder instead of a fresh one and leaves it at close, so a second start finds the first's files. */
  dataDir?: string;
}

export interface TestApp {
  page: Page;
  registry: OperationRegistry;
  app: RunningApplication;
  dataDir: string;
  dialogs: ScriptedDialogs;
  /** What the page asked the system to open, in order. */
  calls: { openExternal: string[]; openPath: string[] };
  /** Closes the window, runs the quit tasks and removes the data folder (unless the caller gave it). */
  close(): Promise<void>;
}

export async function launchTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-e2e-'));
  const calls = { openExternal: [] as string[], openPath: [] as string[] };
  const dialogs = createScriptedDialogs();
  const remove = (): void => {
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    const settingsText = options.settingsText ?? (options.settings && JSON.stringify(options.settings, null, 2));
    if (settingsText !== undefined) fs.writeFileSync(path.join(dataDir, 'settings.json'), settingsText, { mode: 0o600 });
    const { settings: _settings, settingsText: _text, services, browserArgs, headless, dataDir: _dataDir, ...start } = options;
    const app = await startApplication({
      secureStorage: sessionOnlySecureStorage(),
      ...start,
      dataDir,
      headless: headless ?? true,
      browserArgs: ['--use-fake-device-for-media-stream', ...(browserArgs ?? [])],
      services: {
        dialogs,
        openExternal: async (url) => void calls.openExternal.push(url),
        openPath: async (filePath) => void calls.openPath.push(filePath),
        ...services,
      },
    });
    return {
      page: app.page,
      registry: app.registry,
      app,
      dataDir,
      dialogs,
      calls,
      async close() {
        try {
          await app.close();
        } finally {
          remove();
        }
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
