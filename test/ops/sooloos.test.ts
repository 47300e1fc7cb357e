import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startSooloosBroker, type SimBroker } from '../../devcore/sooloos/broker.js';
import type { SimZone } from '../../devcore/sooloos/zones.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { SOOLOOS_MESSAGES, sooloosOperations } from '../../src/backend/ops/sooloos.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import { saveToken } from '../../src/backend/settings/token.js';
import type { SooloosAlbum, SooloosZone } from '../../src/shared/contract/sooloos.js';
import { freshSettings, settingsOnDisk } from '../core/support/settings.js';
import { callerOf } from '../support/operations.js';

/**
 * Assigned in the `before` hook, so it is still undefined while the `describe` bodies run. Only
 * hooks and test bodies may read it; the case tables must not.
 */
let sim: SimBroker;
/**
 * Built before the broker has started. This works because the operations take the host from the
 * settings when they are called, which is also why a test can change the host between two calls.
 */
const call = callerOf(sooloosOperations());
const zones = async () => (await call('sooloos:zones')) as SooloosZone[];
/**
 * The body of a send request is a JSON array of messages, so this gives one array per request.
 * Requests on other paths, such as the polling for responses, are left out.
 */
const sent = () => sim.requests.filter((request) => request.path.endsWith('sendrequests')).map((request) => JSON.parse(request.body) as Record<string, unknown>[]);
/** The fields of the one device message sent. */
function deviceFields(): Record<string, unknown> {
  // The outer brackets pick the first request and the inner ones the first message in it, so call
  // this after exactly one command.
  const [[message]] = sent() as [[Record<string, Record<string, unknown>>]];
  const fields = message['message:Sooloos.Msg.Zones.ZoneDeviceMessageRequest']!;
  // The inner key is `Message:` followed by a type that differs between commands, so it is found
  // by its prefix.
  const key = Object.keys(fields).find((name) => name.startsWith('Message:'))!;
  return fields[key] as Record<string, unknown>;
}

let originalZones: SimZone[];
before(async () => {
  sim = await startSooloosBroker();
  // A copy is needed because tests empty the live array in place. It holds the same zone objects,
  // so it brings back which zones are listed and in what order, not a zone's volume or state.
  originalZones = [...sim.system.zones];
});
after(() => sim.close());
beforeEach(() => {
  // Fresh settings have no chosen zone, which the zone-before-host tests rely on.
  freshSettings({ sooloosHost: sim.host });
  // Replaces the contents and keeps the array itself, so whatever holds a reference to it sees the
  // restored list.
  sim.system.zones.splice(0, Infinity, ...originalZones);
  sim.knobs.failures = [];
  sim.requests.length = 0;
});

describe('sooloos:setHost', () => {
  // The scheme goes whatever its case, as do outer spaces and the trailing slash, while the port
  // stays. Blank and missing input both become "", which means no host.
  const cases: [unknown, string][] = [
    ['HTTPS://sooloos.local:8080/', 'sooloos.local:8080'],
    ['  http://10.0.0.9  ', '10.0.0.9'],
    ['   ', ''],
    [undefined, ''],
  ];
  for (const [typed, stored] of cases) {
    it(`stores ${JSON.stringify(typed)} as ${JSON.stringify(stored)}`, async () => {
      assert.equal(await call('sooloos:setHost', typed), stored);
      assert.equal(settingsOnDisk().sooloosHost, stored);
    });
  }

  // An object is refused for its type; a line break inside the text and a length of 301 characters
  // are refused as invalid hosts.
  const refused: [unknown, string][] = [
    [{ host: 'x' }, SOOLOOS_MESSAGES.hostNotText],
    ['host\r\nX-Other: 1', SOOLOOS_MESSAGES.hostInvalid],
    ['h'.repeat(301), SOOLOOS_MESSAGES.hostInvalid],
  ];
  for (const [typed, message] of refused) {
    // The title is cut to 30 characters because one of the values is 301 long.
    it(`refuses ${JSON.stringify(typed).slice(0, 30)} and keeps the stored host`, async () => {
      await assert.rejects(call('sooloos:setHost', typed), { message });
      assert.equal(loadSettings().sooloosHost, sim.host);
    });
  }

  it('switches every broker operation off when blank', async () => {
    await call('sooloos:setHost', ' ');
    // A zone is set so that the playback commands get past their zone check, which comes first,
    // and reach the host check.
    loadSettings().sooloosZoneId = 'zone';
    for (const [channel, arg] of [['sooloos:albums', ''], ['sooloos:zones'], ['sooloos:playAlbum', 'a'], ['sooloos:standby']] as const) {
      await assert.rejects(call(channel, arg), { message: SOOLOOS_MESSAGES.noHost }, channel);
    }
    // The refusal happens before any network traffic, not after a failed connection.
    assert.equal(sim.requests.length, 0);
  });
});

