/**
 * The window remembers itself across starts: a real window on a private X server comes back at the size and place
 * it was left, fitted to the screen when the saved place lies off it, never below the minimum, and as at the first
 * start when the saved value is damaged. The section shown last comes back too, unless the Core is not signed in.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { commandMissing, startXvfb, type XServer } from '../platform/support/xvfb.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { BUILT_UI, until, untilHere } from './support/shell.js';

/**
 * The expected places below are worked out from this size, so changing it moves them too.
 */
const SCREEN = { width: 1920, height: 1080 };

/**
 * Asks the browser itself for the outer window's bounds over a DevTools session on the page, which
 * makes that page's window the one meant. The session is detached even when the request fails.
 */
async function windowBounds(page: Page): Promise<Record<string, unknown>> {
  const session = await page.createCDPSession();
  try {
    const { bounds } = await session.send('Browser.getWindowForTarget');
    return { left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height, windowState: bounds.windowState };
  } finally {
    await session.detach();
  }
}

/**
 * Moves the window from outside the page, as a user dragging it would; the application has to
 * notice the change by itself.
 */
async function moveWindow(page: Page, bounds: { left: number; top: number; width: number; height: number }): Promise<void> {
  const session = await page.createCDPSession();
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds });
  } finally {
    await session.detach();
  }
}

/**
 * Reads the file anew at each call, so a polling caller sees what the running application has
 * written meanwhile.
 */
const storedSettings = (dataDir: string): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(dataDir, 'settings.json'), 'utf8')) as Record<string, unknown>;

/**
 * A non-empty answer serves as the reason shown for skipping the suite that needs a screen.
 */
const missing = commandMissing('Xvfb', 'xvfb');

describe('a window that remembers itself', { skip: missing }, () => {
  let display: XServer;
  const folders: string[] = [];
  // Each call makes a new data folder and notes it for removal at the end. Without settings the
  // folder stays empty; with them, the application finds a settings file as if left by an earlier
  // start.
  const freshFolder = (settings?: Record<string, unknown>): string => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-window-'));
    folders.push(folder);
    if (settings) fs.writeFileSync(path.join(folder, 'settings.json'), JSON.stringify(settings, null, 2), { mode: 0o600 });
    return folder;
  };
  // The display is read when a test calls this, not when it is defined, because the server only
  // starts in the before hook.
  const start = (dataDir: string): Promise<TestApp> =>
    launchTestApp({ uiDir: BUILT_UI, dataDir, headless: false, env: { ...process.env, DISPLAY: display.display } });

  before(async () => {
    display = await startXvfb({ size: SCREEN });
  });
  after(async () => {
    await display?.stop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  });

  it('opens at 1480 × 940 first, then where and as large as it was left', async () => {
    const dataDir = freshFolder({ edition: 'standalone' });
    const first = await start(dataDir);
    try {
      const bounds = await windowBounds(first.page);
      // The folder holds no saved place, so this is the size of a first start.
      assert.deepEqual([bounds.width, bounds.height], [1480, 940]);
      // Left where it opened, the window writes nothing.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // The pause above gives a mistaken save time to reach the file before it is looked for.
      assert.equal(storedSettings(dataDir).windowPlace, undefined);
      await moveWindow(first.page, { left: 140, top: 60, width: 1200, height: 760 });
      // Waits for the place to be saved while the application still runs, so closing is not what
      // the save depends on.
      await untilHere(() => {
        const place = storedSettings(dataDir).windowPlace as Record<string, unknown> | undefined;
        return place?.left === 140 && place.width === 1200;
      }, 10_000);
    } finally {
      await first.close();
    }
    // Compared in full after closing, to show that shutting down did not overwrite the saved
    // place.
    assert.deepEqual(storedSettings(dataDir).windowPlace, { left: 140, top: 60, width: 1200, height: 760, maximized: false });
    const second = await start(dataDir);
    try {
      // The second start uses the same folder, and nothing moves the window this time.
      assert.deepEqual(await windowBounds(second.page), { left: 140, top: 60, width: 1200, height: 760, windowState: 'normal' });
    } finally {
      await second.close();
    }
  });

  // Each entry is a test name, the stored place and the bounds expected from it. For the first,
  // the left edge is 1920 - 1200 = 720 and the top 1080 - 800 = 280. The damaged entry expects
  // only a size, so where that window opens is not checked.
  const fitted: [string, unknown, Record<string, unknown>][] = [
    ['a place off the screen is moved onto it', { left: 5000, top: 4000, width: 1200, height: 800, maximized: false },
      { left: SCREEN.width - 1200, top: SCREEN.height - 800, width: 1200, height: 800 }],
    ['a size below the minimum opens at the minimum', { left: 20, top: 30, width: 500, height: 300, maximized: false },
      { left: 20, top: 30, width: 980, height: 680 }],
    ['a window larger than the screen is made to fit it', { left: -300, top: -200, width: 4000, height: 3000, maximized: false },
      { left: 0, top: 0, width: SCREEN.width, height: SCREEN.height }],
    ['a damaged place is ignored', { left: 'far', top: 10, width: 1200, height: 800 }, { width: 1480, height: 940 }],
  ];
  // One test for each entry, with a folder of its own, so no case sees a place saved by another.
  for (const [name, windowPlace, expected] of fitted) {
    it(name, async () => {
      const app = await start(freshFolder({ edition: 'standalone', windowPlace }));
      try {
        const bounds = await windowBounds(app.page);
        // The browser keeps a window one pixel short of the whole screen, lest the system take it for full screen.
        const off = Object.entries(expected).filter(([key, value]) => Math.abs(Number(bounds[key]) - Number(value)) > 1);
        // Lists the bounds more than one pixel off: a width of 1919 passes for 1920, 1918 does
        // not. The message shows the actual bounds.
        assert.deepEqual(off, [], JSON.stringify(bounds));
      } finally {
        await app.close();
      }
    });
  }
});

