/**
 * Local audio for the page (standalone edition): only audio files that really lie under one of the configured local
 * folders, read in bounded Range slices.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fileUrlOfLocalMedia } from '../../shared/local-media.js';
import { fileUrlPath, pathText, type FsPath } from '../byte-paths.js';
import { rangeSlice } from './byte-range.js';
import { answer, notFound, type HostAnswer } from './http-answer.js';

export const LOCAL_MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.flac': 'audio/flac',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.alac': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.aiff': 'audio/aiff',
  '.aif': 'audio/aiff',
  '.wma': 'audio/x-ms-wma',
  '.dsf': 'audio/x-dsf',
  '.dff': 'audio/x-dff',
  '.ape': 'audio/x-ape',
  '.wv': 'audio/x-wavpack',
};

/** Enough for the media element to start at once, small enough that memory stays flat. */
export const LOCAL_MEDIA_SLICE = 512 * 1024;

function realPath(file: string): string | null {
  try {
    return fs.realpathSync.native(file);
  } catch {
    return null;
  }
}

function realBytesPath(file: Buffer): Buffer | null {
  try {
    return fs.realpathSync.native(file, { encoding: 'buffer' });
  } catch {
    return null;
  }
}

function isInside(folder: string, file: FsPath): boolean {
  if (typeof file !== 'string') {
    // A path of bytes (a name that is not text, POSIX only): the folder's bytes and a separator must lead it.
    const prefix = Buffer.from(folder.endsWith(path.sep) ? folder : folder + path.sep, 'utf8');
    return file.length > prefix.length && file.subarray(0, prefix.length).equals(prefix);
  }
  const relative = path.relative(folder, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** The path a "file:" address names; on POSIX kept as bytes when it is not text. */
function addressedPath(address: string): FsPath | null {
  if (process.platform !== 'win32') return fileUrlPath(address);
  try {
    return fileURLToPath(address);
  } catch {
    return null;
  }
}

/**
 * The real path of the audio file a local-media path asks for, or null. Links are resolved on both sides before the
 * comparison, so neither ".." nor a link inside a folder leads out of it.
 */
export function resolveLocalMedia(pathname: string, folders: readonly string[]): FsPath | null {
  const address = fileUrlOfLocalMedia(pathname);
  const file = address ? addressedPath(address) : null;
  if (file === null) return null;
  const real = typeof file === 'string' ? realPath(file) : realBytesPath(file);
  if (!real || !(path.extname(pathText(real)).toLowerCase() in LOCAL_MEDIA_TYPES)) return null;
  const inside = folders.some((folder) => {
    const realFolder = path.isAbsolute(folder) ? realPath(folder) : null;
    return realFolder !== null && isInside(realFolder, real);
  });
  return inside ? real : null;
}

function readSlice(file: FsPath, start: number, length: number): Buffer {
  const handle = fs.openSync(file, 'r');
  try {
    const body = Buffer.alloc(length);
    const read = fs.readSync(handle, body, 0, length, start);
    return body.subarray(0, read);
  } finally {
    fs.closeSync(handle);
  }
}

/** The answer to one request for a local-media path: always a bounded 206 slice, 404 for anything refused. */
export function serveLocalMedia(pathname: string, rangeHeader: string | undefined, folders: readonly string[]): HostAnswer {
  const file = resolveLocalMedia(pathname, folders);
  if (!file) return notFound();
  try {
    const size = fs.statSync(file).size;
    const slice = rangeSlice(rangeHeader, size, LOCAL_MEDIA_SLICE);
    if (!slice) return answer(416, Buffer.alloc(0), { 'Content-Range': `bytes */${size}` });
    const body = readSlice(file, slice.start, slice.end - slice.start + 1);
    return answer(206, body, {
      'Content-Type': LOCAL_MEDIA_TYPES[path.extname(pathText(file)).toLowerCase()] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${slice.start}-${slice.start + body.byteLength - 1}/${size}`,
    });
  } catch {
    return notFound();
  }
}