describe('zone commands', () => {
  // The arguments are valid for their channels, so a rejection can only come from the missing zone
  // or host.
  const commands: [string, unknown][] = [
    ['sooloos:playAlbum', 'album'], ['sooloos:transport', 'play'], ['sooloos:volume', 10], ['sooloos:mute', true],
    ['sooloos:source', 2], ['sooloos:standby', undefined], ['sooloos:volumeDelta', 1],
  ];
  for (const [channel, arg] of commands) {
    it(`${channel} checks the zone before the host`, async () => {
      // With both missing the zone is reported; once a zone is set, the same call reports the
      // host.
      loadSettings().sooloosHost = '';
      await assert.rejects(call(channel, arg), { message: SOOLOOS_MESSAGES.noZone });
      loadSettings().sooloosZoneId = 'zone';
      await assert.rejects(call(channel, arg), { message: SOOLOOS_MESSAGES.noHost });
    });
  }

  // Volume is clamped to 0 through 100, so 120 becomes 100 and the text "-5" is read as a number
  // and becomes 0, while 33.5 is not rounded. A step keeps its sign and is marked relative. Source
  // 20 is lowered to 15. Mute goes by truthiness, so 1 mutes and a missing value unmutes.
  const devices: [string, unknown, Record<string, unknown>][] = [
    ['sooloos:volume', 120, { Volume: 100 }],
    ['sooloos:volume', '-5', { Volume: 0 }],
    ['sooloos:volume', 33.5, { Volume: 33.5 }],
    ['sooloos:volumeDelta', -1, { Volume: -1, IsRelative: true }],
    ['sooloos:source', 20, { 'ZoneId:sooid': 'zone', SourceIndex: 15 }],
    ['sooloos:mute', 1, { MuteType: 'Mute' }],
    ['sooloos:mute', undefined, { MuteType: 'Unmute' }],
  ];
  for (const [channel, arg, fields] of devices) {
    it(`${channel} with ${JSON.stringify(arg)} sends ${JSON.stringify(fields)} and answers true`, async () => {
      loadSettings().sooloosZoneId = 'zone';
      assert.equal(await call(channel, arg), true);
      assert.deepEqual(deviceFields(), fields);
    });
  }

  const refused: [string, unknown, string][] = [
    ['sooloos:transport', 'rewind', 'Unsupported Sooloos transport action.'],
    ['sooloos:transport', { action: 'play' }, 'Unsupported Sooloos transport action.'],
    ['sooloos:playAlbum', '  ', 'The album is missing or invalid.'],
    ['sooloos:volume', 'loud', 'The volume is invalid.'],
    ['sooloos:volumeDelta', [1], 'The volume step is invalid.'],
    ['sooloos:source', 'first', 'The source is invalid.'],
  ];
  for (const [channel, arg, message] of refused) {
    it(`${channel} refuses ${JSON.stringify(arg)} before anything is sent`, async () => {
      // The zone and host are both present, so the argument is the only thing left to refuse.
      loadSettings().sooloosZoneId = 'zone';
      await assert.rejects(call(channel, arg), { message });
      assert.equal(sim.requests.length, 0);
    });
  }

  it('change the zone so that the next listing shows it', async () => {
    // Read before any command, because the step of 5 is checked against the volume the zone had at
    // the start.
    const [living] = await zones();
    const [album] = (await call('sooloos:albums', 'Lanterns')) as SooloosAlbum[];
    // The commands that follow act on the stored zone, so the choice has to come first.
    await call('sooloos:selectZone', living!.id);
    await call('sooloos:playAlbum', album!.id);
    await call('sooloos:mute', true);
    await call('sooloos:volumeDelta', 5);
    await call('sooloos:transport', 'pause');
    const [after] = await zones();
    assert.deepEqual(
      [after!.state, after!.muted, after!.volume, after!.subtitle, after!.queue.length > 0],
      ['Paused', true, living!.volume + 5, `${album!.artist} · ${album!.title}`, true],
    );
  });
});

