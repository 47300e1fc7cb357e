/** When the playback poll stays silent. Pure: no DOM. */
import type { UiState } from '../state.js';

/** Why a poll tick asks nothing, or null when it should run. Pure. */
export function pollSkipReason(
  running: boolean,
  visibility: string,
  current: Pick<UiState, 'busy' | 'albumsArriving' | 'edition' | 'session'>,
): string | null {
  if (running) return 'the previous poll is still running';
  if (visibility !== 'visible') return 'the window is not visible';
  // Once what plays is drawn, the now bar stays current while the album list arrives.
  if (current.busy && !current.albumsArriving) return 'a load is running';
  if (current.edition === 'core' && current.session?.hasToken !== true) return 'no Core token is held';
  return null;
}
