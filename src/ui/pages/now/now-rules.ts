/** What the Playing page shows: values, queue rows, summary, lyrics and the queue as a saved list. Pure: no DOM. */
import type { Edition } from '../../../shared/contract/index.js';
import { asRecord, asText, finiteNumber, firstText, isAbsent, isRecord, recordList, type Rec } from '../../util/read.js';
import { countText, duration, sampleRateText } from '../../util/format.js';

const present = (...values: unknown[]): unknown => values.find((value) => !isAbsent(value));

/** Signal pieces of a record, each falling back to the second record. */
function signalLine(record: Rec, fallback: Rec): string {
  const field = (name: string): unknown => present(record[name], fallback[name]);
  const codec = asText(field('codec')).toUpperCase();
  const depth = asText(field('bit_depth'));
  const channels = asText(field('channels'));
  return [
    codec,
    depth ? `${depth}-bit` : '',
    sampleRateText(field('sample_rate')),
    channels ? `${channels} ch` : '',
    asText(field('channel_layout')),
  ].filter((piece) => piece !== '').join(' · ');
}

/** The lyrics panel's note with no lyrics: only the Core edition has a Core to ask. */
export function lyricsEmptyText(edition: Edition): string {
  return edition === 'core' ? 'Lyrics appear here when available from Core.' : 'Lyrics appear here when the music has them.';
}

export interface NowValues {
  title: string;
  /** Whether a track is known: without one the page says "Nothing playing" and shows no lyrics. */
  playing: boolean;
  artist: string;
  album: string;
  subtitle: string;
  position: number;
  duration: number;
  picture: string;
  signal: string;
  stateBadge: string;
  queue: Rec[];
  queueIndex: number;
  editable: boolean;
}

/** The queue can be edited in place only for a catalogue queue whose every entry names its item. */
export function queueEditable(session: Rec | null): boolean {
  const queue = recordList(session?.queue);
  return asText(session?.source).toLowerCase() === 'catalogue' && queue.length > 0 &&
    queue.every((entry) => asText(entry.item_id).trim() !== '');
}

export function nowValues(playback: Rec | null, session: Rec | null): NowValues {
  const record = playback ?? {};
  const nowPlaying = asRecord(session?.now_playing);
  const track = firstText(record.title, nowPlaying.title);
  // "Nothing playing" shows nothing of a former track: no names, picture or lyrics that would say otherwise.
  const artist = track ? firstText(record.artist, nowPlaying.artist) : '';
  const album = track ? firstText(record.album, nowPlaying.album) : '';
  const queueIndex = finiteNumber(session?.queue_index);
  return {
    title: track || 'Nothing playing',
    playing: track !== '',
    artist,
    album,
    subtitle: [artist, album].filter((piece) => piece !== '').join(' · ') || '—',
    position: finiteNumber(present(record.position_seconds, session?.seek_position)) ?? 0,
    duration: finiteNumber(present(record.duration_seconds, nowPlaying.duration)) ?? 0,
    picture: track && firstText(record.artwork_url, record.artworkURL, record.cover_url, nowPlaying.artwork_url),
    signal: signalLine(record, nowPlaying),
    stateBadge: (firstText(record.state, session?.state) || 'idle').toUpperCase(),
    queue: recordList(session?.queue),
    queueIndex: queueIndex ?? -1,
    editable: queueEditable(session),
  };
}

/** "No queue", "1 track", "12 tracks · 41:07 remaining". */
export function queueSummaryText(session: Rec | null): string {
  const count = recordList(session?.queue).length;
  if (count === 0) return 'No queue';
  const remaining = finiteNumber(session?.queue_time_remaining) ?? 0;
  const summary = countText(count, 'track');
  return remaining > 0 ? `${summary} · ${duration(remaining)} remaining` : summary;
}

export interface QueueRowLook {
  /** The play icon on the current entry, the check icon on a played one, else its position. */
  marker: 'play' | 'check' | `${number}`;
  stateWord: string;
  title: string;
  detail: string;
}

