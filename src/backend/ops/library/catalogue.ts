/** Outputs, albums, audiobook chapters, lyrics and album artwork. */
import type { ResultOf } from '../../../shared/contract/index.js';
import type { LIBRARY_OPS } from '../../../shared/contract/library.js';
import { fail, type OperationTable } from '../../bridge/registry.js';
import { JsonStreamAnswer } from '../../bridge/json-bytes.js';
import type { BodySink } from '../../core/answer-body.js';
import { coreRequest } from '../../core/client.js';
import { encodeLooseId, onStatus } from '../checks.js';
import { asRecord, asText } from '../../../shared/read.js';
import {
  cachedAlbumsEtag, currentAlbumCacheAccount, dropKeptAlbums, keepAlbums, openCachedAlbums, type AlbumCacheAccount, type AlbumKeeper,
} from './album-cache.js';
import { artworkOwner, cachedAlbumArtwork, storeAlbumArtwork } from './artwork-cache.js';
import { INDEXED_ALBUMS_MAX } from './kept-album-index.js';
import { keptAlbumRecord, NO_KEPT_LIST } from './kept-album-record.js';

/** Artwork beyond this is not read to the end, nor turned into a data address: the cache stays bounded in bytes. */
export const ALBUM_ARTWORK_MAX_BYTES = 8 * 1024 * 1024;

const NO_LYRICS = { available: false, lyrics: null };

const ALBUM_PATHS = ['api/v1/library/catalogue/albums', 'api/v1/catalog/albums'] as const;

interface AlbumsRequest {
  /** The Core (the default), or the list kept from the account's last visit. */
  from: 'core' | 'cache';
  /** The page holds the kept list: a Core that says it is still current is answered null instead of the list. */
  ifChanged: boolean;
  /** The page could not read the kept list: it goes, and the Core is asked without its validator. */
  fresh: boolean;
}

function albumsRequest(arg: unknown): AlbumsRequest {
  if (arg === undefined || arg === null) return { from: 'core', ifChanged: false, fresh: false };
  const { from, ifChanged, fresh } = asRecord(arg);
  if (from !== undefined && from !== 'core' && from !== 'cache') fail('The album list source is invalid.');
  if ([ifChanged, fresh].some((flag) => flag !== undefined && typeof flag !== 'boolean')) fail('The album list request is invalid.');
  return { from: from === 'cache' ? 'cache' : 'core', ifChanged: ifChanged === true, fresh: fresh === true };
}

/** The answer for "the kept list is still current". */
const UNCHANGED = Buffer.from('null');

const headerText = (value: string | string[] | undefined): string => (typeof value === 'string' ? value : '');

/**
 * The list as the Core sends it, into the sink as it downloads, and kept for the next start as it comes. With a kept
 * list's validator the request is conditional, and "not modified" sends the kept bytes instead, or null to a page
 * that holds them already.
 */
async function coreAlbums(path: string, cached: string | null, account: AlbumCacheAccount | null, sink: BodySink, ifChanged: boolean): Promise<void> {
  // Set once the answer begins (the declared type keeps its narrowing off past the callbacks).
  let keeper = null as AlbumKeeper | null;
  const keeping: BodySink = {
    begin(expectedBytes, stop, headers) {
      if (account) keeper = keepAlbums(account, headerText(headers?.etag));
      sink.begin(expectedBytes, stop, headers);
    },
    write(chunk) {
      const keeperHasRoom = keeper?.write(chunk) ?? true;
      return sink.write(chunk) && keeperHasRoom;
    },
    room: async () => {
      await Promise.all([sink.room(), keeper?.room()]);
    },
  };
  const headers = cached ? { 'If-None-Match': cached } : {};
  let answered: boolean;
  try {
    answered = await onStatus(coreRequest(path, { sink: keeping, headers, kind: 'streamedList' }).then(() => true), cached ? [304] : [], () => false);
  } catch (error) {
    keeper?.abandon();
    throw error;
  }
  if (answered) {
    void keeper?.finish();
    return;
  }
  if (ifChanged) {
    sink.begin(UNCHANGED.length, () => undefined);
    sink.write(UNCHANGED);
    return;
  }
  // Read through once before it is sent: a kept list found damaged half-way could no longer be exchanged for the
  // Core's.
  const keptList = account ? await openCachedAlbums(account, true) : null;
  if (!keptList) {
    // The kept list went between the question and the answer, or is damaged: ask again, unconditionally.
    return coreAlbums(path, null, account, sink, false);
  }
  return keptList(sink);
}

