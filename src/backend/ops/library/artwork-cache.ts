/**
 * Album artwork as data addresses, by album id: at most 200 entries for the run, the earliest inserted removed
 * first (a hit does not refresh an entry). The cache belongs to one Core and account: album ids of another Core
 * name other albums, so signing in elsewhere (or forgetting the Core) empties it.
 */
import { normalizeBaseUrl } from '../../core/address.js';
import { settingText } from '../../settings/store.js';

export const ALBUM_ARTWORK_LIMIT = 200;

const entries = new Map<string, string>();
let owner = '';

/** The Core and account the artwork is fetched for now. */
export function artworkOwner(): string {
  return `${normalizeBaseUrl(settingText('coreUrl'))}\n${settingText('username')}`;
}

/** The entries, emptied first when they were fetched for another Core or account. */
function entriesOf(current: string): Map<string, string> {
  if (current !== owner) {
    entries.clear();
    owner = current;
  }
  return entries;
}

export function cachedAlbumArtwork(albumId: string): string | undefined {
  return entriesOf(artworkOwner()).get(albumId);
}

/** Keeps artwork fetched for `fetchedFor`, unless the account changed while it was fetched. */
export function storeAlbumArtwork(albumId: string, address: string, fetchedFor: string = artworkOwner()): void {
  if (fetchedFor !== artworkOwner()) return;
  const current = entriesOf(fetchedFor);
  current.delete(albumId);
  current.set(albumId, address);
  if (current.size > ALBUM_ARTWORK_LIMIT) {
    const oldest = current.keys().next().value;
    if (oldest !== undefined) current.delete(oldest);
  }
}

/** Empties the cache: forgetting the Core, and tests. */
export function forgetAlbumArtwork(): void {
  entries.clear();
}
