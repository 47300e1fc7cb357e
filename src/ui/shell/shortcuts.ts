/**
 * The keyboard map at work: one listener for the whole window. A shortcut does what its button does, by calling the
 * same function; it never acts while a dialog is open, while the user types, or where the focused control uses the
 * key itself.
 */
import { refreshPlayback, seekCurrent, setCurrentVolume, toggleCurrentMute, transport } from '../playback/control.js';
import { openFocusedItemMenu } from '../widgets/context-menu.js';
import { nowBarVolume, seekTarget } from '../playback/record.js';
import { state } from '../state.js';
import { content, el, isTypingField } from './dom.js';
import { matchShortcut, shortcutApplies, type FocusPlace, type ShortcutAction } from './keymap.js';
import { navigate } from './navigate.js';
import { openShortcutSheet, usesCommandKey } from './shortcut-sheet.js';
import { visiblePrimarySections } from './visibility.js';
import { selectAllOnPage } from '../widgets/selection.js';

// Composite controls whose arrow keys (and Space) move within them: tabs, the menu's rows, option lists.
const LISTS = '[role=tablist], [role=listbox], [role=radiogroup], [role=menu], [role=menubar], [role=grid], [role=tree], #nav';
// Controls that Space presses.
const PRESSABLE = 'button, a[href], summary, input, [role=button], [role=switch], [role=checkbox], [role=link], [role=tab], audio, video';

function focusPlace(): FocusPlace {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return 'page';
  if (isTypingField(active)) return 'field';
  if (active.matches('input[type=range], [role=slider]')) return 'slider';
  if (active.closest('.virtual-grid')) return 'grid';
  if (active.closest(LISTS)) return 'list';
  if (active.matches(PRESSABLE)) return 'button';
  return 'page';
}

/** A dialog or a menu in the top layer (the toast line is neither) takes the keys for itself. */
const somethingModalOpen = (): boolean => document.querySelector('dialog[open], :popover-open:not(#toast)') !== null;

let queued = 0;
let playbackChain = Promise.resolve();

/**
 * Playback shortcuts run one after another, each from the state the one before left (two quick skips add up); a
 * held key keeps at most one waiting.
 */
function queuePlayback(step: () => Promise<void>): void {
  if (queued > 1) return;
  queued += 1;
  playbackChain = playbackChain.then(step).finally(() => {
    queued -= 1;
  });
}

/** Whether the now bar's volume controls are live (an output is chosen and answers). */
const volumeLive = (): boolean => !el<HTMLButtonElement>('nowBarMute').disabled;

function focusSearch(): boolean {
  const field = content().querySelector<HTMLInputElement>('input[type=search]');
  if (!field) return false;
  field.focus();
  field.select();
  return true;
}

function goToSection(position: number): boolean {
  const row = visiblePrimarySections()[position - 1];
  if (!row) return false;
  void navigate(row.id);
  return true;
}

/** The search palette's opener, given by the page's entry point (the palette reaches into the pages). */
let openPalette: (() => void) | null = null;

export function usePaletteShortcut(open: () => void): void {
  openPalette = open;
}

/** Carries out a shortcut; false when it has nothing to act on here (the key then keeps its usual meaning). */
function runShortcut(action: ShortcutAction): boolean {
  switch (action.kind) {
    case 'playPause':
      queuePlayback(() => transport(el('nowBarPlayPause').dataset.action ?? 'resume'));
      return true;
    case 'transport':
      queuePlayback(() => transport(action.action));
      return true;
    case 'mute':
      if (!volumeLive()) return false;
      queuePlayback(toggleCurrentMute);
      return true;
    case 'volume':
      if (!volumeLive()) return false;
      queuePlayback(() => setCurrentVolume(nowBarVolume(state.playback) + action.step));
      return true;
    case 'seek':
      queuePlayback(async () => {
        // Skipped from where the track is now, not from where the last poll found it.
        await refreshPlayback('position');
        const target = seekTarget(state.playback, action.seconds);
        if (target !== null) await seekCurrent(target);
      });
      return true;
    case 'search':
      return focusSearch();
    case 'section':
      return goToSection(action.position);
    case 'settings':
      void navigate('settings');
      return true;
    case 'sheet':
      openShortcutSheet();
      return true;
    case 'palette':
      openPalette?.();
      return openPalette !== null;
    case 'selectAll':
      return selectAllOnPage();
    case 'itemMenu':
      return openFocusedItemMenu();
  }
}

/** Listens for the map's keys on the whole window; called once at start. */
export function wireShortcuts(): void {
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.isComposing || somethingModalOpen()) return;
    const entry = matchShortcut(event, usesCommandKey());
    if (!entry || !shortcutApplies(entry, focusPlace())) return;
    // Holding a key repeats only skips and volume steps.
    if (event.repeat && entry.action.kind !== 'seek' && entry.action.kind !== 'volume') {
      event.preventDefault();
      return;
    }
    if (runShortcut(entry.action)) event.preventDefault();
  });
}
