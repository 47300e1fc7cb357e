/**
 * The signed-in user's podcasts on the Core: subscriptions, a feed with its episodes, the shared directory search,
 * and playing an episode from the start or from a saved place. Every check runs before anything is sent, in the
 * order the page's messages expect: reference, position, subscription, episode, output.
 */
import type { CoreAnswer } from '../../shared/contract/op.js';
import type { PODCAST_OPS } from '../../shared/contract/podcasts.js';
import { fail, type OperationTable } from '../bridge/registry.js';
import type { CoreRequestOptions } from '../core/client.js';
import { checkNumber, checkText, looseText } from './checks.js';
import { asRecord, asText } from '../../shared/read.js';

/** The longest text a podcast operation accepts, in UTF-16 code units. */
export const PODCAST_TEXT_LIMIT = 4096;
const SEARCH_LIMIT = 24;

export type PodcastRequest = <T = unknown>(path: string, options?: CoreRequestOptions) => Promise<T>;

/** The shared check: trimmed, not empty, at most 4096 code units, no control character. */
function required(value: unknown, name: string): string {
  return checkText(value, name, PODCAST_TEXT_LIMIT);
}

function segment(value: unknown, name: string): string {
  return encodeURIComponent(required(value, name));
}

/** A saved podcast reference "{feed}:{episode}": the feed id holds no colon, the episode id may. */
export function splitPodcastReference(reference: string): { feedId: string; episodeId: string } {
  const colon = reference.indexOf(':');
  if (colon <= 0 || colon === reference.length - 1) fail('Saved podcast reference is invalid.');
  return { feedId: reference.slice(0, colon), episodeId: reference.slice(colon + 1) };
}

function isBlank(value: unknown): boolean {
  return asText(value).trim() === '';
}

/** The bridge table of the podcast operations, asking the Core through `request`. */
export function podcastOperations(request: PodcastRequest): OperationTable<typeof PODCAST_OPS> {
  const playEpisode = (payload: Record<string, unknown>, fromSavedPlace: boolean): Promise<CoreAnswer> => {
    let { feedId, episodeId } = payload as { feedId?: unknown; episodeId?: unknown };
    if (fromSavedPlace && (isBlank(feedId) || isBlank(episodeId))) {
      ({ feedId, episodeId } = splitPodcastReference(required(payload.itemRef, 'Saved podcast reference')));
    }
    const position = checkNumber(payload.positionSeconds, 'Podcast position');
    const path = `api/v1/me/podcasts/${segment(feedId, 'Podcast subscription')}/episodes/${segment(episodeId, 'Podcast episode')}/play`;
    const endpoint = required(payload.endpointId, 'Output');
    return request(path, { method: 'POST', json: { endpoint_id: endpoint, position_seconds: position } });
  };

  return {
    podcasts: () => request('api/v1/me/podcasts'),
    podcastSearch: async (text) => {
      const query = looseText(asText(text).trim(), 'Podcast search', PODCAST_TEXT_LIMIT);
      return request(`api/v1/podcasts/search?q=${encodeURIComponent(query)}&limit=${SEARCH_LIMIT}`);
    },
    podcastSubscribe: async (value) => {
      const payload = asRecord(value);
      const url = required(payload.url, 'Podcast feed URL');
      const name = asText(payload.name).trim();
      return request('api/v1/me/podcasts', { method: 'POST', json: name ? { url, name } : { url } });
    },
    podcastDelete: async (feedId) => request(`api/v1/me/podcasts/${segment(feedId, 'Podcast subscription')}`, { method: 'DELETE' }),
    podcastDetail: async (feedId) => request(`api/v1/me/podcasts/${segment(feedId, 'Podcast subscription')}`),
    podcastPlay: async (value) => playEpisode(asRecord(value), false),
    podcastResumePlay: async (value) => playEpisode(asRecord(value), true),
  };
}
