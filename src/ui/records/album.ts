/**
 * Album, edition and track records, the same shape in every edition. An album is held as its source gave it; its
 * editions and their tracks are decoded when they are read, so a large library is neither walked nor copied at
 * load. Pure: no DOM.
 */
import type { Edition } from '../../shared/contract/index.js';
import { asRecord, asText, finiteNumber, firstText, isRecord, recordList, type Rec } from '../util/read.js';

/** A track as the pages read it. */
export interface Track {
  /** The Core catalogue item: `item_id`, else `id`, trimmed ("" when neither). */
  readonly itemId: string;
  /** The exact file of an item that has several: `variant_id`, else `variantId`, trimmed ("" when neither). */
  readonly variantId: string;
  /** The metadata's title, else its own, else the last part of its path, else "Track". */
  readonly title: string;
  /** The metadata's title, else its own ("" when neither): what a local file plays under. */
  readonly taggedTitle: string;
  readonly artist: string;
  /** The metadata's `artist` and `album_artist`. */
  readonly metadataArtist: string;
  readonly albumArtist: string;
  /** The metadata's track number, else its own ("" when neither). */
  readonly number: string;
  /** A file address (standalone edition). */
  readonly url: string;
  readonly codec: string;
  /** Hertz, given as a number or as text; null when neither. */
  readonly sampleRate: number | null;
  readonly bitDepth: string;
  readonly channels: string;
  readonly sourceKind: string;
  /** Its `source_kinds`, the empty ones left out. */
  readonly sourceKinds: readonly string[];
}

/** An edition of an album as the pages read it; texts are "" when not given. */
export interface AlbumEdition {
  readonly id: string;
  /** "" (and "Original") is the plain album. */
  readonly title: string;
  readonly releaseYear: string;
  readonly mediaType: string;
  readonly sourceFormat: string;
  /** The copies the Core counts (0 when it does not). */
  readonly copyCount: number;
  /** Its `copy_sources` as texts, the empty ones left out. */
  readonly copySources: readonly string[];
  /** The length of its first present copy list (`copies`, `locations`, `sources`) when that holds entries, else 1. */
  readonly copies: number;
  /** Whether it carries a track list at all (a Sooloos album's editions do not). */
  readonly listsTracks: boolean;
  /** How many tracks it has (counted without decoding them). */
  readonly trackCount: number;
  /** Its tracks, decoded when first read; entries that are no records are skipped. */
  readonly tracks: readonly Track[];
}

/** Anything that may hold editions: an album, or a collection item held like one. */
type HoldsEditions = Rec | null | undefined;

const NO_TEXTS: readonly string[] = Object.freeze([]);

const texts = (value: unknown): readonly string[] =>
  (Array.isArray(value) && value.length > 0 ? value.map(asText).filter((text) => text !== '') : NO_TEXTS);

/**
 * A track read through its record: each field applies its reading rule when it is read, so decoding copies nothing
 * and a library search reads no more of a track than it looks in.
 */
class TrackReading implements Track {
  readonly #record: Rec;
  readonly #metadata: Rec;

  constructor(record: Rec) {
    this.#record = record;
    this.#metadata = asRecord(record.metadata);
  }

