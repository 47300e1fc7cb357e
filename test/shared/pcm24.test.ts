/** Float samples as a take's 24-bit frames: rounding, clamping, interleaving, and packing into a block. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { captureBlockFrames, packPcm24, pcm24 } from '../../src/shared/pcm24.js';

/**
 * Prints bytes in memory order, so the low byte of a sample comes first: 8388607, or 7fffff, reads
 * "ff ff 7f".
 */
const hex = (bytes: Uint8Array): string => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
const floats = (...values: number[]): Float32Array => new Float32Array(values);

describe('pcm24', () => {
  // Negative samples scale by 8388608 and positive ones by 8388607, so both ends fit 24 bits. For
  // 0.5 the product is 4194303.5, which rounds up to 400000 in hex and reads "00 00 40".
  const cases: [string, Float32Array[], string][] = [
    ['full scale and halves', [floats(-1, 1, 0.5, -0.5)], '00 00 80 ff ff 7f 00 00 40 00 00 c0'],
    ['values beyond full scale are clamped', [floats(1.5, -2)], 'ff ff 7f 00 00 80'],
    ['NaN counts as 0; infinities are clamped', [floats(Number.NaN, Infinity, -Infinity, 0)], '00 00 00 ff ff 7f 00 00 80 00 00 00'],
    ['the smallest steps round to the nearest integer', [floats(1 / 8388607, -1 / 8388608, 0.4 / 8388607)], '01 00 00 ff ff ff 00 00 00'],
    ['a half step rounds up, toward +infinity', [floats(0.5 / 8388607, -0.5 / 8388608)], '01 00 00 00 00 00'],
    ['channels interleave per frame, in channel order', [floats(0.5, -1), floats(-0.5, 1)], '00 00 40 00 00 c0 00 00 80 ff ff 7f'],
    ['ragged channels: the shortest sets the frame count', [floats(1, 1, 1), floats(-1)], 'ff ff 7f 00 00 80'],
    ['no channels', [], ''],
    ['no frames', [floats()], ''],
  ];
  for (const [name, channels, expected] of cases) it(name, () => assert.equal(hex(pcm24(channels)), expected));

  it('packs into a block at an offset and touches nothing else', () => {
    // Three bytes before, two frames of two 3-byte samples, and one byte after make 16; the aa
    // fill reveals any stray write.
    const block = new Uint8Array(3 + 2 * 2 * 3 + 1).fill(0xaa);
    // The frame count of 2 wins over the three samples given, so 0.25 must not appear.
    packPcm24([floats(1, -1, 0.25), floats(-1, 1, 0.25)], 2, block, 3);
    assert.equal(hex(block), 'aa aa aa ff ff 7f 00 00 80 00 00 80 ff ff 7f aa');
  });
});

describe('captureBlockFrames', () => {
  it('gives 4096 frames up to six channels and fewer, in whole quanta, for seven and eight', () => {
    // Eight channels get 3712 frames, which is 29 quanta of 128.
    assert.deepEqual([1, 2, 6, 7, 8].map(captureBlockFrames), [4096, 4096, 4096, 4096, 3712]);
  });

  it("keeps every block's message below the engine's large-object size", () => {
    for (let channels = 1; channels <= 8; channels += 1) {
      // Base64 needs four characters per three bytes. Eight channels at 4096 frames would reach
      // 131072 characters, the whole limit before the 512 allowed for the rest of the message.
      const base64 = Math.ceil((captureBlockFrames(channels) * channels * 3) / 3) * 4;
      assert.ok(base64 + 512 < 128 * 1024, `${channels} channels: ${base64} characters`);
    }
  });
});
