/**
 * A grid that draws only the cards in and near view of its scrolling container, however long the list. The host
 * element keeps the height of the whole list, so the scroll bar and the page's length are those of every card;
 * the drawn cards sit in one pane moved to their rows. Each card is a list item that tells assistive technology
 * its position and the list's size; tabbing onwards scrolls the next cards into view, which draws them.
 *
 * The page draws `<div class="virtual-grid" role="list" aria-label="…" tabindex="-1"></div>` and then calls
 * `updateVirtualGrid(host, spec)` with the list to show; later calls replace the list.
 *
 * With `roving` the grid is one tab stop however many cards it has: in each card the element marked
 * `data-grid-focus` is the card's stop, reachable only on the active card, and the elements marked
 * `data-grid-inner` (the card's buttons) follow it with Tab. Arrows move by card and row, Home and End go to the
 * first and last card, Page Up and Page Down by a view's rows; the card moved to is drawn first.
 *
 * With `selection` the cards are rows of a grid whose items can be selected together (selection.ts); the page draws
 * the host with `role="grid"` then.
 */
import { html, render as litRender, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { gridRange, rangeIncluding, type GridRange } from './grid-layout.js';
import { extendSelectionTo, isSelected, wireSelectableGrid, type SelectionList } from './selection.js';

export interface VirtualGridSpec<T> {
  items: readonly T[];
  /** The element that scrolls the grid. */
  scroller: HTMLElement;
  key(item: T): string;
  card(item: T, index: number): TemplateResult;
  /** Called after every draw with the pane holding the drawn cards. */
  drawn?(pane: HTMLElement): void;
  /** One tab stop with arrow-key movement (see above); Space on a card's stop calls `onSpace` with its item. */
  roving?: { onSpace?(item: T): void };
  /**
   * The items can be selected together (see selection.ts): the grid becomes a grid of selectable rows, one per
   * item, and Shift with the roving keys extends the selection. The page calls `showSelectable` for the same list.
   */
  selection?: SelectionList;
}

interface GridState {
  spec: VirtualGridSpec<unknown>;
  pane: HTMLElement;
  minCardWidth: number;
  gap: number;
  rowPitch: number;
  /** The host width the row pitch was measured at; cards change height only with their width. */
  measuredWidth: number;
  drawnRange: string;
  frame: number;
  resize: ResizeObserver;
  onScroll: () => void;
  /** The card that holds the grid's tab stop (roving grids). */
  activeIndex: number;
  /** The card holding the focus, whose neighbours are always drawn; null while the focus is elsewhere. */
  focusIndex: number | null;
  columns: number;
  range: GridRange | null;
}

const grids = new WeakMap<HTMLElement, GridState>();

function cssPixels(host: HTMLElement, property: string, fallback: number): number {
  const value = Number.parseFloat(getComputedStyle(host).getPropertyValue(property));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function currentRange(host: HTMLElement, grid: GridState, width: number): GridRange {
  const { scroller, items } = grid.spec;
  const viewTop = scroller.getBoundingClientRect().top - host.getBoundingClientRect().top;
  return gridRange(
    items.length,
    {
      width,
      minCardWidth: grid.minCardWidth,
      gap: grid.gap,
      rowPitch: grid.rowPitch,
    },
    viewTop,
    scroller.clientHeight,
  );
}

function focusedKey(pane: HTMLElement): string | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !pane.contains(active)) return null;
  return active.closest<HTMLElement>('[data-grid-key]')?.dataset.gridKey ?? null;
}