describe('sooloos:zones and sooloos:selectZone', () => {
  it('keeps a chosen zone that is listed', async () => {
    const listed = await zones();
    // The second zone is chosen on purpose: the first is what a listing falls back to, so it could
    // not show that the choice was kept.
    await call('sooloos:selectZone', listed[1]!.id);
    await zones();
    assert.equal(settingsOnDisk().sooloosZoneId, listed[1]!.id);
  });

  it('stores an unlisted id unchanged, and the next listing replaces it with the first zone', async () => {
    assert.equal(await call('sooloos:selectZone', 'gone'), true);
    assert.equal(settingsOnDisk().sooloosZoneId, 'gone');
    const listed = await zones();
    assert.equal(settingsOnDisk().sooloosZoneId, listed[0]!.id);
  });

  it('stores "" when the system lists no zones', async () => {
    // Starts from a stored id, so that finding "" afterwards proves the listing cleared it.
    await call('sooloos:selectZone', 'gone');
    sim.system.zones.length = 0;
    assert.deepEqual(await zones(), []);
    assert.equal(settingsOnDisk().sooloosZoneId, '');
  });

  it('leaves the chosen zone alone when the listing fails', async () => {
    await call('sooloos:selectZone', 'gone');
    // The failure hits the fetching of responses, so the operation has no list to compare the
    // stored zone with and must not touch it.
    sim.knobs.failures.push({ match: /getresponses/, status: 500 });
    await assert.rejects(zones(), { message: 'Sooloos response failed.' });
    assert.equal(settingsOnDisk().sooloosZoneId, 'gone');
  });

  it('stores a missing id as ""', async () => {
    await call('sooloos:selectZone', undefined);
    assert.equal(settingsOnDisk().sooloosZoneId, '');
  });
});

describe('sooloos:albums', () => {
  // An empty query is still sent as an empty `Substring`, not left out, and no tracks are
  // requested.
  for (const query of ['', 'harbour']) {
    it(`asks for at most 1500 albums with the query ${JSON.stringify(query)}`, async () => {
      await call('sooloos:albums', query);
      const [[message]] = sent() as [[Record<string, unknown>]];
      assert.deepEqual(message['message:Sooloos.Msg.Music.FastSearchRequest'], { Substring: query, MaxAlbumCount: 1500, MaxTrackCount: 0 });
    });
  }
});

describe('sooloos:syncCore', () => {
  let core: Devcore;
  before(async () => {
    core = await startDevcore();
  });
  after(() => core.close());

  it('needs a stored host, in its own words', async () => {
    loadSettings().sooloosHost = '';
    await assert.rejects(call('sooloos:syncCore'), { message: SOOLOOS_MESSAGES.noHostForSync });
  });

  it('asks the Core to import from the stored host, encoded, and answers what the Core said', async () => {
    loadSettings().sooloosHost = 'sooloos.local:8080';
    loadSettings().coreUrl = core.url;
    saveToken(core.context.issueToken('listener'));
    const answer = (await call('sooloos:syncCore')) as { albums: number; count: number; host: string };
    assert.deepEqual([answer.host, answer.albums, answer.count], ['sooloos.local:8080', sim.system.albums.length, sim.system.albums.length]);
    const request = core.requests.at(-1)!;
    // The colon before the port must arrive as `%3A` in the query.
    assert.deepEqual([request.method, request.path, request.query], ['POST', 'api/v1/library/sooloos/sync', '?host=sooloos.local%3A8080']);
    assert.equal(sim.requests.length, 0, 'the Sooloos system itself is not contacted');
  });

  it('reports the Core refusing with its own words', async () => {
    // No token is saved here; the fresh settings from the hook have dropped the one the previous
    // test stored.
    loadSettings().coreUrl = core.url;
    await assert.rejects(call('sooloos:syncCore'), { message: 'Sign in to the Core first.' });
  });
});
