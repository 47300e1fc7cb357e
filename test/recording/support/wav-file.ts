/** Reads a take from disk the way a player would: the header's fields and the 24-bit samples they cover. */
import fs from 'node:fs';

export interface TakeOnDisk {
  fileBytes: number;
  riffSize: number;
  channels: number;
  sampleRate: number;
  blockAlign: number;
  bits: number;
  dataSize: number;
}

export function readTakeHeader(file: string): TakeOnDisk {
  const bytes = fs.readFileSync(file);
  return {
    fileBytes: bytes.byteLength,
    riffSize: bytes.readUInt32LE(4),
    channels: bytes.readUInt16LE(22),
    sampleRate: bytes.readUInt32LE(24),
    blockAlign: bytes.readUInt16LE(32),
    bits: bytes.readUInt16LE(34),
    dataSize: bytes.readUInt32LE(40),
  };
}

/** The samples of one channel that the header covers, as floats (-1..+1). */
export function takeChannel(file: string, channel: number): Float64Array {
  const bytes = fs.readFileSync(file);
  const channels = bytes.readUInt16LE(22);
  const frames = Math.floor(bytes.readUInt32LE(40) / (channels * 3));
  const out = new Float64Array(frames);
  for (let frame = 0; frame < frames; frame += 1) out[frame] = bytes.readIntLE(44 + (frame * channels + channel) * 3, 3) / 8388608;
  return out;
}
