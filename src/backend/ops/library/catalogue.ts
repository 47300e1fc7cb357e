/** Outputs, albums, audiobook chapters, lyrics and album artwork. */
import type { OperationTable } from '../../bridge/registry.js';
import { jsonBytesAnswer } from '../../bridge/json-bytes.js';
import { coreRequest } from '../../core/client.js';
import { asText, encodeLooseId, onStatus } from '../checks.js';
import { artworkOwner, cachedAlbumArtwork, storeAlbumArtwork } from './artwork-cache.js';

/** Artwork beyond this is not read to the end, nor turned into a data address: the cache stays bounded in bytes. */
export const ALBUM_ARTWORK_MAX_BYTES = 8 * 1024 * 1024;

const NO_LYRICS = { available: false, lyrics: null };

/**
 * Older Cores serve the catalogue under "catalog". The list is the largest answer there is, so the page gets the
 * Core's bytes as they came.
 */
async function albums(): Promise<unknown> {
  const bytes = await onStatus(coreRequest('api/v1/library/catalogue/albums', { jsonBytes: true }), [404], () =>
    coreRequest('api/v1/catalog/albums', { jsonBytes: true }),
  );
  return jsonBytesAnswer(bytes);
}

async function lyrics(item: unknown): Promise<unknown> {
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

export function catalogueOperations(): OperationTable {
  return {
    'core:endpoints': () => coreRequest('api/v1/endpoints'),
    'core:albums': albums,
    'core:audiobooks': () => coreRequest('api/v1/library/audiobooks?limit=5000'),
    'core:lyrics': lyrics,
    'core:artwork': artwork,
  };
}
