/*
 * Checks the decoders for collection items, radio recordings, video places and tickets, streaming
 * items and staged files. Each takes a loosely shaped record and returns one with fixed field
 * names, choosing among several possible source fields in a set order and giving an empty text,
 * null or 0 when none can be used. The tables mostly fix that order of preference. Tolerance
 * differs by decoder: a collection item's length may come as text, whereas a video place takes
 * only real numbers.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  decodeBootlegSources, decodeCollectionItem, decodeRadioRecording, decodeVideoPlace, decodeVideoTicket, type CollectionItem,
  type RadioRecording, type VideoPlace,
} from '../../src/ui/loading/decode-collections.js';
import { decodeStreamingItem, decodeStreamingItems, type StreamingItem } from '../../src/ui/loading/decode-streaming.js';
import { decodeStagedFiles } from '../../src/ui/loading/decode-transfer.js';
import { decodeTrack } from '../../src/ui/records/album.js';
import { trackFields } from '../support/album-records.js';

describe('decoding collection items', () => {
  // The record's own fields win over its metadata, and source_kind wins over source, in lower
  // case. The search text joins the record's own title, artist and album with the venue and date;
  // a title found only in the metadata is shown but not searched, so "Tape 7" leaves searchText
  // empty.
  const items: [string, Record<string, unknown>, Partial<CollectionItem>][] = [
    ['its own fields first, numbers given as text', {
      id: 7, title: 'Live', artist: 'Ada', album: 'Tour', duration: '3725', source_kind: 'Soundboard', source: 'x', artwork_url: '/a.jpg',
      metadata: { title: 'Meta', venue: 'Paradiso', date: '1982-11-02', source: 'y' },
    }, {
      id: '7', title: 'Live', shownTitle: 'Live', venue: 'Paradiso', date: '1982-11-02', source: 'soundboard', length: 3725,
      searchText: 'Live Ada Tour Paradiso 1982-11-02', picture: '/a.jpg',
    }],
    ['the metadata\'s title and source where it has none; the item id as its id', {
      item_id: 'v-1', metadata: { title: 'Tape 7', source: 'FM_Broadcast', artwork_url: '/m.jpg' },
    }, { id: 'v-1', title: '', shownTitle: 'Tape 7', source: 'fm_broadcast', length: null, searchText: '', picture: '/m.jpg' }],
    ['"core" without a source; a length of null gives way to the other field', { duration: null, duration_seconds: 90 }, { source: 'core', length: 90 }],
    ['a length of the wrong kind is none', { duration: 'long' }, { length: null }],
    ['the source ids as text, else the album source values', { source_ids: ['corefs', 3] }, { sourceIds: ['corefs', '3'] }],
    ['no source ids: the sources of its editions', { source_ids: [], editions: [{ copy_sources: ['Tape'], tracks: [{ source_kind: 'FM' }] }] }, { sourceIds: ['tape', 'fm'] }],
  ];
  for (const [name, record, expected] of items) {
    it(name, () => {
      const item = decodeCollectionItem(record);
      // Only the fields a row names are compared, and the field name is the message, so a failure
      // says which one differs.
      for (const [field, value] of Object.entries(expected)) assert.deepEqual(item[field as keyof CollectionItem], value, field);
    });
  }

  // The expected tracks are given as the Core sends them and compared decoded.
  const tracks: [string, Record<string, unknown>, Record<string, unknown>[]][] = [
    ['its own tracks, records only', { tracks: [{ item_id: 'a' }, 'junk'] }, [{ item_id: 'a' }]],
    ['the first edition that has tracks', { editions: [{ tracks: [] }, { tracks: [{ item_id: 'e2' }] }] }, [{ item_id: 'e2' }]],
    ['itself when it has only an item id', { id: 'b3', item_id: 'b3-full' }, [{ id: 'b3', item_id: 'b3-full' }]],
    ['none', { id: 'b4' }, []],
  ];
  // Tracks come from the record itself, else from the first edition with a list that is not empty,
  // else from the record as its own single track if it has an item_id. An id alone is not enough,
  // so b4 has none. Both sides pass through trackFields, so they are compared in the same form.
  for (const [name, record, expected] of tracks) it(`tracks: ${name}`, () => assert.deepEqual(decodeCollectionItem(record).tracks.map(trackFields), expected.map(decodeTrack).map(trackFields)));

  it('bootleg sources: the records of "sources", their fields as text', () => {
    // An entry that is no record is skipped, but one without a label is kept with an empty text.
    // Only "sources" is read, so an answer with "items" gives an empty list.
    assert.deepEqual(decodeBootlegSources({ sources: [{ id: 'sb', label: 'Soundboard desk' }, 'junk', { id: 4 }] }), [
      { id: 'sb', label: 'Soundboard desk' }, { id: '4', label: '' },
    ]);
    assert.deepEqual(decodeBootlegSources({ items: [] }), []);
  });

  // The title wins over the name, which is used when there is no title. The name does not fill the
  // station name, which stays empty in the second row.
  const recordings: [string, Record<string, unknown>, RadioRecording][] = [
    ['every field', { id: 12, title: 'Morning', name: 'n', station_name: 'Amber FM', expires_at: '2027-01-05T10:00:00Z' }, {
      id: '12', title: 'Morning', stationName: 'Amber FM', expiresAt: '2027-01-05T10:00:00Z',
    }],
    ['its name, else its station\'s, as the title', { name: 'Late Jazz' }, { id: '', title: 'Late Jazz', stationName: '', expiresAt: '' }],
    ['nothing', { expires_at: null }, { id: '', title: '', stationName: '', expiresAt: '' }],
  ];
  for (const [name, record, expected] of recordings) it(`recording: ${name}`, () => assert.deepEqual(decodeRadioRecording(record), expected));

  // Text is not converted here: "42" gives null, not 42. Revision 0 must stay apart from null, so
  // a check by truthiness would be wrong. The duration sent along is not carried over, and a list
  // is no record even with a good record inside.
  const places: [string, unknown, VideoPlace | null][] = [
    ['every field', { revision: 3, position: 42.5, completed: true, duration: 119 }, { revision: 3, position: 42.5, completed: true }],
    ['numbers count only as numbers: text, fractions of a revision and infinity are none', { revision: '4', position: '42', completed: 'yes' }, {
      revision: null, position: null, completed: false,
    }],
    ['a fractional revision, an endless position', { revision: 1.5, position: Number.POSITIVE_INFINITY }, { revision: null, position: null, completed: false }],
    ['revision 0 is a revision', { revision: 0 }, { revision: 0, position: null, completed: false }],
    ['no record', [{ revision: 1 }], null],
  ];
  for (const [name, answer, expected] of places) it(`video place: ${name}`, () => assert.deepEqual(decodeVideoPlace(answer), expected));

  it('a video ticket gives its stream address, as text', () => {
    // The address comes from "url" and not from "path"; an answer of null gives an empty text
    // instead of throwing.
    assert.deepEqual([decodeVideoTicket({ url: 'https://core/v/1?t=x', path: '/v/1' }), decodeVideoTicket({ url: 7 }), decodeVideoTicket(null)], [
      'https://core/v/1?t=x', '7', '',
    ]);
  });
});

describe('decoding streaming items and staged files', () => {
  // The first of each pair wins: title over name, artist over description, type over kind, uri
  // over id. The type is put in lower case. An item_id serves only as the key, so the last row has
  // key "9" but no collection id, and its playable "no" still counts as playable because it is not
  // false itself.
  const items: [string, Record<string, unknown>, Omit<StreamingItem, 'record'>][] = [
    ['title, artist, type and uri', { title: 'Blue', name: 'n', artist: 'Ada', description: 'd', type: 'Album', kind: 'k', uri: 'tidal:1', id: '1', image_url: '/i.jpg' }, {
      title: 'Blue', line: 'Ada', type: 'album', playable: true, collectionId: 'tidal:1', key: 'tidal:1', picture: '/i.jpg',
    }],
    ['name, description, kind and id where those are missing', { name: 'Show', description: 'Weekly', kind: 'PLAYLIST', id: 5, playable: false }, {
      title: 'Show', line: 'Weekly', type: 'playlist', playable: false, collectionId: '5', key: '5', picture: '',
    }],
    ['only false forbids playing; the item id as its key', { playable: 'no', item_id: 9 }, {
      title: '', line: '', type: '', playable: true, collectionId: '', key: '9', picture: '',
    }],
  ];
  for (const [name, record, expected] of items) {
    it(name, () => {
      // The original record is taken off first, as the expected rows leave it out; it is checked
      // on its own below.
      const { record: kept, ...item } = decodeStreamingItem(record);
      assert.deepEqual(item, expected);
      // Identity is checked, not likeness, so a decoder that copied the record would fail.
      assert.equal(kept, record, 'the item goes back to the back end as it came');
    });
  }
  it('the items under the first list field, or a bare list', () => {
    // The field names are tried in the order given. "items" is absent, so "tracks" is used and its
    // stray 3 is skipped. A bare list needs no field name.
    assert.deepEqual(decodeStreamingItems({ tracks: [{ title: 'T' }, 3] }, ['items', 'tracks']).map((item) => item.title), ['T']);
    assert.deepEqual(decodeStreamingItems([{ name: 'B' }], ['items']).map((item) => item.title), ['B']);
    assert.deepEqual(decodeStreamingItems({ items: 'none' }, ['items']), []);
  });

  it('staged files: their fields as text, a size that is no positive number as 0', () => {
    // A size of "big" or -3 becomes 0, but the file stays in the list even with no path or name;
    // only "junk", which is no record, is dropped.
    assert.deepEqual(decodeStagedFiles([{ path: '/m/a.flac', name: 'a.flac', size: 1024 }, { path: 5, size: 'big' }, { size: -3 }, 'junk']), [
      { path: '/m/a.flac', name: 'a.flac', size: 1024 }, { path: '5', name: '', size: 0 }, { path: '', name: '', size: 0 },
    ]);
    assert.deepEqual(decodeStagedFiles(null), []);
  });
});
