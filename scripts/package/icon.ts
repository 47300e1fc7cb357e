/**
 * The application icon, drawn in code so that no binary artwork lives in the tree: a record on a rounded purple
 * tile. Encoded as PNG (the Linux desktop entry) and as ICO with PNG images (the Windows executable).
 */
import { crc32, deflateSync } from 'node:zlib';

/** Samples per pixel side, for smooth edges. */
const SUPERSAMPLE = 4;

type Rgba = [number, number, number, number];

const TILE_TOP: Rgba = [0x7c, 0x3a, 0xed, 255];
const TILE_BOTTOM: Rgba = [0x3b, 0x0f, 0x8c, 255];
const RECORD: Rgba = [0x0b, 0x0b, 0x10, 255];
const GROOVE: Rgba = [0x2a, 0x2a, 0x36, 255];
const LABEL: Rgba = [0xf5, 0xf3, 0xff, 255];

/** The colour at a point of the unit square (0..1 both ways), transparent outside the tile. */
function colourAt(x: number, y: number): Rgba {
  const corner = 0.2;
  const dx = Math.max(corner - x, 0, x - (1 - corner));
  const dy = Math.max(corner - y, 0, y - (1 - corner));
  if (dx * dx + dy * dy > corner * corner) return [0, 0, 0, 0];
  const r = Math.hypot(x - 0.5, y - 0.5);
  if (r < 0.07) return TILE_BOTTOM;
  if (r < 0.16) return LABEL;
  if (r < 0.38) return Math.round(r * 60) % 3 === 0 ? GROOVE : RECORD;
  return TILE_TOP.map((top, i) => Math.round(top + (TILE_BOTTOM[i]! - top) * y)) as Rgba;
}

/** Straight (not premultiplied) RGBA pixels, row by row. */
export function iconPixels(size: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
        for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
          const [r, g, b, a] = colourAt((px + (sx + 0.5) / SUPERSAMPLE) / size, (py + (sy + 0.5) / SUPERSAMPLE) / size);
          sum[0]! += r * a;
          sum[1]! += g * a;
          sum[2]! += b * a;
          sum[3]! += a;
        }
      }
      const at = (py * size + px) * 4;
      const alpha = sum[3]!;
      for (let c = 0; c < 3; c += 1) pixels[at + c] = alpha ? Math.round(sum[c]! / alpha) : 0;
      pixels[at + 3] = Math.round(alpha / samples);
    }
  }
  return pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of straight RGBA pixels, row by row. */
export function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y += 1) pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An 8-bit RGBA PNG of the icon at the size. */
export function iconPng(size: number): Buffer {
  return encodePng(size, size, iconPixels(size));
}

/** The sizes Windows asks for: Explorer, the taskbar, the Start menu and large tiles. */
export const ICO_SIZES = [16, 24, 32, 48, 64, 256];

/** An ICO file holding one PNG image per size. */
export function iconIco(sizes: readonly number[] = ICO_SIZES): Buffer {
  const images = sizes.map((size) => iconPng(size));
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, i) => {
    const entry = 6 + 16 * i;
    // 0 stands for 256 in the one-byte width and height.
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(images[i]!.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += images[i]!.length;
  });
  return Buffer.concat([header, ...images]);
}
