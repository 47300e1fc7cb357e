/**
 * The audiobooks page's "Discover" tab: free public audiobooks offered through the Core. Its model lives beside
 * `state`, made afresh for every context (load epoch, edition, Core address, user); an answer for a model that is
 * no longer current is dropped.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton } from '../../widgets/back-button.js';
import { bridge } from '../../bridge.js';
import { onAccountReset } from '../../loading/reset.js';
import { refreshPlayback } from '../../playback/control.js';
import { selectedEndpoint } from '../../playback/outputs.js';
import { hydrateR1Artwork, r1Image } from '../../records/artwork.js';
import { content } from '../../shell/dom.js';
import { drawContent, pageHead, reachNotice, type Markup } from '../../shell/page-head.js';
import { render } from '../../shell/render.js';
import { toast } from '../../shell/toast.js';
import { sectionEnabled } from '../../shell/visibility.js';
import { state } from '../../state.js';
import {
  decodeDiscoveredBooks, decodePublicBook, decodePublicBookDetail, type PublicBook, type PublicBookDetail, type PublicChapter,
} from '../../loading/decode-books.js';
import { asText } from '../../util/read.js';
import { errorText } from '../../util/text.js';
import { tabStrip } from '../../widgets/tabs.js';
import {
  BOOK_TABS, filterPublicBooks, filterSections, publicBookLine, publicBookSmallLine,
  r1BookDiscoveryEnabled, sectionLine, type BookTab,
} from './books-rules.js';
import { filterInput } from '../page-parts.js';
import { playButton } from '../../widgets/play-button.js';
import { emptyState, errorState, loadingState } from '../../widgets/states.js';
import { navigate } from '../../shell/navigate.js';
import { changed, onChanged } from '../../shell/changes.js';
import { needsCore } from '../../widgets/needs-core.js';

/**
 * One mutable record shared by the list and the open book. An empty `selectedId` means the list is
 * shown, and `error` serves both views, so every step that switches view or starts a new attempt
 * clears it first.
 */
export interface R1BooksModel {
  key: string;
  epoch: number;
  /**
   * Set once an attempt has ended, whether it succeeded or failed; `renderList` starts a load only
   * while this and `loading` are both false.
   */
  loaded: boolean;
  loading: boolean;
  error: string;
  items: PublicBook[];
  query: string;
  selectedId: string;
  detail: PublicBookDetail | null;
  detailLoading: boolean;
  /**
   * Counts openings and closings of a book, so that an answer can tell whether it is still the one
   * being waited for.
   */
  detailRequest: number;
  chapterQuery: string;
  playing: boolean;
}

let r1BooksModel: R1BooksModel | null = null;

/**
 * Joins everything the model depends on into one comparable text. With epoch 3, the Core edition
 * and no session it is `3|core||`; a sign-in fills the last two parts and so yields a different
 * key.
 */
function contextKey(): string {
  return [state.loadEpoch, state.edition, state.session?.coreUrl ?? '', state.session?.username ?? ''].join('|');
}

/** The model of the current context, made afresh when the context changed. */
export function r1BooksContext(): R1BooksModel {
  const key = contextKey();
  // With no model yet the left side is undefined, which never equals a key, so the first call and
  // a changed context take the same path. The old object is replaced, not emptied, because
  // requests still running hold a reference to it.
  if (r1BooksModel?.key !== key) {
    r1BooksModel = {
      key, epoch: state.loadEpoch, loaded: false, loading: false, error: '', items: [], query: '', selectedId: '',
      detail: null, detailLoading: false, detailRequest: 0, chapterQuery: '', playing: false,
    };
  }
  return r1BooksModel;
}

/**
 * Only forgets the model; the next `r1BooksContext` call makes a new one. Requests under way keep
 * the old object and fail the identity test in `isCurrent`.
 */
export function resetR1Books(): void {
  r1BooksModel = null;
}

onAccountReset(resetR1Books);

