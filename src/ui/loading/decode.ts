/**
 * Decoders of the Core's answers that the load keeps in `state`: each applies the tolerant reading once, so the
 * pages read fields instead of guessing at shapes. Pure: no DOM.
 */
import type { Station } from '../../shared/contract/library.js';
import { asRecord, asText, finiteNumber, firstText, fromBridge, isRecord, recordList, type Rec } from '../util/read.js';

/** The address of a Core record's picture: the first of the fields it may be given under ("" when none). */
export function pictureAddress(record: Rec): string {
  return firstText(record.artwork_url, record.cover_url, record.image_url, record.thumbnail_url, asRecord(record.metadata).artwork_url);
}

/** A Core found on the network, as the connect dialog lists it. */
export interface DiscoveredCore {
  readonly name: string;
  /** Its base address. */
  readonly url: string;
  /** "" when not said. */
  readonly version: string;
  /** The certificate fingerprint of a Core on the home network ("" for others). */
  readonly fingerprint: string;
}

/** The Cores of a discovery answer, which is a list; each field as text. */
export function decodeDiscoveredCores(answer: unknown): DiscoveredCore[] {
  return recordList(answer).map((core) => ({
    name: asText(core.name),
    url: asText(core.url),
    version: asText(core.version),
    fingerprint: asText(core.fingerprint),
  }));
}

/** The warning a play answer carries with it ("" when none). */
export function decodePlayWarning(answer: unknown): string {
  return asText(asRecord(answer).warning);
}

/** What the pages show of the Core's health answer. */
export interface CoreHealth {
  /** The Core's version ("" when it gives none; a number is read as text). */
  readonly version: string;
  /** The name of the Core's service ("" when it gives none). */
  readonly service: string;
}

export function decodeHealth(answer: unknown): CoreHealth {
  const record = asRecord(answer);
  return { version: asText(record.version), service: asText(record.service) };
}

/** A radio station as the pages read it. */
export interface RadioStation {
  /** Its identity: the resolved stream, else the stream, else one of its ids ("" when none). */
  readonly key: string;
  /** Its own name ("" when none). */
  readonly name: string;
  /** Its name, else its title ("" when neither). */
  readonly title: string;
  readonly country: string;
  readonly region: string;
  readonly tags: string;
  readonly codec: string;
  /** Kilobits per second, given as a number or as text; 0 when unknown. */
  readonly bitrate: number;
  /** Its favicon, else its artwork ("" when neither). */
  readonly picture: string;
  /** The station as the Core gave it: the back end takes it back to play or save the station. */
  readonly body: Station;
}

export function decodeStation(record: Rec): RadioStation {
  return {
    key: firstText(record.url_resolved, record.url, record.id, record.stationuuid, record.station_id),
    name: asText(record.name),
    title: firstText(record.name, record.title),
    country: asText(record.country),
    region: asText(record.state),
    tags: asText(record.tags),
    codec: asText(record.codec),
    bitrate: finiteNumber(record.bitrate) ?? 0,
    picture: firstText(record.favicon, record.artwork_url),
    body: fromBridge<Station>(record),
  };
}

/** A list of stations: the answer itself when a list, else its `stations`, `favourites`, `recent` or `items` list. */
export function decodeStations(answer: unknown): RadioStation[] {
  return recordList(answer, ['stations', 'favourites', 'recent', 'items']).map(decodeStation);
}

/** A podcast subscription as the library lists it. */
export interface Subscription {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  readonly author: string;
  readonly description: string;
  /** Where the feed comes from ("bbc", "rss", …; "" when not said). */
  readonly source: string;
}

export function decodeSubscription(record: Rec): Subscription {
  return {
    id: asText(record.id),
    name: asText(record.name),
    title: asText(record.title),
    author: asText(record.author),
    description: asText(record.description),
    source: asText(record.source),
  };
}

/** The subscriptions: the answer itself when a list, else its `subscriptions` list. */
export function decodeSubscriptions(answer: unknown): Subscription[] {
  return recordList(answer, ['subscriptions']).map(decodeSubscription);
}

/** The household's radio location, as the radio page names it and Settings shows its postcode. */
export interface RadioLocation {
  readonly place: string;
  readonly region: string;
  readonly county: string;
  readonly countrycode: string;
  readonly postcode: string;
}

/** The answer's `location` when it is a record; none otherwise. */
export function decodeRadioLocation(answer: unknown): RadioLocation | null {
  const location = asRecord(answer).location;
  if (!isRecord(location)) return null;
  return {
    place: asText(location.place),
    region: asText(location.region),
    county: asText(location.county),
    countrycode: asText(location.countrycode),
    postcode: asText(location.postcode),
  };
}

/** A place that plays: a Core output, a speaker the preferences list, or a Sooloos zone. */
export interface Output {
  readonly id: string;
  readonly name: string;
  /** Unless the Core says it is offline (false). */
  readonly online: boolean;
  /** Unless the Core says it cannot play (false). */
  readonly playable: boolean;
  /** Unless the Core says it is switched off (false). */
  readonly enabled: boolean;
  /** Its kind, else its type ("" when neither). */
  readonly kind: string;
  /** How the Core controls it (`capabilities.control_api`; "" when not said). */
  readonly controlApi: string;
  /** The output a speaker of the preferences plays on ("" when not said). */
  readonly endpointId: string;
}

