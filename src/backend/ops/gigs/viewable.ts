/**
 * Whether a downloaded memory may be handed to the system's default application. The system picks that
 * application by the file's extension, so a file is opened only when both agree on a harmless family: the name
 * ends in a viewer's extension and the file's own first bytes are of that family. Anything else (a program,
 * script, shortcut, installer, web page, or bytes that are not recognised) is never run. Pure: bytes in, verdict out.
 */
import path from 'node:path';

export type ViewableFamily = 'picture' | 'media' | 'pdf' | 'text';

/** Extensions whose default application only shows or plays, by family. Audio and video share one family. */
const FAMILY_BY_EXTENSION: Readonly<Record<string, ViewableFamily>> = Object.fromEntries([
  ...['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif', '.bmp', '.tif', '.tiff'].map((ext) => [ext, 'picture']),
  ...['.mov', '.mp4', '.m4v', '.avi', '.mkv', '.webm', '.wav', '.flac', '.aiff', '.aif', '.m4a', '.mp3', '.aac', '.ogg', '.oga', '.opus']
    .map((ext) => [ext, 'media']),
  ['.pdf', 'pdf'],
  ['.txt', 'text'],
]);

/** How many leading bytes the decision reads. */
export const SNIFF_BYTES = 4096;

const ascii = (bytes: Buffer, offset: number, text: string): boolean =>
  bytes.length >= offset + text.length && bytes.toString('latin1', offset, offset + text.length) === text;

const PICTURE_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif']);

/** The family of the file's own bytes, or null when they are of no viewer's type. */
export function sniffFamily(bytes: Buffer): ViewableFamily | null {
  const byte = (index: number): number => bytes[index] ?? -1;
  if (byte(0) === 0xff && byte(1) === 0xd8 && byte(2) === 0xff) return 'picture';
  if (ascii(bytes, 0, '\x89PNG\r\n\x1a\n') || ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'picture';
  if ((ascii(bytes, 0, 'BM') && bytes.length >= 26) || ascii(bytes, 0, 'II*\0') || ascii(bytes, 0, 'MM\0*')) return 'picture';
  if (ascii(bytes, 0, 'RIFF')) {
    if (ascii(bytes, 8, 'WEBP')) return 'picture';
    if (ascii(bytes, 8, 'WAVE') || ascii(bytes, 8, 'AVI ')) return 'media';
    return null;
  }
  if (ascii(bytes, 4, 'ftyp')) return PICTURE_BRANDS.has(bytes.toString('latin1', 8, 12)) ? 'picture' : 'media';
  if (ascii(bytes, 0, 'FORM') && (ascii(bytes, 8, 'AIFF') || ascii(bytes, 8, 'AIFC'))) return 'media';
  if (ascii(bytes, 0, 'fLaC') || ascii(bytes, 0, 'OggS') || ascii(bytes, 0, 'ID3')) return 'media';
  if (byte(0) === 0x1a && byte(1) === 0x45 && byte(2) === 0xdf && byte(3) === 0xa3) return 'media';
  // An MPEG audio frame (MP3) or an ADTS frame (AAC): eleven set sync bits.
  if (byte(0) === 0xff && (byte(1) & 0xe0) === 0xe0) return 'media';
  if (ascii(bytes, 0, '%PDF-')) return 'pdf';
  return isPlainText(bytes) ? 'text' : null;
}

/** UTF-8 (or UTF-16 with its byte order mark) holding no control characters but tab, line breaks and form feed. */
function isPlainText(bytes: Buffer): boolean {
  if (bytes.length === 0) return true;
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) return true;
  // A full slice may end inside a character: then up to three of its last bytes may be dropped.
  const cuts = bytes.length >= SNIFF_BYTES ? [0, 1, 2, 3] : [0];
  for (const cut of cuts) {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, bytes.length - cut));
    } catch {
      continue;
    }
    return !/[\u0000-\u0008\u000b\u000e-\u001f\u007f]/.test(text);
  }
  return false;
}

export interface OpenVerdict {
  open: boolean;
  /** Why it is not opened, as a sentence; "" when it is. */
  reason: string;
}

/** The verdict for a downloaded file: its name (which picks the application) and its first bytes. */
export function openVerdict(fileName: string, head: Buffer): OpenVerdict {
  const named = FAMILY_BY_EXTENSION[path.extname(fileName).toLowerCase()];
  const name = path.basename(fileName);
  if (!named) {
    return { open: false, reason: `${name} is not a picture, audio, video, PDF or text file, so it was not opened; its folder is shown instead.` };
  }
  if (sniffFamily(head) !== named) {
    return { open: false, reason: `${name} does not hold what its name says, so it was not opened; its folder is shown instead.` };
  }
  return { open: true, reason: '' };
}
