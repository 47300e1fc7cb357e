/** Which streaming services the page shows and how it reads their items. Pure: no DOM. */
import type { ServiceRow, StreamingOverview } from '../loading/decode.js';
import type { StreamingItem } from '../loading/decode-streaming.js';
import { codeWords } from '../util/words.js';

/** The services the Streaming page knows, in provider-id form; internet radio has its own page. */
const MUSIC_PROVIDER_IDS = new Set(['spotify', 'tidal', 'bandcamp_radio', 'internet_radio']);

export const BANDCAMP_RADIO = 'bandcamp_radio';

/**
 * The music services to show, from the overview's providers and then the module rows: a record switched off
 * (`enabled`, `visible` or `implemented` false) removes its id, any other is merged over the earlier one.
 */
export function r1MusicProviders(overviewProviders: readonly ServiceRow[], modules: readonly ServiceRow[]): ServiceRow[] {
  const services = new Map<string, ServiceRow>();
  for (const record of [...overviewProviders, ...modules]) {
    const id = record.id;
    if (!MUSIC_PROVIDER_IDS.has(id)) continue;
    if (record.enabled === false || record.visible === false || record.implemented === false) {
      services.delete(id);
      continue;
    }
    services.set(id, { ...services.get(id), ...record });
  }
  return [...services.values()];
}

/** The services of the Streaming page: the music services without internet radio. */
export function streamingServices(overview: StreamingOverview | null, modules: readonly ServiceRow[]): ServiceRow[] {
  return r1MusicProviders(overview?.providers ?? [], modules).filter((service) => service.id !== 'internet_radio');
}

/** The open service: the stored one while it is shown, else the first ("" with none). */
export function openServiceId(services: readonly ServiceRow[], stored: string): string {
  return services.some((service) => service.id === stored) ? stored : (services[0]?.id ?? '');
}

export function r1ProviderLibraryKey(providerId: string, accountId: string): string {
  return `${providerId}:${accountId}`;
}

/** Only Spotify (with an account) and Tidal keep saved music the page reads. */
export function hasSavedMusic(providerId: string, accountId: string): boolean {
  return providerId === 'tidal' || (providerId === 'spotify' && accountId !== '');
}

export function serviceName(service: ServiceRow | undefined): string {
  return service?.name || codeWords(service?.id);
}

/** The note over a service that cannot play here, or "" when it can. */
export function playbackNote(service: ServiceRow | undefined): string {
  if (service?.playbackAvailable !== false) return '';
  return service.playbackNote || 'Browsing is available. This Core does not provide playback for this service.';
}

export interface StreamingItemView {
  title: string;
  line: string;
  canOpen: boolean;
  canPlay: boolean;
}

const OPENABLE_TYPES = new Set(['playlist', 'album', 'collection']);

export function streamingItemView(item: StreamingItem, service: ServiceRow | undefined): StreamingItemView {
  const isRadio = service?.id === BANDCAMP_RADIO;
  return {
    title: item.title || 'Music',
    line: item.line,
    canOpen: !isRadio && OPENABLE_TYPES.has(item.type),
    canPlay: item.playable && service?.playbackAvailable !== false,
  };
}

export const LIBRARY_FIELDS = ['items', 'playlists', 'albums'] as const;
export const SEARCH_FIELDS = ['items', 'tracks', 'results'] as const;
export const COLLECTION_FIELDS = ['items', 'tracks'] as const;

/** The play button's words: Bandcamp Radio plays on the household's preferred speaker. */
export function playLabel(providerId: string): string {
  return providerId === BANDCAMP_RADIO ? 'Play on preferred speaker' : 'Play';
}

/** The empty state of a service with nothing to show. */
export function emptyServiceText(service: ServiceRow | undefined): string {
  if (!service) return 'No music services enabled: enable and connect them on the Services page.';
  if (service.id === BANDCAMP_RADIO) return 'No radio shows available: refresh Services to try again.';
  return `Search ${serviceName(service)}: your saved playlists appear here as the Core makes them available.`;
}
