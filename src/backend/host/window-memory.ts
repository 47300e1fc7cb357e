/**
 * The main window's place across starts: put back once the window exists, and kept in the settings store whenever
 * it changes. The browser's own memory of app windows is keyed on the splash address and loses the size, so the
 * store is the one record.
 */
import type { CDPSession, Protocol } from 'puppeteer-core';
import { loadSettings, updateSettings } from '../settings/store.js';
import { fitToScreens, placeToKeep, readWindowPlace, samePlace, WINDOW_PLACE_KEY, type WindowPlace, type WindowRect } from './window-place.js';

/** How often the window's place is read: moving a window tells the page nothing, so it is asked. */
const FOLLOW_INTERVAL_MS = 1500;

export function savedWindowPlace(): WindowPlace | null {
  return readWindowPlace(loadSettings()[WINDOW_PLACE_KEY]);
}

const rectOf = (bounds: Protocol.Browser.Bounds): WindowRect =>
  ({ left: bounds.left ?? 0, top: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 });

const sameRect = (a: WindowRect, b: WindowRect): boolean => a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/** The screens' work areas, the primary first; none when the browser cannot tell. */
async function screenAreas(pageSession: CDPSession): Promise<WindowRect[]> {
  const { screenInfos } = await pageSession.send('Emulation.getScreenInfos');
  return [...screenInfos]
    .sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary))
    .map((screen) => ({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight }));
}

export interface WindowMemoryOptions {
  browserSession: CDPSession;
  pageSession: CDPSession;
  windowId: number;
  /** Fit to the screens (a headless browser has only a make-believe one). */
  fitToScreens: boolean;
}

/** Puts the window where it was (fitted to today's screens), maximised again if it was; answers where it opened. */
export async function restoreWindowPlace(options: WindowMemoryOptions): Promise<WindowPlace> {
  const { browserSession, windowId } = options;
  const saved = savedWindowPlace();
  const [{ bounds }, screens] = await Promise.all([
    browserSession.send('Browser.getWindowBounds', { windowId }),
    options.fitToScreens ? screenAreas(options.pageSession).catch(() => []) : [],
  ]);
  const current = rectOf(bounds);
  const wanted = saved ? { left: saved.left, top: saved.top, width: saved.width, height: saved.height } : current;
  const target = fitToScreens(wanted, screens);
  if (!sameRect(target, current)) await browserSession.send('Browser.setWindowBounds', { windowId, bounds: { ...target, windowState: 'normal' } });
  if (saved?.maximized) await browserSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
  return { ...target, maximized: saved?.maximized ?? false };
}

/**
 * Keeps the store's place in step with the window until `stop` is called; nothing is written while the window
 * stays where it opened (`opened`). A failed write waits for the next change.
 */
export function followWindowPlace(options: WindowMemoryOptions, opened: WindowPlace | null): { stop(): void } {
  const { browserSession, windowId } = options;
  let reading = false;
  const timer = setInterval(() => {
    if (reading) return;
    reading = true;
    void browserSession.send('Browser.getWindowBounds', { windowId })
      .then(({ bounds }) => {
        const saved = savedWindowPlace();
        const place = placeToKeep(bounds.windowState, rectOf(bounds), saved);
        if (!place || samePlace(saved ?? opened, place)) return;
        updateSettings({ [WINDOW_PLACE_KEY]: place });
      })
      .catch(() => undefined)
      .finally(() => (reading = false));
  }, FOLLOW_INTERVAL_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
