/** The words of the connection label, the now bar and the pages while the Core does not answer. Pure: no DOM. */
import { readCertificateProblem } from '../../shared/certificate-text.js';
import type { UiState } from '../state.js';

/** What the shell says about a failing Core: the header chip, the now bar's two lines and the pages' notice. */
export interface CoreProblem {
  label: string;
  title: string;
  detail: string;
  /** The notice's way forward: load again, or look at the certificate that stops every request. */
  action: 'retry' | 'review';
}

const CERTIFICATE_CHANGED: Omit<CoreProblem, 'detail'> = { label: 'Certificate changed', title: "Core's certificate has changed", action: 'review' };

/** The words for a failure's message: a changed certificate is said so (its long message is for the panel). */
export function coreProblem(failure: string): CoreProblem {
  if (readCertificateProblem(failure)?.kind === 'changed') return { ...CERTIFICATE_CHANGED, detail: 'Nothing is sent to it until you review it' };
  return { label: 'Core unreachable', title: 'Core unreachable', detail: failure, action: 'retry' };
}

/** The label's dot: red while the Core fails, amber while it is slow, green while connected, none otherwise. */
export function connectionTone(label: string): 'bad' | 'warning' | 'good' | '' {
  if (label === 'Core unreachable' || label === CERTIFICATE_CHANGED.label) return 'bad';
  if (label === 'Core slow to answer…') return 'warning';
  return label === 'Core connected' ? 'good' : '';
}

export function connectionLabel(current: Pick<UiState, 'edition' | 'health' | 'coreFailure' | 'coreSlow'>, signedIn: boolean): string {
  if (current.edition === 'sooloos') return 'Sooloos';
  if (current.edition === 'standalone') return 'This PC';
  if (!signedIn) return 'Connect to Core';
  if (current.coreFailure) return coreProblem(current.coreFailure).label;
  if (current.coreSlow) return 'Core slow to answer…';
  // Signed in, nothing failed, nothing answered yet: the first load is on its way.
  return current.health ? 'Core connected' : 'Connecting to Core…';
}

/** Whether the controls that need the Core are off: the Core edition, and its last request failed. */
export function coreUnreachable(current: Pick<UiState, 'edition' | 'coreFailure'>): boolean {
  return current.edition === 'core' && current.coreFailure !== '';
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "14:02" for a time of the last day, else with its date ("29 Dec, 14:02"), in the PC's own time zone. */
export function clockTime(at: number, now: number): string {
  const time = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' }).format(at);
  if (now - at < DAY_MS && new Date(now).getDate() === new Date(at).getDate()) return time;
  return `${new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' }).format(at)}, ${time}`;
}

/** The notice under each page's heading while the Core fails, without its button (which `problem.action` names). */
export function reachNoticeText(current: Pick<UiState, 'coreFailure' | 'coreFailedAt' | 'health'>, now: number): string {
  const problem = coreProblem(current.coreFailure);
  const since = current.coreFailedAt > 0 ? ` since ${clockTime(current.coreFailedAt, now)}` : '';
  const shown = current.health ? 'showing what was loaded then' : 'nothing was loaded yet';
  return `${problem.title}${problem.action === 'retry' ? since : ''} · ${shown}`;
}
