/** The words of the connection label. Pure: no DOM. */
import type { UiState } from '../state.js';

/** The label's dot: red while the Core fails, amber while it is slow, green while connected, none otherwise. */
export function connectionTone(label: string): 'bad' | 'warning' | 'good' | '' {
  if (label === 'Core unreachable') return 'bad';
  if (label === 'Core slow to answer…') return 'warning';
  return label === 'Core connected' ? 'good' : '';
}

export function connectionLabel(current: Pick<UiState, 'edition' | 'health' | 'coreFailure' | 'coreSlow'>, signedIn: boolean): string {
  if (current.edition === 'sooloos') return 'Sooloos';
  if (current.edition === 'standalone') return 'This PC';
  if (!signedIn) return 'Connect to Core';
  if (current.coreFailure) return 'Core unreachable';
  if (current.coreSlow) return 'Core slow to answer…';
  // Signed in, nothing failed, nothing answered yet: the first load is on its way.
  return current.health ? 'Core connected' : 'Connecting to Core…';
}
