/*
 * Decodes bootleg and video records and checks how collections search, filter, label and play
 * them, then how a video's saved place is read and written. The rules take decoded items, so each
 * raw record passes through decodeCollectionItem or decodeVideoPlace before a rule sees it. For
 * videos the order is read, start, save: the answer to the read gives both the start position and
 * whether saving is allowed at all.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bootlegPlayIds, bootlegSourceOptions, collectionCard, filterCollection } from '../../src/ui/pages/collections-rules.js';
import { decodeBootlegSources, decodeCollectionItem, decodeVideoPlace } from '../../src/ui/loading/decode-collections.js';

// The rules read decoded items: the records below go through the decoder first.
const decoded = (items: Record<string, unknown>[]) => items.map(decodeCollectionItem);
/**
 * Each of these three decodes an item afresh and hands back one field of it, so the cases below
 * check the decoder and not a rule.
 */
const r1ItemSource = (item: Record<string, unknown>) => decodeCollectionItem(item).source;
const r1ItemSources = (item: Record<string, unknown>) => decodeCollectionItem(item).sourceIds;
const r1CollectionTracks = (item: Record<string, unknown>) => decodeCollectionItem(item).tracks;
import { isResumeConflict, resumeChoice, resumeStart, saveFailureStatus, savePoint } from '../../src/ui/player/video-rules.js';

/**
 * Has its values at the top level, explicit source ids, and two tracks: one with an item_id and a
 * variant, the other with a plain id.
 */
const fillmore = {
  id: 'b1', title: 'Live at the Fillmore', artist: 'Aurora Fields', album: 'West Coast 1977', source_ids: ['soundboard', 'corefs'],
  metadata: { venue: 'Fillmore West', date: '1977-05-08', source: 'soundboard' }, tracks: [{ item_id: 'b1-t1', variant_id: 'b1-t1-flac' }, { id: 'b1-t2' }],
};
/**
 * Has no values of its own but the id: title, venue and date sit in the metadata, and its source
 * is named by a track inside an edition, with capitals.
 */
const tape = { id: 'b2', metadata: { title: 'Tape 7', venue: 'Paradiso', date: '1982-11-02' }, editions: [{ tracks: [{ item_id: 'b2-t1', source_kind: 'Audience_Tapes' }] }] };
/**
 * 3725 seconds are 1 hour, 2 minutes and 5 seconds, the 1:02:05 expected on its card.
 */
const video = { id: 'v1', title: 'Encore', artist: 'Nightjar', duration_seconds: 3725, provider: 'Broadcast' };

describe('collection search and source filter', () => {
  // Each row gives the name, the search text, the source and the ids left. Text and source must
  // both match: 'fillmore' finds b1 and 'audience_tapes' finds b2, so together they find nothing.
  const cases: [string, string, string, string[]][] = [
    ['everything with no text and all sources', '', 'all', ['b1', 'b2']],
    ['the venue held in the metadata', 'paradiso', 'all', ['b2']],
    ['the date held in the metadata', '1977-05', 'all', ['b1']],
    ['title, artist and album, across capitals and spaces', '  aurora FIELDS ', 'all', ['b1']],
    ['a source from the source ids', '', 'corefs', ['b1']],
    ['a source from the album source values when there are no source ids', '', 'audience_tapes', ['b2']],
    ['text and source together', 'fillmore', 'audience_tapes', []],
  ];
  for (const [name, query, source, ids] of cases) {
    it(name, () => assert.deepEqual(filterCollection(decoded([fillmore, tape]), 'bootlegs', query, source).map((item) => item.id), ids));
  }

  it('ignores the source filter for videos', () => {
    // The video's provider is Broadcast, so filtering by 'soundboard' would have removed it.
    assert.deepEqual(filterCollection(decoded([video]), 'videos', '', 'soundboard').map((item) => item.id), ['v1']);
  });

  it('lists every distinct source of all bootlegs, sorted, by its label when the Core names it', () => {
    // The text 'junk' is no source record and is passed over. The empty label for corefs does not
    // count as a name, so the built-in 'Core storage' is used; audience_tapes is not listed at all
    // and gets its label from its id.
    const named = [{ id: 'soundboard', label: 'Soundboard desk' }, 'junk', { id: 'corefs', label: '' }];
    assert.deepEqual(bootlegSourceOptions(decoded([fillmore, tape]), decodeBootlegSources({ sources: named })), [
      { value: 'audience_tapes', label: 'Audience tapes' },
      { value: 'corefs', label: 'Core storage' },
      { value: 'soundboard', label: 'Soundboard desk' },
    ]);
  });
});

