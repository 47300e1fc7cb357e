/*
 * Drives the radio operations through their bridge channels against a signed-in test Core,
 * checking which requests go out, in what order and with which bodies, and what comes back as
 * answer or error. Cases that judge the requests go through `attempt`, which hands a failure back
 * as `error` instead of throwing; `harness.call` only fetches data to work with. One case swaps
 * the harness for a scripted client, because it needs a save answer with no id in it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { useSignedInCore } from '../devcore/support.js';
import { scriptedR1 } from './r1-support.js';

const harness = useSignedInCore();

const attempt = (channel: string, arg?: unknown) => harness.attempt(channel, arg);

type Station = Record<string, unknown> & { url_resolved: string; name: string; stationuuid: string };

/**
 * Prefers a station with a favicon and a bitrate other than 0, so that the optional fields the
 * play test looks for are present. A station with no bitrate field also passes the filter. If none
 * match, the first result is used, so the search must return at least one station.
 */
async function someStation(): Promise<Station> {
  const { stations } = (await harness.call('core:r1RadioSearch', { query: 'FM' })) as { stations: Station[] };
  return stations.find((station) => station.bitrate !== 0 && station.favicon) ?? stations[0]!;
}

describe('radio search', () => {
  it('sends the limit first, then the filled fields in order, trimmed, cut to 180, city from state', async () => {
    // The argument order differs from the query order on purpose: name, tag, city and language
    // come out in a fixed order after the limit. The empty country is dropped, ' Jazz FM ' becomes
    // Jazz+FM, the 200-character tag is cut to 180, and the state is sent as city because no city
    // was given.
    const result = await attempt('core:r1RadioSearch', { language: 'english ', state: ' Bristol', country: '', tag: 'x'.repeat(200), query: ' Jazz FM ' });
    assert.deepEqual(result.lines, [`GET api/v1/radio/search?limit=100&name=Jazz+FM&tag=${'x'.repeat(180)}&city=Bristol&language=english`]);
    // With both given, city wins and the state is not sent at all.
    const both = await attempt('core:r1RadioSearch', { city: 'Leeds', state: 'Bristol' });
    assert.deepEqual(both.lines, ['GET api/v1/radio/search?limit=100&city=Leeds']);
  });

  it('asks the Core with only the limit when every field is empty', async () => {
    assert.deepEqual((await attempt('core:r1RadioSearch')).lines, ['GET api/v1/radio/search?limit=100']);
  });
});

describe('favourite stations', () => {
  it('add a station from a search and remove it from the favourites list by the same key', async () => {
    const station = await someStation();
    const added = await attempt('core:r1RadioFavourite', { station, favourite: true });
    assert.deepEqual(added.lines, ['POST api/v1/me/radio/favourites']);
    assert.equal((added.bodies[0] as { url: string }).url, station.url_resolved);
    const { stations } = (await harness.call('core:r1RadioFavourites')) as { stations: Station[] };
    // The key is the first 32 hex characters of the SHA-256 of the stream address. It is worked
    // out here from the search result's `url_resolved`, while the removal below passes the `url`
    // of the favourites entry, so the test passes only if both hold the same address.
    const key = createHash('sha256').update(station.url_resolved).digest('hex').slice(0, 32);
    const removed = await attempt('core:r1RadioFavourite', { station: { name: stations[0]!.name, url: stations[0]!.url }, favourite: false });
    assert.deepEqual([removed.lines, removed.bodies, removed.error], [[`DELETE api/v1/me/radio/favourites/${key}`], [undefined], undefined]);
    assert.deepEqual(((await harness.call('core:r1RadioFavourites')) as { stations: unknown[] }).stations, []);
  });

  it('check the station before the favourite state', async () => {
    // Station and favourite state are both wrong here, so the station message shows which check
    // runs first. The next call has a valid station and therefore reaches the second check, where
    // the text 'yes' is not taken as true.
    assert.equal((await attempt('core:r1RadioFavourite', { favourite: 'yes' })).error, 'Station name is missing or invalid.');
    const result = await attempt('core:r1RadioFavourite', { station: { name: 'A', url: 'https://a.example/' }, favourite: 'yes' });
    assert.deepEqual([result.error, result.lines], ['Favourite state must be true or false.', []]);
  });
});

