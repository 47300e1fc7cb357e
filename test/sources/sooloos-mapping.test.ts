/*
 * Checks how a typed host becomes an address to connect to, and how raw broker answers become
 * albums, zones and queue items. Nothing is shared between tests and no server runs; most cases
 * are table rows of an input and its expected result. The two halves treat bad input differently:
 * an unusable address throws, while missing or odd fields in an answer fall back to defaults.
 * Results are mostly compared whole, so a field added to a mapping has to be added here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brokerAddress, cleanSooloosHost } from '../../src/backend/sources/sooloos/address.js';
import { listedZones, mapAlbum, mapAlbums, mapQueueItem, mapZone } from '../../src/backend/sources/sooloos/mapping.js';

describe('broker addresses', () => {
  const cleaning: [string, string][] = [
    ['  sooloos.local  ', 'sooloos.local'],
    ['HTTP://10.0.0.5/', '10.0.0.5'],
    ['Https://10.0.0.5:8080/', '10.0.0.5:8080'],
    ['http://host//', 'host/'],
    ['ftp://host', 'ftp://host'],
    ['   ', ''],
  ];
  for (const [typed, clean] of cleaning) it(`cleans ${JSON.stringify(typed)} to ${JSON.stringify(clean)}`, () => assert.equal(cleanSooloosHost(typed), clean));

  // Without a port, 80 is used. Square brackets keep the colons of an IPv6 address apart from the
  // one before the port, and the host name is returned without them.
  const addresses: [string, string, number][] = [
    ['192.168.1.40', '192.168.1.40', 80],
    ['sooloos.local:8080', 'sooloos.local', 8080],
    ['HTTP://core:81/', 'core', 81],
    ['[fd00::5]:8080', 'fd00::5', 8080],
    ['[fd00::5]', 'fd00::5', 80],
  ];
  for (const [host, hostname, port] of addresses) {
    it(`reaches ${host} at ${hostname} port ${port}`, () => assert.deepEqual(brokerAddress(host), { hostname, port }));
  }

  // A colon with nothing after it is an error and does not mean port 80. Port 0 and numbers above
  // 65535 are refused as well.
  const refused: [string, string][] = [
    ['host:', 'The Sooloos address has an invalid port.'],
    ['host:http', 'The Sooloos address has an invalid port.'],
    ['host:70000', 'The Sooloos address has an invalid port.'],
    ['host:0', 'The Sooloos address has an invalid port.'],
    [':8080', 'The Sooloos address has no host name.'],
    ['', 'The Sooloos address has no host name.'],
  ];
  for (const [host, message] of refused) it(`refuses ${JSON.stringify(host)}`, () => assert.throws(() => brokerAddress(host), { message }));
});

describe('album mapping', () => {
  it('maps every field of a complete album', () => {
    const raw = { 'AlbumId:sooid': 'a1', ArtistName: 'Artist', AlbumName: 'Title', MediaNumber: 2, MediaCount: 3, CoverUrl: 'http://c/1', Quality: '24/96' };
    assert.deepEqual(mapAlbum(raw), { id: 'a1', artist: 'Artist', title: 'Title', mediaNumber: 2, mediaCount: 3, coverURL: 'http://c/1', quality: '24/96' });
  });

  // For albums, every empty form counts as missing. A disc number or count of 0 therefore becomes
  // 1, unlike the zone volumes below, where 0 is a real reading.
  const fallbacks: [string, Record<string, unknown>][] = [
    ['absent', {}],
    ['null', { ArtistName: null, AlbumName: null, MediaNumber: null, MediaCount: null, CoverUrl: null, Quality: null }],
    ['empty or 0', { ArtistName: '', AlbumName: '', MediaNumber: 0, MediaCount: 0, CoverUrl: '', Quality: '' }],
    ['false', { ArtistName: false, AlbumName: false, MediaNumber: false, MediaCount: false, CoverUrl: false, Quality: false }],
  ];
  for (const [label, fields] of fallbacks) {
    it(`falls back for ${label} fields: one disc of one`, () =>
      assert.deepEqual(mapAlbum({ 'AlbumId:sooid': 'x', ...fields }), { id: 'x', artist: '', title: '', mediaNumber: 1, mediaCount: 1, coverURL: '', quality: '' }));
  }

  it('drops albums without an id and keeps the broker order', () => {
    // Two entries lack a usable id and one is not an object; all three are skipped without an
    // error. The rest stay in the order b, a, so nothing is sorted.
    const answer = { Albums: [{ 'AlbumId:sooid': 'b' }, { AlbumName: 'No id' }, { 'AlbumId:sooid': '' }, 'junk', { 'AlbumId:sooid': 'a' }] };
    assert.deepEqual(mapAlbums(answer).map((album) => album.id), ['b', 'a']);
  });

  it('reads a missing answer or album list as no albums', () => {
    assert.deepEqual(mapAlbums(undefined), []);
    assert.deepEqual(mapAlbums({ Albums: 'none' }), []);
  });
});

describe('zone mapping', () => {
  // The fallbacks differ from real readings on purpose: source -1 cannot be confused with source
  // 0, nor a maximum volume of 100 with a reported 0. Standby appears under two names that must
  // agree.
  const emptyZone = {
    id: 'z1', name: 'Meridian Zone', state: 'Unknown', volume: 0, volumeMin: 0, volumeMax: 100, muted: false, standby: false,
    isStandby: false, sourceIndex: -1, selected: false, title: '', subtitle: '', queueIndex: 0, seekPosition: 0,
    queueItemsRemaining: 0, queue: [],
  };

  it('gives every fallback to a zone whose answer has no Status', () => assert.deepEqual(mapZone('z1', {}, { PlayQueue: {} }), emptyZone));
  it('gives every fallback to a zone with no answer at all', () => assert.deepEqual(mapZone('z1', {}, undefined), emptyZone));

  it('keeps measured zeros and maps a full answer', () => {
    // The zeros must survive, so a maximum volume of 0 may not turn into the fallback of 100. The
    // strings "0" and "2" have to become numbers, and a standby value of 1 has to become true.
    const answer = {
      Status: {
        State: 'Playing',
        AudioDevice: { Volume: 0, VolumeMin: 0, VolumeMax: 0, IsMuted: true, IsStandby: 1, MeridianSource: '0', MeridianSelected: true },
        Media: { Title: 'Song', Subtitle: 'Artist · Album' },
        PlayQueueIndex: '2',
        SeekPosition: 0,
        PlayQueueItemsRemaining: 0,
      },
      PlayQueue: { Items: [{ Played: true, Media: { 'MediaId:sooid': 'm1', Length: 200 } }] },
    };
    const zone = mapZone('z1', { Name: 'Study' }, answer);
    assert.deepEqual(
      { ...zone, queue: zone.queue.length },
      {
        id: 'z1', name: 'Study', state: 'Playing', volume: 0, volumeMin: 0, volumeMax: 0, muted: true, standby: true, isStandby: true,
        sourceIndex: 0, selected: true, title: 'Song', subtitle: 'Artist · Album', queueIndex: 2, seekPosition: 0, queueItemsRemaining: 0,
        queue: 1,
      },
    );
  });

  it('names a zone with an empty name "Meridian Zone" and skips list entries without an id', () => {
    // The list step only filters by id and passes the raw entry along. The fallback name is
    // applied later, when the zone is mapped from that entry.
    const listed = listedZones({ Zones: [{ 'ZoneId:sooid': 'a', Name: '' }, { Name: 'No id' }, { 'ZoneId:sooid': 'b', Name: 'Den' }] });
    assert.deepEqual(listed.map(({ id }) => id), ['a', 'b']);
    assert.equal(mapZone('a', listed[0]!.entry, {}).name, 'Meridian Zone');
  });
});

describe('queue item mapping', () => {
  const trackData = 'Data:Sooloos.Msg.Zones.TrackData';
  // Artist and album come from the nested track data. The title is taken from the media first, so
  // "T" wins over "N", and the track data's name is used only when that title is empty.
  const cases: [string, unknown, Record<string, unknown>][] = [
    ['an empty item', {}, { id: '', title: '', artist: '', album: '', duration: 0, artworkURL: '', played: false }],
    ['an item that is not an object', 7, { id: '', title: '', artist: '', album: '', duration: 0, artworkURL: '', played: false }],
    [
      'a full item',
      { Played: true, Media: { 'MediaId:sooid': 'm', Title: 'T', Length: 61, ImageUrl: 'http://i', [trackData]: { Name: 'N', ArtistName: 'A', AlbumName: 'B' } } },
      { id: 'm', title: 'T', artist: 'A', album: 'B', duration: 61, artworkURL: 'http://i', played: true },
    ],
    [
      'an item titled only by its track data',
      { Media: { Title: '', [trackData]: { Name: 'From data' } } },
      { id: '', title: 'From data', artist: '', album: '', duration: 0, artworkURL: '', played: false },
    ],
  ];
  for (const [label, raw, expected] of cases) it(`maps ${label}`, () => assert.deepEqual(mapQueueItem(raw), expected));
});
