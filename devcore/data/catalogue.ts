/**
 * The music catalogue: albums with editions and tracks, generated from the album's index so that any album, even
 * of a library of 50,000, is made on demand and always the same. Ids carry their indexes ("itm-12-1-7").
 */
import { randomFrom, type Random } from './random.js';
import { ADJECTIVES, BAND_PREFIXES, FIRST_NAMES, NOUNS, SURNAMES } from './words.js';

/**
 * The ids encode album, edition and position, so a track can be found again without an index.
 * metadata is left out in large libraries.
 */
export interface CatalogueTrack {
  item_id: string;
  variant_id: string;
  /** The older numeric player's id. */
  media_id: number;
  title: string;
  artist: string;
  album: string;
  album_id: string;
  track: number;
  duration: number;
  codec: string;
  sample_rate: number;
  bit_depth: number;
  channels: number;
  channel_layout: string;
  source_kind: string;
  artwork_url: string;
  metadata?: { title: string; artist: string; album_artist: string; track: number; album: string };
}

/**
 * copies is present only in libraries of up to 1000 albums; copy_count is filled in either way.
 */
export interface CatalogueEdition {
  id: string;
  title: string;
  release_year: number;
  media_type: string;
  source_format: string;
  copy_count: number;
  copy_sources: string[];
  copies?: { store: string; path: string }[];
  tracks: CatalogueTrack[];
}

export interface CatalogueAlbum {
  id: string;
  title: string;
  artist: string;
  copy_count: number;
  artwork_url: string;
  editions: CatalogueEdition[];
}

interface Signal {
  codec: string;
  sample_rate: number;
  bit_depth: number;
  format: string;
}

/**
 * albumAt walks this table by album and edition number, so its order and length decide the format
 * of every edition.
 */
const SIGNALS: readonly Signal[] = [
  { codec: 'flac', sample_rate: 44100, bit_depth: 16, format: 'FLAC 16/44.1' },
  { codec: 'flac', sample_rate: 96000, bit_depth: 24, format: 'FLAC 24/96' },
  { codec: 'alac', sample_rate: 44100, bit_depth: 16, format: 'ALAC 16/44.1' },
  { codec: 'wav', sample_rate: 192000, bit_depth: 24, format: 'WAV 24/192' },
  { codec: 'dsf', sample_rate: 2822400, bit_depth: 1, format: 'DSD64' },
  { codec: 'mp3', sample_rate: 44100, bit_depth: 16, format: 'MP3 320' },
];

const EDITION_SHAPES = [
  { title: 'Original', media_type: 'CD' },
  { title: 'Remastered', media_type: 'Digital' },
  { title: 'Deluxe Edition', media_type: 'Vinyl' },
  { title: 'SACD', media_type: 'SACD' },
] as const;

/** The seed library; larger libraries (the UI's benchmark) switch to one lean edition of ten tracks per album. */
export const DEFAULT_ALBUM_COUNT = 300;
/**
 * Fixed, so that a large library has a predictable size: 50,000 albums make 500,000 tracks.
 */
const LEAN_TRACKS = 10;

/**
 * A person's name takes other draws than a band's, so changing a probability or a word list here
 * also alters what is drawn afterwards for the same album. An empty prefix is dropped together
 * with its space.
 */
function artistName(random: Random): string {
  if (random.chance(0.45)) return `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}`;
  const prefix = random.pick(BAND_PREFIXES);
  return `${prefix ? `${prefix} ` : ''}${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}`;
}

function titleText(random: Random): string {
  return random.chance(0.5) ? `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}` : random.pick(NOUNS);
}

/**
 * album() parses this form back, so the two must change together.
 */
export function albumId(index: number): string {
  return `alb-${index}`;
}

/**
 * Ids made by albumId pass through encoding unchanged; it matters for ids with reserved
 * characters.
 */
export function albumArtworkPath(id: string): string {
  return `/api/v1/library/catalogue/albums/${encodeURIComponent(id)}/artwork`;
}

/**
 * Stores no albums, only their number and a revision. Each lookup rebuilds the whole album from
 * its index, so edits to a returned album are lost at the next call.
 */
export class Catalogue {
  #albumCount: number;
  /** Moves with every change of the library, so a client can tell a list it holds is still current. */
  revision = 0;

  /**
   * Sets the field directly and not through the setter, so a new catalogue starts at revision 0.
   */
  constructor(albumCount = DEFAULT_ALBUM_COUNT) {
    this.#albumCount = albumCount;
  }

  /** Number of albums served; tests and the benchmark change it at run time. */
  get albumCount(): number {
    return this.#albumCount;
  }

  /**
   * The revision rises even when the count stays the same, which lets a caller force clients to
   * reload.
   */
  set albumCount(count: number) {
    this.#albumCount = count;
    this.revision += 1;
  }

  /**
   * The limit is exclusive: 1000 albums are still full, 1001 are lean. Crossing it changes
   * existing albums too, not just the added ones.
   */
  private get lean(): boolean {
    return this.albumCount > 1000;
  }

