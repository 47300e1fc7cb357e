/** The 2-second playback poll that keeps the now bar (and the Playing page) current. */
import { refreshPlayback } from '../playback/control.js';
import { renderNowBar } from '../playback/now-bar.js';
import { updateR1Playing } from '../playback/playing.js';
import { state } from '../state.js';
import { pollSkipReason } from './poll-rules.js';

const POLL_INTERVAL_MS = 2000;

let running = false;

async function pollOnce(): Promise<void> {
  if (pollSkipReason(running, document.visibilityState, state) !== null) return;
  running = true;
  try {
    await refreshPlayback();
    renderNowBar();
    if (state.section === 'now' && !state.viewingProviderList && !state.editingSavedList) updateR1Playing();
  } catch {
    // The next tick tries again.
  } finally {
    running = false;
  }
}

/** Starts the poll; it lives as long as the page. */
export function startPlaybackPoll(): void {
  setInterval(() => void pollOnce(), POLL_INTERVAL_MS);
}