  get itemId(): string {
    return firstText(this.#record.item_id, this.#record.id).trim();
  }

  get variantId(): string {
    return firstText(this.#record.variant_id, this.#record.variantId).trim();
  }

  get title(): string {
    const path = asText(this.#record.path);
    return this.taggedTitle || path.slice(path.lastIndexOf('/') + 1) || 'Track';
  }

  get taggedTitle(): string {
    return firstText(this.#metadata.title, this.#record.title);
  }

  get artist(): string {
    return asText(this.#record.artist);
  }

  get metadataArtist(): string {
    return asText(this.#metadata.artist);
  }

  get albumArtist(): string {
    return asText(this.#metadata.album_artist);
  }

  get number(): string {
    return firstText(this.#metadata.track, this.#record.track);
  }

  get url(): string {
    return asText(this.#record.url);
  }

  get codec(): string {
    return asText(this.#record.codec);
  }

  get sampleRate(): number | null {
    return finiteNumber(this.#record.sample_rate);
  }

  get bitDepth(): string {
    return asText(this.#record.bit_depth);
  }

  get channels(): string {
    return asText(this.#record.channels);
  }

  get sourceKind(): string {
    return asText(this.#record.source_kind);
  }

  get sourceKinds(): readonly string[] {
    return texts(this.#record.source_kinds);
  }
}

export function decodeTrack(track: Rec): Track {
  return new TrackReading(track);
}

/** An edition read through its record, as a track is; its tracks are decoded once, when first read. */
class EditionReading implements AlbumEdition {
  readonly #record: Rec;
  #tracks: readonly Track[] | undefined;

  constructor(record: Rec) {
    this.#record = record;
  }

  get id(): string {
    return asText(this.#record.id);
  }

  get title(): string {
    return asText(this.#record.title);
  }

  get releaseYear(): string {
    return asText(this.#record.release_year);
  }

  get mediaType(): string {
    return asText(this.#record.media_type);
  }

  get sourceFormat(): string {
    return asText(this.#record.source_format);
  }

  get copyCount(): number {
    return finiteNumber(this.#record.copy_count) ?? 0;
  }

  get copySources(): readonly string[] {
    return texts(this.#record.copy_sources);
  }

  get copies(): number {
    const field = ['copies', 'locations', 'sources'].find((name) => this.#record[name] !== undefined);
    const list = field === undefined ? undefined : this.#record[field];
    return Array.isArray(list) && list.length > 0 ? list.length : 1;
  }

  get listsTracks(): boolean {
    return Array.isArray(this.#record.tracks);
  }

  get trackCount(): number {
    return this.#tracks?.length ?? recordList(this.#record.tracks).length;
  }

  get tracks(): readonly Track[] {
    return (this.#tracks ??= recordList(this.#record.tracks).map(decodeTrack));
  }
}

export function decodeEdition(edition: Rec): AlbumEdition {
  return new EditionReading(edition);
}

/** The album's editions, decoded at each call (nothing is kept): none when `editions` is no list. */
export function albumEditions(album: HoldsEditions): AlbumEdition[] {
  return album && Array.isArray(album.editions) ? album.editions.filter(isRecord).map(decodeEdition) : [];
}

export function firstEdition(album: HoldsEditions): AlbumEdition | undefined {
  const first = album && Array.isArray(album.editions) ? album.editions.find(isRecord) : undefined;
  return first && decodeEdition(first);
}

/**
 * The edition with the given id (compared as text), else the first; none when the album has no editions. An empty
 * id asks for the first edition, not for one that happens to lack an id.
 */
export function editionById(album: HoldsEditions, editionId: unknown = ''): AlbumEdition | undefined {
  const editions = albumEditions(album);
  const wanted = asText(editionId);
  return (wanted === '' ? undefined : editions.find((edition) => edition.id === wanted)) ?? editions[0];
}

/** Item id -> variant id for the tracks that carry both. */
export function trackVariantMap(tracks: readonly Track[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const { itemId, variantId } of tracks) if (itemId && variantId) map[itemId] = variantId;
  return map;
}

/** The tracks' item ids in order, those without one left out. */
export function trackItemIds(tracks: readonly Track[]): string[] {
  return tracks.map((track) => track.itemId).filter((id) => id !== '');
}

const EDITION_SOURCE: Readonly<Record<Edition, string>> = { standalone: 'local', sooloos: 'sooloos', core: 'core' };

/** The source names of these editions, lower-cased, first appearance first; the edition's own word when none. */
export function editionSourceValues(editions: readonly AlbumEdition[], edition: Edition): string[] {
  const values: string[] = [];
  const add = (value: string): void => {
    const text = value.trim().toLowerCase();
    if (text && !values.includes(text)) values.push(text);
  };
  for (const albumEdition of editions) {
    albumEdition.copySources.forEach(add);
    for (const track of albumEdition.tracks) add(track.sourceKind);
  }
  return values.length > 0 ? values : [EDITION_SOURCE[edition]];
}

/** The album's source names, lower-cased, first appearance first; the edition's own word when there are none. */
export function albumSourceValues(album: HoldsEditions, edition: Edition): string[] {
  return editionSourceValues(albumEditions(album), edition);
}

export function albumTitle(album: Rec | null | undefined): string {
  return asText(album?.title) || 'Untitled';
}

export function albumArtist(album: Rec | null | undefined): string {
  return asText(album?.artist) || 'Unknown artist';
}
