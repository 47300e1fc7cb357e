/**
 * Personal Spotify accounts on Spotify Connect: the Core only relays commands to the user's own device and never
 * carries audio, which every state and confirmation says with `core_audio_relay: false`.
 */
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import type { ConnectDevice, SpotifyAccount } from '../data/providers.js';
import { providerCatalogue } from '../data/providers.js';
import { devcoreData, type ConnectState, type DevcoreData } from '../data/store.js';
import type { DevcoreContext } from '../context.js';
import { bodyOf, isReply, withFaultHooks } from './r1-shared.js';

/**
 * Guards the cast in applyCommand: a repeat value is stored as ConnectState's repeat only after it
 * is found here.
 */
const REPEAT_MODES = new Set(['off', 'context', 'track']);
/**
 * Doubles as the control route's list of accepted commands and as the map to the body field that
 * carries each argument. Null marks a command without one, so `volume` reads body.value and
 * `pause` reads nothing.
 */
const COMMAND_FIELDS: Record<string, string | null> = { play: null, pause: null, next: null, previous: null, seek: 'position_ms', volume: 'value', shuffle: 'enabled', repeat: 'mode' };

/** The user's own usable account, or the Core's refusal. */
export function spotifyAccountFor(data: DevcoreData, user: string, accountId: string): SpotifyAccount | Reply {
  const account = data.spotifyAccounts.find((entry) => entry.account_id === accountId);
  // An unknown id and another user's personal account get the same 404, so the answer does not
  // reveal that the account exists.
  if (!account || (account.scope === 'personal' && account.owner !== user)) return problem(404, 'This Spotify account is not linked to your Core user.');
  // Comes after the ownership test, so a household account is refused with 403 for its owner too.
  if (account.scope !== 'personal') return problem(403, 'Household Spotify accounts cannot be driven from a personal client.');
  if (account.status !== 'connected' || !account.verified) return problem(409, 'Reconnect this Spotify account in Services.');
  return account;
}

/**
 * Creates the account's playback state on first use and hands out the stored object, not a copy.
 * Callers that change the result therefore change what the next state request reports.
 */
function stateOf(data: DevcoreData, account: SpotifyAccount): ConnectState {
  let state = data.connectStates.get(account.account_id);
  if (!state) {
    // Playback starts out on the account's second device, so devicesOf must give at least two
    // entries here, and the Spotify catalogue at least one track.
    const other = data.devicesOf(account.account_id)[1]!;
    const track = providerCatalogue('spotify').find((item) => item.type === 'track')!;
    // Catalogue durations are multiplied from seconds to milliseconds: a track without one counts
    // as 200 s and gets duration_ms 200000, with progress already at 61000.
    state = { device: { id: other.id, name: other.name }, playing: true, state: 'playing', title: track.title, artist: track.artist, uri: track.uri ?? '', progress_ms: 61_000, duration_ms: (track.duration ?? 200) * 1000, shuffle: false, repeat: 'off', volume: other.volume_percent };
    data.connectStates.set(account.account_id, state);
  }
  return state;
}

/** How the Core frames its answers, bent by the confirmation fault when a test asks for it. */
function confirmation(data: DevcoreData, fields: Record<string, unknown>): Record<string, unknown> {
  const fault = data.faults.spotifyConfirmation;
  // Spread order matters. The caller's fields follow the fixed ones, and the device fault comes
  // last so that it can replace device_id. It applies only where the caller passed a device_id, so
  // the state route's answer is untouched by it.
  return {
    ok: fault !== 'not-ok',
    mode: 'spotify-connect',
    core_audio_relay: fault === 'audio-relay',
    ...fields,
    ...(fault === 'other-device' && 'device_id' in fields ? { device_id: 'another-device' } : {}),
  };
}

/**
 * The search covers the given account's devices only, so a device id belonging to a different
 * account gives 404. A restricted device is found but refused with 409.
 */
function deviceFor(data: DevcoreData, account: SpotifyAccount, deviceId: unknown): ConnectDevice | Reply {
  const device = data.devicesOf(account.account_id).find((entry) => entry.id === deviceId);
  if (!device) return problem(404, 'This Connect device is not available to the account.');
  if (device.is_restricted) return problem(409, `${device.name} does not accept remote commands.`);
  return device;
}

