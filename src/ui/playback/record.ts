/**
 * The playback record: what plays on the chosen output, in one shape for every edition. Pure: no DOM; the
 * audio element is read through `MediaView`.
 */
import type { Edition } from '../../shared/contract/index.js';
import type { Output, SooloosZone } from '../loading/decode.js';
import {
  type Lyrics, type Playback, type PlaybackLabels, type PlaybackSession, type PlaybackTimes, type PlayingReport,
} from '../loading/decode-playback.js';
import { state } from '../state.js';
import { clamp, firstText } from '../util/read.js';
import { coreProblem } from '../shell/reach-rules.js';

const EXTERNAL_TRANSPORTS = new Set(['sonos', 'core-cast', 'cast', 'upnp']);
const EXTERNAL_CONTROL_APIS = new Set(['core-sonos-v1', 'core-cast-v1', 'core-upnp-v1']);

/** Outputs that play their own copy of the queue (Sonos, cast, UPnP) report the truth in their status. */
export function playsExternalPlaylist(session: PlaybackSession | null, endpoint: Output | undefined): boolean {
  return EXTERNAL_TRANSPORTS.has(session?.transport ?? '') || EXTERNAL_CONTROL_APIS.has(endpoint?.controlApi ?? '');
}

/** A catalogue programme: the Core's session knows the current item better than the output's status. */
export function isProgramme(session: PlaybackSession | null, endpoint: Output | undefined): boolean {
  if (!session || playsExternalPlaylist(session, endpoint)) return false;
  return session.source === 'catalogue' || session.logicalCatalogue;
}

/** A playback record that describes no signal. */
const NO_SIGNAL = { item_id: '', codec: '', bit_depth: null, sample_rate: null, channels: null, channel_layout: '' } as const;

/** A report that says nothing. */
const NOTHING_SAID: PlayingReport = {
  state: undefined, playing: undefined, title: '', artist: '', album: '', artwork_url: '', artworkURL: undefined,
  cover_url: undefined, position_seconds: undefined, duration_seconds: undefined, volume: undefined, muted: undefined,
  item_id: undefined, codec: undefined, bit_depth: undefined, sample_rate: undefined, channels: undefined,
  channel_layout: undefined,
};

/** The first value that is said; a said value of null (an unreadable number) counts. */
const firstSaid = <T>(first: T | undefined, second: T | undefined): T | undefined => (first === undefined ? second : first);

/**
 * The Core playback record from an output's status and its session (either may be null): every field of the
 * session's `now_playing` overlaid by the status's, with what plays, the play state and the times settled by the
 * rules below.
 */
export function corePlayback(status: PlayingReport | null, session: PlaybackSession | null, endpoint: Output | undefined): Playback | null {
  if (!status && !session) return null;
  const nowPlaying = session?.nowPlaying ?? NOTHING_SAID;
  const live = status ?? NOTHING_SAID;
  const programme = isProgramme(session, endpoint);
  const pick = (field: keyof PlaybackLabels | 'artwork_url'): string =>
    programme ? firstText(nowPlaying[field], live[field]) : firstText(live[field], nowPlaying[field]);
  const field = <K extends keyof PlayingReport>(name: K): PlayingReport[K] | undefined => firstSaid(live[name], nowPlaying[name]);
  const stateWord = live.state ?? session?.state ?? '';
  const seek = session?.seekPosition ?? null;
  const length = programme
    ? firstSaid(nowPlaying.duration_seconds, live.duration_seconds)
    : firstSaid(live.duration_seconds, nowPlaying.duration_seconds);
  return {
    state: field('state') ?? '',
    playing: live.playing ?? stateWord.toLowerCase() === 'playing',
    title: pick('title'),
    artist: pick('artist'),
    album: pick('album'),
    artwork_url: firstText(pick('artwork_url'), field('artworkURL'), field('cover_url')),
    position_seconds: (programme ? seek : firstSaid(live.position_seconds, seek)) ?? 0,
    duration_seconds: length ?? 0,
    volume: field('volume') ?? null,
    muted: field('muted') ?? false,
    item_id: field('item_id') ?? '',
    codec: field('codec') ?? '',
    bit_depth: field('bit_depth') ?? null,
    sample_rate: field('sample_rate') ?? null,
    channels: field('channels') ?? null,
    channel_layout: field('channel_layout') ?? '',
  };
}

/** The record of a Sooloos zone; such systems report no position. */
export function sooloosPlayback(zone: SooloosZone | undefined): Playback | null {
  if (!zone) return null;
  const zoneState = zone.state;
  return {
    ...NO_SIGNAL,
    state: zoneState || 'Unknown',
    playing: zoneState.toLowerCase().includes('play'),
    title: zone.title,
    artist: zone.subtitle,
    album: '',
    artwork_url: '',
    position_seconds: 0,
    duration_seconds: 0,
    volume: zone.volume,
    muted: zone.muted,
  };
}

