/** Your Music: the album grid with search and source filter, the tab strip and the Playlists and Mixtapes lists. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../../icons/icon.js';
import { loadAll } from '../../loading/load.js';
import { onAccountReset } from '../../loading/reset.js';
import { incompleteLibrarySentence } from '../../loading/tables.js';
import { playAlbumForEdition } from '../../playback/play.js';
import { startKey } from '../../playback/starts.js';
import { albumArtist, albumTitle, firstEdition } from '../../records/album.js';
import { content, onPageEscape } from '../../shell/dom.js';
import { changed, onChanged } from '../../shell/changes.js';
import { drawContent, pageHead, r1Error, type Markup } from '../../shell/page-head.js';
import { toastFailure } from '../../shell/toast.js';
import { sectionEnabled } from '../../shell/visibility.js';
import { state } from '../../state.js';
import type { Album } from '../../loading/decode-albums.js';
import { countText } from '../../util/format.js';
import { coverMark } from '../../widgets/cover.js';
import { playButton } from '../../widgets/play-button.js';
import { tabStrip, type TabRow } from '../../widgets/tabs.js';
import { focusGridKey, updateVirtualGrid } from '../../widgets/virtual-grid.js';
import { clearSelection, showSelectable } from '../../widgets/selection.js';
import { addAlbumsToQueue, albumActions } from '../../actions/album-actions.js';
import { renderAlbumDetail } from './album-detail.js';
import { menuEntries, type MenuEntry } from '../../widgets/context-menu.js';
import { selectableItemMenu } from '../../widgets/selection-menu.js';
import { albumOffers } from '../item-menus-rules.js';
import { hydrateArtwork, listedCoverAddress } from './album-covers.js';
import { emptyState, errorState, loadingState } from '../../widgets/states.js';
import { navigate } from '../../shell/navigate.js';
import { albumDetailText, albumSourceText, emptyLocalLibrarySentence, libraryLead, LibraryIndex } from './music-rules.js';
import { addLocalFolder } from '../../actions/local-folders.js';
import { codeWords } from '../../util/words.js';
import { renderProviderPlaylistDetail, renderSavedListEditor, savedListRow, wireR1SavedLists } from './saved-lists.js';
import { listsForTab } from './saved-lists-rules.js';
import { needsCore } from '../../widgets/needs-core.js';

// A large library is sorted and indexed in steps of a few milliseconds between tasks, so the page stays responsive.
const STEP_BUDGET_MS = 8;
/** Up to this many albums are sorted and indexed at once, as part of the draw. */
const AT_ONCE = 2000;

let library: LibraryIndex | null = null;
let libraryAlbums: readonly Album[] | null = null;
/** The album list being sorted in steps, if any. */
let sortingAlbums: readonly Album[] | null = null;
let markFirstPaint = false;
let gridScrollTop = 0;

// The prepared library holds the former account's albums: it goes with them.
onAccountReset(() => {
  library = null;
  libraryAlbums = null;
  sortingAlbums = null;
  gridScrollTop = 0;
});

/** Calls `step` (true once done) for about STEP_BUDGET_MS per task while `wanted()` holds, then `done()`. */
function runInSteps(step: () => boolean, wanted: () => boolean, done: () => void): void {
  const slice = (): void => {
    if (!wanted()) return;
    const until = performance.now() + STEP_BUDGET_MS;
    do {
      if (step()) {
        done();
        return;
      }
    } while (performance.now() < until);
    setTimeout(slice, 0);
  };
  setTimeout(slice, 0);
}

// The sorted or indexed albums draw even while the search field has the focus (a search waits for the index), but
// not while the user is in the source filter.
onChanged('music', 'albumIndex', () => {
  const active = document.activeElement;
  if (!(active instanceof HTMLSelectElement && content().contains(active))) renderMusic();
});

/** Draws the grid again when the page shows it. */
function redrawGrid(): void {
  changed('albumIndex');
}

function useLibrary(prepared: LibraryIndex, albums: readonly Album[]): void {
  library = prepared;
  libraryAlbums = albums;
  markFirstPaint = true;
  if (albums.length <= AT_ONCE) prepared.prepare();
  // The source filter learns every source, and a search can run, once the albums are indexed.
  else runInSteps(() => prepared.prepare(100), () => library === prepared, redrawGrid);
}

/**
 * The prepared library of `state.albums`, made again when the list or the edition changes. While a large list is
 * still being sorted it is the former list's (null when there is none); the grid is drawn again when it is done.
 */
