/** Saved places (the Core's resume entries): finding one, its progress and its time, and the dates of episodes. Pure. */
import { asText, finiteNumber, type Rec } from '../util/read.js';
import { duration } from '../util/format.js';

function sourceKind(entry: Rec): string {
  return asText(entry.source_kind).toLowerCase();
}

/** Only entries past the start count as saved places. */
function isSavedPlace(entry: Rec): boolean {
  return (finiteNumber(entry.position_ms) ?? 0) > 0;
}

function updatedAt(entry: Rec): number {
  return finiteNumber(entry.updated_at) ?? 0;
}

/** The newest of the entries that pass, or null. */
function newest(entries: readonly Rec[], passes: (entry: Rec) => boolean): Rec | null {
  let found: Rec | null = null;
  for (const entry of entries) {
    if (!isSavedPlace(entry) || !passes(entry)) continue;
    if (!found || updatedAt(entry) > updatedAt(found)) found = entry;
  }
  return found;
}

export function resumeForPodcastEpisode(entries: readonly Rec[], feedId: unknown, episodeId: unknown): Rec | null {
  const ref = `${asText(feedId)}:${asText(episodeId)}`;
  return newest(entries, (entry) => sourceKind(entry) === 'podcast' && asText(entry.item_ref) === ref);
}

export function resumeForCatalogueItem(entries: readonly Rec[], itemId: unknown): Rec | null {
  const id = asText(itemId);
  return newest(entries, (entry) => sourceKind(entry) === 'catalogue' && (asText(entry.item_id) || asText(entry.item_ref)) === id);
}

/** The podcast saved places, newest first. */
export function podcastSavedPlaces(entries: readonly Rec[]): Rec[] {
  return entries.filter((entry) => isSavedPlace(entry) && sourceKind(entry) === 'podcast').sort((a, b) => updatedAt(b) - updatedAt(a));
}

/** How far into its item a saved place is, within 0 and 1; 0 without a duration. */
export function resumeFraction(entry: Rec | null): number {
  const total = finiteNumber(entry?.duration_ms) ?? 0;
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, (finiteNumber(entry?.position_ms) ?? 0) / total));
}

/** The fraction as a progress bar's value: four decimals. */
export function progressValue(entry: Rec | null): string {
  return resumeFraction(entry).toFixed(4);
}

/** Milliseconds as a time text, "0:00" at the least. */
export function durationMs(milliseconds: unknown): string {
  return duration(Math.max(0, finiteNumber(milliseconds) ?? 0) / 1000);
}

