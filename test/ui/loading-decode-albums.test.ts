/*
 * Checks that album records of uncertain shape are made fit for the pages. decodeAlbum turns
 * numbers and flags into text, drops fields it cannot use and gives null for what is no record,
 * while decodeAlbumList applies the same tolerance to a whole answer. One test then passes decoded
 * albums on to the functions that build titles, detail lines and search matches, so a change in
 * decoding that alters what is shown fails here.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { decodeAlbum, decodeAlbumList } from '../../src/ui/loading/decode-albums.js';
import { albumDetailText, albumMatchesQuery, albumSourceText } from '../../src/ui/pages/music/music-rules.js';
import { albumArtist, albumTitle } from '../../src/ui/records/album.js';

describe('decoding album lists', () => {
  // Unknown fields such as "extra" are kept. A field that cannot be read is left out altogether,
  // not set to an empty text, so later code sees it as missing.
  const albums: [string, unknown, unknown][] = [
    ['texts as they are', { id: 'a', title: 'T', artist: 'A', editions: [{ id: 'e' }], extra: 1 }, { id: 'a', title: 'T', artist: 'A', editions: [{ id: 'e' }], extra: 1 }],
    ['numbers and flags as text', { id: 7, title: 1999, artist: false }, { id: '7', title: '1999', artist: 'false' }],
    ['what is no text dropped', { id: null, title: { name: 'x' }, artist: ['A'] }, {}],
    ['editions that are no list dropped', { id: 'a', editions: { id: 'e' } }, { id: 'a' }],
    ['no record', 'album', null],
    ['a list', [{ id: 'a' }], null],
  ];
  for (const [name, value, expected] of albums) it(`an album: ${name}`, () => assert.deepEqual(decodeAlbum(value), expected));

  it('keeps a record that fits as it is, and copies one that does not', () => {
    const fits = { id: 'a', title: 'T' };
    const odd = { id: 5 };
    // Strict equality on objects compares identity: a record that already fits must come back as
    // the same object, not as an equal copy.
    assert.equal(decodeAlbum(fits), fits);
    assert.notEqual(decodeAlbum(odd), odd);
    // The input must stay as it was, because other code may still hold it.
    assert.deepEqual(odd, { id: 5 });
  });

  // The last column is the number of albums kept: of four entries, the text and the null are
  // skipped, which leaves 2.
  const lists: [string, unknown, number][] = [
    ['the list itself', [{ id: 'a' }, 'junk', null, { id: 'b' }], 2],
    ['under "albums"', { albums: [{ id: 'a' }], total: 1 }, 1],
    ['no list', { albums: 'none' }, 0],
    ['nothing', null, 0],
  ];
  for (const [name, answer, count] of lists) it(`a list: ${name}`, () => assert.equal(decodeAlbumList(answer).length, count));

  // What these records read as when the pages read them raw, before decoding took the tolerance over.
  const reads: [Record<string, unknown>, unknown[]][] = [
    [{ id: 3, title: 1984, artist: null, copy_count: '2', editions: [{ tracks: [{ title: 7, codec: 'flac', source_kind: 'corefs' }] }] },
      ['1984', 'Unknown artist', '1 edition · 2 copies · 1 track', 'Core storage', true, true]],
    [{ title: { x: 1 }, artist: ['A'], editions: 'none', sourceKinds: ['Sooloos'] }, ['Untitled', 'Unknown artist', '1 edition · 1 copy', 'Sooloos', false, false]],
  ];
  it('reads as the record did: titles, detail line, source line and search', () => {
    for (const [record, expected] of reads) {
      // Each record is a plain object, the one kind of value that does not decode to null, so the
      // assertion holds.
      const album = decodeAlbum(record)!;
      // In the first record the copy count "2" reads as 2, and "FLAC" is found in a track's codec
      // whatever its case. In the second the unusable editions are dropped, yet the detail line
      // still counts one edition and one copy.
      assert.deepEqual(
        [albumTitle(album), albumArtist(album), albumDetailText(album), albumSourceText(album, 'core'), albumMatchesQuery(album, 'FLAC'), albumMatchesQuery(album, '1984')],
        expected,
      );
    }
  });

  // Counts go the other way from titles, from text to number, and " 3 " is accepted with its
  // spaces. Within a list of source names 5 becomes "5", while the empty text and null are left
  // out.
  const albumFields: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['a count given as text as a number', { copy_count: ' 3 ' }, { copy_count: 3 }],
    ['a count that is no number dropped', { copy_count: 'many' }, {}],
    ['source names as texts, empty ones left out', { sourceKinds: ['Sooloos', 5, '', null] }, { sourceKinds: ['Sooloos', '5'] }],
    ['source names that are no list dropped', { sourceKinds: 'Sooloos' }, {}],
    ['cover addresses as text', { coverURL: 42, artwork_url: { url: 'x' } }, { coverURL: '42' }],
  ];
  for (const [name, value, expected] of albumFields) it(`an album: ${name}`, () => assert.deepEqual(decodeAlbum(value), expected));
  it('keeps an album whose count, names and covers fit as it is', () => {
    const fits = { id: 'a', copy_count: 2, sourceKinds: ['Sooloos'], coverURL: 'https://s/c.jpg', artwork_url: '/x.jpg' };
    assert.equal(decodeAlbum(fits), fits);
  });
});
