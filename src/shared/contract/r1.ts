/*
 * Declares the R1 operations between page and back end: preferences and modules, collections,
 * radio, queue, streaming, Spotify, videos, recordings and books. The name tuple yields a union
 * type, and the table at the end must have exactly one entry for each name in it. The record types
 * between them mix named fields with the open `CoreFields`, so an unnamed field still comes along
 * but reads as `Plain | undefined` and needs narrowing before use. These types are checked by the
 * compiler only and test nothing in an answer at run time.
 */
import type { AlbumRecord, ListOrRecord, Station, StationsAnswer, TrackRecord } from './library.js';
import { op, type CoreAnswer, type CoreFields, type OpSpec, type Plain, type PlainRecord } from './op.js';

/** The R1 contract's operation names, in registration order. */
export const R1_METHOD_NAMES = [
  'r1Preferences', 'r1SavePreferences', 'r1Modules', 'r1SetFeature', 'r1SetModuleEnabled', 'r1ConfigureService',
  'r1Artwork', 'r1Bootlegs', 'r1Videos', 'r1RadioFavourites', 'r1RadioRecent', 'r1RadioFavourite', 'r1RadioSearch',
  'r1RadioPlay', 'r1QueueAdd', 'r1QueueJump', 'r1SeekTrack', 'r1BandcampRadio', 'r1StreamingSearch',
  'r1StreamingLibrary', 'r1StreamingItems', 'r1StreamingPlay', 'r1SpotifyAccounts', 'r1SpotifyDevices',
  'r1SpotifyPlay', 'r1SpotifyState', 'r1SpotifyControl', 'r1RadioRecordings', 'r1RecordingPlay', 'r1VideoTicket',
  'r1VideoResume', 'r1VideoSaveResume', 'r1BookDiscovery', 'r1BookDetail', 'r1BookPlay', 'r1BookFavourite',
] as const;

/**
 * Follows the tuple by itself: a name added there makes the table below fail to compile until it
 * has an entry of that name.
 */
export type R1MethodName = (typeof R1_METHOD_NAMES)[number];


/** The household features that may be switched on and off. */
export type FeatureName = 'bootlegs' | 'radio' | 'podcasts' | 'audiobooks' | 'videos' | 'mixtapes' | 'radio_recordings';

export type Zone = CoreFields & { id?: string; name?: string; endpoint_id?: string; online?: boolean; playable?: boolean; enabled?: boolean };

export type CoreUser = CoreFields & { username?: string; role?: string; can_admin?: boolean };

/** The user's preferences with the household's features and the user's rights. */
export type PreferencesRecord = CoreFields & {
  preferred_zone_id?: string;
  preferred_endpoint_id?: string;
  zones: Zone[];
  /**
   * Keyed by any string, not by `FeatureName`, so a misspelt name compiles and reads as
   * `undefined`. A feature absent from the record is likewise `undefined`, which is distinct from
   * a stored `false`.
   */
  features: { [feature: string]: boolean | undefined };
  user: CoreUser;
  is_admin: boolean;
  can_manage: boolean;
  /** True only for an administrator who switched it on during this sign-in. */
  expert_mode: boolean;
};

export type ModuleRow = CoreFields & {
  id: string;
  module_id?: string;
  /**
   * `Plain` rather than `string`: the value may be null, a number or even a record, so it has to
   * be narrowed before it is shown as text. The same holds for `group` and `playback_note`.
   */
  name: Plain;
  provider_id: string;
  connected: boolean;
  group?: Plain;
  /**
   * Optional, unlike `connected` and `visible`: code that treats every falsy value as off also
   * counts a row that did not say.
   */
  enabled?: boolean;
  configured?: boolean;
  implemented?: boolean;
  visible: boolean;
  playback_available: boolean;
  playback_note: Plain;
};

export type CollectionItem = AlbumRecord & {
  item_id?: string;
  album?: string;
  duration?: number;
  duration_seconds?: number;
  source_ids?: string[];
  source_kind?: string;
  tracks?: TrackRecord[];
  metadata?: CoreFields & { title?: string; venue?: string; date?: string; source?: string; artwork_url?: string };
};

