/**
 * The Spotify Connect card of the Streaming page: the user's personal accounts and their Connect devices, what the
 * chosen device plays, and Previous / Pause or Resume / Next. Request counters make stale answers harmless: a
 * device answer counts only for the newest device read of the same account, a state answer only for the newest
 * state read of the same account and device.
 */
import { html, nothing, render as litRender, type TemplateResult } from 'lit-html';
import type { ProviderItem } from '../../shared/contract/r1.js';
import { bridge } from '../bridge.js';
import { icon } from '../icons/icon.js';
import { onAccountReset } from '../loading/reset.js';
import { content } from '../shell/dom.js';
import { navigate } from '../shell/navigate.js';
import { toast } from '../shell/toast.js';
import { state } from '../state.js';
import {
  decodeSpotifyAccounts, decodeSpotifyDevices, decodeSpotifyState, type SpotifyAccount, type SpotifyDevice, type SpotifyPlayback,
} from '../loading/decode-spotify.js';
import { errorText } from '../util/text.js';
import { pollInterval } from '../util/poll-interval.js';
import {
  accountAfterRead, chosenDevice, chosenDeviceIsPlaying, connectDevices, connectStatus,
  deviceLabel, isAvailableDevice, isBusy, isUsableAccount, personalAccounts, playRefusal, selectedAccountId,
  transportPending, transportStatus,
} from './connect-rules.js';
import { needsCore } from '../widgets/needs-core.js';


/**
 * Each call builds new arrays, so no reset shares them with the former model. The two request
 * counters start again at 0 here, which is why they cannot tell a former model's request 1 from
 * the new model's request 1; `generation` does that.
 */
function freshModel() {
  return {
    context: '',
    accounts: [] as SpotifyAccount[],
    accountId: '',
    devices: [] as SpotifyDevice[],
    deviceId: '',
    accountsLoaded: false,
    devicesLoaded: false,
    loadingAccounts: false,
    loadingDevices: false,
    playing: false,
    error: '',
    deviceRequest: 0,
    playback: null as SpotifyPlayback | null,
    playbackError: '',
    stateLoading: false,
    stateRequest: 0,
    controlBusy: false,
    pollTimer: undefined as ReturnType<typeof setInterval> | undefined,
  };
}

/** The Spotify Connect model, one per context (edition, Core address, user name). */
export const r1SpotifyState = freshModel();
/** Raised by every reset, so answers to requests of the former model are dropped. */
let generation = 0;

/** The page's hook for drawing the Streaming page again; set by the page, so this module needs no import of it. */
let redrawPage: () => void = () => undefined;
let pageShowsSpotify: () => boolean = () => false;

/**
 * Until this is called `pageShowsSpotify` answers false, so the refresh, the transport redraw and
 * the poll do nothing.
 */
export function connectSpotifyPage(hooks: { redraw: () => void; showsSpotify: () => boolean }): void {
  redrawPage = hooks.redraw;
  pageShowsSpotify = hooks.showsSpotify;
}

/**
 * The handle must go back to undefined as well: ensurePolling takes a set `pollTimer` for a
 * running poll and would not start another.
 */
function stopPoll(): void {
  clearInterval(r1SpotifyState.pollTimer);
  r1SpotifyState.pollTimer = undefined;
}

/**
 * The poll is stopped first because the fresh model overwrites `pollTimer`, after which the
 * interval could no longer be cleared. The object itself stays the same one, so requests under way
 * still hold it; they compare `generation` before they write to it.
 */
export function resetR1Spotify(): void {
  stopPoll();
  Object.assign(r1SpotifyState, freshModel());
  generation += 1;
}

// Signing in again as the same user on the same Core gives the same context text, so the
// comparison in r1SpotifyContext alone would keep the old model.
onAccountReset(resetR1Spotify);

