/*
 * Checks the main decoders of the load, from health and preferences through modules, outputs,
 * stations and podcasts to book chapters. Most groups are tables in which a row holds a title, a
 * raw answer and the expected result, and a loop turns the rows into tests. Some loops compare the
 * full result, others just the ids, the titles or the fields a row names. Recurring rules are that
 * list entries which are no records are dropped, numbers and texts are converted to the type a
 * field needs, and a wrong kind of value falls back to a default.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  decodeHealth, decodeModules, decodeOutputs, decodePreferences, decodeRadioLocation, decodeServiceRow, decodeSooloosAlbums, decodeSooloosZones,
  decodeStations, decodeStreamingOverview, decodeSubscriptions, type Output, type Preferences, type ServiceRow,
  decodeDirectoryPodcasts, decodePodcastFeed, decodeDiscoveredCores, decodePlayWarning, decodeSooloosSync,
  pictureAddress,
} from '../../src/ui/loading/decode.js';
import { decodeChapter, decodePublicBookDetail } from '../../src/ui/loading/decode-books.js';

describe('decoding the Core answers the load keeps', () => {
  // A number is accepted as text, so 3 becomes '3', but an object or null gives an empty text, not
  // something like '[object Object]'.
  const health: [string, unknown, { version: string; service: string }][] = [
    ['version and service', { version: '2.1', service: 'zizavozu-core', ok: true }, { version: '2.1', service: 'zizavozu-core' }],
    ['a version given as a number', { version: 3 }, { version: '3', service: '' }],
    ['a version of the wrong kind', { version: { major: 2 }, service: null }, { version: '', service: '' }],
    ['no record', 'OK', { version: '', service: '' }],
  ];
  for (const [name, answer, expected] of health) it(`health: ${name}`, () => assert.deepEqual(decodeHealth(answer), expected));

  it('discovered Cores: the records of the list, each field as text ("" for null)', () => {
    // The strict comparison also proves that nodeId and role don't reach the result. 'junk' is
    // skipped, while a record with null fields stays in the list.
    assert.deepEqual(decodeDiscoveredCores([
      { name: 'Living Room Core', url: 'https://192.168.1.5:9443', nodeId: 'n1', role: 'primary', version: '4.2.1', fingerprint: 'AB:CD' },
      'junk',
      { name: 'Loft', url: 'https://loft.local', version: null, fingerprint: null },
    ]), [
      { name: 'Living Room Core', url: 'https://192.168.1.5:9443', version: '4.2.1', fingerprint: 'AB:CD' },
      { name: 'Loft', url: 'https://loft.local', version: '', fingerprint: '' },
    ]);
    // Here the list must be the answer itself; a record wrapping it under "cores" gives no
    // entries.
    assert.deepEqual(decodeDiscoveredCores({ cores: [] }), []);
  });

  it('a play answer\'s warning, and the albums a Sooloos sync brought', () => {
    assert.deepEqual([decodePlayWarning({ ok: true, warning: 'Stream is mono.' }), decodePlayWarning({ warning: null }), decodePlayWarning('ok')], [
      'Stream is mono.', '', '',
    ]);
    const syncs: unknown[] = [{ albums: '5', count: 12 }, { albums: 'many', count: 12 }, { count: 3 }, { albums: null }, null];
    // The number comes from albums if that reads as one, else from count: '5' gives 5 although
    // count says 12, and 'many' falls through to 12. With neither usable the result is 0. Because
    // map also passes the index and the array, the decoder must not take a second parameter with
    // another meaning.
    assert.deepEqual(syncs.map(decodeSooloosSync), [5, 12, 3, 0, 0]);
  });

  // Order decides which picture wins, and empty or null values count as absent. A metadata field
  // that is a text instead of a record must give an empty address and not throw.
  const pictures: [string, Record<string, unknown>, string][] = [
    ['its artwork first', { artwork_url: '/a.jpg', cover_url: '/c.jpg' }, '/a.jpg'],
    ['an empty field gives way', { artwork_url: '', cover_url: '/c.jpg' }, '/c.jpg'],
    ['the image, then the thumbnail', { image_url: '/i.jpg', thumbnail_url: '/t.jpg' }, '/i.jpg'],
    ['the metadata\'s artwork last', { thumbnail_url: null, metadata: { artwork_url: '/m.jpg' } }, '/m.jpg'],
    ['none', { metadata: 'x' }, ''],
  ];
  for (const [name, record, address] of pictures) it(`picture address: ${name}`, () => assert.equal(pictureAddress(record), address));

  // Each row names just the fields it is about; null as a whole means the decoder must refuse the
  // answer. Being a manager can come from four places, and one of them being true is enough.
  // Switching a feature off takes the boolean false itself: videos with 0 and radio with 'false'
  // both stay on. An empty top-level features record still hides the one under "ui", so podcasts
  // set to false there has no effect.
  const preferences: [string, unknown, Partial<Preferences> | null][] = [
    ['under "preferences"', { preferences: { features: { radio: false, books: true } }, user: {} }, { featuresOff: new Set(['radio']) }],
    ['the answer itself', { features: {}, expert_mode: true }, { featuresOff: new Set(), expertMode: true }],
    ['"preferences" not a record: the answer itself', { preferences: 'x', ui: { features: { podcasts: false } } }, { featuresOff: new Set(['podcasts']) }],
    ['features under "ui" only without top-level ones', { features: {}, ui: { features: { podcasts: false } } }, { featuresOff: new Set() }],
    ['only false switches a feature off', { features: { videos: 0, radio: 'false' } }, { featuresOff: new Set() }],
    ['"expert_mode" must be true itself', { expert_mode: 'true' }, { expertMode: false }],
    ['a manager', { can_manage: true }, { canManage: true }],
    ['an administrator', { is_admin: true }, { canManage: true }],
    ['a user who may administer', { user: { can_admin: true } }, { canManage: true }],
    ['a user of the admin role', { user: { role: 'admin' } }, { canManage: true }],
    ['a listener', { user: { role: 'listener' }, can_manage: false }, { canManage: false }],
    ['preferred speakers as text', { preferred_zone_id: 4, preferred_endpoint_id: null }, { preferredZoneId: '4', preferredEndpointId: '' }],
    ['speakers of the preferences', { zones: [{ id: 'z', endpoint_id: 'e', enabled: false }, 'junk'] }, {
      zones: [{ id: 'z', name: '', online: true, playable: true, enabled: false, kind: '', controlApi: '', endpointId: 'e' }],
    }],
    ['no speakers listed', { zones: 'none' }, { zones: null }],
    ['no record', ['x'], null],
  ];
  for (const [name, answer, expected] of preferences) {
    it(`preferences: ${name}`, () => {
      const decoded = decodePreferences(answer);
      // A refused answer has no fields to compare, so the test ends here.
      if (expected === null) return assert.equal(decoded, null);
      assert.ok(decoded);
      // Only the fields listed in the row are checked, and the field name is the message shown on
      // failure. Sets are compared by content, so the order in featuresOff doesn't matter.
      for (const [field, value] of Object.entries(expected)) assert.deepEqual(decoded[field as keyof Preferences], value, field);
    });
  }

  // The ids are normalised on the way: the dot in 'bandcamp.radio' and the hyphen in
  // 'internet-radio' both become underscores. Code that looks modules up by id has to use that
  // form.
  const moduleLists: [string, unknown, string[]][] = [
    ['modules under "modules"', { modules: [{ id: 'tidal' }] }, ['tidal']],
    ['modules under "providers"', { providers: [{ provider_id: 'spotify' }] }, ['spotify']],
    ['modules under "services"', { services: [{ provider: 'bandcamp.radio' }, 'junk'] }, ['bandcamp_radio']],
    ['modules as the answer itself', [{ id: 'internet-radio' }, null], ['internet_radio']],
    ['no modules', { modules: 'none' }, []],
  ];
  for (const [name, answer, ids] of moduleLists) it(name, () => assert.deepEqual(decodeModules(answer).map((row) => row.id), ids));

  // A field that can't be read must be missing from the row, not present as undefined, since the
  // strict comparison tells the two apart. This lets a reader distinguish "not said" from false.
  // givenIds keeps the ids as they came, in the order provider_id, id, module_id, and the first of
  // them becomes the id. For the group, category is read in the first row; in the second the empty
  // group gives way to kind.
  const serviceRows: [string, Record<string, unknown>, ServiceRow][] = [
    ['every field read', {
      provider_id: 'tidal', id: 'tidal.music', module_id: 'mod-tidal', name: 'TIDAL', category: 'Music', enabled: true, visible: true,
      implemented: true, connected: false, configured: true, playback_available: false, playback_note: 'Browse only',
    }, {
      id: 'tidal', givenIds: ['tidal', 'tidal.music', 'mod-tidal'], moduleId: 'mod-tidal', name: 'TIDAL', group: 'Music', enabled: true,
      visible: true, implemented: true, connected: false, configured: true, playbackAvailable: false, playbackNote: 'Browse only',
    }],
    ['absent, null, empty and wrongly typed fields are left out', {
      id: 'spotify', name: '', module_id: null, group: '', kind: 'streaming', enabled: 'yes', playback_available: null, playback_note: {},
    }, { id: 'spotify', givenIds: ['spotify'], group: 'streaming' }],
    ['a name given as a number', { id: 7, name: 7 }, { id: '7', givenIds: ['7'], name: '7' }],
  ];
  for (const [name, record, expected] of serviceRows) it(`service row: ${name}`, () => assert.deepEqual(decodeServiceRow(record), expected));

  it('streaming overview: its providers as service rows, none without a list', () => {
    assert.deepEqual(decodeStreamingOverview({ providers: [{ provider_id: 'tidal' }, 3], quality: {} }).providers.map((row) => row.id), ['tidal']);
    // A failed answer gives an empty list, so callers can loop over providers without a check.
    assert.deepEqual(decodeStreamingOverview({ available: false, error: 'Down' }), { providers: [] });
  });

  // The three flags default to true, so an output that says nothing about itself can be chosen. In
  // the second answer online is 'no', a text and not false, and therefore stays true, whereas
  // playable is false itself and is kept. The control API is read from the nested capabilities
  // record.
  const outputs: [string, unknown, Output[]][] = [
    ['outputs under "endpoints", each field read', { endpoints: [{ id: 'e1', name: 'Den', online: false, type: 'sonos', capabilities: { control_api: 'core-sonos-v1' } }, 7] }, [
      { id: 'e1', name: 'Den', online: false, playable: true, enabled: true, kind: 'sonos', controlApi: 'core-sonos-v1', endpointId: '' },
    ]],
    ['outputs as the answer itself; online unless said false, kind before type', [{ id: 2, online: 'no', playable: false, kind: 'usb', type: 'x' }], [
      { id: '2', name: '', online: true, playable: false, enabled: true, kind: 'usb', controlApi: '', endpointId: '' },
    ]],
  ];
  for (const [name, answer, expected] of outputs) it(name, () => assert.deepEqual(decodeOutputs(answer), expected));

  it('Sooloos zones: numbers given as text, standby under either name, the queue as text', () => {
    // Volume '30' and source index '2' arrive as texts and must come out as numbers. The queue
    // index 0 has to survive as 0, so a test for truthiness in the decoder would break it. In the
    // queue, 'junk' is dropped and the album 5 becomes '5'.
    const [zone] = decodeSooloosZones({ zones: [{
      id: 1, name: 'Study', state: 'Playing', title: 'T', subtitle: 'A', volume: '30', muted: true, isStandby: true, sourceIndex: '2',
      queueIndex: 0, queue: [{ title: 'One', artist: 'Ada', album: 5 }, 'junk'],
    }] });
    assert.deepEqual(zone, {
      id: '1', name: 'Study', online: true, playable: true, enabled: true, kind: '', controlApi: '', endpointId: '', state: 'Playing',
      title: 'T', subtitle: 'A', volume: 30, muted: true, standby: true, sourceIndex: 2, queueIndex: 0,
      queue: [{ title: 'One', artist: 'Ada', album: '5' }],
    });
    const [bare] = decodeSooloosZones([{ volume: 'loud', muted: 'yes' }]);
    // Null marks an unknown volume or source, because 0 is a real value for both. The flags need
    // true itself, so 'yes' doesn't mute, and a missing queue is an empty array.
    assert.deepEqual([bare?.volume, bare?.muted, bare?.standby, bare?.sourceIndex, bare?.queue], [null, false, false, null, []]);
  });

  it('Sooloos albums: the fields as text, the discs as a number', () => {
    assert.deepEqual(decodeSooloosAlbums({ albums: [{ id: 9, title: 'LP', artist: 'Ada', quality: '24/96', mediaCount: '2' }, null] }), [
      { id: '9', title: 'LP', artist: 'Ada', quality: '24/96', discs: 2 },
    ]);
    // Unlike a zone's volume, an absent disc count is 0 and not null.
    assert.equal(decodeSooloosAlbums([{}])[0]?.discs, 0);
  });

  // One decoder serves the station, favourite, recent and search answers, which differ in the key
  // that holds the list. The title comes from "name" or, as in the recent row, from "title".
  const stationLists: [string, unknown, string[]][] = [
    ['stations under "stations"', { stations: [{ name: 'A' }] }, ['A']],
    ['favourites under "favourites"', { favourites: [{ name: 'F' }, 'junk'] }, ['F']],
    ['recent stations under "recent"', { recent: [{ title: 'R' }] }, ['R']],
    ['search results under "items"', { items: [{ name: 'I' }] }, ['I']],
    ['a bare list', [{ name: 'B' }], ['B']],
    ['no list', { stations: 'none' }, []],
  ];
  for (const [name, answer, titles] of stationLists) {
    it(name, () => assert.deepEqual(decodeStations(answer).map((station) => station.title), titles));
  }

  it('subscriptions: the fields as text, an id given as a number too, absent ones empty', () => {
    // The name doesn't fill in for a missing title: both are kept apart, so the title stays empty
    // here and the caller can choose between them.
    assert.deepEqual(decodeSubscriptions({ subscriptions: [{ id: 42, name: 'Harbour Talk', source: 'bbc', author: null }] }), [
      { id: '42', name: 'Harbour Talk', title: '', author: '', description: '', source: 'bbc' },
    ]);
    assert.deepEqual(decodeSubscriptions([{ title: 'Bare' }]).map((entry) => entry.title), ['Bare']);
  });

  it('podcast feed: the title from the feed, else the subscription; episodes as text, numbers given as text', () => {
    // The feed has no title of its own, so the subscription's name is used. Of the three entries
    // under episodes, the text is dropped and the two records remain, even the one whose date is
    // an object.
    const feed = decodePodcastFeed({
      feed: { episodes: [{ id: 5, title: 'One', published: 1767000000000, duration_seconds: '90', media_type: 'audio/mpeg' }, 'junk', { published: { at: 1 } }] },
      subscription: { id: 'pod-1', name: 'Harbour Talk', source: 'bbc' },
    });
    // The episodes are replaced by their count here, so the header fields can be compared in one
    // go; the first episode is compared in full below.
    assert.deepEqual({ ...feed, episodes: feed.episodes.length }, { title: 'Harbour Talk', subscriptionId: 'pod-1', source: 'bbc', episodes: 2 });
    assert.deepEqual(feed.episodes[0], {
      id: '5', title: 'One', description: '', summary: '', published: 1767000000000, durationSeconds: 90, mediaType: 'audio/mpeg', artworkUrl: '',
    });
    // An unusable date becomes an empty text, but an absent length is undefined, which keeps "not
    // known" apart from a length of 0.
    assert.deepEqual([feed.episodes[1]?.published, feed.episodes[1]?.durationSeconds], ['', undefined]);
    assert.deepEqual(decodePodcastFeed('none'), { title: '', subscriptionId: '', source: '', episodes: [] });
  });

  it('podcast directory: the results under "items", their fields as text', () => {
    assert.deepEqual(decodeDirectoryPodcasts({ items: [{ title: 'Night Trains', feed_url: 'https://feeds.example.org/n.xml', genre: 7 }, null] }), [
      { title: 'Night Trains', creator: '', genre: '7', directory: '', artworkUrl: '', feedUrl: 'https://feeds.example.org/n.xml' },
    ]);
    // A bare list isn't accepted here, unlike with stations or subscriptions.
    assert.deepEqual(decodeDirectoryPodcasts([{ title: 'Bare list' }]), []);
  });

  // The record's own title, album and narrator win over the metadata, but for the author the
  // metadata comes before the artist: 'Meta Author' beats 'Kofi'. ownTitle stays empty when the
  // title was borrowed, so the two cases can be told apart. The track ' 3 / 9' is kept as given
  // while its leading 3 becomes the track number; 'bonus' gives 0. A cover id is escaped for use
  // in a path, so 'a 1' turns into 'a%201', and a picture address in the record comes before it. A
  // length of 'long' is undefined, while null is 0.
  const chapters: [string, Record<string, unknown>, Partial<ReturnType<typeof decodeChapter>>][] = [
    ['its own fields first', { id: 'c1', item_id: 'i1', title: 'Own', album: 'Salt', artist: 'Kofi', narrator: 'Ada', duration: '65', metadata: { title: 'Meta', album: 'Meta Salt', author: 'Meta Author' } },
      { itemId: 'i1', title: 'Own', ownTitle: 'Own', bookTitle: 'Salt', author: 'Meta Author', narrator: 'Ada', durationSeconds: 65 }],
    ['the metadata where it has none', { id: 'c2', metadata: { title: 'Meta', book_title: 'Booked', album_artist: 'Band', narrator: 'Cy', track: ' 3 / 9', provider_album_id: 'p1' } },
      { itemId: 'c2', title: 'Meta', ownTitle: '', bookTitle: 'Booked', author: 'Band', narrator: 'Cy', track: ' 3 / 9', trackNumber: 3, bookId: 'p1', albumId: '' }],
    ['a Bandcamp cover named by the metadata', { metadata: { cover_id: 'a 1', album_id: 'alb' } }, { artworkUrl: '/api/v1/providers/bandcamp/artwork/a%201', bookId: 'alb', albumId: 'alb' }],
    ['a picture given with it', { cover_url: '/c.jpg', metadata: { cover_id: 'x' } }, { artworkUrl: '/c.jpg' }],
    ['no track and no length', { duration: 'long', metadata: { track: 'bonus' } }, { trackNumber: 0, durationSeconds: undefined }],
    ['a length of null counts as 0', { duration: null }, { durationSeconds: 0 }],
  ];
  for (const [name, record, expected] of chapters) {
    it(`chapter: ${name}`, () => {
      const chapter = decodeChapter(record);
      // An expected undefined is checked too, since Object.entries also returns keys whose value
      // is undefined.
      for (const [field, value] of Object.entries(expected)) assert.equal(chapter[field as keyof typeof chapter], value, field);
    });
  }

  // Readers may be records with a name or plain texts, and empty ones are dropped. The section
  // keeps 'Ruth' twice, as listed, but the book names her once. 'Old Reader' disappears because
  // the sections beside the book replace those in its metadata. The play action of false makes the
  // book unplayable.
  it('public book detail: its chapters\' readers take the place of those listed with the book; no book without a record', () => {
    const detail = decodePublicBookDetail({
      book: { id: 7, title: 'Moby Dick', actions: { play: false }, cover_url: '/m.jpg', metadata: { sections: [{ readers: ['Old Reader'] }] } },
      sections: [{ id: 's1', number: 1, readers: [{ name: 'Ruth' }, 'Ruth', ''], duration_seconds: '65' }],
    });
    assert.deepEqual(detail.sections, [{ id: 's1', title: '', number: '1', readers: ['Ruth', 'Ruth'], durationSeconds: 65 }]);
    assert.deepEqual([detail.book?.id, detail.book?.playable, detail.book?.picture, detail.book?.readers], ['7', false, '/m.jpg', ['Ruth']]);
    assert.equal(decodePublicBookDetail({ book: 'Moby Dick', sections: 'none' }).book, null);
  });

  it('radio location: its fields as text under "location"; none without a record there', () => {
    assert.deepEqual(decodeRadioLocation({ location: { place: 'Cork', postcode: 12345, countrycode: 'IE' } }),
      { place: 'Cork', region: '', county: '', countrycode: 'IE', postcode: '12345' });
    assert.equal(decodeRadioLocation({ location: null }), null);
    // The place is not looked for at the top level, so an answer without the "location" record
    // gives null even though it names one.
    assert.equal(decodeRadioLocation({ place: 'Cork' }), null);
  });
});
