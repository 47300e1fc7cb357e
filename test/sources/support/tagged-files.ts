/**
 * Small audio files with tags, made here: MP3 files with an ID3v2.3 tag (text frames and an embedded picture)
 * before a few silent MPEG frames, and FLAC files with Vorbis comments. Enough for a tag reader; nothing plays.
 */

/** A 1 x 1 picture, a real PNG, for embedded covers. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export interface Tags {
  title?: string;
  artist?: string;
  albumArtist?: string;
  album?: string;
  /** "3" or "3/12". */
  track?: string;
  disc?: string;
  year?: string;
}

const syncsafe = (size: number): Buffer => Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);

function id3Frame(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'ascii');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

/** A text frame in UTF-16 with a byte-order mark, so any text survives. */
const textFrame = (id: string, text: string): Buffer => id3Frame(id, Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]));

const ID3_FRAMES: [keyof Tags, string][] = [['title', 'TIT2'], ['artist', 'TPE1'], ['albumArtist', 'TPE2'], ['album', 'TALB'], ['track', 'TRCK'], ['disc', 'TPOS'], ['year', 'TYER']];

/** A silent MPEG-1 layer III frame: 128 kbit/s at 44.1 kHz is 417 bytes. */
const MPEG_FRAME = Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(413)]);

export function mp3WithTags(tags: Tags, cover?: { type: string; bytes: Buffer }): Buffer {
  const frames = ID3_FRAMES.filter(([key]) => tags[key] !== undefined).map(([key, id]) => textFrame(id, tags[key] as string));
  // A front cover: encoding, type, description, picture type 3, the bytes.
  if (cover) frames.push(id3Frame('APIC', Buffer.concat([Buffer.from([0]), Buffer.from(`${cover.type}\0`, 'latin1'), Buffer.from([3, 0]), cover.bytes])));
  const body = Buffer.concat(frames);
  const header = Buffer.concat([Buffer.from('ID3'), Buffer.from([3, 0, 0]), syncsafe(body.length)]);
  return Buffer.concat([header, body, MPEG_FRAME, MPEG_FRAME, MPEG_FRAME]);
}

function flacBlock(type: number, last: boolean, body: Buffer): Buffer {
  const header = Buffer.alloc(4);
  header.writeUInt32BE(body.length, 0);
  header[0] = (last ? 0x80 : 0) | type;
  return Buffer.concat([header, body]);
}

const VORBIS_NAMES: [keyof Tags, string][] = [['title', 'TITLE'], ['artist', 'ARTIST'], ['albumArtist', 'ALBUMARTIST'], ['album', 'ALBUM'], ['track', 'TRACKNUMBER'], ['disc', 'DISCNUMBER'], ['year', 'DATE']];

export function flacWithTags(tags: Tags): Buffer {
  // STREAMINFO: 4096-sample blocks, 44.1 kHz, 2 channels, 16 bits, no samples.
  const info = Buffer.alloc(34);
  info.writeUInt16BE(4096, 0);
  info.writeUInt16BE(4096, 2);
  info.writeUIntBE((44100 << 4) | (1 << 1) | 0, 10, 3);
  info[13] = 0xf0;
  const lengthPrefixed = (text: string): Buffer => {
    const bytes = Buffer.from(text, 'utf8');
    const length = Buffer.alloc(4);
    length.writeUInt32LE(bytes.length, 0);
    return Buffer.concat([length, bytes]);
  };
  const comments = VORBIS_NAMES.filter(([key]) => tags[key] !== undefined).map(([key, name]) => lengthPrefixed(`${name}=${tags[key] as string}`));
  const count = Buffer.alloc(4);
  count.writeUInt32LE(comments.length, 0);
  const comment = Buffer.concat([lengthPrefixed('test'), count, ...comments]);
  return Buffer.concat([Buffer.from('fLaC'), flacBlock(0, false, info), flacBlock(4, true, comment)]);
}
