/** My Gigs: the section's entry, choosing its view, and the diary list with its summary, search and filter. */
import { html, type TemplateResult } from 'lit-html';
import { bridge } from '../../bridge.js';
import { icon } from '../../icons/icon.js';
import { content } from '../../shell/dom.js';
import { drawContent, pageHead, r1Error } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import { decodeGig, decodeGigs, decodeGigsAvailable, decodeGigSummary, type Gig } from '../../loading/decode-gigs.js';
import { numberText } from '../../util/format.js';
import { errorText } from '../../util/text.js';
import { emptyState } from '../../widgets/states.js';
import { updateVirtualGrid } from '../../widgets/virtual-grid.js';
import { deleteGig, renderGigDetail } from './gig-detail.js';
import { itemMenu, menuEntries, type MenuEntry } from '../../widgets/context-menu.js';
import { gigOffers } from '../item-menus-rules.js';
import { dateBlock, focusInGigs, redrawGigs, starsPart } from './gig-parts.js';
import { renderGigDiscovery, startGigDiscovery } from './gig-discovery.js';
import { openGigEditor, renderGigEditor, renderGigSetlistEditor } from './gig-editor.js';
import {
  GIG_FILTERS, gigCountsLine, gigLocation, gigStatusBadge, gigSummaryCards, gigVisibleItems, listSubtitle,
} from './gigs-rules.js';
import { needsCore } from '../../widgets/needs-core.js';

/** Draws the view of the section that is open: setlist editor, discovery, gig editor, detail, else the list. */
export function renderGigs(): void {
  // More than one of these states can be set at once and the first match wins. A selected gig
  // therefore stays underneath an open editor, and its detail is what the next draw shows once the
  // editor's state is cleared.
  if (state.gigSetlistEditor) renderGigSetlistEditor();
  else if (state.gigDiscoveryMode) renderGigDiscovery();
  else if (state.gigEditor) renderGigEditor();
  else if (state.selectedGig) renderGigDetail();
  else renderGigList();
}

/**
 * Worked out afresh from the shared state at every call, so a changed filter, query or gig list
 * shows at the next draw with nothing to invalidate.
 */
export function gigVisible(): Gig[] {
  return gigVisibleItems(state.gigs, state.gigFilter, state.gigQuery);
}

/**
 * Fetches the list and the summary again, drawing once with the busy flag up and once with it
 * down. The flag is shared with openGigDetail, so a refresh asked for while a gig is loading is
 * dropped, not queued.
 */
export async function refreshGigs(): Promise<void> {
  if (state.gigBusy) return;
  state.gigBusy = true;
  redrawGigs();
  // Both requests run side by side and allSettled waits for both without rejecting, so a failed
  // summary does not cost the list, nor the other way round, and the flag below is still cleared.
  const [list, summary] = await Promise.allSettled([bridge.gigs(), bridge.gigSummary()]);
  // A failed list leaves the gigs and the availability as they were: the user keeps the old diary
  // and gets a toast.
  if (list.status === 'fulfilled') {
    state.gigs = decodeGigs(list.value);
    state.gigsAvailable = decodeGigsAvailable(list.value);
  } else toast(`Could not refresh gigs · ${errorText(list.reason)}`, { durationMs: 6500, tone: 'failure' });
  // A summary that fails or decodes to nothing is passed over without a toast and the previous one
  // stays. With none at all, gigSummaryCards counts the loaded gigs instead.
  const fresh = summary.status === 'fulfilled' ? decodeGigSummary(summary.value) : null;
  if (fresh) state.gigSummary = fresh;
  // Lowered before the redraw, because the Refresh button takes its busy state from this flag
  // while it is being drawn.
  state.gigBusy = false;
  redrawGigs();
}

/**
 * Loads one gig and makes it the selected one, which is what leads renderGigs to the detail view.
 * An empty id does nothing, and on failure the selection stays as it was.
 */
export async function openGigDetail(id: string): Promise<void> {
  if (!id) return;
  state.gigBusy = true;
  redrawGigs();
  try {
    state.selectedGig = decodeGig(await bridge.gigDetail(id));
  } catch (error) {
    toast(`Could not load gig · ${errorText(error)}`, { durationMs: 6500, tone: 'failure' });
  }
  state.gigBusy = false;
  redrawGigs();
  // Focus moves after the redraw, since an element must be on the page to take it. When a load
  // from the list fails, nothing is selected and focus is left alone.
  if (state.selectedGig) focusInGigs('.back-button');
}

function gigCard(gig: Gig): TemplateResult {
  // Empty when the gig has no songs, memories or companions. With 12 songs, no memories and 1
  // companion it reads "12 songs · 1 companion".
  const counts = gigCountsLine(gig);
  const artist = gig.artist || 'Unknown artist';
  // One function serves both the click and the menu's open entry, so the two ways in cannot drift
  // apart.
  const open = (): Promise<void> => openGigDetail(gig.id);
  const menu = (): MenuEntry[] => menuEntries(gigOffers(), { open, delete: () => deleteGig(gig) });
  return html`<button class="gig-card" type="button" data-gig-id=${gig.id} @click=${() => void open()}
    ${itemMenu(`Gig ${artist}`, menu)}>
    ${dateBlock(gig.eventDate)}
    <span class="gig-card-text">
      <span class="gig-card-top"><span class="badge">${gigStatusBadge(gig)}</span>${starsPart(gig.rating)}</span>
      <span class="gig-artist">${artist}</span>
      <span class="gig-line">${gig.tour}</span>
      <span class="gig-line">${gigLocation(gig)}</span>
      <span class="gig-counts">${counts}</span>
    </span>
    <span class="gig-card-arrow">${icon('chevronRight')}</span>
  </button>`;
}

