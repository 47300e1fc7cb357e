/** A row of tabs: one is selected; arrow keys move between them and open the one reached. */
import { html, type TemplateResult } from 'lit-html';

export type TabRow = readonly [id: string, caption: string];

/** Opens the tab and keeps the focus on it, also when opening it drew a new page with its own tab row. */
function open(strip: HTMLElement, id: string, choose: (id: string) => void): void {
  choose(id);
  const root: ParentNode = strip.isConnected ? strip : document;
  root.querySelector<HTMLElement>(`[role="tablist"] [data-tab="${CSS.escape(id)}"]`)?.focus();
}

function onKey(event: KeyboardEvent, tabs: readonly TabRow[], current: string, choose: (id: string) => void): void {
  if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
  event.preventDefault();
  const index = tabs.findIndex(([id]) => id === current);
  const next = tabs[(index + (event.key === 'ArrowRight' ? 1 : tabs.length - 1)) % tabs.length];
  if (next) open(event.currentTarget as HTMLElement, next[0], choose);
}

/** The one tab row of every page: underlined tabs, the open one in the accent colour. */
export function tabStrip(label: string, tabs: readonly TabRow[], current: string, choose: (id: string) => void): TemplateResult {
  return html`<div class="tab-strip" role="tablist" aria-label=${label}
    @keydown=${(event: KeyboardEvent) => onKey(event, tabs, current, choose)}>
    ${tabs.map(([id, caption]) => html`<button class="tab" type="button" role="tab" data-tab=${id}
      aria-selected=${id === current ? 'true' : 'false'} tabindex=${id === current ? '0' : '-1'}
      @click=${(event: Event) => open((event.currentTarget as HTMLElement).parentElement as HTMLElement, id, choose)}>${caption}</button>`)}
  </div>`;
}
