/*
 * Checks the rules for saved lists: who provides a list, whether it may be changed, how its row
 * reads, and how the editor moves entries and notices changes. Raw lists go through the decoders,
 * which settle provider, read-only state and track count; the row and button rules then work from
 * those decoded values. Entries and tracks also keep the record they came from, so that it can be
 * handed back whole.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  decodeProviderTracks, decodeSavedList, decodeSavedListAnswer, decodeSavedListEntry, decodeSavedLists,
} from '../../src/ui/loading/decode-lists.js';
import {
  editorItemLine, kindBadge, listsForTab, movedItem, savedListButtons, savedListEdited, savedListLabel, savedListLine,
} from '../../src/ui/pages/music/saved-lists-rules.js';

/**
 * A short name for the decoder, because nearly every case below starts from a raw list.
 */
const list = decodeSavedList;

describe('saved-list provider and read-only rule', () => {
  // Without a provider field, the part of the id before the first colon names the provider, in
  // small letters. An id like pl-1 has no such prefix and gives an empty provider, which marks a
  // Core list. A list with a provider is read-only by itself; a Core list is so only when a flag
  // is the boolean true, so the text 'true' has no effect.
  const cases: [string, Record<string, unknown>, string, boolean][] = [
    ['a Core list', { id: 'pl-1' }, '', false],
    ['a Spotify id without provider', { id: 'Spotify:playlist:1' }, 'spotify', true],
    ['an Apple Music id', { id: 'apple_music:pl.1' }, 'apple_music', true],
    ['the provider field wins, trimmed and lower-cased', { id: 'spotify:1', provider: ' Tidal ' }, 'tidal', true],
    ['read_only on a Core list', { id: 'pl-2', read_only: true }, '', true],
    ['readOnly on a Core list', { id: 'pl-3', readOnly: true }, '', true],
    ['read_only as text does not count', { id: 'pl-4', read_only: 'true' }, '', false],
  ];
  for (const [name, raw, provider, readOnly] of cases) {
    it(name, () => {
      assert.equal(list(raw).provider, provider);
      assert.equal(list(raw).readOnly, readOnly);
    });
  }
  it('a Spotify list has Play and Tracks, no Edit or Delete', () => {
    // Edit and Delete go away because the prefix in the id makes the list read-only. Tracks
    // appears here but not for the Apple Music or Core list in the next tests.
    assert.deepEqual(savedListButtons(list({ id: 'spotify:playlist:x' })), { play: true, tracks: true, edit: false, remove: false });
  });
  it('an Apple Music list has Play only', () => {
    assert.deepEqual(savedListButtons(list({ id: 'apple_music:x' })), { play: true, tracks: false, edit: false, remove: false });
  });
  it('a Core list has Play, Edit and Delete', () => {
    assert.deepEqual(savedListButtons(list({ id: 'pl-1' })), { play: true, tracks: false, edit: true, remove: true });
  });
});

describe('saved-list rows', () => {
  // A non-empty items list beats the stated counts: two items win over a tracks value of 9. When
  // it is empty, a count of 0 is passed over as well, so tracks 0 gives way to item_count 4. A
  // count given as text becomes a number.
  const countCases: [string, Record<string, unknown>, number][] = [
    ['items listed', { items: [{}, {}], tracks: 9 }, 2],
    ['an empty items list falls to the counts', { items: [], tracks: 0, item_count: 4 }, 4],
    ['track_count last', { track_count: '3' }, 3],
    ['nothing', {}, 0],
  ];
  for (const [name, raw, expected] of countCases) it(`count: ${name}`, () => assert.equal(list(raw).count, expected));

  // The first piece is the source label, else the provider, else the kind in words, so Shared
  // replaces Mixtape. A count of 0 is left out, and lists from a provider end with read-only.
  const lineCases: [string, Record<string, unknown>, string][] = [
    ['source label first, the singular for one', { source_label: 'Imported', items: [{}] }, 'Imported · 1 track'],
    ['sourceLabel', { sourceLabel: 'Shared', kind: 'mixtape' }, 'Shared'],
    ['a Spotify list', { id: 'spotify:1', tracks: 30 }, 'Spotify · 30 tracks · read-only'],
    ['an Apple Music list', { id: 'apple_music:1' }, 'Apple Music · read-only'],
    ['the kind in words, however it is stored', { kind: 'MIXTAPE', tracks: 2 }, 'Mixtape · 2 tracks'],
    ['a kind in small letters', { kind: 'mixtape' }, 'Mixtape'],
    ['a kind of two words', { kind: 'smart_playlist' }, 'Smart playlist'],
    ['"Playlist" without kind', {}, 'Playlist'],
  ];
  for (const [name, raw, expected] of lineCases) it(`line: ${name}`, () => assert.equal(savedListLine(list(raw)), expected));

  it('tabs: mixtapes in any case on Mixtapes, every other list on Playlists', () => {
    // The numeric ids come out as text and the plain string is dropped. List 3 has no kind and
    // must still land on a tab, so Playlists takes whatever is not a mixtape.
    const lists = decodeSavedLists({ playlists: [{ id: 1, kind: 'Mixtape' }, { id: 2, kind: 'playlist' }, { id: 3 }, { id: 4, kind: 'mixtape' }, 'junk'] });
    assert.deepEqual(listsForTab(lists, 'mixtapes').map((entry) => entry.id), ['1', '4']);
    assert.deepEqual(listsForTab(lists, 'playlists').map((entry) => entry.id), ['2', '3']);
  });
});

