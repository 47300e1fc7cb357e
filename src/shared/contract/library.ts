import { op, type CoreAnswer, type CoreFields, type PlainRecord } from './op.js';


/** A list the Core may send bare or wrapped under a field. */
export type ListOrRecord<Field extends string, Item> = Item[] | ({ [K in Field]?: Item[] } & CoreFields);

export type OutputRecord = CoreFields & {
  id?: string;
  name?: string;
  /** Only `false` marks an output as offline. */
  online?: boolean;
  kind?: string;
  type?: string;
  capabilities?: CoreFields & { control_api?: string };
};

export type TrackRecord = CoreFields & {
  item_id?: string;
  id?: string;
  variant_id?: string;
  variantId?: string;
  title?: string;
  artist?: string;
  track?: number;
  duration?: number;
  codec?: string;
  sample_rate?: number;
  bit_depth?: number;
  channels?: number;
  source_kind?: string;
  metadata?: CoreFields & { title?: string; artist?: string; album_artist?: string; track?: number | string };
};

export type EditionRecord = CoreFields & {
  id?: string;
  title?: string;
  release_year?: number;
  media_type?: string;
  source_format?: string;
  copy_count?: number;
  copy_sources?: string[];
  tracks?: TrackRecord[];
};

export type AlbumRecord = CoreFields & {
  id?: string;
  title?: string;
  artist?: string;
  copy_count?: number;
  editions?: EditionRecord[];
};

export type Station = CoreFields & {
  name?: string;
  title?: string;
  url?: string;
  url_resolved?: string;
  stationuuid?: string;
  favicon?: string;
  country?: string;
  countrycode?: string;
  state?: string;
  tags?: string;
  codec?: string;
  bitrate?: number;
};

export type RadioLocation = CoreFields & { place?: string; county?: string; region?: string; countrycode?: string; postcode?: string };

export type StationsAnswer = CoreFields & { stations?: Station[] };

export type ResumeEntry = CoreFields & {
  source_kind?: string;
  item_ref?: string;
  item_id?: string;
  position_ms?: number;
  duration_ms?: number;
  updated_at?: number;
  title?: string;
  artist?: string;
};

export type QueueEntry = CoreFields & {
  item_id?: string;
  variant_id?: string;
  media_id?: number;
  title?: string;
  artist?: string;
  album?: string;
  duration?: number;
};

export type PlaybackSession = CoreFields & {
  now_playing?: (CoreFields & { title?: string; artist?: string; album?: string; artwork_url?: string; duration?: number; item_id?: string }) | null;
  plan?: CoreFields & { transport?: string; logical_catalogue?: boolean };
  source?: string;
  state?: string;
  seek_position?: number;
  queue?: QueueEntry[];
  queue_index?: number;
  queue_time_remaining?: number;
};

/** The Core's answer to a queue edit: the updated session when it can give it. */
export type SessionAnswer = CoreFields & { session?: PlaybackSession };

export type PlaybackStatus = CoreFields & {
  state?: string;
  playing?: boolean;
  title?: string;
  artist?: string;
  album?: string;
  artwork_url?: string;
  item_id?: string;
  position_seconds?: number;
  duration_seconds?: number;
  volume?: number;
  muted?: boolean;
};

export type Lyrics = CoreFields & { timed_lines?: { time?: number; text?: string }[]; text?: string; source?: string };

export type LyricsAnswer = CoreFields & { available: boolean; lyrics: Lyrics | null };

/** A saved list's entry: a queue entry that may no longer be playable. */
export type SavedListItem = QueueEntry & { available?: boolean };

export type SavedList = CoreFields & {
  id?: string;
  name?: string;
  kind?: string;
  description?: string;
  provider?: string;
  read_only?: boolean;
  items?: SavedListItem[];
  item_count?: number;
};

/** Saved-list entries as the page sends them: either spelling of each id. */
export type SavedListItemArg = PlainRecord & {
  item_id?: string;
  itemId?: string;
  variant_id?: string;
  variantId?: string;
  media_id?: number | string;
  mediaId?: number | string;
};

export type OutputArg = { endpointId: string };

