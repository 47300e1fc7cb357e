/** Home: a tile per section the user can reach, and the way to the chosen output's services. */
import { html, type TemplateResult } from 'lit-html';
import { icon } from '../icons/icon.js';
import { sectionIconName } from '../icons/paths.js';
import { selectedEndpoint } from '../playback/outputs.js';
import type { SectionRow } from '../sections.js';
import { navigate } from '../shell/navigate.js';
import { drawContent, pageHead } from '../shell/page-head.js';
import { visiblePrimarySections } from '../shell/visibility.js';
import { state } from '../state.js';
import { homeTileDescription, HOME_SKIPPED_SECTIONS } from './home-rules.js';

function tile(row: SectionRow): TemplateResult {
  return html`<button class="home-tile" type="button" @click=${() => navigate(row.id)}>
    <span class="home-tile-icon">${icon(sectionIconName(row.id))}</span>
    <span class="home-tile-text">
      <span class="home-tile-label">${row.label}</span>
      <span class="home-tile-description">${homeTileDescription(row.id, state)}</span>
    </span>
    <span class="home-tile-arrow">${icon('chevronRight')}</span>
  </button>`;
}

export function renderHome(): void {
  const rows = visiblePrimarySections().filter((row) => !HOME_SKIPPED_SECTIONS.has(row.id));
  const servicesTarget = state.edition === 'core' ? 'services' : 'settings';
  drawContent(html`<section class="page home-page">
    ${pageHead('Home', 'Your music. Your system.')}
    <div class="home-tiles">${rows.map(tile)}</div>
    <footer class="card home-footer">
      <span class="home-output"><span class="badge">OUTPUT</span> ${selectedEndpoint()?.name || 'Choose an output below'}</span>
      <button class="button secondary" type="button" @click=${() => navigate(servicesTarget)}>Services &amp; accounts</button>
    </footer>
  </section>`);
}
