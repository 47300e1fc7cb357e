/**
 * Decoders of the Spotify Connect answers: the accounts the Core knows, an account's Connect devices and what a
 * device plays. Pure: no DOM.
 */
import { asRecord, asText, firstText, isRecord, recordList, type Rec } from '../util/read.js';

/** A Spotify account the Core knows. */
export interface SpotifyAccount {
  /** `account_id`, else `id`, as text ("" when neither). */
  readonly id: string;
  /** `display_name`, else `name`, else `label`, else `username`, else "Spotify account". */
  readonly name: string;
  /** "personal" for the user's own account ("" when not said). */
  readonly scope: string;
  /** "connected" while the Core holds its sign-in ("" when not said). */
  readonly status: string;
  /** Unless the Core says it is not verified (false). */
  readonly verified: boolean;
}

export function decodeSpotifyAccount(record: Rec): SpotifyAccount {
  return {
    id: firstText(record.account_id, record.id),
    name: firstText(record.display_name, record.name, record.label, record.username) || 'Spotify account',
    scope: asText(record.scope),
    status: asText(record.status),
    verified: record.verified !== false,
  };
}

/** The accounts answer: its `accounts` list, or the answer itself when it is a list. */
export function decodeSpotifyAccounts(answer: unknown): SpotifyAccount[] {
  return recordList(answer, ['accounts']).map(decodeSpotifyAccount);
}

/** A Spotify Connect device of an account. */
export interface SpotifyDevice {
  /** As text ("" when not said). */
  readonly id: string;
  readonly name: string;
  readonly type: string;
  /** Only true: the device cannot be used. */
  readonly restricted: boolean;
}

export function decodeSpotifyDevice(record: Rec): SpotifyDevice {
  return {
    id: asText(record.id),
    name: asText(record.name),
    type: asText(record.type),
    restricted: record.is_restricted === true,
  };
}

/** The devices answer: its `devices` list, or the answer itself when it is a list. */
export function decodeSpotifyDevices(answer: unknown): SpotifyDevice[] {
  return recordList(answer, ['devices']).map(decodeSpotifyDevice);
}

/** What Spotify plays on one of the account's devices. */
export interface SpotifyPlayback {
  /** The device it plays on: its `device`'s `id` as text ("" when not said). */
  readonly deviceId: string;
  /** Only true counts as playing. */
  readonly playing: boolean;
  /** The state word ("paused", "stopped", …; "" when not said). */
  readonly state: string;
  readonly title: string;
  readonly artist: string;
}

export function decodeSpotifyPlayback(record: Rec): SpotifyPlayback {
  return {
    deviceId: asText(asRecord(record.device).id),
    playing: record.playing === true,
    state: asText(record.state),
    title: asText(record.title),
    artist: asText(record.artist),
  };
}

/** The state answer's `state` when it is a record; none otherwise. */
export function decodeSpotifyState(answer: unknown): SpotifyPlayback | null {
  const played = asRecord(answer).state;
  return isRecord(played) ? decodeSpotifyPlayback(played) : null;
}
