/**
 * The Spotify Connect card's rules: which accounts and devices count, what the card and the device status say,
 * and when playing is refused. Spotify plays only on a device the user chose, of the chosen personal account.
 * Pure: no DOM.
 */
import type { SpotifyAccount, SpotifyDevice, SpotifyPlayback } from '../loading/decode-spotify.js';
import { codeWords } from '../util/words.js';

/** The model the card is drawn from (the part of it these rules read). */
export interface ConnectView {
  accounts: SpotifyAccount[];
  accountId: string;
  devices: SpotifyDevice[];
  deviceId: string;
  accountsLoaded: boolean;
  devicesLoaded: boolean;
  loadingAccounts: boolean;
  loadingDevices: boolean;
  playing: boolean;
  error: string;
  playback: SpotifyPlayback | null;
  playbackError: string;
  stateLoading: boolean;
  controlBusy: boolean;
}

/** The personal accounts with an id. */
export function personalAccounts(accounts: readonly SpotifyAccount[]): SpotifyAccount[] {
  return accounts.filter((account) => account.id !== '' && account.scope === 'personal');
}

export function isUsableAccount(account: SpotifyAccount | undefined): boolean {
  return account?.scope === 'personal' && account.status === 'connected' && account.verified;
}

/** The chosen account when it is a usable kept one, else "". */
export function selectedAccountId(view: Pick<ConnectView, 'accounts' | 'accountId'>): string {
  const account = view.accounts.find((entry) => entry.id === view.accountId);
  return view.accountId && isUsableAccount(account) ? view.accountId : '';
}

/** After reading the accounts: the chosen one while still usable, else the only account when usable, else none. */
export function accountAfterRead(accounts: readonly SpotifyAccount[], chosen: string): string {
  if (chosen && isUsableAccount(accounts.find((entry) => entry.id === chosen))) return chosen;
  return accounts.length === 1 && isUsableAccount(accounts[0]) ? accounts[0]!.id : '';
}

/** The devices that have an id. */
export function connectDevices(devices: readonly SpotifyDevice[]): SpotifyDevice[] {
  return devices.filter((device) => device.id !== '');
}

export function isAvailableDevice(device: SpotifyDevice | undefined): boolean {
  return device !== undefined && !device.restricted;
}

/** The chosen device when it is listed and available, else undefined. */
export function chosenDevice(view: Pick<ConnectView, 'devices' | 'deviceId'>): SpotifyDevice | undefined {
  const device = view.devices.find((entry) => entry.id === view.deviceId);
  return view.deviceId && isAvailableDevice(device) ? device : undefined;
}

export function deviceLabel(device: SpotifyDevice): string {
  const type = codeWords(device.type);
  return `${device.name || 'Spotify device'}${type ? ` · ${type}` : ''}${device.restricted ? ' · unavailable' : ''}`;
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
function stateOfChosen(view: ConnectView): SpotifyPlayback | null {
  const playback = view.playback;
  return playback && view.deviceId !== '' && playback.deviceId === view.deviceId ? playback : null;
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
    const word = own.playing ? 'Playing' : own.state === 'paused' ? 'Paused' : own.state === 'stopped' ? 'Stopped' : 'Ready';
    return [word, own.title, own.artist].filter((piece) => piece !== '').join(' · ');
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
