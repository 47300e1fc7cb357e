/**
 * A Core whose certificate no longer matches its pin: one panel with both fingerprints and the way forward
 * (forget the Core, then sign in again and confirm what it now presents), instead of a toast that says the same in
 * a sentence too long to read.
 */
import { html, render as litRender, type TemplateResult } from 'lit-html';
import { readCertificateProblem, type CertificateProblem } from '../../shared/certificate-text.js';
import { icon } from '../icons/icon.js';
import { state } from '../state.js';
import { forgetCore } from './account.js';
import { el } from './dom.js';
import { fingerprintBlock } from './fingerprint.js';
import { toastFailure } from './toast.js';

type Changed = Extract<CertificateProblem, { kind: 'changed' }>;

let shown: Changed | null = null;

function close(): void {
  el<HTMLDialogElement>('certificateDialog').close();
}

async function forgetFromPanel(): Promise<void> {
  const address = state.session?.coreUrl ?? '';
  close();
  await forgetCore();
  // Signing in again to the same Core is the usual next step: offer its address.
  (el('coreUrl') as HTMLInputElement).value = address;
  el('corePassword').focus();
}

function panel(problem: Changed): TemplateResult {
  return html`<div class="certificate-panel">
    <h2 id="certificateHeading"><span class="certificate-mark">${icon('certificate')}</span>The Core's certificate has changed</h2>
    <p id="certificateLead" class="connect-lead">${problem.host} presents a certificate other than the one this PC trusts,
      so nothing was sent to it. If the Core was rebuilt or given a new certificate, forget it and sign in again: you
      will be asked to confirm the new certificate. Otherwise cancel, as something else may be answering for your Core.</p>
    ${fingerprintBlock('Stored', problem.stored)}
    ${fingerprintBlock('Received', problem.received)}
    <div class="dialog-actions">
      <button class="button secondary" type="button" @click=${close}>Cancel</button>
      <button class="button danger" type="button" @click=${() => forgetFromPanel().catch(toastFailure)}>Forget this Core</button>
    </div>
  </div>`;
}

function showChangedPanel(problem: Changed): void {
  const dialog = el<HTMLDialogElement>('certificateDialog');
  if (dialog.open && shown?.received === problem.received && shown.host === problem.host) return;
  shown = problem;
  litRender(panel(problem), dialog);
  if (!dialog.open) dialog.showModal();
  dialog.querySelector<HTMLButtonElement>('.button.secondary')?.focus();
}

/** Shows the panel when a message reports a changed certificate; true when it did (the toast is then not needed). */
export function showCertificateProblem(message: string): boolean {
  const problem = readCertificateProblem(message);
  if (problem?.kind !== 'changed') return false;
  showChangedPanel(problem);
  return true;
}
