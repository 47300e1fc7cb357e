/**
 * Streaming: the music services the Core offers and that are switched on, each with the user's saved music,
 * search, playlists and albums to open, and play: Spotify on the user's own Connect device, Bandcamp Radio on the
 * preferred speaker, other services on the chosen output.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton } from '../widgets/back-button.js';
import { bridge } from '../bridge.js';
import type { ServiceRow } from '../loading/decode.js';
import { decodeStreamingItems, type StreamingCollection, type StreamingItem } from '../loading/decode-streaming.js';
import { onAccountReset } from '../loading/reset.js';
import { refreshPlayback } from '../playback/control.js';
import { hydrateR1Artwork, r1Image } from '../records/artwork.js';
import { content } from '../shell/dom.js';
import { navigate } from '../shell/navigate.js';
import { drawContent, pageHead, r1Error } from '../shell/page-head.js';
import { toast } from '../shell/toast.js';
import {
  connectSpotifyPage, playR1SpotifyItem, renderR1SpotifyControls, selectedR1SpotifyAccountId, wireR1SpotifyControls,
} from '../spotify/connect.js';
import { state } from '../state.js';
import { errorText } from '../util/text.js';
import { playButton } from '../widgets/play-button.js';
import { tabStrip } from '../widgets/tabs.js';
import { updateVirtualGrid } from '../widgets/virtual-grid.js';
import { recordKey, whileDisabled } from './page-parts.js';
import { emptyState, loadingState } from '../widgets/states.js';
import {
  BANDCAMP_RADIO, COLLECTION_FIELDS, emptyServiceText, hasSavedMusic, LIBRARY_FIELDS, openServiceId,
  playbackNote, playLabel, r1ProviderLibraryKey, SEARCH_FIELDS, serviceName, streamingItemView, streamingServices,
} from './streaming-rules.js';
import { redrawIfShown } from '../shell/render.js';
import { changed, onChanged } from '../shell/changes.js';
import { needsCore } from '../widgets/needs-core.js';

/**
 * One cache slot per service and account. `items` keeps the last good list while a refresh runs,
 * so `loading` can be true beside a filled list, and `error` is "" unless the read of this entry
 * failed. A forced read makes a new object instead of changing the old one, so the object's
 * identity tells which request it belongs to.
 */
interface LibraryEntry {
  loading: boolean;
  items: StreamingItem[];
  error: string;
}

/** Saved music per service and account, read once per key and again only by "Refresh library". */
const r1ProviderLibraries = new Map<string, LibraryEntry>();
/** The search field's text while it is not submitted, kept through redraws. */
let searchDraft: string | null = null;

// The former account's search goes with its result (the reset empties the query, the result and the collection).
onAccountReset(() => {
  // Emptying the map also shuts out reads still under way: their entry is no longer the one stored
  // under its key, so a late answer is not put into it.
  r1ProviderLibraries.clear();
  searchDraft = null;
});

// `showsSpotify` compares the stored provider id, which is reliable after a drawing because
// `current()` writes the id it settled on back into the state.
connectSpotifyPage({
  redraw: () => renderR1Streaming(),
  showsSpotify: () => state.section === 'streaming' && state.streamingProvider === 'spotify',
});

/** The service, its id and its account as the page shows them now. */
function current(): { services: ServiceRow[]; service: ServiceRow | undefined; providerId: string; accountId: string } {
  // The list is rebuilt from the state on each call, so a service switched off since the last
  // drawing is gone here, and the open id falls back to the first one left.
  const services = streamingServices(state.streamingOverview, state.modules);
  const providerId = openServiceId(services, state.streamingProvider);
  // Writing the settled id back keeps the later checks honest. With "" stored and Tidal first in
  // the list, `providerId` is "tidal"; were the state left at "", the comparison after a search's
  // wait would fail and the answer would be dropped.
  state.streamingProvider = providerId;
  const service = services.find((entry) => entry.id === providerId);
  // Services other than Spotify get "" as account, so their cache key ends in a bare colon, as in
  // "tidal:", and the requests that test `accountId` leave the field out.
  return { services, service, providerId, accountId: providerId === 'spotify' ? selectedR1SpotifyAccountId() : '' };
}

