import { op, type CoreAnswer, type CoreFields, type PlainRecord } from './op.js';

export type GigStatus = 'attended' | 'going' | 'interested';

export type TicketLink = CoreFields & { seller?: string; url: string; kind?: string; label?: string };

export type Companion = CoreFields & { name: string; notes?: string };

export type SetlistItem = CoreFields & {
  position?: number;
  title?: string;
  artist?: string;
  /** The library item the song is linked to; "" when none. */
  core_item_id?: string;
  recording_asset_id?: string;
  notes?: string;
};

/** A memory of a gig, written by the Core only; `file_available` false when the Core holds the record but not the file. */
export type GigMemory = CoreFields & {
  id?: string | number;
  kind?: string;
  title?: string;
  filename?: string;
  size_bytes?: number;
  notes?: string;
  file_available?: boolean;
  fileAvailable?: boolean;
};

/** Who played where and when, as a gig and a discovered event both name it. */
type GigEvent = {
  artist?: string;
  tour?: string;
  venue?: string;
  city?: string;
  country?: string;
  /** "YYYY-MM-DD", "YYYY-MM" or "YYYY" as typed. */
  event_date?: string;
  date_precision?: string;
};

/** A gig as the page sends it and the Core answers it; records travel unchanged both ways. */
export type GigRecord = CoreFields & GigEvent & {
  /** Given by the Core; absent (or "") for a gig not yet saved. */
  id?: string | number;
  doors_time?: string;
  status?: string;
  notes?: string;
  rating?: number;
  seat?: string;
  ticket_price_minor?: number;
  ticket_currency?: string;
  private?: boolean;
  source?: string;
  source_id?: string;
  source_url?: string;
  external_refs?: PlainRecord;
  ticket_links?: TicketLink[];
  companions?: Companion[];
  setlist?: SetlistItem[];
  assets?: GigMemory[];
};

/** The saved or updated gig: the record itself, or an answer holding it under `gig`. */
export type GigAnswer = GigRecord | (CoreFields & { gig?: GigRecord });

export type GigList = CoreFields & { items?: GigRecord[]; count?: number; available?: boolean };

export type GigSummary = CoreFields & {
  attended?: number;
  going?: number;
  interested?: number;
  /** Null when the Core has no dated gig. */
  earliest_year?: number | string | null;
  available: boolean;
};

/** A candidate event a discovery provider found. */
export type DiscoveredGig = CoreFields & GigEvent & {
  name?: string;
  /** Several providers may be joined by "+". */
  provider?: string;
  source_id?: string;
  id?: string;
  source_url?: string;
  ticket_links?: TicketLink[];
  setlist?: SetlistItem[];
};

export type DiscoveryAnswer = CoreFields & { items?: DiscoveredGig[]; errors?: (CoreFields & { provider?: string; error?: string })[] };

export type AutoLinkAnswer = CoreFields & { gig?: GigRecord; linked?: number; already_linked?: number; ambiguous?: number; unresolved?: number };

/** A file the memory chooser handed out: `kind` and `mime` by its extension, `size` 0 when it cannot be read. */
export type ChosenMemoryFile = { path: string; name: string; title: string; size: number; kind: string; mime: string };

export type ChosenMemories = { canceled: boolean; files: ChosenMemoryFile[] };

export type GigSaveArg = { eventId: string; body: GigRecord };

export type GigDiscoverUpcomingArg = { artist?: string; limit?: number };

export type GigDiscoverHistoryArg = { artist: string; year?: string; city?: string; venue?: string };

export type GigSetlistArg = { eventId: string; items: SetlistItem[] };

/** One memory to upload: the caller's fields win, the rest is worked out from the file. */
export type GigAssetUploadArg = {
  eventId: string;
  filePath?: string;
  path?: string;
  kind?: string;
  title?: string;
  mime?: string;
  capturedAt?: string;
  notes?: string;
  tags?: string[];
  provenance?: PlainRecord;
  duration?: number;
};

export type GigMemoryArg = { eventId: string; assetId: string };

export const GIG_OPS = {
  gigs: op<void, GigList>('core:gigs'),
  gigSummary: op<void, GigSummary>('core:gigSummary'),
  gigDetail: op<string, GigRecord>('core:gigDetail'),
  gigSave: op<GigSaveArg, GigAnswer>('core:gigSave'),
  gigDelete: op<string, CoreAnswer>('core:gigDelete'),
  gigDiscoverUpcoming: op<GigDiscoverUpcomingArg, DiscoveryAnswer>('core:gigDiscoverUpcoming'),
  gigDiscoverHistory: op<GigDiscoverHistoryArg, DiscoveryAnswer>('core:gigDiscoverHistory'),
  gigSetlist: op<GigSetlistArg, GigAnswer>('core:gigSetlist'),
  gigAutoLink: op<string, AutoLinkAnswer>('core:gigAutoLink'),
  gigAssetChoose: op<void, ChosenMemories>('core:gigAssetChoose'),
  gigAssetUpload: op<GigAssetUploadArg, CoreAnswer>('core:gigAssetUpload'),
  gigAssetOpen: op<GigMemoryArg & { filename?: string }, { ok: true }>('core:gigAssetOpen'),
  gigAssetDelete: op<GigMemoryArg, CoreAnswer>('core:gigAssetDelete'),
};
