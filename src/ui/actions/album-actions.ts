/** What can be done with several albums at once: the selection bar's and the context menu's album actions. */
import { bridge } from '../bridge.js';
import { changed } from '../shell/changes.js';
import { refreshPlayback } from '../playback/control.js';
import { playAlbumForEdition, playCoreMedia } from '../playback/play.js';
import { albumTitle, editionTracks, firstEdition, trackItemId, trackVariantMap } from '../records/album.js';
import { toast } from '../shell/toast.js';
import { state } from '../state.js';
import type { Rec } from '../util/read.js';
import { countText, errorText } from '../util/text.js';
import type { SelectionAction } from '../widgets/selection.js';
import { withSelectionProgress } from '../widgets/selection-bar.js';
import { bulkProgress, bulkSummary, queueBatches, type QueueSource } from './bulk-rules.js';

/** The tracks of an album's first edition, as the queue takes them. */
function albumSource(album: Rec): QueueSource {
  const tracks = editionTracks(firstEdition(album));
  return { itemIds: tracks.map(trackItemId).filter((id) => id !== ''), variantIds: trackVariantMap(tracks) };
}

/** Plays the albums one after another in place of the queue (the Core edition); a single album in any edition. */
export async function playAlbums(albums: readonly Rec[]): Promise<void> {
  const [first] = albums;
  if (albums.length === 1 && first) return playAlbumForEdition(first);
  const sources = albums.map(albumSource);
  await playCoreMedia(
    sources.flatMap((source) => source.itemIds),
    countText(albums.length, 'album'),
    0,
    Object.assign({}, ...sources.map((source) => source.variantIds)) as Record<string, string>,
  );
}

/**
 * Appends the albums' tracks to the chosen output's queue in their order: one addition for up to a thousand tracks,
 * more in order beyond that, and one sentence at the end saying what went in.
 */
export async function addAlbumsToQueue(albums: readonly Rec[]): Promise<void> {
  const endpointId = state.selectedEndpointId;
  if (!endpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return;
  }
  const sources = albums.map(albumSource);
  const failed = new Map<number, string>();
  sources.forEach((source, place) => {
    if (source.itemIds.length === 0) failed.set(place, `${albumTitle(albums[place])} has no playable tracks.`);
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
    const firstReason = [...failed.entries()].sort(([a], [b]) => a - b)[0]?.[1] ?? '';
    const summary = bulkSummary('Added', albums.length - failed.size, albums.length, 'album', 'to the queue', firstReason);
    toast(summary, failed.size === 0 ? { tone: 'success' } : { tone: 'failure', durationMs: 6500 });
    if (failed.size < albums.length) {
      await refreshPlayback();
      changed('playback');
    }
  });
}

/** The actions that fit the albums in this edition. */
export function albumActions(albums: readonly Rec[]): SelectionAction[] {
  const core = state.edition === 'core';
  const actions: SelectionAction[] = [];
  if (core || albums.length === 1) actions.push({ id: 'play', label: 'Play', icon: 'play', run: () => playAlbums(albums) });
  if (core) actions.push({ id: 'queue', label: 'Add to queue', icon: 'add', run: () => addAlbumsToQueue(albums) });
  return actions;
}
