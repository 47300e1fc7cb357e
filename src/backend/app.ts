/**
 * Starts the whole back end in this process: settings, hooks, the window host, the operations and the main window.
 * `main.ts` runs it for real; tests run it with their own data folder, services and a headless browser.
 */
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import type { OperationRegistry } from './bridge/registry.js';
import { createDialogs } from './host/dialogs/index.js';
import { launchBrowser, type BrowserChoice } from './browser-launch.js';
import { builtFolder } from './built-files.js';
import { installCoreMediaRelay } from './core/media-relay.js';
import { pageMayReach } from './core/page-reach.js';
import { abandonDownloads } from './core/transfers/download.js';
import type { BrowserProcess } from './host/browser-process.js';
import { HostHookSet } from './host/hooks.js';
import { systemOpeners } from './host/open-external.js';
import { limitOpenings } from './host/opening-limits.js';
import type { BackendServices } from './host/types.js';
import { launchWindowHost, type WindowHost } from './host/window-host.js';
import { prepareMediaTools } from './media-tools.js';
import { finaliseAllRecordings } from './recording/takes.js';
import { buildRegistry } from './ops/index.js';
import { openSystemSecureStorage } from './settings/keyring.js';
import { clearMemoryFolder } from './ops/gigs/memory-folder.js';
import type { InstanceClaim } from './single-instance.js';
import { claimDataFolders, startDataFolders, useDataFolders, type DataFolders } from './settings/data-folders.js';
import { settingFolders } from './settings/store.js';
import { useSecureStorage, useSecureStorageOpener, type SecureStorage } from './settings/token.js';

export interface StartOptions extends BrowserChoice {
  /** A browser already started by the caller (the entry point starts it before loading the rest). */
  browser?: BrowserProcess;
  /** One folder for all the data (settings, browser profile, caches); the platform's folders unless given. */
  dataDir?: string;
  /** The folders chosen by the caller, who has claimed them already (the entry point). */
  dataFolders?: DataFolders;
  /** Environment for browser discovery and the browser process. */
  env?: NodeJS.ProcessEnv;
  /** Replaces single services: scripted dialogs, a recording openExternal. */
  services?: Partial<BackendServices>;
  /** Replaces the OS keyring. */
  secureStorage?: SecureStorage;
  /** Replaces the registry of every operation (tests that need handlers of their own). */
  buildRegistry?: (services: BackendServices) => OperationRegistry;
  /** Runs right after the hooks exist, before the browser starts. */
  configureHooks?: (hooks: HostHookSet) => void;
  /** This run's claim on its data folder, taken by the caller before it started the browser. */
  instance?: InstanceClaim;
  /** The built page's folder; defaults to the one beside the bundle or in dist/. */
  uiDir?: string;
}

export interface RunningApplication {
  /** The main window's page. */
  page: Page;
  registry: OperationRegistry;
  host: WindowHost;
  hooks: HostHookSet;
  services: BackendServices;
  /** Settles once the window has closed and every quit task has run. */
  closed: Promise<void>;
  /** Closes the window; settles like `closed`. */
  close(): Promise<void>;
}

/** The built page's folder (see `builtFolder`). */
export function builtPageFolder(): string {
  return builtFolder('ui', 'app.js');
}

/**
 * Starts the application, once per data folder: a second start on the folder of a running one shows that one's
 * window and fails with `AlreadyRunningError` before any browser is started.
 */
export async function startApplication(options: StartOptions = {}): Promise<RunningApplication> {
  const dataFolders = options.dataFolders ?? startDataFolders(options.dataDir, options.env ?? process.env);
  const instance = options.instance ?? (await claimDataFolders(dataFolders));
  try {
    const app = await startClaimed({ ...options, dataFolders });
    instance.onActivate(() => void app.page.bringToFront().catch(() => undefined));
    void app.closed.finally(() => instance.release());
    return app;
  } catch (error) {
    instance.release();
    throw error;
  }
}

async function startClaimed(options: StartOptions & { dataFolders: DataFolders }): Promise<RunningApplication> {
  const env = options.env ?? process.env;
  // 1. Identity: the window is an app window of its own profile, which the system groups apart from any browser.
  process.title = 'Zizavozu Control';
  useDataFolders(options.dataFolders);
  // Memories opened by a run that ended without its quit.
  clearMemoryFolder();
  // The keyring answers while the browser starts. Nothing here waits for it: the session waits a moment to read a
  // stored token, and sign-in asks a keyring that was unavailable again and reports its state.
  if (options.secureStorage) useSecureStorage(options.secureStorage);
  else void useSecureStorageOpener(() => openSystemSecureStorage());
  const browser = options.browser ?? (await launchBrowser(options, env));

  // 2. Hooks first, so the certificate rule is in force for the page's first request: the page's requests to a local
  // Core go through the back end's pinned client, and certificate errors of every page resource stay refused.
  const hooks = new HostHookSet();
  installCoreMediaRelay(hooks);
  // Opened memories go once no download writes into their folder any more.
  hooks.addQuitTask(() => abandonDownloads().then(clearMemoryFolder));
  // Open takes are closed as complete WAV files before the process exits.
  hooks.addQuitTask(finaliseAllRecordings);
  options.configureHooks?.(hooks);

  // 3. The window host.
  const dialogsClosed = new AbortController();
  let host: WindowHost;
  try {
    host = await launchWindowHost({ browser, uiDir: options.uiDir ?? builtPageFolder(), hooks, localFolders: settingFolders, mayReach: pageMayReach });
  } catch (error) {
    browser.kill();
    throw error;
  }
  try {
    // 3.1 The bundled media tools, when present. This build runs from its own folder, never from an installer's.
    const appFolder = path.resolve(import.meta.dirname, '../..');
    prepareMediaTools({ appFolder, resourcesFolder: path.join(appFolder, 'resources'), installed: false, env });
    // 3.2 Every operation, once per run, before the window shows the page (the host granted the page its permissions).
    const chosen: BackendServices = {
      dialogs: createDialogs({ signal: dialogsClosed.signal }),
      ...systemOpeners(),
      applyTheme: (theme) => host.applyTheme(theme),
      droppedPaths: () => host.takeDroppedPaths(),
      ...options.services,
    };
    const services: BackendServices = { ...chosen, openExternal: limitOpenings(chosen.openExternal) };
    const registry = (options.buildRegistry ?? buildRegistry)(services);
    // 3.3 The main window.
    await host.openMainWindow(registry);

    const closed = host.closed.then(async () => {
      dialogsClosed.abort();
      await hooks.runQuitTasks();
    });
    return {
      page: host.page,
      registry,
      host,
      hooks,
      services,
      closed,
      async close() {
        await host.close();
        await closed;
      },
    };
  } catch (error) {
    await host.close();
    throw error;
  }
}
