/** The tab strip of Import / Export, which every tab places in its page heading. */
import type { TemplateResult } from 'lit-html';
import { state } from '../../state.js';
import { tabStrip } from '../../widgets/tabs.js';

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

/** The tab strip; `choose` is asked to open a tab (it may refuse while a take records). */
export function transferTabs(choose: (tab: TransferTab) => void): TemplateResult {
  return tabStrip('Transfer mode', TRANSFER_TABS, currentTransferTab(), (id) => {
    const known = TRANSFER_TABS.find(([tab]) => tab === id);
    if (known) choose(known[0]);
  });
}
