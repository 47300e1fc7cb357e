/*
 * Calls backend operations by channel name against a test Core and checks both what the caller
 * gets back and which requests went out. Most tests go through `sent`, which gives the answer or
 * error together with the request lines and bodies of that one call; `harness.call` gives the bare
 * answer. One harness serves the whole file, so queues, the radio location and cached artwork
 * carry over from test to test. A failure pushed to `harness.core.knobs.failures` answers matching
 * requests with the given status, here once each, which is how the fallback paths are reached.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { settingsOnDisk } from '../core/support/settings.js';
import { useSignedInCore } from '../devcore/support.js';

const harness = useSignedInCore();

/**
 * A failing call does not reject here: its message lands in `error`, so a test can check the
 * sentence and the requests side by side.
 */
const sent = (channel: string, arg?: unknown) => harness.attempt(channel, arg);

describe('core:play', () => {
  // The ids are checked before the output: with no argument both are missing, and the sentence is
  // the one about the selection. A bare string is not taken as a list of one id.
  const refusals: [string, unknown, string][] = [
    ['only empty and blank ids', { endpointId: 'living-room', mediaIds: ['', '   '] }, 'Nothing playable was selected.'],
    ['ids that are not a list', { endpointId: 'living-room', mediaIds: 'itm-1-0-1' }, 'Nothing playable was selected.'],
    ['no output', { mediaIds: ['itm-1-0-1'] }, 'Choose an output first.'],
    ['no argument at all', undefined, 'Nothing playable was selected.'],
  ];
  for (const [name, arg, message] of refusals) {
    it(`refuses ${name} before any request`, async () => {
      const result = await sent('core:play', arg);
      assert.equal(result.error, message);
      // No lines means that the operation itself refused, without asking the Core.
      assert.deepEqual(result.lines, []);
    });
  }

  it('plays one id as a catalogue item, with its variant only when it has one', async () => {
    // The id is trimmed before its variant is looked up, so " itm-1-0-2 " finds the key
    // "itm-1-0-2"; the variant's own spaces go too.
    const withVariant = await sent('core:play', { endpointId: 'living-room', mediaIds: [' itm-1-0-2 '], variantIds: { 'itm-1-0-2': ' var-x ' }, positionSeconds: 12.5 });
    assert.deepEqual(withVariant.lines, ['POST api/v1/endpoints/living-room/catalogue/play']);
    assert.deepEqual(withVariant.bodies, [{ item_id: 'itm-1-0-2', variant_id: 'var-x', position_seconds: 12.5 }]);
    // A variant for another id leaves `variant_id` out of the body altogether, and a position of
    // -3 is raised to 0.
    const plain = await sent('core:play', { endpointId: 'living-room', mediaIds: ['itm-1-0-2'], variantIds: { other: 'v' }, positionSeconds: -3 });
    assert.deepEqual(plain.bodies, [{ item_id: 'itm-1-0-2', position_seconds: 0 }]);
  });

  it('plays several ids as a programme with the variant record', async () => {
    // Empty ids are dropped before the path is chosen. Two of the three remain, so the programme
    // path is taken, with the ids in their given order and a missing position sent as 0.
    const result = await sent('core:play', { endpointId: 'living-room', mediaIds: ['itm-2-0-1', '', 'itm-2-0-2'], variantIds: { 'itm-2-0-2': 'var-2-0-2-flac' } });
    assert.deepEqual(result.lines, ['POST api/v1/endpoints/living-room/catalogue/programme']);
    assert.deepEqual(result.bodies, [{ item_ids: ['itm-2-0-1', 'itm-2-0-2'], variant_ids: { 'itm-2-0-2': 'var-2-0-2-flac' }, position_seconds: 0 }]);
  });

  it('asks a Core that refuses the catalogue programme with 422 again on the numeric path', async () => {
    // The Core knows no catalogue items 12 to 14 and refuses them. The second request carries the
    // ids as numbers and leaves out the position of 30; as it succeeds, the caller sees no error
    // from the first.
    const result = await sent('core:play', { endpointId: 'living-room', mediaIds: ['12', '13', '14'], positionSeconds: 30 });
    assert.equal(result.error, undefined);
    assert.deepEqual(result.lines, ['POST api/v1/endpoints/living-room/catalogue/programme', 'POST api/v1/endpoints/living-room/programme']);
    assert.deepEqual(result.bodies[1], { media_ids: [12, 13, 14] });
  });

  it('asks again for one numeric id on 404, without variant or position', async () => {
    // The pattern is anchored at both ends and so matches the catalogue path alone; the second
    // request, which ends in `/play` as well, gets through.
    harness.core.knobs.failures.push({ match: /^POST api\/v1\/endpoints\/[^/]+\/catalogue\/play$/, status: 404, detail: 'No catalogue player.', times: 1 });
    const result = await sent('core:play', { endpointId: 'living-room', mediaIds: ['7'], variantIds: { 7: 'v' }, positionSeconds: 9 });
    assert.deepEqual(result.lines, ['POST api/v1/endpoints/living-room/catalogue/play', 'POST api/v1/endpoints/living-room/play']);
    assert.deepEqual(result.bodies[1], { media_id: 7 });
  });

  it("fails with the first request's error when an id is not numeric", async () => {
    // One id that is not numeric rules out the numeric path for the whole selection. The error is
    // therefore the first request's, which names item 12 and not "abc".
    const result = await sent('core:play', { endpointId: 'living-room', mediaIds: ['12', 'abc', '14'] });
    assert.equal(result.error, 'Unknown catalogue item 12.');
    assert.equal(result.lines.length, 1);
  });

  it('does not fall back on other failures', async () => {
    // The id "12" would fit the numeric path, so the status alone decides here: 404 and 422 lead
    // to a second request, 500 does not.
    harness.core.knobs.failures.push({ match: /catalogue\/play$/, status: 500, detail: 'Player crashed.', times: 1 });
    const result = await sent('core:play', { endpointId: 'living-room', mediaIds: ['12'] });
    assert.equal(result.error, 'Player crashed.');
    assert.equal(result.lines.length, 1);
  });
});

