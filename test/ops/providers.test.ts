/*
 * Checks the streaming overview and the Spotify commands against the development Core by comparing
 * request lines, bodies and errors. Reads turn a 404 into a fixed record that says the service is
 * not available, while other failures are passed on. Commands trim and check their arguments
 * first, so a refused one leaves no request line. The harness is shared, and failures are injected
 * through its knobs for one request at a time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useSignedInCore } from '../devcore/support.js';

const harness = useSignedInCore();
const sent = (channel: string, arg?: unknown) => harness.attempt(channel, arg);

describe('streaming overview and the Spotify provider reads', () => {
  it('reads the overview with providers in several states', async () => {
    const result = await sent('core:streamingOverview');
    assert.deepEqual(result.lines, ['GET api/v1/streaming']);
    const providers = result.answer?.providers as Record<string, unknown>[];
    // Providers are looked up by id so that the checks do not depend on the order in which the
    // Core lists them.
    const byId = new Map(providers.map((provider) => [provider.provider_id, provider]));
    assert.equal(byId.get('spotify')?.playback_available, true);
    assert.equal(byId.get('tidal')?.playback_note, 'Browse only · playback unavailable on this Core');
    assert.equal(byId.get('soundcloud')?.enabled, false);
    assert.equal(byId.get('apple_music')?.visible, false);
    assert.equal(byId.get('deezer')?.implemented, false);
  });

  // Each row holds the channel, its path and the full record expected on 404. The records differ:
  // the overview and routes also carry empty lists and settings, so a page can read those fields
  // without checking for them first.
  const fallbacks: [string, string, Record<string, unknown>][] = [
    ['core:streamingOverview', 'api/v1/streaming', { settings: {}, quality: {}, providers: [], available: false }],
    ['core:spotifyStatus', 'api/v1/providers/spotify', { available: false }],
    ['core:spotifyPlayback', 'api/v1/providers/spotify/playback/status', { available: false }],
    ['core:spotifyRoutes', 'api/v1/providers/spotify/routes', { routes: [], selected_route_id: null, selected_route_valid: false, available: false }],
  ];
  for (const [channel, path, record] of fallbacks) {
    it(`${channel} answers its "not available" record on 404 and fails on other statuses`, async () => {
      // The pattern is anchored at both ends. Without the end anchor, the one for
      // api/v1/providers/spotify would also catch requests to its playback and routes paths.
      const match = new RegExp(`^GET ${path.replace(/\//g, '\\/')}$`);
      // The failure is used up by one request, so the second one added below meets the next call
      // and not a leftover 404.
      harness.core.knobs.failures.push({ match, status: 404, detail: 'Not Found', times: 1 });
      const missing = await sent(channel);
      assert.deepEqual(missing.answer, record);
      assert.deepEqual(missing.lines, [`GET ${path}`]);
      // A 503 means the service exists but cannot answer now, so its message must reach the caller
      // instead of the record for a missing service.
      harness.core.knobs.failures.push({ match, status: 503, detail: 'Streaming service is restarting.', times: 1 });
      assert.equal((await sent(channel)).error, 'Streaming service is restarting.');
    });
  }

  it('passes the Core\'s own answers on as they arrive', async () => {
    assert.equal((await sent('core:spotifyStatus')).answer?.connected, true);
    const routes = await sent('core:spotifyRoutes');
    assert.equal(routes.answer?.selected_route_id, 'route-living-room');
    // The development Core offers one route for each of its endpoints, so the count is taken from
    // the data instead of being fixed.
    assert.equal((routes.answer?.routes as unknown[]).length, harness.data.endpoints.length);
  });
});

describe('Spotify provider commands', () => {
  it('saves a route, sending null for an empty or blank id', async () => {
    // All three forms of "no id" clear the route with an explicit null. The field is still sent,
    // and none of them is an error.
    for (const id of ['', '   ', undefined]) {
      const result = await sent('core:spotifyRouteSave', id);
      assert.deepEqual(result.lines, ['PUT api/v1/providers/spotify/route']);
      assert.deepEqual(result.bodies, [{ route_id: null }]);
    }
    const chosen = await sent('core:spotifyRouteSave', ' route-kitchen-sonos ');
    assert.deepEqual(chosen.bodies, [{ route_id: 'route-kitchen-sonos' }]);
    assert.equal(chosen.error, undefined);
  });

  it('plays an address, trimmed, or resumes with null', async () => {
    // The address is well formed but unknown to the Core, so the trimmed value is sent and the
    // refusal comes back from there.
    const uri = 'spotify:track:unknown0000000000000000';
    const unknown = await sent('core:spotifyPlay', ` ${uri} `);
    assert.deepEqual(unknown.bodies, [{ uri }]);
    assert.equal(unknown.error, 'Spotify does not know this item.');
    // Blank text is not refused: it becomes null, which asks the Core to resume instead of
    // starting an item.
    const resumed = await sent('core:spotifyPlay', '  ');
    assert.deepEqual(resumed.lines, ['POST api/v1/providers/spotify/play']);
    assert.deepEqual(resumed.bodies, [{ uri: null }]);
  });

  // A string in the last place is the expected refusal, and an array holds the expected request
  // lines. In the seek row the empty device and the null extra disappear while position_ms stays.
  // In the queue row the space in "a b" becomes a plus sign and each colon %3A.
  const commands: [string, unknown, string | string[]][] = [
    ['"play" is not a command', { command: 'play' }, 'Unsupported Spotify command.'],
    ['an unknown command', { command: 'rewind' }, 'Unsupported Spotify command.'],
    ['no record', undefined, 'Unsupported Spotify command.'],
    ['volume with its value', { command: ' volume ', query: { value: 40 } }, ['POST api/v1/providers/spotify/volume?value=40']],
    ['empty and absent values left out', { command: 'seek', query: { position_ms: 5000, device: '', extra: null } }, ['POST api/v1/providers/spotify/seek?position_ms=5000']],
    ['keys in their own order, form-encoded', { command: 'add-to-queue', query: { uri: 'spotify:track:a b', at: 'end' } }, ['POST api/v1/providers/spotify/add-to-queue?uri=spotify%3Atrack%3Aa+b&at=end']],
    ['no query', { command: 'next' }, ['POST api/v1/providers/spotify/next']],
  ];
  for (const [name, arg, expected] of commands) {
    it(`control: ${name}`, async () => {
      const result = await sent('core:spotifyControl', arg);
      if (typeof expected === 'string') {
        assert.equal(result.error, expected);
        assert.deepEqual(result.lines, []);
      } else {
        assert.deepEqual(result.lines, expected);
        // Values travel in the query alone, so the POST has no body.
        assert.deepEqual(result.bodies, [undefined]);
      }
    });
  }

  it('search: refuses blank text, sends the trimmed text with limit 50', async () => {
    const blank = await sent('core:spotifySearch', '   ');
    assert.equal(blank.error, 'Enter something to search for.');
    assert.deepEqual(blank.lines, []);
    // The text is form-encoded, so " night & day " becomes night+%26+day. The podcast search
    // encodes its spaces as %20 instead.
    const found = await sent('core:spotifySearch', ' night & day ');
    assert.deepEqual(found.lines, ['GET api/v1/providers/spotify/search?q=night+%26+day&limit=50']);
  });

  // One leading "spotify:" is cut off and the rest is percent-encoded as a single path segment. So
  // spotify:playlist:ID becomes playlist%3AID, and spotify:spotify:x keeps its second prefix as
  // spotify%3Ax.
  const playlists: [string, unknown, string][] = [
    ['a full address keeps its kind word', ' spotify:playlist:37i9dQZEVXcJZyENOWUFo7 ', 'GET api/v1/providers/spotify/playlists/playlist%3A37i9dQZEVXcJZyENOWUFo7/items'],
    ['"spotify:" is removed only once', 'spotify:spotify:x', 'GET api/v1/providers/spotify/playlists/spotify%3Ax/items'],
    ['a bare id', 'abc/def', 'GET api/v1/providers/spotify/playlists/abc%2Fdef/items'],
  ];
  for (const [name, id, line] of playlists) {
    it(`playlist items: ${name}`, async () => assert.deepEqual((await sent('core:spotifyPlaylistItems', id)).lines, [line]));
  }

  it('playlist items: "spotify:" alone is refused; a known list answers its tracks', async () => {
    // Once the prefix is cut off, "spotify:" leaves nothing, so it has to be checked after the cut
    // and is refused like a blank or missing id.
    for (const id of ['spotify:', '  ', undefined]) {
      const result = await sent('core:spotifyPlaylistItems', id);
      assert.equal(result.error, 'Choose a Spotify playlist first.');
      assert.deepEqual(result.lines, []);
    }
    const items = (await sent('core:spotifyPlaylistItems', 'spotify:playlist:37i9dQZEVXcJZyENOWUFo7')).answer?.items as Record<string, unknown>[];
    assert.ok(items.length >= 8);
    assert.ok(items.every((item) => typeof item.title === 'string' && String(item.uri).startsWith('spotify:track:')));
  });
});

describe('core:spotifyPlayItem', () => {
  // The item is checked before the output: the first row lacks both and still gets the message
  // about the track.
  const refusals: [string, unknown, string][] = [
    ['an item without uri or id, before the output', { item: { title: 'x' } }, 'Choose a Spotify track first.'],
    ['no item at all', { endpointId: 'living-room' }, 'Choose a Spotify track first.'],
    ['no output', { item: { uri: 'spotify:track:1' }, endpointId: '  ' }, 'Choose an output for Spotify first.'],
  ];
  for (const [name, arg, message] of refusals) {
    it(`refuses ${name} before any request`, async () => {
      const result = await sent('core:spotifyPlayItem', arg);
      assert.equal(result.error, message);
      assert.deepEqual(result.lines, []);
    });
  }

  it('posts the fields in order, with the default device and only the details the item has', async () => {
    // Each field tests a different rule: the id stands in for a missing uri and is trimmed, a
    // blank device becomes "default", and a missing title becomes "Spotify track". The empty album
    // is kept because the item has that key, while content_type is absent and is not sent.
    const result = await sent('core:spotifyPlayItem', { item: { id: ' spotify:track:9 ', artist: 'Aurora Fields', album: '' }, endpointId: ' living-room ', device: '   ' });
    assert.deepEqual(result.lines, ['POST api/v1/streaming/play']);
    const body = result.bodies[0] as Record<string, unknown>;
    // The entries are compared as a list because comparing two objects would ignore the order of
    // their keys.
    assert.deepEqual(Object.entries(body), [
      ['provider', 'spotify'], ['item_id', 'spotify:track:9'], ['endpoint_id', 'living-room'], ['device', 'default'],
      ['title', 'Spotify track'], ['artist', 'Aurora Fields'], ['album', ''],
    ]);
    assert.equal(result.error, undefined);
    // Looks into the Core's own session to confirm that the substitute title arrived there and was
    // not only sent.
    assert.equal(harness.data.sessions.get('living-room')?.queue[0]?.title, 'Spotify track');
  });

  it('prefers the uri and names the device when one is given', async () => {
    // Both uri and id are given with different values, so the body shows which one wins. Artist
    // and album are missing from the item and must not appear as empty fields.
    const result = await sent('core:spotifyPlayItem', { item: { uri: 'spotify:track:u', id: 'spotify:track:i', title: 'Polar', content_type: 'track' }, endpointId: 'living-room', device: ' desk ' });
    assert.deepEqual(result.bodies, [{ provider: 'spotify', item_id: 'spotify:track:u', endpoint_id: 'living-room', device: 'desk', title: 'Polar', content_type: 'track' }]);
  });
});