describe('saved-list editor', () => {
  it('labels: Mixtape for a mixtape in any case, else Playlist', () => {
    assert.deepEqual([savedListLabel(list({ kind: 'MIXTAPE' })), savedListLabel(list({ kind: 'playlist' })), savedListLabel(list({})), savedListLabel(null)],
      ['Mixtape', 'Playlist', 'Playlist', 'Playlist']);
  });
  it('the kind badge is the kind’s words in capitals, PLAYLIST without one', () => {
    // Underscores become spaces before the capitals, so smart_playlist reads as two words. The
    // editor label above knows only Mixtape and Playlist.
    assert.deepEqual([kindBadge(list({ kind: 'mixtape' })), kindBadge(list({ kind: 'smart_playlist' })), kindBadge(list({}))],
      ['MIXTAPE', 'SMART PLAYLIST', 'PLAYLIST']);
  });
  // The variant label is accepted in both spellings. 61 seconds read 1:01, while a duration of 0
  // means unknown and is left out. The fixed texts appear only when no other piece exists, and
  // available: false picks Unavailable.
  const lineCases: [string, Record<string, unknown>, string][] = [
    ['all pieces', { artist: 'A', album: 'B', variant_label: 'FLAC 24/96', duration: 61 }, 'A · B · FLAC 24/96 · 1:01'],
    ['variantLabel, no duration when 0', { artist: 'A', variantLabel: 'Hi-Res', duration: 0 }, 'A · Hi-Res'],
    ['nothing known', { duration: 0 }, 'Saved Core track'],
    ['nothing known and unavailable', { available: false }, 'Unavailable'],
  ];
  for (const [name, item, expected] of lineCases) it(`item line: ${name}`, () => assert.equal(editorItemLine(decodeSavedListEntry(item)), expected));

  // The offset is relative to the index: moving index 2 by -1 swaps c with b and gives a, c, b. A
  // move that would leave the list returns the order unchanged instead of wrapping round.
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
    // The answer may wrap the list in a playlist field or be the list itself. An array is an
    // object in JavaScript but does not count as a record, so it gives null like a missing answer.
    assert.equal(decodeSavedListAnswer({ playlist: { id: 1 } })?.id, '1');
    assert.equal(decodeSavedListAnswer({ id: 2, name: 'x' })?.name, 'x');
    assert.equal(decodeSavedListAnswer(null), null);
    assert.equal(decodeSavedListAnswer([1]), null);
  });

  it('entries keep the record they came as, to go back unchanged', () => {
    const raw = { item_id: 'i-1', variant_id: 'v-1', media_id: 7, title: 'One', extra: { kept: true } };
    const [entry] = list({ items: [raw, 'junk'] }).items;
    // This compares references: the entry holds the very object that came in, including the extra
    // field. The string beside it was dropped, and the missing fields default to available and a
    // duration of 0.
    assert.equal(entry?.record, raw);
    assert.deepEqual([entry?.title, entry?.available, entry?.duration], ['One', true, 0]);
  });

  it('changes: another name, a removed entry or another order; the same entries in order are none', () => {
    const opened = list({ name: 'Late', items: [{ title: 'a' }, { title: 'b' }] });
    const [a, b] = opened.items;
    // The entries come from the opened list itself but sit in new arrays, so the unchanged case
    // shows that a new array alone is no edit. The exclamation marks only tell the type checker
    // that both entries exist.
    const cases: [string, string, typeof opened.items, boolean][] = [
      ['unchanged', 'Late', [a!, b!], false],
      ['renamed', 'Later', [a!, b!], true],
      ['reordered', 'Late', [b!, a!], true],
      ['one removed', 'Late', [a!], true],
    ];
    // The case name is the message, because all four comparisons share one test.
    for (const [name, typed, items, edited] of cases) assert.equal(savedListEdited(opened, typed, items), edited, name);
  });

  it('provider tracks: playable unless false, the duration as given, the item kept whole', () => {
    // Durations stay as text and are not reformatted: '3:12' is kept and the number 200 becomes
    // '200'. The second track has no playable field and counts as playable. The uri is read
    // through the kept record.
    const tracks = decodeProviderTracks({ items: [{ title: 'T', duration: '3:12', playable: false, uri: 'spotify:track:1' }, { duration: 200 }] });
    assert.deepEqual(tracks.map((track) => [track.title, track.duration, track.playable, track.record.uri]), [
      ['T', '3:12', false, 'spotify:track:1'],
      ['', '200', true, undefined],
    ]);
  });
});