/** Applies one checked command to the account's playback state, or answers why the Core refuses it. */
function applyCommand(state: ConnectState, device: ConnectDevice, command: string, body: Record<string, unknown>): Reply | null {
  // Picks the argument by the command's field name: for `seek` this is body.position_ms. Commands
  // mapped to null leave it undefined, and their cases do not read it.
  const value = COMMAND_FIELDS[command] ? body[COMMAND_FIELDS[command]!] : undefined;
  // Each case that takes an argument checks it before writing, so a refused command leaves the
  // state as it was. Null means the command was applied.
  switch (command) {
    case 'play':
      // Play is the one command that moves the state to the requested device; the other cases
      // leave state.device alone.
      Object.assign(state, { device: { id: device.id, name: device.name }, playing: true, state: 'playing' });
      return null;
    case 'pause':
      Object.assign(state, { playing: false, state: 'paused' });
      return null;
    case 'next':
    case 'previous':
      // Skipping only rewinds: title, artist, uri and duration stay those of the current item.
      state.progress_ms = 0;
      return null;
    case 'seek':
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return problem(422, 'position_ms must be a whole number of milliseconds.');
      // A seek past the end stops at the end: 300000 in an item of 200000 ms is stored as 200000.
      state.progress_ms = Math.min(value, state.duration_ms);
      return null;
    case 'volume':
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 100) return problem(422, 'value must be a whole number from 0 to 100.');
      state.volume = value;
      return null;
    case 'shuffle':
      if (typeof value !== 'boolean') return problem(422, 'enabled must be true or false.');
      state.shuffle = value;
      return null;
    // `repeat` is handled here. A command added to COMMAND_FIELDS without its own case would also
    // land here and have its argument judged as a repeat mode.
    default:
      if (typeof value !== 'string' || !REPEAT_MODES.has(value)) return problem(422, 'mode must be off, context or track.');
      state.repeat = value as ConnectState['repeat'];
      return null;
  }
}

export function spotifyRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  const account = (ctx: RouteContext, id: unknown) => spotifyAccountFor(data, ctx.user, typeof id === 'string' ? id : '');
  // Resolves the account before the device, because the device list depends on the account. The
  // first refusal is passed on unchanged, and callers separate it from the found pair with
  // isReply.
  const accountAndDevice = (ctx: RouteContext, body: Record<string, unknown>): { found: SpotifyAccount; device: ConnectDevice } | Reply => {
    const found = account(ctx, body.account_id);
    if (isReply(found)) return found;
    const device = deviceFor(data, found, body.device_id);
    return isReply(device) ? device : { found, device };
  };
  const routes: Route[] = [
    {
      method: 'GET',
      pattern: 'api/v1/modules/spotify/accounts',
      handle: ({ user }) => {
        // Lists the user's own accounts plus household ones, including accounts that
        // spotifyAccountFor would refuse to drive. The owner is stripped from each entry before it
        // is sent.
        const visible = data.spotifyAccounts.filter((entry) => entry.owner === user || entry.scope === 'household');
        return json({ accounts: visible.map(({ owner: _owner, ...entry }) => entry) });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/modules/spotify/connect/devices',
      handle: (ctx) => {
        const found = account(ctx, ctx.query.get('account_id'));
        return isReply(found) ? found : json({ account_id: found.account_id, devices: data.devicesOf(found.account_id) });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/modules/spotify/connect/state',
      handle: (ctx) => {
        const found = account(ctx, ctx.query.get('account_id'));
        // Reading the state is enough to create it, through stateOf, when the account has none
        // yet.
        return isReply(found) ? found : json(confirmation(data, { account_id: found.account_id, state: stateOf(data, found) }));
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/modules/spotify/connect/play',
      handle: (ctx) => {
        const body = bodyOf(ctx);
        const target = accountAndDevice(ctx, body);
        if (isReply(target)) return target;
        const { found, device } = target;
        // Only the boolean true confirms; the string "true" still gets 428. The check follows the
        // account and device checks, so a client is asked to confirm only for a target that can be
        // used.
        if (body.confirmed !== true) return problem(428, 'Confirm playback on the chosen Connect device.');
        const item = providerCatalogue('spotify').find((entry) => entry.uri === body.uri);
        if (!item) return problem(404, 'Spotify does not know this item.');
        const state = stateOf(data, found);
        // Replaces item, device and position in the stored state, while shuffle, repeat and volume
        // carry over from before. An item without a duration counts as 240 s, or 240000 ms.
        Object.assign(state, { device: { id: device.id, name: device.name }, playing: true, state: 'playing', title: item.title, artist: item.artist, uri: item.uri, progress_ms: 0, duration_ms: (item.duration ?? 240) * 1000 });
        return json(confirmation(data, { command: 'play', device_id: device.id, uri: item.uri, state }));
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/modules/spotify/connect/control',
      handle: (ctx) => {
        const body = bodyOf(ctx);
        const target = accountAndDevice(ctx, body);
        if (isReply(target)) return target;
        const { found, device } = target;
        const command = typeof body.command === 'string' ? body.command : '';
        // Runs after the account and device checks, so a bad target is reported before an unknown
        // command.
        if (!(command in COMMAND_FIELDS)) return problem(422, 'Unknown Spotify Connect command.');
        const state = stateOf(data, found);
        const refused = applyCommand(state, device, command, body);
        // applyCommand has already changed `state` by now, so the confirmation shows the values
        // after the command, such as a clamped seek position.
        return refused ?? json(confirmation(data, { command, device_id: device.id, state }));
      },
    },
  ];
  // Wrapping the whole list lets a matching fault hook finish before any of these handlers reads
  // or changes state.
  return withFaultHooks(data, routes);
}
