/** What a full load asks for and how it reports it. Pure: no DOM. */
import type { MethodName } from '../../shared/contract/index.js';
import { isOnline } from '../playback/record.js';
import type { SectionId } from '../sections.js';
import type { CoreHealth, Output, Preferences } from './decode.js';
import type { ToolKind } from './tools-rules.js';
import { countText, numberText } from '../util/format.js';

/** The list fields of `state` that background requests fill. */
export type AreaField =
  | 'radio' | 'podcasts' | 'books' | 'gigs' | 'resumeItems' | 'savedLists' | 'bootlegs' | 'videos'
  | 'radioFavourites' | 'radioRecent' | 'radioRecordings' | 'bandcampRadio';

/** Areas filled in the background after the first stage; `field` is both the state field and the error key. */
export interface SecondaryArea {
  readonly field: AreaField;
  readonly method: MethodName;
  readonly listFields: readonly string[];
}

export const SECONDARY_AREAS: readonly SecondaryArea[] = [
  { field: 'radio', method: 'radio', listFields: ['stations'] },
  { field: 'podcasts', method: 'podcasts', listFields: ['subscriptions'] },
  { field: 'books', method: 'audiobooks', listFields: ['items'] },
  { field: 'gigs', method: 'gigs', listFields: ['items'] },
  { field: 'resumeItems', method: 'resume', listFields: ['resume'] },
  { field: 'savedLists', method: 'playlists', listFields: ['playlists'] },
  { field: 'bootlegs', method: 'r1Bootlegs', listFields: ['items'] },
  { field: 'videos', method: 'r1Videos', listFields: ['items', 'videos'] },
  { field: 'radioFavourites', method: 'r1RadioFavourites', listFields: ['stations', 'favourites', 'items'] },
  { field: 'radioRecent', method: 'r1RadioRecent', listFields: ['stations', 'recent', 'items'] },
  { field: 'radioRecordings', method: 'r1RadioRecordings', listFields: ['recordings', 'items'] },
  { field: 'bandcampRadio', method: 'r1BandcampRadio', listFields: ['items', 'episodes', 'shows'] },
];

/**
 * The parts of `state` whose change a page may show: the background areas, the playback as an action left it
 * (`playback`), the poll's fresh position (`position`), the lyrics, the radio location, the streaming overview, the
 * public book catalogue (`bookDiscovery`), the staged import and its status (`stagedImport`), a streaming service's
 * saved music (`streamingLibrary`), the album index once built (`albumIndex`: the source filter's sources, the
 * search), and each tool kind's data with its status line.
 */
export type ChangeArea =
  | AreaField | ToolKind | 'playback' | 'position' | 'lyrics' | 'radioLocation' | 'streamingOverview' | 'bookDiscovery'
  | 'stagedImport' | 'recentPlays' | 'streamingLibrary' | 'albumIndex';

/** The areas each section shows; a change of an area redraws only the section that shows it. */
export const SECTION_AREAS: Readonly<Partial<Record<SectionId, readonly ChangeArea[]>>> = {
  home: ['books', 'gigs', 'bootlegs', 'videos', 'playback', 'position', 'recentPlays', 'resumeItems', 'podcasts', 'savedLists', 'radioRecent', 'radioFavourites'],
  now: ['playback', 'position', 'lyrics'],
  music: ['savedLists', 'albumIndex'],
  books: ['books', 'resumeItems', 'bookDiscovery'],
  podcasts: ['podcasts', 'resumeItems'],
  radio: ['radio', 'radioRecent', 'radioFavourites', 'radioRecordings', 'radioLocation'],
  streaming: ['bandcampRadio', 'savedLists', 'streamingOverview', 'streamingLibrary'],
  services: ['streamingOverview'],
  gigs: ['gigs'],
  bootlegs: ['bootlegs'],
  videos: ['videos'],
  transfer: ['stagedImport'],
  diagnostics: ['diagnostics'],
  capabilities: ['capabilities'],
  coreManagement: ['coreManagement'],
  remote: ['remote'],
  store: ['store'],
  sooloos: ['sooloos'],
};

export function sectionShowsArea(section: SectionId, area: ChangeArea): boolean {
  return SECTION_AREAS[section]?.includes(area) ?? false;
}

/** The collections that can be reloaded one by one. */
export const SECTION_RELOADS: Readonly<Record<string, MethodName>> = {
  bootlegs: 'r1Bootlegs',
  videos: 'r1Videos',
  radioFavourites: 'r1RadioFavourites',
  radioRecent: 'r1RadioRecent',
  radioRecordings: 'r1RadioRecordings',
  bandcampRadio: 'r1BandcampRadio',
};

export const RELOAD_LIST_FIELDS = ['items', 'stations', 'recordings', 'favourites', 'recent', 'episodes', 'videos'] as const;

/** Whether a single reload of `kind` changes what `section` shows. */
export function reloadShowsOn(section: string, kind: string): boolean {
  return section === kind || (section === 'radio' && kind.startsWith('radio')) || (section === 'streaming' && kind === 'bandcampRadio');
}

export function coreStatusText(health: CoreHealth | null, albumCount: number, onlineOutputs: number): string {
  const version = health?.version ?? '';
  return `Online · ${version ? `Core ${version} · ` : ''}${countText(albumCount, 'album')} · ${countText(onlineOutputs, 'output')}`;
}

/** What the page says of a library whose list failed or was cut, before its "Try again". */
export function incompleteLibrarySentence(loaded: number, reason: string): string {
  return `Loaded ${numberText(loaded)} of the albums; the rest could not be read: ${reason.trim().replace(/[.\s]+$/, '')}.`;
}

/** The primary line for such a library: the header's refresh tries again. */
export function incompleteLibraryStatusText(loaded: number, reason: string): string {
  return `${incompleteLibrarySentence(loaded, reason)} Try again`;
}

/** The primary line while the library drawn is the one kept from the last visit. */
export function keptLibraryStatusText(albumCount: number): string {
  return `${countText(albumCount, 'album')} from your last visit · updating from the Core…`;
}

export function standaloneStatusText(albumCount: number): string {
  return `Standalone · ${countText(albumCount, 'local album')}`;
}

export function sooloosStatusTexts(albumCount: number, zoneCount: number): { primary: string; secondary: string } {
  return {
    primary: `Sooloos Edition · ${countText(albumCount, 'album')} · ${countText(zoneCount, 'zone')}`,
    secondary: `Sooloos connected · ${countText(zoneCount, 'zone')}`,
  };
}

/** The Sooloos zone to use: the stored one when it still exists, else the first. */
export function chooseSooloosZone(zones: readonly Output[], storedZoneId: string): string {
  if (zones.some((zone) => zone.id === storedZoneId)) return storedZoneId;
  return zones[0]?.id ?? '';
}

/**
 * The Core output to use after a load: the current one while it is online; else the preferred zone's output, the
 * stored one or the first online output, each only when online.
 */
export function chooseCoreOutput(endpoints: readonly Output[], preferences: Preferences | null, current: string, stored: string): string {
  const online = endpoints.filter(isOnline).map((endpoint) => endpoint.id);
  if (current && online.includes(current)) return current;
  const zoneId = preferences?.preferredZoneId ?? '';
  const zone = preferences?.zones?.find((entry) => entry.id === zoneId && zoneId !== '');
  const preferred = zone?.endpointId || preferences?.preferredEndpointId || zoneId;
  for (const candidate of [preferred, stored]) if (candidate && online.includes(candidate)) return candidate;
  return online[0] ?? '';
}
