/** Saved lists: their rows on Your Music, the editor of a Core list, and the read-only lists of a provider. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton } from '../../widgets/back-button.js';
import { icon } from '../../icons/icon.js';
import { startKey, startOnce } from '../../playback/starts.js';
import { playButton } from '../../widgets/play-button.js';
import { bridge } from '../../bridge.js';
import { refreshPlayback } from '../../playback/control.js';
import { r1Image } from '../../records/artwork.js';
import { onPageEscape } from '../../shell/dom.js';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { redrawIfShown, render } from '../../shell/render.js';
import { toast, toastFailure, UNDO_MS } from '../../shell/toast.js';
import { leaveEditor, watchUnsaved } from '../../shell/unsaved.js';
import { state } from '../../state.js';
import {
  decodeProviderTracks, decodeSavedListAnswer, decodeSavedLists, type ProviderTrack, type SavedList, type SavedListEntry,
} from '../../loading/decode-lists.js';
import { countText } from '../../util/format.js';
import { errorText } from '../../util/text.js';
import { codeWords } from '../../util/words.js';
import { reorderButtons } from '../page-parts.js';
import { emptyState, errorState, loadingState } from '../../widgets/states.js';
import { reorderable } from '../../widgets/reorder.js';
import { itemMenu, menuEntries, type MenuEntry } from '../../widgets/context-menu.js';
import { selectableItemMenu } from '../../widgets/selection-menu.js';
import { orderedRowOffers, savedListOffers } from '../item-menus-rules.js';
import {
  editorItemLine, kindBadge, listBackLabel, movedItem, savedListButtons, savedListEdited, savedListLabel, savedListLine,
} from './saved-lists-rules.js';
import { clearSelection, selectableList, selectableRow, showSelectable, type SelectionAction } from '../../widgets/selection.js';
import { needsCore } from '../../widgets/needs-core.js';
import { notePlayed } from '../../playback/recent.js';

/** Reads the saved lists again; a failure keeps the former list. */
export async function refreshSavedLists(): Promise<void> {
  // The epoch is noted before the request. If `state.loadEpoch` has moved on by the time the
  // answer arrives, the lists are dropped, so a late answer cannot overwrite what a newer load put
  // there. Failures are swallowed below, so callers can await this without a catch of their own.
  const epoch = state.loadEpoch;
  try {
    const lists = decodeSavedLists(await bridge.playlists());
    if (state.loadEpoch === epoch) state.savedLists = lists;
  } catch {
    // The lists shown stay as they were.
  }
}

/** Shows Your Music (the editor and provider views give way to it) as the current section. */
function showYourMusic(): void {
  // Callers clear `viewingProviderList` or `editingSavedList` before they come here. `renderMusic`
  // tests those two ahead of the tabs, so with one still set the same view would be drawn again.
  state.section = 'music';
  render();
}

/**
 * The context menu and the visible buttons are both built from one `savedListButtons` result, so
 * they follow the same rules. Tracks, Edit and Delete have no click handler here: they carry only
 * `data-list-action`, and the row carries `data-list-id`, which the listener of `wireR1SavedLists`
 * reads. Renaming either attribute needs a change there too. Play and the menu entries call their
 * functions directly.
 */
export function savedListRow(list: SavedList): TemplateResult {
  const buttons = savedListButtons(list);
  const menu = (): MenuEntry[] => menuEntries(savedListOffers(buttons), {
    play: () => playSavedList(list.id),
    tracks: () => openProviderPlaylist(list),
    edit: () => beginEditSavedList(list.id),
    delete: () => deleteSavedList(list.id),
  });
  return html`<div class="saved-list-row" data-list-id=${list.id} ${itemMenu(`${savedListLabel(list)} ${list.name || 'Untitled'}`, menu)}>
    <div class="saved-list-text">
      <span class="saved-list-name">${list.name || 'Untitled'}</span>
      <span class="saved-list-line">${savedListLine(list)}</span>
    </div>
    <div class="saved-list-actions">
      ${playButton({ small: true, name: `Play ${list.name || 'Untitled'}`, startKey: startKey('list', list.id), onPlay: () => void playSavedList(list.id) })}
      ${buttons.tracks ? html`<button ${needsCore()} class="button small secondary" type="button" data-list-action="tracks">Tracks</button>` : nothing}
      ${buttons.edit ? html`<button ${needsCore()} class="button small secondary" type="button" data-list-action="edit">Edit</button>` : nothing}
      ${buttons.remove ? html`<button ${needsCore()} class="button small danger" type="button" data-list-action="delete">Delete</button>` : nothing}
    </div>
  </div>`;
}

