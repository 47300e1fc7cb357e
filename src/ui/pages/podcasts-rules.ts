/** The podcasts page's rules: filters, the texts of cards and rows, and which play operation an episode takes. Pure. */
import type { MethodName } from '../../shared/contract/index.js';
import type { DirectoryPodcast, Episode, PodcastFeed, Subscription } from '../loading/decode.js';
import type { SavedPlace } from '../loading/decode-playback.js';
import { asText } from '../util/read.js';
import type { Picture } from '../records/picture.js';
import { countText, duration, numberText, shortDateText } from '../util/format.js';
import { durationMs } from '../records/resume.js';
import { badgeWords } from '../util/words.js';
import { foldForSearch, searchQuery, textsMatchSearch } from '../../shared/search-fold.js';

export type PodcastTab = 'library' | 'discover';

export const PODCAST_TABS: readonly (readonly [PodcastTab, string])[] = [
  ['library', 'My Library'],
  ['discover', 'Discover'],
];

/** The episode list shows at most this many rows, and the continue panel this many places. */
export const EPISODE_ROW_LIMIT = 250;
export const CONTINUE_LIMIT = 8;
export const FEED_PLACEHOLDER = 'https://feeds.example.org/podcast.xml';

/** Whether the joined texts hold the filter (all pass an empty one). */
export function matchesFilter(texts: readonly unknown[], filter: string): boolean {
  return textsMatchSearch(texts.map(asText), filter);
}

export function filterSubscriptions(subscriptions: readonly Subscription[], filter: string): Subscription[] {
  return subscriptions.filter((entry) => matchesFilter([entry.name, entry.title, entry.author, entry.description], filter));
}

export function subscriptionSourceLine(subscription: Subscription): string {
  return subscription.source.toUpperCase() === 'BBC' ? 'BBC · subscribed' : 'RSS · subscribed';
}

// An episode's folded search text, made once per episode record: show notes are long, and every keystroke
// filters the whole feed.
const episodeSearchTexts = new WeakMap<Episode, string>();

function episodeSearchText(episode: Episode): string {
  let text = episodeSearchTexts.get(episode);
  if (text === undefined) {
    text = foldForSearch([episode.title, episode.description, episode.summary].join(' '));
    episodeSearchTexts.set(episode, text);
  }
  return text;
}

/** The episodes that pass the filter, in feed order, at most the first 250; `total` counts the whole feed. */
export function shownEpisodes(episodes: readonly Episode[], filter: string): { shown: Episode[]; total: number } {
  const wanted = searchQuery(filter);
  const shown: Episode[] = [];
  for (const episode of episodes) {
    if (shown.length >= EPISODE_ROW_LIMIT) break;
    if (!wanted || episodeSearchText(episode).includes(wanted)) shown.push(episode);
  }
  return { shown, total: episodes.length };
}

export function episodeFormat(mediaType: string): string {
  return mediaType === 'audio/mpeg' ? 'MP3' : mediaType;
}

/** Date, length and format of an episode, then its saved time when it has a saved place. */
export function episodeLine(episode: Episode, place: Pick<SavedPlace, 'positionMs'> | null): string {
  const parts = [shortDateText(episode.published), duration(episode.durationSeconds), episodeFormat(episode.mediaType)].filter(Boolean);
  if (place) parts.push(`saved at ${durationMs(place.positionMs)}`);
  return parts.join(' · ');
}

export function podcastTitle(feed: PodcastFeed | null): string {
  return feed?.title || 'Podcast';
}

export function podcastBadge(feed: PodcastFeed): string {
  return badgeWords(feed.source) || 'PODCAST';
}

/** The hero's picture: that of the first shown episode that has one. */
export function heroArtwork(shown: readonly Episode[]): Picture | null {
  const episode = shown.find((entry) => entry.artworkUrl !== '');
  return episode ? { artwork_url: episode.artworkUrl } : null;
}

export function episodeCountLine(total: number): string {
  return `${countText(total, 'episode')} · subscribed`;
}

export function shownFootnote(shown: number, total: number): string {
  return shown < total ? `Showing the latest ${numberText(shown)} of ${countText(total, 'episode')}.` : '';
}

/** A saved place's reference split for continuing: null when it has no colon or starts with one. */
export function continueReference(itemRef: unknown): { feedId: string; episodeId: string } | null {
  const ref = asText(itemRef);
  const colon = ref.indexOf(':');
  if (colon <= 0) return null;
  return { feedId: ref.slice(0, colon), episodeId: ref.slice(colon + 1) };
}

export type EpisodePlay =
  | { method: Extract<MethodName, 'podcastResumePlay'>; arg: { itemRef: string; endpointId: string; positionSeconds: number } }
  | { method: Extract<MethodName, 'podcastPlay'>; arg: { feedId: string; episodeId: string; endpointId: string } };

/** From a saved place (a position above 0) the reference form, else the plain play from the start. */
export function episodePlay(episode: Episode, feedId: string, positionMs: number, endpointId: string): EpisodePlay {
  const position = Number.isFinite(positionMs) && positionMs > 0 ? positionMs : 0;
  const episodeId = episode.id;
  if (position > 0) return { method: 'podcastResumePlay', arg: { itemRef: `${feedId}:${episodeId}`, endpointId, positionSeconds: position / 1000 } };
  return { method: 'podcastPlay', arg: { feedId, episodeId, endpointId } };
}

export function episodePlayToast(episode: Episode, continuing: boolean): string {
  return `${continuing ? 'Continuing' : 'Playing'} ${episode.title || 'podcast'}.`;
}

/** A directory result's lines: its creator (else genre), then genre and directory. */
export function resultLines(result: DirectoryPodcast): { byline: string; detail: string } {
  return {
    byline: result.creator || result.genre,
    detail: [result.genre, result.directory].filter(Boolean).join(' · '),
  };
}
