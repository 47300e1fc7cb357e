/**
 * The stand-in Core's household: everything the library, playback and R1 routes serve and change, made once per
 * devcore from deterministic seeds. Tests reach it through `devcoreData(core.context)`, including the fault knobs.
 */
import type { DevcoreContext } from '../context.js';
import { AdminSystem } from './admin.js';
import { libraryChapters, publicBooks, type ChapterItem, type PublicBook } from './books.js';
import { Catalogue, DEFAULT_ALBUM_COUNT } from './catalogue.js';
import { bootlegAt, BOOTLEG_COUNT } from './collections.js';
import { ENDPOINTS, PlaybackSession, streamEntry, type Endpoint, type QueueEntry } from './playback.js';
import { connectDevices, moduleSeed, spotifyAccounts, type ConnectDevice, type ModuleRow, type SpotifyAccount } from './providers.js';
import { directoryStations, placePostcode, type RadioLocation, type Station } from './stations.js';

/** Faults that tests switch on to see how the back end copes with a misbehaving Core. */
export interface DevcoreFaults {
  /** "repeat": every page names the same next cursor; "endless": a new cursor on every page, for ever. */
  bootlegCursor: 'advance' | 'repeat' | 'endless';
  /** Serve this many bytes of this type for every artwork request instead of the picture. */
  artwork: { bytes: number; contentType: string } | null;
  /** How the video ticket's path is formed: right, without query, for another item, or on another origin. */
  ticketPath: 'exact' | 'no-query' | 'other-item' | 'other-origin';
  /** How Spotify Connect confirms: properly, claiming to relay audio, for another device, or not ok. */
  spotifyConfirmation: 'confirmed' | 'audio-relay' | 'other-device' | 'not-ok';
  /** The album list's connection is dropped after this many albums, as a Core that fails half-way would. */
  albumsCutAfter: number | null;
  /** Hooks run while a matching "METHOD path" is answered, before the answer is made (e.g. to sign in again). */
  during: { match: RegExp; run: () => void | Promise<void> }[];
}

export interface SavedListItem {
  item_id?: string;
  variant_id?: string;
  media_id?: number;
}

export interface SavedList {
  id: string;
  name: string;
  kind: string;
  description: string;
  provider?: string;
  read_only?: boolean;
  source_label?: string;
  items: SavedListItem[];
  updated_at: number;
}

export interface ResumeEntry {
  source_kind: string;
  item_ref: string;
  item_id: string;
  position_ms: number;
  duration_ms: number;
  updated_at: number;
  title: string;
  artist: string;
  /** The user a podcast place belongs to; places in the library are the household's. */
  owner?: string;
}

export interface Recording {
  id: number;
  title?: string;
  name?: string;
  station_name: string;
  input_role: string;
  export_blocked: boolean;
  item_id?: string;
  variant_id?: string;
  duration: number;
  expires_at: string;
}

export interface VideoPlace {
  position: number;
  duration: number;
  completed: boolean;
  revision: number;
  updated_at: string;
}

export interface ConnectState {
  device: { id: string; name: string } | null;
  playing: boolean;
  state: 'playing' | 'paused' | 'stopped';
  title: string;
  artist: string;
  uri: string;
  progress_ms: number;
  duration_ms: number;
  shuffle: boolean;
  repeat: 'off' | 'context' | 'track';
  volume: number;
}

export interface Zone {
  id: string;
  name: string;
  endpoint_id: string;
  online: boolean;
  playable: boolean;
  enabled: boolean;
}

export const FEATURE_DEFAULTS = {
  bootlegs: true,
  radio: true,
  podcasts: true,
  audiobooks: true,
  videos: true,
  mixtapes: true,
  radio_recordings: true,
};

const DAY_MS = 86_400_000;

