/*
 * Describes the podcast calls the page can make and the shapes that come back. The name tuple
 * fixes which operations must exist, and the table at the end gives each name its channel,
 * argument and result types, checked against that tuple. Play arguments build on the library's
 * output argument, so playing an episode names its `endpointId` the same way as playing library
 * items.
 */
import type { OutputArg } from './library.js';
import { op, type CoreAnswer, type CoreFields, type OpSpec } from './op.js';

/** The podcast module's operations, in its order. */
export const PODCAST_METHOD_NAMES = [
  'podcasts', 'podcastSearch', 'podcastSubscribe', 'podcastDelete', 'podcastDetail', 'podcastPlay', 'podcastResumePlay',
] as const;

/**
 * Derived from the tuple, which works only because `as const` keeps the literal names; without it
 * this would be plain `string` and the check on the table would no longer catch a missing
 * operation.
 */
type PodcastMethodName = (typeof PODCAST_METHOD_NAMES)[number];


export type PodcastSubscription = CoreFields & { id?: string; name?: string; title?: string; author?: string; description?: string; source?: string };

export type PodcastEpisode = CoreFields & {
  id?: string;
  title?: string;
  description?: string;
  summary?: string;
  published?: string;
  duration_seconds?: number;
  media_type?: string;
  artwork_url?: string;
};

export type PodcastDetail = CoreFields & {
  feed?: CoreFields & { title?: string; episodes?: PodcastEpisode[] };
  subscription?: PodcastSubscription;
};

export type PodcastDirectoryEntry = CoreFields & { title?: string; creator?: string; genre?: string; directory?: string; artwork_url?: string; feed_url?: string };

/** An episode to play from `positionSeconds` (the start when absent). */
export type PodcastPlayArg = OutputArg & { feedId: string; episodeId: string; positionSeconds?: number };

/** A saved place to continue: its reference "{feed}:{episode}", or the two ids themselves. */
export type PodcastResumeArg = OutputArg & { itemRef?: string; feedId?: string; episodeId?: string; positionSeconds: number };

/**
 * `satisfies` refuses a missing or extra name yet keeps every entry's own types; an annotation
 * with the same type would turn them into `unknown`.
 */
export const PODCAST_OPS = {
  podcasts: op<void, CoreFields & { subscriptions?: PodcastSubscription[] }>('core:podcasts'),
  podcastSearch: op<string, CoreFields & { items?: PodcastDirectoryEntry[] }>('core:podcastSearch'),
  podcastSubscribe: op<{ url: string; name?: string }, CoreAnswer>('core:podcastSubscribe'),
  podcastDelete: op<string, CoreAnswer>('core:podcastDelete'),
  podcastDetail: op<string, PodcastDetail>('core:podcastDetail'),
  podcastPlay: op<PodcastPlayArg, CoreAnswer>('core:podcastPlay'),
  podcastResumePlay: op<PodcastResumeArg, CoreAnswer>('core:podcastResumePlay'),
} satisfies Record<PodcastMethodName, OpSpec<unknown, unknown>>;
