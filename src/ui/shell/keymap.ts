/**
 * The window's one keyboard map: every shortcut with its key, modifiers, words and action. The handler and the
 * shortcuts sheet both read this table, so the two never disagree. Pure: no DOM.
 */

export type ShortcutAction =
  | { readonly kind: 'playPause' }
  | { readonly kind: 'mute' }
  | { readonly kind: 'seek'; readonly seconds: number }
  | { readonly kind: 'transport'; readonly action: 'previous' | 'next' }
  | { readonly kind: 'volume'; readonly step: number }
  | { readonly kind: 'search' }
  | { readonly kind: 'section'; readonly position: number }
  | { readonly kind: 'settings' }
  | { readonly kind: 'sheet' }
  | { readonly kind: 'palette' }
  | { readonly kind: 'selectAll' }
  | { readonly kind: 'itemMenu' };

export type ShortcutGroup = 'Playback' | 'Finding your way' | 'Selecting';

export interface Shortcut {
  /** `KeyboardEvent.key` as a lower-case letter, a digit, a sign, a named key ("ArrowLeft", "F10") or " ". */
  readonly key: string;
  /** Ctrl (Cmd on macOS) held. */
  readonly primary: boolean;
  readonly shift: boolean;
  readonly description: string;
  readonly action: ShortcutAction;
}

/** The sheet's groups, in the order it shows them; each shortcut's group follows from its action. */
export const SHORTCUT_GROUPS: readonly ShortcutGroup[] = ['Playback', 'Finding your way', 'Selecting'];

const PLAYBACK_ACTIONS: ReadonlySet<ShortcutAction['kind']> = new Set(['playPause', 'mute', 'seek', 'transport', 'volume']);

export function shortcutGroup(entry: Shortcut): ShortcutGroup {
  if (entry.action.kind === 'selectAll') return 'Selecting';
  return PLAYBACK_ACTIONS.has(entry.action.kind) ? 'Playback' : 'Finding your way';
}

export const VOLUME_STEP = 5;
const SECTION_KEYS = 9;

const shortcut = (key: string, primary: boolean, shift: boolean, description: string, action: ShortcutAction): Shortcut =>
  ({ key, primary, shift, description, action });

export const SHORTCUTS: readonly Shortcut[] = [
  shortcut(' ', false, false, 'Play or pause', { kind: 'playPause' }),
  shortcut('m', false, false, 'Mute or unmute', { kind: 'mute' }),
  shortcut('ArrowLeft', false, false, 'Back 10 seconds', { kind: 'seek', seconds: -10 }),
  shortcut('ArrowRight', false, false, 'Forward 10 seconds', { kind: 'seek', seconds: 10 }),
  shortcut('ArrowLeft', false, true, 'Back 30 seconds', { kind: 'seek', seconds: -30 }),
  shortcut('ArrowRight', false, true, 'Forward 30 seconds', { kind: 'seek', seconds: 30 }),
  shortcut('ArrowLeft', true, false, 'Previous track', { kind: 'transport', action: 'previous' }),
  shortcut('ArrowRight', true, false, 'Next track', { kind: 'transport', action: 'next' }),
  shortcut('ArrowUp', true, false, 'Volume up', { kind: 'volume', step: VOLUME_STEP }),
  shortcut('ArrowDown', true, false, 'Volume down', { kind: 'volume', step: -VOLUME_STEP }),
  shortcut('f', true, false, 'Search this page', { kind: 'search' }),
  shortcut('/', false, false, 'Search this page', { kind: 'search' }),
  shortcut('k', true, false, 'Search everything', { kind: 'palette' }),
  ...Array.from({ length: SECTION_KEYS }, (_, index) =>
    shortcut(String(index + 1), true, false, `Go to menu section ${index + 1}`, { kind: 'section', position: index + 1 })),
  shortcut(',', true, false, 'Open Settings', { kind: 'settings' }),
  shortcut('?', false, false, 'Show keyboard shortcuts', { kind: 'sheet' }),
  shortcut('F10', false, true, 'Open the menu of the focused item', { kind: 'itemMenu' }),
  shortcut('ContextMenu', false, false, 'Open the menu of the focused item', { kind: 'itemMenu' }),
  shortcut('a', true, false, 'Select every item of the list shown', { kind: 'selectAll' }),
];

/** The parts of a key press the map reads. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  /** The physical key ("Digit1"): digits are found by place on layouts that type signs there. */
  readonly code?: string;
}

/** The pressed key as the map names it. */
function keyOf(press: KeyPress, primary: boolean): string {
  const digit = /^Digit([1-9])$/.exec(press.code ?? '');
  if (primary && digit) return digit[1] ?? '';
  return press.key.length === 1 ? press.key.toLowerCase() : press.key;
}

// A sign may need Shift on one layout and not on another: the Shift that makes it is not a modifier of its own.
const isSign = (key: string): boolean => key.length === 1 && !/[a-z0-9 ]/.test(key);

/** The shortcut a key press means, if any. On macOS Cmd stands where Ctrl stands elsewhere. */
export function matchShortcut(press: KeyPress, mac: boolean): Shortcut | undefined {
  if (press.altKey) return undefined;
  const primary = mac ? press.metaKey : press.ctrlKey;
  // The other of the two is no part of any shortcut (Ctrl on macOS, the Windows key elsewhere).
  if (mac ? press.ctrlKey : press.metaKey) return undefined;
  const key = keyOf(press, primary);
  return SHORTCUTS.find((entry) => entry.key === key && entry.primary === primary
    && (isSign(key) || entry.shift === press.shiftKey));
}

/**
 * Where the focus rests, as far as the map cares: a field being typed in, a slider, a card grid (its arrows and
 * Space without Ctrl), another list that moves with the arrows (tabs, the menu's rows), a control that Space presses
 * (a button, a switch, a link), or anything else of the page.
 */
export type FocusPlace = 'field' | 'slider' | 'grid' | 'list' | 'button' | 'page';

/** Whether the shortcut may act with the focus on `place`: never where the focused control uses the key itself. */
export function shortcutApplies(entry: Shortcut, place: FocusPlace): boolean {
  const arrow = entry.key.startsWith('Arrow');
  switch (place) {
    case 'field':
      // Ctrl+K types nothing, so it opens the search palette from a field too.
      return entry.action.kind === 'palette';
    case 'slider':
      return !arrow;
    case 'grid':
      return entry.key === ' ' || arrow ? entry.primary : true;
    case 'list':
      return !arrow && entry.key !== ' ';
    case 'button':
      return entry.key !== ' ';
    case 'page':
      return true;
  }
}

const KEY_NAMES: Readonly<Record<string, string>> = {
  ' ': 'Space',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ContextMenu: 'Menu',
};

/** The keys to press, in the order they are held: ["Ctrl", "Shift", "Left"], with "Cmd" on macOS. */
export function shortcutKeys(entry: Shortcut, mac: boolean): string[] {
  const keys: string[] = [];
  if (entry.primary) keys.push(mac ? 'Cmd' : 'Ctrl');
  if (entry.shift) keys.push('Shift');
  keys.push(KEY_NAMES[entry.key] ?? entry.key.toUpperCase());
  return keys;
}

/** The sheet's words for a shortcut: a section key names the section it leads to (`sections`: the menu's labels). */
export function shortcutWords(entry: Shortcut, sections: readonly string[]): string | null {
  if (entry.action.kind !== 'section') return entry.description;
  const label = sections[entry.action.position - 1];
  return label === undefined ? null : `Go to ${label}`;
}