/**
 * The identity test alone is not enough: `r1BooksModel` is replaced only when `r1BooksContext`
 * runs, so after a change of user or edition the old model can still be the stored one. Comparing
 * epoch, edition and key with `state` catches that gap.
 */
function isCurrent(model: R1BooksModel): boolean {
  return model === r1BooksModel && model.epoch === state.loadEpoch && state.edition === 'core' && model.key === contextKey();
}

function discoveryEnabled(): boolean {
  return r1BookDiscoveryEnabled(state.edition, sectionEnabled('books'), state.modules);
}

// The catalogue's answers redraw the Books page only while it shows its Discover tab.
onChanged('books', 'bookDiscovery', () => {
  if (state.bookTab === 'discover') renderR1BookDiscover();
});

/**
 * Started by `renderList` in the middle of a drawing. Everything before the first `await` runs at
 * once, so `loading` is already true when that same drawing picks its content, and further
 * drawings do not start a second request.
 */
export async function loadR1BookDiscovery(model: R1BooksModel): Promise<void> {
  model.loading = true;
  try {
    const answer = await bridge.r1BookDiscovery();
    if (!isCurrent(model)) return;
    model.items = decodeDiscoveredBooks(answer);
    model.error = '';
  } catch (error) {
    if (!isCurrent(model)) return;
    model.items = [];
    model.error = errorText(error);
  }
  // Set after a failure too. Otherwise the redraw below would find the list unloaded, ask again at
  // once and keep repeating while the Core fails. Both flags must be settled before `changed`,
  // whose listener draws from them.
  model.loaded = true;
  model.loading = false;
  changed('bookDiscovery');
}

export async function openR1BookDiscovery(id: unknown): Promise<void> {
  if (!discoveryEnabled()) return;
  const model = r1BooksContext();
  // Takes a number for this opening. If book A gets 1 and book B is opened before A answers, the
  // counter stands at 2, so A's late answer no longer matches and cannot appear under B.
  const request = ++model.detailRequest;
  const bookId = asText(id);
  // Clears what belonged to the previous book, including the chapter filter, which would otherwise
  // hide chapters of the new one.
  Object.assign(model, { selectedId: bookId, detail: null, detailLoading: true, chapterQuery: '', error: '' });
  // Draws before asking, so the book's heading shows at once from its list entry while the
  // chapters load.
  renderR1BookDiscover();
  // `isCurrent` covers a change of account or edition; the number covers another book being
  // opened, or this one closed, within the same model.
  const stillAsked = (): boolean => isCurrent(model) && model.detailRequest === request;
  try {
    const detail = decodePublicBookDetail(await bridge.r1BookDetail({ id: bookId }));
    if (!stillAsked()) return;
    model.detail = detail;
    const { book } = detail;
    // The chapters' readers then count in the list's filter too.
    if (book) model.items = model.items.map((entry) => (entry.id === bookId ? book : entry));
  } catch (error) {
    if (!stillAsked()) return;
    model.error = errorText(error);
  }
  // Reached after success and failure alike, but only by the newest request. An overtaken one has
  // returned above, so it cannot end the loading display of the book that replaced it.
  model.detailLoading = false;
  changed('bookDiscovery');
}

function closeBook(model: R1BooksModel): void {
  model.selectedId = '';
  model.detail = null;
  // Makes a detail request still under way stale; without this its answer or error would land in
  // the model after the user had gone back to the list.
  model.detailRequest += 1;
  model.error = '';
  renderR1BookDiscover();
}

/** A book of which nothing is known yet. */
const UNKNOWN_BOOK = decodePublicBook({});

/**
 * Takes the loaded detail first, then the list entry, which carries the heading while chapters
 * load, and last the empty book, so the drawing code never has to handle a missing one.
 */
function openBook(model: R1BooksModel): PublicBook {
  return model.detail?.book ?? model.items.find((entry) => entry.id === model.selectedId) ?? UNKNOWN_BOOK;
}

function canPlay(model: R1BooksModel): boolean {
  // Being in the list is not enough: the detail must have arrived, an output must be chosen and no
  // other chapter may be starting.
  return !model.playing && model.detail !== null && !model.detailLoading && state.selectedEndpointId !== '' && openBook(model).playable;
}

