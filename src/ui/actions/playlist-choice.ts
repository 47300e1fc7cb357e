/**
 * "Add to playlist…": a modal dialog listing the playlists and mixtapes the user can change, and a field to name a
 * new playlist instead. Focus starts on the first list and returns where it was; Escape cancels.
 */
import { html, nothing, render as litRender } from 'lit-html';
import { icon } from '../icons/icon.js';
import { el } from '../shell/dom.js';
import { state } from '../state.js';
import { savedListLine } from '../pages/music/saved-lists-rules.js';
import { refreshSavedLists } from '../pages/music/saved-lists.js';

/** The list chosen, or the name of a new playlist. */
export type PlaylistChoice = { readonly listId: string } | { readonly name: string };

/** Asks where `what` ("3 albums") should go; null when the user cancels. */
export async function choosePlaylist(what: string): Promise<PlaylistChoice | null> {
  // Lists are fetched only when none are held yet. If there are still none afterwards, the dialog
  // opens all the same with just the name field.
  if (state.savedLists.length === 0) await refreshSavedLists();
  const lists = state.savedLists.filter((list) => !list.readOnly && list.id !== '');
  // Read before `showModal` moves the focus, so `settle` can give it back; null when the focused
  // element is no HTML element.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = document.createElement('dialog');
  dialog.className = 'confirm-dialog playlist-choice';
  dialog.setAttribute('aria-labelledby', 'playlistChoiceHeading');
  el('app').append(dialog);
  return new Promise((resolve) => {
    // Kept outside the template so that a redraw with a problem text puts back what was typed.
    let name = '';
    // The one way out for a list button, the form, Cancel and Escape. Removing the dialog keeps
    // its fixed ids from appearing twice at the next call, and focus is back before the caller
    // goes on.
    const settle = (answer: PlaylistChoice | null): void => {
      dialog.close();
      dialog.remove();
      before?.focus();
      resolve(answer);
    };
    // Drawn once without a problem, then again when a blank name is submitted: "  " trims to "",
    // so the warning appears and the field is marked invalid.
    const draw = (problem = ''): void => void litRender(html`<h2 id="playlistChoiceHeading" class="playlist-choice-heading">Add ${what} to a playlist</h2>
      ${lists.length > 0 ? html`<ul class="playlist-choice-lists" aria-label="Your playlists and mixtapes">
        ${lists.map((list) => html`<li><button class="playlist-choice-list" type="button" data-list-id=${list.id}
          @click=${() => settle({ listId: list.id })}>
          <span class="saved-list-name">${list.name || 'Untitled'}</span><span class="saved-list-line">${savedListLine(list)}</span>
        </button></li>`)}
      </ul>` : html`<p class="muted">You have no playlists yet.</p>`}
      <form class="playlist-choice-new" @submit=${(event: Event) => {
        event.preventDefault();
        if (name.trim() === '') draw('Give the new playlist a name first.');
        else settle({ name: name.trim() });
      }}>
        <label class="field"><span>New playlist</span>
          <input id="newPlaylistName" type="text" placeholder="Playlist name" autocomplete="off" .value=${name}
            aria-invalid=${problem ? 'true' : 'false'} aria-describedby=${problem ? 'newPlaylistProblem' : nothing}
            @input=${(event: Event) => (name = (event.target as HTMLInputElement).value)}>
        </label>
        ${problem ? html`<p id="newPlaylistProblem" class="warning-line" role="alert">${problem}</p>` : nothing}
        <div class="dialog-actions">
          <button class="button secondary" type="button" data-choice="cancel" @click=${() => settle(null)}>Cancel</button>
          <button class="button primary" type="submit">${icon('add')} Create playlist</button>
        </div>
      </form>`, dialog);
    dialog.addEventListener('cancel', (event) => {
      // The browser would close the dialog by itself on Escape, leaving it in the page and the
      // promise pending; `settle` does the closing instead.
      event.preventDefault();
      settle(null);
    });
    draw();
    // `showModal` throws on a dialog outside the document, so it comes after the append.
    dialog.showModal();
    // The content must be drawn by now for either element to be found; without lists the name
    // field takes the focus.
    (dialog.querySelector<HTMLElement>('.playlist-choice-list') ?? dialog.querySelector<HTMLElement>('#newPlaylistName'))?.focus();
  });
}