/** The saved music that landed since the page last followed: the page redraws for the open service's only. */
const landedLibraries = new Set<string>();
// It answers the page's own request, so it shows even while the search field has the focus.
onChanged('streaming', 'streamingLibrary', () => {
  // The service is looked up when the change is handled, not when the read began, because the user
  // may have switched tabs or accounts in between.
  const { providerId, accountId } = current();
  const shown = landedLibraries.has(r1ProviderLibraryKey(providerId, accountId));
  // Keys of services not on show are dropped too. Nothing is lost, since their items are in the
  // cache and the next drawing of that service takes them from there.
  landedLibraries.clear();
  if (shown) renderR1Streaming();
});

/** Fills the cache entry of a service's saved music (Spotify only with an account; Tidal without). */
export async function loadR1ProviderLibrary(providerId: string, accountId: string, force: boolean): Promise<void> {
  // Bandcamp Radio and Spotify without a chosen account stop here, so no entry is made for them
  // and the drawing falls back to an empty list.
  if (!hasSavedMusic(providerId, accountId)) return;
  const key = r1ProviderLibraryKey(providerId, accountId);
  const old = r1ProviderLibraries.get(key);
  // An existing entry blocks an unforced read even while it is loading or after it failed. The
  // drawing calls this function itself and a finished read causes a redraw, so retrying a failure
  // here would loop through read, error and redraw without end.
  if (old && !force) return;
  // The epoch is noted before the wait; if it differs afterwards, the data was loaded anew
  // meanwhile and the outcome no longer belongs on the page.
  const epoch = state.loadEpoch;
  // The earlier items are carried over so the list stays visible during a refresh, and stays if
  // the refresh fails; the earlier error is dropped.
  const entry: LibraryEntry = { loading: true, items: old?.items ?? [], error: '' };
  // This must happen before the first `await`. An async function runs synchronously up to there,
  // so the drawing that called it finds the loading entry as soon as the call returns.
  r1ProviderLibraries.set(key, entry);
  try {
    const answer = await bridge.r1StreamingLibrary({ provider: providerId, ...(accountId ? { accountId } : {}) });
    // The identity test settles overlapping refreshes: after two quick presses the second entry
    // sits in the map, so the first answer is ignored even if it arrives last. A decoding error
    // lands in the `catch` like a failed request.
    if (state.loadEpoch === epoch && r1ProviderLibraries.get(key) === entry) entry.items = decodeStreamingItems(answer, LIBRARY_FIELDS);
  } catch (error) {
    if (state.loadEpoch === epoch) entry.error = errorText(error);
  } finally {
    entry.loading = false;
    if (state.loadEpoch === epoch) {
      // The key goes in before the change is announced, because the handler above looks in this
      // set to decide whether to redraw.
      landedLibraries.add(key);
      changed('streamingLibrary');
    }
  }
}

/**
 * Returns the page to the saved music or the open collection, since an empty query ends search
 * mode in the drawing. The collection is left alone, and redrawing is up to the caller.
 */
function clearSearch(): void {
  state.streamingQuery = '';
  state.streamingItems = [];
  state.streamingError = '';
  searchDraft = null;
}

/**
 * An open collection is not closed here: it carries its provider and account, so it is hidden
 * under another service and reappears on return. The new id also makes a search still running for
 * the former service discard its answer.
 */
function switchService(providerId: string): void {
  state.streamingProvider = providerId;
  clearSearch();
  renderR1Streaming();
}

async function search(event: Event): Promise<void> {
  // Without this the browser would submit the form itself and load a new page.
  event.preventDefault();
  // The field shows the draft while one is typed, else the query searched last.
  const text = (searchDraft ?? state.streamingQuery).trim();
  // Blank input leaves the earlier query and its results as they are.
  if (!text) return;
  const { providerId, accountId } = current();
  const epoch = state.loadEpoch;
  if (providerId === 'spotify' && !accountId) {
    toast('Choose your Spotify account first.');
    return;
  }
  // A function rather than a value, because it has to compare the state after the wait with what
  // was captured before it. The account counts for Spotify alone; Tidal's is "" throughout.
  const unchanged = (): boolean =>
    state.loadEpoch === epoch && state.streamingProvider === providerId && (providerId !== 'spotify' || selectedR1SpotifyAccountId() === accountId);
  // Query and draft change before the redraw, so the page is already in search mode and the field
  // shows the trimmed text. Results of an earlier search stay listed until the new answer replaces
  // them.
  state.streamingQuery = text;
  searchDraft = null;
  state.streamingLoading = true;
  state.streamingError = '';
  renderR1Streaming();
  try {
    const answer = await bridge.r1StreamingSearch({ provider: providerId, query: text, ...(providerId === 'spotify' ? { accountId } : {}) });
    if (unchanged()) state.streamingItems = decodeStreamingItems(answer, SEARCH_FIELDS);
  } catch (error) {
    if (state.loadEpoch === epoch && state.streamingProvider === providerId) state.streamingError = errorText(error);
  } finally {
    state.streamingLoading = false;
    redrawIfShown('streaming');
  }
}

