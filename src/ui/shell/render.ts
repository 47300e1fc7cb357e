/** Drawing the shell. Pages register one drawing function per section id (see src/ui/README.md). */
import { renderNowBar } from '../playback/now-bar.js';
import { sectionLabel, type SectionId } from '../sections.js';
import { state } from '../state.js';
import { renderConnectionLabel } from './connection-label.js';
import { el } from './dom.js';
import { renderNav } from './nav.js';
import { isSectionVisible } from './visibility.js';
import { renderSelectionBar } from '../widgets/selection-bar.js';

/** Draws one page into the content area, replacing what was there. */
export type PageDrawer = () => void;

let pages: Readonly<Record<SectionId, PageDrawer>> | null = null;

/** Called once at start with the table of every section's page (pages/index.ts). */
export function registerPages(table: Readonly<Record<SectionId, PageDrawer>>): void {
  pages = table;
}

/** The section's drawing function; before the table is registered, one that draws nothing. */
export function pageDrawer(section: SectionId): PageDrawer {
  return pages?.[section] ?? (() => undefined);
}

/**
 * Draws a section's page again if it is the one showing. A view inside a page redraws its page this way, through the
 * table, so that it need not import the page that imports it.
 */
export function redrawIfShown(section: SectionId): void {
  if (state.section === section) pageDrawer(section)();
}

let draws = 0;

/** How many times the whole shell has been drawn (what was changed before the latest draw shows already). */
export function shellDraws(): number {
  return draws;
}

/** Draws the whole shell for the current state. */
export function render(): void {
  draws += 1;
  if (!isSectionVisible(state.section)) state.section = 'home';
  renderNav();
  el<HTMLSelectElement>('editionSelect').value = state.edition;
  const title = sectionLabel(state.section);
  el('pageTitle').textContent = title;
  el('shellTitle').textContent = title;
  renderConnectionLabel();
  pageDrawer(state.section)();
  renderSelectionBar();
  renderNowBar();
}
