/** The tab strip of Import / Export, which every tab places in its page heading. */
import { html, type TemplateResult } from 'lit-html';
import { state } from '../state.js';

export const TRANSFER_SUBTITLE = 'Bring media in, export original files, or record a source.';

export type TransferTab = 'import' | 'export' | 'record';

export const TRANSFER_TABS: readonly (readonly [TransferTab, string])[] = [
  ['import', 'Import'],
  ['export', 'Export'],
  ['record', 'Record'],
];

/** The tab the section shows: anything unknown is the Import tab. */
export function currentTransferTab(): TransferTab {
  return state.transferTab === 'export' || state.transferTab === 'record' ? state.transferTab : 'import';
}

export function transferTabs(): TemplateResult {
  const current = currentTransferTab();
  return html`<div class="tab-strip transfer-tabs" role="tablist" aria-label="Transfer mode">
    ${TRANSFER_TABS.map(([id, label]) => html`<button class="tab" type="button" role="tab" data-transfer-tab=${id}
      aria-selected=${current === id ? 'true' : 'false'} tabindex=${current === id ? '0' : '-1'}>${label}</button>`)}
  </div>`;
}
