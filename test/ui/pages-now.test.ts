/*
 * Checks the rules behind the Playing page: shown values, queue rows, saving and restoring a
 * queue, and lyric lines. Raw answers are written with their wire field names, go through the
 * decoders, and only then reach the rule under test, so a failure here can come from either layer.
 * The small wrappers below do that decoding and keep the cases short. Tables of cases are turned
 * into separately named tests by loops, and the tests share no changing state.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  currentLyricLine, lyricsAreTimed, nowValues as valuesOf, queueRowLook as rowLookOf, queueSaveItems as saveItemsOf,
  queueSummaryText as summaryOf, queueRestorePlan as restorePlanOf,
} from '../../src/ui/pages/now/now-rules.js';
import { decodeLyrics, decodeOutputStatus, decodePlaybackSession, decodeQueueEntry } from '../../src/ui/loading/decode-playback.js';
import { corePlayback } from '../../src/ui/playback/record.js';

// The rules read decoded records: the answers below go through the decoders first.
type Fields = Record<string, unknown>;
/**
 * A null status is passed on as null instead of being decoded, which stands for "no record". The
 * session is needed twice: once to build the record and once as the fallback source for values the
 * record lacks.
 */
const nowValues = (status: Fields | null, session: Fields | null) =>
  valuesOf(status && corePlayback(decodeOutputStatus(status), decodePlaybackSession(session), undefined), decodePlaybackSession(session));
const queueRowLook = (entry: Fields, index: number, current: number) => rowLookOf(decodeQueueEntry(entry), index, current);
const queueSummaryText = (session: Fields | null) => summaryOf(decodePlaybackSession(session));
/**
 * map also hands the decoder the index and the whole array, so a second parameter added to
 * decodeQueueEntry would silently receive the index here.
 */
const queueSaveItems = (queue: Fields[]) => saveItemsOf(queue.map(decodeQueueEntry));
const queueRestorePlan = (session: Fields | null) => restorePlanOf(decodePlaybackSession(session));
/**
 * The decoder expects the lyrics under a lyrics key, hence the wrapping. When it gives no result
 * the tests see an empty list.
 */
const currentLyricsLines = (lyrics: Fields | null) => decodeLyrics({ lyrics })?.lines ?? [];

/**
 * The extra fields are spread last, so a case can replace the id or the title as well as add
 * fields.
 */
const entry = (id: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ item_id: id, title: id, ...extra });

describe('Playing page values', () => {
  it('take the record first, then the session and its now playing', () => {
    const values = nowValues(
      { title: 'Record title', position_seconds: 12, volume: 40 },
      { state: 'paused', seek_position: 99, now_playing: { title: 'Session', artist: 'Artist', album: 'Album', duration: 200, artwork_url: '/a.jpg' } },
    );
    // Both sources carry a title and a position, and the record wins: 12 rather than the seek
    // position of 99. Artist, album, duration and picture exist only in now playing, and the state
    // only in the session, so these fall through.
    assert.equal(values.title, 'Record title');
    assert.equal(values.subtitle, 'Artist · Album');
    assert.equal(values.position, 12);
    assert.equal(values.duration, 200);
    assert.equal(values.picture, '/a.jpg');
    assert.equal(values.stateBadge, 'PAUSED');
    assert.equal(nowValues({ title: 'T', state: 'paused_buffering' }, null).stateBadge, 'PAUSED BUFFERING');
  });
  it('without record or session: nothing playing, a dash, idle, no queue', () => {
    const values = nowValues(null, null);
    // An index of -1 stands for no current entry, since 0 would point at the first row.
    assert.deepEqual(
      [values.title, values.subtitle, values.position, values.duration, values.stateBadge, values.queue, values.queueIndex, values.editable],
      ['Nothing playing', '—', 0, 0, 'IDLE', [], -1, false],
    );
  });
  it('"Nothing playing" keeps nothing of a former track: no names, no picture, no lyrics', () => {
    // Both sources name an artist, yet neither has a title. The missing title alone decides that
    // nothing is playing, and the other fields are then dropped.
    const values = nowValues({ artist: 'Former artist', album: 'Former album', artwork_url: '/former.jpg' }, { now_playing: { artist: 'A' } });
    assert.deepEqual([values.title, values.playing, values.subtitle, values.picture], ['Nothing playing', false, '—', '']);
    assert.equal(nowValues({ title: 'T' }, null).playing, true);
  });
  it('a position of null in the record falls back to the session\'s seek position', () => {
    // A null must count as missing: Number(null) is 0, so a plain conversion would show 0 and hide
    // the 7.
    assert.equal(nowValues({ position_seconds: null }, { seek_position: 7 }).position, 7);
  });
  // Sample rates come in hertz and are shown in kilohertz without needless decimals: 96000 reads
  // 96 and 44100 reads 44.1. Missing pieces leave no separator behind.
  const signalCases: [string, Record<string, unknown>, Record<string, unknown>, string][] = [
    ['all pieces', { codec: 'flac', bit_depth: 24, sample_rate: 96000, channels: 2, channel_layout: 'stereo' }, {}, 'FLAC · 24-bit · 96 kHz · 2 ch · stereo'],
    ['pieces from now playing', {}, { codec: 'alac', sample_rate: 44100 }, 'ALAC · 44.1 kHz'],
    ['none', {}, {}, ''],
  ];
  for (const [name, record, nowPlaying, expected] of signalCases) {
    it(`signal line: ${name}`, () => assert.equal(nowValues(record, { now_playing: nowPlaying }).signal, expected));
  }
});

