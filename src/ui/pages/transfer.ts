/** The Import / Export section: the tab strip and the tab it shows (Import, Export or the recording studio). */
import { content } from '../shell/dom.js';
import { toast } from '../shell/toast.js';
import { state } from '../state.js';
import { disableRecordingInput } from '../recording/capture.js';
import { recordingEngine, setStudioDrawer } from '../recording/record.js';
import { renderTransferExport } from './transfer-export.js';
import { renderTransferImport } from './transfer-import.js';
import { renderTransferRecord } from './transfer-record.js';
import { currentTransferTab, TRANSFER_TABS, transferTabs, type TransferTab } from './transfer-tabs.js';

export function renderTransfer(): void {
  const tab = currentTransferTab();
  if (tab === 'export') renderTransferExport(transferTabs(), renderTransfer);
  else if (tab === 'record') renderTransferRecord(transferTabs());
  else renderTransferImport(transferTabs(), renderTransfer);
  bindTransferTabs();
}

/** A tab change: refused while a take records; leaving the studio releases its input. */
async function chooseTab(target: TransferTab): Promise<void> {
  if (recordingEngine.active && target !== 'record') {
    toast('Stop and save the recording before leaving Record.');
    return;
  }
  if (currentTransferTab() === 'record' && target !== 'record' && recordingEngine.armed) await disableRecordingInput();
  state.transferTab = target;
  renderTransfer();
  content().querySelector<HTMLElement>(`[data-transfer-tab="${target}"]`)?.focus();
}

/** Wires the tab strip on the page: a click chooses a tab, the arrow keys move between them. */
function bindTransferTabs(): void {
  const strip = content().querySelector<HTMLElement>('.transfer-tabs');
  if (!strip || strip.dataset.wired) return;
  strip.dataset.wired = 'true';
  strip.addEventListener('click', (event) => {
    const tab = (event.target as Element).closest<HTMLElement>('[data-transfer-tab]')?.dataset.transferTab;
    const known = TRANSFER_TABS.find(([id]) => id === tab);
    if (known) void chooseTab(known[0]);
  });
  strip.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    const ids = TRANSFER_TABS.map(([id]) => id);
    const current = ids.indexOf(currentTransferTab());
    const next = ids[(current + (event.key === 'ArrowRight' ? 1 : ids.length - 1)) % ids.length];
    if (next) void chooseTab(next);
  });
}

setStudioDrawer(renderTransfer);
