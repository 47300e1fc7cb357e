/**
 * Selecting many items of a list at once: Ctrl+click (Cmd+click on macOS) toggles an item, Shift+click and
 * Shift+arrows extend from the last one clicked, Ctrl+A (a window shortcut, shell/keymap.ts) selects every item
 * shown, Escape clears. One list holds the
 * selection at a time (`state.selection`); leaving the page clears it.
 *
 * A page that draws a list calls `showSelectable` with the items shown and the actions that fit them, marks the list
 * element with `selectableList(list)` and each row with `selectableRow(list, key)` (the virtual grid does both for
 * itself when its spec names a `selection`). The selection bar and the context menus read the actions from here, so
 * both offer the same.
 */
import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import type { IconName } from '../icons/paths.js';
import { isTypingField, onPageEscape } from '../shell/dom.js';
import { usesCommandKey } from '../shell/shortcut-sheet.js';
import { state } from '../state.js';
import {
  clickSelection, extendSelection, NO_SELECTION, pruneSelection, selectAll, type Selection, type SelectionList,
} from './selection-rules.js';

export type { SelectionList } from './selection-rules.js';

/** What can be done with the selected items; the selection bar shows one button per action. */
export interface SelectionAction {
  readonly id: 'play' | 'queue' | 'playlist' | 'export' | 'remove';
  readonly label: string;
  readonly icon: IconName;
  readonly run: () => unknown;
}

export interface SelectableSpec<T> {
  readonly list: SelectionList;
  /** The items the list shows, in its order. */
  readonly items: readonly T[];
  key(item: T): string;
  /** The actions for these items (never empty ones): the bar's buttons and the context menu's entries. */
  actions(items: readonly T[]): SelectionAction[];
}

interface Shown {
  readonly spec: SelectableSpec<unknown>;
  /** The keys in list order, made when first asked for (a list of 50,000 albums costs nothing until then). */
  order: string[] | null;
}

const FOCUSABLE = 'button:not(:disabled), input:not(:disabled), select:not(:disabled), [tabindex]';

const shown = new Map<SelectionList, Shown>();
const listeners: (() => void)[] = [];
/** The selected keys of `state.selection` as a set, made once per selection record. */
let keySet: { of: Selection; keys: ReadonlySet<string> } = { of: NO_SELECTION, keys: new Set() };

function orderOf(list: SelectionList): string[] {
  const entry = shown.get(list);
  if (!entry) return [];
  entry.order ??= entry.spec.items.map((item) => entry.spec.key(item));
  return entry.order;
}

/** Whether the selection is every item `list` shows (Ctrl+A, or all that stayed shown): no set is needed then. */
function wholeList(list: SelectionList): Shown | undefined {
  const entry = shown.get(list);
  return state.selection.list === list && entry?.order != null && state.selection.keys === entry.order ? entry : undefined;
}

function selectedSet(): ReadonlySet<string> {
  if (keySet.of !== state.selection) keySet = { of: state.selection, keys: new Set(state.selection.keys) };
  return keySet.keys;
}

/** Runs `listener` after every change of the selection (the selection bar draws itself again). */
export function onSelectionChange(listener: () => void): void {
  listeners.push(listener);
}

/** Marks the drawn rows of the selection's lists as selected or not, without drawing the page again. */
function markRows(): void {
  for (const row of document.querySelectorAll<HTMLElement>('[data-select-key]')) {
    const list = row.closest<HTMLElement>('[data-select-list]')?.dataset.selectList as SelectionList | undefined;
    const selected = list !== undefined && isSelected(list, row.dataset.selectKey ?? '');
    row.setAttribute('aria-selected', String(selected));
  }
}

function setSelection(next: Selection): void {
  if (next === state.selection) return;
  state.selection = next;
  markRows();
  for (const listener of listeners) listener();
}

export function isSelected(list: SelectionList, key: string): boolean {
  return state.selection.list === list && (wholeList(list) !== undefined || selectedSet().has(key));
}

/** The selected keys of `list` in its order; none when the selection is another list's. */
export function selectedKeys(list: SelectionList): readonly string[] {
  return state.selection.list === list ? state.selection.keys : [];
}

/** The selected items of `list`, in its order, as the list last showed them. */
export function selectedItems<T>(list: SelectionList): T[] {
  const entry = shown.get(list);
  if (!entry || state.selection.list !== list) return [];
  if (wholeList(list)) return [...entry.spec.items] as T[];
  const keys = selectedSet();
  const order = orderOf(list);
  return entry.spec.items.filter((_item, place) => keys.has(order[place] ?? '')) as T[];
}

