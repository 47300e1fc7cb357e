/**
 * The bar above the player while items are selected: how many, and one button per action that fits them (the
 * actions come from the list holding the selection, see selection.ts).
 */
import { html, nothing, render as litRender } from 'lit-html';
import { icon } from '../icons/icon.js';
import { el } from '../shell/dom.js';
import { clearSelectionToList, currentSelection, onSelectionChange, wireSelectionEscape, type SelectionAction } from './selection.js';
import { selectionCountText } from './selection-rules.js';
import { needsCore } from './needs-core.js';

/** What a running action on the selection says about its progress ('' while none runs). */
let progress = '';

/**
 * Runs an action on many items with one progress line in the bar (`say` sets it); the bar's actions wait until it
 * is done, so two never interleave. Answers false, doing nothing, while another runs.
 */
export async function withSelectionProgress(work: (say: (text: string) => void) => Promise<void>): Promise<boolean> {
  if (progress !== '') return false;
  const say = (text: string): void => {
    progress = text;
    renderSelectionBar();
  };
  say('Working…');
  try {
    await work(say);
  } finally {
    progress = '';
    renderSelectionBar();
  }
  return true;
}

function actionButton(action: SelectionAction) {
  const look = action.id === 'play' ? 'primary' : action.id === 'remove' ? 'danger' : 'secondary';
  return html`<button ${needsCore(progress !== '')} class="button small ${look}" type="button" data-selection-action=${action.id}
    @click=${() => void action.run()}>${icon(action.icon)} ${action.label}</button>`;
}

/** Draws the bar for the current selection, or hides it when nothing is selected. */
export function renderSelectionBar(): void {
  const bar = el('selectionBar');
  const current = currentSelection();
  bar.hidden = current === null;
  litRender(current === null ? nothing : html`<span class="selection-count" role="status">${selectionCountText(current.count)}</span>
    ${progress ? html`<span class="selection-progress" role="status">${progress}</span>` : nothing}
    <div class="selection-actions">${current.actions.map(actionButton)}</div>
    <button class="icon-button" type="button" title="Clear selection (Esc)" aria-label="Clear selection"
      @click=${clearSelectionToList}>${icon('close')}</button>`, bar);
}

/** Draws the bar on every change of the selection; Escape clears it. Called once at start. */
export function wireSelectionBar(): void {
  onSelectionChange(renderSelectionBar);
  wireSelectionEscape();
}
