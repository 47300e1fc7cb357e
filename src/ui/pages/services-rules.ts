/** Which service modules the Services page lists on each tab, and what it says of them. Pure: no DOM. */
import { asRecord, firstText, recordList, type Rec } from '../util/read.js';
import { prettyKey } from '../util/text.js';
import { r1ProviderID } from './streaming-rules.js';

export const SERVICE_TABS = [
  ['music', 'Music'],
  ['video', 'Video'],
  ['podcasts', 'Podcasts'],
  ['books', 'Books'],
  ['metadata', 'Metadata'],
] as const;

export type ServiceGroup = (typeof SERVICE_TABS)[number][0];

/** The music tab lists only these services; other music modules have their own pages. */
const MUSIC_SERVICES: ReadonlySet<string> = new Set(['spotify', 'tidal', 'bandcamp_radio', 'internet_radio', 'radio_browser']);

/** Words in a module's group or id that put it on a tab, tried in this order. */
const GROUP_WORDS: readonly (readonly [ServiceGroup, readonly string[]])[] = [
  ['podcasts', ['podcast']],
  ['books', ['book', 'librivox', 'gutenberg']],
  ['metadata', ['metadata', 'lyrics', 'musicbrainz', 'discogs', 'coverart']],
  ['video', ['video']],
];

export function serviceGroup(row: Rec): ServiceGroup {
  const text = `${firstText(row.group, row.category, row.kind).toLowerCase()}${r1ProviderID(row)}`;
  return GROUP_WORDS.find(([, words]) => words.some((word) => text.includes(word)))?.[0] ?? 'music';
}

/**
 * The listed services of a tab: the module rows (else the streaming overview's providers) with a provider id that
 * the Core implements and shows; a later row of the same id replaces the earlier one in its first place.
 */
export function listedServices(modules: readonly Rec[], overview: unknown, group: string): Rec[] {
  const rows = modules.length > 0 ? modules : recordList(asRecord(overview).providers);
  const byId = new Map<string, Rec>();
  for (const row of rows) {
    const id = r1ProviderID(row);
    if (!id || row.implemented === false || row.visible === false) continue;
    byId.set(id, row);
  }
  return [...byId.entries()]
    .filter(([id, row]) => serviceGroup(row) === group && (group !== 'music' || MUSIC_SERVICES.has(id)))
    .map(([, row]) => row);
}

export function serviceName(row: Rec): string {
  return firstText(row.name) || prettyKey(r1ProviderID(row));
}

export function serviceState(row: Rec): string {
  if (row.connected === true) return 'Connected';
  if (row.enabled === false) return 'Disabled';
  if (row.configured === true) return 'Configured';
  return 'Available';
}

/** The id the Core's module operations take: the module id, else the provider id. */
export function serviceModuleId(row: Rec): string {
  return firstText(row.module_id) || r1ProviderID(row);
}