/**
 * Older Cores serve the catalogue under "catalog". The list is the largest answer there is, so the page gets the
 * Core's bytes as they come, while they download; they are kept for the next start without delaying the answer.
 */
async function albums(arg: unknown): Promise<JsonStreamAnswer | null> {
  const request = albumsRequest(arg);
  const account = currentAlbumCacheAccount();
  if (request.from === 'cache') {
    const kept = account ? await openCachedAlbums(account) : null;
    return kept ? new JsonStreamAnswer(kept) : null;
  }
  if (account && request.fresh) await dropKeptAlbums(account);
  const cached = account ? await cachedAlbumsEtag(account) : null;
  const fromPath = (path: string, sink: BodySink) => coreAlbums(path, cached, account, sink, request.ifChanged);
  return new JsonStreamAnswer((sink) => onStatus(fromPath(ALBUM_PATHS[0], sink), [404], () => fromPath(ALBUM_PATHS[1], sink)));
}

/** Longer ids are no album's: the id is only compared with the kept album's, never sent. */
const ALBUM_ID_MAX = 4096;

/** The album at `position` of the list the page was sent, read back from the kept list; `id` must be its id. */
async function albumRecord(arg: unknown): Promise<ResultOf<'albumRecord'>> {
  const { position, id } = asRecord(arg);
  if (!Number.isSafeInteger(position) || (position as number) < 0 || (position as number) >= INDEXED_ALBUMS_MAX) fail("The album's place in the library is invalid.");
  if (typeof id !== 'string' || id.length > ALBUM_ID_MAX) fail("The album's id is invalid.");
  const account = currentAlbumCacheAccount();
  if (!account) fail(NO_KEPT_LIST);
  return keptAlbumRecord(account, position as number, id);
}

async function lyrics(item: unknown): Promise<ResultOf<'lyrics'>> {
  const id = asText(item).trim();
  if (!id) return NO_LYRICS;
  return onStatus(coreRequest(`api/v1/lyrics/${encodeLooseId(id, 'Track')}`), [404], () => NO_LYRICS);
}

/** A data address of the album's artwork, or null on any failure (nothing cached, so the next call tries again). */
async function artwork(album: unknown): Promise<string | null> {
  const key = asText(album);
  if (!key) return null;
  const cached = cachedAlbumArtwork(key);
  if (cached !== undefined) return cached;
  const fetchedFor = artworkOwner();
  try {
    const response = await coreRequest(`api/v1/library/catalogue/albums/${encodeLooseId(key, 'Album')}/artwork`, {
      raw: true,
      maxBytes: ALBUM_ARTWORK_MAX_BYTES,
    });
    const header = response.headers['content-type'];
    const mime = (typeof header === 'string' ? header.split(';')[0]!.trim() : '') || 'image/jpeg';
    const address = `data:${mime};base64,${response.buffer.toString('base64')}`;
    storeAlbumArtwork(key, address, fetchedFor);
    return address;
  } catch {
    return null;
  }
}

export function catalogueOperations() {
  return {
    endpoints: () => coreRequest('api/v1/endpoints'),
    albums: albums,
    albumRecord: albumRecord,
    audiobooks: () => coreRequest('api/v1/library/audiobooks?limit=5000'),
    lyrics: lyrics,
    artwork: artwork,
  } satisfies Partial<OperationTable<typeof LIBRARY_OPS>>;
}
