/** The Import / Export section: the tab strip and the tab it shows (Import, Export or the recording studio). */
import { bridge } from '../../bridge.js';
import { decodeStagedFiles } from '../../loading/decode-transfer.js';
import { content } from '../../shell/dom.js';
import { navigate } from '../../shell/navigate.js';
import { toast, toastFailure } from '../../shell/toast.js';
import { isSectionVisible } from '../../shell/visibility.js';
import { state } from '../../state.js';
import { disableRecordingInput } from '../../recording/capture.js';
import { recordingEngine, setStudioDrawer } from '../../recording/record.js';
import { renderTransferExport } from './transfer-export.js';
import { renderTransferImport } from './transfer-import.js';
import { chosenFilesStatus } from './transfer-rules.js';
import { renderTransferRecord } from './transfer-record.js';
import { currentTransferTab, transferTabs, type TransferTab } from './transfer-tabs.js';

/**
 * The tab is read from state on every call, so a caller changes `state.transferTab` first and then
 * calls this.
 */
export function renderTransfer(): void {
  const tab = currentTransferTab();
  const tabs = transferTabs((target) => void chooseTab(target));
  if (tab === 'export') renderTransferExport(tabs, renderTransfer);
  else if (tab === 'record') renderTransferRecord(tabs);
  else renderTransferImport(tabs);
}

/** Whether the tab may change: not while a take records; leaving the studio releases its input. */
async function mayLeaveTab(target: TransferTab): Promise<boolean> {
  // Choosing Record during a take passes, since nothing is left.
  if (recordingEngine.active && target !== 'record') {
    toast('Stop and save the recording before leaving Record.');
    return false;
  }
  // State still holds the old tab here, which tells leaving Record from a move between Import and
  // Export; the release is awaited before the caller changes the tab.
  if (currentTransferTab() === 'record' && target !== 'record' && recordingEngine.armed) await disableRecordingInput();
  return true;
}

async function chooseTab(target: TransferTab): Promise<void> {
  if (!(await mayLeaveTab(target))) return;
  state.transferTab = target;
  renderTransfer();
  // Looked up only after the render, so focus lands on the tab button now in the page.
  content().querySelector<HTMLElement>(`[role="tablist"] [data-tab="${target}"]`)?.focus();
}

export const IMPORT_NEEDS_EXPERT_MODE = 'Importing dropped files needs Expert Mode, which a Core administrator can switch on in Settings.';

/** Files dropped on the window: staged for import, shown on the Import tab. */
export async function importDroppedFiles(): Promise<void> {
  if (!isSectionVisible('transfer')) {
    toast(IMPORT_NEEDS_EXPERT_MODE);
    return;
  }
  // Asked before staging, so a refusal during a take leaves the earlier staged list and its status
  // untouched.
  if (state.section === 'transfer' && !(await mayLeaveTab('import'))) return;
  try {
    // The new list replaces the old one; if staging or decoding throws, nothing is assigned and
    // the old list, status and tab stay.
    state.stagedImport = decodeStagedFiles(await bridge.stageDroppedFiles());
  } catch (error) {
    toastFailure(error);
    return;
  }
  // With no files the status reads "No files selected." and the Import tab still opens.
  state.transferStatus = chosenFilesStatus(state.stagedImport.length);
  state.transferTab = 'import';
  await navigate('transfer');
}

// Runs once, when this module loads, handing the recording module the redraw as a callback.
setStudioDrawer(renderTransfer);