function draw(host: HTMLElement, grid: GridState, force: boolean): void {
  // Geometry is read before anything is written, so that no read has to wait for a layout.
  const width = host.clientWidth;
  const inView = currentRange(host, grid, width);
  const focused = grid.focusIndex;
  const range = focused !== null && focused < grid.spec.items.length ? rangeIncluding(inView, grid.spec.items.length, focused, grid.rowPitch) : inView;
  const signature = `${range.start}:${range.end}:${range.columns}:${range.height}`;
  if (!force && signature === grid.drawnRange) return;
  grid.drawnRange = signature;
  grid.columns = range.columns;
  grid.range = range;
  const { spec, pane } = grid;
  const hadFocus = focusedKey(pane) !== null;
  host.style.height = `${range.height}px`;
  if (spec.selection !== undefined) host.setAttribute('aria-rowcount', String(spec.items.length));
  pane.style.transform = `translateY(${range.offset}px)`;
  pane.style.gridTemplateColumns = `repeat(${range.columns}, minmax(0, 1fr))`;
  const count = spec.items.length;
  const shown = spec.items.slice(range.start, range.end);
  const list = spec.selection;
  litRender(
    repeat(shown, (item) => spec.key(item), (item, offset) => {
      const key = spec.key(item);
      const card = spec.card(item, range.start + offset);
      return list === undefined
        ? html`<div class="virtual-grid-item" role="listitem" data-grid-key=${key} data-grid-index=${range.start + offset}
          aria-posinset=${range.start + offset + 1} aria-setsize=${count}>${card}</div>`
        : html`<div class="virtual-grid-item" role="row" data-grid-key=${key} data-select-key=${key}
          data-grid-index=${range.start + offset} aria-rowindex=${range.start + offset + 1} aria-posinset=${range.start + offset + 1}
          aria-setsize=${count} aria-selected=${String(isSelected(list, key))}><div class="select-cell" role="gridcell">${card}</div></div>`;
    }),
    pane,
  );
  if (spec.roving) placeTabStop(grid, range);
  // A focused card that left the drawn rows hands the focus to the grid rather than losing it.
  if (hadFocus && focusedKey(pane) === null) host.focus({ preventScroll: true });
  measureRowPitch(host, grid, width);
  spec.drawn?.(pane);
}

/**
 * Rows are as tall as their cards; the first drawn card tells, once per host width (measuring forces a layout, so
 * scrolling never does it), and a change redraws once.
 */
function measureRowPitch(host: HTMLElement, grid: GridState, width: number): void {
  const card = grid.pane.firstElementChild;
  if (!(card instanceof HTMLElement) || grid.measuredWidth === width) return;
  grid.measuredWidth = width;
  // Fractional: a square cover makes cards as tall as a fraction of their width, and rows add up.
  const pitch = card.getBoundingClientRect().height + grid.gap;
  if (pitch > 1 && Math.abs(pitch - grid.rowPitch) >= 0.01) {
    grid.rowPitch = pitch;
    draw(host, grid, true);
  }
}

/** The active card (or, when it is not drawn, the first drawn one) holds the grid's one tab stop. */
function placeTabStop(grid: GridState, range: GridRange): void {
  const count = grid.spec.items.length;
  grid.activeIndex = Math.min(Math.max(0, grid.activeIndex), Math.max(0, count - 1));
  const drawnActive = grid.activeIndex >= range.start && grid.activeIndex < range.end;
  const stop = drawnActive ? grid.activeIndex : range.start;
  for (const item of grid.pane.children) {
    if (!(item instanceof HTMLElement)) continue;
    const active = Number(item.dataset.gridIndex) === stop;
    for (const element of item.querySelectorAll<HTMLElement>('[data-grid-focus], [data-grid-inner]')) {
      element.tabIndex = active ? 0 : -1;
    }
  }
}

/** The card index a key moves to from `from`, or null for a key the grid does not use. */
function keyTarget(key: string, from: number, grid: GridState, host: HTMLElement): number | null {
  const count = grid.spec.items.length;
  const columns = Math.max(1, grid.columns);
  const pageRows = Math.max(1, Math.floor(grid.spec.scroller.clientHeight / Math.max(1, grid.rowPitch)));
  const moves: Record<string, number> = {
    ArrowRight: from + 1,
    ArrowLeft: from - 1,
    ArrowDown: from + columns < count ? from + columns : from,
    ArrowUp: from - columns >= 0 ? from - columns : from,
    Home: 0,
    End: count - 1,
    PageDown: Math.min(count - 1, from + columns * pageRows),
    PageUp: Math.max(0, from - columns * pageRows),
  };
  const target = moves[key];
  if (target === undefined || !host.isConnected) return null;
  return Math.min(count - 1, Math.max(0, target));
}

/** Scrolls card `index` into view, draws it and gives it the focus (and the tab stop). */
export function focusGridItem(host: HTMLElement, index: number): void {
  const grid = grids.get(host);
  if (!grid || index < 0 || index >= grid.spec.items.length) return;
  grid.activeIndex = index;
  const find = (): HTMLElement | null =>
    grid.pane.querySelector<HTMLElement>(`[data-grid-index="${index}"] [data-grid-focus]`);
  let target = find();
  if (!target) {
    const row = Math.floor(index / Math.max(1, grid.columns));
    const { scroller } = grid.spec;
    const hostTop = host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTop = hostTop + row * grid.rowPitch - Math.max(0, (scroller.clientHeight - grid.rowPitch) / 2);
    draw(host, grid, true);
    target = find();
  }
  if (grid.range) placeTabStop(grid, grid.range);
  target?.focus();
  target?.scrollIntoView({ block: 'nearest' });
}