export type PlayArg = OutputArg & {
  mediaIds: string[];
  /** Item id -> variant id. */
  variantIds?: Record<string, string>;
  positionSeconds?: number;
};

export type SavedListFields = { name: string; kind?: string; description?: string; items: SavedListItemArg[] };

// Library and playback operations.
/**
 * Where the album list comes from: the Core (the default), or the list kept from the account's last visit, answered
 * without asking the Core (null when none is kept). `ifChanged`: the page holds the kept list, so a Core that says
 * it is still current is answered null instead of the list again. `fresh`: the kept list could not be read as a
 * list, so it is dropped and the Core asked without its validator.
 */
export type AlbumsRequest = { from?: 'core' | 'cache'; ifChanged?: boolean; fresh?: boolean };

export const LIBRARY_OPS = {
  endpoints: op<void, ListOrRecord<'endpoints', OutputRecord>>('core:endpoints'),
  albums: op<AlbumsRequest | void, ListOrRecord<'albums', AlbumRecord> | null>('core:albums'),
  /**
   * The album at `position` (from 0) of the album list last sent, read back from the copy kept on this PC; `id` is
   * its id as text ("" for none), and another album there is refused as a changed library.
   */
  albumRecord: op<{ position: number; id: string }, AlbumRecord>('core:albumRecord'),
  radio: op<void, StationsAnswer>('core:radio'),
  radioSearch: op<string, StationsAnswer>('core:radioSearch'),
  radioLocation: op<void, CoreFields & { location?: RadioLocation | null }>('core:radioLocation'),
  setRadioLocation: op<string, StationsAnswer & { location?: RadioLocation | null }>('core:setRadioLocation'),
  resume: op<void, CoreFields & { resume?: ResumeEntry[] }>('core:resume'),
  clearResume: op<{ sourceKind: string; itemRef: string }, CoreAnswer>('core:resumeClear'),
  syncResume: op<string, CoreAnswer>('core:syncResume'),
  audiobooks: op<void, ListOrRecord<'items', TrackRecord>>('core:audiobooks'),
  playbackSession: op<string, PlaybackSession | (CoreFields & { session?: PlaybackSession }) | null>('core:playbackSession'),
  queueRemove: op<OutputArg & { index: number }, SessionAnswer>('core:queueRemove'),
  queueMove: op<OutputArg & { fromIndex: number; toIndex: number }, SessionAnswer>('core:queueMove'),
  queueClear: op<string, SessionAnswer>('core:queueClear'),
  playlists: op<void, ListOrRecord<'playlists', SavedList>>('core:playlists'),
  playlistDetail: op<string, SavedList>('core:playlistDetail'),
  playlistUpdate: op<SavedListFields & { listId: string }, SavedList | (CoreFields & { playlist?: SavedList })>('core:playlistUpdate'),
  playlistSave: op<SavedListFields, CoreAnswer>('core:playlistSave'),
  playlistDelete: op<string, CoreAnswer>('core:playlistDelete'),
  playlistPlay: op<{ listId: string; endpointId: string; positionSeconds?: number }, CoreAnswer>('core:playlistPlay'),
  lyrics: op<string, LyricsAnswer>('core:lyrics'),
  selectEndpoint: op<string | void, true>('core:selectEndpoint'),
  status: op<string, PlaybackStatus | (CoreFields & { status?: PlaybackStatus })>('core:status'),
  play: op<PlayArg, CoreAnswer>('core:play'),
  /** `action`: "pause", "resume", "stop", "next" or "previous"; any other word is refused. */
  control: op<OutputArg & { action: string }, CoreAnswer>('core:control'),
  seek: op<OutputArg & { positionSeconds: number }, CoreAnswer>('core:seek'),
  volume: op<OutputArg & { value: number }, CoreAnswer>('core:volume'),
  mute: op<OutputArg & { muted: boolean }, CoreAnswer>('core:mute'),
  playRadio: op<{ stationId: string; endpointId: string }, CoreAnswer>('core:playRadio'),
  /** A data address of the album's artwork, or null when there is none. */
  artwork: op<string, string | null>('core:artwork'),
};