describe('transport, seek, volume and mute', () => {
  it('knows "resume" as the word for play', async () => {
    // "play" is refused although it names the same wish; the accepted word goes into the path as
    // it stands.
    assert.equal((await sent('core:control', { endpointId: 'living-room', action: 'play' })).error, 'Unsupported transport action.');
    const resumed = await sent('core:control', { endpointId: 'living-room', action: 'resume' });
    assert.deepEqual(resumed.lines, ['POST api/v1/playback/living-room/control/resume']);
  });

  // Values are held between 0 and 100, so 140 becomes 100 and -5 becomes 0. Fractions stay as they
  // are, and a number given as text is accepted.
  const volumes: [unknown, string][] = [
    [140, '100'],
    [-5, '0'],
    [33.5, '33.5'],
    ['20', '20'],
  ];
  for (const [value, written] of volumes) {
    it(`sends volume ${String(value)} as ${written}`, async () => {
      const result = await sent('core:volume', { endpointId: 'living-room', value });
      assert.deepEqual(result.lines, [`POST api/v1/playback/living-room/volume?volume=${written}`]);
    });
  }

  it('refuses a volume that is no number', async () => {
    // Text that is no number is refused and not turned into some volume, and the Core is not
    // asked.
    const result = await sent('core:volume', { endpointId: 'living-room', value: 'loud' });
    assert.deepEqual([result.error, result.lines], ['Volume is invalid.', []]);
  });

  it('writes mute from the truth of the argument, false when missing', async () => {
    assert.deepEqual((await sent('core:mute', { endpointId: 'living-room' })).lines, ['POST api/v1/playback/living-room/mute?muted=false']);
    // The number 1 is written as `true`: the Core receives one of the two words, not the caller's
    // value.
    assert.deepEqual((await sent('core:mute', { endpointId: 'living-room', muted: 1 })).lines, ['POST api/v1/playback/living-room/mute?muted=true']);
  });

  it('seeks to a plain decimal not below 0', async () => {
    // A negative place is raised to the start of the track, and text that reads as a number is
    // taken as one.
    assert.deepEqual((await sent('core:seek', { endpointId: 'living-room', positionSeconds: -4 })).lines, ['POST api/v1/playback/living-room/control/seek?position_seconds=0']);
    assert.deepEqual((await sent('core:seek', { endpointId: 'living-room', positionSeconds: '61.25' })).lines, ['POST api/v1/playback/living-room/control/seek?position_seconds=61.25']);
  });
});

