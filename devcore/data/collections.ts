/** Bootleg recordings (live shows played like albums) and concert videos (streamed to the window). */
import { CONCERT_CLIP_SECONDS } from './concert-clip.js';
import { randomFrom } from './random.js';
import { ADJECTIVES, CITIES, FIRST_NAMES, NOUNS, SURNAMES, VENUES } from './words.js';

/**
 * Each bootleg takes the entry at its index modulo this list's length, so inserting, removing or
 * reordering entries changes the source of bootlegs that already have an id.
 */
export const BOOTLEG_SOURCES = [
  { id: 'audience_tapes', label: 'Audience tapes' },
  { id: 'soundboard', label: 'Soundboard' },
  { id: 'fm_broadcast', label: 'FM broadcasts' },
  { id: 'corefs', label: 'Core library' },
] as const;

export interface BootlegTrack {
  item_id: string;
  variant_id: string;
  title: string;
  artist: string;
  duration: number;
  codec: string;
  sample_rate: number;
  bit_depth: number;
  source_kind: string;
}

/**
 * The id counts from one while the index counts from zero: index 0 gives "btl-1". `source_kind` is
 * repeated in `metadata.source`, on each track and as the first of `source_ids`, so these must
 * change together.
 */
export interface Bootleg {
  id: string;
  item_id: string;
  title: string;
  artist: string;
  album: string;
  duration: number;
  source_ids: string[];
  source_kind: string;
  artwork_url: string;
  metadata: { venue: string; date: string; source: string; city: string };
  tracks: BootlegTrack[];
}

/**
 * Nothing here enforces this count: `bootlegAt(140)` would still build "btl-141", so callers must
 * keep their index below it.
 */
export const BOOTLEG_COUNT = 140;

/**
 * Days stop at 28 so that every month, February included, gives a real date. Month and day are
 * padded to two digits, which lets the dates sort as plain text.
 */
function isoDate(random: ReturnType<typeof randomFrom>, from: number, to: number): string {
  const year = random.int(from, to);
  const month = String(random.int(1, 12)).padStart(2, '0');
  const day = String(random.int(1, 28)).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * Entries are never dropped, so repeated calls for one index share a single object and a change
 * made by one caller would show for the others.
 */
const bootlegs = new Map<number, Bootleg>();

/** The bootleg at an index, made once; callers must not change it. */
export function bootlegAt(index: number): Bootleg {
  let bootleg = bootlegs.get(index);
  if (!bootleg) bootlegs.set(index, (bootleg = makeBootleg(index)));
  return bootleg;
}

/**
 * Every value comes from one generator seeded by the index, so the order of the draws matters:
 * adding or moving a draw changes all the values drawn after it.
 */
function makeBootleg(index: number): Bootleg {
  const random = randomFrom(`bootleg:${index}`);
  const artist = random.chance(0.5) ? `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}` : `The ${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}`;
  const venue = random.pick(VENUES);
  const city = random.pick(CITIES);
  const date = isoDate(random, 1969, 2023);
  // Index 5 gives 5 % 4 = 1, the soundboard entry.
  const source = BOOTLEG_SOURCES[index % BOOTLEG_SOURCES.length]!;
  const id = `btl-${index + 1}`;
  // Most bootlegs carry their own tracks; every seventh is one continuous item.
  const tracks: BootlegTrack[] =
    index % 7 === 6
      ? []
      : Array.from({ length: random.int(4, 11) }, (_, position) => ({
          item_id: `${id}-t${position + 1}`,
          variant_id: `${id}-t${position + 1}-flac`,
          title: `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)} (live)`,
          artist,
          duration: random.int(150, 620),
          codec: 'flac',
          sample_rate: random.pick([44100, 48000, 96000]),
          bit_depth: random.pick([16, 24]),
          source_kind: source.id,
        }));
  // The total is the sum of the track lengths, so the two agree. A bootleg without tracks, such as
  // index 6, has nothing to sum and draws its own length in seconds.
  const duration = tracks.length ? tracks.reduce((sum, track) => sum + track.duration, 0) : random.int(3600, 7200);
  return {
    id,
    item_id: `${id}-full`,
    title: `Live at ${venue}, ${date.slice(0, 4)}`,
    artist,
    album: `${city} ${date.slice(0, 4)}`,
    duration,
    source_ids: index % 5 === 0 ? [source.id, 'corefs'] : [source.id],
    source_kind: source.id,
    artwork_url: `/api/v1/media/${id}/artwork.jpg`,
    metadata: { venue, date, source: source.id, city },
    tracks,
  };
}

export interface ConcertVideo {
  id: string;
  item_id: string;
  title: string;
  artist: string;
  album: string;
  duration_seconds: number;
  thumbnail_url: string;
  metadata: { venue: string; date: string; source: string };
  media_type: string;
}

export const VIDEO_COUNT = 12;

/**
 * Unlike `bootlegAt`, this keeps no cache: each call builds a new object from the same seed. The
 * title is drawn before the artist because properties are evaluated in written order, so moving
 * them changes both.
 */
export function videoAt(index: number): ConcertVideo {
  const random = randomFrom(`video:${index}`);
  const venue = random.pick(VENUES);
  const date = isoDate(random, 1985, 2024);
  const id = `vid-${index + 1}`;
  return {
    id,
    item_id: id,
    title: `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)} · ${venue}`,
    artist: `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}`,
    album: index % 3 === 0 ? 'Concert films' : '',
    duration_seconds: CONCERT_CLIP_SECONDS,
    thumbnail_url: `/api/v1/media/${id}/artwork.jpg`,
    metadata: { venue, date, source: index % 2 ? 'blu-ray' : 'broadcast' },
    media_type: 'video/webm',
  };
}
