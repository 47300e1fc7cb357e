/**
 * The window host: one Chromium app window driven over the DevTools pipe (no TCP port). `launchWindowHost` connects
 * to the browser started with its splash (`startBrowserProcess`) and gets the page's requests, certificate errors and
 * other windows under control; `openMainWindow` then attaches the bridge and shows the application's page.
 */
import puppeteer, { type Browser, type CDPSession, type Page, type Protocol } from 'puppeteer-core';
import { NO_DISPLAY_MESSAGE, StartRefusal } from '../start-failure.js';
import type { BrowserProcess } from './browser-process.js';
import { installBridgeTransport, type OperationInvoker } from './bridge-transport.js';
import { RESIZED_MESSAGE } from './bridge-script.js';
import type { HostHookSet } from './hooks.js';
import { recoverFromCrashes } from './crash-recovery.js';
import { interceptPageRequests } from './interception.js';
import { APP_ORIGIN, APP_PAGE_URL } from './origin.js';
import { pageFiles } from './page-files.js';
import { stopOtherWindows } from './new-windows.js';
import type { Theme } from '../../shared/contract/index.js';
import { storedTheme } from '../settings/view.js';
import { showTheme } from './theme.js';
import { followWindowPlace, restoreWindowPlace } from './window-memory.js';
import { watchDroppedFiles } from './dropped-files.js';
import { denyDownloads, enforceMinimumSize, installPermissionPolicy, routeCertificateErrors } from './window-policy.js';

export interface WindowHostOptions {
  /** The browser, started with its splash window (`startBrowserProcess`). */
  browser: BrowserProcess;
  /** The built page's folder. */
  uiDir: string;
  hooks: HostHookSet;
  /** The configured local folders, read afresh for every local-media request. */
  localFolders(): readonly string[];
  /** Whether a page request that nothing in the back end answers may go to the network. */
  mayReach(url: string): boolean;
}

export interface WindowHost {
  readonly browser: Browser;
  readonly browserProcess: BrowserProcess;
  /** The main window's page (puppeteer's handle: tests drive it). */
  readonly page: Page;
  /** Settles once the window is closed or the browser is gone, whoever closed it. */
  readonly closed: Promise<void>;
  /** Windows stopped and closed (popups that got past the page's guard). */
  readonly closedTargets: Protocol.Target.TargetInfo[];
  /** The paths of what was last dropped on the window (files and folders), once. */
  takeDroppedPaths(): Promise<string[]>;
  /** Gives the bridge the registry's operations and loads the application's page. */
  openMainWindow(registry: OperationInvoker): Promise<void>;
  /** Shows the page in the theme from now on. */
  applyTheme(theme: Theme): Promise<void>;
  close(): Promise<void>;
}

async function mainPage(browser: Browser): Promise<Page> {
  const target = await browser.waitForTarget((candidate) => candidate.type() === 'page');
  const page = await target.page();
  if (!page) throw new Error('The browser opened no window.');
  return page;
}

/** Navigations of the main frame away from the application's page are turned back. */
function keepMainFrameHome(session: CDPSession, mainFrameId: string): void {
  session.on('Page.frameNavigated', ({ frame }: Protocol.Page.FrameNavigatedEvent) => {
    if (frame.id !== mainFrameId || frame.url.startsWith(`${APP_ORIGIN}/`)) return;
    void session.send('Page.navigate', { url: APP_PAGE_URL }).catch(() => undefined);
  });
}

/**
 * The bridge is attached with the window's other rules, before the registry exists (its operations need the host):
 * a call that comes before the registry is given, from a page loaded early by crash recovery, waits for it.
 */
function promiseOfOperations(): { invoker: OperationInvoker; provide(registry: OperationInvoker): void } {
  let provide!: (registry: OperationInvoker) => void;
  const registry = new Promise<OperationInvoker>((resolve) => (provide = resolve));
  return {
    invoker: { invokeForBridge: async (channel, arg) => (await registry).invokeForBridge(channel, arg) },
    provide,
  };
}

const BROWSER_CLOSE_GRACE_MS = 3000;

/** Asks the browser to close, waits a grace period for it, then ends whatever of it is left. */
async function stopBrowser(browser: Browser, browserProcess: BrowserProcess): Promise<void> {
  void browser.close().catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  const grace = new Promise<void>((resolve) => (timer = setTimeout(resolve, BROWSER_CLOSE_GRACE_MS)));
  await Promise.race([browserProcess.exited, grace]);
  clearTimeout(timer);
  browserProcess.kill();
  await browserProcess.exited;
}

