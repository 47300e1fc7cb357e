/**
 * The page's poll intervals. Its address may shorten one ("?spotifyPollScale=0.05"), so that a test waiting to see
 * that poll ask nothing waits a few short intervals instead of seconds; the application never opens the page so.
 */

export const POLL_INTERVALS_MS = {
  /** The playback poll that keeps the now bar current. */
  playback: 2000,
  /** The Spotify Connect state poll, while its card shows. */
  spotify: 3000,
} as const;

export type PollName = keyof typeof POLL_INTERVALS_MS;

const MIN_SCALE = 0.01;

/** The poll's interval as the page's address scales it: a scale below 1 and not below 0.01, else its own. */
export function pollInterval(poll: PollName, search: string): number {
  const ms = POLL_INTERVALS_MS[poll];
  const text = new URLSearchParams(search).get(`${poll}PollScale`);
  const scale = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(scale) && scale >= MIN_SCALE && scale < 1 ? Math.round(ms * scale) : ms;
}