describe('queue edits', () => {
  it('removes with the index raised to 0 and answers the updated session', async () => {
    // Playing three tracks first gives the Core a known queue to edit.
    await sent('core:play', { endpointId: 'living-room', mediaIds: ['itm-5-0-1', 'itm-5-0-2', 'itm-5-0-3'] });
    // An index of -2 counts as 0, so the first entry goes and the second and third remain. The
    // answer already carries the session after the removal, so the caller need not ask for it
    // again.
    const result = await sent('core:queueRemove', { endpointId: 'living-room', index: -2 });
    assert.deepEqual(result.lines, ['DELETE api/v1/sessions/living-room/catalogue/queue/0']);
    const session = (result.answer as { session: { queue: { item_id: string }[] } }).session;
    assert.deepEqual(session.queue.map((entry) => entry.item_id), ['itm-5-0-2', 'itm-5-0-3']);
  });

  it('moves with both indexes not below 0, and refuses a fractional position', async () => {
    const moved = await sent('core:queueMove', { endpointId: 'living-room', fromIndex: 1, toIndex: -1 });
    // Just the body is compared, so this holds whatever queue the test before has left behind.
    assert.deepEqual(moved.bodies, [{ from_index: 1, to_index: 0 }]);
    // Below 0 is raised, but a fraction is refused: 1.5 names no entry, and rounding it could
    // remove the wrong track.
    assert.equal((await sent('core:queueRemove', { endpointId: 'living-room', index: 1.5 })).error, 'Queue position is invalid.');
  });

  it('clears the queue', async () => {
    // This channel takes the output id itself as its argument, not an object holding it.
    const result = await sent('core:queueClear', 'living-room');
    assert.deepEqual(result.lines, ['DELETE api/v1/sessions/living-room/catalogue/queue']);
    assert.deepEqual((result.answer as { session: { queue: unknown[] } }).session.queue, []);
  });
});

describe('outputs, status and sessions', () => {
  it('lists the outputs, one of them offline', async () => {
    const { endpoints } = (await harness.call('core:endpoints')) as { endpoints: { online: boolean; capabilities: { control_api: string } }[] };
    assert.ok(endpoints.length >= 4);
    // The offline output matters to a later test, which expects the Core to refuse playing on the
    // garage one.
    assert.ok(endpoints.some((endpoint) => endpoint.online === false));
    assert.ok(endpoints.every((endpoint) => typeof endpoint.capabilities.control_api === 'string'));
  });

  it('answers null for an output without a session (404) and the session otherwise', async () => {
    // Having no session is an ordinary state of an output, so the Core's 404 becomes `null` and
    // not an error.
    assert.equal((await sent('core:playbackSession', 'upnp:garage-renderer')).answer, null);
    const session = (await harness.call('core:playbackSession', 'kitchen-sonos')) as { plan: { transport: string }; now_playing: unknown };
    assert.equal(session.plan.transport, 'sonos');
    assert.ok(session.now_playing);
  });

  it('encodes the output id in the status path', async () => {
    const result = await sent('core:status', 'upnp:garage-renderer');
    // The colon is written as `%3A` because the id is one segment of the path.
    assert.deepEqual(result.lines, ['GET api/v1/endpoints/upnp%3Agarage-renderer/status']);
  });

  it('stores the chosen output as text, "" when no argument is given', async () => {
    assert.equal(await harness.call('core:selectEndpoint', 'kitchen-sonos'), true);
    // Read from disk, which shows that the choice was saved and not just held in memory.
    assert.equal(settingsOnDisk().selectedEndpointId, 'kitchen-sonos');
    assert.equal(await harness.call('core:selectEndpoint'), true);
    assert.equal(settingsOnDisk().selectedEndpointId, '');
  });

  it('syncs the saved place of what plays on the output', async () => {
    const result = await sent('core:syncResume', 'kitchen-sonos');
    // The status is read from the playback path here, while `core:status` reads it from the
    // endpoints path.
    assert.deepEqual(result.lines, ['GET api/v1/playback/kitchen-sonos/status']);
  });
});

