/** Small pieces several pages draw alike. */
import { html, type TemplateResult } from 'lit-html';

/** A notice in place of an empty list: a heading and one line. */
export function emptyState(title: string, line: string): TemplateResult {
  return html`<div class="empty-state"><h3>${title}</h3><p>${line}</p></div>`;
}

/** "↑", "↓" and "×" for a row of an ordered list; moving past either end is disabled. */
export function reorderButtons(index: number, count: number, move: (offset: -1 | 1) => unknown, remove: () => unknown): TemplateResult {
  return html`<button class="icon-button" type="button" title="Move earlier" aria-label="Move earlier" ?disabled=${index === 0}
      @click=${() => move(-1)}>↑</button>
    <button class="icon-button" type="button" title="Move later" aria-label="Move later" ?disabled=${index === count - 1}
      @click=${() => move(1)}>↓</button>
    <button class="icon-button" type="button" title="Remove" aria-label="Remove" @click=${remove}>×</button>`;
}
