/** The connect dialog: discovery on the network and sign-in. */
import { html, render as litRender } from 'lit-html';
import { bridge } from '../bridge.js';
import { loadAll } from '../loading/load.js';
import { resetR1SessionState } from '../loading/reset.js';
import { state } from '../state.js';
import { decodeDiscoveredCores } from '../loading/decode.js';
import { readCertificateProblem } from '../../shared/certificate-text.js';
import { errorText } from '../util/text.js';
import { firstEmptyField } from './connect-rules.js';
import { fingerprintBlock } from './fingerprint.js';
import { el } from './dom.js';
import { focusPageHeading } from './page-head.js';
import { toastFailure } from './toast.js';

const field = (id: string): HTMLInputElement => el<HTMLInputElement>(id);

/** The sign-in fields in the order the user fills them. */
const SIGN_IN_FIELDS = ['coreUrl', 'coreUser', 'corePassword'] as const;

/** Reads the session record again; callers do so after anything that may change it. */
export async function readSession(): Promise<void> {
  state.session = await bridge.session();
}

/**
 * Refills the whole form on each call, even when the dialog is already open, so an earlier
 * address, password, result list or certificate question does not linger in it. The session record
 * is fetched only when `state` holds none yet.
 */
export async function openConnect(): Promise<void> {
  if (!state.session) await readSession();
  field('coreUrl').value = state.session?.coreUrl ?? '';
  // `||` rather than `??`: an empty user name falls back to "admin" as well, not just a missing
  // one.
  field('coreUser').value = state.session?.username || 'admin';
  field('corePassword').value = '';
  litRender(html``, el('discoveredList'));
  hideCertificateConfirm();
  const dialog = el<HTMLDialogElement>('connectDialog');
  if (!dialog.open) dialog.showModal();
  // The password was just emptied, so there is always a blank field to find. With no stored
  // address the focus goes to `coreUrl`; with an address and a user name filled in, it goes to
  // `corePassword`.
  const first = firstEmptyField(SIGN_IN_FIELDS.map((id) => ({ id, value: field(id).value })));
  if (first) field(first).focus();
}

export async function discover(): Promise<void> {
  const button = el<HTMLButtonElement>('discoverBtn');
  const list = el('discoveredList');
  // Disabled until the `finally` below, so a second press cannot start another search while one is
  // running.
  button.disabled = true;
  button.textContent = 'Looking…';
  litRender(html``, list);
  try {
    const cores = decodeDiscoveredCores(await bridge.discover());
    litRender(
      cores.length === 0
        ? html`<p class="discovered-empty">No Core found automatically. Enter its address manually.</p>`
        : html`<ul class="discovered-cores" aria-label="Cores on this network">
            ${cores.map(({ name, url, version, fingerprint }) => html`<li><button type="button" class="discovered-core"
                @click=${() => chooseDiscovered(url)}>
                <strong>${name}</strong><span>${url}${version ? ` · v${version}` : ''}</span>
                ${fingerprint ? html`<span class="discovered-fingerprint">Certificate ${fingerprint}</span>` : ''}
              </button></li>`)}
          </ul>`,
      list,
    );
  } catch (error) {
    toastFailure(error);
  } finally {
    // Runs after a failure too, so the user can search again.
    button.disabled = false;
    button.textContent = 'Discover Core';
  }
}

/** Fills the address only; signing in stays the user's decision. */
function chooseDiscovered(url: string): void {
  field('coreUrl').value = url;
  field('coreUrl').focus();
}

/**
 * Empties the region besides hiding it: the drawn "Trust and sign in" button carries the
 * fingerprint it was made for and must not outlast its question.
 */
function hideCertificateConfirm(): void {
  const region = el('certificateConfirm');
  region.hidden = true;
  litRender(html``, region);
}

/**
 * A Core forgotten after its certificate changed: the user compares the fingerprint it now presents with the one
 * the Core itself shows, and only a press on "Trust and sign in" lets the back end pin it.
 */
function showCertificateConfirm(host: string, received: string): void {
  const region = el('certificateConfirm');
  // `signIn` keeps the typed password while this question is open, so backing out has to clear it
  // here.
  const cancel = (): void => {
    hideCertificateConfirm();
    field('corePassword').value = '';
    field('corePassword').focus();
  };
  litRender(html`<h3 id="certificateConfirmHeading">Confirm this Core's certificate</h3>
    <p class="connect-lead">This is the first sign-in to ${host} since its certificate changed. Compare the fingerprint
      below with the one the Core itself shows before you trust it.</p>
    ${fingerprintBlock('Received', received)}
    <div class="dialog-actions">
      <button class="button secondary" type="button" @click=${cancel}>Cancel</button>
      <button class="button primary" type="button" @click=${() => signIn(received)}>Trust and sign in</button>
    </div>`, region);
  // Shown before the focus call below, since a hidden button cannot take the focus.
  region.hidden = false;
  region.querySelector<HTMLButtonElement>('.button.primary')?.focus();
}

/**
 * Shared by the form (`connect`, without a fingerprint) and the confirmation's trust button, which
 * passes the one it displayed. The fields are read again on each attempt, before anything is
 * awaited.
 */
async function signIn(trustFingerprint?: string): Promise<void> {
  const button = el<HTMLButtonElement>('connectBtn');
  const dialog = el<HTMLDialogElement>('connectDialog');
  const credentials = {
    url: field('coreUrl').value,
    username: field('coreUser').value,
    password: field('corePassword').value,
    ...(trustFingerprint ? { trustFingerprint } : {}),
  };
  button.disabled = true;
  hideCertificateConfirm();
  const progress = el('connectProgress');
  progress.hidden = false;
  let keepPassword = false;
  try {
    // Everything after this needs a successful login: a rejected one jumps to the `catch` with the
    // dialog open and the old session state untouched.
    await bridge.login(credentials);
    progress.hidden = true;
    resetR1SessionState();
    await readSession();
    // Closed before loading, so a failed `loadAll` is reported over the page rather than the form.
    // It also has to precede `focusPageHeading`, because a modal dialog keeps the focus from the
    // page behind it.
    dialog.close();
    await loadAll();
    focusPageHeading();
  } catch (error) {
    // Only the "unconfirmed" kind leads to the question; other certificate problems and ordinary
    // errors become a toast.
    const problem = readCertificateProblem(errorText(error));
    if (problem?.kind === 'unconfirmed') {
      // The password is still needed for the sign-in after the confirmation.
      keepPassword = true;
      showCertificateConfirm(problem.host, problem.received);
    } else toastFailure(error, 7000);
  } finally {
    progress.hidden = true;
    button.disabled = false;
    // Success and plain failure both drop the password from the form.
    if (!keepPassword) field('corePassword').value = '';
  }
}

export async function connect(event: Event): Promise<void> {
  // Has to come before the first `await`: once the event's dispatch is over, its default action
  // can no longer be stopped.
  event.preventDefault();
  await signIn();
}