/** The model of the current context, reset first when the context changed. */
export function r1SpotifyContext(): typeof r1SpotifyState {
  const session = state.session;
  // Without a session the last two parts are empty: edition "core" gives "core" and two line
  // breaks. The text is therefore never "", the value a reset leaves, and the first call after a
  // reset resets once more and then sets the context.
  const context = [state.edition, session?.coreUrl ?? '', session?.username ?? ''].join('\n');
  if (r1SpotifyState.context !== context) {
    resetR1Spotify();
    // Set after the reset, which blanks `context`; the other way round every call would reset the
    // model again.
    r1SpotifyState.context = context;
  }
  return r1SpotifyState;
}

/**
 * Goes through r1SpotifyContext, so a changed session or edition empties the model before the
 * choice is read, and the answer is then "".
 */
export function selectedR1SpotifyAccountId(): string {
  return selectedAccountId(r1SpotifyContext());
}

/** Draws the Streaming page again when it shows Spotify, keeping the focus (and a field's selection) in place. */
export function r1RefreshSpotifyControls(): void {
  if (!pageShowsSpotify()) return;
  const active = document.activeElement;
  // Only an element inside the page content that has an id can be found again after the redraw;
  // for anything else the focus is left alone.
  const id = active instanceof HTMLElement && content().contains(active) ? active.id : '';
  const field = active instanceof HTMLInputElement ? active : null;
  // Read before the redraw, which may replace the field and lose its caret.
  const selection = field ? ([field.selectionStart, field.selectionEnd] as const) : null;
  redrawPage();
  if (!id) return;
  const again = document.getElementById(id);
  // A control that the new state disables, such as a transport button during a command, cannot
  // take the focus.
  if (!again || (again as HTMLButtonElement).disabled) return;
  again.focus({ preventScroll: true });
  if (again instanceof HTMLInputElement && selection) again.setSelectionRange(selection[0], selection[1]);
}

/** Clears what the chosen device plays; a state read under way is then dropped. */
function clearPlayback(): void {
  stopPoll();
  const model = r1SpotifyState;
  model.playback = null;
  model.playbackError = '';
  // Raising the counter makes the running readState find itself outdated. It then leaves
  // `stateLoading` alone, so the flag is cleared here; left true, it would block the next read.
  model.stateRequest += 1;
  model.stateLoading = false;
}

/**
 * Empties the device list and the choice at once, then fills them from the answer. With
 * `keepDevice` the former device is chosen again if the new list still offers it. Errors end in
 * `model.error`, so callers need not wait for the promise.
 */
async function loadDevices(keepDevice: boolean): Promise<void> {
  const model = r1SpotifyState;
  const born = generation;
  const account = selectedAccountId(model);
  // Raised even when no account is chosen, so that an older read still under way cannot fill the
  // emptied list.
  model.deviceRequest += 1;
  const request = model.deviceRequest;
  // Must be taken before `deviceId` is blanked two lines below.
  const kept = keepDevice ? model.deviceId : '';
  model.devices = [];
  model.deviceId = '';
  model.devicesLoaded = false;
  model.error = '';
  clearPlayback();
  // `devicesLoaded` stays false here, so the status line asks for an account instead of reporting
  // that no devices are available.
  if (!account) {
    model.loadingDevices = false;
    r1RefreshSpotifyControls();
    return;
  }
  model.loadingDevices = true;
  r1RefreshSpotifyControls();
  const isCurrent = (): boolean => born === generation && selectedAccountId(model) === account && model.deviceRequest === request;
  try {
    const devices = connectDevices(decodeSpotifyDevices(await bridge.r1SpotifyDevices({ accountId: account })));
    if (!isCurrent()) return;
    model.devices = devices;
    // A kept device that is gone from the list or now restricted leaves the choice empty, and the
    // user has to choose again.
    if (kept && isAvailableDevice(devices.find((device) => device.id === kept))) model.deviceId = kept;
  } catch (error) {
    if (isCurrent()) model.error = errorText(error);
  } finally {
    // An outdated read must not touch the flags: `loadingDevices` may by now belong to a newer
    // read. After a failure the list counts as loaded too, and the status line shows the error
    // first.
    if (isCurrent()) {
      model.loadingDevices = false;
      model.devicesLoaded = true;
      r1RefreshSpotifyControls();
    }
  }
}