function currentLibrary(): LibraryIndex | null {
  if (library && libraryAlbums === state.albums && library.edition === state.edition) return library;
  const albums = state.albums;
  performance.mark('album-grid:albums');
  if (albums.length <= AT_ONCE) {
    useLibrary(new LibraryIndex(albums, state.edition), albums);
    return library;
  }
  // While a new list of the same edition is arranged, the former one (the first albums drawn while a large list
  // arrived, or the list from the last visit) stays on screen instead of giving way to a notice.
  const shown = library && library.edition === state.edition ? library : null;
  if (sortingAlbums === albums) return shown;
  sortingAlbums = albums;
  const edition = state.edition;
  const sorting = LibraryIndex.sortedInSteps(albums, edition);
  let sorted: LibraryIndex | null = null;
  runInSteps(
    () => {
      const next = sorting.next();
      if (next.done) sorted = next.value;
      return next.done === true;
    },
    () => sortingAlbums === albums && state.albums === albums && state.edition === edition,
    () => {
      sortingAlbums = null;
      if (sorted) useLibrary(sorted, albums);
      redrawGrid();
    },
  );
  return shown;
}

/** The tab strip: Core edition only; Mixtapes while the household has them. */
export function musicTabs(): Markup {
  if (state.edition !== 'core') return nothing;
  const tabs: TabRow[] = [['albums', 'Albums'], ['playlists', 'Playlists']];
  if (sectionEnabled('mixtapes')) tabs.push(['mixtapes', 'Mixtapes']);
  return tabStrip('Your music', tabs, state.musicTab, (id) => {
    state.musicTab = id;
    state.selectedAlbumId = null;
    clearSelection();
    renderMusic();
  });
}

/** Which view of Your Music shows: provider list, editor, album, lists or grid, in that order. */
export function renderMusic(): void {
  wireEscape();
  if (state.viewingProviderList) renderProviderPlaylistDetail();
  else if (state.editingSavedList) renderSavedListEditor();
  else if (state.selectedAlbumId !== null) renderAlbumDetail(closeAlbum);
  // The tabs exist in the Core edition only; elsewhere the albums are all there is.
  else if (state.musicTab !== 'albums' && state.edition === 'core') renderMusicLists();
  else renderAlbumGrid();
}

export function renderMusicLists(): void {
  const mixtapes = state.musicTab === 'mixtapes';
  const kind = mixtapes ? 'mixtapes' : 'playlists';
  const lists = listsForTab(state.savedLists, state.musicTab);
  drawContent(html`<section class="page music-page">
    ${pageHead('Your Music', mixtapes ? 'Your saved mixtapes' : 'Your saved playlists')}
    ${musicTabs()}
    ${r1Error('savedLists')}
    <div class="card saved-lists">
      ${lists.length > 0
        ? lists.map(savedListRow)
        : emptyState('music', `No ${kind} yet: save the queue on Playing to make one.`, { label: 'Open Playing', run: () => navigate('now') })}
    </div>
  </section>`);
  wireR1SavedLists(content());
}

/** Opens an album: its first edition is selected; the grid's scroll place is kept for the way back. */
export function openAlbum(album: Album): void {
  gridScrollTop = content().scrollTop;
  clearSelection();
  state.selectedAlbumId = album.id ?? '';
  state.selectedAlbumEditionId = firstEdition(album)?.id ?? '';
  renderMusic();
  content().scrollTop = 0;
  content().querySelector<HTMLElement>('#albumHeading')?.focus({ preventScroll: true });
}

/** Closes the album detail and shows the grid where it was, with the focus back on the album's card. */
export function closeAlbum(): void {
  const albumId = state.selectedAlbumId;
  state.selectedAlbumId = null;
  clearSelection();
  renderMusic();
  content().scrollTop = gridScrollTop;
  const host = content().querySelector<HTMLElement>('.album-grid');
  if (host && albumId !== null) focusGridKey(host, albumId);
}

let escapeWired = false;

/** Escape leaves the album detail (the saved-list editor handles its own). */
function wireEscape(): void {
  if (escapeWired) return;
  escapeWired = true;
  onPageEscape(() => {
    if (state.section !== 'music' || state.selectedAlbumId === null || state.viewingProviderList || state.editingSavedList) return false;
    closeAlbum();
    return true;
  });
}

function albumMenu(album: Album): MenuEntry[] {
  return menuEntries(albumOffers(state.edition === 'core'), {
    play: () => playAlbumForEdition(album),
    queue: () => addAlbumsToQueue([album]),
    open: () => openAlbum(album),
  });
}

function albumCard(album: Album): TemplateResult {
  const title = album.title ?? '';
  const open = (): void => openAlbum(album);
  const coverUrl = listedCoverAddress(album);
  return html`<article class="album-card" ${selectableItemMenu('albums', album.id ?? '', `Album ${title || 'album'}`, () => albumMenu(album))}>
    <button class="album-cover-button" type="button" data-grid-focus aria-label=${`Open ${title || 'album'}`} @click=${open}>
      <span class="select-mark" aria-hidden="true">${icon('check')}</span>
      <span class="album-cover" data-cover-album=${album.id ?? ''} data-cover-url=${coverUrl || nothing}>${coverMark(title)}</span>
    </button>
    <button class="album-name-button" type="button" tabindex="-1" aria-hidden="true" @click=${open}>
      <span class="album-title">${albumTitle(album)}</span>
      <span class="album-artist">${albumArtist(album)}</span>
    </button>
    <p class="album-detail">${albumDetailText(album)}</p>
    <p class="album-source">${albumSourceText(album, state.edition)}</p>
    <div class="album-actions">
      ${playButton({ small: true, gridInner: true, name: `Play ${title || 'album'}`, startKey: startKey('album', album.id ?? ''), onPlay: () => playAlbumForEdition(album) })}
      <button class="button small secondary" type="button" data-grid-inner aria-label=${`Details of ${title || 'album'}`}
        @click=${open}>Details</button>
    </div>
  </article>`;
}

