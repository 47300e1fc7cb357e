/** A row of tabs: one is selected; arrow keys move between them and open the one reached. */
import { html, type TemplateResult } from 'lit-html';

export type TabRow = readonly [id: string, caption: string];

function onKey(event: KeyboardEvent, tabs: readonly TabRow[], current: string, choose: (id: string) => void): void {
  if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
  event.preventDefault();
  const index = tabs.findIndex(([id]) => id === current);
  const next = tabs[(index + (event.key === 'ArrowRight' ? 1 : tabs.length - 1)) % tabs.length];
  if (!next) return;
  const strip = event.currentTarget as HTMLElement;
  choose(next[0]);
  strip.querySelector<HTMLElement>(`[data-tab="${next[0]}"]`)?.focus();
}

export function tabStrip(label: string, tabs: readonly TabRow[], current: string, choose: (id: string) => void): TemplateResult {
  return html`<div class="tab-strip" role="tablist" aria-label=${label} @keydown=${(event: KeyboardEvent) => onKey(event, tabs, current, choose)}>
    ${tabs.map(([id, caption]) => html`<button class="tab" type="button" role="tab" data-tab=${id}
      aria-selected=${id === current ? 'true' : 'false'} tabindex=${id === current ? '0' : '-1'}
      @click=${() => choose(id)}>${caption}</button>`)}
  </div>`;
}
