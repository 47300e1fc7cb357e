/**
 * Whether the Core answers, as the header label, the primary status and the now bar tell it: a failed request
 * shows "Core unreachable" until the next answer, which brings the "Online · …" line back.
 */
import { coreStatusText } from '../loading/tables.js';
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

/** The Core answered: after a failure, the status says "Online" again with what is loaded. */
export function coreAnswered(): void {
  if (!state.coreFailure) return;
  state.coreFailure = '';
  if (state.health) {
    setPrimaryStatus(coreStatusText(state.health, state.albums.length, state.endpoints.filter(isOnline).length), 'good');
  }
  renderConnectionLabel();
}

export function setCoreSlow(slow: boolean): void {
  if (state.coreSlow === slow) return;
  state.coreSlow = slow;
  renderConnectionLabel();
}
