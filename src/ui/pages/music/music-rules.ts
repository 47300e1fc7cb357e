/** Your Music's rules: search match, summary texts, source filter and the prepared library order. Pure: no DOM. */
import type { Edition } from '../../../shared/contract/index.js';
import type { Album } from '../../loading/decode-albums.js';
import { albumEditions, editionSourceValues, type AlbumEdition, type Track } from '../../records/album.js';
import { asText, isRecord } from '../../util/read.js';
import { runToEnd, sortInSteps } from '../../util/steps.js';
import { countText, sampleRateText } from '../../util/format.js';
import { codeWords } from '../../util/words.js';
import { foldForSearch, searchQuery } from '../../../shared/search-fold.js';

/** The named values that are present, joined by single spaces (not yet lower-cased). */
function joined(...values: unknown[]): string {
  let text = '';
  for (const value of values) {
    const piece = asText(value);
    if (piece === '') continue;
    text = text === '' ? piece : `${text} ${piece}`;
  }
  return text;
}

/**
 * Calls `visit` once per string a search looks in, with the values it joins: the album, then each edition, then
 * each track.
 */
function visitSearchStrings(album: Album, editions: readonly AlbumEdition[], visit: (...values: unknown[]) => void): void {
  visit(album.artist, album.title);
  for (const edition of editions) visit(edition.title, edition.releaseYear, edition.mediaType, edition.sourceFormat, ...edition.copySources);
  for (const edition of editions) {
    for (const track of edition.tracks) visit(track.title, track.artist, track.metadataArtist, track.albumArtist, track.codec, track.sourceKind);
  }
}

/** The folded strings a search looks in. */
export function albumSearchStrings(album: Album): string[] {
  const strings: string[] = [];
  visitSearchStrings(album, albumEditions(album), (...values) => strings.push(foldForSearch(joined(...values))));
  return strings;
}

export function albumMatchesQuery(album: Album, query: string): boolean {
  const text = searchQuery(query);
  return text === '' || albumSearchStrings(album).some((candidate) => candidate.includes(text));
}

/** "2 editions · 3 copies · 12 tracks"; no track count for an album whose editions carry no track list (Sooloos). */
export function albumDetailText(album: Album): string {
  const editions = albumEditions(album);
  const counted = editions.some((edition) => edition.listsTracks);
  const tracks = Math.max(0, ...editions.map((edition) => edition.trackCount));
  const copyCount = album.copy_count ?? 0;
  const copies = copyCount > 0 ? copyCount : Math.max(1, editions.reduce((sum, edition) => sum + edition.copies, 0));
  return [
    countText(Math.max(1, editions.length), 'edition'),
    countText(copies, 'copy', 'copies'),
    counted ? countText(tracks, 'track') : '',
  ].filter((piece) => piece !== '').join(' · ');
}

const EDITION_WORDS: Readonly<Record<Edition, string>> = { standalone: 'This PC', sooloos: 'Sooloos', core: 'Core' };

const LIBRARY_LEADS: Readonly<Record<Edition, string>> = {
  core: 'Your music across Core, this PC and connected libraries',
  standalone: 'Your music in the folders of this PC',
  sooloos: 'Your music on the Sooloos system',
};

/** What the library page says it holds: only the places this edition reads. */
export function libraryLead(edition: Edition): string {
  return LIBRARY_LEADS[edition];
}

/** What an empty local library says, beside its way to add a folder: none chosen yet, or none holds music. */
export function emptyLocalLibrarySentence(folderCount: number): string {
  return folderCount === 0
    ? 'No music yet: add a folder of music from this PC.'
    : 'No music files were found in your local music folders: add a folder that holds some.';
}

/** Where an album's music comes from, in friendly names. */
export function albumSourceText(album: Album, edition: Edition): string {
  const kinds = album.sourceKinds ?? [];
  if (kinds.length > 0) return kinds.map(codeWords).join(' · ');
  const seen: string[] = [];
  const add = (kind: string): void => {
    if (kind && !seen.includes(kind)) seen.push(kind);
  };
  for (const albumEdition of albumEditions(album)) {
    for (const track of albumEdition.tracks) {
      track.sourceKinds.forEach(add);
      add(track.sourceKind);
    }
  }
  if (seen.length === 0) return EDITION_WORDS[edition];
  return [...new Set(seen.map(codeWords))].join(' · ');
}