export function clearSelection(): void {
  setSelection(NO_SELECTION);
}

/** Clears the selection and puts the focus on the item it started from (the bar's own button goes with it). */
export function clearSelectionToList(): void {
  const { list, anchor } = state.selection;
  const container = list === null ? null : document.querySelector<HTMLElement>(`[data-select-list="${list}"]`);
  const row = anchor === null ? null : container?.querySelector<HTMLElement>(`[data-select-key="${CSS.escape(anchor)}"]`);
  clearSelection();
  const target = row?.matches('[tabindex]') ? row : (row?.querySelector<HTMLElement>(FOCUSABLE) ?? container);
  target?.focus();
}

/** Clears a selection whose list the page no longer shows (another view took its place). */
export function forgetHiddenSelection(): void {
  const { list } = state.selection;
  if (list !== null && !document.querySelector(`[data-select-list="${list}"]`)) clearSelection();
}

/**
 * A list of the page, drawn with `items`: what it shows now. Selected items it no longer shows (filtered away,
 * removed) leave the selection.
 */
export function showSelectable<T>(spec: SelectableSpec<T>): void {
  const entry: Shown = { spec: spec as SelectableSpec<unknown>, order: null };
  shown.set(spec.list, entry);
  if (state.selection.list === spec.list) setSelection(pruneSelection(state.selection, spec.list, orderOf(spec.list), selectedSet()));
}

/** The list holding the selection and the actions for its items; null when nothing is selected. */
export function currentSelection(): { list: SelectionList; count: number; actions: SelectionAction[] } | null {
  const { list, keys } = state.selection;
  const entry = list === null ? undefined : shown.get(list);
  if (list === null || !entry || keys.length === 0) return null;
  return { list, count: keys.length, actions: entry.spec.actions(selectedItems(list)) };
}

/** The items an action on the item `key` of `list` acts on: the selection when `key` is part of it, else that item. */
export function targetItems<T>(list: SelectionList, key: string): T[] {
  if (isSelected(list, key)) return selectedItems<T>(list);
  const entry = shown.get(list);
  const item = entry?.spec.items.find((candidate) => entry.spec.key(candidate) === key);
  return item === undefined ? [] : [item as T];
}

/** The actions a context menu on the item `key` of `list` offers: those of `targetItems`, as the bar shows them. */
export function actionsForItem(list: SelectionList, key: string): SelectionAction[] {
  const entry = shown.get(list);
  const items = targetItems(list, key);
  return entry && items.length > 0 ? entry.spec.actions(items) : [];
}

/** Shift+arrow moved the focus from the item `from` to the item `to`: the selection extends to it. */
export function extendSelectionTo(list: SelectionList, from: string, to: string): void {
  setSelection(extendSelection(state.selection, list, orderOf(list), from, to));
}

function toggleItem(list: SelectionList, key: string): void {
  setSelection(clickSelection(state.selection, list, orderOf(list), key, { toggle: true, extend: false }));
}

/** Every item the list shows; false when the page shows no such list. */
export function selectAllShown(list: SelectionList): boolean {
  if (!shown.has(list)) return false;
  setSelection(selectAll(list, orderOf(list)));
  return true;
}

/** Ctrl+A: every item of the list the page shows (each view shows one); false when it shows none. */
export function selectAllOnPage(): boolean {
  const list = document.querySelector<HTMLElement>('#content [data-select-list]')?.dataset.selectList as SelectionList | undefined;
  return list !== undefined && selectAllShown(list);
}

const rowKey = (node: EventTarget | null): string | null =>
  node instanceof Element ? (node.closest<HTMLElement>('[data-select-key]')?.dataset.selectKey ?? null) : null;

/** Ctrl on Windows and Linux, Cmd on macOS. */
const primaryHeld = (event: MouseEvent | KeyboardEvent): boolean => (usesCommandKey() ? event.metaKey : event.ctrlKey);

/** The rows of `container` in the order they are drawn. */
const rowsOf = (container: HTMLElement): HTMLElement[] => [...container.querySelectorAll<HTMLElement>('[data-select-key]')];