export function decodeOutput(record: Rec): Output {
  return {
    id: asText(record.id),
    name: asText(record.name),
    online: record.online !== false,
    playable: record.playable !== false,
    enabled: record.enabled !== false,
    kind: firstText(record.kind, record.type),
    controlApi: asText(asRecord(record.capabilities).control_api),
    endpointId: asText(record.endpoint_id),
  };
}

/** The Core's outputs: the answer itself when a list, else its `endpoints` list. */
export function decodeOutputs(answer: unknown): Output[] {
  return recordList(answer, ['endpoints']).map(decodeOutput);
}

/** The preferences as the shell and Settings read them. */
export interface Preferences {
  /** The household's features switched off: those set to false under `features`, else under `ui.features`. */
  readonly featuresOff: ReadonlySet<string>;
  readonly expertMode: boolean;
  /** Whether the user may manage the Core: a manager, an administrator or a user of the admin role. */
  readonly canManage: boolean;
  readonly preferredZoneId: string;
  readonly preferredEndpointId: string;
  /** The household's speakers when the preferences list them; null when they do not. */
  readonly zones: readonly Output[] | null;
}

function featureTable(preferences: Rec): Rec {
  if (isRecord(preferences.features)) return preferences.features;
  return asRecord(asRecord(preferences.ui).features);
}

/** The preferences record: the answer's `preferences` when it holds one, else the answer itself; none for others. */
export function decodePreferences(answer: unknown): Preferences | null {
  if (!isRecord(answer)) return null;
  const record = isRecord(answer.preferences) ? answer.preferences : answer;
  const user = asRecord(record.user);
  const features = Object.entries(featureTable(record));
  return {
    featuresOff: new Set(features.filter(([, on]) => on === false).map(([name]) => name)),
    expertMode: record.expert_mode === true,
    canManage: record.can_manage === true || record.is_admin === true || user.can_admin === true || user.role === 'admin',
    preferredZoneId: asText(record.preferred_zone_id),
    preferredEndpointId: asText(record.preferred_endpoint_id),
    zones: Array.isArray(record.zones) ? recordList(record.zones).map(decodeOutput) : null,
  };
}

/**
 * A service module, or a provider of the streaming overview. The rows of both merge field by field, a later one over
 * an earlier one: a field the Core leaves out, gives as null or as a value of the wrong kind is absent, so it keeps
 * what an earlier row said.
 */
export interface ServiceRow {
  /** The provider id: `provider_id`, `provider` or `id`, with "." and "-" as "_" ("" when none). */
  readonly id: string;
  /** Every id it is given under (`provider_id`, `id`, `module_id`), as given. */
  readonly givenIds: readonly string[];
  /** The id the Core's module operations take. */
  readonly moduleId?: string;
  readonly name?: string;
  /** Its group, else its category, else its kind. */
  readonly group?: string;
  readonly enabled?: boolean;
  readonly visible?: boolean;
  readonly implemented?: boolean;
  readonly connected?: boolean;
  readonly configured?: boolean;
  readonly playbackAvailable?: boolean;
  /** Why it cannot play here. */
  readonly playbackNote?: string;
}

/** A provider or module record's id: `provider_id`, `provider` or `id`, with "." and "-" as "_". */
export function providerId(record: Rec): string {
  return firstText(record.provider_id, record.provider, record.id).replace(/[.-]/g, '_');
}

/** The record without its undefined fields: spread over another, it leaves that one's values of them as they are. */
function withoutAbsent<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}

const presentText = (value: unknown): string | undefined => asText(value) || undefined;
const presentSwitch = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

export function decodeServiceRow(record: Rec): ServiceRow {
  return withoutAbsent({
    id: providerId(record),
    givenIds: [record.provider_id, record.id, record.module_id].map(asText).filter((id) => id !== ''),
    moduleId: presentText(record.module_id),
    name: presentText(record.name),
    group: presentText(firstText(record.group, record.category, record.kind)),
    enabled: presentSwitch(record.enabled),
    visible: presentSwitch(record.visible),
    implemented: presentSwitch(record.implemented),
    connected: presentSwitch(record.connected),
    configured: presentSwitch(record.configured),
    playbackAvailable: presentSwitch(record.playback_available),
    playbackNote: presentText(record.playback_note),
  });
}

/** The module rows: the answer itself when a list, else its `modules`, `providers` or `services` list. */
export function decodeModules(answer: unknown): ServiceRow[] {
  return recordList(answer, ['modules', 'providers', 'services']).map(decodeServiceRow);
}

/** What the pages read of the streaming overview: its providers. */
export interface StreamingOverview {
  readonly providers: readonly ServiceRow[];
}

export function decodeStreamingOverview(answer: unknown): StreamingOverview {
  return { providers: recordList(asRecord(answer).providers).map(decodeServiceRow) };
}

