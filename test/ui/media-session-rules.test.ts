/*
 * Runs tables of playback states and control presses through two functions and compares the whole
 * answers. Raw status fields pass through decodeOutputStatus and corePlayback first, so a change
 * in the decoding can fail these cases as well. sessionLook turns one SessionInput into the state,
 * keeper, metadata, position and offered actions; sessionCommand turns an action, its details, the
 * record and the window player into an operation, or null when there is nothing to do. Where a
 * window player is given, both answer for it and not for the output's record.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SESSION_ACTIONS, sessionCommand, sessionLook, type SessionAction, type SessionInput, type WindowPlayer } from '../../src/ui/playback/media-session-rules.js';
import { corePlayback } from '../../src/ui/playback/record.js';
import { decodeOutputStatus } from '../../src/ui/loading/decode-playback.js';

/** The playback record of an output whose status gives these fields. */
const record = (fields: Record<string, unknown>) => corePlayback(decodeOutputStatus(fields), null, undefined);
/**
 * The seek cases further down count from these numbers: 42 seconds into a track of 200.
 */
const playing = { title: 'Kid A', artist: 'Radiohead', album: 'Kid A', playing: true, position_seconds: 42, duration_seconds: 200, artwork_url: '/api/v1/art/1' };
/**
 * Position and length differ from those in `playing`, so an answer taken from the wrong player
 * shows up as a wrong number.
 */
const film: WindowPlayer = { label: 'Live at the Roundhouse', paused: false, position: 30, duration: 300 };
/**
 * Null fields stay a null record instead of being decoded, which is how the cases say there is no
 * output. `more` is spread last, so it can replace any of the defaults.
 */
const core = (fields: Record<string, unknown> | null, more: Partial<SessionInput> = {}): SessionInput => ({
  edition: 'core', record: fields && record(fields), coreFailure: '', windowPlayer: null, ...more,
});

describe('what the system shows, and whether the silent keeper plays', () => {
  // A null title stands for a look without metadata. With film open the keeper is expected to stop
  // even while the output's record says playing.
  const cases: [string, SessionInput, { state: string; keeper: string; title: string | null }][] = [
    ['a playing output: shown as playing, the keeper plays', core(playing), { state: 'playing', keeper: 'play', title: 'Kid A' }],
    ['a paused output: shown paused, the keeper paused so the controls stay', core({ ...playing, playing: false }), { state: 'paused', keeper: 'pause', title: 'Kid A' }],
    ['nothing loaded: no controls', core({ title: '', artist: '', album: '', playing: false }), { state: 'none', keeper: 'stop', title: null }],
    ['no output or no answer: no controls', core(null), { state: 'none', keeper: 'stop', title: null }],
    ['a Core that does not answer: no controls, whatever it said before', core(playing, { coreFailure: 'The Core did not answer.' }), { state: 'none', keeper: 'stop', title: null }],
    ['the video player playing: it carries the session under its name, the keeper stops', core(playing, { windowPlayer: film }), { state: 'playing', keeper: 'stop', title: 'Live at the Roundhouse' }],
    ['the video player paused: still its session', core(playing, { windowPlayer: { ...film, paused: true } }), { state: 'paused', keeper: 'stop', title: 'Live at the Roundhouse' }],
    ['a window player without a name: no metadata of ours', core(playing, { windowPlayer: { ...film, label: '' } }), { state: 'playing', keeper: 'stop', title: null }],
    ['standalone: the local player is the session itself', { ...core(playing), edition: 'standalone' }, { state: 'playing', keeper: 'stop', title: 'Kid A' }],
    ['Sooloos zone playing', { ...core({ title: 'Zone song', artist: 'Zone', album: '', playing: true }), edition: 'sooloos' }, { state: 'playing', keeper: 'play', title: 'Zone song' }],
    ['playing with no title: the now bar\'s words', core({ playing: true }), { state: 'playing', keeper: 'play', title: 'Nothing playing' }],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => {
      const look = sessionLook(input);
      // The strict deepEqual tells undefined from null, so a missing metadata object is folded
      // into a null title before the comparison.
      assert.deepEqual({ state: look.playbackState, keeper: look.keeper, title: look.metadata?.title ?? null }, expected);
    });
  }

  it('carries artist, album and the now bar\'s picture', () => {
    assert.deepEqual(sessionLook(core(playing)).metadata, { title: 'Kid A', artist: 'Radiohead', album: 'Kid A', artwork: '/api/v1/art/1' });
    // With an empty artwork_url the picture comes from cover_url; an empty text does not count as
    // a picture.
    assert.equal(sessionLook(core({ ...playing, artwork_url: '', cover_url: 'https://x.test/c.jpg' })).metadata?.artwork, 'https://x.test/c.jpg');
  });

  // The position is held between 0 and the duration: 250 of 200 gives 200, and -3 gives 0. A
  // duration of 0 gives null instead of a position with no length to measure it against.
  const positions: [string, Record<string, unknown>, unknown][] = [
    ['inside the track', { position_seconds: 42, duration_seconds: 200 }, { duration: 200, position: 42, playbackRate: 1 }],
    ['beyond the end: at the end', { position_seconds: 250, duration_seconds: 200 }, { duration: 200, position: 200, playbackRate: 1 }],
    ['negative: at the start', { position_seconds: -3, duration_seconds: 200 }, { duration: 200, position: 0, playbackRate: 1 }],
    ['no length: no position', { position_seconds: 42, duration_seconds: 0 }, null],
  ];
  for (const [name, fields, expected] of positions) it(`position ${name}`, () => assert.deepEqual(sessionLook(core({ ...playing, ...fields })).position, expected));

  // The comparison covers order as well as content, so these lists also fix the order in which
  // actions are offered. Both seeking by offset and seekto disappear together when seeking is not
  // possible.
  const offers: [string, SessionInput, readonly SessionAction[]][] = [
    ['a Core output: every action', core(playing), SESSION_ACTIONS],
    ['without a length: no seeking', core({ ...playing, duration_seconds: 0 }), ['play', 'pause', 'stop', 'previoustrack', 'nexttrack']],
    ['Sooloos: no seeking', { ...core(playing), edition: 'sooloos' }, ['play', 'pause', 'stop', 'previoustrack', 'nexttrack']],
    ['the video player: no previous or next', core(playing, { windowPlayer: film }), ['play', 'pause', 'stop', 'seekto', 'seekbackward', 'seekforward']],
    ['nothing loaded: none', core(null), []],
  ];
  for (const [name, input, expected] of offers) it(`offers ${name}`, () => assert.deepEqual(sessionLook(input).actions, expected));
  // The output's record says 42 of 200 here; 30 of 300 can come only from film.
  it('the video player\'s position is its own', () => assert.deepEqual(sessionLook(core(playing, { windowPlayer: film })).position, { duration: 300, position: 30, playbackRate: 1 }));
});