export class DevcoreData {
  readonly faults: DevcoreFaults = { bootlegCursor: 'advance', artwork: null, ticketPath: 'exact', spotifyConfirmation: 'confirmed', albumsCutAfter: null, during: [] };
  readonly catalogue: Catalogue;
  readonly endpoints: readonly Endpoint[] = ENDPOINTS;
  readonly sessions = new Map<string, PlaybackSession>();
  readonly levels = new Map<string, { volume: number; muted: boolean }>();
  readonly playlists = new Map<string, SavedList>();
  readonly resume = new Map<string, ResumeEntry>();
  readonly stations: Station[] = directoryStations();
  radioLocation: RadioLocation | null = placePostcode('CB2 1TN');
  /** Per user: favourite key -> station body; recent station bodies, newest first. */
  readonly favourites = new Map<string, Map<string, Record<string, unknown>>>();
  readonly recent = new Map<string, Record<string, unknown>[]>();
  /** Stations saved for playing, by their saved id. */
  readonly savedStations = new Map<string, Record<string, unknown>>();
  readonly recordings: Recording[];
  readonly chapters: ChapterItem[] = libraryChapters();
  readonly publicBooks: PublicBook[] = publicBooks();
  readonly bookFavourites = new Map<string, Set<string>>();
  /** Per user and video. */
  readonly videoPlaces = new Map<string, VideoPlace>();
  readonly tickets = new Map<string, { item: string; expires: number }>();
  readonly preferences = new Map<string, Record<string, unknown>>();
  readonly features: Record<string, boolean> = { ...FEATURE_DEFAULTS };
  readonly modules: ModuleRow[] = moduleSeed();
  readonly spotifyAccounts: SpotifyAccount[] = spotifyAccounts();
  readonly connectDevices = new Map<string, ConnectDevice[]>();
  readonly connectStates = new Map<string, ConnectState>();
  /** Remotes, Core Stores, diagnostics, capabilities, nodes and updates, each area with its form knob. */
  readonly admin = new AdminSystem();
  private nextListId = 1;

  constructor(readonly context: DevcoreContext, albumCount = DEFAULT_ALBUM_COUNT) {
    this.catalogue = new Catalogue(albumCount);
    const now = context.now();
    this.recordings = [
      { id: 101, title: 'Morning Sessions', station_name: 'Amber Harbour FM', input_role: 'radio', export_blocked: true, item_id: 'rec-101', variant_id: 'rec-101-aac', duration: 3600, expires_at: new Date(now + 5 * DAY_MS).toISOString() },
      { id: 102, name: 'Late Jazz Hour', station_name: 'Velvet Signals Radio', input_role: 'radio', export_blocked: true, item_id: 'rec-102', duration: 3540, expires_at: new Date(now + DAY_MS).toISOString() },
      { id: 103, title: 'Turntable transfer', station_name: '', input_role: 'line', export_blocked: false, item_id: 'rec-103', duration: 1400, expires_at: new Date(now + 30 * DAY_MS).toISOString() },
      { id: 104, title: 'Shipping Forecast', station_name: 'Northern Tides 24', input_role: 'radio', export_blocked: true, duration: 720, expires_at: new Date(now - DAY_MS).toISOString() },
      { id: 105, title: 'Protected broadcast', station_name: 'Quiet Orchard Sound', input_role: 'tuner', export_blocked: true, item_id: 'rec-105', duration: 1800, expires_at: new Date(now + 2 * DAY_MS).toISOString() },
    ];
    this.preferences.set('admin', { preferred_zone_id: 'zone-living-room', language: 'en-GB', theme: 'dark' });
    this.preferences.set('listener', { preferred_zone_id: '', preferred_endpoint_id: 'kitchen-sonos', language: 'en-GB' });
    this.seedPlayback();
    this.seedLibrary(now);
  }

  /** The devcore's clock, read afresh each time so that a test may move it. */
  readonly clock = (): number => this.context.now();