/**
 * Takes the place of the summary, search and grid while gigsAvailable is false. The page head then
 * keeps only Refresh, whose next successful list sets the flag anew.
 */
function unavailableNotice(): TemplateResult {
  return html`<div class="card gig-notice">
    <span class="badge">CORE FEATURE</span>
    <h3>My Gigs is ready in Control</h3>
    <p class="muted">This connected Core build does not publish the Gigs API yet. The editor and timeline will light up automatically when Core exposes it.</p>
  </div>`;
}

/**
 * Counts over all loaded gigs, not the visible ones, so searching or filtering leaves these
 * numbers unchanged.
 */
function summaryStrip(): TemplateResult {
  return html`<div class="gig-summary">${gigSummaryCards(state.gigs, state.gigSummary).map((card) =>
    html`<div class="gig-summary-card"><span class="gig-summary-value">${card.value}</span><span class="gig-summary-label">${card.label}</span></div>`)}</div>`;
}

/**
 * Called when no gig is visible, which has two causes. If gigs are stored, the search or filter
 * hid them, so the text suggests changing those; only a truly empty diary offers the first-gig
 * button.
 */
function emptyList(): TemplateResult {
  if (state.gigs.length) {
    return html`<div class="card">${emptyState('search', 'No gigs match this view: try another search or filter.')}</div>`;
  }
  return html`<div class="card">${emptyState('gigs', 'Start with your first ever gig: its date can be exact, approximate, a month or just a year.',
    { label: 'Add First Gig', run: () => openGigEditor(null) })}</div>`;
}

/**
 * Runs at every input event: stores the query, redraws the list, then gives the field its focus
 * back so typing can go on.
 */
function onSearch(event: Event): void {
  state.gigQuery = (event.target as HTMLInputElement).value;
  renderGigList();
  // Looked up again after the draw instead of reusing the event's target, so it is the field now
  // on the page. The caret goes behind the last character.
  const field = content().querySelector<HTMLInputElement>('#gigSearch');
  field?.focus();
  field?.setSelectionRange(field.value.length, field.value.length);
}

/**
 * The value is the first element of a GIG_FILTERS pair; "all" lets every status through. Focus
 * returns to the selector after the draw, for keyboard use.
 */
function onFilter(event: Event): void {
  state.gigFilter = (event.target as HTMLSelectElement).value;
  renderGigList();
  content().querySelector<HTMLSelectElement>('#gigFilter')?.focus();
}

/**
 * Draws in two steps: first the page with an empty grid host, then the cards into that host.
 */
export function renderGigList(): void {
  const available = state.gigsAvailable;
  // Filtered once per draw and used for the shown count, the empty check and the grid, so the
  // three agree.
  const visible = gigVisible();
  const refresh = html`<button ${needsCore(state.gigBusy)} class="button secondary" type="button" @click=${() => void refreshGigs()}>${icon('refresh')} Refresh</button>`;
  const actions = available
    ? html`<button class="button secondary" type="button" @click=${() => startGigDiscovery('timeline')}>Discover Gigs</button>
      <button class="button secondary" type="button" @click=${() => openGigEditor(null)}>Add Old Gig</button>
      <button class="button primary" type="button" @click=${() => openGigEditor(null)}>${icon('add')} Add Gig</button>
      ${refresh}`
    : refresh;
  drawContent(html`<section class="page gigs-page">
    ${pageHead('My Gigs', listSubtitle(state.gigs.length, available), actions)}
    ${r1Error('gigs')}
    ${available
      ? html`${summaryStrip()}
        <div class="gig-controls">
          <input id="gigSearch" class="search-field" type="search" .value=${state.gigQuery} @input=${onSearch} autocomplete="off" spellcheck="false"
            placeholder="Search artist, tour, venue, city, year or person" aria-label="Search artist, tour, venue, city, year or person">
          <select id="gigFilter" class="select" aria-label="Status" @change=${onFilter}>
            ${GIG_FILTERS.map(([value, label]) => html`<option value=${value} ?selected=${state.gigFilter === value}>${label}</option>`)}
          </select>
          <span class="muted" role="status">${numberText(visible.length)} shown</span>
        </div>
        ${visible.length ? html`<div class="virtual-grid gig-grid" role="list" aria-label="Gigs" tabindex="-1"></div>` : emptyList()}`
      : unavailableNotice()}
  </section>`);
  // The host is there only when the feature is available and at least one gig is visible;
  // otherwise the notice or the empty state stands in its place and there is no grid to fill.
  const host = content().querySelector<HTMLElement>('.gig-grid');
  if (host) updateVirtualGrid(host, { items: visible, scroller: content(), key: (gig) => gig.id, card: gigCard });
}
