/** Simulated Sooloos zones: transport, audio device and play queue, changed by the commands the broker receives. */
import { simId, type SimAlbum, type SimTrack } from './catalogue.js';

export type ZoneState = 'Playing' | 'Paused' | 'Stopped';

export interface QueueEntry {
  album: SimAlbum;
  track: SimTrack;
  played: boolean;
}

export interface SimZone {
  id: string;
  name: string;
  state: ZoneState;
  volume: number;
  volumeMin: number;
  volumeMax: number;
  muted: boolean;
  standby: boolean;
  source: number;
  selected: boolean;
  queue: QueueEntry[];
  queueIndex: number;
  /** Position in the current track at `markedAt` (ms of the clock), in seconds. */
  position: number;
  markedAt: number;
}

/** Within this many seconds of a track's start, "Previous" goes to the track before instead of restarting. */
const RESTART_WINDOW_SECONDS = 3;

export function simZones(now: number): SimZone[] {
  const zone = (name: string, volume: number, standby: boolean): SimZone => ({
    id: simId('zone', name),
    name,
    state: 'Stopped',
    volume,
    volumeMin: 0,
    volumeMax: 100,
    muted: false,
    standby,
    source: 0,
    selected: !standby,
    queue: [],
    queueIndex: 0,
    position: 0,
    markedAt: now,
  });
  return [zone('Living Room', 35, false), zone('Study', 20, false), zone('Kitchen', 0, true)];
}

/** Brings the clock-driven position up to date: a playing zone moves through its queue and stops after the last track. */
export function settleZone(zone: SimZone, now: number): void {
  if (zone.state === 'Playing') {
    zone.position += (now - zone.markedAt) / 1000;
    for (let entry = zone.queue[zone.queueIndex]; entry && zone.position >= entry.track.length; entry = zone.queue[zone.queueIndex]) {
      zone.position -= entry.track.length;
      entry.played = true;
      zone.queueIndex++;
    }
    if (zone.queueIndex >= zone.queue.length) {
      zone.state = 'Stopped';
      zone.queueIndex = Math.max(0, zone.queue.length - 1);
      zone.position = 0;
    }
  }
  zone.markedAt = now;
}

export function playAlbumIn(zone: SimZone, album: SimAlbum): void {
  zone.queue = album.tracks.map((track) => ({ album, track, played: false }));
  zone.queueIndex = 0;
  zone.position = 0;
  zone.state = 'Playing';
  zone.standby = false;
}

function moveTo(zone: SimZone, index: number): void {
  const current = zone.queue[zone.queueIndex];
  if (current && index > zone.queueIndex) current.played = true;
  if (index >= zone.queue.length) {
    zone.state = 'Stopped';
    return;
  }
  zone.queueIndex = Math.max(0, index);
  zone.position = 0;
}

/** Applies a zone control ("Play", "Pause", "Stop", "Next", "Previous"); false for a control it does not know. */
export function controlZone(zone: SimZone, control: string): boolean {
  switch (control) {
    case 'Play':
      if (zone.queue.length) zone.state = 'Playing';
      zone.standby = false;
      return true;
    case 'Pause':
      if (zone.state === 'Playing') zone.state = 'Paused';
      return true;
    case 'Stop':
      zone.state = 'Stopped';
      zone.position = 0;
      return true;
    case 'Next':
      moveTo(zone, zone.queueIndex + 1);
      return true;
    case 'Previous':
      if (zone.position > RESTART_WINDOW_SECONDS) zone.position = 0;
      else moveTo(zone, zone.queueIndex - 1);
      return true;
    default:
      return false;
  }
}

export function setVolume(zone: SimZone, value: number, relative: boolean): void {
  const target = relative ? zone.volume + value : value;
  zone.volume = Math.min(zone.volumeMax, Math.max(zone.volumeMin, target));
}

export function enterStandby(zone: SimZone): void {
  zone.standby = true;
  zone.selected = false;
  if (zone.state === 'Playing') zone.state = 'Paused';
}
