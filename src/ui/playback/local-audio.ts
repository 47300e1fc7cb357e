/** The window's own player for local files (standalone edition). */
import { localMediaAddress } from '../../shared/local-media.js';
import { el } from '../shell/dom.js';
import { localPlayback, type TrackLabels } from './record.js';
import type { Playback } from '../loading/decode-playback.js';

let labels: TrackLabels = { title: '', artist: '', album: '', artwork_url: '' };

export function localAudio(): HTMLAudioElement {
  return el<HTMLAudioElement>('localAudio');
}

export function localPlaybackStatus(): Playback {
  const audio = localAudio();
  return localPlayback(
    {
      paused: audio.paused,
      ended: audio.ended,
      hasSource: audio.getAttribute('src') !== null,
      currentTime: audio.currentTime,
      duration: audio.duration,
      volume: audio.volume,
      muted: audio.muted,
    },
    labels,
  );
}

/** Loads a local "file:" address (served by the host under the page's origin) with its labels and plays it. */
export async function playLocalFile(fileUrl: string, trackLabels: TrackLabels): Promise<void> {
  const audio = localAudio();
  labels = trackLabels;
  audio.src = localMediaAddress(fileUrl);
  await audio.play();
}
