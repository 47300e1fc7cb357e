/** The studio's meter arithmetic and time texts. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  armedStatus, clipLabel, clipShown, DBFS_SCALE, deviceLabel, elapsedText, engineText, inputFailureText, meterLevel, meterReading, meterScaleNote, recordingTimeText, savedStatus, studioStatusFailed, trimText, vuNeedleAngle, windowLevel,
} from '../../src/ui/recording/meter-math.js';

/**
 * Compares within 1e-6, since decibel arithmetic seldom lands on the exact decimal. A NaN result
 * fails as well, because NaN < 1e-6 is false.
 */
const near = (actual: number, expected: number, what: string) => assert.ok(Math.abs(actual - expected) < 1e-6, `${what}: ${actual} against ${expected}`);

describe('vuNeedleAngle', () => {
  // Rows hold the level in dBFS, the trim in dB and the angle in degrees. The needle follows VU =
  // dBFS + 8.75 + trim, so -8.75 with trim -6 is -6 VU, at -13.5°. It stops at -48° for -20 VU and
  // below and at 53° for +3 VU and above, which is why 0 dBFS (+8.75 VU) also gives 53. Null,
  // undefined and NaN rest at the lower stop.
  const cases: [number | null | undefined, number, number][] = [
    [-8.75, 0, 33],
    [-8.75, 3, 53],
    [-8.75, -6, -13.5],
    [-28.75, 0, -48],
    [-60, 0, -48],
    [null, 0, -48],
    [undefined, 0, -48],
    [Number.NaN, 0, -48],
    [-5.75, 0, 53],
    [0, 0, 53],
    [-18.75, 0, -34],
    [-9.75, 0, 20],
    [-8.25, 0, 38.5],
  ];
  for (const [db, trim, angle] of cases) it(`${db} dBFS with trim ${trim} is ${angle}°`, () => near(vuNeedleAngle(db, trim), angle, 'angle'));
});

describe('the level of a window', () => {
  // Samples alternate between -1 and 1, so RMS and peak are both 1: exactly 0 dBFS, with the clip
  // lamp lit.
  const square = new Float32Array(1024).map((_, index) => (index % 2 ? 1 : -1));
  // A constant signal's RMS is its own value, here about 0.0316 or -30 dBFS. On a bar running from
  // -60 to 0 that is (-30 + 60) / 60 = 0.5.
  const quiet = new Float32Array(1024).fill(10 ** (-30 / 20));
  const cases: [string, Float32Array, { db: number; level: number; reading: string; clip: boolean }][] = [
    ['a full-scale square wave', square, { db: 0, level: 1, reading: '0.0 dBFS', clip: true }],
    ['-30 dBFS RMS', quiet, { db: -30, level: 0.5, reading: '-30.0 dBFS', clip: false }],
    ['silence', new Float32Array(1024), { db: -60, level: 0, reading: '\u2212\u221e dBFS', clip: false }],
    ['below the floor', new Float32Array(1024).fill(1e-5), { db: -60, level: 0, reading: '\u2212\u221e dBFS', clip: false }],
  ];
  for (const [name, samples, expected] of cases) {
    it(name, () => {
      // The db value feeds both the bar and the text, the peak only the clip lamp. Silence and a
      // constant 1e-5 (-100 dBFS) both come back as -60, so the bar never has to handle minus
      // infinity.
      const { db, peak } = windowLevel(samples);
      near(db, expected.db, 'db');
      near(meterLevel(db), expected.level, 'level');
      assert.equal(meterReading(db, true), expected.reading);
      assert.equal(clipShown(peak, true), expected.clip);
    });
  }

  it('shows nothing on an inactive slot', () => {
    assert.equal(meterReading(0, false), 'OFF');
    assert.equal(clipShown(1, false), false);
  });

  it('reads -59.9 dBFS as the floor and -59.8 as a number', () => {
    // The text switches to minus infinity a little above the -60 floor, so the last tenth of a
    // decibel never shows as a number.
    assert.equal(meterReading(-59.9, true), '\u2212\u221e dBFS');
    assert.equal(meterReading(-59.8, true), '-59.8 dBFS');
  });
});

