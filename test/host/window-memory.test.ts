import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import type { CDPSession } from 'puppeteer-core';
import { restoreWindowPlace } from '../../src/backend/host/window-memory.js';
import { loadSettings, useSettingsFolder } from '../../src/backend/settings/store.js';

/** A browser session that answers the window's bounds and records what it is told. */
function fakeBrowser(bounds: Record<string, unknown>): { session: CDPSession; sent: unknown[] } {
  const sent: unknown[] = [];
  const session = {
    send: async (method: string, params: Record<string, unknown>) => {
      if (method === 'Browser.getWindowBounds') return { bounds };
      if (method === 'Emulation.getScreenInfos') {
        return { screenInfos: [{ availLeft: 0, availTop: 0, availWidth: 1920, availHeight: 1040, isPrimary: true }] };
      }
      sent.push(params.bounds);
      return {};
    },
  } as unknown as CDPSession;
  return { session, sent };
}

describe('restoreWindowPlace', () => {
  beforeEach(() => useSettingsFolder(fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-place-'))));

  const opened = { left: 300, top: 100, width: 1480, height: 940, windowState: 'normal' };
  const cases: [string, unknown, boolean, unknown[]][] = [
    ['nothing saved, on the screen: left alone', undefined, true, []],
    ['saved and maximised: the normal place first, then maximised', { left: 10, top: 20, width: 1200, height: 800, maximized: true }, true,
      [{ left: 10, top: 20, width: 1200, height: 800, windowState: 'normal' }, { windowState: 'maximized' }]],
    ['saved where it opened: nothing to do', { left: 300, top: 100, width: 1480, height: 940, maximized: false }, true, []],
    ['off the screen: moved onto it', { left: 4000, top: 100, width: 1480, height: 940, maximized: false }, true,
      [{ left: 440, top: 100, width: 1480, height: 940, windowState: 'normal' }]],
    ['headless: the screen is make-believe, the saved place stands', { left: 4000, top: 100, width: 1480, height: 940, maximized: false }, false,
      [{ left: 4000, top: 100, width: 1480, height: 940, windowState: 'normal' }]],
  ];
  for (const [name, saved, fit, expected] of cases) {
    test(name, async () => {
      if (saved !== undefined) loadSettings().windowPlace = saved;
      const { session, sent } = fakeBrowser(opened);
      await restoreWindowPlace({ browserSession: session, pageSession: session, windowId: 1, fitToScreens: fit });
      assert.deepEqual(sent, expected);
    });
  }
});
