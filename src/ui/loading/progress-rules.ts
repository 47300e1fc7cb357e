/** The figures of the progress line while a load's large answer arrives. Pure: no DOM. */
import { formatBytes } from '../util/format.js';

export interface ProgressFigure {
  /** The line's text: what is loading, with how much of it has arrived. */
  text: string;
  /** 0–1 when the whole size is known, otherwise null (the bar sweeps). */
  fraction: number | null;
}

/** `what` ("Loading albums…") with the bytes arrived of the total, when the bridge tells them. */
export function progressFigure(what: string, done: number, total: number): ProgressFigure {
  if (!Number.isFinite(done) || done <= 0) return { text: what, fraction: null };
  if (!Number.isFinite(total) || total <= 0) return { text: `${what} ${formatBytes(done)}`, fraction: null };
  const fraction = Math.min(1, done / total);
  return {
    text: `${what} ${formatBytes(Math.min(done, total))} of ${formatBytes(total)} (${Math.floor(fraction * 100)} %)`,
    fraction,
  };
}