/**
 * The key is the same one the row's play button is given, so a start from the menu and a start
 * from the button count as the same start.
 */
export function playSavedList(listId: string): Promise<void> {
  return startOnce(startKey('list', listId), () => startList(listId));
}

async function startList(listId: string): Promise<void> {
  if (!state.selectedEndpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return;
  }
  try {
    await bridge.playlistPlay({ listId, endpointId: state.selectedEndpointId });
    // Noted only after the Core has accepted the start, so a refused one does not enter the recent
    // items. The title is looked up in the lists now in memory and is empty when the list is not
    // among them.
    notePlayed({ kind: 'list', id: listId, title: state.savedLists.find((list) => list.id === listId)?.name ?? '' });
    await refreshPlayback();
    toast('Playlist started.', { tone: 'success' });
  } catch (error) {
    toastFailure(error);
  }
}

/** Saves a deleted list again: a new list with the same name, kind, description and items in their order. */
async function restoreSavedList(list: SavedList): Promise<void> {
  const label = savedListLabel(list);
  // No list id is sent, because the deleted one is gone; the restored list therefore has to be
  // read back before its row can act on it. An empty kind is sent as "playlist".
  await bridge.playlistSave({
    name: list.name,
    kind: list.kind || 'playlist',
    description: list.description,
    items: list.items.map((item) => item.record),
  });
  // The rows are drawn from `state.savedLists`, so the reading has to finish before the redraw or
  // the restored list would not be on the page yet.
  await refreshSavedLists();
  redrawIfShown('music');
  toast(`${label} restored · ${list.name}`, { tone: 'success' });
}

async function deleteSavedList(listId: string): Promise<void> {
  try {
    // Read first, so that an undo can put back exactly what was there; without it the delete still happens.
    const removed = decodeSavedListAnswer(await bridge.playlistDetail(listId).catch(() => null));
    // If the delete fails, control goes to the catch before anything is reread or redrawn, so the
    // row stays on the page.
    await bridge.playlistDelete(listId);
    await refreshSavedLists();
    redrawIfShown('music');
    const label = removed ? savedListLabel(removed) : 'List';
    // Undo is offered only when the earlier read gave a list with a name, since `restoreSavedList`
    // saves from that copy. A mixtape called "Road" gives "Mixtape deleted · Road." with Undo;
    // when the read failed, the text is "List deleted." without it.
    toast(`${label} deleted${removed ? ` · ${removed.name}` : ''}.`, {
      tone: 'success',
      durationMs: UNDO_MS,
      ...(removed && removed.name ? { action: { label: 'Undo', run: () => restoreSavedList(removed) } } : {}),
    });
  } catch (error) {
    toastFailure(error);
  }
}

/**
 * The lists view passes the same content element on every draw. Without this record each draw
 * would add another listener, and one click on Delete would then send several deletes. Being weak,
 * the set does not keep a discarded element alive.
 */
const wiredLists = new WeakSet<HTMLElement>();

/** Connects the row buttons of the lists view under `root` (once per element). */
export function wireR1SavedLists(root: HTMLElement): void {
  if (wiredLists.has(root)) return;
  wiredLists.add(root);
  // One listener on the root serves all rows, so rows may be replaced by a redraw without being
  // wired again. `closest` is used because the click can land on an element inside the button.
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-list-action]');
    const row = button?.closest<HTMLElement>('[data-list-id]');
    if (!button || !row) return;
    const listId = row.dataset.listId ?? '';
    const list = state.savedLists.find((candidate) => candidate.id === listId);
    const action = button.dataset.listAction;
    // Browsing tracks needs the list object itself, for its provider and name. Edit and Delete
    // need just the id, as both read the list from the Core first.
    if (action === 'tracks' && list) void openProviderPlaylist(list);
    else if (action === 'edit') void beginEditSavedList(listId);
    else if (action === 'delete') void deleteSavedList(listId);
  });
}