export async function playR1DiscoveredBook(model: R1BooksModel, section: PublicChapter): Promise<void> {
  // Checks again what the buttons already reflect, because a click can come from a drawing older
  // than the current state. `playing` admits one start at a time for the whole model, not one per
  // chapter.
  if (!isCurrent(model) || model.playing || !discoveryEnabled()) return;
  if (!state.selectedEndpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return;
  }
  const book = model.detail?.book ?? UNKNOWN_BOOK;
  if (!model.selectedId || !book.playable) return;
  const title = section.title || book.title || 'audiobook';
  // Set and drawn before the request goes out, so the play buttons are disabled while the Core is
  // starting the chapter.
  model.playing = true;
  model.error = '';
  renderR1BookDiscover();
  try {
    await bridge.r1BookPlay({ id: book.id || model.selectedId, sectionId: section.id, endpointId: state.selectedEndpointId, positionSeconds: 0 });
    // The context is tested again after each `await`, since the user may sign out or switch
    // edition during either one; no message about the old context's book then appears.
    if (isCurrent(model)) await refreshPlayback();
    if (isCurrent(model)) toast(`Playing ${title}.`);
  } catch (error) {
    if (isCurrent(model)) model.error = errorText(error);
  }
  if (!isCurrent(model)) return;
  model.playing = false;
  changed('bookDiscovery');
}

/**
 * Shows a failure of loading the open book or of starting a chapter. The list shows the same field
 * through `errorState`, which offers a retry.
 */
function errorLine(model: R1BooksModel): TemplateResult | typeof nothing {
  return model.error ? html`<div class="inline-error" role="status">${model.error}</div>` : nothing;
}

function bookCard(book: PublicBook): TemplateResult {
  const title = book.title || 'Audiobook';
  return html`<article class="book-card">
    ${r1Image({ artwork_url: book.picture }, 'art-book', title)}
    <div class="book-card-text">
      <h3 class="book-title">${title}</h3>
      <p class="book-author">${book.creator}</p>
      <p class="book-small">${publicBookSmallLine(book)}</p>
    </div>
    <button ${needsCore()} class="button small secondary" type="button" aria-label=${`Browse chapters of ${title}`}
      @click=${() => void openR1BookDiscovery(book.id)}>Browse chapters</button>
  </article>`;
}

function renderList(model: R1BooksModel, tabs: Markup): TemplateResult {
  // Returns before the load below, so a switched-off catalogue is never asked for.
  if (!discoveryEnabled()) return html`${tabs}${emptyState('books', 'Audiobook discovery is off: enable the audiobook service in Services to browse this catalogue.', { label: 'Open Services', run: () => navigate('services') })}`;
  // Drawing is what triggers the first load; there is no separate opening step. Not awaited, since
  // the load announces its own end through `changed`.
  if (!model.loaded && !model.loading) void loadR1BookDiscovery(model);
  const books = filterPublicBooks(model.items, model.query);
  // Tells a search without matches from an empty catalogue, which get different messages. A query
  // of spaces alone counts as no search.
  const filtered = model.query.trim() !== '';
  // Does not fetch by itself: it marks the list as unloaded and redraws, and `renderList` then
  // starts the load. A click during a running load is ignored.
  const refresh = (): void => {
    if (model.loading) return;
    model.loaded = false;
    model.error = '';
    renderR1BookDiscover();
  };
  return html`${tabs}
    <div class="podcast-toolbar">
      ${filterInput('bookDiscoverFilter', model.query, 'Search title, author or narrator', (text) => (model.query = text), renderR1BookDiscover, 'Search discovered audiobooks')}
      <button ${needsCore(model.loading)} class="button secondary" type="button" @click=${refresh}>Refresh</button>
    </div>
    ${model.error ? errorState(model.error, refresh) : nothing}
    ${model.loading
      ? loadingState('Loading public audiobooks…')
      : books.length > 0
        ? html`<div class="book-cards">${books.map(bookCard)}</div>`
        : filtered
          ? emptyState('search', 'No matching audiobooks: try another title, author or narrator.')
          : emptyState('books', 'No public audiobooks available yet: they appear here once your Core offers them.')}`;
}

