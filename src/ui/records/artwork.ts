/**
 * Pictures of albums, stations, episodes, books and videos. The page may not fetch from the Core, so Core-hosted
 * pictures are placed without a source and loaded through the back end by `hydrateR1Artwork`.
 */
import { html, type TemplateResult } from 'lit-html';
import { bridge } from '../bridge.js';
import { state } from '../state.js';
import { coverMark, placeholderCover } from '../widgets/cover.js';
import { pictureSource, r1ArtworkCache, type Picture, type PictureSource } from './picture.js';

export { r1ArtworkCache };

/**
 * The markup of an item's picture; the style names a size from styles.css. Under the picture (and in place of one
 * that is missing or fails) lies the placeholder with the initials of `title`.
 */
export function r1Image(picture: Picture | null | undefined, style = 'art-card', title = ''): TemplateResult {
  const source = pictureSource(picture, state.session?.coreUrl ?? '');
  if (source.kind === 'none') return placeholderCover(title, style);
  const image = source.kind === 'core'
    ? html`<img data-core-art=${source.url} loading="lazy" alt="">`
    : html`<img src=${source.url} loading="lazy" alt="" @error=${markFailed}>`;
  return html`<span class="art ${style}">${coverMark(title)}${image}</span>`;
}

function markFailed(event: Event): void {
  (event.currentTarget as HTMLElement).closest('.art')?.classList.add('art-fallback');
}

function fetchArtwork(url: string): Promise<string> {
  return bridge.r1Artwork({ url }).then(
    (answer) => (typeof answer === 'string' ? answer : ''),
    () => '',
  );
}

/** Pictures belong to one Core and account: the same address on another Core names another picture. */
function artworkKey(url: string): string {
  return `${state.session?.coreUrl ?? ''}\n${state.session?.username ?? ''}\n${url}`;
}

function cachedArtwork(url: string): Promise<string> {
  const key = artworkKey(url);
  const cached = r1ArtworkCache.get(key);
  if (cached) return cached;
  const pending = fetchArtwork(url);
  r1ArtworkCache.set(key, pending);
  return pending;
}

function hydrateImage(image: HTMLImageElement): void {
  const url = image.dataset.coreArt ?? '';
  if (image.dataset.artHandled === url) return;
  image.dataset.artHandled = url;
  image.removeAttribute('src');
  image.closest('.art')?.classList.remove('art-fallback');
  const epoch = state.loadEpoch;
  void cachedArtwork(url).then((result) => {
    if (!image.isConnected || image.dataset.coreArt !== url) return;
    if (state.loadEpoch !== epoch) {
      // Not shown, as it was asked for under a former load. A redraw keeps an unchanged image element, which no
      // later change of the page would hand back, so it asks again under the current load.
      delete image.dataset.artHandled;
      hydrateImage(image);
      return;
    }
    if (result.startsWith('data:image/')) image.src = result;
    else image.closest('.art')?.classList.add('art-fallback');
  });
}

/** Loads every Core picture that `r1Image` placed and that has not been handled for its address yet. */
export function hydrateR1Artwork(root: ParentNode = document): void {
  for (const image of root.querySelectorAll<HTMLImageElement>('img[data-core-art]')) hydrateImage(image);
}

/** An address the browser itself can load for a picture (the system's media controls): Core pictures as data. */
export async function systemArtwork(source: PictureSource): Promise<string> {
  if (source.kind === 'none') return '';
  if (source.kind === 'direct') return source.url;
  const picture = await cachedArtwork(source.url);
  return picture.startsWith('data:image/') ? picture : '';
}