async function openCollection(item: StreamingItem): Promise<void> {
  const { providerId, accountId } = current();
  const epoch = state.loadEpoch;
  try {
    const answer = await bridge.r1StreamingItems({ provider: providerId, itemId: item.collectionId, ...(accountId ? { accountId } : {}) });
    // Checked after the wait: if the user changed service or account meanwhile, the answer is
    // dropped silently and the page stays as it is.
    const unchanged = state.loadEpoch === epoch && state.streamingProvider === providerId &&
      (providerId !== 'spotify' || selectedR1SpotifyAccountId() === accountId);
    if (!unchanged) return;
    // Provider and account are stored with the items so that the drawing can tell whether the
    // collection belongs to what is open now.
    state.streamingCollection = { provider: providerId, account: accountId, title: item.title, items: decodeStreamingItems(answer, COLLECTION_FIELDS) };
    // A query takes precedence over a collection in the drawing. Without clearing it, an album
    // opened from search results would stay hidden behind those results.
    clearSearch();
    renderR1Streaming();
  } catch (error) {
    toast(errorText(error));
  }
}

async function play(item: StreamingItem): Promise<void> {
  const { providerId } = current();
  // Spotify and Bandcamp Radio do not depend on the chosen output, so they pass without one; Tidal
  // with no output chosen stops here with a hint.
  if (providerId !== BANDCAMP_RADIO && providerId !== 'spotify' && !state.selectedEndpointId) {
    toast('Choose an output first.');
    return;
  }
  try {
    // Both ways send `item.record`, not the decoded item, and an error from either ends in the
    // toast below.
    if (providerId === 'spotify') await playR1SpotifyItem(item.record);
    else await bridge.r1StreamingPlay({ provider: providerId, item: item.record, endpointId: state.selectedEndpointId });
    await refreshPlayback();
    toast(`Playing ${item.title || 'music'}`);
  } catch (error) {
    toast(errorText(error));
  }
}

/**
 * Whether the buttons appear and work is decided by `streamingItemView`: a Spotify album gets Open
 * and Play, a track gets Play alone. An item that cannot play keeps its button and gives the
 * reason. Both actions run through `whileDisabled` with the click event.
 */
function itemCard(item: StreamingItem, service: ServiceRow | undefined, providerId: string): TemplateResult {
  const view = streamingItemView(item, service);
  return html`<article class="streaming-item">
    ${r1Image({ artwork_url: item.picture }, 'art-row')}
    <div class="streaming-item-text">
      <span class="streaming-item-title">${view.title}</span>
      ${view.line ? html`<span class="streaming-item-line">${view.line}</span>` : nothing}
    </div>
    <div class="streaming-item-actions">
      ${view.canOpen ? html`<button ${needsCore()} class="button small secondary" type="button" aria-label=${`Open ${view.title}`}
          @click=${(event: Event) => void whileDisabled(event, () => openCollection(item))}>Open</button>` : nothing}
      ${playButton({ small: true, word: playLabel(providerId), name: `Play ${view.title}`,
        disabledReason: view.canPlay ? '' : 'This service cannot play it here.', onPlay: (event) => void whileDisabled(event, () => play(item)) })}
    </div>
  </article>`;
}

function libraryBar(collection: StreamingCollection | null, library: LibraryEntry | undefined, accountId: string, empty: boolean, providerId: string): TemplateResult {
  // The first text that is not empty wins: error, then loading, then the hint. A refresh after a
  // failure shows the loading text, because its new entry starts without an error. The hint needs
  // an account, so Tidal does not get it.
  const status = library?.error || (library?.loading ? 'Loading your saved music…' : '') ||
    (empty && accountId ? 'Core is checking your saved music. Refresh the library when it is ready.' : '');
  // Going back needs no request, as the saved list is still in the cache.
  const back = (): void => {
    state.streamingCollection = null;
    renderR1Streaming();
  };
  return html`<div class="streaming-library-bar">
      ${collection
        ? html`${backButton('Your saved music', back)}
          <span class="streaming-library-title">${collection.title}</span>`
        : html`<span class="streaming-library-title">Your saved music</span>`}
      <button ${needsCore()} class="button small secondary" type="button" @click=${() => void loadR1ProviderLibrary(providerId, accountId, true)}>Refresh library</button>
    </div>
    ${status ? html`<p class="streaming-status ${library?.error ? 'is-error' : ''}" role="status">${status}</p>` : nothing}`;
}

