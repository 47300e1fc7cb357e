/** The simulated Sooloos library: a fixed, generated set of albums with their tracks. */
import { createHash } from 'node:crypto';

export interface SimTrack {
  id: string;
  name: string;
  /** Seconds. */
  length: number;
}

export interface SimAlbum {
  id: string;
  artist: string;
  title: string;
  mediaNumber: number;
  mediaCount: number;
  quality: string;
  tracks: SimTrack[];
}

/**
 * Position matters as well as content: the index of a row decides how many tracks the album gets,
 * their names and their lengths, while the album id comes from artist and title. Moving a row
 * therefore keeps its id but changes its tracks.
 */
const RECORDS: [artist: string, title: string, discs: number, quality: string][] = [
  ['Ana Lindqvist', 'Northern Lights', 1, 'CD'],
  ['Ana Lindqvist', 'Salt and Silver', 1, '24/96'],
  ['The Quiet Harbour', 'Tidewater', 2, 'CD'],
  ['The Quiet Harbour', 'Lanterns', 1, '24/192'],
  ['Marcus Oyelaran Trio', 'Late Set at the Blue Room', 1, '24/96'],
  ['Marcus Oyelaran Trio', 'Standards, Vol. 2', 1, 'CD'],
  ['Elspeth Moreau', 'Winter Songs', 1, 'CD'],
  ['Elspeth Moreau', 'Paper Boats', 1, 'DSD64'],
  ['Kestrel Avenue', 'Overpass', 1, 'CD'],
  ['Kestrel Avenue', 'Signal Fires', 1, '24/48'],
  ['Budapest Chamber Soloists', 'Bartók: String Quartets', 2, '24/96'],
  ['Budapest Chamber Soloists', 'Haydn: The Seven Last Words', 1, 'CD'],
  ['Juniper & Ash', 'Hollow Oak', 1, 'CD'],
  ['Juniper & Ash', 'Field Recordings', 1, '16/44.1'],
  ['Rafael Quintero', 'Guitarra Nocturna', 1, '24/96'],
  ['Rafael Quintero', 'Tres Ríos', 1, 'CD'],
  ['Sonja Wilde', 'Electric Meadow', 1, 'CD'],
  ['Sonja Wilde', 'Static Bloom', 1, '24/44.1'],
  ['The Vellum Collective', 'Ambient Works I', 1, '24/48'],
  ['The Vellum Collective', 'Ambient Works II', 1, '24/48'],
];

const TRACK_WORDS = ['Morning', 'River', 'Glass', 'Harbour', 'Echo', 'Ember', 'Drift', 'Meridian', 'Hollow', 'Lantern', 'Fable', 'Cinder'];

/** Stable ids in the GUID form the broker uses. */
export function simId(kind: string, seed: string): string {
  // The kind is hashed with the seed, so equal seeds of different kinds give different ids. Only
  // 32 of the 40 hex digits are used, in lower case, which the broker's cover path pattern
  // expects.
  const hex = createHash('sha1').update(`${kind}:${seed}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function tracksOf(albumIndex: number, albumId: string): SimTrack[] {
  // Gives 6 to 10 tracks: album 2 has 6 + 2 = 8.
  const count = 6 + (albumIndex % 5);
  return Array.from({ length: count }, (_, index) => {
    const first = TRACK_WORDS[(albumIndex + index) % TRACK_WORDS.length]!;
    // For album 0, track 1 this picks word 8, giving "River Hollow". The two indexes always differ
    // by an odd number, so no name repeats one word.
    const second = TRACK_WORDS[(albumIndex * 3 + index * 7 + 1) % TRACK_WORDS.length]!;
    // Lengths run from 150 to 389 seconds; album 1, track 4 gets 150 + (249 % 240) = 159.
    return { id: simId('track', `${albumId}:${index}`), name: `${first} ${second}`, length: 150 + ((albumIndex * 37 + index * 53) % 240) };
  });
}

export function simCatalogue(): SimAlbum[] {
  return RECORDS.map(([artist, title, discs, quality], index) => {
    // Computed before the tracks because their ids are seeded with it.
    const id = simId('album', `${artist}/${title}`);
    return { id, artist, title, mediaNumber: 1, mediaCount: discs, quality, tracks: tracksOf(index, id) };
  });
}

/** A cover picture for an album: its initials on a colour drawn from its id. */
export function coverSvg(album: SimAlbum): string {
  const hue = parseInt(album.id.slice(0, 4), 16) % 360;
  // "Standards, Vol. 2" becomes "SV2". Dropping all but letters and digits also keeps markup
  // characters out of the SVG text.
  const initials = album.title
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .replace(/[^\p{L}\p{N}]/gu, '')
    .slice(0, 3);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">',
    `<rect width="300" height="300" fill="hsl(${hue},45%,32%)"/>`,
    `<circle cx="150" cy="150" r="110" fill="none" stroke="hsl(${(hue + 40) % 360},60%,70%)" stroke-width="6"/>`,
    `<text x="150" y="172" font-family="sans-serif" font-size="64" text-anchor="middle" fill="#fff">${initials}</text>`,
    '</svg>',
  ].join('');
}
