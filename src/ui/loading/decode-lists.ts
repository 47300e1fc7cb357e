/**
 * Decoders of saved lists (the Core's playlists and mixtapes, and a provider's read-only lists) and of a provider
 * list's tracks. Which provider a list belongs to, whether it may be edited and how many tracks it holds are read
 * here once. Pure: no DOM.
 */
import type { SavedListItem } from '../../shared/contract/library.js';
import type { SpotifyPlaylistItem } from '../../shared/contract/providers.js';
import { asRecord, asText, finiteNumber, firstText, fromBridge, isRecord, recordList, type Rec } from '../util/read.js';

/** An entry of a saved list. */
export interface SavedListEntry {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly variantLabel: string;
  /** Seconds; 0 when unknown. */
  readonly duration: number;
  /** False when the item is gone from the Core's library. */
  readonly available: boolean;
  /** The entry as the Core gave it: an update sends it back unchanged, in its new place. */
  readonly record: SavedListItem;
}

export interface SavedList {
  readonly id: string;
  readonly name: string;
  /** As the Core gave it ("" when none; "playlist" and "mixtape" in any case). */
  readonly kind: string;
  readonly description: string;
  /** Lower case; "" for a list the Core holds itself. */
  readonly provider: string;
  readonly readOnly: boolean;
  /** What its row names as its source ("" when the Core gives no label). */
  readonly sourceLabel: string;
  /** Its entries when the answer lists them, else its count fields' first non-zero value, else 0. */
  readonly count: number;
  readonly items: readonly SavedListEntry[];
}

const ID_PROVIDERS: readonly (readonly [string, string])[] = [
  ['spotify:', 'spotify'],
  ['apple_music:', 'apple_music'],
];

/** The list's provider in lower case: its own field, else the one its id names; "" for a Core list. */
function listProvider(record: Rec): string {
  const provider = asText(record.provider).trim().toLowerCase();
  if (provider) return provider;
  const id = asText(record.id).toLowerCase();
  return ID_PROVIDERS.find(([prefix]) => id.startsWith(prefix))?.[1] ?? '';
}

function listCount(record: Rec, items: readonly unknown[]): number {
  if (items.length > 0) return items.length;
  for (const field of ['tracks', 'item_count', 'track_count']) {
    const count = finiteNumber(record[field]);
    if (count) return count;
  }
  return 0;
}

export function decodeSavedListEntry(record: Rec): SavedListEntry {
  return {
    title: asText(record.title),
    artist: asText(record.artist),
    album: asText(record.album),
    variantLabel: firstText(record.variant_label, record.variantLabel),
    duration: finiteNumber(record.duration) ?? 0,
    available: record.available !== false,
    record: fromBridge<SavedListItem>(record),
  };
}

export function decodeSavedList(value: unknown): SavedList {
  const record = asRecord(value);
  const provider = listProvider(record);
  const items = recordList(record.items);
  return {
    id: asText(record.id),
    name: asText(record.name),
    kind: asText(record.kind),
    description: asText(record.description),
    provider,
    readOnly: record.read_only === true || record.readOnly === true || provider !== '',
    sourceLabel: firstText(record.source_label, record.sourceLabel),
    count: listCount(record, Array.isArray(record.items) ? record.items : []),
    items: items.map(decodeSavedListEntry),
  };
}

/** The lists of a "playlists" answer: its `playlists`, or the answer itself when it is a list. */
export function decodeSavedLists(answer: unknown): SavedList[] {
  return recordList(answer, ['playlists']).map(decodeSavedList);
}

/** A detail or update answer: its `playlist` when that is a record, else the answer; none for anything else. */
export function decodeSavedListAnswer(answer: unknown): SavedList | null {
  if (!isRecord(answer)) return null;
  return decodeSavedList(isRecord(answer.playlist) ? answer.playlist : answer);
}

/** A track of a provider's list. */
export interface ProviderTrack {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** As the Core gives it: seconds or a text such as "3:12"; "" when none. */
  readonly duration: string;
  readonly artworkUrl: string;
  /** Only false forbids playing. */
  readonly playable: boolean;
  /** The item whole: playing it sends it back as it came. */
  readonly record: SpotifyPlaylistItem;
}

export function decodeProviderTrack(record: Rec): ProviderTrack {
  return {
    title: asText(record.title),
    artist: asText(record.artist),
    album: asText(record.album),
    duration: asText(record.duration),
    artworkUrl: asText(record.artwork_url),
    playable: record.playable !== false,
    record: fromBridge<SpotifyPlaylistItem>(record),
  };
}

/** The tracks of a provider list answer: its `items`, or the answer itself when it is a list. */
export function decodeProviderTracks(answer: unknown): ProviderTrack[] {
  return recordList(answer, ['items']).map(decodeProviderTrack);
}
