/** Gig discovery: upcoming and past shows from the Core's providers, to add as gigs or to take a setlist from. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton } from '../../widgets/back-button.js';
import { bridge } from '../../bridge.js';
import { content } from '../../shell/dom.js';
import { drawContent, reachNotice } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import { decodeDiscovery, decodeSavedGig, type DiscoveryCandidate } from '../../loading/decode-gigs.js';
import { errorText } from '../../util/text.js';
import { confirmAction } from '../../widgets/confirm.js';
import { statusChip } from '../../widgets/status-chip.js';
import { emptyState } from '../../widgets/states.js';
import { tabStrip, type TabRow } from '../../widgets/tabs.js';
import { discoveryBadge, discoveryErrorChip, discoveryGigBody, discoveryLine, discoverySetlist, setlistBody } from './gigs-rules.js';
import { drawGigs, focusInGigs, gigReplace, redrawGigs, refreshGigSummary } from './gig-parts.js';
import { needsCore } from '../../widgets/needs-core.js';

/**
 * The first value of each pair is also the value of gigDiscoveryKind and the data-tab name that
 * chooseKind looks for, so the three must agree.
 */
const DISCOVERY_KINDS: readonly TabRow[] = [['upcoming', 'Upcoming'], ['history', 'History']];

/**
 * Opens discovery in one of two modes: "timeline" adds a result as a gig, "setlist" takes songs
 * for the selected gig. Old results and errors are cleared, but in timeline mode the search fields
 * keep what was typed before.
 */
export function startGigDiscovery(mode: 'timeline' | 'setlist' = 'timeline'): void {
  state.gigDiscoveryMode = mode;
  state.gigDiscoveryResults = [];
  state.gigDiscoveryErrors = [];
  const gig = state.selectedGig;
  // For a setlist the search is filled in from the selected gig and switched to history. The first
  // four characters of the event date serve as the year; an empty date gives an empty year. The
  // search itself does not start until the user asks for it.
  if (mode === 'setlist' && gig) {
    state.gigDiscoveryKind = 'history';
    state.gigDiscoveryArtist = gig.artist;
    state.gigDiscoveryYear = gig.eventDate.slice(0, 4);
    state.gigDiscoveryCity = gig.city;
    state.gigDiscoveryVenue = gig.venue;
  }
  drawGigs();
  content().querySelector<HTMLElement>('#gigDiscoveryArtist')?.focus();
}

/**
 * An empty mode means that discovery is closed. The selected gig is not touched, so closing a
 * setlist search can lead back to that gig. The results stay in the state until discovery is next
 * opened.
 */
function closeDiscovery(): void {
  state.gigDiscoveryMode = '';
  drawGigs();
  content().querySelector<HTMLElement>('.back-button')?.focus();
}

export async function runGigDiscovery(): Promise<void> {
  // The Enter key in a search field starts a search as well as the button, so the busy check has
  // to be here and not only on the button.
  if (state.gigBusy) return;
  const artist = state.gigDiscoveryArtist.trim();
  const history = state.gigDiscoveryKind === 'history';
  // Only a history search needs an artist; an upcoming search may run without one. The check comes
  // before the busy flag is set, so returning here does not leave it on.
  if (history && !artist) {
    toast('Enter an artist for historical discovery.', { tone: 'failure' });
    return;
  }
  state.gigBusy = true;
  redrawGigs();
  try {
    // History sends all four fields, with only the artist trimmed. Upcoming sends just the artist
    // and asks for at most 50 shows.
    const answer = history
      ? await bridge.gigDiscoverHistory({ artist, year: state.gigDiscoveryYear, city: state.gigDiscoveryCity, venue: state.gigDiscoveryVenue })
      : await bridge.gigDiscoverUpcoming({ artist, limit: 50 });
    const found = decodeDiscovery(answer);
    state.gigDiscoveryResults = found.items;
    state.gigDiscoveryErrors = found.errors;
  } catch (error) {
    // Earlier results are removed, so hits from an older search do not stand beside the new error.
    // A failed call is stored in the same form as a provider's error, which lets the page draw
    // both as the same kind of chip.
    state.gigDiscoveryResults = [];
    state.gigDiscoveryErrors = [{ provider: 'Core', error: errorText(error) }];
  }
  // Cleared after success and failure alike, and before the redraw, so that the button reads
  // "Search" again.
  state.gigBusy = false;
  redrawGigs();
  focusInGigs(state.gigDiscoveryResults.length ? '.discovery-card button' : '#gigDiscoveryArtist');
}

