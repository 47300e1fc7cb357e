/** The Import tab: stage audio files or a folder of this PC and upload them to the Core. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { bridge } from '../../bridge.js';
import { icon } from '../../icons/icon.js';
import { loadAll } from '../../loading/load.js';
import { changed } from '../../shell/changes.js';
import { navigate } from '../../shell/navigate.js';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { toast, toastFailure, UNDO_MS } from '../../shell/toast.js';
import { state } from '../../state.js';
import { decodeStagedFiles, type StagedFile } from '../../loading/decode-transfer.js';
import { countText, formatBytes } from '../../util/format.js';
import { errorText } from '../../util/text.js';
import { clearSelection, selectableList, selectableRow, showSelectable, type SelectionAction } from '../../widgets/selection.js';
import { chosenFilesStatus, chosenFolderStatus, importedStatus, stagedSummary, stagedWindow, uploadingStatus } from './transfer-rules.js';
import { cancelledByUser, followTransfer, patchProgress, progressSlot } from './transfer-progress.js';
import { TRANSFER_SUBTITLE } from './transfer-tabs.js';
import { needsCore } from '../../widgets/needs-core.js';
import { emptyState } from '../../widgets/states.js';

/**
 * One pair for each edition, the explanation first and the destination second;
 * renderTransferImport unpacks them in that order.
 */
const EDITION_TEXTS = {
  core: ['Choose audio files or a folder. Control streams the original files to Core without rewriting them.', 'Zizavozu Core'],
  standalone: ['Standalone keeps music local. Add a music folder in Settings to make it available here.', 'This PC'],
  sooloos: ['Direct Sooloos import is not exposed by this edition. Switch to Core for managed import.', 'Sooloos'],
} as const;

/** The key the back end lists the import of the staged files under. */
const STAGED_KEY = 'staged';
/**
 * Shown both in the status line and as a toast, so the two cannot differ.
 */
const IMPORT_CANCELLED = 'Import cancelled. Nothing more was sent; the files stay staged.';


/**
 * The shared path of both choosers: `choose` asks for files or a folder, and `status` words the
 * resulting count. The answer replaces the staged list as a whole; nothing is appended here.
 */
async function stage(choose: () => Promise<unknown>, status: (count: number) => string): Promise<void> {
  try {
    // The assignment happens after both the wait and the decoding. If either throws, the earlier
    // list and its status text stay as they were.
    state.stagedImport = decodeStagedFiles(await choose());
    state.transferStatus = status(state.stagedImport.length);
  } catch (error) {
    toastFailure(error);
  }
  // Announced after a failure too, as the call stands behind the try block.
  changed('stagedImport');
}

/**
 * The list is taken from the back end's answer and not simply emptied, so the page shows what is
 * still staged there.
 */
async function clearStaged(): Promise<void> {
  try {
    state.stagedImport = decodeStagedFiles(await bridge.clearImport());
    state.transferStatus = 'Import selection cleared.';
  } catch {
    // "Clear" reports nothing; the list stays as it was.
  }
  changed('stagedImport');
}

/**
 * Uploads the staged files and keeps the status line, the busy flag and the list in step. The list
 * is emptied on success alone, so after a failure or a cancel the same files can be sent again.
 */
async function importStaged(): Promise<void> {
  // The flag is tested and set with no wait in between, so a second click cannot start a second
  // upload.
  if (!state.stagedImport.length || state.transferBusy) return;
  state.transferBusy = true;
  state.transferStatus = uploadingStatus(state.stagedImport.length);
  // Announced before the wait, so that the page can show the uploading text and the disabled
  // buttons while the transfer runs.
  changed('stagedImport');
  try {
    // The same key names the slot in stagedPanel and the question in the catch block; all three
    // must agree for the bar and the cancel text to work.
    const answer = await followTransfer(STAGED_KEY, bridge.importStaged());
    // A missing or unreadable count becomes 0: Number(undefined) is NaN, and NaN || 0 gives 0,
    // while "12" gives 12.
    const count = Number(answer?.imported_count) || 0;
    state.stagedImport = [];
    state.transferStatus = importedStatus(count);
    toast(state.transferStatus, { tone: 'success' });
    // Not waited for: the import counts as finished, and its buttons come back, while the library
    // is still loading.
    void loadAll(true);
  } catch (error) {
    // A cancelled upload arrives here as an ordinary failure; asking by key gives it the calmer
    // text without the failure tone.
    if (cancelledByUser(STAGED_KEY)) {
      state.transferStatus = IMPORT_CANCELLED;
      toast(IMPORT_CANCELLED);
    } else {
      state.transferStatus = `Import failed · ${errorText(error)}`;
      toast(state.transferStatus, { tone: 'failure', durationMs: 7000 });
    }
  } finally {
    // Cleared before the change is announced, so a redraw that follows finds the buttons enabled
    // again.
    state.transferBusy = false;
    changed('stagedImport');
  }
}

/** Puts the files the last removal took out back in their places. */
async function restoreStaged(): Promise<void> {
  try {
    state.stagedImport = decodeStagedFiles(await bridge.restageImport());
    // The count is that of the whole list after the undo. With 8 files left and 2 put back, the
    // status is worded for 10.
    state.transferStatus = chosenFilesStatus(state.stagedImport.length);
  } catch (error) {
    toastFailure(error);
  }
  changed('stagedImport');
}

