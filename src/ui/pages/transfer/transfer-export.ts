/** The Export tab: one edition of an album downloaded from the Core as a ZIP of its original files. */
import { html, type TemplateResult } from 'lit-html';
import { bridge } from '../../bridge.js';
import { icon } from '../../icons/icon.js';
import { albumArtist, albumEditions, albumTitle, editionById } from '../../records/album.js';
import { content } from '../../shell/dom.js';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import type { Album } from '../../loading/decode-albums.js';
import { countText, numberText } from '../../util/format.js';
import { errorText } from '../../util/text.js';
import { editionOptionText, EXPORT_ROWS, exportSuggestedName, hasEditions, matchingAlbums } from './transfer-rules.js';
import { updateVirtualGrid } from '../../widgets/virtual-grid.js';
import { filterInput, recordKey } from '../page-parts.js';
import { navigate } from '../../shell/navigate.js';
import { emptyState } from '../../widgets/states.js';
import { cancelledByUser, followTransfer, patchProgress, progressSlot } from './transfer-progress.js';
import { TRANSFER_SUBTITLE } from './transfer-tabs.js';
import { needsCore } from '../../widgets/needs-core.js';

/**
 * Both exportRow and setButton take the caption from here, so a button reads the same after an
 * export as it did before.
 */
const EXPORT_CAPTION = 'Export ZIP…';

/** Albums exporting now, by id: a redraw keeps their buttons busy. */
const exporting = new Set<string>();

/** The edition a row exports: the one chosen in it while the album still has it, else the album's first. */
function chosenEditionId(album: Album): string {
  // The choice is looked up by album id at each call, not copied into the row, so a click exports
  // what the selector last wrote. An album without any edition gives an empty id, which
  // exportAlbum refuses.
  return editionById(album, state.exportEditionIds[album.id ?? ''])?.id ?? '';
}

/**
 * Runs one export from the click to its toast. The album id is the thread through it: it marks the
 * row busy, names the transfer for the progress slot and tells afterwards whether the user
 * cancelled.
 */
async function exportAlbum(album: Album): Promise<void> {
  const albumId = album.id ?? '';
  const editionId = chosenEditionId(album);
  // Tested before the album is marked as exporting, so a refused click leaves no busy button
  // behind.
  if (!editionId) {
    toast('Choose an edition first.', { tone: 'failure' });
    return;
  }
  // The set is filled before the button changes. The button on the page may be replaced by a
  // redraw, and exportRow then reads the set to draw the new one busy.
  exporting.add(albumId);
  setButton(albumId, true);
  try {
    // The key must equal the one exportRow gives progressSlot, or the bar would find no slot. The
    // edition id was fixed above, so a later choice in the row does not touch this export.
    const answer = await followTransfer(albumId, bridge.exportAlbum({ albumId, editionId, suggestedName: exportSuggestedName(album) }));
    // An answer that carries `canceled` is not an error but has no saved file to report, so it
    // ends without a toast. An answer with an empty path reads "complete" in the path's place.
    if (!('canceled' in answer)) toast(`Export saved · ${answer.path || 'complete'}`, { tone: 'success', durationMs: 6500 });
  } catch (error) {
    // Cancelling a running export makes its promise fail like any other error; the key remembered
    // by the progress module tells the two apart.
    if (cancelledByUser(albumId)) toast('Export cancelled. No file was saved.');
    else toast(`Export failed · ${errorText(error)}`, { tone: 'failure', durationMs: 7000 });
  } finally {
    // Runs after success, cancel and failure alike. Without it the row would stay busy for as long
    // as the page lives.
    exporting.delete(albumId);
    setButton(albumId, false);
  }
}

/** The row's button, if it is still on the page, shows whether its album is exporting. */
function setButton(albumId: string, busy: boolean): void {
  // The id stands inside a quoted selector, so it is escaped: a quote or backslash in it would
  // otherwise make the selector invalid and querySelector throw.
  const button = content().querySelector<HTMLButtonElement>(`.export-row[data-album-id="${CSS.escape(albumId)}"] .export-button`);
  // An export can outlast its row, for instance when another tab is shown. Nothing is lost then,
  // as the next draw of the row asks the set.
  if (!button) return;
  button.disabled = busy;
  button.textContent = busy ? 'Exporting…' : EXPORT_CAPTION;
}