/** "1994 · CD · FLAC 16/44.1 · 2 copies · corefs / bandcamp". */
export function editionSummary(edition: AlbumEdition | undefined): string {
  if (!edition) return '';
  const copies = edition.copyCount;
  return [
    edition.releaseYear,
    edition.mediaType,
    edition.sourceFormat,
    copies > 0 ? countText(copies, 'copy', 'copies') : '',
    [...new Set(edition.copySources.map(codeWords))].join(' / '),
  ].filter((piece) => piece !== '').join(' · ');
}

/** A track row's signal line: "FLAC · 96 kHz · 24-bit · 2 ch · Corefs". */
export function trackSignalLine(track: Track): string {
  const { bitDepth: depth, channels } = track;
  return [
    track.codec.toUpperCase(),
    sampleRateText(track.sampleRate),
    depth ? `${depth}-bit` : '',
    channels ? `${channels} ch` : '',
    codeWords(track.sourceKind),
  ].filter((piece) => piece !== '').join(' · ');
}

/** The number shown for a track: its metadata's track number, else its own, else its position from 1. */
export function trackNumber(track: Track, index: number): string {
  return track.number || String(index + 1);
}

/** Ranks of texts in the locale's collation; each distinct text is collated once. */
function* collationRanks(texts: readonly string[], collator: Intl.Collator): Generator<void, Map<string, number>> {
  const distinct = yield* sortInSteps([...new Set(texts)], collator.compare);
  return new Map(distinct.map((text, index) => [text, index]));
}

/** Albums sorted by artist, then title, in the locale's collation, in steps (see `sortInSteps`). */
export function* sortingByArtistAndTitle(albums: readonly Album[]): Generator<void, Album[]> {
  const collator = new Intl.Collator(undefined);
  const records = albums.filter(isRecord);
  const artistTexts = records.map((album) => asText(album.artist));
  const titleTexts = records.map((album) => asText(album.title));
  yield;
  const artistRanks = yield* collationRanks(artistTexts, collator);
  const titleRanks = yield* collationRanks(titleTexts, collator);
  // One number per album orders by artist, then title: both ranks are below the number of albums.
  const span = records.length + 1;
  const keys = records.map((_album, index) =>
    (artistRanks.get(artistTexts[index] as string) ?? 0) * span + (titleRanks.get(titleTexts[index] as string) ?? 0));
  yield;
  const order = yield* sortInSteps(Array.from(records.keys()), (a, b) => (keys[a] as number) - (keys[b] as number));
  return order.map((index) => records[index] as Album);
}

/** Albums sorted by artist, then title, in the locale's collation. */
export function sortedByArtistAndTitle(albums: readonly Album[]): Album[] {
  return runToEnd(sortingByArtistAndTitle(albums));
}

/** The last filter's text and source, and the indexes of the albums it found. */
interface LastFilter {
  text: string;
  source: string;
  found: Int32Array;
}

/**
 * The album grid's library: the albums in their sorted order, each album's search strings folded once and joined by
 * line breaks, and an index of the distinct values those strings are made of, with the albums holding each. A
 * keystroke filters without sorting or reading records. A text without a space matches exactly the albums one of
 * whose values holds it. A text with spaces is looked for in the joined strings of the albums the last text found,
 * when it holds that text, else of the albums whose values hold its longest space-free piece (every piece lies
 * within one value, as a string joins its values with single spaces).
 * Preparation runs in steps (`prepare(limit)`) after the first paint; a filter finishes it when it is incomplete.
 */
export class LibraryIndex {
  readonly albums: readonly Album[];
  #prepared = 0;
  readonly #valueIds = new Map<string, number>();
  /** Folded distinct values, and for each the indexes of the albums holding it, ascending. */
  readonly #values: string[] = [];
  readonly #holders: number[][] = [];
  readonly #sources: (readonly string[])[] = [];
  readonly #allSources = new Set<string>();
  /** Each album's folded search strings, joined by line breaks (a typed search holds none). */
  readonly #texts: string[] = [];
  #last: LastFilter | null = null;

