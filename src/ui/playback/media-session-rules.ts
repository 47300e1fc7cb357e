/**
 * What the system's media controls (media keys, the overlay, the lock screen) show and do for the chosen output.
 * Pure: no DOM; the page's media session and its silent keeper are driven from these answers.
 */
import type { Edition } from '../../shared/contract/index.js';
import { asText, clamp, finiteNumber, firstText, type Rec } from '../util/read.js';
import type { TransportAction } from './record.js';

export interface SessionInput {
  edition: Edition;
  record: Rec | null;
  /** The Core's failure sentence while it does not answer, else "". */
  coreFailure: string;
  /** Whether an audio or video element of the window plays on its own (which then carries the session). */
  windowMediaPlays: boolean;
}

export interface SessionLook {
  /** What the controls show; null when nothing is loaded. */
  metadata: { title: string; artist: string; album: string; artwork: string } | null;
  playbackState: 'playing' | 'paused' | 'none';
  /** For the position bar; null without a known length. */
  position: { duration: number; position: number; playbackRate: number } | null;
  /**
   * The browser offers controls only while a media element of the page plays or is paused. For playback on an
   * output the page plays a silent loop: playing while the output plays, paused (controls kept) while it is
   * paused, stopped (controls gone) when nothing is loaded or the Core does not answer.
   */
  keeper: 'play' | 'pause' | 'stop';
  canSeek: boolean;
}

const NOTHING: SessionLook = { metadata: null, playbackState: 'none', position: null, keeper: 'stop', canSeek: false };

export function sessionLook({ edition, record, coreFailure, windowMediaPlays }: SessionInput): SessionLook {
  if (!record || (edition === 'core' && coreFailure)) return NOTHING;
  const title = asText(record.title);
  const artist = asText(record.artist);
  const album = asText(record.album);
  const playing = record.playing === true;
  if (!playing && !title && !artist && !album) return NOTHING;
  const length = finiteNumber(record.duration_seconds) ?? 0;
  const keeper = edition === 'standalone' || windowMediaPlays ? 'stop' : playing ? 'play' : 'pause';
  return {
    // The same words as the now bar when the output names nothing.
    metadata: { title: title || 'Nothing playing', artist, album, artwork: firstText(record.artwork_url, record.artworkURL, record.cover_url) },
    playbackState: playing ? 'playing' : 'paused',
    position: length > 0 ? { duration: length, position: clamp(finiteNumber(record.position_seconds) ?? 0, 0, length), playbackRate: 1 } : null,
    keeper,
    // Sooloos systems cannot seek.
    canSeek: edition !== 'sooloos' && length > 0,
  };
}

export const SEEK_STEP_SECONDS = 10;

export const SESSION_ACTIONS = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekbackward', 'seekforward'] as const;
export type SessionAction = (typeof SESSION_ACTIONS)[number];
export const SEEK_ACTIONS: readonly SessionAction[] = ['seekto', 'seekbackward', 'seekforward'];

export type SessionCommand = { kind: 'transport'; action: TransportAction } | { kind: 'seek'; seconds: number };

const TRANSPORT: Partial<Record<SessionAction, TransportAction>> = {
  play: 'resume',
  pause: 'pause',
  stop: 'stop',
  previoustrack: 'previous',
  nexttrack: 'next',
};

/** The playback operation a control of the system stands for, given what plays now. */
export function sessionCommand(action: SessionAction, details: { seekTime?: number; seekOffset?: number }, record: Rec | null): SessionCommand | null {
  const transport = TRANSPORT[action];
  if (transport) return { kind: 'transport', action: transport };
  const length = finiteNumber(record?.duration_seconds) ?? 0;
  if (length <= 0) return null;
  const position = finiteNumber(record?.position_seconds) ?? 0;
  const step = finiteNumber(details.seekOffset) ?? SEEK_STEP_SECONDS;
  const target = action === 'seekto' ? finiteNumber(details.seekTime) : action === 'seekbackward' ? position - step : position + step;
  return target === null ? null : { kind: 'seek', seconds: clamp(target, 0, length) };
}

/** A fingerprint of the shown metadata, so it is handed over (and its picture fetched) only when it changes. */
export function metadataKey(look: SessionLook): string {
  return JSON.stringify(look.metadata);
}
