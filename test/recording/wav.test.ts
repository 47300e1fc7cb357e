/** The take file's header and default name. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { recordingFileName, wavHeader } from '../../src/backend/recording/wav.js';

// The expected numbers follow from 24-bit samples at 3 bytes each: eight channels give a frame of
// 8 × 3 = 24 bytes, and 24 × 384000 = 9216000 bytes a second. With no data the RIFF size is 36,
// the 44 header bytes less the first 8.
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
      // The first two values are fixed for plain PCM, a format block of 16 bytes and format code
      // 1; the rest must come back just as they were passed in.
      assert.deepEqual(
        [header.readUInt32LE(16), header.readUInt16LE(20), header.readUInt16LE(22), header.readUInt32LE(24), header.readUInt16LE(34), header.readUInt32LE(40)],
        [16, 1, channels, rate, 24, data],
      );
    });
  }
});

describe('recordingFileName', () => {
  // Months count from zero in the Date constructor, so 2 becomes 03 and 11 becomes 12. Hours and
  // minutes keep their leading zeros, and seconds are cut, not rounded: 09:59:59 gives 0959.
  const cases: [Date, string][] = [
    [new Date(2024, 2, 9, 21, 7), 'Zizavozu Recording 2024-03-09 2107.wav'],
    [new Date(2025, 11, 31, 0, 0), 'Zizavozu Recording 2025-12-31 0000.wav'],
    [new Date(2026, 0, 1, 9, 59, 59), 'Zizavozu Recording 2026-01-01 0959.wav'],
  ];
  for (const [date, name] of cases) it(name, () => assert.equal(recordingFileName(date), name));
});
