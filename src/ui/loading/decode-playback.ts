/**
 * Decoders of what plays: the playback record's shape, an output's status, the Core's playback session with its
 * queue, the lyrics of the playing item and the saved places (the Core's resume entries). Pure: no DOM.
 */
import type { QueueEntry as QueueEntryRecord, ResumeEntry } from '../../shared/contract/library.js';
import { asRecord, asText, finiteNumber, fromBridge, isAbsent, isRecord, recordList, type Rec } from '../util/read.js';

/**
 * What plays on the chosen output, in one shape for every edition (the Core's status with its session, a Sooloos
 * zone, or the window's own player). The fields keep the names the Core gives them.
 */
export interface Playback {
  /** The state word as the output gives it ("" when not said). */
  readonly state: string;
  readonly playing: boolean;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Its picture: `artwork_url`, else `artworkURL`, else `cover_url` ("" when none). */
  readonly artwork_url: string;
  /** Seconds into the current track, given as a number or as text; 0 when not said. */
  readonly position_seconds: number;
  /** The current track's length in seconds, as above; 0 when not known. */
  readonly duration_seconds: number;
  /** 0 to 100, given as a number or as text; null when the output gives none. */
  readonly volume: number | null;
  readonly muted: boolean;
  /** The item that plays ("" when not said). */
  readonly item_id: string;
  /** The signal: each "" or null when not said. */
  readonly codec: string;
  readonly bit_depth: number | null;
  readonly sample_rate: number | null;
  readonly channels: number | null;
  readonly channel_layout: string;
}

/** The parts of a playback record that the readers of its labels and times need. */
export type PlaybackLabels = Pick<Playback, 'title' | 'artist' | 'album'>;
export type PlaybackTimes = Pick<Playback, 'position_seconds' | 'duration_seconds'>;

/** Fields that an answer may leave unsaid: undefined when missing or null. */
type Said<Names extends string, Value> = { readonly [Name in Names]: Value | undefined };

/**
 * What an output's status, or a session's `now_playing`, says of what plays; the playback record lays the one over
 * the other. The labels and `artwork_url` are "" when not said. Of the other fields, a number that is said but
 * unreadable is null, and still hides the other answer's; flags when said are true only for true itself. The times
 * are the status's `position_seconds` and `duration_seconds`, and `now_playing`'s `duration` (it says no position).
 */
export type PlayingReport = { readonly [Label in keyof PlaybackLabels | 'artwork_url']: string }
  & Said<'state' | 'item_id' | 'codec' | 'channel_layout' | 'artworkURL' | 'cover_url', string>
  & Said<'position_seconds' | 'duration_seconds' | 'volume' | 'bit_depth' | 'sample_rate' | 'channels', number | null>
  & Said<'playing' | 'muted', boolean>;

const saidText = (value: unknown): string | undefined => (isAbsent(value) ? undefined : asText(value));
const saidNumber = (value: unknown): number | null | undefined => (isAbsent(value) ? undefined : finiteNumber(value));
const saidFlag = (value: unknown): boolean | undefined => (isAbsent(value) ? undefined : value === true);

function playingReport(record: Rec, position: unknown, duration: unknown): PlayingReport {
  return {
    state: saidText(record.state),
    playing: saidFlag(record.playing),
    title: asText(record.title),
    artist: asText(record.artist),
    album: asText(record.album),
    artwork_url: asText(record.artwork_url),
    artworkURL: saidText(record.artworkURL),
    cover_url: saidText(record.cover_url),
    position_seconds: saidNumber(position),
    duration_seconds: saidNumber(duration),
    volume: saidNumber(record.volume),
    muted: saidFlag(record.muted),
    item_id: saidText(record.item_id),
    codec: saidText(record.codec),
    bit_depth: saidNumber(record.bit_depth),
    sample_rate: saidNumber(record.sample_rate),
    channels: saidNumber(record.channels),
    channel_layout: saidText(record.channel_layout),
  };
}

/** The status answer's record: its `status` field when that is a record, else the answer itself. */
export function statusFromAnswer(answer: unknown): Rec | null {
  if (!isRecord(answer)) return null;
  return isRecord(answer.status) ? answer.status : answer;
}

/** What an output's status answer (see `statusFromAnswer`) says; none when it is no record. */
export function decodeOutputStatus(answer: unknown): PlayingReport | null {
  const record = statusFromAnswer(answer);
  return record && playingReport(record, record.position_seconds, record.duration_seconds);
}

/** An entry of the Core's queue. */
export interface QueueEntry {
  /** As given ("" when not said). */
  readonly itemId: string;
  readonly variantId: string;
  /** Given as a number or as text; null when not said. */
  readonly mediaId: number | null;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Seconds, given as a number or as text; null when not said. */
  readonly duration: number | null;
  /** The entry as the Core gave it. */
  readonly record: QueueEntryRecord;
}