  constructor(albums: readonly Album[], readonly edition: Edition, alreadySorted = false) {
    this.albums = alreadySorted ? albums : sortedByArtistAndTitle(albums);
  }

  /** The library of `albums`, sorted in steps (see `sortInSteps`). */
  static *sortedInSteps(albums: readonly Album[], edition: Edition): Generator<void, LibraryIndex> {
    return new LibraryIndex(yield* sortingByArtistAndTitle(albums), edition, true);
  }

  get complete(): boolean {
    return this.#prepared === this.albums.length;
  }

  /** Prepares up to `limit` more albums; answers whether all are prepared. */
  prepare(limit = Infinity): boolean {
    const end = Math.min(this.albums.length, this.#prepared + limit);
    for (let index = this.#prepared; index < end; index += 1) {
      const album = this.albums[index] as Album;
      const editions = albumEditions(album);
      const strings: string[] = [];
      // Folding a text folds each of its space-separated values alike: a string is its folded values joined.
      visitSearchStrings(album, editions, (...values) => {
        const folded: string[] = [];
        for (const value of values) {
          const id = this.#addValue(value, index);
          if (id >= 0) folded.push(this.#values[id] as string);
        }
        strings.push(folded.join(' '));
      });
      this.#texts.push(strings.join('\n'));
      const sources = editionSourceValues(editions, this.edition);
      this.#sources.push(sources);
      for (const source of sources) this.#allSources.add(source);
    }
    this.#prepared = end;
    return this.complete;
  }

  /** The value's id, or -1 for an empty value. */
  #addValue(value: unknown, albumIndex: number): number {
    const raw = asText(value);
    if (raw === '') return -1;
    let id = this.#valueIds.get(raw);
    if (id === undefined) {
      id = this.#values.length;
      this.#valueIds.set(raw, id);
      this.#values.push(foldForSearch(raw));
      this.#holders.push([]);
    }
    const holders = this.#holders[id] as number[];
    if (holders.at(-1) !== albumIndex) holders.push(albumIndex);
    return id;
  }

  /** Every distinct source value of the albums prepared so far, sorted as text. */
  sources(): string[] {
    return [...this.#allSources].sort();
  }

  /** The albums that match the search text and, unless "all", the source, in the sorted order. */
  filter(query: string, source: string): Album[] {
    const text = searchQuery(query);
    if (text === '' && source === 'all') return [...this.albums];
    this.prepare();
    const found = this.#found(text, source);
    this.#last = { text, source, found };
    if (found.length === this.albums.length) return [...this.albums];
    const albums: Album[] = [];
    for (const index of found) albums.push(this.albums[index] as Album);
    return albums;
  }

  #found(text: string, source: string): Int32Array {
    const last = this.#last;
    const exact = !text.includes(' ');
    // The joined strings hold line breaks of their own: a text with one is checked against the record.
    const holds = text.includes('\n')
      ? (index: number) => albumMatchesQuery(this.albums[index] as Album, text)
      : (index: number) => (this.#texts[index] as string).includes(text);
    if (!exact && last && last.source === source && text.includes(last.text)) return last.found.filter(holds);
    const candidates = text === '' ? null : this.#holdersOf(longestPiece(text));
    const found = new Int32Array(this.albums.length);
    let count = 0;
    for (let index = 0; index < this.albums.length; index += 1) {
      if (candidates && candidates[index] !== 1) continue;
      if (source !== 'all' && !(this.#sources[index] as readonly string[]).includes(source)) continue;
      if (exact || holds(index)) found[count++] = index;
    }
    return found.subarray(0, count);
  }

  /** A mark per album: 1 when one of its values holds the text. */
  #holdersOf(text: string): Uint8Array {
    const marks = new Uint8Array(this.albums.length);
    const values = this.#values;
    const holders = this.#holders;
    // Plain loops: this runs over every value and every holding at each keystroke.
    for (let id = 0; id < values.length; id += 1) {
      if (!(values[id] as string).includes(text)) continue;
      const holding = holders[id] as number[];
      for (let at = 0; at < holding.length; at += 1) marks[holding[at] as number] = 1;
    }
    return marks;
  }
}

function longestPiece(text: string): string {
  return text.split(' ').reduce((longest, piece) => (piece.length > longest.length ? piece : longest), '');
}
