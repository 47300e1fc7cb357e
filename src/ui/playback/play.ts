/** Starting playback of albums, tracks and lists of Core items, for every page and edition. */
import { bridge } from '../bridge.js';
import { editionById, trackItemIds, trackVariantMap, type AlbumEdition, type Track } from '../records/album.js';
import type { Album } from '../loading/decode-albums.js';
import { toast, toastFailure } from '../shell/toast.js';
import { state } from '../state.js';
import { decodeSooloosZones } from '../loading/decode.js';
import { decodeSavedPlaces } from '../loading/decode-playback.js';
import { errorText } from '../util/text.js';
import { readPlayback, refreshPlayback } from './control.js';
import { localPlaybackStatus, playLocalFile } from './local-audio.js';
import { changed } from '../shell/changes.js';
import { notePlayed } from './recent.js';
import { startKey, startOnce } from './starts.js';

/** Core edition: asks the Core to sync and then lists the saved places; failures leave the list as it was. */
export async function refreshResumeState(): Promise<void> {
  if (state.edition !== 'core') return;
  try {
    if (state.selectedEndpointId) await bridge.syncResume(state.selectedEndpointId).catch(() => undefined);
    state.resumeItems = decodeSavedPlaces(await bridge.resume());
  } catch {
    // The resume list is a convenience; the former list stays.
  }
}

/** Plays Core items on the chosen output; true once the Core has started them (a failure is toasted). */
export async function playCoreMedia(
  mediaIds: readonly string[],
  label: string,
  positionSeconds = 0,
  variantIds: Readonly<Record<string, string>> = {},
): Promise<boolean> {
  if (!state.selectedEndpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return false;
  }
  if (mediaIds.length === 0) {
    toast('Nothing playable was selected.', { tone: 'failure' });
    return false;
  }
  toast(positionSeconds > 0 ? `Continuing ${label}…` : `Playing ${label}…`, 1600);
  try {
    await bridge.play({
      endpointId: state.selectedEndpointId,
      mediaIds: [...mediaIds],
      variantIds: { ...variantIds },
      positionSeconds: Math.max(0, positionSeconds),
    });
    // Both read before the pages that show them redraw, once.
    await readPlayback();
    await refreshResumeState();
    changed('playback');
    return true;
  } catch (error) {
    toastFailure(error);
    return false;
  }
}

export async function playLocalTrack(track: Track, album: Album): Promise<void> {
  try {
    await playLocalFile(track.url, {
      title: track.taggedTitle || 'Track',
      artist: album.artist ?? '',
      album: album.title ?? '',
      artwork_url: album.artwork_url ?? '',
    });
    state.playback = localPlaybackStatus();
    changed('playback');
  } catch (error) {
    toast(`Local playback failed: ${errorText(error)}`, { tone: 'failure' });
  }
}

function coreAlbumLabel(album: Album, edition: AlbumEdition | undefined): string {
  const title = album.title || 'album';
  const editionTitle = edition?.title ?? '';
  return editionTitle && editionTitle !== 'Original' ? `${title} · ${editionTitle}` : title;
}

/** Plays an album (its chosen edition) in the edition's way; one that starts joins the recent plays. */
/** Plays the album's edition (its first unless named); a start of the same album under way is not sent again. */
export function playAlbumForEdition(album: Album, editionId = ''): Promise<void> {
  return startOnce(startKey('album', album.id ?? ''), () => startAlbum(album, editionId));
}

async function startAlbum(album: Album, editionId: string): Promise<void> {
  const edition = editionById(album, editionId);
  const tracks = edition?.tracks ?? [];
  let started = false;
  try {
    if (state.edition === 'standalone') {
      const [first] = tracks;
      if (first) {
        await playLocalTrack(first, album);
        started = true;
      } else toast('This local album has no playable tracks.', { tone: 'failure' });
    } else if (state.edition === 'sooloos') {
      if (!state.selectedEndpointId) {
        toast('Choose a Sooloos zone first.', { tone: 'failure' });
        return;
      }
      await bridge.playSooloosAlbum(album.id ?? '');
      started = true;
      state.sooloosZones = decodeSooloosZones(await bridge.sooloosZones());
      await refreshPlayback();
      toast(`Playing ${album.title || 'album'} on Sooloos.`, 1800);
    } else {
      started = await playCoreMedia(trackItemIds(tracks), coreAlbumLabel(album, edition), 0, trackVariantMap(tracks));
    }
  } catch (error) {
    toastFailure(error);
  }
  const id = album.id ?? '';
  if (started && id) notePlayed({ kind: 'album', id, title: album.title ?? '' });
}

export async function playTrackForEdition(track: Track, album: Album): Promise<void> {
  if (state.edition === 'standalone') return playLocalTrack(track, album);
  if (state.edition === 'sooloos') {
    toast('Sooloos Edition currently starts playback at album level.');
    return;
  }
  await playCoreMedia(trackItemIds([track]), track.title, 0, trackVariantMap([track]));
}
