/** The album detail: editions to choose from, the chosen edition's tracks, play and queue. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton } from '../../widgets/back-button.js';
import { icon } from '../../icons/icon.js';
import { bridge } from '../../bridge.js';
import { refreshPlayback } from '../../playback/control.js';
import { playAlbumForEdition, playTrackForEdition } from '../../playback/play.js';
import { startKey } from '../../playback/starts.js';
import { albumArtist, albumEditions, albumTitle, editionById, trackItemIds, trackVariantMap, type AlbumEdition, type Track } from '../../records/album.js';
import type { Album } from '../../loading/decode-albums.js';
import { content } from '../../shell/dom.js';
import { drawContent, reachNotice } from '../../shell/page-head.js';
import { pageDrawer } from '../../shell/render.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import { countText } from '../../util/format.js';
import { errorText } from '../../util/text.js';
import { albumCover, listedCoverAddress } from './album-covers.js';
import { editionSummary, trackNumber, trackSignalLine } from './music-rules.js';
import { coverMark } from '../../widgets/cover.js';
import { playButton } from '../../widgets/play-button.js';
import { emptyState } from '../../widgets/states.js';
import { updateVirtualGrid } from '../../widgets/virtual-grid.js';
import { menuEntries, type MenuEntry } from '../../widgets/context-menu.js';
import { selectableItemMenu } from '../../widgets/selection-menu.js';
import { trackOffers } from '../item-menus-rules.js';
import { clearSelection, showSelectable } from '../../widgets/selection.js';
import { trackActions } from '../../actions/track-actions.js';
import { needsCore } from '../../widgets/needs-core.js';

/** Appends tracks to the chosen Core output's queue; missing entries in the list are skipped. */
export async function addTracksToQueue(tracks: readonly Track[], label: string): Promise<void> {
  // The output is checked before the tracks, so when both are missing only the output message
  // appears. A refusal returns normally, so callers cannot tell from the promise whether anything
  // was queued.
  if (!state.selectedEndpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return;
  }
  const itemIds = trackItemIds(tracks);
  // Tests the ids rather than `tracks`, because a list that is not empty can still yield no id to
  // send.
  if (itemIds.length === 0) {
    toast('No playable tracks were selected.', { tone: 'failure' });
    return;
  }
  try {
    // The ids and the variant map must be built from the same `tracks`, since they describe one
    // request.
    await bridge.r1QueueAdd({
      endpointId: state.selectedEndpointId,
      itemIds,
      variantIds: trackVariantMap(tracks),
      mode: 'append',
    });
    toast(`${label || 'Tracks'} added to queue.`, { tone: 'success' });
    // Runs only after the add has resolved; an earlier refresh could still read the queue without
    // the new tracks.
    await refreshPlayback();
  } catch (error) {
    toast(`Could not add to queue · ${errorText(error)}`, { tone: 'failure' });
  }
}

/**
 * The choice lives in `state`, not in the page: `renderAlbumDetail` reads the id back on the next
 * draw, so it must be stored before the redraw is asked for.
 */
function chooseEdition(edition: AlbumEdition): void {
  state.selectedAlbumEditionId = edition.id;
  // Selected rows belong to the edition being left, and their keys mean nothing in the next
  // edition's list.
  clearSelection();
  // Goes through the section's drawer because `renderAlbumDetail` needs a `back` callback, which
  // is not at hand here.
  pageDrawer('music')();
}

