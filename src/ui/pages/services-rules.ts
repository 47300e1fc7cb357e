/** Which service modules the Services page lists on each tab, and what it says of them. Pure: no DOM. */
import type { ServiceRow, StreamingOverview } from '../loading/decode.js';
import { codeWords } from '../util/words.js';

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

export function serviceGroup(row: ServiceRow): ServiceGroup {
  const text = `${(row.group ?? '').toLowerCase()}${row.id}`;
  return GROUP_WORDS.find(([, words]) => words.some((word) => text.includes(word)))?.[0] ?? 'music';
}

/**
 * The listed services of a tab: the module rows (else the streaming overview's providers) with a provider id that
 * the Core implements and shows; a later row of the same id replaces the earlier one in its first place.
 */
export function listedServices(modules: readonly ServiceRow[], overview: StreamingOverview | null, group: string): ServiceRow[] {
  const rows = modules.length > 0 ? modules : (overview?.providers ?? []);
  const byId = new Map<string, ServiceRow>();
  for (const row of rows) {
    const id = row.id;
    if (!id || row.implemented === false || row.visible === false) continue;
    byId.set(id, row);
  }
  return [...byId.entries()]
    .filter(([id, row]) => serviceGroup(row) === group && (group !== 'music' || MUSIC_SERVICES.has(id)))
    .map(([, row]) => row);
}

export function serviceName(row: ServiceRow): string {
  return row.name || codeWords(row.id);
}

export function serviceState(row: ServiceRow): string {
  if (row.connected === true) return 'Connected';
  if (row.enabled === false) return 'Disabled';
  if (row.configured === true) return 'Configured';
  return 'Available';
}

/** The id the Core's module operations take: the module id, else the provider id. */
export function serviceModuleId(row: ServiceRow): string {
  return row.moduleId || row.id;
}
