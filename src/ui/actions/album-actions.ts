/** What can be done with several albums at once: the selection bar's and the context menu's album actions. */
import { bridge } from '../bridge.js';
import { playAlbumForEdition, playCoreMedia } from '../playback/play.js';
import { albumTitle, firstEdition, trackItemIds, trackVariantMap } from '../records/album.js';
import type { Album } from '../loading/decode-albums.js';
import { toast } from '../shell/toast.js';
import { state } from '../state.js';
import { countText } from '../util/format.js';
import { errorText } from '../util/text.js';
import type { SelectionAction } from '../widgets/selection.js';
import { withSelectionProgress } from '../widgets/selection-bar.js';
import { cancelledByUser, followTransfer } from '../pages/transfer/transfer-progress.js';
import { exportSuggestedName } from '../pages/transfer/transfer-rules.js';
import { bulkProgress, bulkSummary, cancelledSummary } from './bulk-rules.js';
import { addToPlaylist, appendToQueue, type BulkItems } from './bulk.js';

/** The albums as queue and playlist sources: the tracks of each one's first edition. */
function albumItems(albums: readonly Album[]): BulkItems {
  return {
    noun: 'album',
    sources: albums.map((album) => {
      const tracks = firstEdition(album)?.tracks ?? [];
      return { label: albumTitle(album), itemIds: trackItemIds(tracks), variantIds: trackVariantMap(tracks) };
    }),
  };
}

/** Plays the albums one after another in place of the queue (the Core edition); a single album in any edition. */
export async function playAlbums(albums: readonly Album[]): Promise<void> {
  const [first] = albums;
  if (albums.length === 1 && first) return playAlbumForEdition(first);
  const { sources } = albumItems(albums);
  await playCoreMedia(
    sources.flatMap((source) => source.itemIds),
    countText(albums.length, 'album'),
    0,
    Object.assign({}, ...sources.map((source) => source.variantIds)) as Record<string, string>,
  );
}

export const addAlbumsToQueue = (albums: readonly Album[]): Promise<void> => appendToQueue(albumItems(albums));

export const addAlbumsToPlaylist = (albums: readonly Album[]): Promise<void> => addToPlaylist(albumItems(albums));

/**
 * Exports the albums' first editions one at a time through the Export tab's path (a save dialog and followed
 * progress for each); a cancelled save stops the rest. One sentence at the end says how many were saved.
 */
export async function exportAlbums(albums: readonly Album[]): Promise<void> {
  await withSelectionProgress(async (say) => {
    let exported = 0;
    let firstReason = '';
    let cancelled = false;
    for (const [done, album] of albums.entries()) {
      say(bulkProgress('Exporting', done, albums.length));
      const albumId = album.id ?? '';
      const editionId = firstEdition(album)?.id ?? '';
      if (!editionId) {
        firstReason ||= `${albumTitle(album)} has no edition to export.`;
        continue;
      }
      try {
        const answer = await followTransfer(albumId, bridge.exportAlbum({ albumId, editionId, suggestedName: exportSuggestedName(album) }));
        if ('canceled' in answer) {
          cancelled = true;
          break;
        }
        exported += 1;
      } catch (error) {
        cancelled = cancelledByUser(albumId);
        if (cancelled) break;
        firstReason ||= errorText(error);
      }
    }
    // Stopping the rest is the user's choice, not a failure of the albums not yet saved.
    if (cancelled && !firstReason) toast(cancelledSummary('Exported', exported, albums.length, 'album', 'export'));
    else {
      const summary = bulkSummary('Exported', exported, albums.length, 'album', '', firstReason);
      toast(summary, exported === albums.length ? { tone: 'success' } : { tone: 'failure', durationMs: 7000 });
    }
  });
}

/** The actions that fit the albums in this edition. */
export function albumActions(albums: readonly Album[]): SelectionAction[] {
  const core = state.edition === 'core';
  const actions: SelectionAction[] = [];
  if (core || albums.length === 1) actions.push({ id: 'play', label: 'Play', icon: 'play', run: () => playAlbums(albums) });
  if (core) {
    actions.push(
      { id: 'queue', label: 'Add to queue', icon: 'add', run: () => addAlbumsToQueue(albums) },
      { id: 'playlist', label: 'Add to playlist…', icon: 'music', run: () => addAlbumsToPlaylist(albums) },
      { id: 'export', label: 'Export', icon: 'transfer', run: () => exportAlbums(albums) },
    );
  }
  return actions;
}