/** Moves the focus to the row beside the focused one, to the control at the same place in it. */
function focusNeighbourRow(container: HTMLElement, from: HTMLElement, offset: -1 | 1): string | null {
  const rows = rowsOf(container);
  const row = from.closest<HTMLElement>('[data-select-key]');
  const next = row ? rows[rows.indexOf(row) + offset] : undefined;
  if (!row || !next) return null;
  const place = [...row.querySelectorAll<HTMLElement>(FOCUSABLE)].indexOf(from);
  const targets = [...next.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const target = targets[Math.max(0, place)] ?? targets[0] ?? next;
  target.focus();
  target.scrollIntoView({ block: 'nearest' });
  return next.dataset.selectKey ?? null;
}

const wired = new WeakSet<HTMLElement>();

/**
 * The clicks and keys of a list element. `ownArrows`: the list moves the focus with the arrows itself (the roving
 * virtual grid) and tells `extendSelectionTo`; otherwise Up and Down move between rows here, extending the
 * selection with Shift.
 */
function wireList(container: HTMLElement, list: SelectionList, ownArrows: boolean): void {
  if (wired.has(container)) return;
  wired.add(container);
  // The item that had the focus before the press: Shift+click with nothing selected yet extends from it.
  let focusedBefore: string | null = null;
  container.addEventListener('pointerdown', (event) => {
    focusedBefore = rowKey(document.activeElement);
    // Shift+click selects items, not the text between two clicks.
    if (event.shiftKey) event.preventDefault();
  }, true);
  container.addEventListener('click', (event) => {
    const toggle = primaryHeld(event);
    if (!toggle && !event.shiftKey) return;
    const key = rowKey(event.target);
    if (key === null) return;
    // A modified click selects; it does not also press the button it landed on.
    event.preventDefault();
    event.stopPropagation();
    const fallback = focusedBefore ?? rowKey(document.activeElement);
    setSelection(clickSelection(state.selection, list, orderOf(list), key, { toggle, extend: event.shiftKey }, fallback));
  }, true);
  container.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.altKey || isTypingField(event.target as Element)) return;
    const key = rowKey(event.target);
    if (event.key === ' ' && key !== null && (primaryHeld(event) || (event.target as Element).matches('[data-select-key]'))) {
      // Ctrl+Space toggles the row in view; so does Space on a row that is itself the focus (it has no button to press).
      event.preventDefault();
      toggleItem(list, key);
    } else if (!ownArrows && !primaryHeld(event) && key !== null && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
      event.preventDefault();
      const to = focusNeighbourRow(container, event.target as HTMLElement, event.key === 'ArrowDown' ? 1 : -1);
      if (to !== null && event.shiftKey) extendSelectionTo(list, key, to);
    }
  });
}

class SelectableListDirective extends Directive {
  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ELEMENT) throw new Error('selectableList() belongs on a list element.');
  }

  render(_list: SelectionList, _ownArrows?: boolean): unknown {
    return noChange;
  }

  override update(part: ElementPart, [list, ownArrows = false]: [SelectionList, boolean?]): unknown {
    const element = part.element as HTMLElement;
    element.setAttribute('role', 'grid');
    element.setAttribute('aria-multiselectable', 'true');
    element.dataset.selectList = list;
    wireList(element, list, ownArrows);
    return noChange;
  }
}

/** On a list element: a grid of rows of which many can be selected. */
export const selectableList = directive(SelectableListDirective);

class SelectableRowDirective extends Directive {
  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ELEMENT) throw new Error('selectableRow() belongs on a row element.');
  }

  render(_list: SelectionList, _key: string): unknown {
    return noChange;
  }

  override update(part: ElementPart, [list, key]: [SelectionList, string]): unknown {
    const row = part.element as HTMLElement;
    row.setAttribute('role', 'row');
    row.dataset.selectKey = key;
    row.setAttribute('aria-selected', String(isSelected(list, key)));
    return noChange;
  }
}

/** On each row of a `selectableList`: its key, and whether it is selected. */
export const selectableRow = directive(SelectableRowDirective);

/** Wires the list element of a virtual grid (its rows are drawn by the grid with `data-select-key`). */
export function wireSelectableGrid(host: HTMLElement, list: SelectionList, ownArrows: boolean): void {
  host.setAttribute('role', 'grid');
  host.setAttribute('aria-multiselectable', 'true');
  host.dataset.selectList = list;
  wireList(host, list, ownArrows);
}

let escapeWired = false;

/** Escape clears the selection before it does anything else (such as leaving an album); called once at start. */
export function wireSelectionEscape(): void {
  if (escapeWired) return;
  escapeWired = true;
  onPageEscape(() => {
    // A menu in the top layer takes its own Escape.
    if (state.selection.list === null || document.querySelector(':popover-open:not(#toast)')) return false;
    clearSelection();
    return true;
  });
}
