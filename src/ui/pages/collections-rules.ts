/** What the Bootlegs and Videos pages show: search, the source filter, card texts and playable tracks. Pure: no DOM. */
import type { BootlegSource, CollectionItem } from '../loading/decode-collections.js';
import { trackItemIds } from '../records/album.js';
import { duration } from '../util/format.js';
import { codeWords } from '../util/words.js';
import { textsMatchSearch } from '../../shared/search-fold.js';

export type CollectionKind = 'bootlegs' | 'videos';

export const COLLECTION_TITLES: Readonly<Record<CollectionKind, string>> = { bootlegs: 'Bootlegs', videos: 'Videos' };

/** The items shown for a search text and (bootlegs) a source filter of "all" or a source id. */
export function filterCollection(items: readonly CollectionItem[], kind: CollectionKind, query: string, source: string): CollectionItem[] {
  return items.filter((item) => {
    if (!textsMatchSearch([item.searchText], query)) return false;
    return kind !== 'bootlegs' || source === 'all' || item.sourceIds.includes(source);
  });
}

export interface SourceOption {
  value: string;
  label: string;
}

/** Every distinct source id of all bootlegs, sorted, named by its label from the Core's list, else in display form. */
export function bootlegSourceOptions(bootlegs: readonly CollectionItem[], named: readonly BootlegSource[]): SourceOption[] {
  const ids = [...new Set(bootlegs.flatMap((item) => item.sourceIds))].sort();
  const labels = new Map(named.map((entry) => [entry.id, entry.label]));
  return ids.map((id) => ({ value: id, label: labels.get(id) || codeWords(id) }));
}

export interface CollectionCard {
  title: string;
  line: string;
  small: string;
}

export function collectionCard(item: CollectionItem, kind: CollectionKind): CollectionCard {
  const pieces = (texts: string[]): string => texts.filter((text) => text !== '').join(' · ');
  return {
    title: item.shownTitle || COLLECTION_TITLES[kind],
    line: pieces([item.artist, item.album, item.venue]),
    small: pieces([codeWords(item.source), item.length === null ? '' : duration(item.length)]),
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
export function bootlegPlayIds(item: CollectionItem): string[] | null {
  const ids = trackItemIds(item.tracks);
  return ids.length > 0 ? ids : null;
}
