/** Saved places (the Core's resume entries): finding one, its progress and its time, and the dates of episodes. Pure. */
import type { SavedPlace } from '../loading/decode-playback.js';
import { asText, finiteNumber } from '../util/read.js';
import { duration } from '../util/format.js';

/** What names a saved place to the Core when it is cleared: its kind as the Core wrote it, and its reference. */
export function savedPlaceRef(place: SavedPlace): { sourceKind: string; itemRef: string } {
  return { sourceKind: asText(place.record.source_kind), itemRef: place.itemRef };
}

/** Only entries past the start count as saved places. */
function isSavedPlace(entry: SavedPlace): boolean {
  return entry.positionMs > 0;
}

/** The newest of the entries that pass, or null. */
function newest(entries: readonly SavedPlace[], passes: (entry: SavedPlace) => boolean): SavedPlace | null {
  let found: SavedPlace | null = null;
  for (const entry of entries) {
    if (!isSavedPlace(entry) || !passes(entry)) continue;
    if (!found || entry.updatedAt > found.updatedAt) found = entry;
  }
  return found;
}

export function resumeForPodcastEpisode(entries: readonly SavedPlace[], feedId: unknown, episodeId: unknown): SavedPlace | null {
  const ref = `${asText(feedId)}:${asText(episodeId)}`;
  return newest(entries, (entry) => entry.sourceKind === 'podcast' && entry.itemRef === ref);
}

export function resumeForCatalogueItem(entries: readonly SavedPlace[], itemId: unknown): SavedPlace | null {
  const id = asText(itemId);
  return newest(entries, (entry) => entry.sourceKind === 'catalogue' && (entry.itemId || entry.itemRef) === id);
}

/** The podcast saved places, newest first. */
export function podcastSavedPlaces(entries: readonly SavedPlace[]): SavedPlace[] {
  return entries.filter((entry) => isSavedPlace(entry) && entry.sourceKind === 'podcast').sort((a, b) => b.updatedAt - a.updatedAt);
}

/** How far into its item a saved place is, within 0 and 1; 0 without a duration. */
export function resumeFraction(entry: Pick<SavedPlace, 'positionMs' | 'durationMs'> | null): number {
  const total = entry?.durationMs ?? 0;
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, (entry?.positionMs ?? 0) / total));
}

/** The fraction as a progress bar's value: four decimals. */
export function progressValue(entry: Pick<SavedPlace, 'positionMs' | 'durationMs'> | null): string {
  return resumeFraction(entry).toFixed(4);
}

/** Milliseconds as a time text, "0:00" at the least. */
export function durationMs(milliseconds: unknown): string {
  return duration(Math.max(0, finiteNumber(milliseconds) ?? 0) / 1000);
}