describe('the section shown last', () => {
  it('comes back at the next start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-section-'));
    try {
      // The standalone edition shows its sections without a Core to sign in to.
      fs.writeFileSync(path.join(dataDir, 'settings.json'), JSON.stringify({ edition: 'standalone' }), { mode: 0o600 });
      const first = await launchTestApp({ uiDir: BUILT_UI, dataDir });
      try {
        // The menu is used only once the start has settled on Home, which also shows that nothing
        // was remembered yet.
        await until(first.page, "document.getElementById('shellTitle').textContent === 'Home'");
        await first.page.click('#menuToggle');
        await first.page.waitForSelector('#nav button[data-section="music"]', { visible: true });
        await first.page.click('#nav button[data-section="music"]');
        // The section must be on disk before the application closes, or the second start might
        // have nothing to read.
        await untilHere(() => storedSettings(dataDir).lastSection === 'music');
      } finally {
        await first.close();
      }
      const second = await launchTestApp({ uiDir: BUILT_UI, dataDir });
      try {
        // No click leads here: the title comes from the stored section alone.
        await until(second.page, "document.getElementById('shellTitle').textContent === 'Your Music'");
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
    }
  });

  it('stays Home while the Core is not signed in, and a damaged value is ignored', async () => {
    // A real section that needs signing in, a string that names no section, and a value of the
    // wrong type.
    for (const lastSection of ['music', '<script>', 42]) {
      const app = await launchTestApp({ uiDir: BUILT_UI, settings: { lastSection } });
      try {
        // Waiting for the connect dialog first means the title is read after the start has found
        // that nobody is signed in, not in the moment before.
        await until(app.page, "document.getElementById('connectDialog')?.open === true");
        assert.equal(await app.page.$eval('#shellTitle', (node) => node.textContent), 'Home', String(lastSection));
      } finally {
        await app.close();
      }
    }
  });
});