function onSearch(event: Event): void {
  const field = event.target as HTMLInputElement;
  state.query = field.value;
  const caret = field.selectionStart ?? field.value.length;
  renderMusic();
  const again = content().querySelector<HTMLInputElement>('#musicSearch');
  if (again && document.activeElement !== again) {
    again.focus({ preventScroll: true });
    again.setSelectionRange(caret, caret);
  }
}

function onSource(event: Event): void {
  state.musicSource = (event.target as HTMLSelectElement).value;
  renderMusic();
}

function refresh(): void {
  loadAll().catch((error: unknown) => toastFailure(error));
}

function sourceFilter(sources: readonly string[]): TemplateResult {
  return html`<label class="music-source">
    <span>Source</span>
    <select id="musicSource" class="select" @change=${onSource}>
      <option value="all" ?selected=${state.musicSource === 'all'}>All sources</option>
      ${sources.map((source) => html`<option value=${source} ?selected=${state.musicSource === source}>${codeWords(source)}</option>`)}
    </select>
  </label>`;
}

function albumGridArea(index: LibraryIndex | null, ready: boolean, albums: readonly Album[]): Markup {
  if (!index) return loadingState('Arranging your albums…');
  if (!ready) return loadingState('Preparing the search…');
  if (albums.length > 0) return html`<div class="virtual-grid album-grid" role="grid" aria-multiselectable="true" data-select-list="albums" aria-label="Albums" tabindex="-1"></div>`;
  if (state.albumsArriving && state.albums.length === 0) {
    return loadingState('Loading albums…');
  }
  if (state.edition === 'standalone' && state.albums.length === 0) {
    const sentence = emptyLocalLibrarySentence(state.session?.localFolders.length ?? 0);
    return emptyState('folder', sentence, { label: 'Add music folder', run: addLocalFolder });
  }
  return emptyState('search', 'No albums found: try another search or source.');
}

/** The library did not load whole: how much did, why not the rest, and a way to try again. */
function incompleteLibraryNotice(): Markup {
  const incomplete = state.libraryIncomplete;
  if (!incomplete) return nothing;
  return html`<div class="library-incomplete">${errorState(incompleteLibrarySentence(incomplete.loaded, incomplete.reason), refresh)}</div>`;
}

function renderAlbumGrid(): void {
  const index = currentLibrary();
  // A search waits for the index rather than finishing it at once, which would hold the page.
  const searching = state.query.trim() !== '' || state.musicSource !== 'all';
  const ready = index !== null && (index.complete || !searching);
  const albums = ready ? index.filter(state.query, state.musicSource) : [];
  const actions = html`<input id="musicSearch" class="search-field" type="search" .value=${state.query} @input=${onSearch}
      placeholder="Search artist, album, edition or track" aria-label="Search artist, album, edition or track" autocomplete="off" spellcheck="false">
    <button ${needsCore()} class="button secondary" type="button" @click=${refresh}>${icon('refresh')} Refresh</button>`;
  const lead = libraryLead(state.edition);
  drawContent(html`<section class="page music-page">
    ${pageHead('Your Music', ready ? `${lead} · ${countText(albums.length, 'album')}${state.albumsPartial ? ' so far' : ''}` : lead, actions)}
    ${incompleteLibraryNotice()}
    ${musicTabs()}
    <div class="music-toolbar">${sourceFilter(index ? index.sources() : [])}</div>
    ${albumGridArea(index, ready, albums)}
  </section>`);
  const select = content().querySelector<HTMLSelectElement>('#musicSource');
  if (select) select.value = state.musicSource;
  const host = content().querySelector<HTMLElement>('.album-grid');
  const key = (album: Album): string => album.id ?? '';
  showSelectable({ list: 'albums', items: albums, key, actions: albumActions });
  if (host) {
    updateVirtualGrid(host, {
      items: albums,
      scroller: content(),
      key,
      card: albumCard,
      drawn: hydrateArtwork,
      roving: { onSpace: (album) => void playAlbumForEdition(album) },
      selection: 'albums',
    });
  }
  if (markFirstPaint) {
    markFirstPaint = false;
    // After the frame that shows the grid: the mark the large-library benchmark reads.
    requestAnimationFrame(() => setTimeout(() => performance.mark('album-grid:painted'), 0));
  }
}
