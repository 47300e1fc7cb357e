/**
 * A grid that draws only the cards in and near view of its scrolling container, however long the list. The host
 * element keeps the height of the whole list, so the scroll bar and the page's length are those of every card;
 * the drawn cards sit in one pane moved to their rows. Each card is a list item that tells assistive technology
 * its position and the list's size; tabbing onwards scrolls the next cards into view, which draws them.
 *
 * The page draws `<div class="virtual-grid" role="list" aria-label="…" tabindex="-1"></div>` and then calls
 * `updateVirtualGrid(host, spec)` with the list to show; later calls replace the list.
 */
import { html, render as litRender, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { gridRange, type GridRange } from './grid-layout.js';

export interface VirtualGridSpec<T> {
  items: readonly T[];
  /** The element that scrolls the grid. */
  scroller: HTMLElement;
  key(item: T): string;
  card(item: T, index: number): TemplateResult;
  /** Called after every draw with the pane holding the drawn cards. */
  drawn?(pane: HTMLElement): void;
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
  const range = currentRange(host, grid, width);
  const signature = `${range.start}:${range.end}:${range.columns}:${range.height}`;
  if (!force && signature === grid.drawnRange) return;
  grid.drawnRange = signature;
  const { spec, pane } = grid;
  const hadFocus = focusedKey(pane) !== null;
  host.style.height = `${range.height}px`;
  pane.style.transform = `translateY(${range.offset}px)`;
  pane.style.gridTemplateColumns = `repeat(${range.columns}, minmax(0, 1fr))`;
  const count = spec.items.length;
  const shown = spec.items.slice(range.start, range.end);
  litRender(
    repeat(shown, (item) => spec.key(item), (item, offset) => html`<div class="virtual-grid-item" role="listitem"
      data-grid-key=${spec.key(item)} aria-posinset=${range.start + offset + 1} aria-setsize=${count}>${spec.card(item, range.start + offset)}</div>`),
    pane,
  );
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
  const pitch = card.offsetHeight + grid.gap;
  if (pitch > 1 && Math.abs(pitch - grid.rowPitch) >= 1) {
    grid.rowPitch = pitch;
    draw(host, grid, true);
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
  };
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
  draw(host, grid, true);
}