  /**
   * Does not check the index against the library's size; album() does that for ids from outside.
   * All values come from one random sequence, so the order of the draws is part of the data:
   * moving or adding one changes everything after it.
   */
  albumAt(index: number): CatalogueAlbum {
    const random = randomFrom(`album:${index}`);
    const id = albumId(index);
    const title = titleText(random);
    const artist = artistName(random);
    // Lean mode skips this draw, so the same album keeps its title and artist but can get another
    // year and other tracks when the library grows past the limit.
    const editionCount = this.lean ? 1 : random.pick([1, 1, 1, 2, 2, 3]);
    const year = random.int(1962, 2024);
    const artwork = albumArtworkPath(id);
    const editions = Array.from({ length: editionCount }, (_, edition) => {
      const shape = EDITION_SHAPES[edition % EDITION_SHAPES.length]!;
      // Stepping by 2 gives the editions of one album different formats. Album 3 gets entry 3 (WAV
      // 24/192) for its first edition, (3 + 2) % 6 = 5 (MP3 320) for the second and (3 + 4) % 6 =
      // 1 (FLAC 24/96) for the third.
      const signal = SIGNALS[(index + edition * 2) % SIGNALS.length]!;
      // The first album is a long compilation so that the older numeric ids 1 to 16 all exist.
      const trackCount = this.lean ? LEAN_TRACKS : index === 0 && edition === 0 ? 16 : random.int(6, 14);
      // The last source becomes the source_kind of the tracks, so an edition with both sources
      // reports "bandcamp" there.
      const sources = random.chance(0.15) ? ['corefs', 'bandcamp'] : ['corefs'];
      const copyCount = random.int(1, 2);
      const tracks = Array.from({ length: trackCount }, (_, position) =>
        this.track(index, edition, position + 1, { title, artist, artwork, signal, sourceKind: sources.at(-1)!, random }),
      );
      // The first edition takes the album's year; later ones add 5 to 30 years, capped at 2025. An
      // album of 2010 with 30 added would reach 2040 and is listed as 2025.
      const record: CatalogueEdition = {
        id: `ed-${index}-${edition}`,
        title: shape.title,
        release_year: edition === 0 ? year : Math.min(2025, year + random.int(5, 30)),
        media_type: shape.media_type,
        source_format: signal.format,
        copy_count: copyCount,
        copy_sources: sources,
        tracks,
      };
      // Takes its length from copyCount, so the list and copy_count agree; the copies differ only
      // in their store.
      if (!this.lean) record.copies = Array.from({ length: copyCount }, (_, copy) => ({ store: `store-${copy + 1}`, path: `/music/${artist}/${title} [${shape.title}]` }));
      return record;
    });
    return { id, title, artist, copy_count: 0, artwork_url: artwork, editions };
  }

  /**
   * Draws from the album's own random sequence, so a single track cannot be made alone: its title
   * depends on all the draws before it. position starts at 1.
   */
  private track(
    album: number,
    edition: number,
    position: number,
    context: { title: string; artist: string; artwork: string; signal: Signal; sourceKind: string; random: Random },
  ): CatalogueTrack {
    const { random, signal } = context;
    const title = titleText(random);
    // For edition 1, position 7 of album 12 the media_id is 12 * 1000 + 1 * 100 + 7 = 12107. This
    // stays unique only with fewer than 10 editions per album and fewer than 100 tracks per
    // edition. Some durations end in half a second, so clients cannot assume whole numbers.
    const track: CatalogueTrack = {
      item_id: `itm-${album}-${edition}-${position}`,
      variant_id: `var-${album}-${edition}-${position}-${signal.codec}`,
      media_id: album * 1000 + edition * 100 + position,
      title,
      artist: context.artist,
      album: context.title,
      album_id: albumId(album),
      track: position,
      duration: random.int(95, 420) + (random.chance(0.3) ? 0.5 : 0),
      codec: signal.codec,
      sample_rate: signal.sample_rate,
      bit_depth: signal.bit_depth,
      channels: 2,
      channel_layout: 'stereo',
      source_kind: context.sourceKind,
      artwork_url: context.artwork,
    };
    if (!this.lean) track.metadata = { title, artist: context.artist, album_artist: context.artist, track: position, album: context.title };
    return track;
  }

  /**
   * Malformed ids become -1 and share the out-of-range answer, undefined. With 300 albums
   * "alb-299" is the last one found. Leading zeros are accepted: "alb-007" answers the album whose
   * id is "alb-7".
   */
  album(id: string): CatalogueAlbum | undefined {
    const match = /^alb-(\d+)$/.exec(id);
    const index = match ? Number(match[1]) : -1;
    return index >= 0 && index < this.albumCount ? this.albumAt(index) : undefined;
  }

  /**
   * Builds the entire album to reach one track. Editions count from 0 and positions from 1, hence
   * the subtraction; position 0 or a number past the end gives undefined.
   */
  trackByItemId(itemId: string): CatalogueTrack | undefined {
    const match = /^itm-(\d+)-(\d+)-(\d+)$/.exec(itemId);
    if (!match) return undefined;
    const album = this.album(albumId(Number(match[1])));
    return album?.editions[Number(match[2])]?.tracks[Number(match[3]) - 1];
  }

  /**
   * Reverses the media_id sum and goes through the item id: 12107 splits into album 12, edition 1,
   * position 7. The ids 1 to 16 fall in album 0, edition 0, while 100 yields position 0 and so
   * finds nothing.
   */
  trackByMediaId(mediaId: number): CatalogueTrack | undefined {
    // Turns away NaN, fractions and negative numbers before the arithmetic, which would otherwise
    // build meaningless ids.
    if (!Number.isInteger(mediaId) || mediaId <= 0) return undefined;
    const album = Math.floor(mediaId / 1000);
    const edition = Math.floor((mediaId % 1000) / 100);
    return this.trackByItemId(`itm-${album}-${edition}-${mediaId % 100}`);
  }
}
