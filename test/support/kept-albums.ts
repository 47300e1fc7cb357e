import { gzipSync } from 'node:zlib';
import { JsonStreamAnswer } from '../../src/backend/bridge/json-bytes.js';
import {
  albumCacheAccountDigest, cachedAlbumsEtag, keepAlbums, openCachedAlbums, type AlbumCacheAccount,
} from '../../src/backend/ops/library/album-cache.js';

/** The account's kept list read whole with its validator, or null when there is none or it does not inflate whole. */
export async function readKeptAlbums(account: AlbumCacheAccount): Promise<{ etag: string; bytes: Buffer } | null> {
  const etag = await cachedAlbumsEtag(account);
  const open = await openCachedAlbums(account, true);
  if (etag === null || !open) return null;
  return { etag, bytes: await new JsonStreamAnswer(open).whole() };
}

/** Keeps `bytes` as the account's list, as a download of them would. */
export async function keepAlbumBytes(account: AlbumCacheAccount, etag: string, bytes: Buffer): Promise<void> {
  const keeper = keepAlbums(account, etag);
  if (!keeper.write(bytes)) await keeper.room();
  await keeper.finish();
}

/**
 * A kept file as the cache writes one, of whatever list and for whichever account: the list in one gzip member, and
 * an index of that member without albums.
 */
export function forgedKeptFile(owner: Pick<AlbumCacheAccount, 'coreUrl' | 'username'>, etag: string, list: Buffer): Buffer {
  const packed = gzipSync(list);
  const header = JSON.stringify({ format: 'zizavozu-albums/2', account: albumCacheAccountDigest(owner), etag, size: list.length, packed: packed.length, members: 1, albums: 0 });
  return Buffer.concat([Buffer.from(`${header.padEnd(1023)}\n`), packed, Buffer.alloc(16)]);
}