/** What the page's audio element tells about itself. */
export interface MediaView {
  paused: boolean;
  ended: boolean;
  hasSource: boolean;
  currentTime: number;
  duration: number;
  volume: number;
  muted: boolean;
}

export interface TrackLabels {
  title: string;
  artist: string;
  album: string;
  /** The album's cover as its record names it ("" without one). */
  artwork_url: string;
}

export function localPlayback(media: MediaView, labels: TrackLabels): Playback {
  return {
    ...NO_SIGNAL,
    state: media.paused ? (media.hasSource ? 'Paused' : 'Idle') : 'Playing',
    playing: !media.paused && !media.ended,
    ...labels,
    position_seconds: media.currentTime,
    duration_seconds: Number.isFinite(media.duration) ? media.duration : 0,
    volume: Math.round(media.volume * 100),
    muted: media.muted,
  };
}

/** The item whose lyrics belong to what plays: the session's, else the record's. */
export function playingItemId(record: Pick<Playback, 'item_id'> | null, session: Pick<PlaybackSession, 'nowPlaying'> | null): string {
  return firstText(session?.nowPlaying.item_id, record?.item_id).trim();
}

export type TransportAction = 'previous' | 'resume' | 'play' | 'pause' | 'next' | 'stop';

/** The now bar's and Playing page's play button: pause while playing, resume otherwise. */
export function playButton(record: Pick<Playback, 'playing'> | null): { icon: 'pause' | 'play'; title: string; action: string } {
  return record?.playing === true
    ? { icon: 'pause', title: 'Pause', action: 'pause' }
    : { icon: 'play', title: 'Play', action: 'resume' };
}

/** Progress in percent with two decimals; "0.00" without a duration. */
export function progressPercent(record: PlaybackTimes | null): string {
  const position = record?.position_seconds ?? 0;
  const length = record?.duration_seconds ?? 0;
  if (length <= 0) return '0.00';
  return clamp((position / length) * 100, 0, 100).toFixed(2);
}

/** Where a skip of `delta` seconds lands in the current track; null when the track has no known length. */
export function seekTarget(record: PlaybackTimes | null, delta: number): number | null {
  const length = record?.duration_seconds ?? 0;
  if (length <= 0) return null;
  return clamp((record?.position_seconds ?? 0) + delta, 0, length);
}

/** The now bar's volume: the record's, bounded, or 70 when it has none. */
export function nowBarVolume(record: { readonly volume?: unknown } | null): number {
  const volume = record?.volume;
  return typeof volume === 'number' && Number.isFinite(volume) ? clamp(volume, 0, 100) : 70;
}

export function nowBarLines(record: Partial<PlaybackLabels> | null, coreFailure = ''): { title: string; detail: string } {
  if (coreFailure) {
    const problem = coreProblem(coreFailure);
    return { title: problem.title, detail: problem.detail };
  }
  const detail = [record?.artist ?? '', record?.album ?? ''].filter((part) => part !== '').join(' · ');
  return { title: record?.title || 'Nothing playing', detail: detail || 'Ready' };
}

const KIND_LABELS: readonly (readonly [string, string])[] = [
  ['sonos', 'SONOS VIA CORE'],
  ['airplay', 'AIRPLAY VIA CORE'],
  ['cast', 'CHROMECAST VIA CORE'],
  ['upnp', 'UPNP VIA CORE'],
  ['meridian', 'MERIDIAN VIA CORE'],
];

/** The label above the output select. */
export function outputLabel(edition: Edition, endpoint: Output | undefined): string {
  if (edition === 'standalone') return 'THIS PC';
  if (edition === 'sooloos') return 'MERIDIAN / SOOLOOS';
  const kind = (endpoint?.kind ?? '').toLowerCase();
  const known = KIND_LABELS.find(([word]) => kind.includes(word));
  if (known) return known[1];
  return endpoint ? 'CORE OUTPUT' : 'CHOOSE OUTPUT';
}

export function isOnline(endpoint: Output): boolean {
  return endpoint.online;
}

const SIGNAL_FIELDS = ['item_id', 'title', 'artist', 'album', 'artwork_url', 'duration_seconds', 'codec', 'bit_depth',
  'sample_rate', 'channels'] as const satisfies readonly (keyof Playback)[];

/** What the Playing page shows, minus what is patched in place (position, volume, mute, play state). */
export function r1PlayingKey(
  endpointId: string = state.selectedEndpointId,
  record: Playback | null = state.playback,
  session: PlaybackSession | null = state.playbackSession,
  lyrics: Lyrics | null = state.lyrics,
): string {
  return JSON.stringify([
    endpointId,
    ...SIGNAL_FIELDS.map((field) => record?.[field] ?? null),
    session?.queue.map((entry) => entry.record) ?? null,
    session?.queueIndex ?? null,
    session?.source ?? null,
    lyrics,
  ]);
}
