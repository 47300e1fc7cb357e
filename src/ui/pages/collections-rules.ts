/** What the Bootlegs and Videos pages show: search, the source filter, card texts and playable tracks. Pure: no DOM. */
import { albumEditions, albumSourceValues, editionTracks, trackItemId } from '../records/album.js';
import { asRecord, asText, firstText, isAbsent, isRecord, recordList, type Rec } from '../util/read.js';
import { duration } from '../util/format.js';
import { codeWords } from '../util/words.js';
import { textsMatchSearch } from '../../shared/search-fold.js';

export type CollectionKind = 'bootlegs' | 'videos';

export const COLLECTION_TITLES: Readonly<Record<CollectionKind, string>> = { bootlegs: 'Bootlegs', videos: 'Videos' };

/** The item's source word, lower-case: `source_kind`, `provider`, `source`, `metadata.source`, else "core". */
export function r1ItemSource(item: Rec): string {
  return (firstText(item.source_kind, item.provider, item.source, asRecord(item.metadata).source) || 'core').toLowerCase();
}

/** The bootleg's source ids: its `source_ids` when it lists any, else the album source values. */
export function r1ItemSources(item: Rec): string[] {
  if (Array.isArray(item.source_ids) && item.source_ids.length > 0) return item.source_ids.map(asText);
  return albumSourceValues(item, 'core');
}

/** Its own tracks; else those of its first edition that has any; else the item itself when it has an `item_id`. */
export function r1CollectionTracks(item: Rec): Rec[] {
  const own = recordList(item.tracks);
  if (own.length > 0) return own;
  const edition = albumEditions(item).find((entry) => editionTracks(entry).length > 0);
  if (edition) return editionTracks(edition);
  return asText(item.item_id) ? [item] : [];
}

/** The text the search looks in: title, artist, album, venue and date, those present. */
function searchText(item: Rec): string {
  const metadata = asRecord(item.metadata);
  return [item.title, item.artist, item.album, metadata.venue, metadata.date]
    .filter((value) => !isAbsent(value))
    .map(asText)
    .join(' ');
}

/** The items shown for a search text and (bootlegs) a source filter of "all" or a source id. */
export function filterCollection(items: readonly Rec[], kind: CollectionKind, query: string, source: string): Rec[] {
  return items.filter((item) => {
    if (!textsMatchSearch([searchText(item)], query)) return false;
    return kind !== 'bootlegs' || source === 'all' || r1ItemSources(item).includes(source);
  });
}

export interface SourceOption {
  value: string;
  label: string;
}

/** Every distinct source id of all bootlegs, sorted, named by its label from the Core's list, else in display form. */
export function bootlegSourceOptions(bootlegs: readonly Rec[], named: readonly unknown[] | undefined): SourceOption[] {
  const ids = [...new Set(bootlegs.flatMap(r1ItemSources))].sort();
  const labels = new Map((named ?? []).filter(isRecord).map((entry) => [asText(entry.id), asText(entry.label)]));
  return ids.map((id) => ({ value: id, label: labels.get(id) || codeWords(id) }));
}

export interface CollectionCard {
  title: string;
  line: string;
  small: string;
}

export function collectionCard(item: Rec, kind: CollectionKind): CollectionCard {
  const metadata = asRecord(item.metadata);
  const pieces = (values: unknown[]): string => values.map(asText).filter((text) => text !== '').join(' · ');
  const length = [item.duration, item.duration_seconds].find((value) => !isAbsent(value));
  return {
    title: firstText(item.title, metadata.title) || COLLECTION_TITLES[kind],
    line: pieces([item.artist, item.album, metadata.venue]),
    small: pieces([codeWords(r1ItemSource(item)), length === undefined ? '' : duration(length)]),
  };
}

export function collectionSubtitle(kind: CollectionKind, shown: number): string {
  return `${shown} ${kind === 'bootlegs' ? 'recordings' : 'videos'}`;
}

export function collectionEmptyLine(title: string, hasError: boolean): string {
  const none = `No ${title.toLowerCase()} found`;
  return hasError ? `${none}: check the Core connection and refresh.` : `${none}: your Core library appears here once it has been scanned.`;
}

/** The play request of a bootleg: its tracks' ids in order, or null when it has no playable track. */
export function bootlegPlayIds(item: Rec): string[] | null {
  const ids = r1CollectionTracks(item).map(trackItemId).filter((id) => id !== '');
  return ids.length > 0 ? ids : null;
}
