/** The archives a listener downloads, and the list of checksums that travels inside each. */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';

/** Every file under the folder, as forward-slash paths relative to it, sorted so archives come out the same. */
export function filesUnder(folder: string): string[] {
  const found: string[] = [];
  const walk = (relative: string): void => {
    for (const entry of fs.readdirSync(path.join(folder, relative), { withFileTypes: true })) {
      const child = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else found.push(child);
    }
  };
  walk('');
  return found.sort();
}

function sha256(file: string): string {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** "<sha-256>  <path>" lines, as sha256sum writes and checks them, for the named files of the folder. */
export function writeChecksumList(folder: string, files: readonly string[], listName: string): void {
  const lines = [...files].sort().map((file) => `${sha256(path.join(folder, file))}  ${file}`);
  fs.writeFileSync(path.join(folder, listName), `${lines.join('\n')}\n`);
}

/** The list for every file of the folder but the list itself. */
export function writeChecksums(folder: string, listName: string): void {
  writeChecksumList(folder, filesUnder(folder).filter((file) => file !== listName), listName);
}

/** 1 January 2026, as DOS time and date, so that every build of the same files gives the same archive. */
const DOS_TIME = 0;
const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1;
const UTF8_NAMES = 0x0800;
const DEFLATE = 8;
const LIMIT = 0xffffffff;

/**
 * A deflated ZIP of the folder, with the folder's own name as the top folder. Files are read whole (the largest is
 * the executable), and the archive must stay below 4 GiB, as ZIP without its 64-bit extension requires.
 */
export function writeZip(folder: string, output: string): void {
  const top = path.basename(folder);
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const file of filesUnder(folder)) {
    const data = fs.readFileSync(path.join(folder, file));
    const packed = deflateRawSync(data, { level: 9 });
    const name = Buffer.from(`${top}/${file}`, 'utf8');
    if (offset + packed.length > LIMIT) throw new Error('The archive would pass 4 GiB.');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(DEFLATE, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    // Made by Unix (3), so unpackers keep the mode bits in the external attributes.
    central.writeUInt16LE((3 << 8) | 20, 4);
    local.copy(central, 6, 4, 30);
    const mode = fs.statSync(path.join(folder, file)).mode & 0o777;
    central.writeUInt32LE(((0o100000 | mode) << 16) >>> 0, 38);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(centrals.length / 2, 8);
  end.writeUInt16LE(centrals.length / 2, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  fs.writeFileSync(output, Buffer.concat([...locals, directory, end]));
}

/** A gzipped tarball of the folder with fixed owners and times, through the system's tar. */
export function writeTarGz(folder: string, output: string): void {
  execFileSync('tar', ['--sort=name', '--owner=0', '--group=0', '--numeric-owner', '--mtime=2026-01-01 00:00Z', '-czf', output, '-C', path.dirname(folder), path.basename(folder)]);
}
