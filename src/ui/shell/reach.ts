/**
 * Whether the Core answers, as the header label, the primary status and the now bar tell it: a failed request
 * shows "Core unreachable" until the next answer, which brings the "Online · …" line back.
 */
import { coreStatusText, incompleteLibraryStatusText } from '../loading/tables.js';
import { isOnline } from '../playback/record.js';
import { state } from '../state.js';
import { errorText } from '../util/text.js';
import { renderConnectionLabel } from './connection-label.js';
import { setPrimaryStatus } from './status.js';

/** After a failed request or load: the primary line and the label say so until the next answer. */
export function coreFailed(error: unknown): void {
  state.coreFailure = errorText(error);
  setPrimaryStatus(`Core unreachable · ${state.coreFailure}`, 'bad');
  renderConnectionLabel();
}

/** "Online · …" with what is loaded, or, while the library did not load whole, what is missing. */
export function showCoreOnline(): void {
  const incomplete = state.libraryIncomplete;
  if (incomplete) setPrimaryStatus(incompleteLibraryStatusText(incomplete.loaded, incomplete.reason), 'warning');
  else setPrimaryStatus(coreStatusText(state.health, state.albums.length, state.endpoints.filter(isOnline).length), 'good');
}

/** The Core answered: after a failure, the status says "Online" again with what is loaded. */
export function coreAnswered(): void {
  if (!state.coreFailure) return;
  state.coreFailure = '';
  if (state.health) showCoreOnline();
  renderConnectionLabel();
}

export function setCoreSlow(slow: boolean): void {
  if (state.coreSlow === slow) return;
  state.coreSlow = slow;
  renderConnectionLabel();
}
