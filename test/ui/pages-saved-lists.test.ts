import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  editorItemLine, kindBadge, listFromAnswer, listsForTab, movedItem, savedListButtons, savedListCount, savedListLabel,
  savedListLine, savedListProvider, savedListReadOnly,
} from '../../src/ui/pages/music/saved-lists-rules.js';

describe('saved-list provider and read-only rule', () => {
  const cases: [string, Record<string, unknown>, string, boolean][] = [
    ['a Core list', { id: 'pl-1' }, '', false],
    ['a Spotify id without provider', { id: 'Spotify:playlist:1' }, 'spotify', true],
    ['an Apple Music id', { id: 'apple_music:pl.1' }, 'apple_music', true],
    ['the provider field wins, trimmed and lower-cased', { id: 'spotify:1', provider: ' Tidal ' }, 'tidal', true],
    ['read_only on a Core list', { id: 'pl-2', read_only: true }, '', true],
    ['readOnly on a Core list', { id: 'pl-3', readOnly: true }, '', true],
    ['read_only as text does not count', { id: 'pl-4', read_only: 'true' }, '', false],
  ];
  for (const [name, list, provider, readOnly] of cases) {
    it(name, () => {
      assert.equal(savedListProvider(list), provider);
      assert.equal(savedListReadOnly(list), readOnly);
    });
  }
  it('a Spotify list has Play and Tracks, no Edit or Delete', () => {
    assert.deepEqual(savedListButtons({ id: 'spotify:playlist:x' }), { play: true, tracks: true, edit: false, remove: false });
  });
  it('an Apple Music list has Play only', () => {
    assert.deepEqual(savedListButtons({ id: 'apple_music:x' }), { play: true, tracks: false, edit: false, remove: false });
  });
  it('a Core list has Play, Edit and Delete', () => {
    assert.deepEqual(savedListButtons({ id: 'pl-1' }), { play: true, tracks: false, edit: true, remove: true });
  });
});

describe('saved-list rows', () => {
  const countCases: [string, Record<string, unknown>, number][] = [
    ['items listed', { items: [{}, {}], tracks: 9 }, 2],
    ['an empty items list falls to the counts', { items: [], tracks: 0, item_count: 4 }, 4],
    ['track_count last', { track_count: '3' }, 3],
    ['nothing', {}, 0],
  ];
  for (const [name, list, expected] of countCases) it(`count: ${name}`, () => assert.equal(savedListCount(list), expected));

  const lineCases: [string, Record<string, unknown>, string][] = [
    ['source label first, plural even for one', { source_label: 'Imported', items: [{}] }, 'Imported · 1 tracks'],
    ['sourceLabel', { sourceLabel: 'Shared', kind: 'mixtape' }, 'Shared'],
    ['a Spotify list', { id: 'spotify:1', tracks: 30 }, 'Spotify · 30 tracks · read-only'],
    ['an Apple Music list', { id: 'apple_music:1' }, 'Apple Music · read-only'],
    ['the kind as given', { kind: 'MIXTAPE', tracks: 2 }, 'MIXTAPE · 2 tracks'],
    ['"playlist" without kind', {}, 'playlist'],
  ];
  for (const [name, list, expected] of lineCases) it(`line: ${name}`, () => assert.equal(savedListLine(list), expected));

  it('tabs: mixtapes in any case on Mixtapes, every other list on Playlists', () => {
    const lists = [{ id: 1, kind: 'Mixtape' }, { id: 2, kind: 'playlist' }, { id: 3 }, { id: 4, kind: 'mixtape' }];
    assert.deepEqual(listsForTab(lists, 'mixtapes').map((list) => list.id), [1, 4]);
    assert.deepEqual(listsForTab(lists, 'playlists').map((list) => list.id), [2, 3]);
  });
});

describe('saved-list editor', () => {
  it('labels: Mixtape for a mixtape in any case, else Playlist', () => {
    assert.deepEqual([savedListLabel({ kind: 'MIXTAPE' }), savedListLabel({ kind: 'playlist' }), savedListLabel({}), savedListLabel(null)],
      ['Mixtape', 'Playlist', 'Playlist', 'Playlist']);
  });
  it('the kind badge is the kind in capitals, PLAYLIST without one', () => {
    assert.deepEqual([kindBadge({ kind: 'mixtape' }), kindBadge({})], ['MIXTAPE', 'PLAYLIST']);
  });
  const lineCases: [string, Record<string, unknown>, string][] = [
    ['all pieces', { artist: 'A', album: 'B', variant_label: 'FLAC 24/96', duration: 61 }, 'A · B · FLAC 24/96 · 1:01'],
    ['variantLabel, no duration when 0', { artist: 'A', variantLabel: 'Hi-Res', duration: 0 }, 'A · Hi-Res'],
    ['nothing known', { duration: 0 }, 'Saved Core track'],
    ['nothing known and unavailable', { available: false }, 'Unavailable'],
  ];
  for (const [name, item, expected] of lineCases) it(`item line: ${name}`, () => assert.equal(editorItemLine(item), expected));

  const moveCases: [string, number, number, string[]][] = [
    ['down by one', 0, 1, ['b', 'a', 'c']],
    ['up by one', 2, -1, ['a', 'c', 'b']],
    ['up from the first is ignored', 0, -1, ['a', 'b', 'c']],
    ['down from the last is ignored', 2, 1, ['a', 'b', 'c']],
    ['an index outside is ignored', 5, -1, ['a', 'b', 'c']],
  ];
  for (const [name, index, offset, expected] of moveCases) {
    it(`move: ${name}`, () => assert.deepEqual(movedItem(['a', 'b', 'c'], index, offset), expected));
  }
  it('answers: the playlist field when it is a record, else the answer; nothing for non-records', () => {
    assert.deepEqual(listFromAnswer({ playlist: { id: 1 } }), { id: 1 });
    assert.deepEqual(listFromAnswer({ id: 2, name: 'x' }), { id: 2, name: 'x' });
    assert.equal(listFromAnswer(null), null);
    assert.equal(listFromAnswer([1]), null);
  });
});