function renderBook(model: R1BooksModel, tabs: Markup): TemplateResult {
  const book = openBook(model);
  const sections = model.detail?.sections ?? [];
  const playable = canPlay(model);
  const outputName = selectedEndpoint()?.name ?? '';
  const rows = filterSections(sections, model.chapterQuery);
  // Taken from the full chapter list and not from the filtered rows, so "Play first chapter" means
  // the book's first chapter whatever is typed in the filter. It is undefined for a book without
  // chapters, which disables the button.
  const first = sections[0];
  return html`${tabs}
    ${backButton('Discover audiobooks', () => closeBook(model))}
    ${reachNotice()}
    ${errorLine(model)}
    <div class="podcast-hero">
      ${r1Image({ artwork_url: book.picture }, 'art-hero')}
      <div class="album-hero-text">
        <span class="badge">${book.sourceName || 'Public audiobook'}</span>
        <h2>${book.title || 'Audiobook'}</h2>
        <p class="muted">${publicBookLine(book)}</p>
        ${playButton({ word: model.playing ? 'Starting…' : 'Play first chapter', busy: model.playing,
          disabledReason: !playable || !first ? 'Nothing to play yet: the book needs a chapter and an output.' : '',
          onPlay: () => first && void playR1DiscoveredBook(model, first) })}
        <p class="muted">${outputName ? `Play on ${outputName}` : 'Choose an output in the player bar.'}</p>
      </div>
    </div>
    ${model.detailLoading
      ? loadingState('Loading chapters…')
      : html`<div class="podcast-toolbar">
          ${filterInput('bookChapterFilter', model.chapterQuery, 'Search chapters or narrators', (text) => (model.chapterQuery = text), renderR1BookDiscover)}
        </div>
        <div class="card">
          ${rows.length > 0
            ? html`<ol class="track-list">${rows.map((section, index) => {
                const { title } = section;
                return html`<li class="track-row">
                  <span class="track-number">${section.number || index + 1}</span>
                  <span class="track-text"><span class="track-title">${title || `Chapter ${index + 1}`}</span>
                    <span class="track-line">${sectionLine(section)}</span></span>
                  ${playButton({ small: true, name: `Play ${title || 'chapter'}`, onPlay: () => void playR1DiscoveredBook(model, section),
                    disabledReason: !playable || section.id === '' ? 'This chapter cannot be played here.' : '' })}
                </li>`;
              })}</ol>`
            : sections.length > 0
              ? emptyState('search', 'No chapters found: try another chapter or narrator search.')
              : emptyState('books', 'No chapters found: this source has not provided playable chapters.')}
        </div>`}`;
}

/** The tab bar of both tabs (Core edition only); a tab closes the open library book and draws the page. */
export function r1BookTabs(): TemplateResult | typeof nothing {
  if (state.edition !== 'core') return nothing;
  // Anything other than `discover` counts as the library, so an unset or unknown value still
  // highlights a tab.
  const open: BookTab = state.bookTab === 'discover' ? 'discover' : 'library';
  return tabStrip('Audiobooks', BOOK_TABS, open, (tab) => {
    state.bookTab = tab === 'discover' ? 'discover' : 'library';
    state.selectedBookKey = '';
    render();
  });
}

/** The "Discover" tab: the public list, or one public book with its chapters. */
export function renderR1BookDiscover(): void {
  const model = r1BooksContext();
  const tabs = r1BookTabs();
  drawContent(html`<section class="page books-page">
    ${pageHead('Audiobooks', 'Discover public audiobooks through your Core')}
    ${model.selectedId && discoveryEnabled() ? renderBook(model, tabs) : renderList(model, tabs)}
  </section>`);
  // Has to follow `drawContent`, because it works on the content element and the new images must
  // already be in it.
  hydrateR1Artwork(content());
}
