/*
 * Checks how the answers of the Core, a Sooloos zone or the local player become one playback
 * record, and what the now bar, the output list and the lyrics make of it. Core answers are
 * decoded first and then merged by corePlayback, where the kind of session and output decides
 * which answer wins. The output choice tests work on the shared state object and reset it after
 * each test. The last suites cover the key that tells one playing item from another and the choice
 * of the current lyric line.
 */
import { describe, it, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import {
  corePlayback, isProgramme, localPlayback, nowBarLines, nowBarVolume, outputLabel, playButton,
  playingItemId, playsExternalPlaylist, progressPercent, r1PlayingKey, sooloosPlayback, type MediaView,
} from '../../src/ui/playback/record.js';
import { outputChoice, selectedEndpoint } from '../../src/ui/playback/outputs.js';
import { state } from '../../src/ui/state.js';
import { decodeOutput, decodeOutputs, type Output, decodeSooloosZone, decodeSooloosZones } from '../../src/ui/loading/decode.js';
import {
  decodeLyrics, decodeOutputStatus, decodePlaybackSession, sessionFromAnswer, statusFromAnswer, type LyricLine,
} from '../../src/ui/loading/decode-playback.js';
import { currentLyricLine } from '../../src/ui/pages/now/now-rules.js';

/**
 * Its values differ from those of the status below, so a test can tell from the result which
 * answer a field came from: position 30 against 12, duration 200 against 180.
 */
const session = { source: 'catalogue', state: 'playing', seek_position: 30, now_playing: { title: 'Queue title', artist: 'Queue artist', duration: 200, item_id: 'i1' } };
/** The playback record of a status and a session answer, each decoded first. */
const playbackOf = (statusAnswer: unknown, sessionAnswer: unknown, endpoint?: Output) =>
  corePlayback(decodeOutputStatus(statusAnswer), decodePlaybackSession(sessionAnswer), endpoint);

/**
 * Volume stands only here, so a record built mainly from the session must still take it from the
 * status.
 */
const status = { title: 'Output title', artist: 'Output artist', position_seconds: 12, duration_seconds: 180, volume: 40, state: 'paused' };

describe('answers wrapped or not', () => {
  it('a status wrapped as status reads like an unwrapped one', () => {
    assert.deepEqual(statusFromAnswer({ status }), statusFromAnswer(status));
  });
  it('a session wrapped as session reads like an unwrapped one', () => {
    assert.deepEqual(sessionFromAnswer({ session }), sessionFromAnswer(session));
  });
  // A wrapper field counts only when it holds a record. With the text "ok" under status, the
  // answer itself is taken as the status. For a session, an explicit null in the wrapper means no
  // session.
  const cases: [string, (answer: unknown) => unknown, unknown, unknown][] = [
    ['a null session answer is no session', sessionFromAnswer, null, null],
    ['a session field of null is no session', sessionFromAnswer, { session: null }, null],
    ['a status field that is no record leaves the answer', statusFromAnswer, { status: 'ok', volume: 3 }, { status: 'ok', volume: 3 }],
  ];
  for (const [name, read, answer, expected] of cases) it(name, () => assert.deepEqual(read(answer), expected));
});

describe('programme or external playlist', () => {
  // The two booleans are the expected external playlist and programme, in that order. A catalogue
  // source alone makes a programme, but a Sonos transport or a cast or UPnP control api turns the
  // same session into an external playlist. Another source, or no session, is neither.
  const cases: [string, Record<string, unknown> | null, Record<string, unknown> | undefined, boolean, boolean][] = [
    ['catalogue session', { source: 'catalogue' }, undefined, false, true],
    ['logical catalogue plan', { plan: { logical_catalogue: true } }, undefined, false, true],
    ['other source', { source: 'radio' }, undefined, false, false],
    ['Sonos transport', { source: 'catalogue', plan: { transport: 'sonos' } }, undefined, true, false],
    ['cast control api', { source: 'catalogue' }, { capabilities: { control_api: 'core-cast-v1' } }, true, false],
    ['UPnP control api', { source: 'catalogue' }, { capabilities: { control_api: 'core-upnp-v1' } }, true, false],
    ['no session', null, undefined, false, false],
  ];
  for (const [name, sessionRecord, endpoint, external, programme] of cases) {
    it(name, () => {
      // Keeps an absent endpoint undefined instead of decoding it into an output with default
      // fields.
      const output = endpoint && decodeOutput(endpoint);
      const decoded = decodePlaybackSession(sessionRecord);
      assert.equal(playsExternalPlaylist(decoded, output), external);
      assert.equal(isProgramme(decoded, output), programme);
    });
  }
});

describe('corePlayback', () => {
  it('neither answer gives no record', () => assert.equal(playbackOf(null, null), null));
  // For a programme the session wins even though the status has its own title, position and
  // duration. Only the volume, which the session lacks, comes from the status.
  it('a catalogue programme takes what plays from the session', () => {
    const record = playbackOf(status, session);
    assert.equal(record?.title, 'Queue title');
    assert.equal(record?.artist, 'Queue artist');
    assert.equal(record?.position_seconds, 30);
    assert.equal(record?.duration_seconds, 200);
    assert.equal(record?.volume, 40);
  });
  it('a Sonos output takes what plays from its status', () => {
    // The same two answers as in the test above. The output's control api alone turns the
    // preference round.
    const record = playbackOf(status, session, decodeOutput({ capabilities: { control_api: 'core-sonos-v1' } }));
    assert.equal(record?.title, 'Output title');
    assert.equal(record?.position_seconds, 12);
    assert.equal(record?.duration_seconds, 180);
  });
  it('an empty status title falls back to the session', () => {
    // The source "radio" makes this no programme, so the status leads. Its empty title counts as
    // missing and is filled from the session.
    const record = playbackOf({ ...status, title: '' }, { ...session, source: 'radio' });
    assert.equal(record?.title, 'Queue title');
  });
  // The order is the status's playing flag, then the status's state, then the session's state,
  // with case ignored. An explicit false must not be passed over as if it were absent, and a
  // paused status beats a playing session.
  const playingCases: [string, Record<string, unknown> | null, Record<string, unknown> | null, boolean][] = [
    ['status playing false wins over session playing', { playing: false }, { state: 'playing' }, false],
    ['status playing true', { playing: true, state: 'paused' }, null, true],
    ['status state in any case', { state: 'PLAYING' }, null, true],
    ['session state when the status has none', {}, { state: 'Playing' }, true],
    ['status state paused', { state: 'paused' }, { state: 'playing' }, false],
  ];
  for (const [name, statusRecord, sessionRecord, expected] of playingCases) {
    it(name, () => assert.equal(playbackOf(statusRecord, sessionRecord)?.playing, expected));
  }
  // A position of 0 is a real position, so the fallback must test for null and not for a falsy
  // value. Otherwise a track at its start would jump to the session's 9 seconds. With no number
  // anywhere the result is 0, never null or undefined.
  const timeCases: [string, Record<string, unknown> | null, Record<string, unknown> | null, unknown, unknown][] = [
    ['0 counts as present', { position_seconds: 0, duration_seconds: 0 }, { seek_position: 9, now_playing: { duration: 99 } }, 0, 0],
    ['null counts as absent', { position_seconds: null, duration_seconds: null }, { seek_position: 9, now_playing: { duration: 99 } }, 9, 99],
    ['nothing anywhere', {}, null, 0, 0],
    ['programme without seek position', null, { source: 'catalogue', now_playing: {} }, 0, 0],
  ];
  for (const [name, statusRecord, sessionRecord, position, length] of timeCases) {
    it(name, () => {
      const record = playbackOf(statusRecord, sessionRecord);
      assert.equal(record?.position_seconds, position);
      assert.equal(record?.duration_seconds, length);
    });
  }
  it('keeps every other field of now_playing and status', () => {
    // Fields the merge has no rule for are carried through from both sides. Where both have one,
    // as with codec here, the status wins.
    const record = playbackOf({ codec: 'flac' }, { now_playing: { bit_depth: 24, codec: 'mp3' } });
    assert.equal(record?.codec, 'flac');
    assert.equal(record?.bit_depth, 24);
  });
  // The id in now_playing is trimmed, so " a " gives "a". The record's own id serves only when the
  // session has none, and with neither the result is empty text.
  it('the playing item comes from now_playing first', () => {
    assert.equal(playingItemId({ item_id: 'b' }, decodePlaybackSession({ now_playing: { item_id: ' a ' } })), 'a');
    assert.equal(playingItemId({ item_id: 'b' }, null), 'b');
    assert.equal(playingItemId(null, null), '');
  });
});

describe('Sooloos and local records', () => {
  // An empty zone state is shown as "Unknown" and does not count as playing.
  const zones: [string, string, boolean][] = [['Playing', 'Playing', true], ['Stopped', 'Stopped', false], ['', 'Unknown', false]];
  for (const [zoneState, shown, playing] of zones) {
    it(`zone state ${JSON.stringify(zoneState)}`, () => {
      // The volume arrives as text and must come out as the number 30. The subtitle becomes the
      // artist, and the album stays empty.
      const record = sooloosPlayback(decodeSooloosZone({ state: zoneState, title: 'T', subtitle: 'A', volume: '30', muted: true }));
      assert.deepEqual(
        [record?.state, record?.playing, record?.title, record?.artist, record?.album, record?.volume, record?.muted],
        [shown, playing, 'T', 'A', '', 30, true],
      );
    });
  }
  it('no zone gives no record', () => assert.equal(sooloosPlayback(undefined), null));

  // The base is an idle player. NaN is what a media element reports as duration before it knows
  // its source.
  const media = (overrides: Partial<MediaView>): MediaView => ({
    paused: true, ended: false, hasSource: false, currentTime: 0, duration: Number.NaN, volume: 1, muted: false, ...overrides,
  });
  // The shown state and the playing flag are worked out separately. A track that has ended without
  // being paused still reads "Playing", but its flag is false.
  const localCases: [string, Partial<MediaView>, string, boolean][] = [
    ['idle without source', {}, 'Idle', false],
    ['paused with source', { hasSource: true }, 'Paused', false],
    ['playing', { paused: false, hasSource: true }, 'Playing', true],
    ['ended but not paused', { paused: false, ended: true, hasSource: true }, 'Playing', false],
  ];
  for (const [name, overrides, shown, playing] of localCases) {
    it(name, () => {
      const record = localPlayback(media(overrides), { title: 't', artist: 'a', album: 'b', artwork_url: '/local-cover/c.png' });
      assert.equal(record.state, shown);
      assert.equal(record.playing, playing);
      assert.equal(record.artwork_url, '/local-cover/c.png', 'the album cover goes with the track');
    });
  }
  it('local duration 0 when not finite, volume in percent', () => {
    // A stream without an end has an infinite duration, which becomes 0 so that no later
    // calculation has to handle it. 0.456 × 100 is rounded to 46.
    const record = localPlayback(media({ duration: Number.POSITIVE_INFINITY, volume: 0.456, currentTime: 3 }), { title: '', artist: '', album: '', artwork_url: '' });
    assert.deepEqual([record.duration_seconds, record.volume, record.position_seconds], [0, 46, 3]);
  });
});

describe('now bar values', () => {
  // 30 of 120 seconds is 25.00 and 1 of 3 is 33.33, as text with two decimals. A duration of 0
  // must not lead to a division, and positions outside the track are held to 0 and 100: 500 of 120
  // would otherwise be over 400.
  const progressCases: [Parameters<typeof progressPercent>[0], string][] = [
    [null, '0.00'],
    [{ position_seconds: 10, duration_seconds: 0 }, '0.00'],
    [{ position_seconds: 30, duration_seconds: 120 }, '25.00'],
    [{ position_seconds: 1, duration_seconds: 3 }, '33.33'],
    [{ position_seconds: 500, duration_seconds: 120 }, '100.00'],
    [{ position_seconds: -5, duration_seconds: 120 }, '0.00'],
  ];
  for (const [record, expected] of progressCases) it(`progress ${JSON.stringify(record)}`, () => assert.equal(progressPercent(record), expected));

  // Only a real number counts, so the text "55" gives the default of 70, just like a missing
  // volume. Numbers are held between 0 and 100 but not rounded.
  const volumeCases: [unknown, number][] = [[undefined, 70], ['55', 70], [130, 100], [-3, 0], [42.4, 42.4]];
  for (const [volume, expected] of volumeCases) it(`volume ${String(volume)}`, () => assert.equal(nowBarVolume({ volume }), expected));

  // An empty album must not leave a separator hanging after the artist.
  it('lines', () => {
    assert.deepEqual(nowBarLines(null), { title: 'Nothing playing', detail: 'Ready' });
    assert.deepEqual(nowBarLines({ title: 'T', artist: 'A', album: '' }), { title: 'T', detail: 'A' });
    assert.deepEqual(nowBarLines({ title: 'T', artist: 'A', album: 'B' }), { title: 'T', detail: 'A · B' });
  });
  // The button shows what a press will do, not the present state. Without a record it offers to
  // resume.
  it('play button', () => {
    assert.deepEqual(playButton({ playing: true }), { icon: 'pause', title: 'Pause', action: 'pause' });
    assert.deepEqual(playButton(null), { icon: 'play', title: 'Play', action: 'resume' });
  });
});

describe('outputLabel', () => {
  // The edition decides first, and the endpoint matters only for the Core. The name is looked for
  // anywhere in kind or type without regard to case, so "Sonos Amp" and "airplay2" both match. An
  // unknown kind falls back to the general label, and no endpoint at all asks for a choice.
  const cases: [[Parameters<typeof outputLabel>[0], Record<string, unknown> | undefined], string][] = [
    [['standalone', undefined], 'THIS PC'],
    [['sooloos', undefined], 'MERIDIAN / SOOLOOS'],
    [['core', { kind: 'Sonos Amp' }], 'SONOS VIA CORE'],
    [['core', { type: 'airplay2' }], 'AIRPLAY VIA CORE'],
    [['core', { kind: 'chromecast' }], 'CHROMECAST VIA CORE'],
    [['core', { kind: 'upnp-renderer' }], 'UPNP VIA CORE'],
    [['core', { kind: 'Meridian 218' }], 'MERIDIAN VIA CORE'],
    [['core', { kind: 'usb' }], 'CORE OUTPUT'],
    [['core', undefined], 'CHOOSE OUTPUT'],
  ];
  for (const [[edition, endpoint], expected] of cases) {
    it(expected, () => assert.equal(outputLabel(edition, endpoint && decodeOutput(endpoint)), expected));
  }
});

describe('output choice', () => {
  // The state object is shared by the whole module, so a test that left its edition or outputs
  // behind would change the next one. The Core tests do not set the edition themselves and rely on
  // this.
  afterEach(() => {
    state.edition = 'core';
    state.endpoints = [];
    state.sooloosZones = [];
    state.selectedEndpointId = '';
  });
  it('Core offers online outputs only; the chosen offline one is found but not offered', () => {
    // Output b says nothing about being online and counts as online. It has no name, so its id
    // serves as the label. The chosen output is not among the options, so selected is empty, yet
    // selectedEndpoint still finds it for display.
    state.endpoints = decodeOutputs([{ id: 'a', name: 'Den', online: false }, { id: 'b' }]);
    state.selectedEndpointId = 'a';
    assert.deepEqual(outputChoice(), { options: [{ value: 'b', label: 'b' }], disabled: false, selected: '' });
    assert.equal(selectedEndpoint()?.name, 'Den');
  });
  it('Core with no online output offers "No output", disabled', () => {
    // The list is never empty: a placeholder with an empty value stands in, and the control is
    // disabled.
    state.endpoints = decodeOutputs([{ id: 'a', online: false }]);
    assert.deepEqual(outputChoice(), { options: [{ value: '', label: 'No output' }], disabled: true, selected: '' });
  });
  it('Sooloos zones, the chosen one marked; ids compared as text', () => {
    state.edition = 'sooloos';
    // The zones come with numeric ids while the chosen id is text, so 2 must match "2".
    state.sooloosZones = decodeSooloosZones([{ id: 1, name: 'Study' }, { id: 2, name: 'Hall' }]);
    state.selectedEndpointId = '2';
    assert.deepEqual(outputChoice().selected, '2');
    assert.equal(selectedEndpoint()?.name, 'Hall');
  });
  it('Sooloos without zones', () => {
    state.edition = 'sooloos';
    assert.deepEqual(outputChoice().options, [{ value: '', label: 'No Sooloos zone' }]);
  });
  it('standalone has only This PC', () => {
    // No endpoint or id is set here. The local output is fixed by the edition, and with one option
    // there is nothing to choose.
    state.edition = 'standalone';
    assert.deepEqual(outputChoice(), { options: [{ value: 'local', label: 'This PC' }], disabled: true, selected: 'local' });
    assert.equal(selectedEndpoint()?.id, 'local');
  });
});

describe('r1PlayingKey', () => {
  const fields = { item_id: 'i', title: 'T', position_seconds: 1, volume: 10, muted: false, playing: true };
  const record = (more: Record<string, unknown> = {}) => playbackOf({ ...fields, ...more }, null);
  // Inside this suite the name means the decoder and hides the session answer at the top.
  const session = decodePlaybackSession;
  // The key each later case is compared with. Those cases repeat its fields and change one.
  const base = r1PlayingKey('ep', record(), session({ queue: [], queue_index: 0, source: 'catalogue', state: 'playing' }), null);
  // These values change during one and the same track, so a key that held them would report a new
  // item at nearly every poll.
  it('ignores position, volume, mute and play state', () => {
    const moved = r1PlayingKey('ep', record({ position_seconds: 99, volume: 50, muted: true, playing: false }),
      session({ queue: [], queue_index: 0, source: 'catalogue', state: 'paused' }), null);
    assert.equal(moved, base);
  });
  // These rows leave out the session's state. The test above shows that playing and paused give
  // the same key, so the difference comes from the field in the row's name.
  const changes: [string, Parameters<typeof r1PlayingKey>][] = [
    ['output', ['other', record(), session({ queue: [], queue_index: 0, source: 'catalogue' }), null]],
    ['title', ['ep', record({ title: 'U' }), session({ queue: [], queue_index: 0, source: 'catalogue' }), null]],
    ['queue index', ['ep', record(), session({ queue: [], queue_index: 1, source: 'catalogue' }), null]],
    ['lyrics', ['ep', record(), session({ queue: [], queue_index: 0, source: 'catalogue' }), decodeLyrics({ lyrics: { text: 'la' } })]],
  ];
  for (const [name, args] of changes) it(`changes with the ${name}`, () => assert.notEqual(r1PlayingKey(...args), base));
});

describe('the lyric line the in-place update marks', () => {
  // A line is marked half a second early: 9.4 + 0.5 is still short of 10, while 9.5 + 0.5 reaches
  // it. The untimed line at the end is never picked, so 25 seconds stays on index 2.
  const lines: LyricLine[] = [{ time: 0, text: '' }, { time: 10, text: '' }, { time: 20, text: '' }, { time: null, text: 'untimed' }];
  const cases: [number, number][] = [[0, 0], [9.4, 0], [9.5, 1], [15, 1], [25, 2]];
  for (const [position, expected] of cases) it(`at ${position}s`, () => assert.equal(currentLyricLine(lines, position), expected));
  // -1 means no line is marked yet, which callers must not use as an index.
  it('no line before the first time', () => assert.equal(currentLyricLine([{ time: 5, text: '' }], 1), -1));
});
