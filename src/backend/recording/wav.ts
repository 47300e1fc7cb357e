/** The take file's format: the 44-byte RIFF/WAVE header, 24-bit samples and the default file name. */

export const WAV_HEADER_BYTES = 44;
export const BYTES_PER_SAMPLE = 3;
const FULL_SCALE_NEGATIVE = 8388608;
const FULL_SCALE_POSITIVE = 8388607;

/** The 44 header bytes of a plain PCM take (format tag 1 for every channel count, no other chunks). */
export function wavHeader(channels: number, sampleRate: number, bitsPerSample: number, dataBytes: number): Buffer {
  const blockAlign = (channels * bitsPerSample) / 8;
  const header = Buffer.alloc(WAV_HEADER_BYTES);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * blockAlign, 28);
  header.writeUInt16LE(blockAlign, 32);
  header.writeUInt16LE(bitsPerSample, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/** Samples of one channel entry, read in place: an array of numbers or a float view over the entry's bytes. */
type Samples = ArrayLike<unknown>;

const EMPTY = new Float32Array(0);

/**
 * A channel entry as samples: a Float32Array as it is, any other typed array or raw byte buffer as 32-bit floats
 * over its bytes (trailing 1 to 3 bytes ignored), a list of numbers as it is; anything else is an empty channel.
 */
export function channelSamples(entry: unknown): Samples {
  if (entry instanceof Float32Array) return entry;
  if (Array.isArray(entry)) return entry;
  let bytes: Uint8Array | null = null;
  if (ArrayBuffer.isView(entry)) bytes = new Uint8Array(entry.buffer, entry.byteOffset, entry.byteLength);
  else if (entry instanceof ArrayBuffer || entry instanceof SharedArrayBuffer) bytes = new Uint8Array(entry);
  if (!bytes) return EMPTY;
  const count = Math.floor(bytes.byteLength / 4);
  // A float view needs a 4-byte aligned start; an unaligned one is copied once.
  if (bytes.byteOffset % 4 === 0) return new Float32Array(bytes.buffer, bytes.byteOffset, count);
  return new Float32Array(bytes.slice(0, count * 4).buffer);
}

/** One channel of 24-bit samples into the interleaved output: clamped to -1..+1, NaN and non-numbers as 0. */
function interleaveChannel(samples: Samples, frames: number, out: Buffer, first: number, stride: number): void {
  for (let frame = 0, at = first; frame < frames; frame += 1, at += stride) {
    const raw = samples[frame];
    let value = typeof raw === 'number' && raw === raw ? raw : 0;
    if (value > 1) value = 1;
    else if (value < -1) value = -1;
    // Math.round takes halves up, toward +infinity.
    const integer = Math.round(value < 0 ? value * FULL_SCALE_NEGATIVE : value * FULL_SCALE_POSITIVE);
    out[at] = integer & 0xff;
    out[at + 1] = (integer >> 8) & 0xff;
    out[at + 2] = (integer >> 16) & 0xff;
  }
}

/**
 * The same for a float array, the form every chunk of the page has: one element type, and the rounding done on a
 * value made positive (offset by 2^23 + 0.5, so truncation is the floor of x + 0.5: halves up), whose top bit
 * flipped back gives the two's complement bits.
 */
function interleaveFloats(samples: Float32Array, frames: number, out: Buffer, first: number, stride: number): void {
  for (let frame = 0, at = first; frame < frames; frame += 1, at += stride) {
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

/**
 * Float samples, one entry per channel, as interleaved 24-bit little-endian PCM: one block of exactly
 * frames x channels x 3 bytes, frames being the shortest entry's length. Values are clamped to -1..+1; NaN and
 * non-numbers count as 0. Null when there is nothing to write.
 */
export function pcm24Buffer(channels: unknown): Buffer | null {
  if (!Array.isArray(channels) || channels.length === 0) return null;
  const entries = channels.map(channelSamples);
  const frames = Math.min(...entries.map((entry) => entry.length));
  if (frames === 0) return null;
  const stride = entries.length * BYTES_PER_SAMPLE;
  const out = Buffer.allocUnsafe(frames * stride);
  entries.forEach((samples, channel) => {
    if (samples instanceof Float32Array) interleaveFloats(samples, frames, out, channel * BYTES_PER_SAMPLE, stride);
    else interleaveChannel(samples, frames, out, channel * BYTES_PER_SAMPLE, stride);
  });
  return out;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "Zizavozu Recording YYYY-MM-DD HHMM.wav" in local time. */
export function recordingFileName(now = new Date()): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `Zizavozu Recording ${date} ${two(now.getHours())}${two(now.getMinutes())}.wav`;
}
