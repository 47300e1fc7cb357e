/**
 * Float samples as the 24-bit little-endian PCM a take's WAV file holds, interleaved frame by frame. The capture
 * processor packs each block with this on the audio thread, so the bytes cross the bridge as they go on disk.
 */

export const PCM24_BYTES = 3;
const FULL_SCALE_NEGATIVE = 8388608;
const FULL_SCALE_POSITIVE = 8388607;

/** The audio thread's processing quantum, in frames: blocks are whole quanta. */
const QUANTUM_FRAMES = 128;
const MOST_BLOCK_FRAMES = 4096;
/**
 * A block's bytes stay below this so that its Base64, and the DevTools message around it, stay below the engine's
 * large-object size (128 KiB): strings above it cost about fifteen times as much to make and to parse in the back end.
 */
const MOST_BLOCK_BYTES = 88 * 1024;

/** Frames per block handed to the back end: 4096 (85 ms at 48 kHz), fewer for the widest takes. */
export function captureBlockFrames(channels: number): number {
  const fitting = Math.floor(MOST_BLOCK_BYTES / (Math.max(1, channels) * PCM24_BYTES) / QUANTUM_FRAMES) * QUANTUM_FRAMES;
  return Math.max(QUANTUM_FRAMES, Math.min(MOST_BLOCK_FRAMES, fitting));
}

/**
 * Writes `frames` frames of the channels into `out` from byte `offset`. Values are clamped to -1..+1 and NaN counts
 * as 0; the rounding is done on a value made positive (offset by 2^23 + 0.5, so truncation is the floor of x + 0.5:
 * halves up), whose top bit flipped back gives the two's complement bits.
 */
export function packPcm24(channels: ArrayLike<Float32Array>, frames: number, out: Uint8Array, offset: number): void {
  const stride = channels.length * PCM24_BYTES;
  for (let channel = 0; channel < channels.length; channel += 1) {
    const samples = channels[channel] as Float32Array;
    for (let frame = 0, at = offset + channel * PCM24_BYTES; frame < frames; frame += 1, at += stride) {
      let value = samples[frame] as number;
      if (value !== value) value = 0;
      else if (value > 1) value = 1;
      else if (value < -1) value = -1;
      const bits = (((value < 0 ? value * FULL_SCALE_NEGATIVE : value * FULL_SCALE_POSITIVE) + 8388608.5) | 0) ^ 0x800000;
      out[at] = bits & 0xff;
      out[at + 1] = (bits >> 8) & 0xff;
      out[at + 2] = bits >> 16;
    }
  }
}

/** The channels packed whole: frames x channels x 3 bytes, frames being the shortest channel's length. */
export function pcm24(channels: readonly Float32Array[]): Uint8Array {
  const frames = channels.length === 0 ? 0 : Math.min(...channels.map((samples) => samples.length));
  const out = new Uint8Array(frames * channels.length * PCM24_BYTES);
  packPcm24(channels, frames, out, 0);
  return out;
}
