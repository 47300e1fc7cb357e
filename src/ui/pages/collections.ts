/** Bootlegs and Videos: one page design for two Core collections, as a virtual grid of cards. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { refreshR1Section } from '../loading/load.js';
import { openR1Video } from '../player/video-player.js';
import { playCoreMedia } from '../playback/play.js';
import { hydrateR1Artwork, r1Image } from '../records/artwork.js';
import { trackVariantMap } from '../records/album.js';
import { content } from '../shell/dom.js';
import { drawContent, pageHead, r1Error } from '../shell/page-head.js';
import { toast } from '../shell/toast.js';
import { state } from '../state.js';
import type { CollectionItem } from '../loading/decode-collections.js';
import { updateVirtualGrid } from '../widgets/virtual-grid.js';
import { addTracksToQueue } from './music/album-detail.js';
import {
  bootlegPlayIds, bootlegSourceOptions, collectionCard, collectionEmptyLine, collectionSubtitle, COLLECTION_TITLES,
  filterCollection, type CollectionKind,
} from './collections-rules.js';
import { recordKey } from './page-parts.js';
import { itemMenu, menuEntries, type MenuEntry } from '../widgets/context-menu.js';
import { collectionOffers } from './item-menus-rules.js';
import { needsCore } from '../widgets/needs-core.js';
import { icon } from '../icons/icon.js';
import { playButton } from '../widgets/play-button.js';
import { startKey, startOnce } from '../playback/starts.js';
import { emptyState } from '../widgets/states.js';

/**
 * The whole collection as loaded, before search and source are applied: sourceFilter and
 * renderR1Collection both start from the full list.
 */
function itemsOf(kind: CollectionKind): readonly CollectionItem[] {
  return kind === 'bootlegs' ? state.bootlegs : state.videos;
}

/**
 * Bootlegs and videos keep separate search texts, so a search typed on one page does not narrow
 * the other.
 */
function queryOf(kind: CollectionKind): string {
  return kind === 'bootlegs' ? state.bootlegQuery : state.videoQuery;
}

/**
 * Runs startBootleg through startOnce under a key made from the bootleg's id. The card's play
 * button is given a key built in the same way, so the two must be changed together.
 */
export function playBootleg(item: CollectionItem): Promise<void> {
  return startOnce(startKey('bootleg', item.id), () => startBootleg(item));
}

/**
 * Two conditions end the start with a message before a play request goes out: no output is
 * selected, or the recording yields no playable ids. The output is checked first, so with both
 * missing the user is told about the output.
 */
async function startBootleg(item: CollectionItem): Promise<void> {
  if (!state.selectedEndpointId) {
    toast('Choose a compatible output first.');
    return;
  }
  const ids = bootlegPlayIds(item);
  if (!ids) {
    toast('This recording has no playable tracks.');
    return;
  }
  // An empty title falls back to "Bootlegs". The ids and the variant map both come from
  // item.tracks, so they describe the same tracks.
  await playCoreMedia(ids, item.title || COLLECTION_TITLES.bootlegs, 0, trackVariantMap(item.tracks));
}

/**
 * Builds one card. The play and queue functions are shared by the buttons and the context menu, so
 * both ways of starting an action behave the same.
 */
function collectionCardMarkup(item: CollectionItem, kind: CollectionKind): TemplateResult {
  const card = collectionCard(item, kind);
  const play = (): void => {
    // A video goes straight to the video player with its item. A bootleg goes through playBootleg,
    // which checks for an output and playable tracks.
    if (kind === 'videos') openR1Video(item);
    else void playBootleg(item);
  };
  const queue = (): Promise<void> => addTracksToQueue(item.tracks, card.title);
  // The entries are built when this function is called, not while the card's markup is put
  // together. Both actions are passed for either kind; the offers for the kind are asked for
  // separately.
  const menu = (): MenuEntry[] => menuEntries(collectionOffers(kind), { play, queue });
  return html`<article class="collection-card" ${itemMenu(card.title, menu)}>
    ${r1Image({ artwork_url: item.picture }, 'art-collection', card.title)}
    <div class="collection-text">
      <span class="collection-title" title=${card.title}>${card.title}</span>
      <span class="collection-line">${card.line}</span>
      <span class="collection-small">${card.small}</span>
    </div>
    <div class="collection-actions">
      ${playButton({ small: true, name: `Play ${card.title}`, startKey: kind === 'bootlegs' ? startKey('bootleg', item.id) : undefined, onPlay: play })}
      ${kind === 'bootlegs'
        ? html`<button ${needsCore()} class="button small secondary" type="button" aria-label=${`Add ${card.title} to queue`}
            @click=${queue}>${icon('queueAdd')}<span>Queue</span></button>`
        : nothing}
    </div>
  </article>`;
}