/** A track of a Sooloos zone's queue. */
export interface SooloosQueueEntry {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

/** A Sooloos zone: an output of the Sooloos edition, with what it plays and its processor's state. */
export interface SooloosZone extends Output {
  /** Its state as the system words it ("" when not said). */
  readonly state: string;
  readonly title: string;
  readonly subtitle: string;
  /** Its volume, given as a number or as text; null when not said. */
  readonly volume: number | null;
  readonly muted: boolean;
  /** In standby (`standby` or `isStandby`). */
  readonly standby: boolean;
  /** The processor's source, and the place in the queue that plays; null when not said. */
  readonly sourceIndex: number | null;
  readonly queueIndex: number | null;
  readonly queue: readonly SooloosQueueEntry[];
}

export function decodeSooloosZone(record: Rec): SooloosZone {
  return {
    ...decodeOutput(record),
    state: asText(record.state),
    title: asText(record.title),
    subtitle: asText(record.subtitle),
    volume: finiteNumber(record.volume),
    muted: record.muted === true,
    standby: record.standby === true || record.isStandby === true,
    sourceIndex: finiteNumber(record.sourceIndex),
    queueIndex: finiteNumber(record.queueIndex),
    queue: recordList(record.queue).map((entry) => ({ title: asText(entry.title), artist: asText(entry.artist), album: asText(entry.album) })),
  };
}

/** The zones: the answer itself when a list, else its `zones` list. */
export function decodeSooloosZones(answer: unknown): SooloosZone[] {
  return recordList(answer, ['zones']).map(decodeSooloosZone);
}

/** How many albums a Sooloos sync answer says it brought: its `albums`, else its `count`, given as a number or as text; 0 when neither. */
export function decodeSooloosSync(answer: unknown): number {
  const record = asRecord(answer);
  return finiteNumber(record.albums) ?? finiteNumber(record.count) ?? 0;
}

/** An album of the Sooloos catalogue as its tool page lists it. */
export interface SooloosAlbum {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly quality: string;
  /** How many discs it has, given as a number or as text; 0 when not said. */
  readonly discs: number;
}

/** The albums: the answer itself when a list, else its `albums` list. */
export function decodeSooloosAlbums(answer: unknown): SooloosAlbum[] {
  return recordList(answer, ['albums']).map((record) => ({
    id: asText(record.id),
    title: asText(record.title),
    artist: asText(record.artist),
    quality: asText(record.quality),
    discs: finiteNumber(record.mediaCount) ?? 0,
  }));
}

/** An episode of a podcast feed. */
export interface Episode {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly summary: string;
  /** When it came out, as the feed gives it: a date in words or a time in milliseconds ("" when not said). */
  readonly published: string | number;
  /** Its length in seconds, given as a number or as text (null counts as 0); undefined when not said. */
  readonly durationSeconds: number | undefined;
  readonly mediaType: string;
  readonly artworkUrl: string;
}

export function decodeEpisode(record: Rec): Episode {
  const published = record.published;
  return {
    id: asText(record.id),
    title: asText(record.title),
    description: asText(record.description),
    summary: asText(record.summary),
    published: typeof published === 'number' && Number.isFinite(published) ? published : asText(published),
    durationSeconds: record.duration_seconds === null ? 0 : (finiteNumber(record.duration_seconds) ?? undefined),
    mediaType: asText(record.media_type),
    artworkUrl: asText(record.artwork_url),
  };
}

/** A podcast opened from the library: its feed's episodes and the subscription they come from. */
export interface PodcastFeed {
  /** The feed's title, else the subscription's name ("" when neither). */
  readonly title: string;
  /** The subscription's id, which plays and saved places name the feed by. */
  readonly subscriptionId: string;
  /** Where the feed comes from ("bbc", "rss", …; "" when not said). */
  readonly source: string;
  readonly episodes: readonly Episode[];
}

export function decodePodcastFeed(answer: unknown): PodcastFeed {
  const feed = asRecord(asRecord(answer).feed);
  const subscription = asRecord(asRecord(answer).subscription);
  return {
    title: firstText(feed.title, subscription.name),
    subscriptionId: asText(subscription.id),
    source: asText(subscription.source),
    episodes: recordList(feed.episodes).map(decodeEpisode),
  };
}

/** A podcast the directory search found. */
export interface DirectoryPodcast {
  readonly title: string;
  readonly creator: string;
  readonly genre: string;
  readonly directory: string;
  readonly artworkUrl: string;
  /** The address to subscribe to ("" when the directory gives none). */
  readonly feedUrl: string;
}

/** The search's results: its `items` list. */
export function decodeDirectoryPodcasts(answer: unknown): DirectoryPodcast[] {
  return recordList(asRecord(answer).items).map((record) => ({
    title: asText(record.title),
    creator: asText(record.creator),
    genre: asText(record.genre),
    directory: asText(record.directory),
    artworkUrl: asText(record.artwork_url),
    feedUrl: asText(record.feed_url),
  }));
}
