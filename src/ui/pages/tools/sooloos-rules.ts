/** What the Sooloos page shows of albums and zones, and which commands its buttons send. Pure: no DOM. */
import type { SooloosAlbum, SooloosZone } from '../../loading/decode.js';
import { countText } from '../../util/format.js';
import { codeWords } from '../../util/words.js';
import { joinParts } from './tools-rules.js';

export const SOOLOOS_TOOL_TABS = [
  ['library', 'Library'],
  ['zones', 'Zone Control'],
  ['processor', 'Processor Control'],
  ['system', 'System & Backup'],
  ['settings', 'Settings'],
] as const;

/** Albums drawn on the library tab; the title still counts all of them. */
export const SOOLOOS_ALBUMS_DRAWN = 300;

/** The zone shown: the session's zone while it is listed, else the first; null without zones. */
export function shownZone(zones: readonly SooloosZone[], zoneId: string): SooloosZone | null {
  return zones.find((zone) => zone.id === zoneId) ?? zones[0] ?? null;
}

export function albumLine(album: SooloosAlbum): string {
  return joinParts(album.quality, album.discs > 1 ? `${album.discs} discs` : '');
}

/** The word of an album's Play button: the zone it plays on, else "Play". */
export function playButtonCaption(zone: SooloosZone | null): string {
  return zone?.name || 'Play';
}

/** The play/pause button: the pause icon sending "pause" while the zone plays, else the play icon sending "resume". */
export function playPause(zone: SooloosZone): { icon: 'pause' | 'play'; action: 'pause' | 'resume'; label: string } {
  return zone.state.toLowerCase().includes('play')
    ? { icon: 'pause', action: 'pause', label: 'Pause' }
    : { icon: 'play', action: 'resume', label: 'Play' };
}

/** The zone tab's state word: the zone's state, else Standby, else Ready. */
export function zoneStateText(zone: SooloosZone): string {
  return codeWords(zone.state) || (zone.standby ? 'Standby' : 'Ready');
}

/** The processor's state value: Standby first, then the zone's state, else Ready. */
export function processorStateText(zone: SooloosZone): string {
  return zone.standby ? 'Standby' : codeWords(zone.state) || 'Ready';
}

/** The zone slider starts at the zone's volume, 50 when it reports none. */
export function sliderVolume(zone: SooloosZone): number {
  return zone.volume ?? 50;
}

export function processorVolume(zone: SooloosZone): number {
  return zone.volume ?? 0;
}

export function sourceText(zone: SooloosZone): string {
  const index = zone.sourceIndex;
  return index !== null && index >= 0 ? String(index) : 'Unknown';
}

export function sourceStart(zone: SooloosZone): number {
  return Math.max(0, zone.sourceIndex ?? 0);
}

export interface QueueRow {
  readonly position: number;
  readonly title: string;
  readonly line: string;
  readonly current: boolean;
}

export function queueRows(zone: SooloosZone): QueueRow[] {
  return zone.queue.map((item, at) => ({
    position: at + 1,
    title: item.title || 'Track',
    line: joinParts(item.artist, item.album),
    current: at === zone.queueIndex,
  }));
}

export function syncCompleteText(count: number): string {
  return `Sooloos sync complete · ${countText(count, 'album')}.`;
}