/**
 * Reads the accounts, settles which one is chosen, then starts the device read for it. Runs at the
 * first draw and from the refresh button; a second call during a read does nothing.
 */
async function loadAccounts(): Promise<void> {
  const model = r1SpotifyState;
  if (model.loadingAccounts) return;
  const born = generation;
  model.loadingAccounts = true;
  model.error = '';
  r1RefreshSpotifyControls();
  try {
    const answer = await bridge.r1SpotifyAccounts();
    if (born !== generation) return;
    const before = model.accountId;
    model.accounts = personalAccounts(decodeSpotifyAccounts(answer));
    model.accountId = accountAfterRead(model.accounts, before);
    model.accountsLoaded = true;
    // Cleared before loadDevices, which redraws before its first wait; otherwise that draw would
    // still say the accounts are loading.
    model.loadingAccounts = false;
    // The device is kept only when the account stayed the same. On the first read `before` is "",
    // so a sole usable account "a1" counts as a change and there is no device to keep.
    void loadDevices(model.accountId === before);
  } catch (error) {
    if (born !== generation) return;
    // `accountsLoaded` becomes true after a failure too; otherwise wireR1SpotifyControls would
    // start another read each time it runs. The refresh button is the way to try again.
    Object.assign(model, { accounts: [], accountId: '', devices: [], deviceId: '', accountsLoaded: true, error: errorText(error) });
  } finally {
    if (born === generation) {
      model.loadingAccounts = false;
      r1RefreshSpotifyControls();
    }
  }
}

/**
 * Reads what the account plays and redraws just the transport area. One read runs at a time, so a
 * poll tick during a slow answer is skipped. A failure keeps the last playback and sets
 * `playbackError`, which the status shows first; the next good answer clears it.
 */
async function readState(): Promise<void> {
  const model = r1SpotifyState;
  const account = selectedAccountId(model);
  const device = model.deviceId;
  if (model.stateLoading || !account || !device) return;
  const born = generation;
  model.stateRequest += 1;
  const request = model.stateRequest;
  model.stateLoading = true;
  const isCurrent = (): boolean =>
    born === generation && selectedAccountId(model) === account && model.deviceId === device && model.stateRequest === request;
  try {
    const playback = decodeSpotifyState(await bridge.r1SpotifyState({ accountId: account }));
    if (!isCurrent()) return;
    model.playback = playback;
    model.playbackError = '';
  } catch (error) {
    if (isCurrent()) model.playbackError = errorText(error);
  } finally {
    // An outdated read leaves `stateLoading` as it is: command, playR1SpotifyItem and
    // clearPlayback cleared it when they raised the counter, and a newer read may have set it
    // again.
    if (isCurrent()) {
      model.stateLoading = false;
      redrawTransport();
    }
  }
}

/** Starts the 3-second state poll when an account and a device are chosen and none runs. */
function ensurePolling(): void {
  const model = r1SpotifyState;
  // Runs after each draw of the card, so the timer check keeps a second interval from starting
  // beside the first.
  if (model.pollTimer !== undefined || !selectedAccountId(model) || !chosenDevice(model)) return;
  const born = generation;
  model.pollTimer = setInterval(() => {
    if (born !== generation || !pageShowsSpotify()) {
      // After a reset `pollTimer` may already hold the new model's interval, so a tick of the old
      // one must not stop it. When the page has merely been left, the poll ends here and the next
      // draw of the card starts it again.
      if (born === generation) stopPoll();
      return;
    }
    // While the window is hidden or a command or start is under way, the tick is skipped but the
    // interval goes on.
    if (document.visibilityState === 'visible' && !model.controlBusy && !model.playing) void readState();
  }, pollInterval('spotify', location.search));
  // Reads at once, so the first status does not wait a full interval.
  if (document.visibilityState === 'visible') void readState();
}

/**
 * Sends one transport command, then reads the state again. `controlBusy` stays true through that
 * read, so the buttons wait until the new state is in: after "pause" the middle button comes back
 * as Resume.
 */