describe('radio', () => {
  it('lists nearby stations with a location and popular ones without', async () => {
    // The steps build on each other: the Core starts with a location, a blank text clears it, and
    // the last call sets one again. A changed order would change which list `core:radio` asks for.
    const nearby = await sent('core:radio');
    assert.deepEqual(nearby.lines, ['GET api/v1/radio/location', 'GET api/v1/radio/nearby?limit=80']);
    const cleared = await sent('core:setRadioLocation', '  ');
    assert.deepEqual(cleared.bodies, [{ postcode: '' }]);
    const popular = await sent('core:radio');
    assert.deepEqual(popular.lines, ['GET api/v1/radio/location', 'GET api/v1/radio/popular?limit=80']);
    const placed = (await harness.call('core:setRadioLocation', ' cb2 1tn\n')) as { location: { place: string }; stations: unknown[] };
    assert.equal(placed.location.place, 'Cambridge');
    assert.ok(placed.stations.length > 0);
  });

  it('lists popular stations when the location cannot be read', async () => {
    // The test before has left a location set, so popular stations are listed here because of the
    // 503 alone. The failed request does not reach the caller as an error.
    harness.core.knobs.failures.push({ match: /^GET api\/v1\/radio\/location$/, status: 503, times: 1 });
    assert.deepEqual((await sent('core:radio')).lines, ['GET api/v1/radio/location', 'GET api/v1/radio/popular?limit=80']);
  });

  it('searches with the query encoded and not trimmed', async () => {
    // The outer spaces are sent as `%20`, unlike ids elsewhere, which are often trimmed. Without
    // encoding, the "&" would end the `name` parameter early.
    const result = await sent('core:radioSearch', ' Jazz & Blues ');
    assert.deepEqual(result.lines, ['GET api/v1/radio/search?name=%20Jazz%20%26%20Blues%20&limit=80']);
  });

  it('plays a station with the ids as text', async () => {
    const { stations } = (await harness.call('core:radio')) as { stations: { stationuuid: string }[] };
    // The station id comes from the list just read, so the Core is sure to know it; `provider` and
    // `device` are filled in by the operation.
    const result = await sent('core:playRadio', { stationId: stations[0]!.stationuuid, endpointId: 'living-room' });
    assert.deepEqual(result.bodies, [{ provider: 'internet_radio', item_id: stations[0]!.stationuuid, endpoint_id: 'living-room', device: 'default' }]);
    assert.equal(result.error, undefined);
  });
});

describe('lyrics', () => {
  it('answers "not available" for an item without lyrics (404) and for no id without asking', async () => {
    // Both cases give the same answer and differ in the requests: this one asks the Core and gets
    // a 404, the blank id below sends nothing.
    assert.deepEqual((await sent('core:lyrics', 'itm-3-0-12')).answer, { available: false, lyrics: null });
    const none = await sent('core:lyrics', '  ');
    assert.deepEqual([none.answer, none.lines], [{ available: false, lyrics: null }, []]);
  });

  it('answers timed lyrics when the Core has them', async () => {
    // Spaces around the id are dropped, or the Core would not find the item.
    const answer = (await harness.call('core:lyrics', ' itm-3-0-1 ')) as { available: boolean; lyrics: { timed_lines: { time: number }[] } };
    assert.equal(answer.available, true);
    assert.ok(answer.lyrics.timed_lines.length > 0);
  });
});

