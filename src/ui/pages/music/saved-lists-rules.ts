/** Saved lists (playlists, mixtapes and provider lists): provider, read-only rule, row and editor texts. Pure: no DOM. */
import { asText, finiteNumber, firstText, isRecord, type Rec } from '../../util/read.js';
import { duration } from '../../util/text.js';

const ID_PROVIDERS: readonly (readonly [string, string])[] = [
  ['spotify:', 'spotify'],
  ['apple_music:', 'apple_music'],
];

const PROVIDER_NAMES: Readonly<Record<string, string>> = { spotify: 'Spotify', apple_music: 'Apple Music' };

/** The list's provider in lower case; "" for a list the Core holds itself. */
export function savedListProvider(list: Rec): string {
  const provider = asText(list.provider).trim().toLowerCase();
  if (provider) return provider;
  const id = asText(list.id).toLowerCase();
  return ID_PROVIDERS.find(([prefix]) => id.startsWith(prefix))?.[1] ?? '';
}

export function savedListReadOnly(list: Rec): boolean {
  return list.read_only === true || list.readOnly === true || savedListProvider(list) !== '';
}

export function isMixtape(list: Rec): boolean {
  return asText(list.kind).toLowerCase() === 'mixtape';
}

/** The number of items: the list's items when it holds some, else the first non-zero count field. */
export function savedListCount(list: Rec): number {
  if (Array.isArray(list.items) && list.items.length > 0) return list.items.length;
  for (const field of ['tracks', 'item_count', 'track_count']) {
    const count = finiteNumber(list[field]);
    if (count) return count;
  }
  return 0;
}

/** The line under a list's name: source, count (always plural) and "read-only", those that apply. */
export function savedListLine(list: Rec): string {
  const source = firstText(list.source_label, list.sourceLabel) || PROVIDER_NAMES[savedListProvider(list)] ||
    asText(list.kind) || 'playlist';
  const count = savedListCount(list);
  return [source, count > 0 ? `${count} tracks` : '', savedListReadOnly(list) ? 'read-only' : '']
    .filter((piece) => piece !== '')
    .join(' · ');
}

export interface SavedListButtons {
  play: boolean;
  tracks: boolean;
  edit: boolean;
  remove: boolean;
}

export function savedListButtons(list: Rec): SavedListButtons {
  const editable = !savedListReadOnly(list);
  return { play: true, tracks: savedListProvider(list) === 'spotify', edit: editable, remove: editable };
}

/** The lists a Your Music tab shows: mixtapes on "mixtapes", every other list on "playlists". */
export function listsForTab(lists: readonly Rec[], tab: string): Rec[] {
  const mixtapes = tab === 'mixtapes';
  return lists.filter((list) => isMixtape(list) === mixtapes);
}

/** "Mixtape" or "Playlist". */
export function savedListLabel(list: Rec | null): string {
  return list && isMixtape(list) ? 'Mixtape' : 'Playlist';
}

/** The detail line of an item in the editor. */
export function editorItemLine(item: Rec): string {
  const length = finiteNumber(item.duration);
  const line = [
    asText(item.artist),
    asText(item.album),
    firstText(item.variant_label, item.variantLabel),
    length ? duration(length) : '',
  ].filter((piece) => piece !== '').join(' · ');
  if (line) return line;
  return item.available === false ? 'Unavailable' : 'Saved Core track';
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

/** The saved-list record of a detail or update answer: its `playlist` when that is a record, else the answer. */
export function listFromAnswer(answer: unknown): Rec | null {
  if (!isRecord(answer)) return null;
  return isRecord(answer.playlist) ? answer.playlist : answer;
}

export function kindBadge(list: Rec): string {
  return (asText(list.kind) || 'playlist').toUpperCase();
}
