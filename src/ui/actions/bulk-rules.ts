/** How an action on many items is split into calls, and the one sentence that sums it up. Pure: no DOM. */
import { countText } from '../util/format.js';

/** The most tracks one queue addition takes. */
export const QUEUE_ADD_LIMIT = 1000;

/** Tracks to append for one selected item (an album, a track). */
export interface QueueSource {
  readonly itemIds: readonly string[];
  readonly variantIds: Readonly<Record<string, string>>;
}

/** One queue addition: its tracks in order, and which sources (by place) have tracks in it. */
export interface QueueBatch {
  readonly itemIds: string[];
  readonly variantIds: Record<string, string>;
  readonly sources: number[];
}

/**
 * The additions that append every source's tracks in order: as few as the limit allows, a source kept within one
 * addition unless it alone holds more than the limit. Sources without tracks are in none.
 */
export function queueBatches(sources: readonly QueueSource[], limit = QUEUE_ADD_LIMIT): QueueBatch[] {
  const batches: QueueBatch[] = [];
  let current: QueueBatch = { itemIds: [], variantIds: {}, sources: [] };
  const flush = (): void => {
    if (current.itemIds.length > 0) batches.push(current);
    current = { itemIds: [], variantIds: {}, sources: [] };
  };
  sources.forEach((source, place) => {
    if (source.itemIds.length === 0) return;
    if (source.itemIds.length <= limit && current.itemIds.length + source.itemIds.length > limit) flush();
    for (const itemId of source.itemIds) {
      if (current.itemIds.length === limit) flush();
      current.itemIds.push(itemId);
      const variant = source.variantIds[itemId];
      if (variant) current.variantIds[itemId] = variant;
      if (current.sources.at(-1) !== place) current.sources.push(place);
    }
  });
  flush();
  return batches;
}

const withoutStop = (text: string): string => text.trim().replace(/[.!]+$/, '');

/**
 * The summary of an action on `total` items of which `done` went through: "Added 12 albums to the queue." or
 * "Added 10 of 12; 2 failed: {first reason}."
 */
export function bulkSummary(verb: string, done: number, total: number, noun: string, where: string, firstReason: string): string {
  if (done === total) return `${verb} ${countText(total, noun)}${where ? ` ${where}` : ''}.`;
  return `${verb} ${done} of ${total}; ${total - done} failed: ${withoutStop(firstReason) || 'no reason given'}.`;
}

/** The summary of an action the user stopped part way: "Exported 1 of 3 albums before the export was cancelled." */
export function cancelledSummary(verb: string, done: number, total: number, noun: string, what: string): string {
  return `${verb} ${done} of ${countText(total, noun)} before the ${what} was cancelled.`;
}

/** The progress line while such an action runs: "Adding 3 of 12…". */
export function bulkProgress(verb: string, done: number, total: number): string {
  return `${verb} ${Math.min(done + 1, total)} of ${total}…`;
}
