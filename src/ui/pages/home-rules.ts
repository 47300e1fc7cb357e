/** What Home's tiles say. Pure: no DOM. */
import type { UiState } from '../state.js';
import { asText } from '../util/read.js';
import { countText } from '../util/text.js';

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

export function homeTileDescription(section: string, current: Pick<UiState, 'playback' | 'albums' | 'albumsArriving'>): string {
  if (section === 'now') return asText(current.playback?.title) || 'Your queue, lyrics and output';
  if (section === 'music' && current.albumsArriving && current.albums.length === 0) return 'Loading albums…';
  if (section === 'music') return `${countText(current.albums.length, 'album')} · playlists & mixtapes`;
  return DESCRIPTIONS[section] ?? '';
}
