/** Switching between the Core, standalone and Sooloos editions. */
import { bridge } from '../bridge.js';
import { loadAll } from '../loading/load.js';
import { resetR1SessionState } from '../loading/reset.js';
import { renderOutputPicker } from '../playback/now-bar.js';
import { state } from '../state.js';
import { openConnect, readSession } from './connect.js';
import { signedInToCore } from './connection-label.js';
import { el } from './dom.js';
import { render } from './render.js';
import { toastFailure } from './toast.js';

export async function changeEdition(edition: string): Promise<void> {
  try {
    state.edition = await bridge.setEdition(edition);
  } catch (error) {
    // Nothing changed; say why, and show the edition that is still in force.
    toastFailure(error);
    el<HTMLSelectElement>('editionSelect').value = state.edition;
    return;
  }
  resetR1SessionState();
  await readSession();
  state.section = 'music';
  state.selectedAlbumId = null;
  state.albums = [];
  state.endpoints = [];
  state.sooloosZones = [];
  state.playback = null;
  el<HTMLSelectElement>('editionSelect').value = state.edition;
  renderOutputPicker();
  if (state.edition === 'core' && !signedInToCore()) {
    render();
    await openConnect();
    return;
  }
  // A failed load has shown its toast; the shell still follows the new edition.
  await loadAll().catch(() => render());
}
