import { op, type CoreAnswer, type CoreFields, type PlainRecord } from './op.js';

/** A streaming provider as the overview lists it; read beside the service modules. */
export type StreamingProvider = CoreFields & {
  id?: string;
  provider_id?: string;
  provider?: string;
  name?: string;
  enabled?: boolean;
  visible?: boolean;
  implemented?: boolean;
  group?: string;
  category?: string;
  kind?: string;
  connected?: boolean;
  configured?: boolean;
  playback_available?: boolean;
  playback_note?: string;
};

/** `available` false when this Core has no streaming service. */
export type StreamingOverview = CoreFields & { settings?: PlainRecord; quality?: PlainRecord; providers?: StreamingProvider[]; available?: boolean };

/** The Core's own Spotify player; `available` false when this Core has none. */
export type SpotifyProviderState = CoreFields & { available?: boolean };

export type SpotifyRoutes = CoreFields & { routes?: PlainRecord[]; selected_route_id?: string | null; selected_route_valid?: boolean; available?: boolean };

export type SpotifyPlaylistItem = CoreFields & {
  title?: string;
  artist?: string;
  album?: string;
  duration?: number;
  artwork_url?: string;
  /** Only false forbids playing. */
  playable?: boolean;
  uri?: string;
  id?: string;
  content_type?: string;
};

export type SpotifyItems = CoreFields & { items?: SpotifyPlaylistItem[] };

export type SpotifyCommandName = 'pause' | 'next' | 'previous' | 'activate' | 'deactivate' | 'seek' | 'shuffle' | 'repeat' | 'add-to-queue' | 'volume';

/** A transport command of the Core's Spotify player; the query's non-empty values go along as text. */
export type SpotifyControlArg = { command: SpotifyCommandName; query?: { [key: string]: string | number | boolean | null | undefined } };

/** A Spotify item played on a Core output; the device is "default" when none is named. */
export type SpotifyPlayItemArg = { item: SpotifyPlaylistItem; endpointId: string; device?: string };

// Provider and streaming operations.
export const PROVIDER_OPS = {
  streamingOverview: op<void, StreamingOverview>('core:streamingOverview'),
  spotifyStatus: op<void, SpotifyProviderState>('core:spotifyStatus'),
  spotifyPlayback: op<void, SpotifyProviderState>('core:spotifyPlayback'),
  spotifyRoutes: op<void, SpotifyRoutes>('core:spotifyRoutes'),
  spotifyRouteSave: op<string, CoreAnswer>('core:spotifyRouteSave'),
  spotifyPlay: op<string | void, CoreAnswer>('core:spotifyPlay', { defaultArg: '' }),
  spotifyControl: op<SpotifyControlArg, CoreAnswer>('core:spotifyControl'),
  spotifySearch: op<string, SpotifyItems>('core:spotifySearch'),
  spotifyPlaylistItems: op<string, SpotifyItems>('core:spotifyPlaylistItems'),
  spotifyPlayItem: op<SpotifyPlayItemArg, CoreAnswer>('core:spotifyPlayItem'),
};
