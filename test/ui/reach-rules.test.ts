/*
 * Checks what the window says about the connection to the Core: the label and its tone, the now
 * bar, the notice above the pages and the time in it. The failure reaches these rules as plain
 * text in coreFailure, where empty text means no failure. A changed certificate is told apart by
 * that text alone and gets its own words and its own action.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { nowBarLines } from '../../src/ui/playback/record.js';
import { certificateChangedMessage } from '../../src/shared/certificate-text.js';
import { clockTime, connectionLabel, connectionTone, coreProblem, coreUnreachable, reachNoticeText } from '../../src/ui/shell/reach-rules.js';

/**
 * Built with the shared function instead of being typed out, so the tests keep following the
 * message when its wording changes.
 */
const CHANGED = certificateChangedMessage('core.local', 'AA:BB', 'CC:DD');

describe('the connection label and the now bar follow what the Core does', () => {
  it('names the connection by edition, sign-in, failure and slowness', () => {
    type Current = Parameters<typeof connectionLabel>[0];
    // A healthy Core. Each case overrides only the fields that matter to it.
    const base: Current = { edition: 'core', health: { version: '2.0', service: 'core' }, coreFailure: '', coreSlow: false };
    // The rows fix which condition wins. Another edition hides any Core failure, and a missing
    // sign-in comes before a failure. A failure then comes before slowness, and missing health
    // alone reads as still connecting.
    const cases: [Partial<Current>, boolean, string][] = [
      [{}, true, 'Core connected'],
      [{}, false, 'Connect to Core'],
      [{ health: null }, true, 'Connecting to Core…'],
      [{ coreFailure: 'Core is restarting.' }, true, 'Core unreachable'],
      [{ coreFailure: 'Core is restarting.' }, false, 'Connect to Core'],
      [{ coreSlow: true }, true, 'Core slow to answer…'],
      [{ coreSlow: true, coreFailure: 'x' }, true, 'Core unreachable'],
      [{ edition: 'standalone', coreFailure: 'x' }, true, 'This PC'],
      [{ edition: 'sooloos' }, true, 'Sooloos'],
      [{ coreFailure: CHANGED }, true, 'Certificate changed'],
    ];
    for (const [change, signedIn, expected] of cases) {
      assert.equal(connectionLabel({ ...base, ...change }, signedIn), expected, JSON.stringify({ change, signedIn }));
    }
    // The tone is chosen from the label's text, so a label that is reworded must be changed in
    // both rules.
    assert.deepEqual(['Core unreachable', 'Certificate changed', 'Core slow to answer…', 'Core connected', 'Connect to Core', 'This PC'].map(connectionTone),
      ['bad', 'bad', 'warning', 'good', '', '']);
  });

  it('the now bar says the Core is unreachable instead of "Nothing playing"', () => {
    // The failure must win over a title, because the last known track may no longer be playing.
    // Empty failure text leaves the usual lines.
    assert.deepEqual(nowBarLines({ title: 'T', artist: 'A' }, 'Core is restarting.'), { title: 'Core unreachable', detail: 'Core is restarting.' });
    assert.deepEqual(nowBarLines(null, ''), { title: 'Nothing playing', detail: 'Ready' });
  });

  // Both problems share one shape but differ in the action: a changed certificate leads to a
  // review, any other failure to a retry. The now bar takes its title and detail from the same
  // wording.
  it('a changed certificate is named in words that fit, with its review as the way forward', () => {
    assert.deepEqual(coreProblem(CHANGED), { label: 'Certificate changed', title: "Core's certificate has changed", detail: 'Nothing is sent to it until you review it', action: 'review' });
    assert.deepEqual(coreProblem('The Core refused the connection.'), { label: 'Core unreachable', title: 'Core unreachable', detail: 'The Core refused the connection.', action: 'retry' });
    assert.deepEqual(nowBarLines(null, CHANGED), { title: "Core's certificate has changed", detail: 'Nothing is sent to it until you review it' });
  });
});

describe('the pages while the Core does not answer', () => {
  // Months count from 0, so 11 is December. The date is built in local time, which keeps the
  // expected 14:02 the same in every time zone.
  const at = new Date(2026, 11, 30, 14, 2, 30).getTime();
  it('turns the Core controls off only in the Core edition, after a failure', () => {
    const cases: [Parameters<typeof coreUnreachable>[0], boolean][] = [
      [{ edition: 'core', coreFailure: 'x' }, true],
      [{ edition: 'core', coreFailure: '' }, false],
      [{ edition: 'standalone', coreFailure: 'x' }, false],
      [{ edition: 'sooloos', coreFailure: 'x' }, false],
    ];
    for (const [current, expected] of cases) assert.equal(coreUnreachable(current), expected, JSON.stringify(current));
  });
  it('says since when: the time today, with the date after midnight or a day', () => {
    // The calendar day decides, not the hours passed. 23:59 on the same day still shows the time
    // alone, and two minutes later, past midnight, the date is added.
    const cases: [number, string][] = [
      [at + 60_000, '14:02'],
      [new Date(2026, 11, 30, 23, 59).getTime(), '14:02'],
      [new Date(2026, 11, 31, 0, 1).getTime(), '30 Dec, 14:02'],
      [at + 3 * 24 * 3600_000, '30 Dec, 14:02'],
    ];
    for (const [now, expected] of cases) assert.equal(clockTime(at, now), expected, new Date(now).toString());
  });
  it('words the notice by what was loaded and what failed', () => {
    const health = { version: '2.0', service: 'core' };
    // A failure time of 0 means the time is not known, so "since" is left out. Health tells
    // whether anything had been loaded. A changed certificate drops the time even when one is
    // given.
    const cases: [Parameters<typeof reachNoticeText>[0], string][] = [
      [{ coreFailure: 'The Core refused the connection.', coreFailedAt: at, health }, 'Core unreachable since 14:02 · showing what was loaded then'],
      [{ coreFailure: 'The Core refused the connection.', coreFailedAt: at, health: null }, 'Core unreachable since 14:02 · nothing was loaded yet'],
      [{ coreFailure: 'x', coreFailedAt: 0, health }, 'Core unreachable · showing what was loaded then'],
      [{ coreFailure: CHANGED, coreFailedAt: at, health }, "Core's certificate has changed · showing what was loaded then"],
    ];
    // One minute after the failure is still the same day, so the notice shows no date.
    for (const [current, expected] of cases) assert.equal(reachNoticeText(current, at + 60_000), expected);
  });
});