// ---- Editor

export async function beginEditSavedList(listId: string): Promise<void> {
  let list: SavedList | null;
  try {
    // The edit starts from a fresh answer of the Core, not from the row, which may be older than
    // the last change to the list.
    list = decodeSavedListAnswer(await bridge.playlistDetail(listId));
  } catch (error) {
    toast(`Could not open saved list · ${errorText(error)}`, { durationMs: 6500, tone: 'failure' });
    return;
  }
  // The row leaves Edit out for a read-only list, but that rests on the list as last loaded. This
  // check uses the fresh answer, and nothing in the state has been touched yet when it refuses.
  if (!list || list.readOnly) {
    toast('Provider playlists are read-only in Control.', { tone: 'failure' });
    return;
  }
  // `list.items` stays untouched as the baseline for `savedListEdited`, so the working items go
  // into a new array. The entries themselves must remain the same objects, because changes are
  // found by identity: moving the first track down and up again counts as no change, while cloned
  // entries would all count as changed.
  state.editingSavedList = list;
  state.editingSavedListName = list.name;
  state.editingSavedListItems = [...list.items];
  renderSavedListEditor();
}

/**
 * `offset` is relative to the item's place. With A B C D E, dragging E from 4 to 1 arrives as
 * offset -3: E is taken out and put in at 1, giving A E B C D. A move past either end leaves the
 * order as it is.
 */
export function moveEditingSavedListItem(index: number, offset: number): void {
  state.editingSavedListItems = movedItem(state.editingSavedListItems, index, offset);
  renderSavedListEditor();
}

/**
 * Filters by place, not by track, so another entry of the same track elsewhere in the list stays.
 * The result is a new array, which leaves intact any former array that an Undo still holds.
 */
function removeEditingItem(index: number): void {
  state.editingSavedListItems = state.editingSavedListItems.filter((_item, position) => position !== index);
  renderSavedListEditor();
}

/**
 * Draws nothing, so the unsaved-changes guard can discard the edit while the user is on the way to
 * another page. `closeEditor` adds the return to Your Music.
 */
function dropWorkingCopy(): void {
  state.editingSavedList = null;
  state.editingSavedListItems = [];
  state.editingSavedListName = '';
}

function closeEditor(): void {
  dropWorkingCopy();
  showYourMusic();
}

/** The editor takes the place of Your Music and of Playing while it is open. */
const showsEditor = (): boolean => (state.section === 'music' || state.section === 'now') && !state.viewingProviderList && state.editingSavedList !== null;

// Null means there is nothing to ask about: no editor on screen, or no difference from the list as
// opened. The name is compared as typed, so a trailing space already counts as a change although
// saving trims it.
watchUnsaved(() => {
  const list = state.editingSavedList;
  if (!list || !showsEditor() || !savedListEdited(list, state.editingSavedListName, state.editingSavedListItems)) return null;
  return { name: list.name || `this ${savedListLabel(list).toLowerCase()}`, save: saveEditedList, discard: dropWorkingCopy };
});

