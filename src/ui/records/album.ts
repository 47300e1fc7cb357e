/** Readers of album, edition and track records, the same shape in every edition. Pure: no DOM. */
import type { Edition } from '../../shared/contract/index.js';
import { asText, firstText, isRecord, recordList, type Rec } from '../util/read.js';

export function albumEditions(album: Rec | null | undefined): Rec[] {
  return album && Array.isArray(album.editions) ? album.editions.filter(isRecord) : [];
}

export function firstEdition(album: Rec | null | undefined): Rec | undefined {
  return albumEditions(album)[0];
}

/**
 * The edition with the given id (compared as text), else the first; none when the album has no editions. An empty
 * id asks for the first edition, not for one that happens to lack an id.
 */
export function editionById(album: Rec | null | undefined, editionId: unknown = ''): Rec | undefined {
  const editions = albumEditions(album);
  const wanted = asText(editionId);
  return (wanted === '' ? undefined : editions.find((edition) => asText(edition.id) === wanted)) ?? editions[0];
}

export function editionTracks(edition: Rec | null | undefined): Rec[] {
  return recordList(edition?.tracks);
}

export function trackTitle(track: Rec): string {
  const metadata = isRecord(track.metadata) ? track.metadata : {};
  const path = asText(track.path);
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  return firstText(metadata.title, track.title, fileName) || 'Track';
}

/** The Core item id of a track: `item_id`, else `id`, trimmed. */
export function trackItemId(track: Rec): string {
  return firstText(track.item_id, track.id).trim();
}

export function trackVariantId(track: Rec): string {
  return firstText(track.variant_id, track.variantId).trim();
}

/** Item id -> variant id for the tracks that carry both. */
export function trackVariantMap(tracks: readonly Rec[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const track of tracks) {
    const itemId = trackItemId(track);
    const variantId = trackVariantId(track);
    if (itemId && variantId) map[itemId] = variantId;
  }
  return map;
}

const EDITION_SOURCE: Readonly<Record<Edition, string>> = { standalone: 'local', sooloos: 'sooloos', core: 'core' };

/** The album's source names, lower-cased, first appearance first; the edition's own word when there are none. */
export function albumSourceValues(album: Rec | null | undefined, edition: Edition): string[] {
  const values: string[] = [];
  const add = (value: unknown): void => {
    const text = asText(value).trim().toLowerCase();
    if (text && !values.includes(text)) values.push(text);
  };
  for (const albumEdition of albumEditions(album)) {
    if (Array.isArray(albumEdition.copy_sources)) albumEdition.copy_sources.forEach(add);
    for (const track of editionTracks(albumEdition)) add(track.source_kind);
  }
  return values.length > 0 ? values : [EDITION_SOURCE[edition]];
}

export function albumTitle(album: Rec | null | undefined): string {
  return asText(album?.title) || 'Untitled';
}

export function albumArtist(album: Rec | null | undefined): string {
  return asText(album?.artist) || 'Unknown artist';
}
