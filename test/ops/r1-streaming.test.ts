/*
 * Checks the streaming operations end to end over the bridge: catalogue search, saved libraries,
 * playback through a resolved plan, and Spotify Connect, which has its own play, state and control
 * calls. Refusals are mostly compared as whole results, with empty `lines` and `bodies` showing
 * that nothing reached the Core. Helpers first fetch a real device or item from the harness, and
 * table rows become one test each. Some cases switch a confirmation fault on in the shared harness
 * data and must set it back to 'confirmed' for the tests that follow.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useSignedInCore } from '../devcore/support.js';

const harness = useSignedInCore();

const attempt = (channel: string, arg?: unknown) => harness.attempt(channel, arg);

/**
 * Has to be an account the harness lists, and in the form the account check accepts; values such
 * as 'me' and 'x' are refused.
 */
const ACCOUNT = 'acc-ada_main';

async function device(): Promise<string> {
  const { devices } = (await harness.call('core:r1SpotifyDevices', { accountId: ACCOUNT })) as { devices: { id: string; is_restricted: boolean }[] };
  // Takes the first device that is not restricted. At least one must exist, otherwise reading `id`
  // throws here, before the test proper begins.
  return devices.find((entry) => !entry.is_restricted)!.id;
}

async function spotifyItem(type: string): Promise<{ uri: string }> {
  const { items } = (await harness.call('core:r1StreamingSearch', { provider: 'spotify', query: 'the a e i o u', accountId: ACCOUNT })) as { items: { uri: string; type: string }[] };
  return items.find((item) => item.type === type)!;
}

describe('provider catalogues', () => {
  it('search with the query form-encoded, the limit and, for Spotify, the account', async () => {
    const result = await attempt('core:r1StreamingSearch', { provider: 'spotify', query: ' Blue Harbour ', accountId: ACCOUNT });
    // The query is trimmed before encoding and its inner space becomes a plus sign. The account
    // comes last, and the Tidal request below has no account parameter.
    assert.deepEqual(result.lines, [`GET api/v1/modules/spotify/catalogue/search?query=Blue+Harbour&limit=100&account_id=${ACCOUNT}`]);
    assert.ok(Array.isArray(result.answer?.items));
    assert.deepEqual((await attempt('core:r1StreamingSearch', { provider: 'tidal', query: 'x' })).lines, ['GET api/v1/modules/tidal/catalogue/search?query=x&limit=100']);
  });

  it('check the module first, then the other fields, then the account', async () => {
    // Each call repairs the fault the previous one was refused for, so the messages reveal the
    // order: module, then query, then account.
    assert.equal((await attempt('core:r1StreamingSearch', { provider: 'Spotify!', query: '' })).error, 'Service identifier is invalid.');
    assert.equal((await attempt('core:r1StreamingSearch', { provider: 'spotify', query: '' })).error, 'Search is missing or invalid.');
    assert.equal((await attempt('core:r1StreamingSearch', { provider: 'spotify', query: 'x', accountId: 'me' })).error, 'Choose your personal Spotify account.');
    // A search of 501 characters is refused outright, unlike the radio tag, which is shortened to
    // fit.
    assert.equal((await attempt('core:r1StreamingSearch', { provider: 'spotify', query: 'x'.repeat(501), accountId: ACCOUNT })).error, 'Search is missing or invalid.');
  });

  it('read the saved library with the account query only when there is one', async () => {
    assert.deepEqual((await attempt('core:r1StreamingLibrary', { provider: 'tidal' })).lines, ['GET api/v1/service-library/tidal']);
    const spotify = await attempt('core:r1StreamingLibrary', { provider: 'spotify', accountId: ACCOUNT });
    assert.deepEqual(spotify.lines, [`GET api/v1/service-library/spotify?account_id=${ACCOUNT}`]);
    const playlist = (spotify.answer?.playlists as { uri: string }[])[0]!;
    const items = await attempt('core:r1StreamingItems', { provider: 'spotify', itemId: playlist.uri, accountId: ACCOUNT });
    // The playlist address is percent-encoded as a single value, so its colons appear as %3A in
    // the query.
    assert.deepEqual(items.lines, [`GET api/v1/service-library/spotify/items?item_id=${encodeURIComponent(playlist.uri)}&account_id=${ACCOUNT}`]);
    assert.ok((items.answer?.items as unknown[]).length > 0);
    assert.equal((await attempt('core:r1StreamingItems', { provider: 'tidal' })).error, 'Playlist or album is missing or invalid.');
  });
});