/** Saves the editor's working copy; true once saved and the editor closed. */
async function saveEditedList(): Promise<boolean> {
  const list = state.editingSavedList;
  if (!list) return false;
  const label = savedListLabel(list);
  // Trimmed before the test, so a name of spaces alone is refused like an empty one.
  const name = state.editingSavedListName.trim();
  if (!name) {
    toast(`Give the ${label.toLowerCase()} a name.`, { tone: 'failure' });
    return false;
  }
  // The guard is needed here as well as on the Save button, because the unsaved-changes prompt
  // calls this function directly.
  if (state.editingSavedListItems.length === 0) {
    toast(`A ${label} must contain at least one track.`, { tone: 'failure' });
    return false;
  }
  try {
    // The editor changes only the name and the items. Kind and description go back as they were
    // read, apart from an empty kind, which becomes "playlist".
    const answer = await bridge.playlistUpdate({
      listId: list.id,
      name,
      kind: list.kind || 'playlist',
      description: list.description,
      items: state.editingSavedListItems.map((item) => item.record),
    });
    const saved = decodeSavedListAnswer(answer);
    // Cleared as soon as the update has succeeded and before the next await. While the lists are
    // being reread, the finished edit no longer counts as unsaved, and `showYourMusic` will not
    // land in the editor again.
    state.editingSavedList = null;
    state.editingSavedListItems = [];
    state.editingSavedListName = '';
    await refreshSavedLists();
    toast(`${label} updated · ${saved?.name || name}`, { tone: 'success' });
    showYourMusic();
    return true;
  } catch (error) {
    // When the update is refused, the working copy is still in the state, so the editor keeps the
    // user's changes and saving can be tried again. The false tells the caller that the edit is
    // still open.
    toast(`Could not update ${label.toLowerCase()} · ${errorText(error)}`, { durationMs: 7000, tone: 'failure' });
    return false;
  }
}

/** An item of the list being edited, with its place, as the selection holds it. */
interface EditorPlace {
  readonly item: SavedListEntry;
  /**
   * Zero-based place in `editingSavedListItems` at the time of the draw; the row shows it plus
   * one.
   */
  readonly index: number;
}

/** A row's key: its place, and the track there, so that a selection never passes to another item. */
const editorKey = ({ item, index }: EditorPlace): string => `${index}:${item.record.item_id ?? ''}`;

/** Takes the items out of the list being edited (saved with the rest of the edit); Undo puts them back. */
function removeEditingItems(places: readonly EditorPlace[]): void {
  const list = state.editingSavedList;
  // Keeping the reference is enough for Undo, because each edit assigns a new array and does not
  // change this one in place.
  const before = state.editingSavedListItems;
  // The places all refer to the array before the removal, so they are taken out in one pass.
  // Removing 1 and 3 from five items keeps 0, 2 and 4; splicing them one after another would shift
  // the later places.
  const gone = new Set(places.map((place) => place.index));
  state.editingSavedListItems = before.filter((_item, position) => !gone.has(position));
  // Selection keys contain the place, and the places have just moved, so the old selection no
  // longer describes the rows about to be drawn.
  clearSelection();
  renderSavedListEditor();
  const where = `from the ${savedListLabel(list).toLowerCase()}`;
  toast(`Removed ${countText(places.length, 'track')} ${where}. Save the changes to keep it so.`, {
    tone: 'success',
    durationMs: UNDO_MS,
    action: {
      label: 'Undo',
      run: () => {
        // Compared by identity: once the editor is closed, or a list is opened again as a newly
        // decoded object, a late Undo does nothing and cannot put these items into another edit.
        if (state.editingSavedList !== list) return;
        state.editingSavedListItems = before;
        renderSavedListEditor();
      },
    },
  });
}

function editorActions(places: readonly EditorPlace[]): SelectionAction[] {
  return [{ id: 'remove', label: 'Remove', icon: 'close', run: () => removeEditingItems(places) }];
}

/**
 * The handlers capture `index` at draw time. That holds because each move or removal draws the
 * whole editor again, giving the rows new handlers. An unavailable item is only marked: it can
 * still be moved or removed, and it is saved with the others.
 */
function editorRow(item: SavedListEntry, index: number, count: number): TemplateResult {
  const unavailable = !item.available;
  const menu = (): MenuEntry[] => menuEntries(orderedRowOffers(index, count), {
    earlier: () => moveEditingSavedListItem(index, -1),
    later: () => moveEditingSavedListItem(index, 1),
    remove: () => removeEditingItem(index),
  });
  return html`<li class="editor-row ${unavailable ? 'unavailable' : ''}"
    ${reorderable('saved-list', index, (from, to) => moveEditingSavedListItem(from, to - from))}
    ${selectableItemMenu('saved-list', editorKey({ item, index }), `Track ${item.title || 'Unknown Track'}`, menu)}
    ${selectableRow('saved-list', editorKey({ item, index }))}><div class="select-cell" role="gridcell">
    <span class="track-number">${index + 1}</span>
    <span class="track-text">
      <span class="track-title">${item.title || 'Unknown Track'}</span>
      <span class="track-line">${editorItemLine(item)}</span>
      ${unavailable ? html`<span class="warning-line">Unavailable in the current Core library</span>` : nothing}
    </span>
    ${reorderButtons(index, count, (offset) => moveEditingSavedListItem(index, offset), () => removeEditingItem(index))}
  </div></li>`;
}

