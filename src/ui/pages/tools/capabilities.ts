/** Core Capabilities: what the Core reports it can do; status, not switches. */
import { html, type TemplateResult } from 'lit-html';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { state } from '../../state.js';
import { statusChip } from '../../widgets/status-chip.js';
import { drawFirstLoad, failedLoadView, openCoreAdmin, refreshButton, toolFoot } from './tool-parts.js';
import { CAPABILITY_CARDS, capabilityState, statusTone, statusWord } from './tools-rules.js';
import { needsCore } from '../../widgets/needs-core.js';

const TITLE = 'Core Capabilities';
const LOADING_SUBTITLE = 'Live features reported by the selected Core';

/**
 * Tone and word come from the same state value, so the chip's colour and its text agree. The
 * features are read from the state at drawing time, not passed in, so the caller has to make sure
 * they are loaded first.
 */
export function capabilityCard(id: string, title: string, description: string): TemplateResult {
  const available = capabilityState(state.serverFeatures, id);
  const tone = statusTone(available);
  const word = statusWord(available);
  return html`<div class="card capability-card">
    <div class="capability-text"><h3>${title}</h3><p class="muted">${description}</p></div>
    ${statusChip(tone, word)}
  </div>`;
}

/**
 * Ends in one of three drawings, tested in this order: the first-load view, the failure view, or
 * the cards.
 */
export function renderCapabilities(): void {
  const data = state.serverFeatures;
  // A true result means the page has been dealt with, so going on would draw over it.
  if (drawFirstLoad('capabilities', data !== null, TITLE, LOADING_SUBTITLE, 'Loading runtime capabilities')) return;
  // Still null after the first-load step means there is nothing to report, so the failure view
  // replaces the cards instead of showing them without data.
  if (!data) {
    drawContent(failedLoadView('capabilities', TITLE, LOADING_SUBTITLE));
    return;
  }
  // The cards follow the order of `CAPABILITY_CARDS`, not that of the Core's report, so their
  // places stay the same whatever the Core offers.
  drawContent(html`<section class="page tool-page">
    ${pageHead(TITLE, 'Live capabilities reported by the selected Core — these are status, not switches.', refreshButton('capabilities'))}
    <div class="capability-list">${CAPABILITY_CARDS.map((card) => capabilityCard(card.id, card.title, card.description))}</div>
    <div class="card">
      <span class="badge">HOW THIS WORKS</span>
      <h3>Reported by Core</h3>
      <p class="muted">Configure services and hardware on Core. Control reflects what is actually available; it does not pretend missing hardware can be switched on here.</p>
      <div class="button-row">
        <button ${needsCore()} class="button secondary" type="button" @click=${() => openCoreAdmin('coresystems')}>Open Core Management</button>
        <button ${needsCore()} class="button secondary" type="button" @click=${() => openCoreAdmin('storage')}>Storage</button>
      </div>
    </div>
    ${toolFoot('capabilities')}
  </section>`);
}
