/*
 * Checks how loosely shaped library records become tracks, editions, source words and picture
 * addresses for the records pages. Raw objects go through decodeTrack and decodeEdition, whose
 * results read the record on demand, and the album readers build on those decoded values. Pictures
 * take a separate path: pictureAddress picks one address from an item, then pictureSource sorts it
 * into Core artwork, a direct address or none. Most checks are tables whose rows each become a
 * test of their own. The artwork cache is shared by the whole module, so the test that fills it
 * also empties it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  albumEditions, albumSourceValues, decodeEdition, decodeTrack, editionById, firstEdition, trackVariantMap,
} from '../../src/ui/records/album.js';
import { BoundedCache, pictureSource, r1ArtworkCache } from '../../src/ui/records/picture.js';
import { pictureAddress } from '../../src/ui/loading/decode.js';
import { trackFields, type TrackFields } from '../support/album-records.js';

/**
 * Ids are a number in one edition and text in the other, and source names differ in case and
 * repeat between copies and tracks. The id lookup and the source list below both depend on this
 * mix.
 */
const album = {
  id: 7,
  editions: [
    { id: 1, title: 'Original', copy_sources: ['CoreFS', 'nas'], tracks: [{ source_kind: 'corefs' }, { source_kind: 'USB' }] },
    { id: '2', title: 'Remaster', tracks: [{ source_kind: 'nas' }] },
  ],
};

