/**
 * The user's own Spotify account on a Spotify Connect device. The Core relays commands only; a state or a
 * confirmation is accepted only when it says that no audio goes through the Core.
 */
import type { ResultOf } from '../../../shared/contract/index.js';
import type { CoreAnswer } from '../../../shared/contract/op.js';
import type { SpotifyConfirmation, SpotifyConnectState } from '../../../shared/contract/r1.js';
import { fail } from '../../bridge/registry.js';
import { checkText, failAnswer, firstPresent, formQuery } from '../checks.js';
import { asRecord, asText } from '../../../shared/read.js';
import { checkSpotifyAccount, checkSpotifyDevice } from './checks.js';
import type { R1Context, R1Handlers } from './context.js';

const SPOTIFY_ITEM = /^spotify:(track|album|playlist|artist):[A-Za-z0-9]{22}$/;
const MAX_SEEK_MS = 86_400_000;
const REPEAT_MODES = new Set(['off', 'context', 'track']);

/** Each command and the one extra payload field it requires (none for the plain transport commands). */
const COMMAND_FIELDS: Readonly<Record<string, string | null>> = {
  play: null,
  pause: null,
  next: null,
  previous: null,
  seek: 'positionMs',
  volume: 'value',
  shuffle: 'enabled',
  repeat: 'mode',
};

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function accountQuery(payload: Record<string, unknown>): string {
  return formQuery([['account_id', checkSpotifyAccount(payload.accountId)]]);
}

/** A confirmation counts when it is ok, for the chosen device, and says that no audio goes through the Core. */
function confirmsDevice(answer: Record<string, unknown>, device: string): boolean {
  return answer.ok === true && answer.device_id === device && answer.core_audio_relay === false;
}

async function play(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1SpotifyPlay'>> {
  const account = checkSpotifyAccount(payload.accountId);
  const device = checkSpotifyDevice(payload.deviceId);
  const item = asRecord(payload.item);
  const uri = checkText(firstPresent(item.uri, item.id), 'Spotify item');
  if (!SPOTIFY_ITEM.test(uri)) fail('Choose a Spotify track, album, artist or playlist.');
  const body = { account_id: account, device_id: device, uri, position_ms: 0, confirmed: true };
  const answer = asRecord(await context.send('POST', 'modules/spotify/connect/play', body));
  if (!confirmsDevice(answer, device)) failAnswer('Spotify did not confirm playback on the selected Connect device.');
  return answer as CoreAnswer;
}

async function state(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1SpotifyState'>> {
  const answer = asRecord(await context.get(`modules/spotify/connect/state?${accountQuery(payload)}`));
  const held = answer.state;
  const isObject = held !== null && typeof held === 'object' && !Array.isArray(held);
  if (answer.ok !== true || answer.mode !== 'spotify-connect' || answer.core_audio_relay !== false || !isObject) failAnswer('Spotify Connect state is unavailable.');
  // Its marks are checked just above; the state's own fields go on as they came.
  return answer as SpotifyConnectState;
}

/** The extra field of a command, checked and named as the Core expects it. */
function commandExtra(command: string, value: unknown): Record<string, unknown> {
  switch (command) {
    case 'seek':
      if (!isWholeNumber(value, 0, MAX_SEEK_MS)) fail('Spotify seek position is invalid.');
      return { position_ms: value };
    case 'volume':
      if (!isWholeNumber(value, 0, 100)) fail('Spotify volume must be 0–100.');
      return { value };
    case 'shuffle':
      if (typeof value !== 'boolean') fail('Spotify shuffle must be true or false.');
      return { enabled: value };
    case 'repeat':
      if (typeof value !== 'string' || !REPEAT_MODES.has(value)) fail('Spotify repeat mode is invalid.');
      return { mode: value };
    default:
      return {};
  }
}

async function control(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1SpotifyControl'>> {
  const command = asText(payload.command);
  if (!Object.hasOwn(COMMAND_FIELDS, command)) fail('Unsupported Spotify Connect command.');
  const extra = COMMAND_FIELDS[command] ?? null;
  const allowed = new Set(['accountId', 'deviceId', 'command', ...(extra ? [extra] : [])]);
  if (Object.keys(payload).some((key) => !allowed.has(key)) || (extra !== null && !Object.hasOwn(payload, extra))) {
    fail('Invalid Spotify Connect command details.');
  }
  const account = checkSpotifyAccount(payload.accountId);
  const device = checkSpotifyDevice(payload.deviceId);
  const body = { account_id: account, device_id: device, command, ...(extra === null ? {} : commandExtra(command, payload[extra])) };
  const answer = asRecord(await context.send('POST', 'modules/spotify/connect/control', body));
  if (!confirmsDevice(answer, device) || answer.command !== command) {
    failAnswer('Spotify did not confirm the command for the selected Connect device.');
  }
  // The device and the command are confirmed just above.
  return answer as SpotifyConfirmation;
}

export function spotifyOperations(context: R1Context): R1Handlers {
  return {
    r1SpotifyAccounts: () => context.get('modules/spotify/accounts'),
    r1SpotifyDevices: (payload) => context.get(`modules/spotify/connect/devices?${accountQuery(payload)}`),
    r1SpotifyPlay: (payload) => play(context, payload),
    r1SpotifyState: (payload) => state(context, payload),
    r1SpotifyControl: (payload) => control(context, payload),
  };
}
