/** The header's connection label: what the shell knows about the connection, and the way to sign-in or Settings. */
import { state } from '../state.js';
import { el } from './dom.js';
import { connectionLabel, connectionTone } from './reach-rules.js';

/** Whether the Core edition holds what it needs to talk to a Core: an address and a token. */
export function signedInToCore(): boolean {
  return Boolean(state.session?.hasToken && state.session.coreUrl);
}

export function renderConnectionLabel(): void {
  const button = el('shellConnection');
  const signedIn = state.edition !== 'core' || signedInToCore();
  const label = connectionLabel(state, signedIn);
  button.textContent = label;
  const tone = connectionTone(label);
  if (tone) button.dataset.tone = tone;
  else delete button.dataset.tone;
  button.title = signedIn ? 'Open Settings' : 'Sign in to a Core';
}
