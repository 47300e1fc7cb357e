/** Store: the Core Stores paired to this Core, their drives, pools and libraries, pairing and Store actions. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { bridge } from '../../bridge.js';
import { loadToolData } from '../../loading/tools.js';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import { decodeStoreJoinCode, decodeStoreStorage } from '../../loading/decode-tools.js';
import { countText } from '../../util/format.js';
import { errorText } from '../../util/text.js';
import { confirmAction } from '../../widgets/confirm.js';
import {
  driveRows, libraryRows, pairingText, poolRows, shownStore, storeName, storeSummaryLine, type StorageRow,
} from './store-rules.js';
import { refreshButton, toolFoot } from './tool-parts.js';
import { loadingState } from '../../widgets/states.js';
import { redrawIfShown } from '../../shell/render.js';
import { needsCore } from '../../widgets/needs-core.js';

/**
 * Draws the paired Stores with the chosen one's drives, pools and libraries, and runs pairing and
 * the Store actions. The page is drawn from shared state: the overview lists the Stores,
 * `selectedStoreId` names the chosen one and `storeStorage` fills its three panels. Choosing a
 * Store fetches only its storage, while an action reloads the whole tool through `storeAction`.
 * Handlers write state first and redraw afterwards.
 */
const TITLE = 'Store';
const FAILURE_MS = 6500;

function failed(prefix: string, error: unknown): void {
  toast(`${prefix} · ${errorText(error)}`, { tone: 'failure', durationMs: FAILURE_MS });
}

async function pair(): Promise<void> {
  try {
    // The code is stored only after it has been fetched and decoded. If that fails, a code from an
    // earlier pairing stays on the page.
    state.storeJoinCode = decodeStoreJoinCode(await bridge.storeJoinCode());
    renderStoreTool();
  } catch (error) {
    failed('Could not create pairing code', error);
  }
}

async function chooseStore(id: string): Promise<void> {
  // Set and drawn before the request, so the select and summary change at once. Until the answer
  // arrives, the panels still show the storage held before.
  state.selectedStoreId = id;
  renderStoreTool();
  try {
    const storage = decodeStoreStorage(await bridge.storeStorage(id));
    // Answers can arrive out of order. If A is chosen and then B, a late answer for A finds B
    // selected and is dropped, so it cannot fill B's panels.
    if (state.selectedStoreId === id) state.storeStorage = storage;
  } catch {
    // The columns keep what they showed; the next refresh reads them again.
  }
  // Time has passed since the choice and another page may be open by now, hence the conditional
  // redraw and not a direct `renderStoreTool`.
  redrawIfShown('store');
}

/** A Store action, then a store load whose own failure never fails the action. */
async function storeAction(run: () => Promise<unknown>, success: string, failure: string): Promise<void> {
  // Only the action is covered by the try; on failure neither the reload nor the success toast
  // runs.
  try {
    await run();
  } catch (error) {
    failed(failure, error);
    return;
  }
  await loadToolData('store');
  // Shown after the reload, so the message appears once the load has finished.
  toast(success, { tone: 'success' });
}

async function removeStore(): Promise<void> {
  // Kept before the dialog opens, so the Store being removed is the one selected at the click,
  // even if the selection changes while the dialog waits.
  const id = state.selectedStoreId;
  const confirmed = await confirmAction('Remove this Store from Core? Music and Library data on the Store will not be erased.', 'Remove Store');
  if (!confirmed) return;
  // The choice and its storage are cleared inside the action, after the removal resolves and
  // before `storeAction` reloads. A failed removal leaves both as they were, and a successful one
  // lets the reload start without the removed id.
  await storeAction(async () => {
    await bridge.storeRemove(id);
    state.selectedStoreId = '';
    state.storeStorage = null;
  }, 'Store removed from Core.', 'Store removal failed');
}

function storagePanel(badge: string, heading: string, rows: readonly StorageRow[], empty: string): TemplateResult {
  return html`<div class="card storage-panel">
    <div class="panel-head"><span class="badge">${badge}</span><h3>${heading}</h3></div>
    ${rows.length > 0
      ? html`<ul class="status-list">${rows.map((row) => html`<li class="status-row"><div class="status-row-text">
          <span class="status-row-name">${row.title}</span><span class="muted">${row.detail}</span></div></li>`)}</ul>`
      : html`<p class="empty-line">${empty}</p>`}
  </div>`;
}

