/** Remote: one button pad per remote-controllable device the Core knows, with the buttons the device advertises. */
import { html, type TemplateResult } from 'lit-html';
import { bridge } from '../../bridge.js';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import type { RemoteTarget } from '../../loading/decode-tools.js';
import { errorText } from '../../util/text.js';
import { emptyState } from '../../widgets/states.js';
import { loadToolData } from '../../loading/tools.js';
import { icon } from '../../icons/icon.js';
import { EMPHASISED_ACTIONS, remoteActionIcon, remoteActionLabel, remoteControls, remoteDetail, remoteTitle } from './remote-rules.js';
import { drawFirstLoad, idBeside, refreshButton, toolFoot } from './tool-parts.js';
import { needsCore } from '../../widgets/needs-core.js';

/**
 * Draws a card per remote target held in shared state and sends a device action when one of its
 * buttons is pressed. The render function first lets the shared first-load view take over. Once
 * that declines, it draws the grid or an empty state from `state.remoteTargets`. Presses go
 * straight to the bridge and report by toast; they neither change state nor redraw.
 */
const TITLE = 'Remote';

async function press(target: RemoteTarget, action: string): Promise<void> {
  const caption = remoteActionLabel(action);
  try {
    // The success toast waits for this call to resolve, so a rejected command shows only the
    // failure toast.
    await bridge.remoteAction({ targetId: target.id, action });
    toast(`${caption} sent.`, { tone: 'success' });
  } catch (error) {
    toast(`Remote command failed · ${errorText(error)}`, { tone: 'failure', durationMs: 6500 });
  }
}

/**
 * An action without an icon name shows its label as text, so no button is left blank.
 */
function buttonFace(action: string): TemplateResult | string {
  const name = remoteActionIcon(action);
  return name ? icon(name) : remoteActionLabel(action);
}

function remoteCard(target: RemoteTarget): TemplateResult {
  const actions = remoteControls(target);
  const title = remoteTitle(target);
  // The accessible name carries both label and raw action, with every underscore turned into a
  // space: `volume_up` adds "(volume up)". A target with no actions gets a line of text instead of
  // an empty button group.
  return html`<div class="card remote-card">
    <div class="remote-head">
      <span class="remote-mark" aria-hidden="true">${icon('remote')}</span>
      <div><h3>${title}${idBeside(target.id, title)}</h3><p class="muted">${remoteDetail(target)}</p></div>
    </div>
    ${actions.length > 0
      ? html`<div class="remote-pad" role="group" aria-label=${`${title} controls`}>
          ${actions.map((action) => html`<button ${needsCore()} type="button" data-action=${action}
            class="button ${EMPHASISED_ACTIONS.has(action) ? 'primary' : 'secondary'} remote-button"
            aria-label=${`${remoteActionLabel(action)} (${action.replace(/_/g, ' ')})`} title=${remoteActionLabel(action)}
            @click=${() => press(target, action)}>${buttonFace(action)}</button>`)}
        </div>`
      : html`<p class="empty-line">No advertised controls.</p>`}
  </div>`;
}

export function renderRemoteTool(): void {
  const loaded = state.toolLoaded.remote === true;
  // True means the loading view was just drawn; carrying on would overwrite it. False also covers
  // a load that ended without data, and the empty state below then offers another try.
  if (drawFirstLoad('remote', loaded, TITLE, 'One remote surface adapted to advertised device controls', 'Detecting remotes')) return;
  drawContent(html`<section class="page tool-page">
    ${pageHead(TITLE, 'One remote surface adapted to the selected device and its advertised controls.', refreshButton('remote', 'Detect Remotes'))}
    ${state.remoteTargets.length > 0
      ? html`<div class="remote-grid">${state.remoteTargets.map(remoteCard)}</div>`
      : html`<div class="card">${emptyState('remote', 'No remote targets detected yet.', { label: 'Detect remotes', run: () => loadToolData('remote') })}</div>`}
    ${toolFoot('remote')}
  </section>`);
}