/** Every page of a collection at once. */
export type CollectionRecord = CoreFields & {
  items: CollectionItem[];
  albums: CollectionItem[];
  /**
   * Typed as null alone, since no further page is ever to be fetched; a caller needs no paging
   * loop.
   */
  next_cursor: null;
  sources?: { id?: string; label?: string }[];
};

export type VideoTicket = CoreFields & { path?: string; url: string };

/**
 * All three fields may be missing, while `r1VideoSaveResume` requires a numeric `baseRevision`. A
 * caller that read no `revision` therefore has to settle on a number before it can save.
 */
export type VideoResume = CoreFields & { revision?: number; position?: number; completed?: boolean };

/**
 * The id may be text or a number, and `r1RecordingPlay` accepts both, so it can be handed back
 * unconverted; only its absence has to be ruled out first.
 */
export type Recording = CoreFields & { id?: string | number; title?: string; name?: string; station_name?: string; expires_at?: string };

export type RecordingsRecord = CoreFields & { recordings: Recording[] };

/** A provider item, handed back whole for playing. */
export type ProviderItem = CoreFields & { uri?: string; id?: string; item_id?: string; title?: string; name?: string; type?: string; playable?: boolean };

export type ItemsAnswer = CoreFields & { items?: ProviderItem[] };

/**
 * The literal `true` and `false` fields leave this record no way to express a failure. Inside
 * `state`, though, everything is optional, the device and its id included, so reading the id takes
 * a check at both levels.
 */
export type SpotifyConnectState = CoreFields & {
  ok: true;
  mode: 'spotify-connect';
  core_audio_relay: false;
  state: CoreFields & { device?: CoreFields & { id?: string }; playing?: boolean; state?: string; title?: string; artist?: string };
};

/**
 * The same eight words are spelt out again in the union of `SpotifyControlArg`, and nothing ties
 * the two lists together: a new command has to be added to both. In that union `command` decides
 * the extra field, so `{ command: 'seek', positionMs: 90000 }` with its two ids compiles, while a
 * seek without `positionMs` does not.
 */
export type SpotifyCommand = 'play' | 'pause' | 'next' | 'previous' | 'seek' | 'volume' | 'shuffle' | 'repeat';

/** One command and, for those that need it, its one extra field. */
export type SpotifyControlArg = { accountId: string; deviceId: string } & (
  | { command: 'play' | 'pause' | 'next' | 'previous' }
  | { command: 'seek'; positionMs: number }
  | { command: 'volume'; value: number }
  | { command: 'shuffle'; enabled: boolean }
  | { command: 'repeat'; mode: 'off' | 'context' | 'track' }
);

export type SpotifyConfirmation = CoreFields & { ok: true; command: SpotifyCommand; device_id: string; core_audio_relay: false };

type Provider = { provider: string };
/**
 * Mixed into arguments that must name an output. `r1StreamingPlay` spells out its own optional
 * `endpointId` instead, because intersecting with this type would make the field required.
 */
type Output = { endpointId: string };

/**
 * No entry passes options to `op`, so all of them are answered calls with no default argument.
 * Where the argument type includes `void`, as in `r1SavePreferences` and `r1RadioSearch`, the page
 * may call the method with nothing. Channels must stay unique across the merged bridge table,
 * because the channel-to-method map keeps only the last method registered for a channel; here each
 * one is "core:" followed by the method's name.
 */