function storeView(): TemplateResult {
  const stores = state.coreFSOverview?.stores ?? [];
  // A selected id that is no longer listed falls back to the first Store: with "a" and "c" listed
  // and "b" selected, "a" is shown.
  const store = shownStore(state.coreFSOverview, state.selectedStoreId);
  if (!store) {
    return html`<div class="card">
      <h3>No Core Stores</h3>
      <p class="muted">Pair a Core Store to the selected Primary Core, then refresh.</p>
    </div>`;
  }
  // Null storage is fine here: each row builder returns an empty list for it, so the counts are 0
  // and the panels show their empty texts.
  const storage = state.storeStorage;
  const drives = driveRows(storage);
  const pools = poolRows(storage);
  const libraries = libraryRows(storage);
  return html`<div class="card">
      <span class="badge">CORE STORE</span>
      <h3>Extended storage</h3>
      <label class="field store-choice">Store
        <select ${needsCore()} class="select" @change=${(event: Event) => chooseStore((event.currentTarget as HTMLSelectElement).value)}>
          ${stores.map((entry) => html`<option value=${entry.id} ?selected=${entry.id === store.id}>${entry.name || entry.id}</option>`)}
        </select>
      </label>
      <p class="store-summary"><strong>${storeName(store)}</strong> <span class="muted">${storeSummaryLine(store)}</span></p>
    </div>
    <div class="storage-grid">
      ${storagePanel('DRIVES', countText(drives.length, 'drive'), drives, 'No Store-managed drives reported.')}
      ${storagePanel('POOLS', countText(pools.length, 'pool'), pools, 'No managed ZFS pools.')}
      ${storagePanel('LIBRARIES', countText(libraries.length, 'library', 'libraries'), libraries, 'No Store Libraries commissioned.')}
    </div>
    <div class="card">
      <span class="badge">STORE ACTIONS</span>
      <h3>${store.name || 'Store'}</h3>
      <div class="button-row">
        <button ${needsCore()} class="button secondary" type="button" @click=${() => storeAction(() => bridge.storeReconcile(state.selectedStoreId), 'Store reconnected.', 'Reconnect failed')}>Reconnect Storage</button>
        <button ${needsCore()} class="button secondary" type="button" @click=${() => {
          toast('Store scan started…');
          return storeAction(() => bridge.storeScan(state.selectedStoreId), 'Store scan complete.', 'Store scan failed');
        }}>Rescan Music</button>
        <button ${needsCore()} class="button danger" type="button" @click=${removeStore}>Remove Store</button>
      </div>
      <p class="muted">Removing a Store unpairs it and revokes its machine credential. Music and Library data on the Store are not erased.</p>
    </div>`;
}

export function renderStoreTool(): void {
  // All three conditions are needed. A missing overview alone would start a load on every redraw,
  // also while one is running or after one has finished without an overview.
  const firstLoad = state.coreFSOverview === null && state.toolBusy !== 'store' && state.toolLoaded.store !== true;
  if (firstLoad) void loadToolData('store');
  // Worked out after the load call above, so a busy mark set by that call already counts for this
  // draw.
  const loading = state.coreFSOverview === null && state.toolBusy === 'store';
  // The pairing card does not depend on loading, so a code stays visible during a load. With no
  // overview and no load running, `storeView` shows its "No Core Stores" card.
  drawContent(html`<section class="page tool-page">
    ${pageHead(TITLE, loading ? 'Extended Zizavozu music storage' : 'Extended music storage managed by the selected Primary Core.', html`
      <button ${needsCore()} class="button secondary" type="button" @click=${pair}>Pair New Store</button>${refreshButton('store')}`)}
    ${loading ? loadingState('Loading Core Stores…') : nothing}
    ${state.storeJoinCode
      ? html`<div class="card pairing-card"><span class="badge">PAIRING CODE</span>
          <p class="pairing-code">${state.storeJoinCode.code}</p>
          <p class="muted">${pairingText(state.storeJoinCode)}</p></div>`
      : nothing}
    ${loading ? nothing : storeView()}
    ${toolFoot('store')}
  </section>`);
}