/** Draws the Streaming page (also after every change of the Spotify Connect card). */
export function renderR1Streaming(): void {
  // This comes first because it settles the open service and stores its id, on which everything
  // below relies.
  const { services, service, providerId, accountId } = current();
  // Starts the first read of the service's saved music, so this drawing already shows it loading.
  if (service) void loadR1ProviderLibrary(providerId, accountId, false);
  const isRadio = providerId === BANDCAMP_RADIO;
  // Looked up after the load call, which may just have created the entry.
  const library = r1ProviderLibraries.get(r1ProviderLibraryKey(providerId, accountId));
  const stored = state.streamingCollection;
  // A collection opened under another service or Spotify account is treated as not open, though it
  // remains stored.
  const collection = stored && stored.provider === providerId && stored.account === accountId ? stored : null;
  const searching = state.streamingQuery !== '';
  // One source fills the list, in this order: search results, radio shows, the open collection,
  // the saved music. With a query set and an album open, the results show; once the query is
  // emptied, the album is back.
  const shown = searching ? state.streamingItems
    : isRadio ? state.bandcampRadio
      : collection ? collection.items : library?.items ?? [];
  const note = playbackNote(service);
  const empty = emptyServiceText(service);
  drawContent(html`<section class="page streaming-page">
    ${pageHead('Streaming', 'Music from your connected services',
      html`<button class="button secondary" type="button" @click=${() => navigate('services')}>Services & accounts</button>`)}
    ${services.length > 0
      ? tabStrip('Services', services.map((entry) => [entry.id, serviceName(entry)] as const), providerId, switchService)
      : nothing}
    ${r1Error('streaming')}
    ${providerId === 'spotify' ? renderR1SpotifyControls(clearSearch) : nothing}
    ${service && note ? html`<p class="streaming-note">${note}</p>` : nothing}
    ${service && !isRadio && !searching ? libraryBar(collection, library, accountId, shown.length === 0, providerId) : nothing}
    ${service ? html`<form class="streaming-search" @submit=${(event: Event) => void search(event)}>
      <input ${needsCore()} id="streamingSearch" class="search-field" type="search" .value=${searchDraft ?? state.streamingQuery}
        @input=${(event: Event) => (searchDraft = (event.target as HTMLInputElement).value)}
        placeholder=${isRadio ? 'Search radio shows' : 'Artist, track, album or playlist'}
        aria-label=${isRadio ? 'Search radio shows' : 'Artist, track, album or playlist'} autocomplete="off" spellcheck="false">
      <button ${needsCore(state.streamingLoading)} class="button primary" type="submit">Search</button>
    </form>` : nothing}
    ${state.streamingLoading ? loadingState('Loading music…') : nothing}
    ${state.streamingError ? html`<div class="inline-error" role="status">${state.streamingError}</div>` : nothing}
    ${shown.length > 0
      ? html`<div class="card streaming-items"><div class="virtual-grid streaming-list" role="list" aria-label="Music" tabindex="-1"></div></div>`
      : state.streamingLoading ? nothing : emptyState(service ? 'search' : 'streaming', empty, service ? undefined : { label: 'Open Services', run: () => navigate('services') })}
  </section>`);
  // The template leaves the list element empty, so it can be looked up and filled only after
  // `drawContent` has put it on the page. With nothing to show there is no such element.
  const host = content().querySelector<HTMLElement>('.streaming-list');
  if (host) {
    updateVirtualGrid(host, {
      items: shown,
      scroller: content(),
      key: (item) => recordKey(item, item.key),
      card: (item) => itemCard(item, service, providerId),
      drawn: hydrateR1Artwork,
    });
  }
  // Runs after the drawing, since the controls it wires were part of the template just drawn.
  if (providerId === 'spotify') wireR1SpotifyControls();
}
