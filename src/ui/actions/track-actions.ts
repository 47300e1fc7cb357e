/** What can be done with several tracks of an album at once: the selection bar's and the context menu's actions. */
import { playCoreMedia, playTrackForEdition } from '../playback/play.js';
import { trackItemIds, trackVariantMap, type Track } from '../records/album.js';
import type { Album } from '../loading/decode-albums.js';
import { state } from '../state.js';
import { countText } from '../util/format.js';
import type { SelectionAction } from '../widgets/selection.js';
import { addToPlaylist, appendToQueue, type BulkItems } from './bulk.js';

function trackItems(tracks: readonly Track[]): BulkItems {
  return {
    noun: 'track',
    sources: tracks.map((track) => ({ label: track.title, itemIds: trackItemIds([track]), variantIds: trackVariantMap([track]) })),
  };
}

/** Plays the tracks in their order in place of the queue (the Core edition); a single track in any edition. */
export async function playTracks(tracks: readonly Track[], album: Album): Promise<void> {
  const [first] = tracks;
  if (tracks.length === 1 && first) return playTrackForEdition(first, album);
  await playCoreMedia(trackItemIds(tracks), countText(tracks.length, 'track'), 0, trackVariantMap(tracks));
}

/** The actions that fit tracks of `album` in this edition. */
export function trackActions(tracks: readonly Track[], album: Album): SelectionAction[] {
  const core = state.edition === 'core';
  const actions: SelectionAction[] = [];
  if (core || tracks.length === 1) actions.push({ id: 'play', label: 'Play', icon: 'play', run: () => playTracks(tracks, album) });
  if (core) {
    actions.push(
      { id: 'queue', label: 'Add to queue', icon: 'add', run: () => appendToQueue(trackItems(tracks)) },
      { id: 'playlist', label: 'Add to playlist…', icon: 'music', run: () => addToPlaylist(trackItems(tracks)) },
    );
  }
  return actions;
}
