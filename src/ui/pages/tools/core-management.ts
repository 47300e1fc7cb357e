/** Core Management: the selected Core, its outputs, managed nodes, Stores and update state, and its web management. */
import { html, type TemplateResult } from 'lit-html';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { state } from '../../state.js';
import { statusChip } from '../../widgets/status-chip.js';
import { drawFirstLoad, idBeside, openCoreAdmin, refreshButton, statCard, statusRowText, toolFoot } from './tool-parts.js';
import { countText } from '../../util/format.js';
import {
  coreIdentity, endpointRows, identityLine, nodeRows, storeRows, updateDetail, updateLabel, type StatusRow,
} from './tools-rules.js';
import { needsCore } from '../../widgets/needs-core.js';

const TITLE = 'Core Management';

/**
 * Draws one titled list; the number in the head is the row count, so it reads 0 beside the `empty`
 * text. A row gets the Online chip only when `ok` is exactly true; false and a missing value both
 * read as Offline.
 */
function listPanel(badge: string, heading: string, rows: readonly StatusRow[], empty: string): TemplateResult {
  return html`<div class="card">
    <div class="panel-head"><span class="badge">${badge}</span><h3>${heading}</h3><span class="muted panel-count">${rows.length}</span></div>
    ${rows.length > 0
      ? html`<ul class="status-list">${rows.map((row) => html`<li class="status-row">
          ${statusRowText(row)}
          ${row.ok === true ? statusChip('good', 'Online') : statusChip('warning', 'Offline')}
        </li>`)}</ul>`
      : html`<p class="empty-line">${empty}</p>`}
  </div>`;
}

/**
 * Collects the rows before drawing, because the endpoint rows serve twice: counted in a card at
 * the top and listed in a panel below. Unlike the capabilities page it has no failure view of its
 * own, so parts that are null are covered by fallbacks in the template.
 */
export function renderCoreManagement(): void {
  // The page counts as loaded once system, update and storage data are all there; a single null
  // among them keeps this false. Health and endpoints are not part of the test.
  const loaded = state.coreSystems !== null && state.coreUpdateStatus !== null && state.coreFSOverview !== null;
  if (drawFirstLoad('coreManagement', loaded, TITLE, 'Selected Core system, endpoints, storage and update state', 'Loading Core management status')) return;
  // The identity is put together from two sources, the system report and the health answer, and
  // feeds the first card alone.
  const identity = coreIdentity(state.coreSystems, state.health);
  // Card and panel share this one list, so their numbers match: with three endpoints of which two
  // are up, the card says "2 online" and "3 registered in Control", and the panel's head shows 3.
  const outputs = endpointRows(state.endpoints);
  // Without a storage overview this is an empty list, so the card reads "0 / 0 online" and the
  // panel shows its empty line instead of failing on null.
  const stores = state.coreFSOverview?.stores ?? [];
  drawContent(html`<section class="page tool-page">
    ${pageHead(TITLE, 'Safe system overview; destructive disk and pool operations remain on Core.', refreshButton('coreManagement'))}
    <div class="stat-grid">
      <div class="card stat-card">
        <div class="stat-card-head"><span class="badge">SELECTED CORE</span></div>
        <h3 class="stat-main">${identity.nodeName}${idBeside(identity.nodeId, identity.nodeName)}</h3>
        <p class="stat-second muted">${identityLine(identity)}</p>
      </div>
      ${statCard('VERSION', state.health?.version || 'Unknown', state.health?.service || 'Core')}
      ${statCard('ENDPOINTS', `${outputs.filter((row) => row.ok).length} online`, `${outputs.length} registered in Control`)}
      ${statCard('CORE STORES', `${state.coreFSOverview?.online ?? 0} / ${stores.length} online`, countText(state.coreFSOverview?.resources ?? 0, 'resource'))}
      ${statCard('SOFTWARE UPDATE', updateLabel(state.coreUpdateStatus), updateDetail(state.coreUpdateStatus))}
    </div>
    ${listPanel('PLAYBACK ENDPOINTS', 'Detected outputs', outputs, 'No endpoints reported.')}
    ${listPanel('CORE SYSTEMS', 'Managed nodes', nodeRows(state.coreSystems), 'No additional managed Core nodes reported.')}
    ${listPanel('CORE STORES', 'Extended storage', storeRows(stores), 'No paired Core Stores are currently advertised.')}
    <div class="card">
      <span class="badge">FULL MANAGEMENT</span>
      <h3>Core web management</h3>
      <p class="muted">Disk wiping, pool creation, attach/detach/replace and machine credentials remain on Core. Control opens the authenticated management surface rather than duplicating destructive server tools.</p>
      <div class="button-row">
        <button ${needsCore()} class="button secondary" type="button" @click=${() => openCoreAdmin('coresystems')}>Core Systems</button>
        <button ${needsCore()} class="button secondary" type="button" @click=${() => openCoreAdmin('storage')}>Storage</button>
        <button ${needsCore()} class="button secondary" type="button" @click=${() => openCoreAdmin('endpoints')}>Endpoints</button>
      </div>
    </div>
    ${toolFoot('coreManagement')}
  </section>`);
}