function chooseKind(kind: 'upcoming' | 'history'): void {
  // Upcoming shows only the artist: the other fields are not kept for it.
  if (kind === 'upcoming') {
    state.gigDiscoveryYear = '';
    state.gigDiscoveryCity = '';
    state.gigDiscoveryVenue = '';
  }
  state.gigDiscoveryKind = kind;
  // Results of the other kind must go: addCandidate passes the current kind along when it saves,
  // so a history result left under Upcoming would be saved as the wrong kind. Switching does not
  // start a new search.
  state.gigDiscoveryResults = [];
  state.gigDiscoveryErrors = [];
  drawGigs();
  content().querySelector<HTMLElement>(`[data-tab="${kind}"]`)?.focus();
}

/**
 * Saves a discovered show as a gig, puts the saved record into the state and leaves discovery. If
 * the save fails, the mode is unchanged, so the results stay on screen for another try.
 */
async function addCandidate(item: DiscoveryCandidate): Promise<void> {
  try {
    const answer = await bridge.gigSave({ eventId: '', body: discoveryGigBody(item, state.gigDiscoveryKind) });
    gigReplace(decodeSavedGig(answer));
    await refreshGigSummary();
    state.gigDiscoveryMode = '';
    toast('Gig added to your timeline.', { tone: 'success' });
    redrawGigs();
    focusInGigs('.back-button');
  } catch (error) {
    toast(`Could not add discovered gig · ${errorText(error)}`, { durationMs: 7000, tone: 'failure' });
  }
}

/**
 * Puts a candidate's songs in place of the selected gig's setlist. Without a gig or without songs
 * it returns silently; resultCard offers the button only for candidates that have songs.
 */
async function useSetlist(item: DiscoveryCandidate): Promise<void> {
  const gig = state.selectedGig;
  const songs = item.setlist;
  if (!gig || !songs.length) return;
  // The question is asked only when there is a setlist to lose; an empty one is filled straight
  // away.
  if (gig.setlist.length && !(await confirmAction('Replace the current setlist with this reviewed provider setlist?', 'Replace'))) return;
  try {
    const answer = await bridge.gigSetlist({ eventId: gig.id, items: setlistBody(songs, gig.artist) });
    gigReplace(decodeSavedGig(answer));
    // Discovery closes only once the setlist is saved. After an error the candidates remain, and
    // another one can be tried.
    state.gigDiscoveryMode = '';
    toast('Setlist updated from reviewed provider result.', { tone: 'success' });
    redrawGigs();
    focusInGigs('.back-button');
  } catch (error) {
    toast(`Could not apply setlist · ${errorText(error)}`, { durationMs: 7000, tone: 'failure' });
  }
}

/**
 * The same card serves both modes. In timeline mode a show can be added even without a setlist; in
 * setlist mode a candidate without songs gets no button to use it.
 */
