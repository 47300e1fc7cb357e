/** The words of the connection label. Pure: no DOM. */
import type { UiState } from '../state.js';

export function connectionLabel(current: Pick<UiState, 'edition' | 'health' | 'coreFailure' | 'coreSlow'>, signedIn: boolean): string {
  if (current.edition === 'sooloos') return 'Sooloos';
  if (current.edition === 'standalone') return 'This PC';
  if (!signedIn) return 'Connect to Core';
  if (current.coreFailure) return 'Core unreachable';
  if (current.coreSlow) return 'Core slow to answer…';
  return current.health ? 'Core connected' : 'Connect to Core';
}