  private seedPlayback(): void {
    for (const endpoint of this.endpoints) this.levels.set(endpoint.id, { volume: endpoint.kind === 'sonos' ? 28 : 42, muted: false });
    const entries = (ids: string[]) => ids.map((id) => this.queueEntry(id)).filter((entry): entry is QueueEntry => entry !== undefined);
    const living = new PlaybackSession(this.endpoint('living-room')!, 'catalogue', entries(['itm-3-0-1', 'itm-3-0-2', 'itm-3-0-3', 'itm-3-0-4', 'itm-7-0-2']), this.clock, 0);
    living.setTimeline(living.startOf(1) + 42);
    living.setState('paused');
    this.sessions.set('living-room', living);
    const study = new PlaybackSession(this.endpoint('study-sooloos')!, 'catalogue', entries(['itm-12-0-1', 'itm-12-0-2', 'itm-12-0-3']), this.clock, 30);
    this.sessions.set('study-sooloos', study);
    const kitchen = new PlaybackSession(this.endpoint('kitchen-sonos')!, 'catalogue', entries(['itm-20-0-1', 'itm-20-0-2', 'itm-20-0-3', 'itm-20-0-4']), this.clock, 10);
    this.sessions.set('kitchen-sonos', kitchen);
  }

  private seedLibrary(now: number): void {
    const ids = (album: number, count: number) => Array.from({ length: count }, (_, i) => ({ item_id: `itm-${album}-0-${i + 1}`, variant_id: this.catalogue.trackByItemId(`itm-${album}-0-${i + 1}`)?.variant_id }));
    this.saveList({ name: 'Sunday Morning', kind: 'playlist', description: 'Slow coffee, slower records.', items: [...ids(4, 5), { item_id: 'itm-99999-0-1' }, { media_id: 7 }] });
    this.saveList({ name: 'Road Trip', kind: 'mixtape', description: 'Side A for the motorway.', items: [...ids(9, 4), ...ids(15, 3)] });
    this.saveList({ name: 'Late Night', kind: 'playlist', description: '', items: ids(30, 6) });
    this.saveList({ name: 'Garden Party', kind: 'MIXTAPE', description: 'For long evenings.', items: ids(41, 8) });
    this.playlists.set('spotify:playlist:37i9dQZEVXcJZyENOWUFo7', { id: 'spotify:playlist:37i9dQZEVXcJZyENOWUFo7', name: 'Discover Weekly', kind: 'playlist', description: 'Made for you.', items: [], updated_at: now });
    this.playlists.set('apple_music:pl.u-8aAVZAeUGKX', { id: 'apple_music:pl.u-8aAVZAeUGKX', name: 'Favourites Mix', kind: 'playlist', description: '', provider: 'apple_music', read_only: true, source_label: 'Apple Music', items: [], updated_at: now });
    const chapter = this.chapters.find((item) => item.item_id === 'abk-1-3')!;
    this.resume.set('catalogue|abk-1-3', { source_kind: 'catalogue', item_ref: 'abk-1-3', item_id: 'abk-1-3', position_ms: 65_000, duration_ms: chapter.duration * 1000, updated_at: now - 3_600_000, title: chapter.title, artist: chapter.artist });
    const track = this.catalogue.trackByItemId('itm-5-0-2');
    if (track) this.resume.set(`catalogue|${track.item_id}`, { source_kind: 'catalogue', item_ref: track.item_id, item_id: track.item_id, position_ms: 95_500, duration_ms: track.duration * 1000, updated_at: now - 86_400_000, title: track.title, artist: track.artist });
  }

  /** Where a saved place is kept: a podcast place under its user, as subscriptions are; the rest for the household. */
  resumeKey(sourceKind: string, itemRef: string, user: string): string {
    return sourceKind.toLowerCase() === 'podcast' ? `podcast|${user}|${itemRef}` : `${sourceKind}|${itemRef}`;
  }

  /** The saved places one user sees, newest first, without the owner field. */
  resumeOf(user: string): Omit<ResumeEntry, 'owner'>[] {
    return [...this.resume.values()]
      .filter((entry) => entry.owner === undefined || entry.owner === user)
      .sort((a, b) => b.updated_at - a.updated_at)
      .map(({ owner: _owner, ...entry }) => entry);
  }

  endpoint(id: string): Endpoint | undefined {
    return this.endpoints.find((endpoint) => endpoint.id === id);
  }

  /** One zone per output; the offline garage is also switched off as a zone. */
  zones(): Zone[] {
    return this.endpoints.map((endpoint) => ({
      id: `zone-${endpoint.id}`,
      name: endpoint.name,
      endpoint_id: endpoint.id,
      online: endpoint.online,
      playable: endpoint.online,
      enabled: endpoint.online,
    }));
  }