/** `focusGridItem` for the card of the item with `key`, when the grid holds it. */
export function focusGridKey(host: HTMLElement, key: string): void {
  const grid = grids.get(host);
  if (grid) focusGridItem(host, grid.spec.items.findIndex((item) => grid.spec.key(item) === key));
}

function onGridKey(host: HTMLElement, grid: GridState, event: KeyboardEvent): void {
  const stop = (event.target as HTMLElement).closest<HTMLElement>('[data-grid-focus]');
  const item = stop?.closest<HTMLElement>('[data-grid-index]');
  if (!stop || !item || event.altKey || event.ctrlKey || event.metaKey) return;
  const from = Number(item.dataset.gridIndex);
  if (event.key === ' ') {
    const onSpace = grid.spec.roving?.onSpace;
    const record = grid.spec.items[from];
    if (onSpace && record !== undefined) {
      event.preventDefault();
      onSpace(record);
    }
    return;
  }
  const target = keyTarget(event.key, from, grid, host);
  if (target === null) return;
  event.preventDefault();
  focusGridItem(host, target);
  const list = grid.spec.selection;
  const [fromItem, toItem] = [grid.spec.items[from], grid.spec.items[target]];
  if (event.shiftKey && list !== undefined && fromItem !== undefined && toItem !== undefined) {
    extendSelectionTo(list, grid.spec.key(fromItem), grid.spec.key(toItem));
  }
}

function scheduleDraw(host: HTMLElement, grid: GridState): void {
  if (grid.frame) return;
  grid.frame = requestAnimationFrame(() => {
    grid.frame = 0;
    if (!host.isConnected) {
      release(host, grid);
      return;
    }
    draw(host, grid, false);
  });
}

function release(host: HTMLElement, grid: GridState): void {
  grid.spec.scroller.removeEventListener('scroll', grid.onScroll);
  grid.resize.disconnect();
  grids.delete(host);
}

function mount(host: HTMLElement, spec: VirtualGridSpec<unknown>): GridState {
  const pane = document.createElement('div');
  pane.className = 'virtual-grid-pane';
  host.replaceChildren(pane);
  const minCardWidth = cssPixels(host, '--grid-min-card', 180);
  const grid: GridState = {
    spec,
    pane,
    minCardWidth,
    gap: cssPixels(host, '--grid-gap', 16),
    rowPitch: minCardWidth + 120,
    measuredWidth: -1,
    drawnRange: '',
    frame: 0,
    resize: new ResizeObserver(() => scheduleDraw(host, grid)),
    onScroll: () => scheduleDraw(host, grid),
    activeIndex: 0,
    focusIndex: null,
    columns: 1,
    range: null,
  };
  host.addEventListener('keydown', (event) => {
    if (grid.spec.roving) onGridKey(host, grid, event);
  });
  // Focus on a card (by Tab or a click) makes it the active one, and its neighbours are drawn at once, so the next
  // Tab finds them.
  host.addEventListener('focusin', (event) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-grid-index]');
    if (!item) return;
    const index = Number(item.dataset.gridIndex);
    if (grid.spec.roving) grid.activeIndex = index;
    if (grid.focusIndex === index) return;
    grid.focusIndex = index;
    draw(host, grid, false);
  });
  host.addEventListener('focusout', (event) => {
    if (!(event.relatedTarget instanceof Node) || !host.contains(event.relatedTarget)) grid.focusIndex = null;
  });
  spec.scroller.addEventListener('scroll', grid.onScroll, { passive: true });
  grid.resize.observe(host);
  grids.set(host, grid);
  return grid;
}

/** Shows `spec.items` in the grid `host`, drawing the cards in and near view now. */
export function updateVirtualGrid<T>(host: HTMLElement, spec: VirtualGridSpec<T>): void {
  const general = spec as VirtualGridSpec<unknown>;
  let grid = grids.get(host);
  if (grid && grid.spec.scroller !== spec.scroller) {
    release(host, grid);
    grid = undefined;
  }
  grid ??= mount(host, general);
  grid.spec = general;
  if (spec.selection !== undefined) wireSelectableGrid(host, spec.selection, spec.roving !== undefined);
  draw(host, grid, true);
}
