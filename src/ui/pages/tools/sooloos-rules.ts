/** What the Sooloos page shows of albums and zones, and which commands its buttons send. Pure: no DOM. */
import { asRecord, asText, finiteNumber, firstText, recordList, type Rec } from '../../util/read.js';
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
export function shownZone(zones: readonly Rec[], zoneId: string): Rec | null {
  return zones.find((zone) => asText(zone.id) === zoneId) ?? zones[0] ?? null;
}

export function albumLine(album: Rec): string {
  const discs = finiteNumber(album.mediaCount) ?? 0;
  return joinParts(album.quality, discs > 1 ? `${discs} discs` : '');
}

export function playButtonCaption(zone: Rec | null): string {
  const name = asText(zone?.name);
  return name ? `▶ ${name}` : '▶ Play';
}

export function isStandby(zone: Rec): boolean {
  return zone.standby === true || zone.isStandby === true;
}

/** The play/pause button: Ⅱ sending "pause" while the zone plays, else ▶ sending "resume". */
export function playPause(zone: Rec): { symbol: string; action: 'pause' | 'resume'; label: string } {
  return asText(zone.state).toLowerCase().includes('play')
    ? { symbol: 'Ⅱ', action: 'pause', label: 'Pause' }
    : { symbol: '▶', action: 'resume', label: 'Play' };
}

/** The zone tab's state word: the zone's state, else Standby, else Ready. */
export function zoneStateText(zone: Rec): string {
  return firstText(zone.state) || (isStandby(zone) ? 'Standby' : 'Ready');
}

/** The processor's state value: Standby first, then the zone's state, else Ready. */
export function processorStateText(zone: Rec): string {
  return isStandby(zone) ? 'Standby' : firstText(zone.state) || 'Ready';
}

/** The zone slider starts at the zone's volume, 50 when it reports none. */
export function sliderVolume(zone: Rec): number {
  return finiteNumber(zone.volume) ?? 50;
}

export function processorVolume(zone: Rec): number {
  return finiteNumber(zone.volume) ?? 0;
}

export function sourceText(zone: Rec): string {
  const index = finiteNumber(zone.sourceIndex);
  return index !== null && index >= 0 ? String(index) : 'Unknown';
}

export function sourceStart(zone: Rec): number {
  return Math.max(0, finiteNumber(zone.sourceIndex) ?? 0);
}

export interface QueueRow {
  readonly position: number;
  readonly title: string;
  readonly line: string;
  readonly current: boolean;
}

export function queueRows(zone: Rec): QueueRow[] {
  const index = finiteNumber(zone.queueIndex);
  return recordList(zone.queue).map((item, at) => ({
    position: at + 1,
    title: firstText(item.title) || 'Track',
    line: joinParts(item.artist, item.album),
    current: at === index,
  }));
}

export function syncCompleteText(answer: unknown): string {
  const record = asRecord(answer);
  const count = finiteNumber(record.albums) ?? finiteNumber(record.count) ?? 0;
  return `Sooloos sync complete · ${count} albums.`;
}