function editionPicker(editions: readonly AlbumEdition[], selectedId: string): TemplateResult | typeof nothing {
  if (editions.length <= 1) return nothing;
  return html`<section class="card edition-picker" aria-label="Editions">
    <div class="section-head"><span class="badge">EDITIONS</span><span class="muted">${countText(editions.length, 'version')}</span></div>
    <div class="edition-cards">
      ${editions.map((edition, index) => {
        const selected = edition.id === selectedId;
        return html`<button class="edition-card ${selected ? 'selected' : ''}" type="button" aria-pressed=${selected ? 'true' : 'false'}
          @click=${() => chooseEdition(edition)}>
          <span class="edition-number">${index + 1}</span>
          <span class="edition-title">${edition.title || 'Original'}</span>
          <span class="edition-summary">${editionSummary(edition) || 'Edition'}</span>
          <span class="edition-count">${countText(edition.trackCount, 'track')}</span>
          <span class="edition-choice">${selected ? 'SELECTED' : 'SELECT'}</span>
        </button>`;
      })}
    </div>
  </section>`;
}

/** A track and its place in the edition: the place keys the row, since track ids may repeat or be missing. */
interface TrackEntry {
  track: Track;
  /**
   * Counted from 0. `trackNumber` shows it plus one when the track has no number of its own, so
   * index 0 reads "1".
   */
  index: number;
}

/** A row's key: its place, and the track there, so that a selection never passes to another track. */
const trackKey = ({ track, index }: TrackEntry): string => `${index}:${track.itemId}`;

function trackRow({ track, index }: TrackEntry, album: Album, queueable: boolean): TemplateResult {
  const { title } = track;
  // The same two functions serve the row's buttons and its menu. `queue` is passed even when
  // `queueable` is false; `trackOffers` then leaves that offer out, just as the button is left out
  // below.
  const menu = (): MenuEntry[] => menuEntries(trackOffers(queueable), {
    play: () => playTrackForEdition(track, album),
    queue: () => addTracksToQueue([track], title),
  });
  // The key must come from `trackKey`, as in `drawTrackList`, or the row and the selection would
  // disagree about which track is meant.
  return html`<div class="track-row" ${selectableItemMenu('tracks', trackKey({ track, index }), `Track ${title}`, menu)}>
    <span class="track-number">${trackNumber(track, index)}</span>
    <span class="track-text"><span class="track-title">${title}</span><span class="track-line">${trackSignalLine(track)}</span></span>
    <button ${needsCore()} class="icon-button" type="button" title="Play this exact edition" aria-label=${`Play ${title}`}
      @click=${() => playTrackForEdition(track, album)}>${icon('play')}</button>
    ${queueable ? html`<button ${needsCore()} class="icon-button" type="button" title="Add to queue" aria-label=${`Add ${title} to queue`}
      @click=${() => addTracksToQueue([track], title)}>${icon('add')}</button>` : nothing}
  </div>`;
}

/**
 * Only the rows in and near view are in the page, however long the edition; each row tells its place in the list,
 * and its buttons are tab stops in track order (tabbing on scrolls the next rows in).
 */
function drawTrackList(tracks: readonly Track[], album: Album, queueable: boolean): void {
  const host = content().querySelector<HTMLElement>('.track-list');
  if (!host) return;
  // Pairs each track with its place before any key is made: an item id "a" at places 0 and 4 gives
  // the keys "0:a" and "4:a".
  const entries = tracks.map((track, index) => ({ track, index }));
  // The list name "tracks" has to agree here, in the row menu, in the grid's `selection` and in
  // the page's `data-select-list`. Actions receive the chosen entries, which are unwrapped to
  // plain tracks.
  showSelectable({ list: 'tracks', items: entries, key: trackKey, actions: (chosen) => trackActions(chosen.map((entry) => entry.track), album) });
  updateVirtualGrid<TrackEntry>(host, {
    items: entries,
    scroller: content(),
    key: trackKey,
    card: (entry) => trackRow(entry, album, queueable),
    selection: 'tracks',
  });
}