/**
 * The typed text goes into the state before the redraw, because renderR1Collection filters by the
 * stored text and writes it back into the field.
 */
function onSearch(kind: CollectionKind, event: Event): void {
  const field = event.target as HTMLInputElement;
  if (kind === 'bootlegs') state.bootlegQuery = field.value;
  else state.videoQuery = field.value;
  renderR1Collection(kind);
  // The field is looked up anew, as the redraw may have replaced it. If it still has the focus it
  // is left alone, so a caret in the middle of the text does not jump to the end while typing.
  const again = content().querySelector<HTMLInputElement>('#r1CollectionSearch');
  if (again && document.activeElement !== again) {
    again.focus({ preventScroll: true });
    again.setSelectionRange(again.value.length, again.value.length);
  }
}

function sourceFilter(): TemplateResult {
  // The options come from the full bootleg list, not from the filtered one, so choosing a source
  // or typing a search does not remove the other sources from the menu.
  const options = bootlegSourceOptions(state.bootlegs, state.bootlegSources);
  const change = (event: Event): void => {
    state.bootlegSource = (event.target as HTMLSelectElement).value;
    renderR1Collection('bootlegs');
  };
  // On the first draw lit sets the select's value before the source options exist, so that value
  // cannot pick one of them yet. The selected mark on the options covers this case.
  return html`<div class="music-toolbar"><label class="music-source">
    <span>Source</span>
    <select id="bootlegSource" class="select" .value=${state.bootlegSource} @change=${change}>
      <option value="all" ?selected=${state.bootlegSource === 'all'}>All sources</option>
      ${options.map((option) => html`<option value=${option.value} ?selected=${state.bootlegSource === option.value}>${option.label}</option>`)}
    </select>
  </label></div>`;
}

/** Draws the Bootlegs or the Videos page. */
export function renderR1Collection(kind: CollectionKind): void {
  const title = COLLECTION_TITLES[kind];
  // The source is passed for videos too, but filterCollection ignores it there: a source chosen on
  // the Bootlegs page hides no video.
  const shown = filterCollection(itemsOf(kind), kind, queryOf(kind), state.bootlegSource);
  const actions = html`<input id="r1CollectionSearch" class="search-field" type="search" .value=${queryOf(kind)}
      @input=${(event: Event) => onSearch(kind, event)} placeholder=${`Search ${title.toLowerCase()}`}
      aria-label=${`Search ${title.toLowerCase()}`} autocomplete="off" spellcheck="false">
    <button ${needsCore()} class="button secondary" type="button" @click=${() => void refreshR1Section(kind)}>Refresh</button>`;
  // The subtitle counts the items left after filtering. The grid element is drawn empty here and
  // gets its cards below; with no items left, the empty state takes its place.
  drawContent(html`<section class="page collection-page" data-collection=${kind}>
    ${pageHead(title, collectionSubtitle(kind, shown.length), actions)}
    ${kind === 'bootlegs' ? sourceFilter() : nothing}
    ${r1Error(kind)}
    ${shown.length > 0
      ? html`<div class="virtual-grid collection-grid" role="list" aria-label=${title} tabindex="-1"></div>`
      : emptyState(kind, collectionEmptyLine(title, Boolean(state.r1Errors[kind])))}
  </section>`);
  // This lookup must follow drawContent, which puts the grid element on the page. Without shown
  // items there is no such element, and the grid update is skipped.
  const host = content().querySelector<HTMLElement>('.collection-grid');
  if (host) {
    updateVirtualGrid(host, {
      items: shown,
      scroller: content(),
      key: (item) => recordKey(item, item.id),
      card: (item) => collectionCardMarkup(item, kind),
      drawn: hydrateR1Artwork,
    });
  }
}

export const renderR1Bootlegs = (): void => renderR1Collection('bootlegs');
export const renderR1Videos = (): void => renderR1Collection('videos');