describe('r1StreamingPlay', () => {
  // Each row holds a test name, a payload and the expected message. Some rows also fix the order
  // of checks: the Bandcamp collection has no output yet is refused as browse only, and the item
  // without id has no output either but gets the item message.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['Spotify', { provider: 'spotify', item: { uri: 'spotify:track:x' }, endpointId: 'living-room' }, 'Choose your personal Spotify account and a Spotify Connect device before playing.'],
    ['Tidal', { provider: 'tidal', item: { id: 'tidal:track:1' }, endpointId: 'living-room' }, 'Browse only · playback unavailable on this Core. This client has no personal player for this service.'],
    ['the Bandcamp collection', { provider: 'bandcamp', item: { id: '1' } }, 'Browse only · playback unavailable on this Core. This client has no personal player for this service.'],
    ['an 11-digit programme', { provider: 'bandcamp_radio', item: { id: '12345678901' } }, 'Choose a Bandcamp Radio programme.'],
    ['an item without id', { provider: 'internet_radio', item: {} }, 'Service item is missing or invalid.'],
    ['a missing output', { provider: 'internet_radio', item: { id: 'x' } }, 'Output is missing or invalid.'],
  ];
  for (const [name, payload, message] of refusals) {
    it(`refuses ${name} before anything is sent`, async () => assert.deepEqual(await attempt('core:r1StreamingPlay', payload), { error: message, lines: [], bodies: [] }));
  }

  it('plays a Bandcamp Radio programme without naming an output', async () => {
    const result = await attempt('core:r1StreamingPlay', { provider: 'bandcamp_radio', item: { id: '415' }, endpointId: 'kitchen-sonos' });
    // The given output appears neither in the path nor in a body, and the call further down
    // succeeds without one. The provider name bandcamp_radio is turned into the module id
    // bandcamp.radio.
    assert.deepEqual([result.lines, result.bodies], [['POST api/v1/modules/bandcamp.radio/programmes/415/play'], [undefined]]);
    assert.equal(result.error, undefined);
    assert.deepEqual((await attempt('core:r1StreamingPlay', { provider: 'bandcamp_radio', item: { id: '123' } })).lines, ['POST api/v1/modules/bandcamp.radio/programmes/123/play']);
  });

  it('resolves a plan and commits it', async () => {
    const { stations } = (await harness.call('core:radio')) as { stations: { stationuuid: string }[] };
    // The id is passed as `item_id` here, where other rows use `id`; both spellings are accepted.
    // The provider internet_radio leads to the module radio.native.
    const result = await attempt('core:r1StreamingPlay', { provider: 'internet_radio', item: { item_id: stations[0]!.stationuuid }, endpointId: 'living-room' });
    assert.equal(result.lines[0], 'POST api/v1/modules/radio.native/playback/resolve');
    assert.deepEqual(result.bodies[0], { item_id: stations[0]!.stationuuid, endpoint_id: 'living-room' });
    // Playing takes two steps: the resolve request names the item and the output, and the commit
    // request then carries only the plan's id in its path. The id differs between runs, so just
    // its form is matched.
    assert.match(result.lines[1]!, /^POST api\/v1\/modules\/radio\.native\/playback\/commit\/plan-[0-9a-f]+$/);
    assert.equal(result.error, undefined);
  });

  it("fails with the plan's reason when the Core cannot play on the output", async () => {
    const result = await attempt('core:r1StreamingPlay', { provider: 'radio_native', item: { id: 'x' }, endpointId: 'kitchen-sonos' });
    // One line means the resolve request was sent but no commit followed; the error is the reason
    // given for the output.
    assert.deepEqual([result.error, result.lines.length], ['Kitchen cannot play Internet Radio streams relayed by the Core.', 1]);
  });
});

