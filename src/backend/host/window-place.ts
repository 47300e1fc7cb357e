/**
 * Where the main window was and where it comes back: the saved place, read without trusting the file, and fitted to
 * a screen that exists now. Pure: no browser, no file.
 */
import { MINIMUM_WINDOW_SIZE, WINDOW_SIZE } from './origin.js';

export interface WindowRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The window's last normal (not maximised) rectangle and whether it was maximised. */
export interface WindowPlace extends WindowRect {
  maximized: boolean;
}

/** The settings key that keeps the place. */
export const WINDOW_PLACE_KEY = 'windowPlace' as const;

// Coordinates beyond this are no screen's: a damaged value.
const COORDINATE_LIMIT = 100_000;

const coordinate = (value: unknown): value is number => Number.isInteger(value) && Math.abs(value as number) <= COORDINATE_LIMIT;
const extent = (value: unknown): value is number => coordinate(value) && (value as number) > 0;

/** The stored place, or null when there is none or it is damaged in any way (then the window opens as at first). */
export function readWindowPlace(value: unknown): WindowPlace | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { left, top, width, height, maximized } = value as Record<string, unknown>;
  if (!coordinate(left) || !coordinate(top) || !extent(width) || !extent(height) || typeof maximized !== 'boolean') return null;
  return { left, top, width, height, maximized };
}

/** The size to open with: the saved one, never below the minimum; the first start's size when nothing is saved. */
export function openingSize(place: WindowPlace | null): { width: number; height: number } {
  if (!place) return { ...WINDOW_SIZE };
  return { width: Math.max(place.width, MINIMUM_WINDOW_SIZE.width), height: Math.max(place.height, MINIMUM_WINDOW_SIZE.height) };
}

function overlap(a: WindowRect, b: WindowRect): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), Math.max(low, high));

/**
 * The rectangle fitted to the screen it overlaps most (the first screen, the primary, when it overlaps none): no
 * larger than that screen's work area, no smaller than the minimum, and moved until it lies on it.
 */
export function fitToScreens(rect: WindowRect, screens: readonly WindowRect[]): WindowRect {
  const [first] = screens;
  if (!first) return rect;
  const screen = screens.reduce((best, candidate) => (overlap(rect, candidate) > overlap(rect, best) ? candidate : best), first);
  const width = Math.max(MINIMUM_WINDOW_SIZE.width, Math.min(rect.width, screen.width));
  const height = Math.max(MINIMUM_WINDOW_SIZE.height, Math.min(rect.height, screen.height));
  return {
    left: clamp(rect.left, screen.left, screen.left + screen.width - width),
    top: clamp(rect.top, screen.top, screen.top + screen.height - height),
    width,
    height,
  };
}

/**
 * The place to keep for a window seen in `windowState` at `rect`; null to keep the saved one. Maximised, the normal
 * rectangle stays the one from before; minimised or full screen say nothing about where the window belongs.
 */
export function placeToKeep(windowState: string | undefined, rect: WindowRect, saved: WindowPlace | null): WindowPlace | null {
  if (windowState === 'normal') return { ...rect, maximized: false };
  if (windowState === 'maximized') return { ...(saved ?? rect), maximized: true };
  return null;
}

/** Whether two places are the same (nothing to save). */
export function samePlace(a: WindowPlace | null, b: WindowPlace): boolean {
  return a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height && a.maximized === b.maximized;
}
