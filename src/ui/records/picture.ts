/** Where an item's picture comes from, and the bounded cache of Core picture fetches. Pure: no DOM. */
import { isLocalCoverAddress } from '../../shared/local-media.js';
import { isPrivateNetworkHost } from '../../shared/network-address.js';

/**
 * An item's picture as the pages hand it on: its address ("" for none) under the name the Core's records and the
 * playback record give it, so that such a record is itself a picture.
 */
export interface Picture {
  readonly artwork_url: string;
}

export type PictureSource =
  | { kind: 'none' }
  /** Hosted by the Core: fetched through the back end, never by the page. */
  | { kind: 'core'; url: string }
  | { kind: 'direct'; url: string };

const PICTURE_SCHEMES = new Set(['http:', 'https:', 'data:']);
const FALLBACK_BASE = 'http://localhost';

function originOf(coreUrl: string): string {
  try {
    return new URL(coreUrl).origin;
  } catch {
    return FALLBACK_BASE;
  }
}

/**
 * Resolves the item's picture against the Core's origin and decides how the page may show it. Beyond the Core itself
 * a picture is shown only from a public https host: Core data must not make the window call this PC or the LAN.
 */
export function pictureSource(picture: Picture | null | undefined, coreUrl: string): PictureSource {
  const address = picture?.artwork_url ?? '';
  if (!address) return { kind: 'none' };
  // A cover of a local file, which the window host serves under the page's own origin.
  if (isLocalCoverAddress(address)) return { kind: 'direct', url: address };
  const coreOrigin = originOf(coreUrl);
  let url: URL;
  try {
    url = new URL(address, coreOrigin);
  } catch {
    return { kind: 'none' };
  }
  if (!PICTURE_SCHEMES.has(url.protocol)) return { kind: 'none' };
  if (url.origin === coreOrigin && url.pathname.startsWith('/api/v1/')) return { kind: 'core', url: url.href };
  // Without a Core the stand-in origin is nobody's: its addresses are not the Core's own.
  const onCore = coreUrl !== '' && url.origin === coreOrigin;
  const elsewhere = url.protocol === 'https:' && !isPrivateNetworkHost(url.hostname);
  if (url.protocol !== 'data:' && !onCore && !elsewhere) return { kind: 'none' };
  return { kind: 'direct', url: url.href };
}

/** A map that keeps at most `limit` entries, dropping the one inserted first. */
export class BoundedCache<K, V> {
  readonly #entries = new Map<K, V>();

  constructor(readonly limit: number) {}

  get(key: K): V | undefined {
    return this.#entries.get(key);
  }

  has(key: K): boolean {
    return this.#entries.has(key);
  }

  set(key: K, value: V): void {
    if (!this.#entries.has(key) && this.#entries.size >= this.limit) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
    this.#entries.set(key, value);
  }

  get size(): number {
    return this.#entries.size;
  }

  clear(): void {
    this.#entries.clear();
  }
}

/** Core picture address -> its fetch; a failed fetch is kept as "" so it is not tried again. */
export const r1ArtworkCache = new BoundedCache<string, Promise<string>>(250);
