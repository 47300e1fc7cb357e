/** Pieces the tool pages share: the loading view, the refresh button, status rows and the foot status line. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { bridge } from '../../bridge.js';
import { loadToolData, toolNeedsLoad, type ToolKind } from '../../loading/tools.js';
import { drawContent, pageHead, type Markup } from '../../shell/page-head.js';
import { toastFailure } from '../../shell/toast.js';
import { state } from '../../state.js';
import type { StatusRow } from './tools-rules.js';
import { needsCore } from '../../widgets/needs-core.js';
import { icon } from '../../icons/icon.js';
import { errorState, loadingState } from '../../widgets/states.js';

/**
 * The view while the kind has no data yet: heading, loading subtitle and block, with the load started unless one
 * runs. Answers whether it drew (false: the page has data, or its load ended without any, and draws itself).
 */
export function drawFirstLoad(kind: ToolKind, hasData: boolean, title: string, subtitle: string, blockText: string): boolean {
  if (hasData) return false;
  const running = state.toolBusy === kind;
  if (!running && !toolNeedsLoad(kind)) return false;
  drawContent(html`<section class="page tool-page">${pageHead(title, subtitle)}${loadingState(`${blockText}…`)}</section>`);
  if (!running) void loadToolData(kind);
  return true;
}

export function refreshButton(kind: ToolKind, caption = 'Refresh'): TemplateResult {
  return html`<button ${needsCore(state.toolBusy === kind)} class="button secondary" type="button"
    @click=${() => loadToolData(kind)}>${icon('refresh')} ${caption}</button>`;
}

/** The status line of the page's own last load (another tool's, such as "Capabilities updated.", is not this page's). */
function statusOf(kind: ToolKind): string {
  return state.toolStatusKind === kind ? state.toolStatus : '';
}

export function toolFoot(kind: ToolKind): Markup {
  const status = statusOf(kind);
  return status ? html`<p class="tool-status" role="status">${status}</p>` : nothing;
}

/** The Core's own id in small letters beside a name; nothing when it would only repeat the name. */
export function idBeside(id: string | undefined, name: string): Markup {
  return id && id !== name ? html` <span class="id-beside">${id}</span>` : nothing;
}

/** A status row's name and detail, with the id beside the name. */
export function statusRowText(row: StatusRow): TemplateResult {
  return html`<div class="status-row-text"><span class="status-row-name">${row.name}${idBeside(row.id, row.name)}</span><span class="muted">${row.detail}</span></div>`;
}

/** A small card: badge, main line and second line. */
export function statCard(badge: string, main: string, second: string, lead: Markup = nothing): TemplateResult {
  return html`<div class="card stat-card">
    <div class="stat-card-head">${lead}<span class="badge">${badge}</span></div>
    <p class="stat-main">${main}</p>
    <p class="stat-second muted">${second}</p>
  </div>`;
}

/** A view whose load failed and left no data: the reason and a way to try again, never an automatic retry. */
export function failedLoadView(kind: ToolKind, title: string, subtitle: string): TemplateResult {
  return html`<section class="page tool-page">
    ${pageHead(title, subtitle)}
    ${errorState(statusOf(kind) || 'The Core did not answer.', () => loadToolData(kind))}
  </section>`;
}

/** Opens the Core's web management on a tab; a failure shows as a toast. */
export async function openCoreAdmin(tab: string): Promise<void> {
  try {
    await bridge.openCoreAdmin(tab);
  } catch (error) {
    toastFailure(error);
  }
}