/**
 * Set on the first draw and never reset. The editor is drawn again after each move, and without
 * the flag every draw would register one more Escape handler.
 */
let escapeWired = false;

/** Escape leaves the editor, wherever it is shown (Your Music or Playing): at once without changes, else after asking. */
function wireEditorEscape(): void {
  if (escapeWired) return;
  escapeWired = true;
  onPageEscape(() => {
    // The album handler in `music.ts` steps back while a list is being edited, and this one while
    // none is, so at most one of the two acts on an Escape.
    if (!showsEditor()) return false;
    void leaveEditor(closeEditor);
    return true;
  });
}

export function renderSavedListEditor(): void {
  wireEditorEscape();
  const list = state.editingSavedList;
  if (!list) {
    showYourMusic();
    return;
  }
  const label = savedListLabel(list);
  const items = state.editingSavedListItems;
  // The selection must get the same keys as the rows, hence `editorKey` in both. The place in the
  // key keeps two entries of one track apart, for example "2:x" and "5:x".
  showSelectable({ list: 'saved-list', items: items.map((item, index) => ({ item, index })), key: editorKey, actions: editorActions });
  // Typing in the name field only writes to the state and does not redraw. The field takes its
  // value from there at the next draw, so a name half typed survives a move or removal of a track.
  drawContent(html`<section class="page editor-page">
    ${backButton(listBackLabel(state.musicTab), () => void leaveEditor(closeEditor))}
    ${pageHead(`Edit ${label}`, 'Reorder or remove logical tracks. Music files are never copied or changed.')}
    <div class="card editor-card">
      <label class="field"><span>${label} name</span>
        <input id="savedListName" type="text" placeholder=${`${label} name`} .value=${state.editingSavedListName}
          @input=${(event: Event) => (state.editingSavedListName = (event.target as HTMLInputElement).value)}>
      </label>
      <div class="section-head"><span class="badge">${kindBadge(list)}</span><span class="muted">${countText(items.length, 'track')}</span></div>
      ${items.length > 0
        ? html`<ol class="track-list" aria-label=${`Tracks of the ${label.toLowerCase()}`} ${selectableList('saved-list')}>${items.map((item, index) => editorRow(item, index, items.length))}</ol>`
        : html`<p class="empty-line">A saved list must contain at least one track.</p>`}
      <div class="dialog-actions">
        <button class="button secondary" type="button" @click=${() => void leaveEditor(closeEditor)}>Cancel</button>
        <button ${needsCore(items.length === 0)} class="button primary" type="button" @click=${() => void saveEditedList()}>Save Changes</button>
      </div>
    </div>
  </section>`);
}

// ---- Provider playlists

export async function openProviderPlaylist(list: SavedList): Promise<void> {
  // Everything the view reads is set before the first draw: the former list's tracks and error are
  // cleared, and busy is on, so the loading notice shows while the request runs. The tab is set
  // too, which makes the back button read "Playlists" wherever the view was opened from.
  state.section = 'music';
  state.musicTab = 'playlists';
  state.viewingProviderList = list;
  state.providerListItems = [];
  state.providerListBusy = true;
  state.providerListError = '';
  render();
  if (list.provider !== 'spotify') {
    state.providerListError = 'Track browsing is not available for this provider yet.';
  } else {
    try {
      state.providerListItems = decodeProviderTracks(await bridge.spotifyPlaylistItems(list.id));
    } catch (error) {
      state.providerListError = errorText(error);
    }
  }
  state.providerListBusy = false;
  // The user may have closed the view while the request ran; then there is nothing to draw, and
  // the page they went to is left alone.
  if (state.viewingProviderList === list) render();
}

