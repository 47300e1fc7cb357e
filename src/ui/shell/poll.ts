/** The 2-second playback poll that keeps the now bar (and the pages that show what plays) current. */
import { refreshPlayback } from '../playback/control.js';
import { state } from '../state.js';
import { setCoreSlow } from './reach.js';
import { pollSkipReason } from './poll-rules.js';
import { pollInterval } from '../util/poll-interval.js';

/** A poll waiting longer than this on the Core makes the header say the Core is slow to answer. */
const SLOW_ANSWER_MS = 4000;

let running = false;

async function pollOnce(): Promise<void> {
  if (pollSkipReason(running, document.visibilityState, state) !== null) return;
  running = true;
  const slow = setTimeout(() => setCoreSlow(state.edition === 'core'), SLOW_ANSWER_MS);
  try {
    await refreshPlayback('position');
  } catch {
    // The next tick tries again.
  } finally {
    clearTimeout(slow);
    setCoreSlow(false);
    running = false;
  }
}

/** Starts the poll; it lives as long as the page. */
export function startPlaybackPoll(): void {
  setInterval(() => void pollOnce(), pollInterval('playback', location.search));
}
