/**
 * Album artwork as data addresses, by album id: at most 200 entries for the run, the earliest inserted removed
 * first (a hit does not refresh an entry). Only forgetting the Core empties it.
 */
export const ALBUM_ARTWORK_LIMIT = 200;

const entries = new Map<string, string>();

export function cachedAlbumArtwork(albumId: string): string | undefined {
  return entries.get(albumId);
}

export function storeAlbumArtwork(albumId: string, address: string): void {
  entries.delete(albumId);
  entries.set(albumId, address);
  if (entries.size > ALBUM_ARTWORK_LIMIT) {
    const oldest = entries.keys().next().value;
    if (oldest !== undefined) entries.delete(oldest);
  }
}

/** Empties the cache: forgetting the Core, and tests. */
export function forgetAlbumArtwork(): void {
  entries.clear();
}