/** One album's row; while it exports, its progress takes the place of the edition selector (rows keep one height). */
function exportRow(album: Album): TemplateResult {
  const albumId = album.id ?? '';
  const busy = exporting.has(albumId);
  const chosen = chosenEditionId(album);
  // Choosing an edition writes its id to the state without a redraw; exportAlbum picks it up on
  // the click. The progress slot is drawn empty and filled by patchProgress.
  return html`<div class="export-row" data-album-id=${albumId}>
    <span class="staged-mark">${icon('music')}</span>
    <span class="staged-text"><span class="staged-name">${albumTitle(album)}</span><span class="staged-path">${albumArtist(album)}</span></span>
    ${progressSlot(albumId, `Export progress of ${albumTitle(album)}`)}
    <select ${needsCore(busy)} class="select" aria-label="Edition"
      @change=${(event: Event) => (state.exportEditionIds[albumId] = (event.currentTarget as HTMLSelectElement).value)}>
      ${albumEditions(album).map((edition) => html`<option value=${edition.id}
        ?selected=${edition.id === chosen}>${editionOptionText(edition)}</option>`)}
    </select>
    <button ${needsCore(busy || !hasEditions(album))} class="button secondary small export-button" type="button"
      @click=${() => exportAlbum(album)}>
      ${busy ? 'Exporting…' : EXPORT_CAPTION}</button>
  </div>`;
}


/**
 * The edition is tested before the matches, so outside the Core edition the advice is to switch,
 * even when albums match the search. The grid's host appears only in the last case.
 */
function albumPanel(matches: readonly Album[]): TemplateResult {
  if (state.edition !== 'core') return emptyState('transfer', 'Exporting from the Core needs the Core edition: switch the edition in Settings to export the original files.', { label: 'Open Settings', run: () => navigate('settings') });
  if (!matches.length) return emptyState('search', 'No matching albums: clear the search or refresh the Core library.');
  return html`<div class="virtual-grid export-list" role="list" aria-label="Albums" tabindex="-1"></div>`;
}

export function renderTransferExport(actions: TemplateResult, redrawSection: () => void): void {
  // One filtered list serves the count, the panel and the grid. The count gives all matches, also
  // when there are more than the grid is handed.
  const matches = matchingAlbums(state.albums, state.transferQuery);
  drawContent(html`<section class="page transfer-page">
    ${pageHead('Import / Export', TRANSFER_SUBTITLE, actions)}
    <section class="card transfer-head" aria-labelledby="exportHeading">
      <div class="transfer-head-text">
        <span class="badge">EXPORT</span>
        <h3 id="exportHeading">Original media export</h3>
        <p class="muted">Download the selected Core edition as an original-file ZIP. No resampling, downmixing or transcoding.</p>
        <div class="transfer-actions">
          ${filterInput('exportSearch', state.transferQuery, 'Search albums', (text) => (state.transferQuery = text), redrawSection)}
          <span class="muted">${numberText(matches.length)} shown</span>
        </div>
      </div>
      <div class="info-box"><span class="info-box-label">LIBRARY</span><span class="info-box-value">${countText(state.albums.length, 'album')}</span></div>
    </section>
    <section class="card" aria-label="Albums to export">${albumPanel(matches)}</section>
  </section>`);
  // Looked up after drawContent, because the draw creates it. It is missing when albumPanel showed
  // an empty state, and then there are no rows to fill.
  const host = content().querySelector<HTMLElement>('.export-list');
  if (host) {
    // At most EXPORT_ROWS albums go to the grid. Fresh rows hold empty progress slots, so
    // patchProgress is passed along to fill them for exports already running.
    updateVirtualGrid(host, { items: matches.slice(0, EXPORT_ROWS), scroller: content(), key: (album) => recordKey(album, album.id), card: exportRow, drawn: patchProgress });
  }
}