/** Takes the files out of the staged import in one call; Undo puts them back. */
async function removeStaged(files: readonly StagedFile[]): Promise<void> {
  try {
    // Files are named to the back end by path, which is also their key in the selection. The
    // answer is the list that remains.
    state.stagedImport = decodeStagedFiles(await bridge.unstageImport(files.map((file) => file.path)));
    state.transferStatus = chosenFilesStatus(state.stagedImport.length);
    // Done after the call has succeeded, so a failed removal leaves the user's selection in place
    // for another try.
    clearSelection();
    // The toast counts the files handed in, the status line those left: removing 2 of 10 reports 2
    // here and 8 there.
    toast(`Removed ${countText(files.length, 'file')} from the staged import.`, {
      tone: 'success',
      durationMs: UNDO_MS,
      action: { label: 'Undo', run: restoreStaged },
    });
  } catch (error) {
    toastFailure(error);
  }
  changed('stagedImport');
}

/**
 * During an upload no action is offered, so files cannot be taken out of the list being sent.
 */
function stagedActions(files: readonly StagedFile[]): SelectionAction[] {
  return state.transferBusy ? [] : [{ id: 'remove', label: 'Remove', icon: 'close', run: () => removeStaged(files) }];
}

function stagedPanel(): TemplateResult {
  // Only `shown` becomes rows and `more` is the number left over. The summary and the import
  // itself still work on the full list.
  const { shown, more } = stagedWindow(state.stagedImport);
  // The selection's list and each row's marker use this one function; if they used different keys,
  // a row would not match its file.
  const key = (file: StagedFile): string => file.path;
  showSelectable({ list: 'staged', items: shown, key, actions: stagedActions });
  // The first row alone has tabindex 0, which makes the list a single stop for the Tab key. The
  // progress slot stands outside the list, so it stays when the list is empty.
  return html`<section class="card" aria-labelledby="stagedHeading">
    <div class="section-head">
      <h3 id="stagedHeading">Staged import</h3>
      <span class="muted">${stagedSummary(state.stagedImport)}</span>
      ${state.stagedImport.length
        ? html`<button ${needsCore(state.transferBusy)} class="button primary" type="button" @click=${importStaged}>Import to Core</button>`
        : nothing}
    </div>
    ${state.stagedImport.length
      ? html`<ul class="staged-list" aria-labelledby="stagedHeading" ${selectableList('staged')}>
          ${shown.map((file, index) => html`<li class="staged-row" tabindex=${index === 0 ? '0' : '-1'} ${selectableRow('staged', key(file))}>
            <div class="select-cell" role="gridcell">
              <span class="staged-mark">${icon('music')}</span>
              <span class="staged-text"><span class="staged-name">${file.name}</span><span class="staged-path">${file.path}</span></span>
              <span class="staged-size">${formatBytes(file.size)}</span>
            </div>
          </li>`)}
        </ul>
        ${more ? html`<p class="staged-more">+${more} more files</p>` : nothing}`
      : emptyState('transfer', 'Choose files or a folder: FLAC, WAV, AIFF, ALAC, MP3, AAC, OGG, Opus, WMA, DSF, DFF, WV or APE.')}
    ${progressSlot(STAGED_KEY, 'Import progress')}
    <p class="transfer-status" role="status">${state.transferStatus}</p>
  </section>`;
}

/**
 * Other editions have no managed import, so they get a way to the Settings instead of choosers.
 */
function importButtons(): TemplateResult {
  if (state.edition !== 'core') {
    return html`<button class="button secondary" type="button" @click=${() => void navigate('settings')}>Open Settings</button>`;
  }
  // The bridge functions are handed over uncalled. stage calls them inside its try block, so a
  // chooser that fails ends in its toast.
  return html`<button class="button primary" type="button" ?disabled=${state.transferBusy}
      @click=${() => stage(bridge.chooseImportFiles, chosenFilesStatus)}>${icon('add')} Choose Files…</button>
    <button class="button secondary" type="button" ?disabled=${state.transferBusy}
      @click=${() => stage(bridge.chooseImportFolder, chosenFolderStatus)}>Choose Folder…</button>
    ${state.stagedImport.length
      ? html`<button class="button secondary" type="button" ?disabled=${state.transferBusy} @click=${clearStaged}>Clear</button>`
      : nothing}`;
}

export function renderTransferImport(actions: TemplateResult): void {
  const [text, destination] = EDITION_TEXTS[state.edition];
  drawContent(html`<section class="page transfer-page">
    ${pageHead('Import / Export', TRANSFER_SUBTITLE, actions)}
    <section class="card transfer-head" aria-labelledby="importHeading">
      <div class="transfer-head-text">
        <span class="badge">IMPORT</span>
        <h3 id="importHeading">Import music</h3>
        <p class="muted">${text}</p>
        <div class="transfer-actions">${importButtons()}</div>
      </div>
      <div class="info-box"><span class="info-box-label">DESTINATION</span><span class="info-box-value">${destination}</span></div>
    </section>
    ${state.edition === 'core' ? stagedPanel() : nothing}
  </section>`);
  // Slots are drawn empty. Filling them here gives a running import its bar back at once after a
  // tab change, without waiting for the next poll.
  patchProgress();
}
