/** Reading pictures in tests: PNG files (8-bit RGB or RGBA) and the XWD screen file Xvfb keeps; RGBA out. */
import fs from 'node:fs';
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** Straight RGBA, row by row. */
  rgba: Buffer;
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

/** Decodes a non-interlaced 8-bit PNG of colour type 2 (RGB) or 6 (RGBA), as the browser's screenshots are. */
export function decodePng(file: Buffer): Picture {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0 || (body[9] !== 2 && body[9] !== 6)) throw new Error('Only 8-bit RGB or RGBA PNG files are read here.');
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter!];
      if (predicted === undefined) throw new Error(`Unknown PNG filter ${filter}.`);
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let pixel = 0; pixel < width * height; pixel += 1) rows.copy(rgba, pixel * 4, pixel * 3, pixel * 3 + 3);
  return { width, height, rgba };
}

/** A rectangle of a 24-bit XWD file in 32 bits per pixel (what Xvfb's -fbdir keeps). */
export function readXwd(file: string, area: { x: number; y: number; width: number; height: number }): Picture {
  const bytes = fs.readFileSync(file);
  // The header's fields are in the writer's byte order; its first field, the header size, is small either way.
  const bigEndian = bytes.readUInt32BE(0) < 0x10000;
  const field = (index: number): number => (bigEndian ? bytes.readUInt32BE(index * 4) : bytes.readUInt32LE(index * 4));
  const [headerSize, depth, screenWidth, screenHeight, byteOrder, bitsPerPixel, bytesPerLine, colours] = [0, 3, 4, 5, 7, 11, 12, 19].map(field) as number[];
  if (depth !== 24 || bitsPerPixel !== 32) throw new Error('Only 24-bit screens kept in 32 bits per pixel are read here.');
  if (area.x < 0 || area.y < 0 || area.x + area.width > screenWidth! || area.y + area.height > screenHeight!) throw new Error('The area lies outside the screen.');
  const start = headerSize! + colours! * 12;
  const rgba = Buffer.alloc(area.width * area.height * 4, 0xff);
  for (let y = 0; y < area.height; y += 1) {
    for (let x = 0; x < area.width; x += 1) {
      const at = start + (area.y + y) * bytesPerLine! + (area.x + x) * 4;
      // Least significant byte first: blue, green, red, unused.
      const [red, green, blue] = byteOrder === 0 ? [bytes[at + 2]!, bytes[at + 1]!, bytes[at]!] : [bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!];
      rgba.set([red, green, blue], (y * area.width + x) * 4);
    }
  }
  return { width: area.width, height: area.height, rgba };
}