  /** The output of the user's preferred speaker (zone, else output id), if any. */
  preferredEndpoint(user: string): Endpoint | undefined {
    const preferences = this.userPreferences(user);
    const zone = this.zones().find((entry) => entry.id === preferences.preferred_zone_id);
    return this.endpoint(zone?.endpoint_id ?? String(preferences.preferred_endpoint_id ?? ''));
  }

  saveList(list: Omit<SavedList, 'id' | 'updated_at'>): SavedList {
    const saved: SavedList = { ...list, id: `pl-${this.nextListId++}`, updated_at: this.context.now() };
    this.playlists.set(saved.id, saved);
    return saved;
  }

  /** What any playable item id names, as a queue entry; undefined for ids the Core does not know. */
  queueEntry(itemId: string, variantId?: string): QueueEntry | undefined {
    const track = this.catalogue.trackByItemId(itemId);
    if (track) {
      return {
        item_id: track.item_id,
        variant_id: variantId ?? track.variant_id,
        media_id: track.media_id,
        title: track.title,
        artist: track.artist,
        album: track.album,
        duration: track.duration,
        artwork_url: track.artwork_url,
        codec: track.codec,
        bit_depth: track.bit_depth,
        sample_rate: track.sample_rate,
        channels: track.channels,
        channel_layout: track.channel_layout,
      };
    }
    const chapter = this.chapters.find((item) => item.item_id === itemId);
    if (chapter) return streamEntry({ item_id: itemId, title: chapter.title, artist: chapter.artist, album: chapter.album, duration: chapter.duration, artwork_url: chapter.artwork_url, codec: chapter.codec, channels: 1, channel_layout: 'mono' });
    const recording = this.recordings.find((row) => row.item_id === itemId);
    if (recording) return streamEntry({ item_id: itemId, ...(recording.variant_id ? { variant_id: recording.variant_id } : {}), title: recording.title ?? recording.name ?? 'Radio recording', artist: recording.station_name, album: 'Radio recordings', duration: recording.duration, codec: 'aac' });
    const bootleg = /^btl-(\d+)-(t(\d+)|full)$/.exec(itemId);
    const index = bootleg ? Number(bootleg[1]) - 1 : -1;
    if (bootleg && index >= 0 && index < BOOTLEG_COUNT) {
      const item = bootlegAt(index);
      const part = bootleg[3] ? item.tracks[Number(bootleg[3]) - 1] : undefined;
      if (bootleg[3] && !part) return undefined;
      return streamEntry({ item_id: itemId, title: part?.title ?? item.title, artist: item.artist, album: item.title, duration: part?.duration ?? item.duration, artwork_url: item.artwork_url });
    }
    return undefined;
  }

  userPreferences(user: string): Record<string, unknown> {
    let record = this.preferences.get(user);
    if (!record) this.preferences.set(user, (record = { preferred_zone_id: '' }));
    return record;
  }

  userFavourites(user: string): Map<string, Record<string, unknown>> {
    let favourites = this.favourites.get(user);
    if (!favourites) this.favourites.set(user, (favourites = new Map()));
    return favourites;
  }

  userRecent(user: string): Record<string, unknown>[] {
    let recent = this.recent.get(user);
    if (!recent) this.recent.set(user, (recent = []));
    return recent;
  }

  devicesOf(accountId: string): ConnectDevice[] {
    let devices = this.connectDevices.get(accountId);
    if (!devices) this.connectDevices.set(accountId, (devices = connectDevices(accountId)));
    return devices;
  }

  isAdmin(user: string): boolean {
    return this.context.users[user]?.admin === true;
  }
}

const households = new WeakMap<DevcoreContext, DevcoreData>();

/** The household of one devcore; the library size comes from DEVCORE_ALBUMS (default a few hundred albums). */
export function devcoreData(context: DevcoreContext): DevcoreData {
  let data = households.get(context);
  if (!data) {
    const requested = Number(process.env.DEVCORE_ALBUMS);
    data = new DevcoreData(context, Number.isInteger(requested) && requested >= 0 ? requested : DEFAULT_ALBUM_COUNT);
    households.set(context, data);
  }
  return data;
}
