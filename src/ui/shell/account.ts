/** Leaving the Core account: sign-out keeps the address and the pin, forget removes both. Each ends at sign-in. */
import { bridge } from '../bridge.js';
import { resetR1SessionState } from '../loading/reset.js';
import { renderOutputPicker } from '../playback/now-bar.js';
import { state } from '../state.js';
import { openConnect, readSession } from './connect.js';
import { render } from './render.js';

export async function signOut(): Promise<void> {
  await bridge.signOut();
  resetR1SessionState();
  await readSession();
  renderOutputPicker();
  render();
  await openConnect();
}

/** Forgets the token, the address, the chosen output and the address's certificate pin. */
export async function forgetCore(): Promise<void> {
  await bridge.forget();
  resetR1SessionState();
  await readSession();
  state.albums = [];
  state.endpoints = [];
  state.playback = null;
  state.selectedEndpointId = '';
  renderOutputPicker();
  render();
  await openConnect();
}
