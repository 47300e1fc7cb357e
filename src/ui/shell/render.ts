/**
 * Drawing the shell. Pages register one drawing function per section id (see src/ui/README.md); a section without
 * one shows a plain heading with its label.
 */
import { html } from 'lit-html';
import { renderNowBar } from '../playback/now-bar.js';
import { sectionLabel } from '../sections.js';
import { state } from '../state.js';
import { renderConnectionLabel } from './connection-label.js';
import { el } from './dom.js';
import { renderNav } from './nav.js';
import { drawContent, pageHead } from './page-head.js';
import { isSectionVisible } from './visibility.js';

/** Draws one page into the content area, replacing what was there. */
export type PageDrawer = () => void;

const drawers = new Map<string, PageDrawer>();

export function registerPages(table: Readonly<Record<string, PageDrawer>>): void {
  for (const [section, draw] of Object.entries(table)) drawers.set(section, draw);
}

export function pageDrawer(section: string): PageDrawer {
  return drawers.get(section) ?? (() => drawUnbuiltSection(section));
}

/**
 * Draws a section's page again if it is the one showing. A view inside a page redraws its page this way, through the
 * table, so that it need not import the page that imports it.
 */
export function redrawIfShown(section: string): void {
  if (state.section === section) pageDrawer(section)();
}

/** A section whose page this build does not have yet says so, instead of showing an empty area. */
function drawUnbuiltSection(section: string): void {
  const label = sectionLabel(section);
  drawContent(html`<section class="page">
    ${pageHead(label, '')}
    <p class="empty-line">${label} is not available in this version yet.</p>
  </section>`);
}

/** Draws the whole shell for the current state. */
export function render(): void {
  if (!isSectionVisible(state.section)) state.section = 'home';
  renderNav();
  el<HTMLSelectElement>('editionSelect').value = state.edition;
  const title = sectionLabel(state.section);
  el('pageTitle').textContent = title;
  el('shellTitle').textContent = title;
  renderConnectionLabel();
  pageDrawer(state.section)();
  renderNowBar();
}