describe('decoding editions and tracks', () => {
  // Lays a case's fields over those of an empty record, so each comparison covers every field and
  // a value that leaks into an unnamed field fails the test.
  const track = (fields: Partial<TrackFields>): TrackFields => ({ ...trackFields(decodeTrack({})), ...fields });
  // Some rows fix precedence. Title and number prefer the metadata, while artist keeps the
  // record's own "A" and the metadata's "M" goes to metadataArtist. A blank item_id still counts
  // as given, so id "b" is not used in its place. In source_kinds the empty and null entries drop
  // out and 5 becomes "5".
  const trackCases: [string, Record<string, unknown>, TrackFields][] = [
    ['nothing given', {}, track({})],
    ['numbers as text, ids trimmed', { item_id: ' 12 ', variant_id: 3, bit_depth: 24, channels: 2, sample_rate: '96000', track: 4 },
      track({ itemId: '12', variantId: '3', bitDepth: '24', channels: '2', sampleRate: 96000, number: '4' })],
    ['the other names: id, variantId, the file name of the path', { id: 'b', variantId: 'v', path: 'C:/Music/01 Song.flac' },
      track({ itemId: 'b', variantId: 'v', title: '01 Song.flac' })],
    ['metadata first', { title: 'Plain', artist: 'A', track: 2, metadata: { title: 'Meta', artist: 'M', album_artist: 'AA', track: 7 } },
      track({ title: 'Meta', taggedTitle: 'Meta', artist: 'A', metadataArtist: 'M', albumArtist: 'AA', number: '7' })],
    ['a blank item id is none, not the id', { item_id: '  ', id: 'b' }, track({})],
    ['an unreadable rate and empty source kinds', { sample_rate: 'fast', source_kind: 'corefs', source_kinds: ['nas', '', null, 5], codec: 'flac', url: 'file:///a.flac' },
      track({ sourceKind: 'corefs', sourceKinds: ['nas', '5'], codec: 'flac', url: 'file:///a.flac' })],
  ];
  for (const [name, value, expected] of trackCases) it(`a track: ${name}`, () => assert.deepEqual(trackFields(decodeTrack(value)), expected));
  it('a track without anything to name it is "Track", with no tagged title', () => assert.deepEqual([decodeTrack({}).title, decodeTrack({}).taggedTitle], ['Track', '']));

  // The copies count comes from the first list that is present, even an empty one, and is at least
  // 1: empty copies beside two locations gives 1, not 2. Without copies, two locations give 2. The
  // separate copyCount comes from copy_count and starts at 0.
  const editionCases: [string, Record<string, unknown>, Partial<ReturnType<typeof decodeEdition>>][] = [
    ['nothing given', {}, { id: '', title: '', releaseYear: '', copyCount: 0, copySources: [], copies: 1, listsTracks: false, tracks: [] }],
    ['numbers as text', { id: 4, title: 1999, release_year: 1994, media_type: 'CD', source_format: 'FLAC', copy_count: '2' },
      { id: '4', title: '1999', releaseYear: '1994', mediaType: 'CD', sourceFormat: 'FLAC', copyCount: 2 }],
    ['copies counted from the first list present', { copies: [], locations: [1, 2] }, { copies: 1 }],
    ['locations when copies are not given', { locations: [1, 2], sources: [1] }, { copies: 2 }],
    ['copy sources as text, empty ones left out', { copy_sources: ['corefs', '', 7, null] }, { copySources: ['corefs', '7'] }],
    ['entries that are no records skipped', { tracks: [{ id: 'a' }, 'x', null, [1]] }, { listsTracks: true, trackCount: 1 }],
    ['tracks that are no list', { tracks: { id: 'a' } }, { listsTracks: false, tracks: [] }],
  ];
  for (const [name, value, expected] of editionCases) {
    it(`an edition: ${name}`, () => {
      const edition = decodeEdition(value);
      // Only the fields named in the case are picked out and compared, so a row need not spell out
      // a whole edition.
      assert.deepEqual(Object.fromEntries(Object.keys(expected).map((key) => [key, edition[key as keyof typeof edition]])), expected);
    });
  }
  it('an edition\'s tracks are its record entries, decoded once', () => {
    const edition = decodeEdition({ tracks: [{ item_id: 'a' }, 'x', { id: 'b', metadata: { title: 'B' } }] });
    // The text entry "x" is skipped without leaving a gap, so the record after it becomes the
    // second track.
    assert.deepEqual(edition.tracks.map(trackFields), [trackFields(decodeTrack({ item_id: 'a' })), trackFields(decodeTrack({ id: 'b', metadata: { title: 'B' } }))]);
    assert.deepEqual(edition.tracks.map((entry) => [entry.itemId, entry.title]), [['a', 'Track'], ['b', 'B']]);
    // Strict equality on arrays compares identity: a second read must return the same array, not
    // decode the tracks again.
    assert.equal(edition.tracks, edition.tracks);
  });
  it('decoding copies nothing: a track reads its record as it is now', () => {
    const record: Record<string, unknown> = { item_id: 'a' };
    const decoded = decodeTrack(record);
    // The change is made after decoding and must still show, so a decoded track is a view of its
    // record. Code that alters a record also alters the tracks already decoded from it.
    record.item_id = 'b';
    assert.equal(decoded.itemId, 'b');
  });
  it('an album\'s entries that are no records are no editions', () => {
    assert.deepEqual(albumEditions({ editions: [null, 'x', { id: 1 }] }).map((edition) => edition.id), ['1']);
    // The first edition is the first entry that is a record, not whatever stands at index 0.
    assert.equal(firstEdition({ editions: [null, { id: 'b' }] })?.id, 'b');
  });
});