describe('core:artwork', () => {
  it('keeps the last 200 albums: after 201 the first is fetched again, the last is not', async () => {
    const mark = harness.core.requests.length;
    // The loop includes 200, which makes 201 albums, one more than is kept: adding "alb-200"
    // pushes out "alb-0".
    for (let index = 0; index <= 200; index++) assert.match(String(await harness.call('core:artwork', `alb-${index}`)), /^data:image\/png;base64,/);
    // As many requests as albums shows that none of them was answered from an earlier call.
    assert.equal(harness.since(mark).length, 201);
    assert.equal((await sent('core:artwork', 'alb-200')).lines.length, 0);
    assert.equal((await sent('core:artwork', 'alb-0')).lines.length, 1);
  });

  it('answers null on a failure and caches nothing, and null for no album', async () => {
    // "alb-250" lies outside the range fetched in the test before, so it cannot come from the
    // cache. The failure is used up by the first call; had its `null` been kept, the second would
    // answer `null` again.
    harness.core.knobs.failures.push({ match: /artwork$/, status: 500, times: 1 });
    assert.equal((await sent('core:artwork', 'alb-250')).answer, null);
    assert.match(String((await sent('core:artwork', 'alb-250')).answer), /^data:image\/png/);
    // The whole result is compared: no album means no request, and no `error` either.
    assert.deepEqual(await sent('core:artwork', ''), { answer: null, lines: [], bodies: [] });
  });
});

describe('saved lists', () => {
  it('refuses a detail or update without list id, and an update without items', async () => {
    assert.equal((await sent('core:playlistDetail', '  ')).error, 'Choose a saved list first.');
    // The list id is checked first, even when the items are in order. Below, items that are not a
    // list count as none.
    assert.equal((await sent('core:playlistUpdate', { listId: '', items: [{ itemId: 'a' }] })).error, 'Choose a saved list first.');
    const empty = await sent('core:playlistUpdate', { listId: 'pl-1', items: 'none' });
    assert.deepEqual([empty.error, empty.lines], ['A saved list must contain at least one track.', []]);
  });

  it('maps update items to the Core fields, keeping entries that end up empty', async () => {
    // Both spellings, `itemId` and `item_id`, are read, and "3001" is sent as a number. The media
    // id "x" is no number and "junk" is no object, so both become `{}`.
    const result = await sent('core:playlistUpdate', {
      listId: ' pl-3 ',
      name: ' Late Night ',
      items: [{ itemId: ' itm-30-0-1 ' }, { item_id: 'itm-30-0-2', variantId: 'var-1', mediaId: '3001' }, { mediaId: 'x' }, 'junk'],
    });
    assert.deepEqual(result.lines, ['PUT api/v1/playlists/pl-3']);
    assert.deepEqual(result.bodies[0], {
      name: 'Late Night',
      kind: 'playlist',
      description: '',
      items: [{ item_id: 'itm-30-0-1' }, { item_id: 'itm-30-0-2', variant_id: 'var-1', media_id: 3001 }, {}, {}],
    });
    // This sentence comes from the Core, as the PUT above was sent. Keeping the empty entries lets
    // the Core refuse the list; dropping them would save it with two tracks fewer and no word
    // about it.
    assert.equal(result.error, 'Every saved track needs an item id or a media id.');
  });

  it('saves a list with defaults and plays one with the output id as given', async () => {
    const saved = await sent('core:playlistSave', { name: ' Queue ', items: [{ item_id: 'itm-1-0-1' }] });
    assert.deepEqual(saved.bodies, [{ name: 'Queue', kind: 'playlist', description: '', items: [{ item_id: 'itm-1-0-1' }] }]);
    // The output id stands in the body here, so its colon is not encoded. The request is sent even
    // though the output is offline, and the Core's refusal is passed on.
    const played = await sent('core:playlistPlay', { listId: 'pl-1', endpointId: 'upnp:garage-renderer' });
    assert.deepEqual(played.bodies, [{ endpoint_id: 'upnp:garage-renderer', device: 'default', position_seconds: 0 }]);
    assert.equal(played.error, 'Garage is offline.');
  });

  it('deletes by the id as given, encoded, untrimmed', async () => {
    // The leading space becomes `%20`, so the Core looks for a list it does not have. An update,
    // by contrast, trims its list id.
    const result = await sent('core:playlistDelete', ' pl-2');
    assert.deepEqual(result.lines, ['DELETE api/v1/playlists/%20pl-2']);
    assert.equal(result.error, 'Saved list not found.');
  });
});

