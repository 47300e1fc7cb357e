/**
 * One search across everything the pages hold: Ctrl+K (Cmd+K on macOS, from the keyboard map) or the header's
 * search button opens it. Results come grouped by section, best first; arrows move, Enter opens, Shift+Enter plays where the item plays,
 * Escape closes. A combobox over a list box, so screen readers hear the active result.
 */
import { html, nothing, render as litRender, type TemplateResult } from 'lit-html';
import { el } from '../shell/dom.js';
import { navigate } from '../shell/navigate.js';
import { toastFailure } from '../shell/toast.js';
import { coreUnreachable } from '../shell/reach-rules.js';
import { state } from '../state.js';
import { GROUP_TITLES, rankPalette, type PaletteCandidate, type PaletteGroup } from './palette-rules.js';
import { paletteSources, showAllIn, warmPaletteSources, type PaletteItem, type ShowAll } from './palette-items.js';

type Row =
  | { kind: 'item'; group: PaletteGroup; candidate: PaletteCandidate<PaletteItem> }
  | { kind: 'more'; group: PaletteGroup; showAll: ShowAll };

let rows: Row[] = [];
let active = 0;
let typed = '';
let returnFocus: HTMLElement | null = null;

const dialog = (): HTMLDialogElement => el<HTMLDialogElement>('paletteDialog');
const optionId = (index: number): string => `paletteOption${index}`;
const playsNow = (): boolean => !coreUnreachable(state);

function rowsFor(text: string): Row[] {
  const found: Row[] = [];
  for (const { group, shown, total } of rankPalette(paletteSources(), text)) {
    for (const candidate of shown) found.push({ kind: 'item', group, candidate });
    const showAll = showAllIn(group);
    if (showAll && total > shown.length) found.push({ kind: 'more', group, showAll });
  }
  return found;
}

function option(row: Row, index: number): TemplateResult {
  const selected = index === active;
  const text = row.kind === 'item'
    ? html`<span class="palette-title">${row.candidate.title}</span>${row.candidate.detail ? html`<span class="palette-detail">${row.candidate.detail}</span>` : nothing}`
    : html`<span class="palette-title">Show all in ${row.showAll.label}</span>`;
  const plays = row.kind === 'item' && row.candidate.item.play ? html`<span class="palette-plays">${playsNow() ? 'Shift+Enter plays' : 'Plays once the Core answers'}</span>` : nothing;
  return html`<div id=${optionId(index)} class="palette-option ${row.kind === 'more' ? 'palette-more' : ''}" role="option"
    aria-selected=${selected ? 'true' : 'false'} @mousemove=${() => index !== active && setActive(index)}
    @click=${(event: MouseEvent) => void choose(index, event.shiftKey)}><span class="palette-text">${text}</span>${selected ? plays : nothing}</div>`;
}

function draw(): void {
  const groups: TemplateResult[] = [];
  let start = 0;
  while (start < rows.length) {
    const group = (rows[start] as Row).group;
    let end = start;
    while (end < rows.length && (rows[end] as Row).group === group) end += 1;
    const first = start;
    groups.push(html`<div class="palette-group" role="group" aria-labelledby=${`paletteGroup-${group}`}>
      <div id=${`paletteGroup-${group}`} class="palette-group-title">${GROUP_TITLES[group]}</div>
      ${rows.slice(first, end).map((row, offset) => option(row, first + offset))}
    </div>`);
    start = end;
  }
  const input = el<HTMLInputElement>('paletteInput');
  input.setAttribute('aria-expanded', rows.length > 0 ? 'true' : 'false');
  if (rows.length > 0) input.setAttribute('aria-activedescendant', optionId(active));
  else input.removeAttribute('aria-activedescendant');
  const empty = typed.trim() === '' ? 'Type to search albums, tracks, lists, stations, podcasts, books, gigs and sections.'
    : `Nothing found for “${typed.trim()}”.`;
  litRender(rows.length > 0 ? html`${groups}` : html`<p class="palette-empty" role="status">${empty}</p>`, el('paletteList'));
}

function setActive(index: number): void {
  active = index;
  draw();
  document.getElementById(optionId(active))?.scrollIntoView({ block: 'nearest' });
}

async function choose(index: number, play: boolean): Promise<void> {
  const row = rows[index];
  if (!row) return;
  // Every item plays through the Core here: while it does not answer, Shift+Enter waits, as the pages' Play does.
  if (play && row.kind === 'item' && row.candidate.item.play && !playsNow()) return;
  closePalette(false);
  try {
    if (row.kind === 'more') {
      row.showAll.search(typed.trim());
      await navigate(row.showAll.section);
    } else if (play && row.candidate.item.play) await row.candidate.item.play();
    else await row.candidate.item.open();
  } catch (error) {
    toastFailure(error);
  }
}

function onKey(event: KeyboardEvent): void {
  if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
    event.preventDefault();
    if (rows.length > 0) setActive((active + (event.key === 'ArrowDown' ? 1 : rows.length - 1)) % rows.length);
  } else if (event.key === 'Enter') {
    event.preventDefault();
    void choose(active, event.shiftKey);
  } else if (event.key === 'Escape') {
    // The search field's own Escape would only empty it, and leave the palette open.
    event.preventDefault();
    closePalette();
  }
}

function onInput(event: Event): void {
  typed = (event.target as HTMLInputElement).value;
  rows = rowsFor(typed);
  active = 0;
  draw();
}

export function openPalette(): void {
  const box = dialog();
  if (box.open) return;
  returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  typed = '';
  rows = [];
  active = 0;
  const input = el<HTMLInputElement>('paletteInput');
  input.value = '';
  draw();
  box.showModal();
  input.focus();
  // After the dialog's first paint, while the user starts typing.
  setTimeout(warmPaletteSources, 0);
}

/** Closes the palette; the focus goes back where it was unless an item is opened (which places it itself). */
function closePalette(restoreFocus = true): void {
  const box = dialog();
  if (!box.open) return;
  box.close();
  if (restoreFocus) returnFocus?.focus();
  returnFocus = null;
}

/** The header's search button and the palette's own keys; Ctrl+K (Cmd+K) comes through the window's keyboard map. */
export function wirePalette(): void {
  el('paletteButton').addEventListener('click', openPalette);
  const input = el<HTMLInputElement>('paletteInput');
  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKey);
  dialog().addEventListener('cancel', (event) => {
    event.preventDefault();
    closePalette();
  });
  // A click on the backdrop (the dialog element itself, outside its box) closes it too.
  dialog().addEventListener('click', (event) => {
    if (event.target === dialog()) closePalette();
  });
}
