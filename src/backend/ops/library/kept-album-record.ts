/**
 * One album of the kept list, read back alone: its row of the index, then the gzip members its bytes lie in. The page
 * holds only what its grid, sort and search need, and asks here for an album's whole record when it is opened,
 * played or exported. The album is named by its place in the list and its id: a list kept anew since the page drew
 * its own is told apart by the id.
 */
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import type { AlbumRecord } from '../../../shared/contract/library.js';
import { asText, isRecord } from '../../../shared/read.js';
import { fail } from '../../bridge/registry.js';
import { dropKeptFile, KEPT_MEMBER_MAX_BYTES, keptListSettled, openKept, type AlbumCacheAccount, type KeptFile } from './album-cache.js';
import { INDEX_ROW_BYTES, indexStart, memberSpan, readRows } from './kept-album-index.js';

/** An album's bytes beyond this are not read: no answer is unbounded. */
export const ALBUM_RECORD_MAX_BYTES = 64 * 1024 * 1024;

export const NO_KEPT_LIST = "This album's details are not kept on this PC. Refresh Your Music to read the library again.";
export const KEPT_LIST_DAMAGED = 'The library kept on this PC is damaged. Refresh Your Music to read it again.';
export const KEPT_LIST_CHANGED = 'The library has changed since Your Music was drawn. Refresh Your Music to see it as it is.';
export const noKeptAlbumAt = (position: number): string =>
  `The library kept on this PC has no album at place ${position + 1}. Refresh Your Music to see it as it is.`;

const inflate = promisify(gunzip);

/** The last members inflated: the albums of one member are often asked for one after another. */
let lastInflated: { file: string; packedStart: number; bytes: Buffer } | null = null;

async function listBytes(kept: KeptFile, identity: string, packedStart: number, packedEnd: number, listBytes: number): Promise<Buffer | null> {
  if (lastInflated && lastInflated.file === identity && lastInflated.packedStart === packedStart && lastInflated.bytes.length === listBytes) {
    return lastInflated.bytes;
  }
  const packed = Buffer.alloc(packedEnd - packedStart);
  const { bytesRead } = await kept.file.read(packed, 0, packed.length, kept.layout.start + packedStart);
  if (bytesRead !== packed.length) return null;
  const bytes = await inflate(packed, { maxOutputLength: listBytes + 1 }).catch(() => null);
  if (!bytes || bytes.length !== listBytes) return null;
  lastInflated = { file: identity, packedStart, bytes };
  return bytes;
}

/** The album's record, or the sentence that says why it cannot be read; a damaged file is removed. */
async function readAlbum(account: AlbumCacheAccount, kept: KeptFile, position: number, id: string): Promise<AlbumRecord> {
  const { layout } = kept;
  if (position >= layout.albums) fail(noKeptAlbumAt(position));
  const damaged = async (): Promise<never> => {
    lastInflated = null;
    await dropKeptFile(account, kept.ino);
    fail(KEPT_LIST_DAMAGED);
  };
  const row = await readRows(kept.file, indexStart(layout) + (layout.members + position) * INDEX_ROW_BYTES, 1);
  const members = await readRows(kept.file, indexStart(layout), layout.members);
  if (!row || !members) return damaged();
  const [start, end] = [row[0]!, row[1]!];
  if (!(Number.isSafeInteger(start) && Number.isSafeInteger(end) && start >= 0 && start < end && end <= layout.size)) return damaged();
  if (end - start > ALBUM_RECORD_MAX_BYTES) fail('This album is too large to read back from the library kept on this PC.');
  const span = memberSpan(members, layout, start, end);
  // The members around the album hold at most a member's length beyond it on either side.
  if (!span || span.listEnd - span.listStart > end - start + 2 * KEPT_MEMBER_MAX_BYTES) return damaged();
  const stat = await kept.file.stat();
  const bytes = await listBytes(kept, `${kept.ino}:${stat.mtimeMs}`, span.packedStart, span.packedEnd, span.listEnd - span.listStart);
  if (!bytes) return damaged();
  let album: unknown;
  try {
    album = JSON.parse(bytes.subarray(start - span.listStart, end - span.listStart).toString('utf8'));
  } catch {
    return damaged();
  }
  if (!isRecord(album) || asText(album.id) !== id) fail(KEPT_LIST_CHANGED);
  return album as AlbumRecord;
}

/**
 * The record of the album at `position` of the account's kept list, which must have the id `id`. A list still being
 * kept is waited for: it is the list the page is being sent.
 */
export async function keptAlbumRecord(account: AlbumCacheAccount, position: number, id: string): Promise<AlbumRecord> {
  await keptListSettled(account);
  const kept = await openKept(account);
  if (!kept) fail(NO_KEPT_LIST);
  try {
    return await readAlbum(account, kept, position, id);
  } finally {
    await kept.file.close().catch(() => undefined);
  }
}