/** Loads the detail's picture once per album shown; it lands only while the page still shows this album. */
async function loadDetailPicture(album: Album): Promise<void> {
  const albumId = album.id ?? '';
  const image = content().querySelector<HTMLImageElement>('#albumDetailArt');
  // The element itself remembers which album it was last asked to show, so redrawing after an
  // edition change does not fetch the same cover again.
  if (!image || image.dataset.shown === albumId) return;
  // Marked before the wait, so a second draw during the fetch stops at the check above.
  image.dataset.shown = albumId;
  // A redraw may reuse the image element, which would otherwise keep the former album's cover
  // while the new one loads.
  image.removeAttribute('src');
  const address = await albumCover(albumId, listedCoverAddress(album));
  // If album A's cover arrives after the page has moved to B, the mark reads B and A's address is
  // dropped. With an empty address the image stays without a source.
  if (address && image.isConnected && image.dataset.shown === albumId) image.src = address;
}

/** Draws the open album; `back` is Your Music's way back to the grid (the back button). */
export function renderAlbumDetail(back: () => void): void {
  const album = state.albums.find((candidate) => (candidate.id ?? '') === state.selectedAlbumId);
  if (!album) {
    // Cleared before the redraw, so the music page no longer finds an open album that the library
    // does not hold.
    state.selectedAlbumId = null;
    pageDrawer('music')();
    return;
  }
  const editions = albumEditions(album);
  // Has to come before the edition lookup, whose cast relies on there being at least one edition.
  if (editions.length === 0) {
    drawContent(html`<section class="page album-page">
      ${backButton('Your Music', back)}
      ${emptyState('music', 'No playable editions: this album has no edition data.')}
    </section>`);
    return;
  }
  const edition = editionById(album, state.selectedAlbumEditionId) as AlbumEdition;
  // Writes back the id of the edition actually found, which may differ from the stored one. The
  // picker marks its card by this value, and the play button reads it again when pressed.
  state.selectedAlbumEditionId = edition.id;
  const { tracks } = edition;
  const editionTitle = edition.title || 'Original';
  const summary = editionSummary(edition);
  // One flag governs queueing on the whole page: the header button, each row's button and each
  // row's menu.
  const core = state.edition === 'core';
  // The template leaves the track list empty and the image without a `src`; the two calls after it
  // fill them in.
  drawContent(html`<section class="page album-page">
    ${backButton('Your Music', back)}
    ${reachNotice()}
    <header class="album-hero">
      <span class="art album-hero-art">${coverMark(album.title ?? '')}<img id="albumDetailArt" alt=""></span>
      <div class="album-hero-text">
        <span class="badge">ALBUM</span>
        <h2 id="albumHeading" tabindex="-1">${albumTitle(album)}</h2>
        <p class="album-hero-artist">${albumArtist(album)}</p>
        <p class="muted">${editionTitle}${summary ? ` · ${summary}` : ''}</p>
        <div class="album-hero-actions">
          ${playButton({ word: `Play ${editions.length > 1 ? 'selected edition' : 'album'}`, startKey: startKey('album', album.id ?? ''), onPlay: () => playAlbumForEdition(album, state.selectedAlbumEditionId) })}
          ${core ? html`<button ${needsCore()} class="button secondary" type="button"
            @click=${() => addTracksToQueue(tracks, album.title || 'Album')}>${icon('add')} Add to queue</button>` : nothing}
        </div>
      </div>
    </header>
    ${editionPicker(editions, state.selectedAlbumEditionId)}
    <section class="card track-section" aria-label="Tracks">
      <div class="section-head"><span class="badge">TRACKS</span><h3>${editionTitle}</h3>
        <span class="muted">${countText(tracks.length, 'track')}</span></div>
      <div class="virtual-grid track-list" role="grid" aria-multiselectable="true" data-select-list="tracks" aria-label=${`Tracks of ${editionTitle}`} tabindex="-1"></div>
    </section>
  </section>`);
  // Must follow `drawContent`, because it looks up the list element in the page and quietly does
  // nothing when there is none.
  drawTrackList(tracks, album, core);
  // Not awaited, so the page is usable before the cover arrives. A failed Core fetch comes back as
  // an empty address, not as a rejection.
  void loadDetailPicture(album);
}
