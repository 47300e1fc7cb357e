import { coreOps } from './op.js';

/** The podcast module's operations, in its order. */
export const PODCAST_METHOD_NAMES = [
  'podcasts', 'podcastSearch', 'podcastSubscribe', 'podcastDelete', 'podcastDetail', 'podcastPlay', 'podcastResumePlay',
] as const;

export const PODCAST_OPS = coreOps(PODCAST_METHOD_NAMES);
