/** What was played last, as the back end keeps it per account: read after each load, noted after each play. */
import type { RecentPlayNote } from '../../shared/contract/index.js';
import { bridge } from '../bridge.js';
import { changed } from '../shell/changes.js';
import { state } from '../state.js';

/** Reads the account's recent plays; a failure leaves the former list (it is a convenience). */
export async function loadRecentPlays(): Promise<void> {
  const epoch = state.loadEpoch;
  try {
    const plays = await bridge.recentPlays();
    if (state.loadEpoch !== epoch) return;
    state.recentPlays = plays;
    changed('recentPlays');
  } catch {
    // Home shows no "Recently played" row rather than a failure about a convenience.
  }
}

/** Notes a play that started; the play itself has succeeded whatever becomes of the note. */
export function notePlayed(note: RecentPlayNote): void {
  const epoch = state.loadEpoch;
  bridge.noteRecentPlay(note).then(
    (plays) => {
      if (state.loadEpoch !== epoch) return;
      state.recentPlays = plays;
      changed('recentPlays');
    },
    () => undefined,
  );
}
