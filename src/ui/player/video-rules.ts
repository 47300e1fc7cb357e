/** The concert video player's rules: where to start, whether places may be saved, what the status says. Pure. */
import type { VideoPlace } from '../loading/decode-collections.js';

/** Every how many milliseconds the place of a playing video is saved. */
export const VIDEO_SAVE_INTERVAL_MS = 15_000;
/** A saved place this close to the end counts as finished: the video starts again from the beginning. */
const END_MARGIN_SECONDS = 2;

export const VIDEO_STATUS = {
  opening: 'Opening video from Core…',
  streamingSaved: 'Streaming from Core · your place is saved automatically',
  streamingUnsaved: 'Streaming from Core · saved position is unavailable',
  pressPlay: 'Press Play to start the video.',
  unplayable: 'This video could not be played. Check the Core connection and video format, then try again.',
  saved: 'Your place is saved to Core',
  finished: 'Finished · your place is saved',
  conflict: 'Your saved place changed on another device. Reopen this video to use the latest position.',
} as const;

export interface ResumeChoice {
  /** Whether places may be saved: only on top of a whole-number revision read from the Core. */
  canSave: boolean;
  revision: number;
}

/** What the saved place (null when its read failed) allows. */
export function resumeChoice(place: VideoPlace | null): ResumeChoice {
  const revision = place?.revision ?? null;
  return revision !== null ? { canSave: true, revision } : { canSave: false, revision: 0 };
}

/** Where to start a video of this length: the saved place, unless finished, at the start, or within the last seconds. */
export function resumeStart(place: VideoPlace | null, length: number): number {
  const position = place?.position ?? null;
  if (!place || place.completed || position === null) return 0;
  return position > 0 && position < length - END_MARGIN_SECONDS ? position : 0;
}

/** The place to save, taken from the element now, or null when its numbers are not usable. */
export function savePoint(currentTime: number, length: number, completed: boolean): { position: number; length: number } | null {
  const position = completed ? length : currentTime;
  if (!Number.isFinite(position) || !Number.isFinite(length) || length <= 0) return null;
  return { position: Math.max(0, position), length };
}

/** A refused save because another device saved in between: the Core says 409 or "conflict". */
export function isResumeConflict(errorText: string): boolean {
  return /409|conflict/i.test(errorText);
}

export function saveFailureStatus(errorText: string): string {
  return isResumeConflict(errorText) ? VIDEO_STATUS.conflict : `Could not save your place · ${errorText}`;
}
