/*
 * Checks how answers about playback are decoded and then merged into the one record the player
 * shows. Sessions, edited sessions, lyrics, saved places and output statuses each have a decoder,
 * and the last group passes a decoded status and session to corePlayback. That step relies on a
 * distinction the decoders must keep: undefined means a field was not said, so the session may
 * fill it, while null means it was said but could not be read, so it hides the session's value.
 * Flags count only when they are true itself.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  decodeEditedSession, decodeLyrics, decodeOutputStatus, decodePlaybackSession, decodeSavedPlaces, type Lyrics, type PlaybackSession,
  type PlayingReport, type SavedPlace,
} from '../../src/ui/loading/decode-playback.js';
import { corePlayback } from '../../src/ui/playback/record.js';

describe('decoding what plays', () => {
  type SessionFields = Partial<Omit<PlaybackSession, 'nowPlaying'>> & { nowPlaying?: Partial<PlayingReport> };
  // Missing values have their own defaults: the queue index is -1, the seek position null and the
  // remaining time 0. A now_playing of null still gives a report, with its fields undefined, so
  // callers can read nowPlaying without a check. An answer without "session" is read as the
  // session, but a "session" of null means there is none.
  const sessions: [string, unknown, SessionFields | null][] = [
    ['every field read, numbers given as text', { session: {
      source: 'catalogue', state: 'playing', seek_position: '12.5', queue_index: '1', queue_time_remaining: 200,
      plan: { transport: 'sonos', logical_catalogue: true }, now_playing: { item_id: 7, duration: '180' },
    } }, {
      source: 'catalogue', state: 'playing', seekPosition: 12.5, queueIndex: 1, queueTimeRemaining: 200, transport: 'sonos',
      logicalCatalogue: true, nowPlaying: { item_id: '7', duration_seconds: 180 },
    }],
    ['the answer itself when it has no "session"', { source: 'radio', queue: 'none' }, { source: 'radio', queue: [], queueIndex: -1 }],
    ['absent and wrongly typed fields', { now_playing: null, plan: 'x', seek_position: 'soon', queue_time_remaining: null }, {
      nowPlaying: { item_id: undefined, duration_seconds: undefined }, transport: '', logicalCatalogue: false, seekPosition: null, queueTimeRemaining: 0,
    }],
    ['"logical_catalogue" must be true itself', { plan: { logical_catalogue: 'true' } }, { logicalCatalogue: false }],
    ['a "session" of null is no session', { session: null }, null],
    ['no record', 'idle', null],
  ];
  for (const [name, answer, expected] of sessions) {
    it(`session: ${name}`, () => {
      const session = decodePlaybackSession(answer);
      // Returning here ends the case, as a null session has no fields to compare.
      if (expected === null) return assert.equal(session, null);
      assert.ok(session);
      // The report is taken out of the expected fields because it is compared field by field too;
      // compared whole, it would fail on every field the row leaves out.
      const { nowPlaying = {}, ...fields } = expected;
      for (const [field, value] of Object.entries(fields)) assert.deepEqual(session[field as keyof PlaybackSession], value, field);
      for (const [field, value] of Object.entries(nowPlaying)) assert.deepEqual(session.nowPlaying[field as keyof PlayingReport], value, field);
    });
  }

  it('queue entries: ids and labels as text, the media id and length as numbers, the entry kept as given', () => {
    const given = { item_id: 12, variant_id: 'v', media_id: '7', title: 'One', artist: null, album: 3, duration: '200' };
    // "junk" is skipped, so the second entry decoded is the empty record. The fallback to an empty
    // list keeps the destructuring from throwing if no session is decoded; the comparison below
    // then fails instead.
    const [entry, bare] = decodePlaybackSession({ queue: [given, 'junk', {}] })?.queue ?? [];
    assert.deepEqual(entry, { itemId: '12', variantId: 'v', mediaId: 7, title: 'One', artist: '', album: '3', duration: 200, record: given });
    // With nothing given, the id is an empty text, while the numbers are null and so stay apart
    // from a real 0.
    assert.deepEqual([bare?.itemId, bare?.mediaId, bare?.duration], ['', null, null]);
  });

  // There are three outcomes: a session, null when the answer says there is none, and undefined
  // when it says nothing about one. A caller that merged the last two could not tell a session
  // that ended from one not mentioned.
  const edits: [string, unknown, 'session' | null | undefined][] = [
    ['an edit that answers its session', { session: { queue: [] } }, 'session'],
    ['an edit that answers no session', { session: null }, null],
    ['an edit that says nothing of it', { ok: true }, undefined],
    ['an edit with no answer', null, undefined],
  ];
  for (const [name, answer, expected] of edits) {
    it(name, () => {
      const session = decodeEditedSession(answer);
      // Any decoded session is reduced to the word "session", since only the kind of outcome
      // matters here; null and undefined are passed on as they are.
      assert.equal(session === undefined || session === null ? session : 'session', expected);
    });
  }

  // Timed lines win over plain text, which is used when the timed list is empty. A timed line with
  // no time gets 0, but a plain line gets null, which marks it as untimed. The plain text in the
  // second row splits into five pieces, of which "First" and "Second" remain after trimming.
  const lyrics: [string, unknown, Lyrics | null][] = [
    ['timed lines take their time as a number (0 when missing) and their text', {
      available: true, lyrics: { source: 'LRCLIB', timed_lines: [{ time: '1.5', text: 'One' }, { text: 'Two' }, 'junk'], text: 'ignored' },
    }, { source: 'LRCLIB', lines: [{ time: 1.5, text: 'One' }, { time: 0, text: 'Two' }] }],
    ['plain text split at CR LF and LF, trimmed, empty lines dropped, untimed', { lyrics: { timed_lines: [], text: ' First \r\n\r\nSecond\n  \n' } }, {
      source: '', lines: [{ time: null, text: 'First' }, { time: null, text: 'Second' }],
    }],
    ['a lyrics record with nothing in it', { lyrics: {} }, { source: '', lines: [] }],
    ['no lyrics', { available: false, lyrics: null }, null],
    ['no record', 'none', null],
  ];
  for (const [name, answer, expected] of lyrics) it(`lyrics: ${name}`, () => assert.deepEqual(decodeLyrics(answer), expected));

  // Positions and lengths are in milliseconds and may come as text, so "90500" gives 90500.
  // item_ref and item_id stay separate: the one missing is left empty and is not filled from the
  // other. A null position becomes 0.
  const places: [string, unknown, Omit<SavedPlace, 'record'>[]][] = [
    ['under "resume", numbers given as text, the kind in lower case', { resume: [{
      source_kind: 'PODCAST', item_ref: 'pod-1:ep-2', position_ms: '90500', duration_ms: 181_000, updated_at: 5, title: 'Ep', artist: 'Ada',
    }, 'junk'] }, [{
      sourceKind: 'podcast', itemRef: 'pod-1:ep-2', itemId: '', positionMs: 90_500, durationMs: 181_000, updatedAt: 5, title: 'Ep', artist: 'Ada',
    }]],
    ['a bare list, absent fields empty or 0', [{ item_id: 7, position_ms: null }], [{
      sourceKind: '', itemRef: '', itemId: '7', positionMs: 0, durationMs: 0, updatedAt: 0, title: '', artist: '',
    }]],
    ['no list', { resume: 'none' }, []],
  ];
  for (const [name, answer, expected] of places) {
    // The kept entry is removed before comparing, as the rows leave it out.
    it(`saved places: ${name}`, () => assert.deepEqual(decodeSavedPlaces(answer).map(({ record: _record, ...place }) => place), expected));
  }
  it('a saved place keeps the entry as the Core gave it, to clear it by its own words', () => {
    const given = { source_kind: 'Catalogue', item_ref: 'abk-1', position_ms: 10 };
    // The entry must be the very object received: its kind "Catalogue" keeps its capital there,
    // although sourceKind is in lower case.
    assert.equal(decodeSavedPlaces([given])[0]?.record, given);
  });
});

describe('decoding an output\'s status', () => {
  // A null state or channel count becomes undefined, that is, not said, but an unreadable bit
  // depth becomes null and an empty codec stays an empty text. A title of null is the exception
  // and becomes an empty text. For flags "yes" and 1 are not enough, so both give false.
  const reports: [string, unknown, Partial<PlayingReport> | null][] = [
    ['under "status", numbers given as text, only true flags', { status: { volume: '40', muted: 'yes', playing: 1, position_seconds: '12', duration_seconds: 180 } }, {
      volume: 40, muted: false, playing: false, position_seconds: 12, duration_seconds: 180,
    }],
    ['missing and null are not said; "" and unreadable numbers are', { state: null, codec: '', bit_depth: 'deep', channels: null, title: null }, {
      state: undefined, codec: '', bit_depth: null, channels: undefined, sample_rate: undefined, title: '', artworkURL: undefined,
    }],
    ['a "status" that is no record leaves the answer', { status: 'ok', item_id: 7 }, { item_id: '7', state: undefined }],
    ['no record', 'offline', null],
  ];
  for (const [name, answer, expected] of reports) {
    it(name, () => {
      const report = decodeOutputStatus(answer);
      if (expected === null) return assert.equal(report, null);
      assert.ok(report);
      for (const [field, value] of Object.entries(expected)) assert.deepEqual(report[field as keyof PlayingReport], value, field);
    });
  }
});

describe('the playback record of a Core output', () => {
  // The columns after the name are the raw status, the raw session and the fields expected. The
  // status wins wherever it says something: a codec of null decodes to undefined, so the session's
  // "alac" shows, but a volume of "loud" decodes to null and hides the session's 50. With the
  // source "catalogue" the length comes from the session, so its unreadable "long" gives 0 and not
  // the status's 99.
  const records: [string, Record<string, unknown> | null, Record<string, unknown> | null, Record<string, unknown>][] = [
    ['numbers given as text', { position_seconds: '12', duration_seconds: '180', volume: '40', bit_depth: '24' }, null, {
      position_seconds: 12, duration_seconds: 180, volume: 40, bit_depth: 24,
    }],
    ['no volume, times of the wrong kind', { position_seconds: 'soon', volume: 'loud' }, null, { position_seconds: 0, volume: null }],
    ['the picture under any of its names', { artworkURL: '/b.jpg' }, { now_playing: { cover_url: '/c.jpg' } }, { artwork_url: '/b.jpg' }],
    ['the picture of the session when the status has none', {}, { now_playing: { cover_url: '/c.jpg' } }, { artwork_url: '/c.jpg' }],
    ['a signal field of null in the status leaves the session\'s', { codec: null, sample_rate: null }, { now_playing: { codec: 'alac', sample_rate: 44100 } }, {
      codec: 'alac', sample_rate: 44100, channels: null, channel_layout: '',
    }],
    ['muted only when said true', { muted: 'yes' }, null, { muted: false }],
    ['the item and state of the session when the status has none', {}, { now_playing: { item_id: 9, state: 'Paused' } }, { item_id: '9', state: 'Paused' }],
    ['an unreadable number in the status still hides the session\'s', { volume: 'loud', bit_depth: 'deep' }, { now_playing: { volume: 50, bit_depth: 24 } }, {
      volume: null, bit_depth: null,
    }],
    ['a programme\'s unreadable length is 0, not the status\'s', { duration_seconds: 99 }, { source: 'catalogue', now_playing: { duration: 'long' } }, {
      duration_seconds: 0,
    }],
  ];
  for (const [name, status, session, expected] of records) {
    it(name, () => {
      // Both inputs go through their decoders first, as corePlayback depends on the undefined and
      // null they produce. Rows with a null session check that a status alone is enough for a
      // record.
      const record = corePlayback(decodeOutputStatus(status), decodePlaybackSession(session), undefined);
      assert.ok(record);
      for (const [field, value] of Object.entries(expected)) assert.deepEqual(record[field as keyof typeof record], value, field);
    });
  }
});