/** What the browser printed when it could not reach a display (X11 or Wayland). */
const NO_DISPLAY_OUTPUT = /platform failed to initiali[sz]e|Missing X server|cannot open display|Failed to connect to Wayland/i;
/** How long a driver's failure waits for the browser's own exit, which explains it better. */
const EXIT_EXPLAINS_MS = 1500;

function stoppedError(browserProcess: BrowserProcess): Error {
  const said = browserProcess.lastOutput();
  if (NO_DISPLAY_OUTPUT.test(said)) return new StartRefusal(NO_DISPLAY_MESSAGE);
  return new Error(`The browser stopped before its window opened.${said ? ` It said: ${said}` : ''}`);
}

/** A driver failure while the browser is going ("Target closed") is told as the browser's own exit. */
async function explained(browserProcess: BrowserProcess, error: unknown): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const exited = await Promise.race([
    browserProcess.exited.then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), EXIT_EXPLAINS_MS))),
  ]);
  clearTimeout(timer);
  return exited ? stoppedError(browserProcess) : error;
}

export async function launchWindowHost(options: WindowHostOptions): Promise<WindowHost> {
  const browserProcess = options.browser;
  const ended = browserProcess.exited.then(() => {
    throw stoppedError(browserProcess);
  });
  // The driver's own request tracking stays off: it keeps a record of every picture the page shows (with its data
  // address, several KiB each) that nothing here reads, so the back end's heap would grow for as long as it runs.
  const connection = puppeteer.connect({ transport: browserProcess.transport, defaultViewport: null, networkEnabled: false });
  const browser = await Promise.race([connection, ended]).catch(async (error: unknown) => Promise.reject(await explained(browserProcess, error)));
  try {
    const page = await Promise.race([mainPage(browser), ended]);
    const [session, browserSession] = await Promise.all([page.createCDPSession(), browser.target().createCDPSession()]);
    // Asked on the page's own session, the window is the page's.
    const [{ targetInfo }, { frameTree }, { windowId }] = await Promise.all([
      session.send('Target.getTargetInfo'),
      session.send('Page.getFrameTree'),
      session.send('Browser.getWindowForTarget'),
    ]);
    const mainFrameId = frameTree.frame.id;
    const closedTargets: Protocol.Target.TargetInfo[] = [];
    const placeOptions = { browserSession, pageSession: session, windowId, fitToScreens: !browserProcess.headless };
    const operations = promiseOfOperations();

    // The window's rules do not depend on one another: they are asked for together, which saves the start a round
    // trip each, and all are in force before the page is loaded. Commands on one session are carried out in the
    // order they were sent, so each rule's own steps keep their order.
    const [opened, dropped] = await Promise.all([
      // A window that cannot be put back stays where the browser put it.
      restoreWindowPlace(placeOptions).catch(() => null),
      watchDroppedFiles(session, mainFrameId),
      session.send('Page.enable'),
      interceptPageRequests(session, {
        files: pageFiles(options.uiDir),
        localFolders: options.localFolders,
        relay: () => options.hooks.relay,
        mayReach: options.mayReach,
      }),
      routeCertificateErrors(session, options.hooks),
      stopOtherWindows(browserSession, targetInfo.targetId, (info) => closedTargets.push(info)),
      denyDownloads(browserSession),
      // Permissions before any page of ours can ask.
      installPermissionPolicy(browserSession),
      installBridgeTransport({
        session,
        mainFrameId,
        registry: operations.invoker,
        onHostMessage: (kind) => {
          if (kind === RESIZED_MESSAGE) void enforceMinimumSize(browserSession, windowId).catch(() => undefined);
        },
      }),
      recoverFromCrashes(session),
      showTheme(session, storedTheme()),
    ]);
    const placeFollower = followWindowPlace(placeOptions, opened);

    const closed = new Promise<void>((resolve) => {
      browser.once('disconnected', () => resolve());
      page.once('close', () => resolve());
      void browserProcess.exited.then(() => resolve());
    });
    // A closed window leaves nothing to show: the browser goes with it.
    void closed.then(() => {
      placeFollower.stop();
      return stopBrowser(browser, browserProcess);
    });

    return {
      browser,
      browserProcess,
      page,
      closed,
      closedTargets,
      takeDroppedPaths: () => dropped.take(),
      async openMainWindow(registry) {
        operations.provide(registry);
        keepMainFrameHome(session, mainFrameId);
        await page.goto(APP_PAGE_URL, { waitUntil: 'load' });
      },
      applyTheme: (theme) => showTheme(session, theme),
      async close() {
        await stopBrowser(browser, browserProcess);
        await closed;
      },
    };
  } catch (error) {
    const reason = await explained(browserProcess, error);
    await stopBrowser(browser, browserProcess);
    throw reason;
  }
}
