/**
 * The Spotify Connect card's rules: which accounts and devices count, what the card and the device status say,
 * and when playing is refused. Spotify plays only on a device the user chose, of the chosen personal account.
 * Pure: no DOM.
 */
import { asText, firstText, isRecord, recordList, type Rec } from '../util/read.js';

/** The model the card is drawn from (the part of it these rules read). */
export interface ConnectView {
  accounts: Rec[];
  accountId: string;
  devices: Rec[];
  deviceId: string;
  accountsLoaded: boolean;
  devicesLoaded: boolean;
  loadingAccounts: boolean;
  loadingDevices: boolean;
  playing: boolean;
  error: string;
  playback: Rec | null;
  playbackError: string;
  stateLoading: boolean;
  controlBusy: boolean;
}

export function accountId(account: Rec): string {
  return firstText(account.account_id, account.id);
}

export function accountName(account: Rec | undefined): string {
  return firstText(account?.display_name, account?.name, account?.label, account?.username) || 'Spotify account';
}

/** The personal accounts with an id, from the accounts answer. */
export function personalAccounts(answer: unknown): Rec[] {
  return recordList(answer, ['accounts']).filter((account) => accountId(account) !== '' && account.scope === 'personal');
}

export function isUsableAccount(account: Rec | undefined): boolean {
  return account?.scope === 'personal' && account.status === 'connected' && account.verified !== false;
}

/** The chosen account when it is a usable kept one, else "". */
export function selectedAccountId(view: Pick<ConnectView, 'accounts' | 'accountId'>): string {
  const account = view.accounts.find((entry) => accountId(entry) === view.accountId);
  return view.accountId && isUsableAccount(account) ? view.accountId : '';
}

/** After reading the accounts: the chosen one while still usable, else the only account when usable, else none. */
export function accountAfterRead(accounts: readonly Rec[], chosen: string): string {
  if (chosen && isUsableAccount(accounts.find((entry) => accountId(entry) === chosen))) return chosen;
  return accounts.length === 1 && isUsableAccount(accounts[0]) ? accountId(accounts[0]!) : '';
}

/** The devices of the devices answer that have an id. */
export function connectDevices(answer: unknown): Rec[] {
  return recordList(answer, ['devices']).filter((device) => asText(device.id) !== '');
}

export function isAvailableDevice(device: Rec | undefined): boolean {
  return device !== undefined && device.is_restricted !== true;
}

/** The chosen device when it is listed and available, else undefined. */
export function chosenDevice(view: Pick<ConnectView, 'devices' | 'deviceId'>): Rec | undefined {
  const device = view.devices.find((entry) => asText(entry.id) === view.deviceId);
  return view.deviceId && isAvailableDevice(device) ? device : undefined;
}

export function deviceLabel(device: Rec): string {
  const type = asText(device.type);
  return `${firstText(device.name) || 'Spotify device'}${type ? ` · ${type}` : ''}${device.is_restricted === true ? ' · unavailable' : ''}`;
}

export function isBusy(view: ConnectView): boolean {
  return view.loadingAccounts || view.loadingDevices || view.playing || view.controlBusy;
}

/** The card's status line: the failure when one is held, else the first state that applies. */
export function connectStatus(view: ConnectView): string {
  if (view.error) return view.error;
  if (view.loadingAccounts) return 'Loading your Spotify accounts…';
  if (view.loadingDevices) return 'Finding devices for this Spotify account…';
  if (view.accountsLoaded && !view.accounts.some(isUsableAccount)) return 'Connect your Spotify account in Services to play music.';
  const account = selectedAccountId(view);
  if (account && view.devicesLoaded && !view.devices.some(isAvailableDevice)) {
    return 'No available Connect devices. Make your Connect device available, then refresh.';
  }
  if (account && !chosenDevice(view)) return 'Choose the Spotify Connect device you want to hear.';
  if (chosenDevice(view)) return 'Spotify plays on the Connect device selected here.';
  return 'Choose your Spotify account and a Connect device.';
}

/** The playback state when it is the chosen device's. */
function stateOfChosen(view: ConnectView): Rec | null {
  const device = isRecord(view.playback?.device) ? view.playback.device : null;
  return device && asText(device.id) === view.deviceId && view.deviceId ? view.playback : null;
}

/** Whether the device status buttons wait: a command or start under way, or a first state read. */
export function transportPending(view: ConnectView): boolean {
  return view.controlBusy || view.playing || (view.stateLoading && view.playback === null);
}

/** What the device status says. */
export function transportStatus(view: ConnectView): string {
  if (view.playbackError) return view.playbackError;
  const own = stateOfChosen(view);
  if (own) {
    const word = own.playing === true ? 'Playing' : own.state === 'paused' ? 'Paused' : own.state === 'stopped' ? 'Stopped' : 'Ready';
    return [word, asText(own.title), asText(own.artist)].filter((piece) => piece !== '').join(' · ');
  }
  if (view.stateLoading) return 'Reading Spotify playback…';
  if (view.playback) return 'Spotify is active on another device. Resume here to use this device.';
  return 'Ready for Spotify playback';
}

/** Whether the chosen device is playing now (the middle button then pauses). */
export function chosenDeviceIsPlaying(view: ConnectView): boolean {
  return stateOfChosen(view)?.playing === true;
}

/** Why playing an item is refused now, or "" when it may go ahead. */
export function playRefusal(view: ConnectView): string {
  if (view.loadingAccounts || view.loadingDevices) return 'Wait for your Spotify devices to finish loading.';
  if (!selectedAccountId(view)) return 'Choose your Spotify account first.';
  if (!chosenDevice(view)) return 'Choose a Spotify Connect device first.';
  if (view.controlBusy) return 'Wait for the current Spotify command to finish.';
  if (view.playing) return 'Spotify is already starting this request.';
  return '';
}
