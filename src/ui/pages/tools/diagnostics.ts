/** Device Diagnostics: the Core's runtime health, library, devices, storage, services and dependency checks. */
import { html, type TemplateResult } from 'lit-html';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { state } from '../../state.js';
import { countText, numberText } from '../../util/format.js';
import { statusChip } from '../../widgets/status-chip.js';
import { drawFirstLoad, failedLoadView, refreshButton, statCard, statusRowText, toolFoot } from './tool-parts.js';
import type { DependencyCheck } from '../../loading/decode-tools.js';
import { databaseDetail, databaseText, dependencyRow, statusTone, statusWord } from './tools-rules.js';

const TITLE = 'Device Diagnostics';

/**
 * Turns a raw check into a status row and takes both chip colour and wording from that row's `ok`,
 * so they cannot drift apart. The two words passed in suit a health check better than the
 * availability words used for capabilities.
 */
function diagnosticsDependencyRow(check: DependencyCheck): TemplateResult {
  const row = dependencyRow(check);
  return html`<li class="status-row">
    ${statusRowText(row)}
    ${statusChip(statusTone(row.ok), statusWord(row.ok, 'Healthy', 'Needs attention'))}
  </li>`;
}

/**
 * Returns the page instead of drawing it, which leaves `drawContent` to the caller. Its head has
 * no refresh button, unlike the full page.
 */
function notReported(): TemplateResult {
  return html`<section class="page tool-page">
    ${pageHead(TITLE, 'Selected Core')}
    <div class="card notice-card">
      <span class="badge">CORE FEATURE</span>
      <h3>Diagnostics not reported</h3>
      <p class="muted">This Core build does not expose the diagnostics endpoint. Control will use it automatically when available.</p>
    </div>
    ${toolFoot('diagnostics')}
  </section>`;
}

/**
 * Tells apart three cases that look alike from outside: no data yet or a failed read (null), a
 * Core that answered without diagnostics (`available` false), and a real report. The order
 * matters, since the later tests read fields of `data`.
 */
export function renderDiagnostics(): void {
  const data = state.diagnostics;
  if (drawFirstLoad('diagnostics', data !== null, TITLE, 'Runtime health, library, storage and service status', 'Loading Core diagnostics')) return;
  if (!data) {
    drawContent(failedLoadView('diagnostics', TITLE, 'Runtime health, library, storage and service status'));
    return;
  }
  // Not an error: there is an answer, but it holds no diagnostics, so the page explains this
  // instead of showing cards full of empty figures.
  if (!data.available) {
    drawContent(notReported());
    return;
  }
  // Only an exact true counts as healthy; a missing value gets the same cautious wording as false,
  // in the head as well as on the Core card.
  const ok = data.ok === true;
  const tone = statusTone(data.ok);
  // The groups are used without null checks from here on, which relies on the tests above having
  // returned for absent data.
  const { database, catalogue, endpoints, corefs, providers } = data;
  const checks = data.dependencies;
  // Pairs of figures read as part of a whole: 2 online and 3 registered endpoints give "2 / 3
  // endpoints online". The dependency panel counts and lists the same `checks`, and shows a plain
  // line when there are none.
  drawContent(html`<section class="page tool-page">
    ${pageHead(TITLE, ok ? 'Core reports healthy runtime diagnostics' : 'Core reports a runtime issue', refreshButton('diagnostics'))}
    <div class="stat-grid">
      ${statCard('CORE', state.health?.version || 'Selected Core',
        ok ? 'Runtime checks are healthy.' : 'One or more runtime checks need attention.',
        statusChip(tone, ok ? 'Healthy' : 'Needs attention'))}
      ${statCard('DATABASE', databaseText(database), databaseDetail(database))}
      ${statCard('LIBRARY', countText(catalogue.items, 'track'), `${countText(catalogue.variants, 'version')} · ${countText(catalogue.locations, 'location')}`)}
      ${statCard('DEVICES', `${numberText(data.trustedDevices)} trusted`, `${numberText(endpoints.online)} / ${numberText(endpoints.registered)} endpoints online`)}
      ${statCard('STORAGE', `${numberText(corefs.onlineStores)} / ${numberText(corefs.stores)} Stores online`, `${numberText(corefs.mountedResources)} / ${numberText(corefs.resources)} resources mounted`)}
      ${statCard('SERVICES', `${numberText(providers.coreReady)} / ${numberText(providers.implemented)} Core-ready`, `${numberText(providers.configured)} configured`)}
    </div>
    <div class="card">
      <div class="panel-head"><span class="badge">DEPENDENCIES</span><h3>Core services</h3><span class="muted panel-count">${countText(checks.length, 'check')}</span></div>
      ${checks.length > 0 ? html`<ul class="status-list">${checks.map(diagnosticsDependencyRow)}</ul>` : html`<p class="empty-line">No dependency telemetry reported.</p>`}
    </div>
    ${toolFoot('diagnostics')}
  </section>`);
}