/**
 * The viewed list has to be null before Your Music is drawn, because `renderMusic` tests it first
 * of all.
 */
function closeProviderPlaylist(): void {
  state.viewingProviderList = null;
  state.providerListItems = [];
  state.providerListError = '';
  showYourMusic();
}

async function playProviderPlaylist(list: SavedList): Promise<void> {
  try {
    await bridge.playlistPlay({ listId: list.id, endpointId: state.selectedEndpointId });
    toast('Spotify playlist started.', { tone: 'success' });
    await refreshPlayback();
  } catch (error) {
    toast(`Could not play Spotify playlist · ${errorText(error)}`, { durationMs: 6500, tone: 'failure' });
  }
}

async function playProviderItem(item: ProviderTrack): Promise<void> {
  try {
    await bridge.spotifyPlayItem({ item: item.record, endpointId: state.selectedEndpointId, device: 'default' });
    toast(`Playing ${item.title || 'Spotify track'}`);
  } catch (error) {
    toast(`Could not play Spotify track · ${errorText(error)}`, { durationMs: 6500, tone: 'failure' });
  }
}

function providerItemRow(item: ProviderTrack, index: number): TemplateResult {
  // Empty pieces are dropped before joining, so no stray separator appears: artist "A", no album
  // and "3:05" give "A · 3:05".
  const line = [item.artist, item.album, item.duration].filter((piece) => piece !== '').join(' · ');
  return html`<li class="provider-row">
    ${r1Image({ artwork_url: item.artworkUrl }, 'art-row')}
    <span class="track-number">${index + 1}</span>
    <span class="track-text"><span class="track-title">${item.title || 'Track'}</span><span class="track-line">${line}</span></span>
    <button ${needsCore(!item.playable)} class="icon-button" type="button" title="Play this track" aria-label="Play this track"
      @click=${() => playProviderItem(item)}>${icon('play')}</button>
  </li>`;
}

function providerBody(): TemplateResult {
  // Busy is tested first because the items are empty during loading, and the view would otherwise
  // claim that no tracks were returned. The error comes next for the same reason: a failed request
  // leaves the items empty as well.
  if (state.providerListBusy) {
    return loadingState('Loading Spotify tracks…');
  }
  const list = state.viewingProviderList;
  if (state.providerListError) {
    // A provider whose tracks cannot be browsed is no failure that trying again would mend.
    if (!list || list.provider !== 'spotify') return emptyState('music', state.providerListError);
    // Trying again goes through the full opening, which clears the error and shows the loading
    // notice before the new request.
    return errorState(state.providerListError, () => void openProviderPlaylist(list));
  }
  if (state.providerListItems.length === 0) {
    return emptyState('music', 'No tracks returned: the Core sent no items for this Spotify playlist.');
  }
  return html`<ol class="track-list">${state.providerListItems.map(providerItemRow)}</ol>`;
}

export function renderProviderPlaylistDetail(): void {
  const list = state.viewingProviderList;
  // Without a list there is nothing to draw, so a stray call falls back to Your Music.
  if (!list) {
    showYourMusic();
    return;
  }
  const provider = list.provider;
  const spotify = provider === 'spotify';
  // Follows the same order as `providerBody`: loading, then the error text, then the count, so the
  // head and the card below it agree.
  const status = state.providerListBusy ? 'Loading tracks…'
    : state.providerListError || countText(state.providerListItems.length, 'track');
  drawContent(html`<section class="page provider-page">
    ${backButton(listBackLabel(state.musicTab), closeProviderPlaylist)}
    ${pageHead(list.name || 'Spotify playlist', spotify ? 'Spotify playlist · read-only provider library' : 'Provider playlist')}
    <div class="card provider-head">
      <span class="badge">${spotify ? 'SPOTIFY' : codeWords(provider) || 'Provider'}</span>
      <div class="provider-head-text"><h3>${list.name || 'Untitled'}</h3><p class="muted">${status}</p></div>
      <button ${needsCore()} class="button primary" type="button" @click=${() => playProviderPlaylist(list)}>${icon('play')} Play playlist</button>
    </div>
    <div class="card">${providerBody()}</div>
  </section>`);
}