describe('queue', () => {
  // A queue is editable only when its source is the catalogue, in any letter case, and it has
  // entries that all carry a non-blank item id. One bad entry blocks the whole queue.
  const editableCases: [string, Record<string, unknown>, boolean][] = [
    ['catalogue queue with ids', { source: 'Catalogue', queue: [entry('a'), entry('b')] }, true],
    ['one entry lacks its item id', { source: 'catalogue', queue: [entry('a'), { title: 'b' }] }, false],
    ['an entry with a blank item id', { source: 'catalogue', queue: [entry('  ')] }, false],
    ['another source', { source: 'radio', queue: [entry('a')] }, false],
    ['an empty queue', { source: 'catalogue', queue: [] }, false],
  ];
  for (const [name, session, expected] of editableCases) it(`editable: ${name}`, () => assert.equal(nowValues(null, session).editable, expected));

  it('rows around a current index of 2: played, current, up next, numbers', () => {
    // Row numbers are the index plus one, so index 3 shows 4. Only the row right after the current
    // one is UP NEXT; the row at index 4 shows its number without a word.
    const looks = [0, 1, 2, 3, 4].map((index) => queueRowLook(entry(`t${index}`), index, 2));
    assert.deepEqual(looks.map((look) => [look.marker, look.stateWord]), [
      ['check', 'PLAYED'], ['check', 'PLAYED'], ['play', 'CURRENT'], ['4', 'UP NEXT'], ['5', ''],
    ]);
  });
  it('a row without title says "Track" and joins artist, album and duration', () => {
    // With a current index of -1, row 0 would be "the one after the current", yet it must not say
    // UP NEXT. The empty album leaves no double separator, and 200 seconds read 3:20.
    const look = queueRowLook({ artist: 'A', album: '', duration: 200 }, 0, -1);
    assert.deepEqual([look.title, look.detail, look.stateWord], ['Track', 'A · 3:20', '']);
  });

  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, and the minutes gain a leading zero once
  // hours are shown. A remaining time of 0 drops that piece.
  const summaryCases: [string, Record<string, unknown> | null, string][] = [
    ['no session', null, 'No queue'],
    ['an empty queue', { queue: [] }, 'No queue'],
    ['one track with 200 s remaining', { queue: [entry('a')], queue_time_remaining: 200 }, '1 track · 3:20 remaining'],
    ['two tracks, nothing remaining', { queue: [entry('a'), entry('b')], queue_time_remaining: 0 }, '2 tracks'],
    ['an hour and more', { queue: [entry('a'), entry('b')], queue_time_remaining: 3725 }, '2 tracks · 1:02:05 remaining'],
  ];
  for (const [name, session, expected] of summaryCases) it(`summary: ${name}`, () => assert.equal(queueSummaryText(session), expected));

  it('saves item ids as text, variant ids as text and media ids as numbers', () => {
    // The strict comparison treats a key holding undefined as different from a missing key, so the
    // second entry must carry nothing but its media id.
    assert.deepEqual(queueSaveItems([{ item_id: 12, variant_id: 3, media_id: '7' }, { media_id: 9 }]), [
      { item_id: '12', variant_id: '3', media_id: 7 },
      { media_id: 9 },
    ]);
  });
  // One entry that cannot be referred to makes the whole queue unsavable, even beside a good one.
  // The null media id has its own case because Number(null) is 0, which a finite check alone would
  // accept.
  const unsavable: [string, Record<string, unknown>[]][] = [
    ['an empty queue', []],
    ['an entry without item id or finite media id', [{ item_id: 'a' }, { media_id: 'x' }]],
    ['an entry with a null media id only', [{ media_id: null }]],
  ];
  for (const [name, queue] of unsavable) it(`cannot save ${name}`, () => assert.equal(queueSaveItems(queue), null));
});

