/** Audiobooks, "My Library": the Core's audiobook chapters as books, where the user stopped, and playing on. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton } from '../../widgets/back-button.js';
import { bridge } from '../../bridge.js';
import { playCoreMedia, refreshResumeState } from '../../playback/play.js';
import { startOnce } from '../../playback/starts.js';
import { clearResumeEntry } from '../../playback/saved-places.js';
import { hydrateR1Artwork, r1Image } from '../../records/artwork.js';
import { durationMs, progressValue, resumeForCatalogueItem, savedPlaceRef } from '../../records/resume.js';
import { content } from '../../shell/dom.js';
import { drawContent, pageHead, reachNotice } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import { countText } from '../../util/format.js';
import { errorText } from '../../util/text.js';
import { updateVirtualGrid } from '../../widgets/virtual-grid.js';
import type { Chapter } from '../../loading/decode-books.js';
import { r1BookTabs, renderR1BookDiscover } from './book-discover.js';
import {
  audiobookGroups, bookByline, bookStart, bookMediaIds, compareBookTitles, bookPlaces, booksToContinue, bookSummary, chapterLine,
  chapterNumber, chapterTitle, CONTINUE_BOOKS_LIMIT, filterBooks, latestBookResume, librarySubtitle, type Book,
} from './books-rules.js';
import { filterInput, progressBar } from '../page-parts.js';
import { playButton } from '../../widgets/play-button.js';
import { emptyState } from '../../widgets/states.js';
import { redrawIfShown } from '../../shell/render.js';
import { needsCore } from '../../widgets/needs-core.js';

/**
 * How long the failure message for clearing progress stays, in milliseconds: 6.5 seconds.
 */
const FAILURE_MS = 6500;

// The books made from `state.books`, kept while the chapter list is the same.
let grouped: { items: readonly Chapter[]; books: Book[] } | null = null;

/** The Core's audiobook chapters as books (Home shows them too). */
export function audiobooks(): Book[] {
  // Compares the array itself, not its contents: a new `state.books` array is grouped and sorted
  // again, while chapters changed inside the same array would go unnoticed. This spares the work
  // on redraws such as each keystroke in the filter.
  if (grouped?.items !== state.books) grouped = { items: state.books, books: audiobookGroups(state.books, compareBookTitles) };
  return grouped.books;
}

/** Plays the book from a chapter on: the rest of the book is queued, the first chapter starts at the place. */
export function playAudiobook(book: Book, startIndex: number, positionMs: unknown): Promise<void> {
  // The key is made of the book and the chapter index. Buttons that would start the same chapter
  // pass the same key as their `startKey`, so they stand for one start, while another chapter's
  // button has its own.
  return startOnce(bookStart(book, startIndex), () => startBook(book, startIndex, positionMs));
}

async function startBook(book: Book, startIndex: number, positionMs: unknown): Promise<void> {
  // Covers an index past the end and a book without chapters, where even index 0 finds nothing.
  if (!book.chapters[startIndex]) return;
  // Saved places are in milliseconds and the player takes seconds, so 90500 becomes 90.5. A
  // missing or unreadable value becomes 0, and so does a negative one.
  const position = Math.max(0, Number(positionMs) || 0) / 1000;
  // The queue runs from the chosen chapter to the end of the book: index 2 of five chapters queues
  // the third, fourth and fifth. The position applies to the start of that queue.
  await playCoreMedia(bookMediaIds(book, startIndex), book.title, position);
  redrawIfShown('books');
}

/** Plays from the newest saved place, or from the start. */
function continueBook(book: Book): Promise<void> {
  // Looked up at the click and not taken from the drawing, so a place saved since the page was
  // drawn is the one used.
  const latest = latestBookResume(book, state.resumeItems);
  return latest ? playAudiobook(book, latest.index, latest.place.positionMs) : playAudiobook(book, 0, 0);
}

/** Clears every chapter's saved place, each once; a failure stops there and passes on. */
export async function clearBookProgress(book: Book): Promise<void> {
  // `bookPlaces` builds its list before the first request, so changes to `state.resumeItems`
  // during the loop do not affect which places are cleared. They are cleared one after another,
  // not in parallel.
  for (const place of bookPlaces(book, state.resumeItems)) {
    await bridge.clearResume(savedPlaceRef(place));
  }
  // Refreshed once after the last clear instead of after each, and before the redraw, which reads
  // the saved places from `state`.
  await refreshResumeState();
  redrawIfShown('books');
}