export function decodeQueueEntry(record: Rec): QueueEntry {
  return {
    itemId: asText(record.item_id),
    variantId: asText(record.variant_id),
    mediaId: finiteNumber(record.media_id),
    title: asText(record.title),
    artist: asText(record.artist),
    album: asText(record.album),
    duration: finiteNumber(record.duration),
    record: fromBridge<QueueEntryRecord>(record),
  };
}

/** The Core's playback session of the chosen output. */
export interface PlaybackSession {
  /** What its `now_playing` says. */
  readonly nowPlaying: PlayingReport;
  /** `plan.transport` ("" when not said). */
  readonly transport: string;
  readonly logicalCatalogue: boolean;
  /** Where the queue comes from ("catalogue", …; "" when not said). */
  readonly source: string;
  readonly state: string;
  /** Seconds into the current track; null when not said. */
  readonly seekPosition: number | null;
  readonly queue: readonly QueueEntry[];
  /** The current entry's place, from 0; -1 when not said. */
  readonly queueIndex: number;
  /** Seconds left in the queue; 0 when not said. */
  readonly queueTimeRemaining: number;
}

/** The session answer's record: its `session` field when it has one (none when that is no record), else itself. */
export function sessionFromAnswer(answer: unknown): Rec | null {
  if (!isRecord(answer)) return null;
  if ('session' in answer) return isRecord(answer.session) ? answer.session : null;
  return answer;
}

/** The session of a session answer (see `sessionFromAnswer`); none when it holds none. */
export function decodePlaybackSession(answer: unknown): PlaybackSession | null {
  const record = sessionFromAnswer(answer);
  if (!record) return null;
  const nowPlaying = asRecord(record.now_playing);
  const plan = asRecord(record.plan);
  return {
    nowPlaying: playingReport(nowPlaying, undefined, nowPlaying.duration),
    transport: asText(plan.transport),
    logicalCatalogue: plan.logical_catalogue === true,
    source: asText(record.source),
    state: asText(record.state),
    seekPosition: finiteNumber(record.seek_position),
    queue: recordList(record.queue).map(decodeQueueEntry),
    queueIndex: finiteNumber(record.queue_index) ?? -1,
    queueTimeRemaining: finiteNumber(record.queue_time_remaining) ?? 0,
  };
}

/** What a queue edit answers: its session when it says one (null when that is none), undefined when it says nothing. */
export function decodeEditedSession(answer: unknown): PlaybackSession | null | undefined {
  if (!isRecord(answer) || !('session' in answer)) return undefined;
  return decodePlaybackSession(answer);
}

/** A line of lyrics; `time` in seconds for timed lyrics, null for plain text. */
export interface LyricLine {
  readonly time: number | null;
  readonly text: string;
}

/** The lyrics of the playing item. */
export interface Lyrics {
  /** Where they come from ("" when not said). */
  readonly source: string;
  /** The timed lines when there are any, else the plain text's non-empty lines without times. */
  readonly lines: readonly LyricLine[];
}

function lyricLines(lyrics: Rec): LyricLine[] {
  const timed = recordList(lyrics.timed_lines);
  if (timed.length > 0) return timed.map((line) => ({ time: finiteNumber(line.time) ?? 0, text: asText(line.text) }));
  return asText(lyrics.text)
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((text) => ({ time: null, text }));
}

/** The lyrics answer's `lyrics` when it is a record; none otherwise. */
export function decodeLyrics(answer: unknown): Lyrics | null {
  const lyrics = asRecord(answer).lyrics;
  if (!isRecord(lyrics)) return null;
  return { source: asText(lyrics.source), lines: lyricLines(lyrics) };
}

/** A saved place: where the account left an item of the Core (a podcast episode, a catalogue item). */
export interface SavedPlace {
  /** What kind of item, in lower case ("podcast", "catalogue"; "" when not said). */
  readonly sourceKind: string;
  /** The item as the Core refers to it ("{feed}:{episode}" for an episode; "" when not said). */
  readonly itemRef: string;
  readonly itemId: string;
  /** Milliseconds, each given as a number or as text; 0 when not said. */
  readonly positionMs: number;
  readonly durationMs: number;
  /** When it was saved, in milliseconds since 1970; 0 when not said. */
  readonly updatedAt: number;
  readonly title: string;
  readonly artist: string;
  /** The entry as the Core gave it. */
  readonly record: ResumeEntry;
}

export function decodeSavedPlace(record: Rec): SavedPlace {
  return {
    sourceKind: asText(record.source_kind).toLowerCase(),
    itemRef: asText(record.item_ref),
    itemId: asText(record.item_id),
    positionMs: finiteNumber(record.position_ms) ?? 0,
    durationMs: finiteNumber(record.duration_ms) ?? 0,
    updatedAt: finiteNumber(record.updated_at) ?? 0,
    title: asText(record.title),
    artist: asText(record.artist),
    record: fromBridge<ResumeEntry>(record),
  };
}

/** The saved places of a "resume" answer: its `resume` list, or the answer itself when it is a list. */
export function decodeSavedPlaces(answer: unknown): SavedPlace[] {
  return recordList(answer, ['resume']).map(decodeSavedPlace);
}