describe('the playback operation each system control stands for', () => {
  // Without a seekOffset the step is 10 seconds: 42 - 10 = 32 and 42 + 10 = 52. With one, 42 + 30
  // = 72. Targets are held inside the track, so 900 becomes 200 and 42 - 60 becomes 0.
  const cases: [SessionAction, { seekTime?: number; seekOffset?: number }, unknown][] = [
    ['play', {}, { kind: 'transport', action: 'resume' }],
    ['pause', {}, { kind: 'transport', action: 'pause' }],
    ['stop', {}, { kind: 'transport', action: 'stop' }],
    ['previoustrack', {}, { kind: 'transport', action: 'previous' }],
    ['nexttrack', {}, { kind: 'transport', action: 'next' }],
    ['seekto', { seekTime: 120 }, { kind: 'seek', seconds: 120 }],
    ['seekto', { seekTime: 900 }, { kind: 'seek', seconds: 200 }],
    ['seekbackward', {}, { kind: 'seek', seconds: 32 }],
    ['seekforward', {}, { kind: 'seek', seconds: 52 }],
    ['seekforward', { seekOffset: 30 }, { kind: 'seek', seconds: 72 }],
    ['seekbackward', { seekOffset: 60 }, { kind: 'seek', seconds: 0 }],
  ];
  for (const [action, details, expected] of cases) {
    // The details are part of the name because several cases share an action and would otherwise
    // be told apart by nothing in the report.
    it(`${action} ${JSON.stringify(details)}`, () => assert.deepEqual(sessionCommand(action, details, record(playing), null), expected));
  }
  it('no seeking without a length or a target', () => {
    // A length of 0 leaves no range to hold the target in, so the answer is null and not a seek to
    // 0.
    assert.equal(sessionCommand('seekforward', {}, record({ ...playing, duration_seconds: 0 }), null), null);
    // Here the length is known, but seekto without a seekTime names no target.
    assert.equal(sessionCommand('seekto', {}, record(playing), null), null);
  });
  // Stop gives the same operation as pause for the window player. The seeks count from its own 30
  // of 300 seconds: 30 + 10 = 40, and 400 is cut to 300.
  const windowCases: [SessionAction, { seekTime?: number; seekOffset?: number }, unknown][] = [
    ['play', {}, { kind: 'window', action: 'play' }],
    ['pause', {}, { kind: 'window', action: 'pause' }],
    ['stop', {}, { kind: 'window', action: 'pause' }],
    ['nexttrack', {}, null],
    ['seekforward', {}, { kind: 'windowSeek', seconds: 40 }],
    ['seekto', { seekTime: 400 }, { kind: 'windowSeek', seconds: 300 }],
  ];
  // The playing record is passed along with film, so a command that fell through to the output
  // would show: seekforward would give 52, and nexttrack a transport operation instead of null.
  for (const [action, details, expected] of windowCases) {
    it(`with the video player open, ${action} ${JSON.stringify(details)} acts on it, never on the output`, () => assert.deepEqual(sessionCommand(action, details, record(playing), film), expected));
  }
});
