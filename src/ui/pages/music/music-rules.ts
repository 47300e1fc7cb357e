/** Your Music's rules: search match, summary texts, source filter and the prepared library order. Pure: no DOM. */
import type { Edition } from '../../../shared/contract/index.js';
import { albumEditions, albumSourceValues, editionTracks, trackTitle } from '../../records/album.js';
import { asRecord, asText, finiteNumber, isRecord, type Rec } from '../../util/read.js';
import { runToEnd, sortInSteps } from '../../util/steps.js';
import { countText, prettyKey } from '../../util/text.js';
import { sampleRateText } from '../now/now-rules.js';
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

const listEntries = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The strings a search looks in, as the album holds them: the album, then each edition, then each track. */
function searchStringsAsHeld(album: Rec): string[] {
  const strings = [joined(album.artist, album.title)];
  const editions = albumEditions(album);
  for (const edition of editions) {
    strings.push(joined(edition.title, edition.release_year, edition.media_type, edition.source_format,
      ...listEntries(edition.copy_sources)));
  }
  for (const edition of editions) {
    for (const track of editionTracks(edition)) {
      const metadata = isRecord(track.metadata) ? track.metadata : {};
      strings.push(joined(trackTitle(track), track.artist, metadata.artist, metadata.album_artist, track.codec, track.source_kind));
    }
  }
  return strings;
}

/** The folded strings a search looks in. */
export function albumSearchStrings(album: Rec): string[] {
  return searchStringsAsHeld(album).map(foldForSearch);
}

export function albumMatchesQuery(album: Rec, query: string): boolean {
  const text = searchQuery(query);
  return text === '' || albumSearchStrings(album).some((candidate) => candidate.includes(text));
}

/** "2 editions · 3 copies · 12 tracks". */
export function albumDetailText(album: Rec): string {
  const editions = albumEditions(album);
  const tracks = Math.max(0, ...editions.map((edition) => editionTracks(edition).length));
  const copyCount = finiteNumber(album.copy_count) ?? 0;
  const copies = copyCount > 0 ? copyCount : Math.max(1, editions.reduce((sum, edition) => sum + editionCopies(edition), 0));
  return [
    countText(Math.max(1, editions.length), 'edition'),
    countText(copies, 'copy', 'copies'),
    countText(tracks, 'track'),
  ].join(' · ');
}

/** An edition's copies: the length of its first present copy list when that holds entries, else one. */
function editionCopies(edition: Rec): number {
  const field = ['copies', 'locations', 'sources'].find((name) => edition[name] !== undefined);
  const list = field === undefined ? undefined : edition[field];
  return Array.isArray(list) && list.length > 0 ? list.length : 1;
}

const SOURCE_NAMES: Readonly<Record<string, string>> = {
  corefs: 'Core', core: 'Core', sooloos: 'Sooloos', local: 'This PC', bandcamp: 'Bandcamp', spotify: 'Spotify', nas: 'NAS',
  usb: 'USB',
};

const EDITION_WORDS: Readonly<Record<Edition, string>> = { standalone: 'This PC', sooloos: 'Sooloos', core: 'Core' };

/** The one name a source id is shown by, in the source filter, on cards and on track lines alike. */
export function sourceLabel(source: unknown): string {
  const id = asText(source).trim();
  const key = id.toLowerCase();
  return SOURCE_NAMES[key] ?? prettyKey(key);
}

/** Where an album's music comes from, in friendly names. */
export function albumSourceText(album: Rec, edition: Edition): string {
  const kinds = listEntries(album.sourceKinds).map(asText).filter((kind) => kind !== '');
  if (kinds.length > 0) return kinds.map(sourceLabel).join(' · ');
  const seen: string[] = [];
  const add = (value: unknown): void => {
    const kind = asText(value);
    if (kind && !seen.includes(kind)) seen.push(kind);
  };
  for (const albumEdition of albumEditions(album)) {
    for (const track of editionTracks(albumEdition)) {
      listEntries(track.source_kinds).forEach(add);
      add(track.source_kind);
    }
  }
  if (seen.length === 0) return EDITION_WORDS[edition];
  return [...new Set(seen.map(sourceLabel))].join(' · ');
}

