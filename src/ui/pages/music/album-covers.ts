/**
 * Album covers of the grid, fetched as their cards come within 250 pixels of the content area's visible part.
 * A placeholder is `<span data-cover-album="{id}">` (with `data-cover-url` in the Sooloos and standalone editions);
 * each is fetched once per drawn card, and a result only lands on a placeholder that is still in the page for the
 * same album.
 */
import { isLocalCoverAddress } from '../../../shared/local-media.js';
import { bridge } from '../../bridge.js';
import { content } from '../../shell/dom.js';
import { state } from '../../state.js';
import type { Album } from '../../loading/decode-albums.js';

const MARGIN = '250px';

let observer: IntersectionObserver | null = null;
let observerRoot: HTMLElement | null = null;
const watched = new Set<HTMLElement>();

/** A data address from the back end, or "" when there is no picture; failures count as none. */
export async function coreAlbumCover(albumId: string): Promise<string> {
  try {
    const answer = await bridge.artwork(albumId);
    return typeof answer === 'string' && answer.startsWith('data:image/') ? answer : '';
  } catch {
    return '';
  }
}

/** An address the page may show, or "". */
function safeDirectAddress(address: string): string {
  return /^(https?:|data:image\/)/i.test(address) ? address : '';
}

/** The cover address an album's own record carries: Sooloos' address, or a local album's embedded cover. */
export function listedCoverAddress(album: Album): string {
  return state.edition === 'sooloos' ? album.coverURL ?? '' : state.edition === 'standalone' ? album.artwork_url ?? '' : '';
}

/** The picture to show for an album in this edition, from its listed address; "" when there is none to show. */
export async function albumCover(albumId: string, listed: string): Promise<string> {
  if (state.edition === 'sooloos') return safeDirectAddress(listed);
  if (state.edition === 'core') return coreAlbumCover(albumId);
  // A cover embedded in the album's files, which the window host serves.
  return isLocalCoverAddress(listed) ? listed : '';
}

async function fetchCover(placeholder: HTMLElement): Promise<void> {
  const albumId = placeholder.dataset.coverAlbum ?? '';
  const epoch = state.loadEpoch;
  const address = await albumCover(albumId, placeholder.dataset.coverUrl ?? '');
  if (!address || state.loadEpoch !== epoch || !placeholder.isConnected || placeholder.dataset.coverAlbum !== albumId) return;
  const image = document.createElement('img');
  image.alt = '';
  image.src = address;
  // Over the drawn mark, which stays: the page's template owns it.
  placeholder.querySelector('img')?.remove();
  placeholder.append(image);
  placeholder.classList.add('has-cover');
}

function coverObserver(): IntersectionObserver {
  const root = content();
  if (observer && observerRoot === root) return observer;
  observer?.disconnect();
  observerRoot = root;
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const placeholder = entry.target as HTMLElement;
      observer?.unobserve(placeholder);
      watched.delete(placeholder);
      void fetchCover(placeholder);
    }
  }, { root, rootMargin: MARGIN });
  return observer;
}

/** Watches every cover placeholder under `root` not watched yet, and forgets those no longer in the page. */
export function hydrateArtwork(root: ParentNode = content()): void {
  const watcher = coverObserver();
  for (const placeholder of watched) {
    if (placeholder.isConnected) continue;
    watcher.unobserve(placeholder);
    watched.delete(placeholder);
  }
  // Local albums have a cover only where their files carry one.
  const selector = state.edition === 'standalone' ? '[data-cover-url]:not([data-cover-seen])' : '[data-cover-album]:not([data-cover-seen])';
  for (const placeholder of root.querySelectorAll<HTMLElement>(selector)) {
    placeholder.dataset.coverSeen = '';
    watched.add(placeholder);
    watcher.observe(placeholder);
  }
}
