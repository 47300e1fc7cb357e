/**
 * The meter loop: once per display frame, each of the eight meter cards on the page shows the level of the last
 * 1024 samples of its channel, from the input or from the file playing back. Nothing is allocated per frame: every
 * level reader has its own buffer, and the cards' elements are looked up once per page drawing.
 */
import { content } from '../shell/dom.js';
import { clipShown, elapsedText, meterLevel, meterReading, METER_SLOTS, NEEDLE_REST, recordingTimeText, vuNeedleAngle, windowLevel } from './meter-math.js';
import { recordingEngine as engine } from './record.js';

export interface MeterSource {
  analysers: readonly AnalyserNode[];
  buffers: readonly Float32Array[];
  channels: number;
  kind: 'playback' | 'input';
}

/** Whether the opened file is playing (neither paused nor at its end). */
export function playbackPlaying(): boolean {
  const audio = engine.playbackAudio;
  return audio !== null && !audio.paused && !audio.ended;
}

/** The playback while the file plays, else the input. */
export function recordingMeterSource(): MeterSource {
  if (playbackPlaying() && engine.playbackAnalysers.length) {
    return { analysers: engine.playbackAnalysers, buffers: engine.playbackMeterBuffers, channels: engine.playbackChannels, kind: 'playback' };
  }
  return { analysers: engine.analysers, buffers: engine.meterBuffers, channels: engine.armed ? engine.channels : 0, kind: 'input' };
}

interface MeterCard {
  card: HTMLElement;
  needle: HTMLElement | null;
  cover: HTMLElement | null;
  reading: HTMLElement | null;
  clip: HTMLElement | null;
}

let cards: MeterCard[] = [];
// Per slot: whether the channel reached full scale since the last reset. Kept across redraws of the page.
const clipHeld: boolean[] = Array.from({ length: METER_SLOTS }, () => false);

/** Puts out every CLIP light: on a click of one, and when a take starts. */
export function resetClipMarks(): void {
  clipHeld.fill(false);
  for (const slot of cards) if (slot.clip) slot.clip.hidden = true;
}
let clock: HTMLElement | null = null;
let sourceLabel: HTMLElement | null = null;

function collectElements(): void {
  const root = content();
  cards = [...root.querySelectorAll<HTMLElement>('[data-meter-slot]')].slice(0, METER_SLOTS).map((card) => ({
    card,
    needle: card.querySelector<HTMLElement>('.vu-needle'),
    cover: card.querySelector<HTMLElement>('.meter-bar-cover'),
    reading: card.querySelector<HTMLElement>('.meter-reading'),
    clip: card.querySelector<HTMLElement>('.meter-clip'),
  }));
  clock = root.querySelector<HTMLElement>('#recordingClock');
  sourceLabel = root.querySelector<HTMLElement>('#meterSource');
}

function setText(node: HTMLElement | null, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

/** The clock: the take's time, else the playback position, else zero. */
export function recordingClockText(): string {
  if (engine.active) return elapsedText(performance.now() - engine.startedAt);
  if (engine.playbackAudio) return recordingTimeText(engine.playbackAudio.currentTime);
  return '00:00';
}

export function updateRecordingMeters(): void {
  const source = recordingMeterSource();
  cards.forEach((slot, index) => {
    if (!slot.card.isConnected) return;
    const analyser = source.analysers[index];
    const buffer = source.buffers[index];
    let db = -60;
    let peak = 0;
    if (analyser && buffer) {
      analyser.getFloatTimeDomainData(buffer as Float32Array<ArrayBuffer>);
      ({ db, peak } = windowLevel(buffer));
    }
    const active = index < source.channels;
    if (slot.cover) slot.cover.style.transform = `scaleY(${1 - (active ? meterLevel(db) : 0)})`;
    if (slot.needle) slot.needle.style.transform = `rotate(${active ? vuNeedleAngle(db, engine.vuTrimDB) : NEEDLE_REST}deg)`;
    setText(slot.reading, meterReading(db, active));
    if (clipShown(peak, active)) clipHeld[index] = true;
    if (slot.clip) slot.clip.hidden = !(active && clipHeld[index]);
    slot.card.classList.toggle('inactive', !active);
  });
  setText(clock, recordingClockText());
  setText(sourceLabel, source.kind === 'playback' ? 'PLAYBACK' : 'INPUT');
  engine.meterFrame = engine.armed || engine.playbackAudio ? requestAnimationFrame(updateRecordingMeters) : 0;
}

/** Starts the loop afresh for the elements now on the page, when there is something to meter. */
export function restartRecordingMeters(): void {
  if (engine.meterFrame) cancelAnimationFrame(engine.meterFrame);
  engine.meterFrame = 0;
  collectElements();
  if (engine.armed || engine.playbackAudio) engine.meterFrame = requestAnimationFrame(updateRecordingMeters);
}

/** Stops the loop (the input is released). */
export function stopRecordingMeters(): void {
  if (engine.meterFrame) cancelAnimationFrame(engine.meterFrame);
  engine.meterFrame = 0;
}
