/**
 * Playback of an audio file the user opens in the studio (typically a finished take): heard through the speakers
 * and metered like the input. The file never leaves the page: the player reads it through a blob address.
 */
import { channelsText } from '../util/format.js';
import { errorText } from '../util/text.js';
import { levelReaders, quietly } from './graph.js';
import { METER_SLOTS } from './meter-math.js';
import { restartRecordingMeters } from './meters.js';
import { recordingEngine as engine, redrawStudio } from './record.js';
import { state } from '../state.js';
import { platformName } from '../util/platform.js';

/**
 * Built when a load fails, so it uses the app info held in the state at that moment.
 */
const unreadable = (): string => `${platformName(state.appInfo)} could not open that audio file.`;

/**
 * The order matters: the redraw shows the new status and may replace the meter cards, and the
 * restart then looks the cards up on the page. Restarted first, the loop could hold detached
 * cards, which it skips.
 */
function afterChange(status: string): void {
  engine.status = status;
  redrawStudio();
  restartRecordingMeters();
}

/** Loads the player's metadata only; fails with one sentence when the file cannot be read. */
function loadMetadata(audio: HTMLAudioElement): Promise<void> {
  // Whichever event comes first settles the promise; a later one has no effect.
  return new Promise((resolve, reject) => {
    audio.addEventListener('loadedmetadata', () => resolve(), { once: true });
    audio.addEventListener('error', () => reject(new Error(unreadable())), { once: true });
    audio.preload = 'metadata';
    audio.load();
  });
}

export async function openRecordingPlayback(file: File | null | undefined): Promise<void> {
  // Checked before anything is closed, so a cancelled choice or a running take leaves the file
  // already open as it is.
  if (!file || engine.active) return;
  closeRecordingPlayback();
  const name = file.name || 'Existing recording';
  try {
    const url = URL.createObjectURL(file);
    const audio = new Audio();
    // Stored before the first await, so that the catch below can release the player and its
    // address even when the metadata never loads.
    Object.assign(engine, { playbackAudio: audio, playbackURL: url, playbackFileName: name });
    audio.src = url;
    await loadMetadata(audio);
    const context = new AudioContext({ latencyHint: 'interactive' });
    engine.playbackContext = context;
    await context.resume();
    const source = context.createMediaElementSource(audio);
    const splitter = context.createChannelSplitter(METER_SLOTS);
    source.connect(splitter);
    // Once a media element feeds a graph, it is heard only through that graph; without this
    // connection the meters would move in silence.
    source.connect(context.destination);
    const channels = Math.min(METER_SLOTS, Math.max(1, source.channelCount || 2));
    const { analysers, buffers } = levelReaders(context, splitter, channels);
    // A duration that is unknown or endless (NaN or Infinity) is kept as 0.
    Object.assign(engine, {
      playbackSource: source,
      playbackSplitter: splitter,
      playbackAnalysers: analysers,
      playbackMeterBuffers: buffers,
      playbackChannels: channels,
      playbackDuration: Number.isFinite(audio.duration) ? audio.duration : 0,
    });
    // The identity check keeps a player that has since been closed or replaced from overwriting
    // the current status.
    audio.addEventListener('ended', () => {
      if (engine.playbackAudio !== audio) return;
      engine.status = `Playback complete · ${name}`;
      redrawStudio();
    });
    afterChange(`Opened ${name} · ${channelsText(channels)}`);
  } catch (error) {
    // Closing first clears the player, so the meter loop restarts only if an input is armed.
    closeRecordingPlayback();
    afterChange(`Could not open audio · ${errorText(error)}`);
  }
}

export async function toggleRecordingPlayback(): Promise<void> {
  const audio = engine.playbackAudio;
  if (!audio || engine.active) return;
  const name = engine.playbackFileName;
  try {
    if (audio.paused || audio.ended) {
      if (audio.ended) audio.currentTime = 0;
      // The sound passes through this context, so it has to be running before the player starts.
      await engine.playbackContext?.resume();
      await audio.play();
      afterChange(`Playing ${name}`);
    } else {
      audio.pause();
      afterChange(`Playback paused · ${name}`);
    }
  } catch (error) {
    afterChange(`Playback failed · ${errorText(error)}`);
  }
}

/**
 * Rewinds but keeps the file open, so it can be played again. Starting a take calls this before
 * the take becomes active.
 */
export function stopRecordingPlayback(): void {
  const audio = engine.playbackAudio;
  if (!audio) return;
  audio.pause();
  quietly(() => (audio.currentTime = 0));
  afterChange(`Playback stopped · ${engine.playbackFileName}`);
}

/**
 * Works on a half-opened file too: if the metadata failed, there is a player and an address but no
 * context or nodes, and the missing ones are skipped. The context's closing is not awaited, so the
 * fields are already empty on return and the next file can fill them.
 */
export function closeRecordingPlayback(): void {
  const { playbackAudio, playbackSource, playbackSplitter, playbackAnalysers, playbackContext, playbackURL } = engine;
  if (playbackAudio) quietly(() => playbackAudio.pause());
  for (const node of [playbackSource, playbackSplitter, ...playbackAnalysers]) if (node) quietly(() => node.disconnect());
  if (playbackContext) void playbackContext.close().catch(() => undefined);
  if (playbackURL) quietly(() => URL.revokeObjectURL(playbackURL));
  Object.assign(engine, {
    playbackAudio: null,
    playbackURL: '',
    playbackFileName: '',
    playbackContext: null,
    playbackSource: null,
    playbackSplitter: null,
    playbackAnalysers: [],
    playbackMeterBuffers: [],
    playbackChannels: 0,
    playbackDuration: 0,
  });
}
