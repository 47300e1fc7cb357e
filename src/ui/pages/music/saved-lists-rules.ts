/** Saved lists (playlists, mixtapes and provider lists): their rows, tabs and the editor's texts and changes. Pure: no DOM. */
import type { SavedList, SavedListEntry } from '../../loading/decode-lists.js';
import { countText, duration } from '../../util/format.js';
import { codeWords } from '../../util/words.js';

const PROVIDER_NAMES: Readonly<Record<string, string>> = { spotify: 'Spotify', apple_music: 'Apple Music' };

/** Where the back button of a list's view leads: Your Music, on the tab that was open. */
export function listBackLabel(musicTab: string): string {
  if (musicTab === 'playlists') return 'Playlists';
  return musicTab === 'mixtapes' ? 'Mixtapes' : 'Your Music';
}

export function isMixtape(list: SavedList): boolean {
  return list.kind.toLowerCase() === 'mixtape';
}

/** The list's kind in words, however the Core stores it ("MIXTAPE" → "Mixtape"); "Playlist" without one. */
function kindWords(list: SavedList): string {
  return codeWords(list.kind) || 'Playlist';
}

/** The line under a list's name: source, count and "read-only", those that apply. */
export function savedListLine(list: SavedList): string {
  const source = list.sourceLabel || PROVIDER_NAMES[list.provider] || kindWords(list);
  const count = list.count;
  return [source, count > 0 ? countText(count, 'track') : '', list.readOnly ? 'read-only' : '']
    .filter((piece) => piece !== '')
    .join(' · ');
}

export interface SavedListButtons {
  play: boolean;
  tracks: boolean;
  edit: boolean;
  remove: boolean;
}

export function savedListButtons(list: SavedList): SavedListButtons {
  const editable = !list.readOnly;
  return { play: true, tracks: list.provider === 'spotify', edit: editable, remove: editable };
}

/** The lists a Your Music tab shows: mixtapes on "mixtapes", every other list on "playlists". */
export function listsForTab(lists: readonly SavedList[], tab: string): SavedList[] {
  const mixtapes = tab === 'mixtapes';
  return lists.filter((list) => isMixtape(list) === mixtapes);
}

/** "Mixtape" or "Playlist". */
export function savedListLabel(list: SavedList | null): string {
  return list && isMixtape(list) ? 'Mixtape' : 'Playlist';
}

/** The detail line of an item in the editor. */
export function editorItemLine(item: SavedListEntry): string {
  const line = [
    item.artist,
    item.album,
    item.variantLabel,
    item.duration ? duration(item.duration) : '',
  ].filter((piece) => piece !== '').join(' · ');
  if (line) return line;
  return !item.available ? 'Unavailable' : 'Saved Core track';
}

/** The list with the item at `index` moved by `offset` places; the same list when the move would leave it. */
export function movedItem<T>(items: readonly T[], index: number, offset: number): T[] {
  const target = index + offset;
  if (index < 0 || index >= items.length || target < 0 || target >= items.length) return [...items];
  const moved = [...items];
  const [item] = moved.splice(index, 1);
  moved.splice(target, 0, item as T);
  return moved;
}

/** The editor's badge: the kind's words in capitals, as every badge is written. */
export function kindBadge(list: SavedList): string {
  return kindWords(list).toUpperCase();
}

/** Whether the editor holds changes: another name, or other entries or another order of them. */
export function savedListEdited(list: SavedList, name: string, items: readonly SavedListEntry[]): boolean {
  return name !== list.name || items.length !== list.items.length || items.some((item, index) => item !== list.items[index]);
}
