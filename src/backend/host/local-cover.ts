/**
 * Covers embedded in local audio files, for the page (standalone edition): only picture files the tag cache kept,
 * by their digest names. A name is its content's digest, so the browser may keep a cover as long as it likes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isLocalCoverAddress, LOCAL_COVER_PREFIX } from '../../shared/local-media.js';
import { localCoverFolder } from '../sources/local/tag-cache.js';
import { answer, notFound, type HostAnswer } from './http-answer.js';

const COVER_TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

export function serveLocalCover(pathname: string, folder: string = localCoverFolder()): HostAnswer {
  if (!isLocalCoverAddress(pathname)) return notFound();
  const name = pathname.slice(LOCAL_COVER_PREFIX.length);
  let body: Buffer;
  try {
    body = fs.readFileSync(path.join(folder, name));
  } catch {
    return notFound();
  }
  return answer(200, body, { 'Content-Type': COVER_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream', 'Cache-Control': 'private, max-age=31536000, immutable' });
}