/** One queue entry compared by its position with the current index. */
export function queueRowLook(entry: Rec, index: number, currentIndex: number): QueueRowLook {
  const isCurrent = index === currentIndex;
  const played = index < currentIndex;
  let stateWord = '';
  if (isCurrent) stateWord = 'CURRENT';
  else if (index === currentIndex + 1 && currentIndex >= 0) stateWord = 'UP NEXT';
  else if (played) stateWord = 'PLAYED';
  const length = isAbsent(entry.duration) ? '' : duration(entry.duration);
  return {
    marker: isCurrent ? 'play' : played ? 'check' : `${index + 1}`,
    stateWord,
    title: asText(entry.title) || 'Track',
    detail: [asText(entry.artist), asText(entry.album), length].filter((piece) => piece !== '').join(' · '),
  };
}

export interface LyricLine {
  time: number | null;
  text: string;
}

/** The lyrics as lines: the timed lines when there are any, else the plain text's non-empty lines without times. */
export function currentLyricsLines(lyrics: Rec | null): LyricLine[] {
  if (!lyrics) return [];
  const timed = recordList(lyrics.timed_lines);
  if (timed.length > 0) return timed.map((line) => ({ time: finiteNumber(line.time) ?? 0, text: asText(line.text) }));
  return asText(lyrics.text)
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((text) => ({ time: null, text }));
}

export function lyricsAreTimed(lines: readonly LyricLine[]): boolean {
  return lines.some((line) => line.time !== null);
}

/** The line to mark: walking in order, the last whose time is not later than the position plus half a second. */
export function currentLyricLine(lines: readonly LyricLine[], positionSeconds: number): number {
  let current = -1;
  for (const [index, line] of lines.entries()) {
    if (line.time === null) continue;
    if (line.time > positionSeconds + 0.5) break;
    current = index;
  }
  return current;
}

export type SavedListKind = 'playlist' | 'mixtape';

export interface SavedQueueItem {
  item_id?: string;
  variant_id?: string;
  media_id?: number;
}

/** The queue as saved-list items, or null when the Core could not save one of them (or there are none). */
export function queueSaveItems(queue: readonly Rec[]): SavedQueueItem[] | null {
  const items = queue.map((entry) => {
    const item: SavedQueueItem = {};
    if (!isAbsent(entry.item_id)) item.item_id = asText(entry.item_id);
    if (!isAbsent(entry.variant_id)) item.variant_id = asText(entry.variant_id);
    const mediaId = isAbsent(entry.media_id) ? NaN : Number(entry.media_id);
    if (Number.isFinite(mediaId)) item.media_id = mediaId;
    return item;
  });
  const savable = (item: SavedQueueItem): boolean => Boolean(item.item_id) || item.media_id !== undefined;
  return items.length > 0 && items.every(savable) ? items : null;
}

/** The sessions the queue operations answer with, when they do. */
export function answeredSession(answer: unknown): Rec | null | undefined {
  if (!isRecord(answer) || !('session' in answer)) return undefined;
  return isRecord(answer.session) ? answer.session : null;
}

export interface QueueRestore {
  readonly itemIds: string[];
  readonly variantIds: Record<string, string>;
  /** The entry that was current, or -1. */
  readonly currentIndex: number;
}

/** What puts a cleared queue back as it was: its tracks in order and its current entry; null when it cannot. */
export function queueRestorePlan(session: Rec | null): QueueRestore | null {
  if (!queueEditable(session)) return null;
  const queue = recordList(session?.queue);
  const variantIds: Record<string, string> = {};
  for (const entry of queue) {
    const variant = asText(entry.variant_id).trim();
    if (variant) variantIds[asText(entry.item_id).trim()] = variant;
  }
  const current = finiteNumber(session?.queue_index);
  return {
    itemIds: queue.map((entry) => asText(entry.item_id).trim()),
    variantIds,
    currentIndex: current !== null && current !== undefined && current >= 0 && current < queue.length ? current : -1,
  };
}