/**
 * Shared by the clear buttons of a chapter and of the whole book. It turns a rejection into a
 * message, which lets the click handlers discard the promise, and reports success only once the
 * action has finished.
 */
async function clearing(action: () => Promise<void>, done: string): Promise<void> {
  try {
    await action();
    redrawIfShown('books');
    toast(done, { tone: 'success' });
  } catch (error) {
    toast(`Could not clear progress · ${errorText(error)}`, { durationMs: FAILURE_MS, tone: 'failure' });
  }
}

/**
 * Opens a book, or returns to the list when given null. Only the key is stored; `renderBooks`
 * finds the book again by it, so an open book follows a reloaded chapter list.
 */
function openBook(book: Book | null): void {
  state.selectedBookKey = book?.key ?? '';
  renderBooks();
  // The list and the book share one scrolling element, so without this a book opened far down the
  // list would appear scrolled down as well.
  content().scrollTop = 0;
  // The button that was clicked is gone after the redraw, so keyboard focus is put on the back
  // button of the book, or on the filter of the list. This must come after `renderBooks`, which
  // creates those elements.
  content().querySelector<HTMLElement>(book ? '.books-page .back-button' : '#bookFilter')?.focus();
}

function continuePanel(all: readonly Book[]): TemplateResult | typeof nothing {
  // The badge counts every waiting book while the rows stop at the limit: with 11 books in
  // progress the panel says 11 and lists the 8 with the newest places.
  const waiting = booksToContinue(all, state.resumeItems);
  if (waiting.length === 0) return nothing;
  return html`<div class="card continue-panel">
    <div class="section-head"><span class="badge">CONTINUE LISTENING</span><h3>Your place is saved in Core</h3>
      <span class="muted">${countText(waiting.length, 'book')}</span></div>
    <ul class="track-list">${waiting.slice(0, CONTINUE_BOOKS_LIMIT).map(({ book, latest }) => html`<li class="track-row">
      ${r1Image({ artwork_url: book.artwork_url }, 'art-row', book.title)}
      <span class="track-text"><span class="track-title">${book.title}</span>
        <span class="track-line">${book.author} · Chapter ${latest.index + 1} of ${book.chapters.length} · Saved at ${durationMs(latest.place.positionMs)}</span>
        ${progressBar(progressValue(latest.place), `Progress of ${book.title}`)}</span>
      ${playButton({ small: true, word: 'Continue', name: `Continue ${book.title}`, startKey: bookStart(book, latest.index), onPlay: () => void continueBook(book) })}
    </li>`)}</ul>
  </div>`;
}

function bookCard(book: Book): TemplateResult {
  // One lookup decides the progress bar, the button's word and its start key. With a place in the
  // fourth chapter the key uses index 3, the chapter `continueBook` will start; without one it
  // uses 0.
  const latest = latestBookResume(book, state.resumeItems);
  return html`<article class="book-card">
    <button class="book-open" type="button" aria-label=${`Open ${book.title}`} @click=${() => openBook(book)}>
      ${r1Image({ artwork_url: book.artwork_url }, 'art-book', book.title)}
      <span class="book-card-text">
        <span class="book-title">${book.title}</span>
        <span class="book-author">${book.author}</span>
        <span class="book-small">${bookSummary(book)}</span>
        ${latest ? progressBar(progressValue(latest.place), `Progress of ${book.title}: chapter ${latest.index + 1} at ${durationMs(latest.place.positionMs)}`) : nothing}
      </span>
    </button>
    <div class="book-actions">${playButton({ small: true, word: latest ? 'Continue' : 'Play', name: `${latest ? 'Continue' : 'Play'} ${book.title}`,
      startKey: bookStart(book, latest?.index ?? 0), onPlay: () => void continueBook(book) })}</div>
  </article>`;
}

/**
 * The filter narrows the grid only; the subtitle's counts and the continue panel are drawn from
 * all books and stay the same while typing.
 */
