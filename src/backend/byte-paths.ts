/**
 * File names on Linux are bytes, not text: a name that is not valid UTF-8 cannot be held in a string without
 * changing it, and the changed name opens nothing. Such paths are kept as the bytes the system gave (a Buffer, which
 * every file function takes) and turned into text only to be shown; their "file:" addresses carry the bytes
 * percent-encoded, so the address leads back to exactly that file.
 */
import fs from 'node:fs';
import path from 'node:path';

/** A path as text when text can hold it, else as its bytes. */
export type FsPath = string | Buffer;

const SLASH = 0x2f;

/** The name as text, or null when its bytes are not valid UTF-8. */
export function nameText(raw: Buffer): string | null {
  const text = raw.toString('utf8');
  return Buffer.from(text, 'utf8').equals(raw) ? text : null;
}

/** The path of `name` inside `folder`: text while both are text, bytes from the first name that is not. */
export function childPath(folder: FsPath, name: string | Buffer): FsPath {
  if (typeof folder === 'string' && typeof name === 'string') return path.join(folder, name);
  const base = typeof folder === 'string' ? Buffer.from(folder, 'utf8') : folder;
  const tail = typeof name === 'string' ? Buffer.from(name, 'utf8') : name;
  return Buffer.concat(base.at(-1) === SLASH ? [base, tail] : [base, Buffer.of(SLASH), tail]);
}

export type FolderEntry = fs.Dirent<string> | fs.Dirent<Buffer>;

/**
 * A folder's entries. Read as text, as almost every folder can be; a folder with a name that text could not hold
 * (it shows U+FFFD) or a path of bytes is read again as bytes.
 */
export async function readFolder(folder: FsPath): Promise<FolderEntry[]> {
  if (typeof folder === 'string') {
    const entries = await fs.promises.readdir(folder, { withFileTypes: true });
    if (!entries.some((entry) => entry.name.includes('\uFFFD'))) return entries;
  }
  return fs.promises.readdir(folder, { withFileTypes: true, encoding: 'buffer' });
}

/** An entry's name: text when it can be, else its bytes. */
export function entryName(entry: FolderEntry): string | Buffer {
  return typeof entry.name === 'string' ? entry.name : (nameText(entry.name) ?? entry.name);
}

/** Hidden entries start with a dot, whether their name is text or bytes. */
export function isHiddenName(name: string | Buffer): boolean {
  return typeof name === 'string' ? name.startsWith('.') : name[0] === 0x2e;
}

/** The path for people to read; bytes that are not text show as U+FFFD. */
export function pathText(filePath: FsPath): string {
  return typeof filePath === 'string' ? filePath : filePath.toString('utf8');
}

const UNRESERVED = /[A-Za-z0-9\-._~/]/;

/** Bytes for an address: every byte outside the unreserved set (and "/") percent-encoded. */
export function percentBytes(bytes: Buffer): string {
  let encoded = '';
  for (const byte of bytes) {
    const char = String.fromCharCode(byte);
    encoded += byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The "file:" address of a POSIX path held as bytes. */
export function byteFileUrl(filePath: Buffer): string {
  return `file://${percentBytes(filePath)}`;
}

/**
 * The POSIX path a "file:" address names, as text when it is valid UTF-8 and as bytes otherwise; null for any other
 * address, one with a host, or one whose escapes would hide a separator or a NUL.
 */
export function fileUrlPath(address: string): FsPath | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'file:' || url.host !== '') return null;
  if (/%(?:2f|00)/i.test(url.pathname)) return null;
  const bytes: number[] = [];
  const text = url.pathname;
  for (let at = 0; at < text.length; at += 1) {
    if (text[at] === '%' && /^[0-9a-f]{2}$/i.test(text.slice(at + 1, at + 3))) {
      bytes.push(Number.parseInt(text.slice(at + 1, at + 3), 16));
      at += 2;
    } else {
      bytes.push(...Buffer.from(text[at] ?? '', 'utf8'));
    }
  }
  const raw = Buffer.from(bytes);
  return nameText(raw) ?? raw;
}
