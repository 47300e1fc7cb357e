/** The navigation list. Rows carry their section id; one delegated listener (wired at start) acts on clicks. */
import { html, nothing, render as litRender } from 'lit-html';
import { icon } from '../icons/icon.js';
import { sectionIconName } from '../icons/paths.js';
import type { SectionRow } from '../sections.js';
import { isAdvancedSection } from '../sections.js';
import { state } from '../state.js';
import { el } from './dom.js';
import { visibleAdvancedSections, visiblePrimarySections } from './visibility.js';

function sectionRow(row: SectionRow) {
  // The current row gets `aria-current="page"`, which `openSidebar` looks for when it places the
  // focus; `nothing` leaves the attribute off the other rows.
  const current = row.id === state.section;
  return html`<li>
    <button type="button" class="nav-row ${current ? 'active' : ''}" data-section=${row.id}
      aria-current=${current ? 'page' : nothing}>
      <span class="nav-icon">${icon(sectionIconName(row.id))}</span><span class="nav-label">${row.label}</span>
    </button>
  </li>`;
}

/**
 * Draws from `state` alone, so callers change `state` first. With no visible advanced section, the
 * divider and the group's button are left out too. The group's button is marked active when the
 * current section is inside it, which still shows while the group is folded.
 */
export function renderNav(): void {
  const advanced = visibleAdvancedSections();
  const open = state.advancedOpen;
  const groupLabel = state.edition === 'core' ? 'Expert Mode' : 'Tools';
  const group = advanced.length === 0
    ? nothing
    : html`<li class="nav-divider" role="separator"></li>
      <li>
        <button type="button" class="nav-row nav-group ${isAdvancedSection(state.section) ? 'active' : ''}"
          data-nav-group aria-expanded=${String(open)} aria-controls="navAdvanced">
          <span class="nav-chevron">${icon(open ? 'chevronDown' : 'chevronRight')}</span>
          <span class="nav-icon">${icon('tools')}</span><span class="nav-label">${groupLabel}</span>
        </button>
        ${open ? html`<ul id="navAdvanced" class="nav-list nav-advanced">${advanced.map(sectionRow)}</ul>` : nothing}
      </li>`;
  litRender(html`<ul class="nav-list">${visiblePrimarySections().map(sectionRow)}${group}</ul>`, el('nav'));
}

/** Flips the advanced group; redraws the navigation only. */
export function toggleAdvancedGroup(): void {
  state.advancedOpen = !state.advancedOpen;
  renderNav();
}

/** Up and down arrows, Home and End move between the navigation's rows. */
export function wireNavKeys(): void {
  // The listener sits on the container, which `renderNav` fills but does not replace, so wiring it
  // once is enough. Rows are looked up at each key press because unfolding the group changes them.
  el('nav').addEventListener('keydown', (event) => {
    const rows = [...el('nav').querySelectorAll<HTMLElement>('.nav-row')];
    const current = rows.indexOf(document.activeElement as HTMLElement);
    if (current < 0) return;
    const moves: Record<string, number> = { ArrowDown: current + 1, ArrowUp: current - 1, Home: 0, End: rows.length - 1 };
    const target = moves[event.key];
    // Compared with `undefined` because 0 is a valid target, as for Home. Other keys keep their
    // usual effect.
    if (target === undefined) return;
    event.preventDefault();
    // Wraps at both ends. With 6 rows, Up from row 0 gives (-1 + 6) % 6 = 5, and Down from row 5
    // gives (6 + 6) % 6 = 0.
    rows[(target + rows.length) % rows.length]?.focus();
  });
}
