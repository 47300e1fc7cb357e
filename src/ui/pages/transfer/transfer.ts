/** The Import / Export section: the tab strip and the tab it shows (Import, Export or the recording studio). */
import { content } from '../../shell/dom.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import { disableRecordingInput } from '../../recording/capture.js';
import { recordingEngine, setStudioDrawer } from '../../recording/record.js';
import { renderTransferExport } from './transfer-export.js';
import { renderTransferImport } from './transfer-import.js';
import { renderTransferRecord } from './transfer-record.js';
import { currentTransferTab, transferTabs, type TransferTab } from './transfer-tabs.js';

export function renderTransfer(): void {
  const tab = currentTransferTab();
  const tabs = transferTabs((target) => void chooseTab(target));
  if (tab === 'export') renderTransferExport(tabs, renderTransfer);
  else if (tab === 'record') renderTransferRecord(tabs);
  else renderTransferImport(tabs, renderTransfer);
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
  content().querySelector<HTMLElement>(`[role="tablist"] [data-tab="${target}"]`)?.focus();
}

setStudioDrawer(renderTransfer);