describe('album readers', () => {
  it('editions of an album without a list are none', () => {
    assert.deepEqual(albumEditions({ editions: 'x' }), []);
    assert.equal(firstEdition({}), undefined);
  });
  // Ids are compared as text, so the number 1 finds "1". An unknown or absent id falls back to the
  // first edition, so undefined is left for albums that have no editions.
  const editionCases: [string, unknown, unknown][] = [
    ['id compared as text', '2', '2'],
    ['number id matches its text', 1, '1'],
    ['an id that no longer exists gives the first edition', 'gone', '1'],
    ['no id gives the first edition', undefined, '1'],
  ];
  for (const [name, wanted, expected] of editionCases) it(name, () => assert.equal(editionById(album, wanted)?.id, expected));
  it('an empty id gives the first edition, not one without an id', () => {
    // The second edition decodes to the id "", so a plain comparison with the wanted "" would pick
    // it. An empty wanted id has to be treated as no id before the comparison.
    const withoutId = { editions: [{ id: 'a' }, { title: 'No id' }] };
    assert.equal(editionById(withoutId, '')?.id, 'a');
    assert.equal(editionById(withoutId)?.id, 'a');
  });
  it('an album without editions gives none', () => assert.equal(editionById({ title: 'x' }, '1'), undefined));

  // The title falls back in steps: metadata, the record's own title, the part of the path after
  // the last slash, then the word "Track".
  const titleCases: [string, Record<string, unknown>, string][] = [
    ['metadata title first', { metadata: { title: 'Meta' }, title: 'Plain', path: '/a/b.flac' }, 'Meta'],
    ['then the title', { title: 'Plain', path: '/a/b.flac' }, 'Plain'],
    ['then the last part of the path', { path: 'C:/Music/Album/01 Song.flac' }, '01 Song.flac'],
    ['a path without slash', { path: 'song.wav' }, 'song.wav'],
    ['else "Track"', {}, 'Track'],
  ];
  for (const [name, track, expected] of titleCases) it(`a track's title: ${name}`, () => assert.equal(decodeTrack(track).title, expected));

  it('trackVariantMap keeps the tracks with both ids, trimmed', () => {
    // Only a and b have both ids. The blank variant of d trims to nothing and counts as missing,
    // so d is left out just like c, which has none.
    const map = trackVariantMap([
      { item_id: ' a ', variant_id: ' v1 ' },
      { id: 'b', variantId: 'v2' },
      { item_id: 'c' },
      { variant_id: 'v4' },
      { item_id: 'd', variant_id: '  ' },
    ].map(decodeTrack));
    assert.deepEqual(map, { a: 'v1', b: 'v2' });
  });

  // The second argument matters only when no source is found, and "standalone" then becomes
  // "local". For the shared album the copies give corefs and nas, the tracks add only usb, and the
  // order of first appearance is kept.
  const sourceCases: [string, Record<string, unknown>, Parameters<typeof albumSourceValues>[1], string[]][] = [
    ['copies, then tracks, lower-cased, without repeats', album, 'core', ['corefs', 'nas', 'usb']],
    ['the standalone word when there are none', { editions: [{ tracks: [{}] }] }, 'standalone', ['local']],
    ['the Sooloos word', { id: 1 }, 'sooloos', ['sooloos']],
    ['the Core word', {}, 'core', ['core']],
  ];
  for (const [name, value, edition, expected] of sourceCases) it(`albumSourceValues: ${name}`, () => assert.deepEqual(albumSourceValues(value, edition), expected));
});

