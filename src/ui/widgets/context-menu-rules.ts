/** An item menu's rules: where it opens, and where its keys move the focus. Pure: no DOM. */

export interface MenuBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuSize {
  readonly width: number;
  readonly height: number;
}

/** The menu keeps this far from the window's edges. */
export const MENU_MARGIN = 8;

/**
 * Where one axis of the menu starts: at `preferred` where the menu fits there, else at `fallback`, and always
 * inside the window (a menu longer than the window starts at the margin; the page keeps it to the window's size,
 * and it scrolls).
 */
function axisStart(preferred: number, fallback: number, length: number, room: number): number {
  const last = room - MENU_MARGIN - length;
  if (last < MENU_MARGIN) return MENU_MARGIN;
  const start = preferred >= MENU_MARGIN && preferred <= last ? preferred : fallback;
  return Math.min(last, Math.max(MENU_MARGIN, start));
}

/**
 * The menu's top-left corner for `anchor` (the pointer, as a box of no size, or the focused control) in a window
 * of `view`: below the anchor from its left edge, turned above it or ending at its right edge where it would not
 * fit, and never off-screen.
 */
export function menuPlacement(anchor: MenuBox, menu: MenuSize, view: MenuSize): { left: number; top: number } {
  return {
    left: axisStart(anchor.left, anchor.left + anchor.width - menu.width, menu.width, view.width),
    top: axisStart(anchor.top + anchor.height, anchor.top - menu.height, menu.height, view.height),
  };
}

/** The entry a key moves to from `current` (-1: none yet) among `count`, or null for a key the menu leaves alone. */
export function menuKeyTarget(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The next entry after `current` whose label starts with the typed letter, round the end; null when none does. */
export function menuTypeahead(labels: readonly string[], current: number, typed: string): number | null {
  if (typed.length !== 1 || typed === ' ') return null;
  const letter = typed.toLocaleLowerCase();
  for (let step = 1; step <= labels.length; step += 1) {
    const index = (current + step + labels.length) % labels.length;
    if ((labels[index] ?? '').trimStart().toLocaleLowerCase().startsWith(letter)) return index;
  }
  return null;
}

/** One choice an item's menu offers: what it does (`id`, for the page to carry out) and its words. */
export interface MenuOffer<Id extends string> {
  readonly id: Id;
  readonly label: string;
  /** A destructive choice (Remove, Delete), drawn as such. */
  readonly danger?: boolean;
  /** A choice that asks the Core, off (as the button it stands for) while the Core does not answer. */
  readonly needsCore?: boolean;
}

/** A menu entry: its words and what choosing it runs. */
export interface MenuEntry {
  readonly label: string;
  readonly run: () => unknown;
  readonly danger?: boolean;
  readonly needsCore?: boolean;
}

/** The offers as menu entries, each running the page's function for its id (the one its button calls). */
export function menuEntries<Id extends string>(offers: readonly MenuOffer<Id>[], runs: Readonly<Record<Id, () => unknown>>): MenuEntry[] {
  return offers.map((offer) => ({
    label: offer.label,
    run: runs[offer.id],
    ...(offer.danger ? { danger: true } : {}),
    ...(offer.needsCore ? { needsCore: true } : {}),
  }));
}

/** Whether an entry is shown but cannot be chosen: it needs the Core, which does not answer. */
export function entryOff(entry: MenuEntry, coreUnreachable: boolean): boolean {
  return coreUnreachable && entry.needsCore === true;
}

/**
 * An item's own entries, then those of `more` (the selection bar's, for the item alone) that it lacks, by their
 * words; the destructive ones last, as in every menu of the window.
 */
export function withMoreEntries(own: readonly MenuEntry[], more: readonly MenuEntry[]): MenuEntry[] {
  const labels = new Set(own.map((entry) => entry.label));
  const all = [...own, ...more.filter((entry) => !labels.has(entry.label))];
  return [...all.filter((entry) => !entry.danger), ...all.filter((entry) => entry.danger)];
}
