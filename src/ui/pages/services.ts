/** Services: the Core's service modules by tab, with their state, switches for managers and the Core's settings. */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { bridge } from '../bridge.js';
import { refreshR1Context } from '../loading/load.js';
import { drawContent, pageHead, r1Error } from '../shell/page-head.js';
import { toastFailure } from '../shell/toast.js';
import { r1CanManage } from '../shell/visibility.js';
import { state } from '../state.js';
import { decodeStreamingOverview } from '../loading/decode.js';
import type { ServiceRow } from '../loading/decode.js';
import { applySwitch } from '../widgets/switch.js';
import { tabStrip } from '../widgets/tabs.js';
import { emptyState } from '../widgets/states.js';
import { openCoreAdmin } from './tools/tool-parts.js';
import { listedServices, SERVICE_TABS, serviceModuleId, serviceName, serviceState } from './services-rules.js';
import { redrawIfShown } from '../shell/render.js';
import { needsCore } from '../widgets/needs-core.js';

/**
 * Reads the context first and the streaming overview second. The overview matters to the page
 * because listedServices falls back to its providers when the state holds no modules.
 */
async function refreshServices(): Promise<void> {
  await refreshR1Context();
  try {
    // Assigned only once the answer has been decoded, so a failure leaves the earlier overview in
    // place.
    state.streamingOverview = decodeStreamingOverview(await bridge.streamingOverview());
  } catch (error) {
    toastFailure(error);
  }
  // Also reached when the overview failed, so whatever the context refresh changed is still shown,
  // provided Services is the page on screen.
  redrawIfShown('services');
}

async function configure(row: ServiceRow): Promise<void> {
  try {
    await bridge.r1ConfigureService({ id: serviceModuleId(row) });
  } catch (error) {
    toastFailure(error);
  }
}

/**
 * The context refresh is part of the work handed to applySwitch, so the switch operation is
 * complete only after the new context is in. Nothing is caught here; a failure goes to
 * applySwitch.
 */
function switchModule(row: ServiceRow, input: HTMLInputElement): Promise<void> {
  return applySwitch(input, async (enabled) => {
    await bridge.r1SetModuleEnabled({ id: serviceModuleId(row), enabled });
    await refreshR1Context();
  });
}

/**
 * Only managers get the switch; the Configure button is drawn for everyone. The switch is on only
 * when enabled is exactly true: a row with no enabled, connected or configured value shows an off
 * switch beside "Available", since serviceState says "Disabled" only for an explicit false. The
 * live directive compares with the box itself, which a click changes without a draw.
 */
function serviceRow(row: ServiceRow, canManage: boolean): TemplateResult {
  const name = serviceName(row);
  return html`<li class="service-row">
    <div class="service-text">
      <strong class="service-name">${name}</strong>
      <span class="service-state">${serviceState(row)}</span>
    </div>
    <div class="service-actions">
      ${canManage
        ? html`<input ${needsCore()} class="switch" type="checkbox" role="switch" aria-label=${`Enable ${name}`} .checked=${live(row.enabled === true)}
            @change=${(event: Event) => switchModule(row, event.currentTarget as HTMLInputElement)}>`
        : null}
      <button ${needsCore()} class="button secondary small" type="button" @click=${() => configure(row)}>Configure</button>
    </div>
  </li>`;
}

/**
 * Rows and permission are worked out anew on each draw, so a caller changes the state and draws
 * again.
 */
export function renderR1Services(): void {
  const rows = listedServices(state.modules, state.streamingOverview, state.servicesGroup);
  const canManage = r1CanManage();
  // The tab is kept in the state, so later redraws, such as the one after a refresh, stay on it.
  const chooseTab = (id: string): void => {
    state.servicesGroup = id;
    renderR1Services();
  };
  drawContent(html`<section class="page services-page">
    ${pageHead('Services', 'Accounts and service settings',
      html`<button ${needsCore()} class="button secondary" type="button" @click=${refreshServices}>Refresh</button>`)}
    ${tabStrip('Services', SERVICE_TABS, state.servicesGroup, chooseTab)}
    ${r1Error('modules')}
    <div class="card">
      ${rows.length > 0
        ? html`<ul class="service-list">${rows.map((row) => serviceRow(row, canManage))}</ul>`
        : emptyState('services', 'No services listed: the Core has not offered a service in this group.')}
    </div>
    <div class="page-foot">
      <button ${needsCore()} class="button secondary" type="button" @click=${() => openCoreAdmin('services')}>Open Core service settings</button>
    </div>
  </section>`);
}