export const R1_OPS = {
  r1Preferences: op<void, PreferencesRecord>('core:r1Preferences'),
  r1SavePreferences: op<{ preferred_zone_id?: string | null; expert_mode?: boolean } | void, PreferencesRecord>('core:r1SavePreferences'),
  r1Modules: op<void, CoreFields & { modules: ModuleRow[] }>('core:r1Modules'),
  r1SetFeature: op<{ feature: FeatureName; enabled: boolean }, CoreAnswer>('core:r1SetFeature'),
  r1SetModuleEnabled: op<{ id: string; enabled: boolean }, CoreAnswer>('core:r1SetModuleEnabled'),
  r1ConfigureService: op<{ id: string }, { ok: true }>('core:r1ConfigureService'),
  /** A data address of a picture the Core hosts. */
  r1Artwork: op<{ url: string }, string>('core:r1Artwork'),
  r1Bootlegs: op<void, CollectionRecord>('core:r1Bootlegs'),
  r1Videos: op<void, ListOrRecord<'items', CollectionItem>>('core:r1Videos'),
  r1RadioFavourites: op<void, StationsAnswer>('core:r1RadioFavourites'),
  r1RadioRecent: op<void, StationsAnswer>('core:r1RadioRecent'),
  r1RadioFavourite: op<{ station: Station; favourite: boolean }, CoreAnswer>('core:r1RadioFavourite'),
  r1RadioSearch: op<{ query?: string; tag?: string; country?: string; city?: string; state?: string; language?: string } | void, StationsAnswer>('core:r1RadioSearch'),
  /** `warning` is set when the station plays but could not be saved to the recent stations. */
  r1RadioPlay: op<Output & { station: Station }, CoreFields & { warning?: string }>('core:r1RadioPlay'),
  r1QueueAdd: op<Output & { itemIds: string[]; variantIds?: Record<string, string>; mode?: 'append' }, CoreAnswer>('core:r1QueueAdd'),
  r1QueueJump: op<Output & { index: number; itemId?: string | null; mediaId?: string | number | null }, CoreAnswer>('core:r1QueueJump'),
  r1SeekTrack: op<Output & { positionSeconds: number; itemId?: string | null }, CoreAnswer>('core:r1SeekTrack'),
  r1BandcampRadio: op<void, ItemsAnswer>('core:r1BandcampRadio'),
  r1StreamingSearch: op<Provider & { query: string; accountId?: string }, ItemsAnswer>('core:r1StreamingSearch'),
  r1StreamingLibrary: op<Provider & { accountId?: string }, ItemsAnswer>('core:r1StreamingLibrary'),
  r1StreamingItems: op<Provider & { itemId: string; accountId?: string }, ItemsAnswer>('core:r1StreamingItems'),
  r1StreamingPlay: op<Provider & { item: ProviderItem; endpointId?: string }, CoreAnswer>('core:r1StreamingPlay'),
  r1SpotifyAccounts: op<void, ListOrRecord<'accounts', CoreFields>>('core:r1SpotifyAccounts'),
  r1SpotifyDevices: op<{ accountId: string }, ListOrRecord<'devices', CoreFields>>('core:r1SpotifyDevices'),
  r1SpotifyPlay: op<{ accountId: string; deviceId: string; item: ProviderItem }, CoreAnswer>('core:r1SpotifyPlay'),
  r1SpotifyState: op<{ accountId: string }, SpotifyConnectState>('core:r1SpotifyState'),
  r1SpotifyControl: op<SpotifyControlArg, SpotifyConfirmation>('core:r1SpotifyControl'),
  r1RadioRecordings: op<void, RecordingsRecord>('core:r1RadioRecordings'),
  r1RecordingPlay: op<Output & { id: string | number }, CoreAnswer>('core:r1RecordingPlay'),
  r1VideoTicket: op<{ itemId: string }, VideoTicket>('core:r1VideoTicket'),
  r1VideoResume: op<{ itemId: string }, VideoResume>('core:r1VideoResume'),
  r1VideoSaveResume: op<{ itemId: string; positionSeconds: number; durationSeconds: number; completed?: boolean; baseRevision: number }, VideoResume>('core:r1VideoSaveResume'),
  r1BookDiscovery: op<void, CoreFields>('core:r1BookDiscovery'),
  r1BookDetail: op<{ id: string }, CoreFields & { book?: PlainRecord; sections?: PlainRecord[] }>('core:r1BookDetail'),
  r1BookPlay: op<Output & { id: string; sectionId?: string | null; positionSeconds?: number | null }, CoreAnswer>('core:r1BookPlay'),
  r1BookFavourite: op<{ id: string; favourite: boolean }, CoreAnswer>('core:r1BookFavourite'),
} satisfies Record<R1MethodName, OpSpec<unknown, unknown>>;
