/**
 * Outputs and what plays on them. A session's queue is one timeline: each entry starts where the durations of the
 * entries before it end, and the position advances with the clock while the session plays.
 */

export interface Endpoint {
  id: string;
  name: string;
  kind: string;
  model: string;
  online: boolean;
  capabilities: { control_api: string; volume: boolean; mute: boolean; seek: boolean; queue: boolean };
}

/** The outputs of the household: a Core output, a Sooloos-controlled one, two external ones (one offline). */
export const ENDPOINTS: readonly Endpoint[] = [
  { id: 'living-room', name: 'Living Room', kind: 'core_streamer', model: 'Zizavozu Streamer S2', online: true, capabilities: { control_api: 'core-catalogue-v1', volume: true, mute: true, seek: true, queue: true } },
  { id: 'study-sooloos', name: 'Study', kind: 'meridian_sooloos', model: 'Meridian 218', online: true, capabilities: { control_api: 'core-sooloos-v1', volume: true, mute: true, seek: false, queue: true } },
  { id: 'kitchen-sonos', name: 'Kitchen', kind: 'sonos', model: 'Sonos Five', online: true, capabilities: { control_api: 'core-sonos-v1', volume: true, mute: true, seek: true, queue: true } },
  { id: 'bedroom-airplay', name: 'Bedroom', kind: 'airplay', model: 'AirPlay 2 receiver', online: true, capabilities: { control_api: 'core-airplay-v1', volume: true, mute: true, seek: true, queue: true } },
  { id: 'upnp:garage-renderer', name: 'Garage', kind: 'upnp_renderer', model: 'UPnP renderer', online: false, capabilities: { control_api: 'core-upnp-v1', volume: true, mute: false, seek: false, queue: false } },
];

const TRANSPORTS: Record<string, string> = {
  'core-sonos-v1': 'sonos',
  'core-upnp-v1': 'upnp',
  'core-cast-v1': 'cast',
  'core-airplay-v1': 'airplay',
  'core-sooloos-v1': 'sooloos',
};

export function transportOf(endpoint: Endpoint): string {
  return TRANSPORTS[endpoint.capabilities.control_api] ?? 'core';
}

export interface QueueEntry {
  item_id: string;
  variant_id?: string;
  media_id?: number;
  title: string;
  artist: string;
  album: string;
  /** Seconds; 0 for a live stream. */
  duration: number;
  artwork_url: string;
  codec: string;
  bit_depth: number;
  sample_rate: number;
  channels: number;
  channel_layout: string;
}

export type PlayState = 'playing' | 'paused' | 'stopped';
export type SessionSource = 'catalogue' | 'radio' | 'provider' | 'podcast';

/** Going back within the first seconds of a track goes to the track before; later it restarts the track. */
const RESTART_WINDOW_SECONDS = 3;

export class PlaybackSession {
  state: PlayState = 'playing';
  private anchor = 0;
  private anchorAt: number;

  constructor(
    readonly endpoint: Endpoint,
    readonly source: SessionSource,
    public queue: QueueEntry[],
    private readonly now: () => number,
    startSeconds = 0,
  ) {
    this.anchorAt = now();
    this.anchor = Math.max(0, startSeconds);
  }

  private total(): number {
    return this.queue.reduce((sum, entry) => sum + entry.duration, 0);
  }

  /** A live stream has no end: its one entry has no duration. */
  private get live(): boolean {
    return this.queue.length > 0 && this.queue.every((entry) => entry.duration <= 0);
  }

  /** Seconds into the whole queue, settling a queue that has played to its end. */
  timeline(): number {
    const elapsed = this.state === 'playing' ? (this.now() - this.anchorAt) / 1000 : 0;
    const position = this.anchor + elapsed;
    const total = this.total();
    if (!this.live && position >= total) {
      this.state = 'stopped';
      this.setTimeline(0);
      return 0;
    }
    return position;
  }