/** "1994 · CD · FLAC 16/44.1 · 2 copies · corefs / bandcamp". */
export function editionSummary(edition: Rec | undefined): string {
  if (!edition) return '';
  const copies = finiteNumber(edition.copy_count) ?? 0;
  const sources = listEntries(edition.copy_sources).map(asText).filter((source) => source !== '');
  return [
    asText(edition.release_year),
    asText(edition.media_type),
    asText(edition.source_format),
    copies > 0 ? countText(copies, 'copy', 'copies') : '',
    [...new Set(sources.map(sourceLabel))].join(' / '),
  ].filter((piece) => piece !== '').join(' · ');
}

/** A track row's signal line: "FLAC · 96 kHz · 24-bit · 2 ch · Corefs". */
export function trackSignalLine(track: Rec): string {
  const codec = asText(track.codec).toUpperCase();
  const depth = asText(track.bit_depth);
  const channels = asText(track.channels);
  return [
    codec,
    sampleRateText(track.sample_rate),
    depth ? `${depth}-bit` : '',
    channels ? `${channels} ch` : '',
    sourceLabel(track.source_kind),
  ].filter((piece) => piece !== '').join(' · ');
}

/** The number shown for a track: its metadata's track number, else its own, else its position from 1. */
export function trackNumber(track: Rec, index: number): string {
  return asText(asRecord(track.metadata).track) || asText(track.track) || String(index + 1);
}

/** Ranks of texts in the locale's collation; each distinct text is collated once. */
function* collationRanks(texts: readonly string[], collator: Intl.Collator): Generator<void, Map<string, number>> {
  const distinct = yield* sortInSteps([...new Set(texts)], collator.compare);
  return new Map(distinct.map((text, index) => [text, index]));
}

/** Albums sorted by artist, then title, in the locale's collation, in steps (see `sortInSteps`). */
export function* sortingByArtistAndTitle(albums: readonly Rec[]): Generator<void, Rec[]> {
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
  return order.map((index) => records[index] as Rec);
}

/** Albums sorted by artist, then title, in the locale's collation. */
export function sortedByArtistAndTitle(albums: readonly Rec[]): Rec[] {
  return runToEnd(sortingByArtistAndTitle(albums));
}

/** Calls `visit` with every value the search strings of the album are made of. */
function visitSearchValues(album: Rec, visit: (value: unknown) => void): void {
  visit(album.artist);
  visit(album.title);
  const editions = albumEditions(album);
  for (const edition of editions) {
    for (const value of [edition.title, edition.release_year, edition.media_type, edition.source_format]) visit(value);
    listEntries(edition.copy_sources).forEach(visit);
  }
  for (const edition of editions) {
    for (const track of editionTracks(edition)) {
      const metadata = isRecord(track.metadata) ? track.metadata : {};
      for (const value of [trackTitle(track), track.artist, metadata.artist, metadata.album_artist, track.codec, track.source_kind]) visit(value);
    }
  }
}

/**
 * The album grid's library: the albums in their sorted order, and an index of the distinct values their search
 * strings are made of, with the albums holding each, so that a keystroke filters without sorting or reading
 * records. A search string joins its values with single spaces, so a text without a space matches exactly when
 * one value holds it; a text with spaces is looked for in the albums whose values hold its longest piece.
 * Preparation runs in steps (`prepare(limit)`) after the first paint; a filter finishes it when it is incomplete.
 */