describe('r1RadioPlay', () => {
  it('saves the station, plays the saved id, then notes it as recent', async () => {
    // Fixed values replace whatever the search returned, so the expected key list does not depend
    // on the station found. State and language are set to show that the save request leaves them
    // out.
    const station = { ...(await someStation()), countrycode: 'GB', bitrate: 128, state: 'Cambridgeshire', language: 'english' };
    const result = await attempt('core:r1RadioPlay', { station, endpointId: 'living-room' });
    assert.deepEqual(result.lines, ['POST api/v1/streaming/radio', 'POST api/v1/streaming/play', 'POST api/v1/me/radio/recent']);
    const saved = result.bodies[0] as Record<string, unknown>;
    assert.deepEqual(Object.keys(saved).sort(), ['bitrate', 'codec', 'country', 'countrycode', 'directory_id', 'favicon', 'name', 'tags', 'url'].sort());
    assert.equal(saved.directory_id, station.stationuuid);
    const play = result.bodies[1] as Record<string, unknown>;
    // `item_id` is compared with itself, so this line pins the other fields and rules out extra
    // ones; the id's own form is checked on the next line.
    assert.deepEqual(play, { provider: 'internet_radio', item_id: play.item_id, endpoint_id: 'living-room', device: 'default' });
    assert.match(String(play.item_id), /^rs-/);
    assert.equal(result.answer?.warning, undefined);
    assert.equal((result.bodies[2] as { state?: string }).state, 'Cambridgeshire');
  });

  it('leaves out a bitrate given as text', async () => {
    const result = await attempt('core:r1RadioPlay', { station: { ...(await someStation()), bitrate: '128' }, endpointId: 'living-room' });
    // The key itself must be absent; a bitrate of '128' is neither converted to a number nor
    // passed on.
    assert.equal('bitrate' in (result.bodies[0] as object), false);
  });

  it('still succeeds with a warning when the recent save fails', async () => {
    // Only the third request of the sequence fails, and only once, so the save and the play before
    // it go through normally.
    harness.core.knobs.failures.push({ match: /^POST api\/v1\/me\/radio\/recent$/, status: 500, times: 1 });
    const result = await attempt('core:r1RadioPlay', { station: await someStation(), endpointId: 'living-room' });
    assert.equal(result.answer?.warning, 'The station started, but Core could not save it to recent stations.');
    assert.equal(result.answer?.ok, true);
  });

  it('fails when the play fails, the station staying saved', async () => {
    const station = await someStation();
    const result = await attempt('core:r1RadioPlay', { station, endpointId: 'upnp:garage-renderer' });
    assert.equal(result.error, 'Garage is offline.');
    // Two requests are the save and the play; the recent entry is never sent. The save is not
    // undone either, which the next line confirms.
    assert.equal(result.lines.length, 2);
    assert.ok([...harness.data.savedStations.values()].some((saved) => saved.url === station.url_resolved));
  });

  it('refuses a missing output or a stream with credentials before anything is sent', async () => {
    assert.deepEqual(await attempt('core:r1RadioPlay', { station: await someStation() }), { error: 'Output is missing or invalid.', lines: [], bodies: [] });
    const withUser = await attempt('core:r1RadioPlay', { station: { name: 'A', url: 'https://me:pw@a.example/' }, endpointId: 'living-room' });
    assert.deepEqual([withUser.error, withUser.lines], ['Station stream must be an HTTP or HTTPS URL without credentials.', []]);
  });

  it('refuses a saved station answer without an id', async () => {
    // Only the save has a scripted answer. A play request would throw a different message and
    // raise the call count to 2, so both assertions show that the operation stops at the missing
    // id.
    const { api, calls } = scriptedR1({ 'POST api/v1/streaming/radio': { station: {} } });
    await assert.rejects(api.r1RadioPlay({ station: { name: 'A', url: 'https://a.example/' }, endpointId: 'x' }), { message: 'Saved radio station is missing or invalid.' });
    assert.equal(calls.length, 1);
  });
});

describe('radio lists', () => {
  it('read favourites, recent stations and the Bandcamp Radio catalogue with their limits', async () => {
    for (const [channel, line] of [
      ['core:r1RadioFavourites', 'GET api/v1/me/radio/favourites?limit=100'],
      ['core:r1RadioRecent', 'GET api/v1/me/radio/recent?limit=100'],
      ['core:r1BandcampRadio', 'GET api/v1/modules/bandcamp.radio/catalogue/catalogue?limit=100'],
    ] as const) {
      // The channels are called without an argument, so the limit of 100 comes from the operations
      // themselves.
      assert.deepEqual((await attempt(channel)).lines, [line]);
    }
    const recent = (await harness.call('core:r1RadioRecent')) as { stations: unknown[] };
    assert.ok(recent.stations.length > 0);
  });
});