async function command(name: 'previous' | 'pause' | 'play' | 'next'): Promise<void> {
  const model = r1SpotifyState;
  const account = selectedAccountId(model);
  const device = chosenDevice(model);
  if (!account || !device) {
    toast('Choose your Spotify account and Connect device first.');
    return;
  }
  if (model.controlBusy || model.playing) return;
  const born = generation;
  model.controlBusy = true;
  // Drops a state read begun before the command, whose answer could show the old state, and frees
  // `stateLoading` so the read after the command is not turned away.
  model.stateRequest += 1;
  model.stateLoading = false;
  r1RefreshSpotifyControls();
  try {
    await bridge.r1SpotifyControl({ accountId: account, deviceId: device.id, command: name });
    if (born === generation) await readState();
  } catch (error) {
    if (born === generation) {
      model.playbackError = errorText(error);
      toast(model.playbackError);
    }
  } finally {
    if (born === generation) {
      model.controlBusy = false;
      r1RefreshSpotifyControls();
    }
  }
}

/** Plays a Spotify item on the chosen Connect device; fails with the words of the first check that refuses. */
export async function playR1SpotifyItem(item: ProviderItem): Promise<unknown> {
  const model = r1SpotifyContext();
  const refusal = playRefusal(model);
  if (refusal) throw new Error(refusal);
  const born = generation;
  // Nothing is awaited between the check and this line, so a second call finds `playing` true and
  // is refused.
  model.playing = true;
  model.stateRequest += 1;
  model.stateLoading = false;
  r1RefreshSpotifyControls();
  try {
    // `deviceId` can be sent as it stands because playRefusal has just confirmed that it names a
    // listed, available device. A failure of this call goes on to the caller; the `finally` still
    // frees the controls.
    const answer = await bridge.r1SpotifyPlay({ accountId: selectedAccountId(model), deviceId: model.deviceId, item });
    if (born === generation) await readState();
    return answer;
  } finally {
    if (born === generation) {
      model.playing = false;
      r1RefreshSpotifyControls();
    }
  }
}

function transportMarkup(): TemplateResult | typeof nothing {
  const model = r1SpotifyState;
  const device = chosenDevice(model);
  // Rendering `nothing` empties the area when the choice of device is lost.
  if (!device) return nothing;
  const pending = transportPending(model);
  // Decides both label and command of the middle button: Pause sends "pause" while the chosen
  // device plays; paused, stopped or active elsewhere, it is Resume and sends "play".
  const playing = chosenDeviceIsPlaying(model);
  const error = Boolean(model.playbackError);
  return html`<div class="spotify-transport">
    <div class="spotify-transport-text">
      <span class="spotify-transport-title">Spotify Connect · ${device.name || 'Selected device'}</span>
      <span class="spotify-transport-status ${error ? 'is-error' : ''}" role="status">${transportStatus(model)}</span>
    </div>
    <div class="spotify-transport-buttons">
      <button ${needsCore(pending)} id="spotifyPrevious" class="transport-button" type="button" aria-label="Previous on Spotify" title="Previous"
        @click=${() => void command('previous')}>${icon('previous')}</button>
      <button ${needsCore(pending)} id="spotifyPlayPause" class="transport-button transport-main" type="button" aria-label=${`${playing ? 'Pause' : 'Resume'} on Spotify`}
        title=${playing ? 'Pause' : 'Resume'} @click=${() => void command(playing ? 'pause' : 'play')}>${icon(playing ? 'pause' : 'play')}</button>
      <button ${needsCore(pending)} id="spotifyNext" class="transport-button" type="button" aria-label="Next on Spotify" title="Next"
        @click=${() => void command('next')}>${icon('next')}</button>
    </div>
  </div>`;
}

/** Draws the device status into its own area, alone when a state answer changes nothing else. */
function redrawTransport(): void {
  if (!pageShowsSpotify()) return;
  const area = content().querySelector<HTMLElement>('#spotifyTransportArea');
  if (area) litRender(transportMarkup(), area);
}

