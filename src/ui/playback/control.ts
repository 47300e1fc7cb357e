/** Knowing and driving what plays: the playback record, the output choice, transport, volume and mute. */
import { bridge } from '../bridge.js';
import { coreAnswered, coreFailed } from '../shell/reach.js';
import { toast, toastFailure } from '../shell/toast.js';
import { state } from '../state.js';
import { decodeSooloosZones } from '../loading/decode.js';
import { decodeLyrics, decodeOutputStatus, decodePlaybackSession } from '../loading/decode-playback.js';
import { clamp, finiteNumber } from '../util/read.js';
import { localAudio, localPlaybackStatus } from './local-audio.js';
import { renderOutputPicker } from './now-bar.js';
import { selectedEndpoint, selectedSooloosZone } from './outputs.js';
import { corePlayback, playingItemId, sooloosPlayback } from './record.js';
import { changed } from '../shell/changes.js';

/** Asks for the playing item's lyrics once per item; a late answer for another item, output or account is dropped. */
function followLyrics(endpointId: string, epoch: number): void {
  const itemId = playingItemId(state.playback, state.playbackSession);
  if (itemId === state.lyricsItemId) return;
  state.lyricsItemId = itemId;
  state.lyrics = null;
  if (!itemId) return;
  bridge.lyrics(itemId).then(
    (answer) => {
      if (state.selectedEndpointId !== endpointId || state.loadEpoch !== epoch || state.lyricsItemId !== itemId) return;
      state.lyrics = decodeLyrics(answer);
      // Drawn on arrival, not at the next poll (the page would otherwise say "No lyrics stored" for a while).
      if (state.lyrics) changed('lyrics');
    },
    () => undefined,
  );
}

/**
 * Rebuilds `state.playback` (and the session and lyrics) for the edition, drawing nothing: for a load that draws the
 * whole shell afterwards.
 */
export async function readPlayback(): Promise<void> {
  if (state.edition === 'standalone') {
    state.playback = localPlaybackStatus();
    return;
  }
  if (state.edition === 'sooloos') {
    state.playback = sooloosPlayback(selectedSooloosZone());
    return;
  }
  const endpointId = state.selectedEndpointId;
  if (!endpointId) {
    state.playback = null;
    state.playbackSession = null;
    state.lyrics = null;
    state.lyricsItemId = '';
    // Without an output the poll asks nothing else: the health tells whether a lost Core answers again.
    if (state.coreFailure) await bridge.health().then(coreAnswered, () => undefined);
    return;
  }
  const epoch = state.loadEpoch;
  const [status, session] = await Promise.allSettled([bridge.status(endpointId), bridge.playbackSession(endpointId)]);
  if (state.selectedEndpointId !== endpointId || state.loadEpoch !== epoch || state.edition !== 'core') return;
  if (status.status === 'rejected' && session.status === 'rejected') {
    // Nothing is known about the output: no made-up "Nothing playing" with a volume of its own, nor former lyrics.
    state.playback = null;
    state.playbackSession = null;
    state.lyrics = null;
    state.lyricsItemId = '';
    coreFailed(status.reason);
    return;
  }
  coreAnswered();
  try {
    state.playbackSession = session.status === 'fulfilled' ? decodePlaybackSession(session.value) : null;
    const report = status.status === 'fulfilled' ? decodeOutputStatus(status.value) : null;
    state.playback = corePlayback(report, state.playbackSession, selectedEndpoint());
    followLyrics(endpointId, epoch);
  } catch {
    state.playback = null;
    state.playbackSession = null;
  }
}

/**
 * Reads what plays and says so: `playback` after an action (the pages that show it redraw), `position` for the poll's
 * tick (the Playing page patches itself in place).
 */
export async function refreshPlayback(area: 'playback' | 'position' = 'playback'): Promise<void> {
  await readPlayback();
  changed(area);
}

async function reloadSooloosZones(): Promise<void> {
  state.sooloosZones = decodeSooloosZones(await bridge.sooloosZones());
}

export async function chooseEndpoint(endpointId: string): Promise<void> {
  state.selectedEndpointId = endpointId;
  // Storing the choice is a convenience for the next start; a failure changes nothing now.
  if (state.edition === 'core') void bridge.selectEndpoint(endpointId).catch(() => undefined);
  if (state.edition === 'sooloos') void bridge.selectSooloosZone(endpointId).catch(() => undefined);
  renderOutputPicker();
  await refreshPlayback();
}

async function localTransport(action: string): Promise<boolean> {
  const audio = localAudio();
  if (action === 'previous' || action === 'next') {
    toast('Previous/next follow the selected local album track list in a later Beta.');
    return false;
  }
  if (action === 'pause') audio.pause();
  else if (action === 'stop') {
    audio.pause();
    audio.currentTime = 0;
  } else await audio.play();
  return true;
}

export async function transport(action: string): Promise<void> {
  if (!state.selectedEndpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return;
  }
  try {
    if (state.edition === 'standalone') {
      if (!(await localTransport(action))) return;
    } else if (state.edition === 'sooloos') {
      await bridge.sooloosTransport(action);
      await reloadSooloosZones();
    } else {
      await bridge.control({ endpointId: state.selectedEndpointId, action });
    }
    await refreshPlayback();
  } catch (error) {
    toastFailure(error);
  }
}

/** Moves to a place in the current track; a failure shows its toast. */
export async function seekCurrent(seconds: number): Promise<void> {
  const position = Math.max(0, seconds);
  try {
    if (state.edition === 'standalone') localAudio().currentTime = position;
    else if (state.edition === 'core') {
      await bridge.r1SeekTrack({
        endpointId: state.selectedEndpointId,
        positionSeconds: position,
        itemId: state.playbackSession?.nowPlaying.item_id ?? '',
      });
    }
    // Sooloos systems cannot seek: nothing is sent.
    await refreshPlayback();
  } catch (error) {
    toastFailure(error);
  }
}

export async function setCurrentVolume(value: unknown): Promise<void> {
  const volume = clamp(finiteNumber(value) ?? 0, 0, 100);
  try {
    if (state.edition === 'standalone') localAudio().volume = volume / 100;
    else if (state.edition === 'sooloos') {
      await bridge.sooloosVolume(volume);
      await reloadSooloosZones();
    } else if (state.selectedEndpointId) {
      await bridge.volume({ endpointId: state.selectedEndpointId, value: volume });
    }
    await refreshPlayback();
  } catch (error) {
    toastFailure(error);
  }
}

export async function toggleCurrentMute(): Promise<void> {
  const muted = state.playback?.muted !== true;
  try {
    if (state.edition === 'standalone') localAudio().muted = muted;
    else if (state.edition === 'sooloos') {
      await bridge.sooloosMute(muted);
      await reloadSooloosZones();
    } else if (state.selectedEndpointId) {
      await bridge.mute({ endpointId: state.selectedEndpointId, muted });
    }
    await refreshPlayback();
  } catch (error) {
    toastFailure(error);
  }
}