describe('the studio texts', () => {
  // Seconds are cut, not rounded (75.9 stays 01:15), and negative times count as zero. The hours
  // part appears only from one hour on: 3725 is 1 h, 2 min and 5 s.
  const times: [number, string][] = [[0, '00:00'], [-5, '00:00'], [75, '01:15'], [75.9, '01:15'], [3599, '59:59'], [3725, '01:02:05'], [36000, '10:00:00']];
  for (const [seconds, text] of times) it(`recordingTimeText(${seconds}) is ${text}`, () => assert.equal(recordingTimeText(seconds), text));

  // Unlike recordingTimeText this takes milliseconds and has no hours part, so minutes run past
  // 59: 4_503_900 ms is 4503 whole seconds, or 75 min 3 s.
  const elapsed: [number, string][] = [[0, '00:00'], [75_000, '01:15'], [4_503_900, '75:03'], [-10, '00:00']];
  for (const [ms, text] of elapsed) it(`a take running ${ms} ms shows ${text}`, () => assert.equal(elapsedText(ms), text));

  it('writes the trim with its sign and one decimal', () => {
    assert.deepEqual([0, 0.5, -6, 6].map(trimText), ['+0.0 dB', '+0.5 dB', '-6.0 dB', '+6.0 dB']);
  });

  it('counts armed channels with the singular for one', () => {
    assert.equal(armedStatus(1, 44100), '1 channel armed · 44.1 kHz · 24-bit WAV');
    assert.equal(armedStatus(8, 96000), '8 channels armed · 96 kHz · 24-bit WAV');
  });

  it('names unlabelled inputs by their place', () => {
    // map passes the index as the second argument, which deviceLabel uses as a zero-based place:
    // index 0 becomes "Audio input 1".
    assert.deepEqual(['', '', ''].map(deviceLabel), ['Audio input 1', 'Audio input 2', 'Audio input 3']);
    assert.equal(deviceLabel('USB Interface', 4), 'USB Interface');
  });

  it('shows the armed input, else the open file, else idle', () => {
    const idle = { armed: false, channels: 0, sampleRate: 0 };
    // The second argument is the open file's channel count, or null without a file. An armed input
    // wins over it, so the 2 does not show here.
    assert.equal(engineText({ armed: true, channels: 8, sampleRate: 44100 }, 2), '8 channels · 44.1 kHz');
    assert.equal(engineText({ armed: true, channels: 1, sampleRate: 48000 }, null), '1 channel · 48 kHz');
    assert.equal(engineText(idle, 2), 'Playback · 2 channels');
    assert.equal(engineText(idle, null), 'Input idle');
  });

  it('says what was saved, with the engine\'s values where the answer has none', () => {
    const engine = { channels: 2, sampleRate: 48000 };
    assert.equal(savedStatus({ channels: 1, sampleRate: 96000, bytes: 1536 }, engine), 'Saved 1 channel · 96 kHz · 24-bit WAV · 1.5 KB');
    // Zero bytes is a real answer and is written as 0 B, while the absent channels and rate are
    // taken from the engine.
    assert.equal(savedStatus({ bytes: 0 }, engine), 'Saved 2 channels · 48 kHz · 24-bit WAV · 0 B');
  });

  it('says the meters\' scale in dBFS and how a lit CLIP resets', () => {
    assert.equal(meterScaleNote('digital', 0), 'Bars in dBFS: 0 dBFS is full scale. CLIP stays lit after an overload until you click it or start the next take.');
    assert.match(meterScaleNote('analogue', 0), /^Needles in VU: 0 VU = \u22128\.75 dBFS\. CLIP stays lit/);
    // The trim moves the printed reference the opposite way, matching the needle: -8.75 - 3 =
    // -11.75, and below -8.75 + 6 = -2.75.
    assert.match(meterScaleNote('analogue', 3), /0 VU = \u221211\.75 dBFS/);
    assert.match(meterScaleNote('analogue', -6), /0 VU = \u22122\.75 dBFS/);
    assert.deepEqual(DBFS_SCALE, ['0', '\u221220', '\u221240', '\u221260']);
    assert.equal(clipLabel(0), 'Channel 1 clipped · click to reset');
  });

  it('says why an input could not be opened', () => {
    // The name property picks the text, so plain objects work as well as real errors. An ordinary
    // Error has the name "Error", which has no text here, so the caller's fallback is shown
    // instead of its message.
    const cases: [unknown, string][] = [
      [{ name: 'NotAllowedError', message: '' }, 'Permission to use the audio input was refused.'],
      [{ name: 'OverconstrainedError', constraint: 'deviceId' }, 'The chosen audio input is not available.'],
      [{ name: 'NotReadableError' }, 'The audio input is in use by another application or could not be read.'],
      [new Error('The module failed to load.'), 'fallback'],
      ['text', 'fallback'],
    ];
    for (const [error, text] of cases) assert.equal(inputFailureText(error, 'fallback'), text);
  });

  it('tells the failures among the statuses, which the studio shows at its top as alerts', () => {
    // The last row carries "Input failed" inside a file name, so looking for the failure words
    // anywhere in the status would raise a false alert.
    const cases: [string, boolean][] = [
      ['Input failed · Permission to use the audio input was refused.', true],
      ['Record failed · The recording file could not be created because its folder does not exist.', true],
      ['Stop failed · The take is not open.', true],
      ['Could not open audio · Linux could not open that audio file.', true],
      ['Playback failed · The file ended.', true],
      ['Audio capture is unavailable in this runtime.', true],
      ['Enable an input to begin.', false],
      ['Opening audio input…', false],
      ['Saved 2 channels · 48 kHz · 24-bit WAV · 1.2 MB', false],
      ['Playback complete · Input failed.wav', false],
    ];
    for (const [status, failed] of cases) assert.equal(studioStatusFailed(status), failed, status);
  });
});
