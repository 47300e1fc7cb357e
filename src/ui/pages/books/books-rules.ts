/**
 * The audiobooks page's rules: library chapters made into books, a book's newest saved place, the texts of cards
 * and rows, and the public catalogue's list, filters and the modules that may switch it off. Pure.
 */
import type { Edition } from '../../../shared/contract/index.js';
import { resumeForCatalogueItem } from '../../records/resume.js';
import { startKey } from '../../playback/starts.js';
import type { ServiceRow } from '../../loading/decode.js';
import type { Chapter, PublicBook, PublicChapter } from '../../loading/decode-books.js';
import type { SavedPlace } from '../../loading/decode-playback.js';
import { countText, duration } from '../../util/format.js';
import { madeWhenUsed } from '../../util/when-used.js';
import { foldForSearch, searchQuery, textsMatchSearch } from '../../../shared/search-fold.js';

export type BookTab = 'library' | 'discover';

export const BOOK_TABS: readonly (readonly [BookTab, string])[] = [
  ['library', 'My Library'],
  ['discover', 'Discover'],
];

export const CONTINUE_BOOKS_LIMIT = 8;

export type Compare = (a: string, b: string) => number;

const collator = madeWhenUsed(() => new Intl.Collator());
/** Titles in the user's order. The collator is made once there is a book to sort, not for a first view without any. */
export const compareBookTitles: Compare = (a, b) => collator().compare(a, b);

export interface Book {
  key: string;
  title: string;
  author: string;
  narrator: string;
  artwork_url: string;
  album_id: string;
  year: string;
  chapters: Chapter[];
  /** Seconds, the sum of the chapters'. */
  duration: number;
}

/** The library's chapters made into books, chapters in track order, books by author and then title. */
export function audiobookGroups(items: readonly Chapter[], compare: Compare): Book[] {
  const books = new Map<string, Book>();
  for (const item of items) {
    const title = (item.bookTitle || 'Audiobook').trim();
    const author = (item.author || 'Unknown author').trim();
    const key = item.bookId || `${author.toLowerCase()}|${title.toLowerCase()}`;
    let book = books.get(key);
    if (!book) {
      book = {
        key,
        title,
        author,
        narrator: item.narrator,
        artwork_url: item.artworkUrl,
        album_id: item.albumId,
        year: item.year,
        chapters: [],
        duration: 0,
      };
      books.set(key, book);
    }
    book.chapters.push(item);
    book.duration += item.durationSeconds ?? 0;
  }
  const sorted = [...books.values()];
  for (const book of sorted) {
    book.chapters.sort((a, b) => a.trackNumber - b.trackNumber || compare(a.ownTitle, b.ownTitle));
  }
  return sorted.sort((a, b) => compare(a.author, b.author) || compare(a.title, b.title));
}

export interface BookPlace {
  chapter: Chapter;
  place: SavedPlace;
  index: number;
}

/** The start of a book from one of its chapters: each chapter's own, so one chapter starting leaves the others' Play be. */
export function bookStart(book: Pick<Book, 'key'>, chapterIndex: number): string {
  return startKey('book', `${book.key} ${chapterIndex}`);
}

/** The chapter with the newest saved place; ties go to the earlier chapter. */
export function latestBookResume(book: Book, entries: readonly SavedPlace[]): BookPlace | null {
  let found: BookPlace | null = null;
  book.chapters.forEach((chapter, index) => {
    const place = resumeForCatalogueItem(entries, chapter.itemId);
    if (place && (!found || place.updatedAt > found.place.updatedAt)) found = { chapter, place, index };
  });
  return found;
}

/** The saved places of every chapter, each place once. */
export function bookPlaces(book: Book, entries: readonly SavedPlace[]): SavedPlace[] {
  const seen = new Set<string>();
  const places: SavedPlace[] = [];
  for (const chapter of book.chapters) {
    const place = resumeForCatalogueItem(entries, chapter.itemId);
    const key = place ? `${place.sourceKind}|${place.itemRef}` : '';
    if (!place || seen.has(key)) continue;
    seen.add(key);
    places.push(place);
  }
  return places;
}