  setTimeline(seconds: number): void {
    this.anchor = Math.max(0, seconds);
    this.anchorAt = this.now();
  }

  /** Index of the entry playing and the seconds into it. */
  locate(): { index: number; offset: number } {
    const timeline = this.timeline();
    if (this.live) return { index: 0, offset: timeline };
    let start = 0;
    for (let index = 0; index < this.queue.length; index++) {
      const duration = this.queue[index]!.duration;
      if (timeline < start + duration) return { index, offset: timeline - start };
      start += duration;
    }
    return { index: Math.max(0, this.queue.length - 1), offset: 0 };
  }

  startOf(index: number): number {
    return this.queue.slice(0, index).reduce((sum, entry) => sum + entry.duration, 0);
  }

  /** Keeps the same entry (or the one now at its place) playing after the queue changed under it. */
  private keepPlaying(index: number, offset: number): void {
    if (this.queue.length === 0) {
      this.state = 'stopped';
      this.setTimeline(0);
      return;
    }
    const bounded = Math.min(index, this.queue.length - 1);
    this.setTimeline(this.startOf(bounded) + (bounded === index ? offset : 0));
  }

  setState(state: PlayState): void {
    const { index } = this.locate();
    const timeline = this.timeline();
    this.state = state;
    this.setTimeline(state === 'stopped' ? this.startOf(index) : timeline);
  }

  next(): void {
    const { index } = this.locate();
    if (index + 1 >= this.queue.length) this.setState('stopped');
    else this.setTimeline(this.startOf(index + 1));
  }

  previous(): void {
    const { index, offset } = this.locate();
    this.setTimeline(this.startOf(offset > RESTART_WINDOW_SECONDS ? index : Math.max(0, index - 1)));
  }

  append(entries: QueueEntry[]): void {
    const { index, offset } = this.locate();
    this.queue.push(...entries);
    this.keepPlaying(index, offset);
  }

  remove(position: number): void {
    const { index, offset } = this.locate();
    this.queue.splice(position, 1);
    if (position < index) this.keepPlaying(index - 1, offset);
    else if (position === index) this.keepPlaying(index, 0);
    else this.keepPlaying(index, offset);
  }

  move(from: number, to: number): void {
    const { index, offset } = this.locate();
    const playing = this.queue[index];
    const [entry] = this.queue.splice(from, 1);
    if (entry) this.queue.splice(to, 0, entry);
    this.keepPlaying(playing ? this.queue.indexOf(playing) : index, offset);
  }

  clear(): void {
    this.queue = [];
    this.keepPlaying(0, 0);
  }

  /** The record the Core reports for the session, with the output's volume and mute. */
  record(level: { volume: number; muted: boolean }): Record<string, unknown> {
    const { index, offset } = this.locate();
    const current = this.queue[index];
    const timeline = this.timeline();
    return {
      endpoint_id: this.endpoint.id,
      source: this.source,
      state: this.state,
      plan: { transport: transportOf(this.endpoint), logical_catalogue: this.source === 'catalogue', kind: `${this.source}_queue` },
      now_playing: current ? { ...current } : null,
      seek_position: round(offset),
      queue: this.queue.map((entry) => ({ ...entry })),
      queue_index: current ? index : -1,
      queue_time_remaining: this.live ? 0 : round(Math.max(0, this.total() - timeline)),
      volume: level.volume,
      muted: level.muted,
    };
  }
}

export function round(seconds: number): number {
  return Math.round(seconds * 1000) / 1000;
}

/** A queue entry for a stream or provider item: CD-quality stereo unless told otherwise, no duration when live. */
export function streamEntry(fields: Pick<QueueEntry, 'item_id' | 'title'> & Partial<QueueEntry>): QueueEntry {
  return { artist: '', album: '', duration: 0, artwork_url: '', codec: 'flac', bit_depth: 16, sample_rate: 44100, channels: 2, channel_layout: 'stereo', ...fields };
}
