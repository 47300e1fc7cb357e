/** What the Playing page shows: values, queue rows, summary, lyrics and the queue as a saved list. Pure: no DOM. */
import type { Edition } from '../../../shared/contract/index.js';
import type { LyricLine, Playback, PlaybackSession, QueueEntry } from '../../loading/decode-playback.js';
import { firstText } from '../../util/read.js';
import { countText, duration, sampleRateText } from '../../util/format.js';
import { badgeWords } from '../../util/words.js';

/** The signal pieces of what plays. */
function signalLine(record: Playback): string {
  const { bit_depth: depth, channels } = record;
  return [
    record.codec.toUpperCase(),
    depth !== null ? `${depth}-bit` : '',
    sampleRateText(record.sample_rate),
    channels !== null ? `${channels} ch` : '',
    record.channel_layout,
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
  queue: readonly QueueEntry[];
  queueIndex: number;
  editable: boolean;
}

/** The queue can be edited in place only for a catalogue queue whose every entry names its item. */
export function queueEditable(session: PlaybackSession | null): boolean {
  const queue = session?.queue ?? [];
  return session?.source.toLowerCase() === 'catalogue' && queue.length > 0 && queue.every((entry) => entry.itemId.trim() !== '');
}

/** The state badge: the record's state, else the session's, in words and capitals ("PAUSED", "IDLE" with neither). */
export function playStateBadge(playback: Pick<Playback, 'state'> | null | undefined, session: Pick<PlaybackSession, 'state'> | null): string {
  return badgeWords(firstText(playback?.state, session?.state)) || 'IDLE';
}

/** The record (which has settled what plays from the status and the session) first; the session without one. */
export function nowValues(playback: Playback | null, session: PlaybackSession | null): NowValues {
  const track = playback?.title ?? '';
  // "Nothing playing" shows nothing of a former track: no names, picture or lyrics that would say otherwise.
  const artist = track ? (playback?.artist ?? '') : '';
  const album = track ? (playback?.album ?? '') : '';
  return {
    title: track || 'Nothing playing',
    playing: track !== '',
    artist,
    album,
    subtitle: [artist, album].filter((piece) => piece !== '').join(' · ') || '—',
    position: playback ? playback.position_seconds : (session?.seekPosition ?? 0),
    duration: playback ? playback.duration_seconds : (session?.nowPlaying.duration_seconds ?? 0),
    picture: track && (playback?.artwork_url ?? ''),
    signal: playback ? signalLine(playback) : '',
    stateBadge: playStateBadge(playback, session),
    queue: session?.queue ?? [],
    queueIndex: session?.queueIndex ?? -1,
    editable: queueEditable(session),
  };
}

/** "No queue", "1 track", "12 tracks · 41:07 remaining". */
export function queueSummaryText(session: PlaybackSession | null): string {
  const count = session?.queue.length ?? 0;
  if (count === 0) return 'No queue';
  const remaining = session?.queueTimeRemaining ?? 0;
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
export function queueRowLook(entry: QueueEntry, index: number, currentIndex: number): QueueRowLook {
  const isCurrent = index === currentIndex;
  const played = index < currentIndex;
  let stateWord = '';
  if (isCurrent) stateWord = 'CURRENT';
  else if (index === currentIndex + 1 && currentIndex >= 0) stateWord = 'UP NEXT';
  else if (played) stateWord = 'PLAYED';
  const length = entry.duration === null ? '' : duration(entry.duration);
  return {
    marker: isCurrent ? 'play' : played ? 'check' : `${index + 1}`,
    stateWord,
    title: entry.title || 'Track',
    detail: [entry.artist, entry.album, length].filter((piece) => piece !== '').join(' · '),
  };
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
export function queueSaveItems(queue: readonly QueueEntry[]): SavedQueueItem[] | null {
  const items = queue.map((entry) => {
    const item: SavedQueueItem = {};
    if (entry.itemId) item.item_id = entry.itemId;
    if (entry.variantId) item.variant_id = entry.variantId;
    if (entry.mediaId !== null) item.media_id = entry.mediaId;
    return item;
  });
  const savable = (item: SavedQueueItem): boolean => Boolean(item.item_id) || item.media_id !== undefined;
  return items.length > 0 && items.every(savable) ? items : null;
}

export interface QueueRestore {
  readonly itemIds: string[];
  readonly variantIds: Record<string, string>;
  /** The entry that was current, or -1. */
  readonly currentIndex: number;
}

/** What puts a cleared queue back as it was: its tracks in order and its current entry; null when it cannot. */
export function queueRestorePlan(session: PlaybackSession | null): QueueRestore | null {
  if (!session || !queueEditable(session)) return null;
  const { queue, queueIndex } = session;
  const variantIds: Record<string, string> = {};
  for (const entry of queue) {
    const variant = entry.variantId.trim();
    if (variant) variantIds[entry.itemId.trim()] = variant;
  }
  return {
    itemIds: queue.map((entry) => entry.itemId.trim()),
    variantIds,
    currentIndex: queueIndex >= 0 && queueIndex < queue.length ? queueIndex : -1,
  };
}