export class LibraryIndex {
  readonly albums: readonly Rec[];
  #prepared = 0;
  readonly #valueIds = new Map<string, number>();
  /** Lower-cased distinct values, and for each the indexes of the albums holding it, ascending. */
  readonly #values: string[] = [];
  readonly #holders: number[][] = [];
  readonly #sources: (readonly string[])[] = [];
  readonly #allSources = new Set<string>();
  /** Search strings joined by line breaks, made when a text with spaces first needs them. */
  readonly #texts: (string | undefined)[] = [];

  constructor(albums: readonly Rec[], readonly edition: Edition, alreadySorted = false) {
    this.albums = alreadySorted ? albums : sortedByArtistAndTitle(albums);
  }

  /** The library of `albums`, sorted in steps (see `sortInSteps`). */
  static *sortedInSteps(albums: readonly Rec[], edition: Edition): Generator<void, LibraryIndex> {
    return new LibraryIndex(yield* sortingByArtistAndTitle(albums), edition, true);
  }

  get complete(): boolean {
    return this.#prepared === this.albums.length;
  }

  /** Prepares up to `limit` more albums; answers whether all are prepared. */
  prepare(limit = Infinity): boolean {
    const end = Math.min(this.albums.length, this.#prepared + limit);
    for (let index = this.#prepared; index < end; index += 1) {
      const album = this.albums[index] as Rec;
      visitSearchValues(album, (value) => this.#addValue(value, index));
      const sources = albumSourceValues(album, this.edition);
      this.#sources.push(sources);
      for (const source of sources) this.#allSources.add(source);
    }
    this.#prepared = end;
    return this.complete;
  }

  #addValue(value: unknown, albumIndex: number): void {
    const raw = asText(value);
    if (raw === '') return;
    let id = this.#valueIds.get(raw);
    if (id === undefined) {
      id = this.#values.length;
      this.#valueIds.set(raw, id);
      this.#values.push(foldForSearch(raw));
      this.#holders.push([]);
    }
    const holders = this.#holders[id] as number[];
    if (holders.at(-1) !== albumIndex) holders.push(albumIndex);
  }

  /** Every distinct source value of the albums prepared so far, sorted as text. */
  sources(): string[] {
    return [...this.#allSources].sort();
  }

  /** The albums that match the search text and, unless "all", the source, in the sorted order. */
  filter(query: string, source: string): Rec[] {
    const text = searchQuery(query);
    if (text === '' && source === 'all') return [...this.albums];
    this.prepare();
    const candidates = text === '' ? null : this.#holdersOf(longestPiece(text));
    const exact = !text.includes(' ');
    const albums: Rec[] = [];
    for (let index = 0; index < this.albums.length; index += 1) {
      if (candidates && candidates[index] !== 1) continue;
      if (source !== 'all' && !(this.#sources[index] as readonly string[]).includes(source)) continue;
      if (exact || this.#holdsAcrossValues(index, text)) albums.push(this.albums[index] as Rec);
    }
    return albums;
  }

  /** Whether one of the album's search strings holds a text with spaces. */
  #holdsAcrossValues(index: number, text: string): boolean {
    const album = this.albums[index] as Rec;
    // A typed search holds no line break; a text that does is checked against the records themselves.
    if (text.includes('\n')) return albumMatchesQuery(album, text);
    let joinedText = this.#texts[index];
    if (joinedText === undefined) {
      joinedText = albumSearchStrings(album).join('\n');
      this.#texts[index] = joinedText;
    }
    return joinedText.includes(text);
  }

  /** A mark per album: 1 when one of its values holds the text. */
  #holdersOf(text: string): Uint8Array {
    const marks = new Uint8Array(this.albums.length);
    this.#values.forEach((value, id) => {
      if (value.includes(text)) for (const albumIndex of this.#holders[id] as number[]) marks[albumIndex] = 1;
    });
    return marks;
  }
}

function longestPiece(text: string): string {
  return text.split(' ').reduce((longest, piece) => (piece.length > longest.length ? piece : longest), '');
}