function renderLibrary(all: readonly Book[]): void {
  const shown = filterBooks(all, state.bookQuery);
  const filter = filterInput('bookFilter', state.bookQuery, 'Search title, author, narrator or chapter', (text) => (state.bookQuery = text), renderBooks);
  drawContent(html`<section class="page books-page">
    ${pageHead('Audiobooks', librarySubtitle(all), filter)}
    ${r1BookTabs()}
    ${continuePanel(all)}
    ${shown.length > 0
      ? html`<div class="virtual-grid book-grid" role="list" aria-label="Audiobooks" tabindex="-1"></div>`
      : emptyState('search', 'No audiobooks found: try another search.')}
  </section>`);
  const host = content().querySelector<HTMLElement>('.book-grid');
  // The template leaves the grid empty and the cards are filled in here, after drawing. When no
  // book matches there is no grid element, and this step is skipped. The artwork step is handed
  // over as `drawn` because the cards come from the grid and not from the template.
  if (host) updateVirtualGrid(host, { items: shown, scroller: content(), key: (book) => book.key, card: bookCard, drawn: hydrateR1Artwork });
}

/**
 * `index` must be the chapter's position in `book.chapters`, because it serves as the start key
 * and as the point from which the queue is cut.
 */
function chapterRow(book: Book, chapter: Chapter, index: number): TemplateResult {
  // A chapter without a saved place gets no progress bar and no Clear button, and its button
  // starts at 0.
  const place = resumeForCatalogueItem(state.resumeItems, chapter.itemId);
  const title = chapterTitle(chapter, index);
  return html`<li class="track-row">
    <span class="track-number">${chapterNumber(chapter, index)}</span>
    <span class="track-text"><span class="track-title">${title}</span>
      <span class="track-line">${chapterLine(chapter, place, durationMs)}</span>
      ${place ? progressBar(progressValue(place), `Progress of ${title}`) : nothing}</span>
    ${place ? html`<button ${needsCore()} class="button small secondary" type="button" aria-label=${`Clear progress of ${title}`}
      @click=${() => void clearing(() => clearResumeEntry(place), 'Chapter progress cleared.')}>Clear</button>` : nothing}
    ${playButton({ small: true, word: place ? 'Continue' : 'Play', name: `${place ? 'Continue' : 'Play'} ${title}`,
      startKey: bookStart(book, index), onPlay: () => void playAudiobook(book, index, place?.positionMs ?? 0) })}
  </li>`;
}

function renderBook(book: Book): void {
  // The large Continue button uses the key of the latest chapter, the same one as that chapter's
  // row below, so both stand for one start.
  const latest = latestBookResume(book, state.resumeItems);
  drawContent(html`<section class="page books-page">
    ${r1BookTabs()}
    ${backButton('Audiobooks', () => openBook(null))}
    ${reachNotice()}
    <div class="podcast-hero">
      ${r1Image({ artwork_url: book.artwork_url }, 'art-hero', book.title)}
      <div class="album-hero-text">
        <span class="badge">AUDIOBOOK</span>
        <h2>${book.title}</h2>
        <p class="album-hero-artist">${bookByline(book)}</p>
        <p class="muted">${bookSummary(book)}</p>
        ${latest
          ? html`<p>Continue chapter ${latest.index + 1} · <span class="muted">Saved at ${durationMs(latest.place.positionMs)}</span></p>
            ${progressBar(progressValue(latest.place), `Progress of ${book.title}`)}
            <div class="album-hero-actions">
              ${playButton({ word: 'Continue', startKey: bookStart(book, latest.index), onPlay: () => void continueBook(book) })}
              <button ${needsCore()} class="button secondary" type="button" @click=${() => void clearing(() => clearBookProgress(book), 'Audiobook progress cleared.')}>Clear progress</button>
            </div>`
          : html`<div class="album-hero-actions">${playButton({ word: 'Play book', startKey: bookStart(book, 0), onPlay: () => void playAudiobook(book, 0, 0) })}</div>`}
      </div>
    </div>
    <div class="card"><ol class="track-list">${book.chapters.map((chapter, index) => chapterRow(book, chapter, index))}</ol></div>
  </section>`);
  hydrateR1Artwork(content());
}

/** Audiobooks: "My Library" (a list of books or one book), or the "Discover" tab in the Core edition. */
export function renderBooks(): void {
  // The edition is tested as well because `bookTab` can still say `discover` after leaving the
  // Core edition, where the tab does not exist; the library is drawn then.
  if (state.bookTab === 'discover' && state.edition === 'core') {
    renderR1BookDiscover();
    return;
  }
  const all = audiobooks();
  const open = state.selectedBookKey ? all.find((book) => book.key === state.selectedBookKey) : undefined;
  if (!open) {
    // The stored key no longer matches a book, for example after the chapter list changed.
    // Clearing it keeps the book from opening by itself if it turns up again later.
    state.selectedBookKey = '';
    renderLibrary(all);
  } else renderBook(open);
}