function onAccount(event: Event, clearSearch: () => void): void {
  const value = (event.target as HTMLSelectElement).value;
  const model = r1SpotifyState;
  // The empty "Choose account" entry matches no account and gives "", as does an account that is
  // not usable.
  model.accountId = isUsableAccount(model.accounts.find((account) => account.id === value)) ? value : '';
  clearSearch();
  // A device chosen under the former account is not carried over to the new one.
  void loadDevices(false);
}

function onDevice(event: Event): void {
  const value = (event.target as HTMLSelectElement).value;
  const model = r1SpotifyState;
  // Removes the former device's status and error and drops its state read before the new choice is
  // set. This also stops the poll, which starts again through wireR1SpotifyControls.
  clearPlayback();
  model.deviceId = isAvailableDevice(model.devices.find((device) => device.id === value)) ? value : '';
  r1RefreshSpotifyControls();
}

function accountField(clearSearch: () => void): TemplateResult {
  const model = r1SpotifyState;
  const chosen = selectedAccountId(model);
  // With one account there is nothing to choose, since accountAfterRead has picked it if usable. A
  // sole account that is not usable shows "Not connected", like an empty list.
  if (model.accounts.length <= 1) {
    const account = model.accounts.find((entry) => entry.id === chosen);
    return html`<div class="field spotify-field"><span>Spotify account</span>
      <output class="spotify-fixed" aria-label="Spotify account">${account ? account.name : 'Not connected'}</output></div>`;
  }
  // A running device read does not lock this field, unlike isBusy: another account may be chosen
  // meanwhile, and loadDevices then drops the older answer.
  const busy = model.loadingAccounts || model.playing || model.controlBusy;
  return html`<label class="field spotify-field"><span>Spotify account</span>
    <select ${needsCore(busy)} id="spotifyAccount" class="select" @change=${(event: Event) => onAccount(event, clearSearch)}>
      <option value="" ?selected=${!chosen}>Choose account</option>
      ${model.accounts.map((account) => {
        const usable = isUsableAccount(account);
        return html`<option value=${account.id} ?disabled=${!usable} ?selected=${account.id === chosen}>
          ${account.name}${usable ? '' : ' · connect in Services'}</option>`;
      })}
    </select></label>`;
}

/** The card's markup; `clearSearch` empties the page's search when another account is chosen. */
export function renderR1SpotifyControls(clearSearch: () => void): TemplateResult {
  // Taken through r1SpotifyContext so that a context change empties the model before anything is
  // drawn; accountField, called below, reads the same object directly.
  const model = r1SpotifyContext();
  const busy = isBusy(model);
  const account = selectedAccountId(model);
  const noDevice = !model.devices.some(isAvailableDevice);
  return html`<section class="card spotify-card" aria-label="Spotify Connect">
    <div class="spotify-choices">
      ${accountField(clearSearch)}
      <label class="field spotify-field"><span>Connect device</span>
        <select ${needsCore(busy || !account || noDevice)} id="spotifyDevice" class="select" @change=${onDevice}>
          <option value="" ?selected=${!model.deviceId}>Choose device</option>
          ${model.devices.map((device) => html`<option value=${device.id} ?disabled=${!isAvailableDevice(device)}
            ?selected=${device.id === model.deviceId}>${deviceLabel(device)}</option>`)}
        </select></label>
      <div class="spotify-card-actions">
        <button ${needsCore(busy)} id="spotifyRefreshDevices" class="button secondary" type="button" @click=${() => void loadAccounts()}>Refresh devices</button>
        <button id="spotifyServices" class="button secondary" type="button" @click=${() => navigate('services')}>Services</button>
      </div>
    </div>
    <p class="spotify-status ${model.error ? 'is-error' : ''}" role="status">${connectStatus(model)}</p>
    <div id="spotifyTransportArea"></div>
  </section>`;
}

/** After the card is drawn: starts the poll when it can run and reads the accounts the first time. */
export function wireR1SpotifyControls(): void {
  const model = r1SpotifyContext();
  // The card's markup leaves the transport area empty, so it is filled here, once the area is in
  // the page.
  redrawTransport();
  ensurePolling();
  if (!model.accountsLoaded && !model.loadingAccounts) void loadAccounts();
}
