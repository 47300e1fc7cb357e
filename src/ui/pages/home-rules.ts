/** What Home shows: the tiles' words, and the rows of what to continue and what was played last. Pure: no DOM. */
import type { RecentPlay } from '../../shared/contract/index.js';
import type { RadioStation } from '../loading/decode.js';
import type { CollectionItem } from '../loading/decode-collections.js';
import type { SavedList } from '../loading/decode-lists.js';
import type { Playback, SavedPlace } from '../loading/decode-playback.js';
import { albumArtist, albumTitle } from '../records/album.js';
import { durationMs, podcastSavedPlaces, resumeFraction } from '../records/resume.js';
import type { UiState } from '../state.js';
import type { Album } from '../loading/decode-albums.js';
import { countText, duration } from '../util/format.js';
import { booksToContinue, type Book, type BookPlace } from './books/books-rules.js';
import { isMixtape } from './music/saved-lists-rules.js';
import { stationName, stationPlaceLine } from './radio-rules.js';

/** Sections that have their own way in and get no tile. */
export const HOME_SKIPPED_SECTIONS: ReadonlySet<string> = new Set(['home', 'settings', 'services']);

const DESCRIPTIONS: Readonly<Record<string, string>> = {
  bootlegs: 'Live recordings and collections',
  videos: 'Music videos and concerts',
  streaming: 'Your connected music services',
  radio: 'Nearby and worldwide stations',
  books: 'Books, chapters and your saved place',
  podcasts: 'Subscriptions and discovery',
  gigs: 'Your live music memories',
};

export function homeTileDescription(
  section: string,
  current: Pick<UiState, 'albums' | 'albumsArriving' | 'edition'> & { playback: Pick<Playback, 'title'> | null },
): string {
  if (section === 'now') return current.playback?.title || 'Your queue, lyrics and output';
  if (section === 'music' && current.albumsArriving && current.albums.length === 0) return 'Loading albums…';
  const albums = countText(current.albums.length, 'album');
  if (section === 'music') return current.edition === 'core' ? `${albums} · playlists & mixtapes` : albums;
  return DESCRIPTIONS[section] ?? '';
}

/** Cards a row of Home shows at most. */
export const HOME_ROW_LIMIT = 8;

/** A saved place to go on from: a podcast episode, an audiobook at its newest chapter, or a video left part-way. */
export type ContinueEntry =
  | { kind: 'episode'; key: string; title: string; detail: string; fraction: number; place: SavedPlace }
  | { kind: 'book'; key: string; title: string; detail: string; fraction: number; book: Book; latest: BookPlace }
  | { kind: 'video'; key: string; title: string; detail: string; fraction: number; video: CollectionItem };

/** "12:30 left" of a saved place, or where it stands when its length is unknown. */
export function placeLeftText(place: Pick<SavedPlace, 'positionMs' | 'durationMs'>): string {
  const position = place.positionMs;
  const total = place.durationMs;
  return total > position ? `${durationMs(total - position)} left` : `at ${durationMs(position)}`;
}

/** A video left part-way, from the place the window noted when it was left; null when finished or not begun. */
function videoEntry(play: RecentPlay, known: Pick<KnownItems, 'video'>): [number, ContinueEntry] | null {
  const place = play.place;
  const video = play.kind === 'video' ? known.video(play.id) : undefined;
  if (!place || !video || place.finished || place.position <= 0 || place.position >= place.length) return null;
  const left = `${duration(place.length - place.position)} left`;
  return [play.playedAt, {
    kind: 'video', key: `video ${play.id}`, title: video.title || play.title || 'Video',
    detail: [video.artist, left].filter(Boolean).join(' · '), fraction: place.position / place.length, video,
  }];
}

/** "Continue": the saved places of podcast episodes and audiobooks, and the videos left part-way, newest first. */
export function continueEntries(
  resume: readonly SavedPlace[], books: readonly Book[], plays: readonly RecentPlay[], known: Pick<KnownItems, 'video'>, limit = HOME_ROW_LIMIT,
): ContinueEntry[] {
  const episodes = podcastSavedPlaces(resume).map((place): [number, ContinueEntry] => [place.updatedAt, {
    kind: 'episode', key: `episode ${place.itemRef}`, title: place.title || 'Podcast episode',
    detail: [place.artist, placeLeftText(place)].filter(Boolean).join(' · '), fraction: resumeFraction(place), place,
  }]);
  const audiobooks = booksToContinue(books, resume).map(({ book, latest }): [number, ContinueEntry] => [latest.place.updatedAt, {
    kind: 'book', key: `book ${book.key}`, title: book.title,
    detail: [book.author, `Chapter ${latest.index + 1}`, placeLeftText(latest.place)].join(' · '), fraction: resumeFraction(latest.place), book, latest,
  }]);
  const videos = plays.map((play) => videoEntry(play, known)).filter((entry) => entry !== null);
  return [...episodes, ...audiobooks, ...videos].sort((a, b) => b[0] - a[0]).slice(0, limit).map(([, entry]) => entry);
}

/** What the application holds to play a recent play again. */
export interface KnownItems {
  album(id: string): Album | undefined;
  video(id: string): CollectionItem | undefined;
  stations: readonly RadioStation[];
  lists: readonly SavedList[];
}

export type RecentEntry =
  | { kind: 'album'; key: string; title: string; detail: string; album: Album }
  | { kind: 'station'; key: string; title: string; detail: string; station: RadioStation }
  | { kind: 'list'; key: string; title: string; detail: string; list: SavedList };

function recentEntry(play: RecentPlay, known: KnownItems): RecentEntry | null {
  const key = `${play.kind} ${play.id}`;
  if (play.kind === 'album') {
    const album = known.album(play.id);
    return album ? { kind: 'album', key, title: albumTitle(album), detail: ['Album', albumArtist(album)].filter(Boolean).join(' · '), album } : null;
  }
  if (play.kind === 'station') {
    const station = known.stations.find((entry) => entry.key === play.id);
    return station ? { kind: 'station', key, title: stationName(station), detail: ['Station', stationPlaceLine(station)].filter(Boolean).join(' · '), station } : null;
  }
  // Videos are for "Continue", where they were left.
  if (play.kind === 'video') return null;
  const list = known.lists.find((entry) => entry.id === play.id);
  return list ? { kind: 'list', key, title: list.name || play.title || 'Untitled', detail: isMixtape(list) ? 'Mixtape' : 'Playlist', list } : null;
}

/** "Recently played": the plays whose album, station or list is still there to play, newest first. */
export function recentEntries(plays: readonly RecentPlay[], known: KnownItems, limit = HOME_ROW_LIMIT): RecentEntry[] {
  const entries: RecentEntry[] = [];
  for (const play of plays) {
    if (entries.length === limit) break;
    const entry = recentEntry(play, known);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** Where Home's "Services & accounts" leads: the services (Core), the Sooloos connection (Settings), or nowhere. */
export function servicesTarget(edition: UiState['edition']): 'services' | 'settings' | null {
  if (edition === 'core') return 'services';
  return edition === 'sooloos' ? 'settings' : null;
}
