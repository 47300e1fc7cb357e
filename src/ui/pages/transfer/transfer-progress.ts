/**
 * The progress of imports and exports on the page: while the page waits on one, it asks the back end four times a
 * second how far the running transfers have come, and each one that has run longer than a second shows a bar, its
 * bytes and rate, and a Cancel button in its slot. Slots are patched in place, so the tab is not redrawn.
 */
import { html, nothing, render as litRender, type TemplateResult } from 'lit-html';
import type { TransferProgress } from '../../../shared/contract/transfer.js';
import { bridge } from '../../bridge.js';
import { content } from '../../shell/dom.js';
import { toastFailure } from '../../shell/toast.js';
import { PROGRESS_AFTER_MS, progressText } from './transfer-rules.js';

const POLL_MS = 250;

let running: TransferProgress[] = [];
let waiting = 0;
let polling = false;
/** Keys whose transfer the user cancelled, so that its failure reads as the cancel it was. */
const cancelled = new Set<string>();

// Closing the window while an import or export runs asks first: the browser's own question (leave or stay), since
// the window's close is the browser's. Leaving stops the transfer, and the back end removes what it had written.
window.addEventListener('beforeunload', (event) => {
  if (waiting > 0) event.preventDefault();
});

/** One loop at a time, for as long as the page waits on any transfer. */
async function poll(): Promise<void> {
  try {
    running = await bridge.transferProgress();
  } catch {
    // The next answer will do; progress is only a view.
  }
  patchProgress();
  if (waiting > 0) setTimeout(() => void poll(), POLL_MS);
  else polling = false;
}

/**
 * Waits on a transfer with its progress followed. `cancelledByUser` tells, when it failed, whether the user had
 * cancelled it.
 */
export async function followTransfer<T>(key: string, work: Promise<T>): Promise<T> {
  cancelled.delete(key);
  waiting += 1;
  if (!polling) {
    polling = true;
    setTimeout(() => void poll(), POLL_MS);
  }
  try {
    return await work;
  } finally {
    waiting -= 1;
    running = running.filter((entry) => entry.key !== key);
    patchProgress();
  }
}

export function cancelledByUser(key: string): boolean {
  return cancelled.has(key);
}

async function cancel(entry: TransferProgress): Promise<void> {
  cancelled.add(entry.key);
  try {
    await bridge.cancelTransfer(entry.id);
  } catch (error) {
    cancelled.delete(entry.key);
    toastFailure(error);
  }
}

function progressView(entry: TransferProgress, label: string): TemplateResult {
  const known = entry.total > 0;
  return html`<div class="transfer-progress-line">
    <progress aria-label=${label} max=${known ? entry.total : 1} .value=${known ? Math.min(entry.done, entry.total) : 0}></progress>
    <span class="transfer-progress-text">${progressText(entry.done, entry.total, entry.bytesPerSecond)}</span>
    <button class="button secondary small" type="button" ?disabled=${cancelled.has(entry.key)} @click=${() => cancel(entry)}>
      ${cancelled.has(entry.key) ? 'Cancelling…' : 'Cancel'}</button>
  </div>`;
}

/** Shows each slot's transfer, once it has run longer than a second; an empty slot shows nothing. */
export function patchProgress(): void {
  for (const slot of content().querySelectorAll<HTMLElement>('[data-transfer-key]')) {
    const entry = running.find((candidate) => candidate.key === slot.dataset.transferKey && candidate.elapsedMs >= PROGRESS_AFTER_MS);
    litRender(entry ? progressView(entry, slot.dataset.progressLabel ?? 'Transfer progress') : nothing, slot);
  }
}

/** The place where a transfer's progress shows. */
export function progressSlot(key: string, label: string): TemplateResult {
  return html`<div class="transfer-progress" data-transfer-key=${key} data-progress-label=${label}></div>`;
}
