/** The header's connection label: what the shell knows about the connection, and the way to sign-in or Settings. */
import { state } from '../state.js';
import { signedInToCore } from './connect.js';
import { el } from './dom.js';
import { connectionLabel } from './reach-rules.js';

export function renderConnectionLabel(): void {
  const button = el('shellConnection');
  const signedIn = state.edition !== 'core' || signedInToCore();
  button.textContent = connectionLabel(state, signedIn);
  button.title = signedIn ? 'Open Settings' : 'Sign in to a Core';
}