describe('lyrics', () => {
  it('no lyrics object gives no lines', () => assert.deepEqual(currentLyricsLines(null), []));
  it('timed lines take their time as a number (0 when missing) and their text', () => {
    // The plain text is ignored because timed lines exist. In the next test the timed list is
    // empty, so the text is used instead.
    const lines = currentLyricsLines({ timed_lines: [{ time: '1.5', text: 'One' }, { text: 'Two' }, { time: 4 }], text: 'ignored' });
    assert.deepEqual(lines, [{ time: 1.5, text: 'One' }, { time: 0, text: 'Two' }, { time: 4, text: '' }]);
    assert.equal(lyricsAreTimed(lines), true);
  });
  it('plain text is split at CR LF and LF, trimmed, empty lines dropped, untimed', () => {
    const lines = currentLyricsLines({ timed_lines: [], text: ' First \r\n\r\nSecond\n  \nThird' });
    assert.deepEqual(lines.map((line) => line.text), ['First', 'Second', 'Third']);
    assert.equal(lyricsAreTimed(lines), false);
    // Untimed lines have no current line, however far the position has moved.
    assert.equal(currentLyricLine(lines, 100), -1);
  });
  const timed = [0, 5, 10.9, 11, 20].map((time, index) => ({ time, text: `line ${index}` }));
  // A line becomes current half a second before its time: 4.5 already reaches the line at 5, while
  // 4.4 does not. At 10.4 the line at 10.9 is reached but the one at 11 is not.
  const currentCases: [number, number][] = [[10.4, 2], [0, 0], [4.4, 0], [4.5, 1], [100, 4]];
  for (const [position, expected] of currentCases) {
    it(`at ${position} s the current line is ${expected}`, () => assert.equal(currentLyricLine(timed, position), expected));
  }
  it('the walk stops at the first later line', () => {
    // At 5 seconds the walk passes the line at 1 and ends at the one at 30, so the line at 2 is
    // not considered. The rule therefore relies on lines being in time order.
    const unordered = [{ time: 1, text: 'a' }, { time: 30, text: 'b' }, { time: 2, text: 'c' }];
    assert.equal(currentLyricLine(unordered, 5), 0);
  });
  it('before the first line nothing is current', () => assert.equal(currentLyricLine([{ time: 3, text: 'a' }], 1), -1));
});

describe('putting a cleared queue back', () => {
  const catalogue = (queue: Record<string, unknown>[], queueIndex?: number) => ({ source: 'catalogue', queue, queue_index: queueIndex });
  it('keeps the order, the variants and the current entry', () => {
    // Repeated tracks stay in the order list, while variants are keyed by item id, so both entries
    // of a share v1. An entry without a variant adds no key.
    assert.deepEqual(queueRestorePlan(catalogue([{ item_id: 'a', variant_id: 'v1' }, { item_id: 'b' }, { item_id: 'a', variant_id: 'v1' }], 1)), {
      itemIds: ['a', 'b', 'a'], variantIds: { a: 'v1' }, currentIndex: 1,
    });
    // Index 4 lies outside a queue of one entry and becomes -1, but the queue itself can still be
    // restored.
    assert.equal(queueRestorePlan(catalogue([{ item_id: 'a' }], 4))?.currentIndex, -1);
  });
  it('offers nothing for a queue it could not rebuild', () => {
    for (const session of [null, catalogue([]), catalogue([{ item_id: 'a' }, { media_id: 3 }]), { source: 'sooloos', queue: [{ item_id: 'a' }] }]) {
      // All the sessions run inside one test, so the session is given as the message to show which
      // one failed.
      assert.equal(queueRestorePlan(session), null, JSON.stringify(session));
    }
  });
});