describe('collection item readers', () => {
  it('reads the source word in its order of fields, lower-cased, "core" without one', () => {
    // The empty source_kind is skipped and provider is taken ahead of source.
    assert.equal(r1ItemSource({ source_kind: '', provider: 'Bandcamp', source: 'x' }), 'bandcamp');
    assert.equal(r1ItemSource({ metadata: { source: 'FM_Broadcast' } }), 'fm_broadcast');
    assert.equal(r1ItemSource({}), 'core');
    assert.deepEqual(r1ItemSources({ source_ids: [] }), ['core']);
  });

  // The ids come from the item's own tracks, then from the first edition with any, then from its
  // item_id. A plain id is not enough to play an item, so b4 gives null and not an empty list.
  const tracks: [string, Record<string, unknown>, string[] | null][] = [
    ['its own tracks', fillmore, ['b1-t1', 'b1-t2']],
    ['the first edition that has tracks', { editions: [{ tracks: [] }, { tracks: [{ item_id: 'e2-t1' }] }] }, ['e2-t1']],
    ['itself when it has only an item id', { id: 'b3', item_id: 'b3-full', tracks: [] }, ['b3-full']],
    ['nothing without any of these', { id: 'b4' }, null],
  ];
  for (const [name, item, ids] of tracks) {
    it(`plays ${name}`, () => assert.deepEqual(bootlegPlayIds(decodeCollectionItem(item)), ids));
  }
  it('keeps the tracks for their variant map', () => assert.equal(r1CollectionTracks(fillmore)[0]?.variantId, 'b1-t1-flac'));

  // The small text shows the item's own source word, so the tape reads 'Core' although filtering
  // finds it under audience_tapes, which comes from its track. A video with a length of 0 still
  // shows 0:00.
  const cards: [string, Record<string, unknown>, 'bootlegs' | 'videos', { title: string; line: string; small: string }][] = [
    ['a full bootleg', fillmore, 'bootlegs', { title: 'Live at the Fillmore', line: 'Aurora Fields · West Coast 1977 · Fillmore West', small: 'Soundboard' }],
    ['a metadata title and the venue alone', tape, 'bootlegs', { title: 'Tape 7', line: 'Paradiso', small: 'Core' }],
    ['a video with its length', video, 'videos', { title: 'Encore', line: 'Nightjar', small: 'Broadcast · 1:02:05' }],
    ['an empty video', { duration: 0 }, 'videos', { title: 'Videos', line: '', small: 'Core · 0:00' }],
  ];
  for (const [name, item, kind, expected] of cards) {
    it(`card of ${name}`, () => assert.deepEqual(collectionCard(decodeCollectionItem(item), kind), expected));
  }
});

describe('video resume', () => {
  // The number before the last is the video's length. With 119 seconds, a place at 118 is within 2
  // seconds of the end and gives 0. A position given as text is not converted; '42' counts as no
  // place.
  const starts: [string, unknown, number, number][] = [
    ['the saved place', { position: 42.5, revision: 3 }, 119, 42.5],
    ['within the last 2 seconds: from the start', { position: 118, revision: 3 }, 119, 0],
    ['a video marked completed: from the start', { position: 30, completed: true, revision: 3 }, 119, 0],
    ['no saved place', { position: 0, revision: 0 }, 119, 0],
    ['an unreadable answer', null, 119, 0],
    ['a position that is no number', { position: '42' }, 119, 0],
  ];
  for (const [name, record, length, start] of starts) {
    it(`starts at ${name}`, () => assert.equal(resumeStart(decodeVideoPlace(record), length), start));
  }

  // Revision 0 is a valid revision to save against, while a refusal also carries 0. canSave is
  // therefore what tells the two apart, not the revision.
  const revisions: [string, unknown, { canSave: boolean; revision: number }][] = [
    ['a whole-number revision allows saving', { revision: 4 }, { canSave: true, revision: 4 }],
    ['revision 0 allows saving', { revision: 0 }, { canSave: true, revision: 0 }],
    ['a fractional revision does not', { revision: 1.5 }, { canSave: false, revision: 0 }],
    ['a revision given as text does not', { revision: '4' }, { canSave: false, revision: 0 }],
    ['a failed resume read does not', null, { canSave: false, revision: 0 }],
  ];
  for (const [name, record, choice] of revisions) {
    it(name, () => assert.deepEqual(resumeChoice(decodeVideoPlace(record)), choice));
  }

  it('tells a conflict from another save failure', () => {
    // A conflict is recognised from the message text alone, by the word in any capitals or by the
    // status 409.
    assert.equal(isResumeConflict('Resume conflict: another device saved this video at revision 5.'), true);
    assert.equal(isResumeConflict('HTTP 409'), true);
    assert.equal(saveFailureStatus('CONFLICT'), 'Your saved place changed on another device. Reopen this video to use the latest position.');
    assert.equal(saveFailureStatus('Core request timed out.'), 'Could not save your place · Core request timed out.');
  });

  it('saves the current time, or the length when finished, only with usable numbers', () => {
    assert.deepEqual(savePoint(12.25, 300, false), { position: 12.25, length: 300 });
    // A finished video is saved at its full length, so 299.9 becomes 300. An unknown, infinite or
    // zero length gives null, meaning there is nothing to save.
    assert.deepEqual(savePoint(299.9, 300, true), { position: 300, length: 300 });
    assert.equal(savePoint(10, Number.NaN, false), null);
    assert.equal(savePoint(10, Number.POSITIVE_INFINITY, false), null);
    assert.equal(savePoint(0, 0, false), null);
  });
});
