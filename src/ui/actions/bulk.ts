/** Actions on many items that several lists share: appending to the queue and adding to a saved playlist. */
import type { PlainRecord } from '../../shared/contract/index.js';
import { bridge } from '../bridge.js';
import { refreshPlayback } from '../playback/control.js';
import { redrawIfShown } from '../shell/render.js';
import { toast } from '../shell/toast.js';
import { state } from '../state.js';
import { errorText } from '../util/text.js';
import { withSelectionProgress } from '../widgets/selection-bar.js';
import { savedListLabel } from '../pages/music/saved-lists-rules.js';
import { decodeSavedListAnswer } from '../loading/decode-lists.js';
import { refreshSavedLists } from '../pages/music/saved-lists.js';
import { bulkProgress, bulkSummary, queueBatches, type QueueSource } from './bulk-rules.js';
import { choosePlaylist } from './playlist-choice.js';

/** What is acted on, for the sentences: one noun for each item ("album", "track"). */
export interface BulkItems {
  readonly sources: readonly (QueueSource & { readonly label: string })[];
  readonly noun: string;
}

function firstFailure(failed: ReadonlyMap<number, string>): string {
  return [...failed.entries()].sort(([a], [b]) => a - b)[0]?.[1] ?? '';
}

/**
 * Appends every item's tracks to the chosen output's queue in their order: one addition for up to a thousand
 * tracks, more in order beyond that, and one sentence at the end saying what went in.
 */
export async function appendToQueue({ sources, noun }: BulkItems): Promise<void> {
  const endpointId = state.selectedEndpointId;
  if (!endpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return;
  }
  const failed = new Map<number, string>();
  sources.forEach((source, place) => {
    if (source.itemIds.length === 0) failed.set(place, `${source.label} has no playable tracks.`);
  });
  const batches = queueBatches(sources);
  await withSelectionProgress(async (say) => {
    for (const [done, batch] of batches.entries()) {
      if (batches.length > 1) say(bulkProgress('Adding', done, batches.length));
      try {
        await bridge.r1QueueAdd({ endpointId, itemIds: batch.itemIds, variantIds: batch.variantIds, mode: 'append' });
      } catch (error) {
        for (const place of batch.sources) if (!failed.has(place)) failed.set(place, errorText(error));
      }
    }
    const summary = bulkSummary('Added', sources.length - failed.size, sources.length, noun, 'to the queue', firstFailure(failed));
    toast(summary, failed.size === 0 ? { tone: 'success' } : { tone: 'failure', durationMs: 6500 });
    if (failed.size < sources.length) {
      await refreshPlayback();
    }
  });
}

/** The saved-list entries of the items' tracks, in order. */
function listEntries(sources: BulkItems['sources']): PlainRecord[] {
  return sources.flatMap((source) => source.itemIds.map((itemId) => {
    const variant = source.variantIds[itemId];
    return variant ? { item_id: itemId, variant_id: variant } : { item_id: itemId };
  }));
}

/**
 * Adds the items' tracks to a playlist the user chooses, or to a new one they name: one update of the whole list
 * (or one save of the new list).
 */
export async function addToPlaylist(items: BulkItems, entries: readonly PlainRecord[] = listEntries(items.sources)): Promise<void> {
  if (entries.length === 0) {
    toast('Nothing that was selected can be saved in a playlist.', { tone: 'failure' });
    return;
  }
  const what = `${items.sources.length} ${items.sources.length === 1 ? items.noun : `${items.noun}s`}`;
  const choice = await choosePlaylist(what);
  if (choice === null) return;
  await withSelectionProgress(async (say) => {
    say(`Adding ${what}…`);
    try {
      if ('name' in choice) {
        await bridge.playlistSave({ name: choice.name, kind: 'playlist', items: [...entries] });
        toast(`Added ${what} to the new playlist ${choice.name}.`, { tone: 'success' });
      } else {
        const list = decodeSavedListAnswer(await bridge.playlistDetail(choice.listId));
        if (!list) throw new Error('The Core did not send that playlist.');
        const name = list.name;
        await bridge.playlistUpdate({
          listId: choice.listId,
          name,
          kind: list.kind || 'playlist',
          description: list.description,
          // The list's items go back as the Core gave them, the new ones after them.
          items: [...list.items.map((item) => item.record), ...entries],
        });
        toast(`Added ${what} to the ${savedListLabel(list).toLowerCase()} ${name}.`, { tone: 'success' });
      }
      await refreshSavedLists();
      redrawIfShown('music');
    } catch (error) {
      toast(`Could not add to the playlist · ${errorText(error)}`, { tone: 'failure', durationMs: 6500 });
    }
  });
}