describe('Spotify Connect', () => {
  it('lists accounts and the devices of one', async () => {
    const { accounts } = (await harness.call('core:r1SpotifyAccounts')) as { accounts: { account_id: string }[] };
    assert.ok(accounts.some((account) => account.account_id === ACCOUNT));
    assert.deepEqual((await attempt('core:r1SpotifyDevices', { accountId: ACCOUNT })).lines, [`GET api/v1/modules/spotify/connect/devices?account_id=${ACCOUNT}`]);
    // A missing account has its own message, different from the one for an account in the wrong
    // form.
    assert.equal((await attempt('core:r1SpotifyDevices', {})).error, 'Personal Spotify account is missing or invalid.');
  });

  it('plays a Spotify address on the chosen device, confirmed, from the start', async () => {
    const deviceId = await device();
    const album = await spotifyItem('album');
    const result = await attempt('core:r1SpotifyPlay', { accountId: ACCOUNT, deviceId, item: { id: album.uri } });
    // The payload holds neither a position nor a confirmation; the operation adds `position_ms: 0`
    // and `confirmed: true` itself. The address was handed over as `id`, while the loop below uses
    // `uri`.
    assert.deepEqual(result.bodies, [{ account_id: ACCOUNT, device_id: deviceId, uri: album.uri, position_ms: 0, confirmed: true }]);
    assert.equal(result.error, undefined);
    // Three ways to miss: a kind of item that is not playable here, a track with a malformed id,
    // and a web link in place of a spotify: address.
    for (const uri of ['spotify:show:4rOoJ6Egrf8K2IrywzwOMk', 'spotify:track:short', 'https://open.spotify.com/track/4rOoJ6Egrf8K2IrywzwOMk']) {
      assert.equal((await attempt('core:r1SpotifyPlay', { accountId: ACCOUNT, deviceId, item: { uri } })).error, 'Choose a Spotify track, album, artist or playlist.');
    }
  });

  it('accepts a state only when it says the Core relays no audio', async () => {
    const state = await attempt('core:r1SpotifyState', { accountId: ACCOUNT });
    assert.deepEqual([state.answer?.core_audio_relay, state.answer?.mode], [false, 'spotify-connect']);
    for (const fault of ['audio-relay', 'not-ok'] as const) {
      // The fault lives in the harness data and stays in force across calls until it is set back
      // after the loop.
      harness.data.faults.spotifyConfirmation = fault;
      const refused = await attempt('core:r1SpotifyState', { accountId: ACCOUNT });
      assert.equal(refused.error, 'Spotify Connect state is unavailable.');
    }
    harness.data.faults.spotifyConfirmation = 'confirmed';
  });

  // Each row pairs the payload with the fields expected beside account, device and command. The
  // seek row sits on the upper limit, 86,400,000 ms or 24 hours, and is renamed from `positionMs`
  // to `position_ms`. Volume 0 must still be sent although it is falsy.
  const commands: [Record<string, unknown>, Record<string, unknown>][] = [
    [{ command: 'pause' }, {}],
    [{ command: 'seek', positionMs: 86_400_000 }, { position_ms: 86_400_000 }],
    [{ command: 'volume', value: 0 }, { value: 0 }],
    [{ command: 'shuffle', enabled: true }, { enabled: true }],
    [{ command: 'repeat', mode: 'context' }, { mode: 'context' }],
  ];
  for (const [payload, extra] of commands) {
    it(`sends ${String(payload.command)} with its field`, async () => {
      const deviceId = await device();
      const result = await attempt('core:r1SpotifyControl', { accountId: ACCOUNT, deviceId, ...payload });
      assert.deepEqual(result.bodies, [{ account_id: ACCOUNT, device_id: deviceId, command: payload.command, ...extra }]);
      assert.equal(result.answer?.core_audio_relay, false);
    });
  }

  // Text is not converted, so '50' and 'true' fail like out-of-range values. The set of fields is
  // checked before their values: volume without a value gives the details message, not the 0–100
  // one. 'constructor' is included because plain objects inherit a property of that name, so a
  // careless table lookup would take it for a known command.
  const refusals: [Record<string, unknown>, string][] = [
    [{ command: 'volume', value: '50' }, 'Spotify volume must be 0–100.'],
    [{ command: 'volume', value: 101 }, 'Spotify volume must be 0–100.'],
    [{ command: 'seek', positionMs: 1.5 }, 'Spotify seek position is invalid.'],
    [{ command: 'seek', positionMs: 86_400_001 }, 'Spotify seek position is invalid.'],
    [{ command: 'shuffle', enabled: 'true' }, 'Spotify shuffle must be true or false.'],
    [{ command: 'repeat', mode: 'all' }, 'Spotify repeat mode is invalid.'],
    [{ command: 'play', extra: 1 }, 'Invalid Spotify Connect command details.'],
    [{ command: 'volume' }, 'Invalid Spotify Connect command details.'],
    [{ command: 'pause', value: 3 }, 'Invalid Spotify Connect command details.'],
    [{ command: 'rewind' }, 'Unsupported Spotify Connect command.'],
    [{ command: 'constructor' }, 'Unsupported Spotify Connect command.'],
  ];
  for (const [payload, message] of refusals) {
    it(`refuses ${JSON.stringify(payload)} before anything is sent`, async () => {
      const deviceId = await device();
      // The device lookup has finished before the attempt starts, so its request does not count
      // among the lines.
      assert.deepEqual(await attempt('core:r1SpotifyControl', { accountId: ACCOUNT, deviceId, ...payload }), { error: message, lines: [], bodies: [] });
    });
  }

  it('checks the account before the device', async () => {
    // Both ids are bad here, so the account message proves the order; the next call has a good
    // account and reaches the device check.
    assert.equal((await attempt('core:r1SpotifyControl', { command: 'play', accountId: 'x', deviceId: '-' })).error, 'Choose your personal Spotify account.');
    assert.equal((await attempt('core:r1SpotifyControl', { command: 'play', accountId: ACCOUNT, deviceId: '-' })).error, 'Choose a valid Spotify Connect device.');
  });

  // The details are functions because finding an album needs the harness, which may only be called
  // while a test runs, not while the tests are being registered.
  const confirmedOperations: [string, () => Promise<Record<string, unknown>>, string][] = [
    ['core:r1SpotifyControl', async () => ({ command: 'next' }), 'Spotify did not confirm the command for the selected Connect device.'],
    ['core:r1SpotifyPlay', async () => ({ item: { uri: (await spotifyItem('album')).uri } }), 'Spotify did not confirm playback on the selected Connect device.'],
  ];
  for (const [channel, details, message] of confirmedOperations) {
    for (const fault of ['audio-relay', 'other-device', 'not-ok'] as const) {
      it(`${channel} refuses a confirmation that is ${fault}`, async () => {
        const deviceId = await device();
        // The payload is built before the fault is switched on, so the device and album lookups
        // see normal answers. The fault is removed before the assertion, so that a failed
        // comparison does not carry it into later tests.
        const payload = { accountId: ACCOUNT, deviceId, ...(await details()) };
        harness.data.faults.spotifyConfirmation = fault;
        const result = await attempt(channel, payload);
        harness.data.faults.spotifyConfirmation = 'confirmed';
        assert.equal(result.error, message);
      });
    }
  }
});