function resultCard(item: DiscoveryCandidate): TemplateResult {
  const setlist = discoverySetlist(item);
  const source = item.sourceUrl;
  const songs = item.setlist.length;
  return html`<div class="card discovery-card">
    <span class="badge">${discoveryBadge(item.provider)}</span>
    <h3>${item.artist || 'Unknown artist'}</h3>
    <p class="gig-line">${discoveryLine(item)}</p>
    ${item.tour ? html`<p class="gig-line">${item.tour}</p>` : nothing}
    <div class="discovery-setlist"><strong>${setlist.heading}</strong>${setlist.titles ? html`<span class="muted">${setlist.titles}</span>` : nothing}</div>
    <div class="dialog-actions">
      ${source ? html`<button class="button small ghost" type="button" title=${source} @click=${() => void bridge.openExternal(source)}>Open Source</button>` : nothing}
      ${state.gigDiscoveryMode === 'timeline'
        ? html`<button ${needsCore()} class="button small primary" type="button" @click=${() => void addCandidate(item)}>Add to My Gigs</button>`
        : songs ? html`<button ${needsCore()} class="button small primary" type="button" @click=${() => void useSetlist(item)}>Use Setlist</button>` : nothing}
    </div>
  </div>`;
}

/** The search fields; each goes into the state as it is typed. */
type SearchField = 'gigDiscoveryArtist' | 'gigDiscoveryYear' | 'gigDiscoveryCity' | 'gigDiscoveryVenue';

function searchField(field: SearchField, placeholder: string): TemplateResult {
  // The field name is both the key in the state and the element id, and other functions focus the
  // artist field by that id. Typing stores the text without a redraw, so Enter searches with what
  // was just typed.
  return html`<input ${needsCore()} id=${field} class="text-field" type="text" .value=${state[field]} placeholder=${placeholder} aria-label=${placeholder} autocomplete="off"
    @input=${(event: Event) => (state[field] = (event.target as HTMLInputElement).value)}
    @keydown=${(event: KeyboardEvent) => { if (event.key === 'Enter') void runGigDiscovery(); }}>`;
}

export function renderGigDiscovery(): void {
  const setlistMode = state.gigDiscoveryMode === 'setlist';
  const history = state.gigDiscoveryKind === 'history';
  const results = state.gigDiscoveryResults;
  // Any tab value other than "history" is treated as "upcoming". Errors and results are drawn
  // independently, so the hits of one provider can stand beside the error of another. The hint
  // about missing results is held back while a search runs.
  drawContent(html`<section class="page gig-discovery">
    ${backButton(setlistMode ? 'Gig Detail' : 'My Gigs', closeDiscovery)}
    ${reachNotice()}
    <div class="card">
      <span class="badge">${setlistMode ? 'FIND SETLIST' : 'DISCOVER GIGS'}</span>
      <h2>${setlistMode ? 'Find Historical Setlist' : 'Discover Live Music'}</h2>
      <p class="muted">${setlistMode
        ? 'Review provider candidates before replacing the current setlist. Nothing changes until you explicitly use one.'
        : 'Search upcoming or historic shows and add reviewed results to your Core timeline.'}</p>
      ${tabStrip('Discovery kind', DISCOVERY_KINDS, state.gigDiscoveryKind, (kind) => chooseKind(kind === 'history' ? 'history' : 'upcoming'))}
    </div>
    <div class="card discovery-search">
      ${searchField('gigDiscoveryArtist', history ? 'Artist (required)' : 'Artist (optional)')}
      ${history ? html`${searchField('gigDiscoveryYear', 'Year')}${searchField('gigDiscoveryCity', 'City')}${searchField('gigDiscoveryVenue', 'Venue')}` : nothing}
      <button ${needsCore(state.gigBusy)} class="button primary" type="button" @click=${() => void runGigDiscovery()}>${state.gigBusy ? 'Searching…' : 'Search'}</button>
    </div>
    ${state.gigDiscoveryErrors.length
      ? html`<div class="discovery-errors" role="status">${state.gigDiscoveryErrors.map((error) => statusChip('bad', discoveryErrorChip(error)))}</div>`
      : nothing}
    ${results.length
      ? html`<div class="discovery-results">${results.map(resultCard)}</div>`
      : state.gigBusy ? nothing : html`<div class="card">${emptyState('search', 'No discovery results yet: search the gig providers above.')}</div>`}
  </section>`);
}
