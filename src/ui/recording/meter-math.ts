/** The meters' arithmetic and the studio's time texts. Pure: no DOM. */
import { channelsText, countText, formatBytes, numberText, sampleRateText } from '../util/format.js';

export const METER_SLOTS = 8;
export const METER_WINDOW = 1024;
export const CHANNEL_LABELS = ['L', 'R', 'C', 'LFE', 'LS', 'RS', 'LB', 'RB'] as const;
export const NEEDLE_REST = -48;
const FLOOR_DB = -60;

/** RMS level in dBFS (held at -60 below) and the peak of one window of samples. */
export function windowLevel(samples: ArrayLike<number>): { db: number; peak: number } {
  let sum = 0;
  let peak = 0;
  for (let index = 0; index < samples.length; index += 1) {
    const value = samples[index] as number;
    sum += value * value;
    const magnitude = value < 0 ? -value : value;
    if (magnitude > peak) peak = magnitude;
  }
  const rms = samples.length ? Math.sqrt(sum / samples.length) : 0;
  return { db: rms > 0 ? Math.max(FLOOR_DB, 20 * Math.log10(rms)) : FLOOR_DB, peak };
}

/** The digital bar's fill, 0 (-60 dBFS) to 1 (0 dBFS). */
export function meterLevel(db: number): number {
  return Math.min(1, Math.max(0, (db - FLOOR_DB) / -FLOOR_DB));
}

/** The reading under a meter: "OFF" for an inactive slot, "−∞ dBFS" at the floor, else one decimal. */
export function meterReading(db: number, active: boolean): string {
  if (!active) return 'OFF';
  return db <= -59.9 ? '\u2212\u221e dBFS' : `${db.toFixed(1)} dBFS`;
}

/** The clip mark: an active slot whose window reached full scale. */
export function clipShown(peak: number, active: boolean): boolean {
  return active && peak >= 0.999;
}

/** The digital bar's scale, top to bottom, in dBFS: evenly spaced, as the bar is linear in dBFS. */
export const DBFS_SCALE = ['0', '\u221220', '\u221240', '\u221260'] as const;

const signed = (db: number): string => `${db < 0 ? '\u2212' : ''}${numberText(Math.abs(db), 2)}`;

/** What the meters' scale reads, and how a lit CLIP goes out again. */
export function meterScaleNote(style: 'digital' | 'analogue', trimDB: number): string {
  const scale = style === 'analogue'
    ? `Needles in VU: 0 VU = ${signed(-8.75 - trimDB)} dBFS.`
    : 'Bars in dBFS: 0 dBFS is full scale.';
  return `${scale} CLIP stays lit after an overload until you click it or start the next take.`;
}

/** The lit clip mark's name for a screen reader: which channel, and that a click resets it. */
export function clipLabel(slot: number): string {
  return `Channel ${slot + 1} clipped · click to reset`;
}

const VU_POINTS: readonly (readonly [number, number])[] = [
  [-20, -48], [-10, -34], [-7, -20], [-5, -7], [-3, 7], [-1, 20], [0, 33], [1, 44], [3, 53],
];

/** The VU needle's angle in degrees for an RMS level in dBFS; 0 VU is -8.75 dBFS before the trim. */
export function vuNeedleAngle(db: number | null | undefined, trimDB = 0): number {
  const reading = typeof db === 'number' && Number.isFinite(db) ? db : FLOOR_DB;
  const vu = Math.min(3, Math.max(-20, reading + 8.75 + trimDB));
  for (let index = 1; index < VU_POINTS.length; index += 1) {
    const [upperVu, upperAngle] = VU_POINTS[index] as readonly [number, number];
    if (vu <= upperVu) {
      const [lowerVu, lowerAngle] = VU_POINTS[index - 1] as readonly [number, number];
      return lowerAngle + ((vu - lowerVu) / (upperVu - lowerVu)) * (upperAngle - lowerAngle);
    }
  }
  return 53;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "MM:SS", with "HH:" in front from one hour on; negative counts as 0. */
export function recordingTimeText(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

/** A take's running time: minutes and seconds, the minutes not wrapping into hours ("75:03"). */
export function elapsedText(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** "+0.0 dB", "-6.0 dB": the trim's value text. */
export function trimText(trimDB: number): string {
  return `${trimDB >= 0 ? '+' : ''}${trimDB.toFixed(1)} dB`;
}

/** "2 channels armed · 44.1 kHz · 24-bit WAV". */
export function armedStatus(channels: number, sampleRate: number): string {
  return `${countText(channels, 'channel')} armed · ${sampleRateText(sampleRate)} · 24-bit WAV`;
}


/** The studio's ENGINE box: the armed input, else the open file, else idle. */
export function engineText(input: { armed: boolean; channels: number; sampleRate: number }, playbackChannels: number | null): string {
  if (input.armed) return `${channelsText(input.channels)} · ${sampleRateText(input.sampleRate)}`;
  if (playbackChannels !== null) return `Playback · ${channelsText(playbackChannels)}`;
  return 'Input idle';
}

/** An input's name in the selector: its label, else "Audio input {i}" counting from 1. */
export function deviceLabel(label: string, index: number): string {
  return label || `Audio input ${index + 1}`;
}

/** "Saved 2 channels · 48 kHz · 24-bit WAV · {size}" after a stop, the engine's values standing in for missing ones. */
export function savedStatus(answer: { channels?: number; sampleRate?: number; bytes?: number }, fallback: { channels: number; sampleRate: number }): string {
  const channels = answer.channels || fallback.channels;
  const rate = answer.sampleRate || fallback.sampleRate;
  return `Saved ${channelsText(channels)} · ${sampleRateText(rate)} · 24-bit WAV · ${formatBytes(answer.bytes)}`;
}

/** How the studio's failure statuses begin; every other status says how things stand. */
const FAILURE_STARTS = ['Input failed · ', 'Record failed · ', 'Stop failed · ', 'Could not open audio · ', 'Playback failed · '] as const;
export const CAPTURE_UNAVAILABLE = 'Audio capture is unavailable in this runtime.';

/** Whether the status tells of a failure: the studio then shows it at its top and announces it at once. */
export function studioStatusFailed(status: string): boolean {
  return status === CAPTURE_UNAVAILABLE || FAILURE_STARTS.some((start) => status.startsWith(start));
}

/** Why an input could not be opened, in words, from the platform's error name (its own text is often empty). */
const INPUT_FAILURES: Readonly<Record<string, string>> = {
  NotAllowedError: 'Permission to use the audio input was refused.',
  SecurityError: 'Permission to use the audio input was refused.',
  NotFoundError: 'The chosen audio input is not available.',
  OverconstrainedError: 'The chosen audio input is not available.',
  NotReadableError: 'The audio input is in use by another application or could not be read.',
  AbortError: 'The audio input stopped before it could be opened.',
};

export function inputFailureText(error: unknown, fallback: string): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return (typeof name === 'string' && INPUT_FAILURES[name]) || fallback;
}
