/** The take file's bytes: sample conversion, the header and the default name. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pcm24Buffer, recordingFileName, wavHeader } from '../../src/backend/recording/wav.js';

/** A raw byte buffer holding the floats and `extra` trailing bytes. */
function rawBytes(values: number[], extra: number): ArrayBuffer {
  const bytes = new ArrayBuffer(values.length * 4 + extra);
  new Float32Array(bytes, 0, values.length).set(values);
  return bytes;
}

const hex = (buffer: Buffer | null): string | null => (buffer ? [...buffer].map((byte) => byte.toString(16).padStart(2, '0')).join(' ') : null);

describe('pcm24Buffer', () => {
  const cases: [string, unknown, string | null][] = [
    ['full scale and halves', [new Float32Array([-1, 1, 0.5, -0.5])], '00 00 80 ff ff 7f 00 00 40 00 00 c0'],
    ['values beyond full scale are clamped', [new Float32Array([1.5, -2])], 'ff ff 7f 00 00 80'],
    ['NaN, 0 and non-numbers count as 0', [[Number.NaN, 0, 'x', null]], '00 00 00 00 00 00 00 00 00 00 00 00'],
    ['NaN and infinities in a float array', [new Float32Array([Number.NaN, Infinity, -Infinity])], '00 00 00 ff ff 7f 00 00 80'],
    ['the smallest steps round to the nearest integer', [[1 / 8388607, -1 / 8388608, 0.4 / 8388607]], '01 00 00 ff ff ff 00 00 00'],
    ['a half step rounds up, toward +infinity', [[0.5 / 8388607, -0.5 / 8388608]], '01 00 00 00 00 00'],
    ['channels interleave per frame, in channel order', [new Float32Array([0.5, -1]), new Float32Array([-0.5, 1])], '00 00 40 00 00 c0 00 00 80 ff ff 7f'],
    ['ragged channels: the shortest sets the frame count', [new Float32Array([1, 1, 1]), new Float32Array([-1])], 'ff ff 7f 00 00 80'],
    ['other typed arrays are read as floats over their bytes', [new Uint8Array(new Float32Array([1]).buffer)], 'ff ff 7f'],
    ['a raw byte buffer is read as floats, trailing bytes ignored', [rawBytes([-1], 2)], '00 00 80'],
    ['an entry that is no sample list is an empty channel', [new Float32Array([1]), { length: 1 }], null],
    ['no channels', [], null],
    ['not a list', 'samples', null],
    ['no frames', [new Float32Array(0)], null],
  ];
  for (const [name, channels, expected] of cases) {
    it(name, () => assert.equal(hex(pcm24Buffer(channels)), expected));
  }

  it('reads a typed array that starts off a 4-byte boundary', () => {
    const bytes = new Uint8Array(9);
    bytes.set(new Uint8Array(new Float32Array([0.5, -0.5]).buffer), 1);
    assert.equal(hex(pcm24Buffer([bytes.subarray(1)])), '00 00 40 00 00 c0');
  });

  it('writes exactly frames x channels x 3 bytes', () => {
    const channels = [new Float32Array(4096), new Float32Array(4000)];
    assert.equal(pcm24Buffer(channels)?.byteLength, 4000 * 2 * 3);
  });
});

describe('wavHeader', () => {
  const cases: { name: string; channels: number; rate: number; data: number; fields: Record<string, number> }[] = [
    { name: 'mono with an odd number of frames', channels: 1, rate: 48000, data: 12291, fields: { riff: 12327, blockAlign: 3, byteRate: 144000 } },
    { name: 'eight channels', channels: 8, rate: 384000, data: 24, fields: { riff: 60, blockAlign: 24, byteRate: 9216000 } },
    { name: 'the lowest rate', channels: 2, rate: 8000, data: 0, fields: { riff: 36, blockAlign: 6, byteRate: 48000 } },
  ];
  for (const { name, channels, rate, data, fields } of cases) {
    it(name, () => {
      const header = wavHeader(channels, rate, 24, data);
      assert.equal(header.byteLength, 44);
      assert.equal(header.toString('ascii', 0, 4), 'RIFF');
      assert.equal(header.toString('ascii', 8, 16), 'WAVEfmt ');
      assert.equal(header.toString('ascii', 36, 40), 'data');
      assert.deepEqual(
        {
          riff: header.readUInt32LE(4),
          blockAlign: header.readUInt16LE(32),
          byteRate: header.readUInt32LE(28),
        },
        fields,
      );
      assert.deepEqual(
        [header.readUInt32LE(16), header.readUInt16LE(20), header.readUInt16LE(22), header.readUInt32LE(24), header.readUInt16LE(34), header.readUInt32LE(40)],
        [16, 1, channels, rate, 24, data],
      );
    });
  }
});

describe('recordingFileName', () => {
  const cases: [Date, string][] = [
    [new Date(2024, 2, 9, 21, 7), 'Zizavozu Recording 2024-03-09 2107.wav'],
    [new Date(2025, 11, 31, 0, 0), 'Zizavozu Recording 2025-12-31 0000.wav'],
    [new Date(2026, 0, 1, 9, 59, 59), 'Zizavozu Recording 2026-01-01 0959.wav'],
  ];
  for (const [date, name] of cases) it(name, () => assert.equal(recordingFileName(date), name));
});
