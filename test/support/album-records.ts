/** Decoded tracks as plain records, so that tests compare what their fields read. */
import type { Track } from '../../src/ui/records/album.js';

const TRACK_FIELDS = [
  'itemId', 'variantId', 'title', 'taggedTitle', 'artist', 'metadataArtist', 'albumArtist', 'number', 'url', 'codec',
  'sampleRate', 'bitDepth', 'channels', 'sourceKind', 'sourceKinds',
] as const satisfies readonly (keyof Track)[];

export type TrackFields = { -readonly [K in keyof Track]: Track[K] };

export function trackFields(track: Track): TrackFields {
  return Object.fromEntries(TRACK_FIELDS.map((field) => [field, track[field]])) as TrackFields;
}
