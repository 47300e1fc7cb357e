/** The three states a page or list shows instead of its content: empty, failed and loading. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../icons/icon.js';
import type { IconName } from '../icons/paths.js';

export interface StateAction {
  readonly label: string;
  readonly run: () => unknown;
}

/** Nothing to show: an icon, one sentence, and the action that would fill it where there is one. */
export function emptyState(mark: IconName, sentence: string, action?: StateAction): TemplateResult {
  return html`<div class="empty-state"><span class="empty-mark">${icon(mark)}</span><p>${sentence}</p>
    ${action ? html`<button class="button primary" type="button" @click=${action.run}>${action.label}</button>` : nothing}</div>`;
}

/** A load that failed: the reason as a sentence and "Try again" (never an automatic retry). */
export function errorState(sentence: string, retry: () => unknown): TemplateResult {
  return html`<div class="error-state" role="status"><span class="error-state-mark">${icon('failure')}</span>
    <span class="error-state-text">${sentence}</span>
    <button class="button secondary" type="button" @click=${retry}>Try again</button></div>`;
}

/** A load under way: its words for assistive technology and a few skeleton rows in place of the content. */
export function loadingState(label: string, rows = 4): TemplateResult {
  return html`<div class="skeleton" role="status" aria-busy="true" aria-label=${label}>
    <p class="skeleton-label">${label}</p>
    ${Array.from({ length: rows }, () => html`<div class="skeleton-row" aria-hidden="true"><span class="skeleton-art"></span>
      <span class="skeleton-lines"><span class="skeleton-line"></span><span class="skeleton-line short"></span></span></div>`)}
  </div>`;
}