describe('pictureSource', () => {
  // The port is part of the origin: the same host on port 9444 is among the refused addresses
  // below.
  const core = 'https://192.168.1.5:9443';
  // An address is Core artwork only when it has the Core's origin and a path under /api/v1/; the
  // same origin elsewhere is direct. A local cover passes with a name of 40 hexadecimal characters
  // and .jpg, while one that climbs out of its folder gives none. Plain http is accepted for the
  // Core's own origin, though it is refused for other hosts.
  const cases: [string, Record<string, unknown>, string, unknown][] = [
    ['no picture field', {}, core, { kind: 'none' }],
    ['a Core path is Core artwork', { artwork_url: '/api/v1/media/9/artwork.jpg' }, core, { kind: 'core', url: `${core}/api/v1/media/9/artwork.jpg` }],
    ['an absolute Core address is Core artwork', { cover_url: `${core}/api/v1/library/catalogue/albums/3/artwork` }, core, { kind: 'core', url: `${core}/api/v1/library/catalogue/albums/3/artwork` }],
    ['the Core origin outside /api/v1/ is direct', { image_url: '/static/logo.png' }, core, { kind: 'direct', url: `${core}/static/logo.png` }],
    ['another host is direct', { thumbnail_url: 'https://img.example.org/a.jpg' }, core, { kind: 'direct', url: 'https://img.example.org/a.jpg' }],
    ['a data address is direct', { artwork_url: 'data:image/png;base64,AAAA' }, core, { kind: 'direct', url: 'data:image/png;base64,AAAA' }],
    ['file addresses are refused', { artwork_url: 'file:///C:/x.jpg' }, core, { kind: 'none' }],
    ['javascript addresses are refused', { artwork_url: 'javascript:alert(1)' }, core, { kind: 'none' }],
    ['metadata artwork last', { metadata: { artwork_url: 'https://img.example.org/m.jpg' } }, core, { kind: 'direct', url: 'https://img.example.org/m.jpg' }],
    ['no Core address: the local host stands in', { artwork_url: '/api/v1/media/1/artwork.jpg' }, '', { kind: 'core', url: 'http://localhost/api/v1/media/1/artwork.jpg' }],
    ['the first non-empty field wins', { artwork_url: '', cover_url: 'https://a.example/c.jpg' }, core, { kind: 'direct', url: 'https://a.example/c.jpg' }],
    ['a kept local cover is shown from the page\'s own origin', { artwork_url: `/local-cover/${'a1'.repeat(20)}.jpg` }, '', { kind: 'direct', url: `/local-cover/${'a1'.repeat(20)}.jpg` }],
    ['a local cover address that is not a kept name is not', { artwork_url: '/local-cover/../local-media/file%3A%2F%2F%2Fetc%2Fpasswd' }, '', { kind: 'none' }],
    ['an http Core shows its own pictures', { image_url: '/static/logo.png' }, 'http://192.168.1.5:8080', { kind: 'direct', url: 'http://192.168.1.5:8080/static/logo.png' }],
  ];
  // Core data naming this PC or the home network: the window must never call these.
  const refusedDirect = [
    'http://img.example.org/a.jpg',
    'http://127.0.0.1:8080/printer/reboot?confirm=1',
    'https://127.0.0.1/a.jpg',
    'https://localhost:3000/a.jpg',
    'https://router.local/a.jpg',
    'https://nas/a.jpg',
    'https://10.0.0.1/a.jpg',
    'https://172.20.1.1/a.jpg',
    'https://192.168.1.1/cgi-bin/reboot',
    'https://169.254.169.254/latest/meta-data',
    'https://100.64.0.1/a.jpg',
    'https://0.0.0.0/a.jpg',
    'https://2130706433/a.jpg',
    'https://0x7f.1/a.jpg',
    'https://[::1]/a.jpg',
    'https://[::ffff:192.168.1.1]/a.jpg',
    'https://[fd00::5]/a.jpg',
    'https://[fe80::1]/a.jpg',
    'https://192.168.1.5:9444/other-port.jpg',
    'http://localhost/no-core.jpg',
  ];
  // The whole-number and hexadecimal hosts in the list are other spellings of a loopback address,
  // which URL parsing resolves. Matching on the written text alone would miss them.
  for (const address of refusedDirect) {
    // The last address runs with an empty Core address. Although localhost stands in as the base
    // for relative paths then, an absolute localhost address must still give none.
    it(`${address} is not shown`, () => assert.deepEqual(pictureSource({ artwork_url: address }, address.endsWith('no-core.jpg') ? '' : core), { kind: 'none' }));
  }
  // The item's address is read by the decoders' reader first.
  for (const [name, item, coreUrl, expected] of cases) {
    // Which field wins is decided by pictureAddress, and its answer is handed on under artwork_url
    // whatever field it came from. The rows on field order therefore test that reader, and the
    // rest test pictureSource.
    it(name, () => assert.deepEqual(pictureSource({ artwork_url: pictureAddress(item) }, coreUrl), expected));
  }
});

describe('BoundedCache', () => {
  it('the 251st distinct Core picture address drops the first', () => {
    try {
      // Keys run from a0 to a250, which is 251 entries against a limit of 250, so exactly one has
      // to go: a0, the earliest set.
      for (let index = 0; index < 251; index += 1) r1ArtworkCache.set(`a${index}`, Promise.resolve(''));
      assert.equal(r1ArtworkCache.size, 250);
      assert.equal(r1ArtworkCache.has('a0'), false);
      assert.ok(r1ArtworkCache.has('a1') && r1ArtworkCache.has('a250'));
    } finally {
      // The cache is a module-wide object, so it is emptied even when an assertion throws;
      // otherwise later users in this process would find 250 false entries.
      r1ArtworkCache.clear();
    }
  });
  it('replacing a held key drops nothing', () => {
    const cache = new BoundedCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // The cache is already full at 2, but setting a held key does not add an entry, so b must
    // survive while a takes the new value.
    cache.set('a', 3);
    assert.deepEqual([cache.get('a'), cache.get('b'), cache.size], [3, 2, 2]);
  });
  it('clear forgets everything', () => {
    const cache = new BoundedCache<string, number>(2);
    cache.set('a', 1);
    cache.clear();
    assert.equal(cache.size, 0);
  });
});