/** The item ids to queue from a chapter on; empty ids are left out. */
export function bookMediaIds(book: Book, startIndex: number): string[] {
  return book.chapters.slice(startIndex).map((chapter) => chapter.itemId).filter(Boolean);
}

export function chapterTitle(chapter: Chapter, index: number): string {
  return chapter.title || `Chapter ${index + 1}`;
}

export function chapterNumber(chapter: Chapter, index: number): string {
  return chapter.track || String(index + 1);
}

export function chapterLine(chapter: Chapter, place: Pick<SavedPlace, 'positionMs'> | null, savedAt: (ms: unknown) => string): string {
  const parts = [chapter.codec.toUpperCase(), duration(chapter.durationSeconds)].filter(Boolean);
  if (place) parts.push(`saved at ${savedAt(place.positionMs)}`);
  return parts.join(' · ');
}

export function filterBooks(books: readonly Book[], filter: string): Book[] {
  return books.filter((book) => textsMatchSearch(
    [book.title, book.author, book.narrator, ...book.chapters.map((chapter) => chapter.title)],
    filter));
}

export function librarySubtitle(books: readonly Book[]): string {
  const chapters = books.reduce((sum, book) => sum + book.chapters.length, 0);
  return `${countText(books.length, 'book')} · ${countText(chapters, 'chapter')}`;
}

/** "{n} chapters · {duration}" and, with a year, " · {year}". */
export function bookSummary(book: Book): string {
  return [countText(book.chapters.length, 'chapter'), duration(book.duration), book.year].filter(Boolean).join(' · ');
}

export function bookByline(book: Book): string {
  return [book.author, book.narrator ? `Narrated by ${book.narrator}` : ''].filter(Boolean).join(' · ');
}

/** The books with a saved place, newest place first. */
export function booksToContinue(books: readonly Book[], entries: readonly SavedPlace[]): { book: Book; latest: BookPlace }[] {
  return books
    .map((book) => ({ book, latest: latestBookResume(book, entries) }))
    .filter((entry): entry is { book: Book; latest: BookPlace } => entry.latest !== null)
    .sort((a, b) => b.latest.place.updatedAt - a.latest.place.updatedAt);
}

// ---- The public catalogue

const DISCOVERY_MODULE = /^(?:librivox(?:[._-].*)?|audiobooks[._-]librivox|free[._-]audiobooks|audiobooks[._-]discovery)$/s;

export function isDiscoveryModule(row: ServiceRow): boolean {
  return row.givenIds.some((id) => DISCOVERY_MODULE.test(id.toLowerCase()));
}

/** Core edition, the audiobooks feature on, and no discovery module switched off. */
export function r1BookDiscoveryEnabled(edition: Edition, featureEnabled: boolean, modules: readonly ServiceRow[]): boolean {
  return edition === 'core' && featureEnabled && modules.filter(isDiscoveryModule).every((row) => row.enabled !== false);
}

export function publicBookSearchText(book: PublicBook): string {
  return foldForSearch([book.title, book.creator, book.author, book.narrator, ...book.readers].join(' '));
}

export function filterPublicBooks(books: readonly PublicBook[], filter: string): PublicBook[] {
  const wanted = searchQuery(filter);
  return books.filter((book) => publicBookSearchText(book).includes(wanted));
}

export function filterSections(sections: readonly PublicChapter[], filter: string): PublicChapter[] {
  return sections.filter((section) => textsMatchSearch([section.title, ...section.readers], filter));
}

export function publicBookLine(book: PublicBook): string {
  return [book.creator, book.language, duration(book.durationSeconds)].filter(Boolean).join(' · ');
}

export function publicBookSmallLine(book: PublicBook): string {
  return [book.sourceName, book.language, duration(book.durationSeconds)].filter(Boolean).join(' · ');
}

export function sectionLine(section: PublicChapter): string {
  return [section.readers.join(', '), duration(section.durationSeconds)].filter(Boolean).join(' · ');
}
