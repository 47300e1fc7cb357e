/** Small generated PNG pictures: artwork that differs per item and costs nothing to store. */
import { deflateSync } from 'node:zlib';
import { randomFrom } from './random.js';

/**
 * Each entry is the result of shifting one byte value out bit by bit, so `crc32` can take a whole
 * byte per step. The final shift by zero turns the signed XOR result into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // Without the unsigned conversion the result could be negative, and `writeUInt32BE` would throw.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data; an empty chunk has
 * length 0 but still a checksum over its type.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square RGB PNG: a diagonal blend of two colours chosen by the seed, with a few rings. */
export function artworkPng(seed: string, size = 160): Buffer {
  const random = randomFrom(`art:${seed}`);
  const from = [random.int(20, 235), random.int(20, 235), random.int(20, 235)];
  const to = [random.int(20, 235), random.int(20, 235), random.int(20, 235)];
  const ringEvery = random.int(9, 23);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, which tells PNG readers that the row is unfiltered.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      // With `ringEvery` 10, distance 15 falls in band 1 and is darkened to 0.82, while 25 falls
      // in band 2 and keeps full colour.
      const ring = Math.floor(Math.hypot(x - size / 2, y - size / 2) / ringEvery) % 2 === 0 ? 1 : 0.82;
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round((from[c]! * (1 - t) + to[c]! * t) * ring);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2 (RGB) must match the three bytes written per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
