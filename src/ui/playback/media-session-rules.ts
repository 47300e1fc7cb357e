/**
 * What the system's media controls (media keys, the overlay, the lock screen) show and do: the chosen output, or
 * the window's video player while it holds a video. Pure: no DOM; the page's media session and its silent keeper
 * are driven from these answers.
 */
import type { Edition } from '../../shared/contract/index.js';
import type { Playback, PlaybackTimes } from '../loading/decode-playback.js';
import { clamp, finiteNumber } from '../util/read.js';
import type { TransportAction } from './record.js';

/** A player of the window besides the output's (the video player), while it holds a source. */
export interface WindowPlayer {
  label: string;
  paused: boolean;
  position: number;
  /** Seconds; 0 while not known. */
  duration: number;
}

export interface SessionInput {
  edition: Edition;
  record: Playback | null;
  /** The Core's failure sentence while it does not answer, else "". */
  coreFailure: string;
  /** While there is one, it carries the session: it is what the listener is watching. */
  windowPlayer: WindowPlayer | null;
}

export const SESSION_ACTIONS = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekbackward', 'seekforward'] as const;
export type SessionAction = (typeof SESSION_ACTIONS)[number];
const SEEK_ACTIONS: readonly SessionAction[] = ['seekto', 'seekbackward', 'seekforward'];

export interface SessionLook {
  /** What the controls show; null when nothing is loaded. */
  metadata: { title: string; artist: string; album: string; artwork: string } | null;
  playbackState: 'playing' | 'paused' | 'none';
  /** For the position bar; null without a known length. */
  position: { duration: number; position: number; playbackRate: number } | null;
  /**
   * The browser offers controls only while a media element of the page plays or is paused. For playback on an
   * output the page plays a silent loop: playing while the output plays, paused (controls kept) while it is
   * paused, stopped (controls gone) when nothing is loaded, the Core does not answer, or a window player holds
   * the session.
   */
  keeper: 'play' | 'pause' | 'stop';
  /** The actions offered; the others are withdrawn, so the system greys them out. */
  actions: readonly SessionAction[];
}

const NOTHING: SessionLook = { metadata: null, playbackState: 'none', position: null, keeper: 'stop', actions: [] };

function positionState(position: number, length: number): SessionLook['position'] {
  return length > 0 ? { duration: length, position: clamp(position, 0, length), playbackRate: 1 } : null;
}

function offered(actions: readonly SessionAction[], canSeek: boolean): SessionAction[] {
  return actions.filter((action) => canSeek || !SEEK_ACTIONS.includes(action));
}

function windowLook(player: WindowPlayer): SessionLook {
  return {
    metadata: player.label ? { title: player.label, artist: '', album: '', artwork: '' } : null,
    playbackState: player.paused ? 'paused' : 'playing',
    position: positionState(player.position, player.duration),
    keeper: 'stop',
    // A video has no previous or next.
    actions: offered(['play', 'pause', 'stop', ...SEEK_ACTIONS], player.duration > 0),
  };
}

export function sessionLook({ edition, record, coreFailure, windowPlayer }: SessionInput): SessionLook {
  if (windowPlayer) return windowLook(windowPlayer);
  if (!record || (edition === 'core' && coreFailure)) return NOTHING;
  const { title, artist, album, playing } = record;
  if (!playing && !title && !artist && !album) return NOTHING;
  const length = record.duration_seconds;
  return {
    // The same words as the now bar when the output names nothing.
    metadata: { title: title || 'Nothing playing', artist, album, artwork: record.artwork_url },
    playbackState: playing ? 'playing' : 'paused',
    position: positionState(record.position_seconds, length),
    // In the standalone edition the local player is itself the playing element.
    keeper: edition === 'standalone' ? 'stop' : playing ? 'play' : 'pause',
    // Sooloos systems cannot seek.
    actions: offered(SESSION_ACTIONS, edition !== 'sooloos' && length > 0),
  };
}

export const SEEK_STEP_SECONDS = 10;

export type SessionCommand =
  | { kind: 'transport'; action: TransportAction }
  | { kind: 'seek'; seconds: number }
  | { kind: 'window'; action: 'play' | 'pause' }
  | { kind: 'windowSeek'; seconds: number };

const TRANSPORT: Partial<Record<SessionAction, TransportAction>> = {
  play: 'resume',
  pause: 'pause',
  stop: 'stop',
  previoustrack: 'previous',
  nexttrack: 'next',
};

/** Where a seeking action leads, inside the track; null without a length or a target. */
function seekTarget(action: SessionAction, details: { seekTime?: number; seekOffset?: number }, from: number, length: number): number | null {
  if (length <= 0) return null;
  const step = finiteNumber(details.seekOffset) ?? SEEK_STEP_SECONDS;
  const target = action === 'seekto' ? finiteNumber(details.seekTime) : action === 'seekbackward' ? from - step : from + step;
  return target === null ? null : clamp(target, 0, length);
}

/** What a control of the system does: an operation on the chosen output, or on the window's player. */
export function sessionCommand(
  action: SessionAction,
  details: { seekTime?: number; seekOffset?: number },
  record: PlaybackTimes | null,
  windowPlayer: WindowPlayer | null,
): SessionCommand | null {
  if (windowPlayer) {
    if (action === 'play') return { kind: 'window', action: 'play' };
    if (action === 'pause' || action === 'stop') return { kind: 'window', action: 'pause' };
    const seconds = SEEK_ACTIONS.includes(action) ? seekTarget(action, details, windowPlayer.position, windowPlayer.duration) : null;
    return seconds === null ? null : { kind: 'windowSeek', seconds };
  }
  const transport = TRANSPORT[action];
  if (transport) return { kind: 'transport', action: transport };
  const seconds = seekTarget(action, details, record?.position_seconds ?? 0, record?.duration_seconds ?? 0);
  return seconds === null ? null : { kind: 'seek', seconds };
}

/** A fingerprint of the shown metadata, so it is handed over (and its picture fetched) only when it changes. */
export function metadataKey(look: SessionLook): string {
  return JSON.stringify(look.metadata);
}
