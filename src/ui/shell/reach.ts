/**
 * Whether the Core answers, as the header label, the primary status, the now bar and the pages tell it: a failed
 * request shows "Core unreachable" and turns off every control that needs the Core until the next answer, which
 * brings the "Online · …" line and the controls back.
 */
import { coreStatusText, incompleteLibraryStatusText } from '../loading/tables.js';
import { isOnline } from '../playback/record.js';
import { state } from '../state.js';
import { errorText } from '../util/text.js';
import { renderNowBar } from '../playback/now-bar.js';
import { followReach } from '../widgets/needs-core.js';
import { renderConnectionLabel } from './connection-label.js';
import { userIsTyping } from './dom.js';
import { pageDrawer } from './render.js';
import { coreProblem } from './reach-rules.js';
import { setPrimaryStatus } from './status.js';

/** The Core was lost or found again: the marked controls follow, and the page draws its notice or drops it. */
function showReach(): void {
  followReach();
  renderNowBar();
  // A field being typed in keeps its page; the notice shows at the next draw, the controls are off already.
  if (!userIsTyping()) pageDrawer(state.section)();
}

let catchUp: () => void = () => undefined;

/** What runs when the Core answers again after a failure (loading what the outage kept from arriving). */
export function onCoreBack(run: () => void): void {
  catchUp = run;
}

/** Keeps why the Core failed and since when; the first failure of an outage sets the time. */
export function noteCoreFailure(error: unknown): void {
  const wasFailing = state.coreFailure !== '';
  state.coreFailure = errorText(error);
  if (!wasFailing) state.coreFailedAt = Date.now();
  if (!wasFailing) showReach();
}

/** After a failed request or load: the primary line and the label say so until the next answer. */
export function coreFailed(error: unknown): void {
  noteCoreFailure(error);
  const problem = coreProblem(state.coreFailure);
  setPrimaryStatus(`${problem.title} · ${problem.detail}`, 'bad');
  renderConnectionLabel();
}

/** "Online · …" with what is loaded, or, while the library did not load whole, what is missing. */
export function showCoreOnline(): void {
  const incomplete = state.libraryIncomplete;
  if (incomplete) setPrimaryStatus(incompleteLibraryStatusText(incomplete.loaded, incomplete.reason), 'warning');
  else setPrimaryStatus(coreStatusText(state.health, state.albums.length, state.endpoints.filter(isOnline).length), 'good');
}

/** The Core answered: after a failure, the status says "Online" again with what is loaded, and the controls return. */
export function coreAnswered(): void {
  if (!state.coreFailure) return;
  state.coreFailure = '';
  state.coreFailedAt = 0;
  if (state.health) showCoreOnline();
  renderConnectionLabel();
  showReach();
  catchUp();
}

export function setCoreSlow(slow: boolean): void {
  if (state.coreSlow === slow) return;
  state.coreSlow = slow;
  renderConnectionLabel();
}