describe('saved places, albums and audiobooks', () => {
  it('clears a saved place with both keys encoded', async () => {
    // The space, colon and slash in the reference are all encoded, which keeps it one value of the
    // query.
    const result = await sent('core:resumeClear', { sourceKind: 'podcast', itemRef: 'feed 1:ep/2' });
    assert.deepEqual(result.lines, ['DELETE api/v1/resume?source_kind=podcast&item_ref=feed%201%3Aep%2F2']);
  });

  // An empty id would leave its segment of the path blank and so address something other than one
  // list or output; the call stops before that.
  const emptyIds: [string, unknown, string][] = [
    ['core:resumeClear', { sourceKind: 'podcast', itemRef: '' }, 'Saved place is invalid.'],
    ['core:resumeClear', { sourceKind: '', itemRef: 'ep-1' }, 'Saved place is invalid.'],
    ['core:playlistDelete', '', 'An empty id cannot be sent to the Core.'],
    ['core:queueClear', '', 'An empty id cannot be sent to the Core.'],
  ];
  for (const [channel, arg, message] of emptyIds) {
    it(`${channel} with ${JSON.stringify(arg)} is refused before any request`, async () => {
      assert.deepEqual(await sent(channel, arg).then((result) => [result.error, result.lines]), [message, []]);
    });
  }

  it('reads the older album path when the catalogue path is missing (404 only)', async () => {
    // Each forced failure serves one request: the 404 makes the operation ask the older path, the
    // 500 pushed later is reported as it is.
    harness.core.knobs.failures.push({ match: /^GET api\/v1\/library\/catalogue\/albums$/, status: 404, times: 1 });
    const result = await sent('core:albums');
    assert.deepEqual(result.lines, ['GET api/v1/library/catalogue/albums', 'GET api/v1/catalog/albums']);
    // The older path answers with a bare array, while the catalogue path answers with an object
    // that has an `albums` field.
    assert.ok(Array.isArray(result.answer));
    harness.core.knobs.failures.push({ match: /^GET api\/v1\/library\/catalogue\/albums$/, status: 500, times: 1 });
    assert.equal((await sent('core:albums')).error, 'Forced failure 500.');
  });

  it('lists albums with editions and tracks', async () => {
    const { albums } = (await harness.call('core:albums')) as { albums: { editions: { tracks: { duration: number; codec: string; sample_rate: number }[] }[] }[] };
    // Compared with the Core's own data, which shows that the list arrives complete.
    assert.equal(albums.length, harness.data.catalogue.albumCount);
    const track = albums[0]!.editions[0]!.tracks[0]!;
    assert.ok(track.duration > 0 && track.codec && track.sample_rate > 0);
  });

  it('lists audiobook chapters and saved places', async () => {
    assert.deepEqual((await sent('core:audiobooks')).lines, ['GET api/v1/library/audiobooks?limit=5000']);
    const { resume } = (await harness.call('core:resume')) as { resume: { source_kind: string; position_ms: number }[] };
    // One entry past its start is enough; places at 0 may be listed too.
    assert.ok(resume.some((entry) => entry.position_ms > 0));
  });
});
