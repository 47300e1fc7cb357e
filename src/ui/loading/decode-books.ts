/**
 * Decoders of the audiobook answers: the library's chapters (kept in `state`) and the public catalogue of the
 * Discover tab (kept in its model). Pure: no DOM.
 */
import { pictureAddress } from './decode.js';
import { asRecord, asText, finiteNumber, firstText, isRecord, r1Array, recordList, type Rec } from '../util/read.js';

/** A chapter of an audiobook in the library: the Core lists the chapters, the page makes them into books. */
export interface Chapter {
  /** The id it plays and keeps its saved place by: its item id, else its id. */
  readonly itemId: string;
  /** Its title, else the one in its metadata ("" when neither). */
  readonly title: string;
  /** Its own title alone, which orders chapters of the same number. */
  readonly ownTitle: string;
  /** Its book's title: its album, else the metadata's album or book title, else its own title ("" when none). */
  readonly bookTitle: string;
  /** Its book's author: the metadata's author or album artist, else its artist ("" when none). */
  readonly author: string;
  /** The id of its book (the metadata's album id, else its provider album id; "" when neither). */
  readonly bookId: string;
  /** The metadata's album id alone. */
  readonly albumId: string;
  readonly narrator: string;
  /** Its picture: an address given with it, else the Bandcamp cover its metadata names ("" when none). */
  readonly artworkUrl: string;
  readonly year: string;
  /** Its track as given ("3/12"; "" when not said). */
  readonly track: string;
  /** The number before any "/" of its track, 0 when there is none. */
  readonly trackNumber: number;
  readonly codec: string;
  /** Its length in seconds, given as a number or as text (null counts as 0); undefined when not said. */
  readonly durationSeconds: number | undefined;
}

function chapterArtwork(record: Rec, metadata: Rec): string {
  const direct = firstText(record.artwork_url, record.cover_url, metadata.artwork_url, metadata.cover_url);
  if (direct) return direct;
  const cover = asText(metadata.cover_id);
  return cover ? `/api/v1/providers/bandcamp/artwork/${encodeURIComponent(cover)}` : '';
}

function trackNumber(track: string): number {
  const number = track.split('/')[0]?.trim() ?? '';
  return (number === '' ? null : finiteNumber(number)) ?? 0;
}

export function decodeChapter(record: Rec): Chapter {
  const metadata = asRecord(record.metadata);
  const track = asText(metadata.track);
  return {
    itemId: firstText(record.item_id, record.id),
    title: firstText(record.title, metadata.title),
    ownTitle: asText(record.title),
    bookTitle: firstText(record.album, metadata.album, metadata.book_title, record.title),
    author: firstText(metadata.author, metadata.album_artist, record.artist),
    bookId: firstText(metadata.album_id, metadata.provider_album_id),
    albumId: asText(metadata.album_id),
    narrator: firstText(metadata.narrator, record.narrator),
    artworkUrl: chapterArtwork(record, metadata),
    year: asText(metadata.year),
    track,
    trackNumber: trackNumber(track),
    codec: asText(record.codec),
    durationSeconds: seconds(record.duration),
  };
}

/** A length in seconds given as a number or as text; null counts as 0, anything else is not said. */
function seconds(value: unknown): number | undefined {
  return value === null ? 0 : (finiteNumber(value) ?? undefined);
}

/** The names of a chapter's readers, given as texts or as records with a name; empty ones left out. */
function readerNames(section: Rec): string[] {
  return r1Array(section.readers).map((reader) => (isRecord(reader) ? asText(reader.name) : asText(reader)).trim()).filter(Boolean);
}

/** A chapter of a public audiobook. */
export interface PublicChapter {
  readonly id: string;
  readonly title: string;
  /** Its number as given ("" when not said). */
  readonly number: string;
  readonly readers: readonly string[];
  readonly durationSeconds: number | undefined;
}

export function decodePublicChapter(record: Rec): PublicChapter {
  return {
    id: asText(record.id),
    title: asText(record.title),
    number: asText(record.number),
    readers: readerNames(record),
    durationSeconds: seconds(record.duration_seconds),
  };
}

/** A free public audiobook of the catalogue. */
export interface PublicBook {
  readonly id: string;
  readonly title: string;
  readonly creator: string;
  readonly author: string;
  readonly narrator: string;
  readonly language: string;
  /** The catalogue it comes from ("" when not said). */
  readonly sourceName: string;
  readonly durationSeconds: number | undefined;
  /** The address of its picture ("" when none). */
  readonly picture: string;
  /** False only when its actions forbid playing it. */
  readonly playable: boolean;
  /** The readers of its chapters, each once, where the catalogue gives the chapters with it. */
  readonly readers: readonly string[];
}

/** `sections`: its chapters from its own answer, which take the place of those listed with it. */
export function decodePublicBook(record: Rec, sections?: readonly PublicChapter[]): PublicBook {
  const chapters = sections ?? recordList(asRecord(record.metadata).sections).map(decodePublicChapter);
  return {
    id: asText(record.id),
    title: asText(record.title),
    creator: asText(record.creator),
    author: asText(record.author),
    narrator: asText(record.narrator),
    language: asText(record.language),
    sourceName: asText(record.source_name),
    durationSeconds: seconds(record.duration_seconds),
    picture: pictureAddress(record),
    playable: asRecord(record.actions).play !== false,
    readers: [...new Set(chapters.flatMap((section) => section.readers))],
  };
}

/** The top titles, then the user's own when that list is switched on; audiobooks only, each id once at its first place. */
export function decodeDiscoveredBooks(answer: unknown): PublicBook[] {
  const record = asRecord(answer);
  const yours = record.your50;
  const lists = [recordList(record.top50, ['items']), isRecord(yours) && yours.enabled === true ? recordList(yours, ['items']) : []];
  const merged = new Map<string, Rec>();
  for (const book of lists.flat()) {
    const id = asText(book.id);
    const kind = book.media_kind;
    if (!id || (kind !== undefined && kind !== null && kind !== '' && kind !== 'audiobook')) continue;
    merged.set(id, book);
  }
  return [...merged.values()].map((book) => decodePublicBook(book));
}

/** One public audiobook with its chapters. */
export interface PublicBookDetail {
  /** The book, when the answer holds one (its chapters' readers counted in). */
  readonly book: PublicBook | null;
  readonly sections: readonly PublicChapter[];
}

export function decodePublicBookDetail(answer: unknown): PublicBookDetail {
  const record = asRecord(answer);
  const sections = recordList(record.sections).map(decodePublicChapter);
  return { book: isRecord(record.book) ? decodePublicBook(record.book, sections) : null, sections };
}
