import { op } from './op.js';

export type Edition = 'core' | 'standalone' | 'sooloos';

export interface AppInfo {
  version: string;
  build: string;
  appId: string;
  platform: string;
  arch: string;
}

/** What "core:session" reports: read from the settings store, never the token or the pins. */
export interface SessionRecord {
  coreUrl: string;
  username: string;
  hasToken: boolean;
  selectedEndpointId: string;
  edition: Edition;
  localFolders: string[];
  sooloosHost: string;
  sooloosZoneId: string;
  /** A sentence about this run's settings file (it was damaged and kept aside), given once; absent otherwise. */
  notice?: string;
}

/** The window's look: the system's light or dark choice, followed live, or one of them always. */
export type Theme = 'system' | 'dark' | 'light';
export const THEMES: readonly Theme[] = ['system', 'dark', 'light'];

/** What the window keeps of itself between starts, besides its place on the screen. */
export interface ViewRecord {
  theme: Theme;
  /** The section shown last ("" before the first). */
  section: string;
}

/**
 * What was played from the window: an album, a station or a saved list for Home's "Recently played", and a video
 * with the place it was left at for "Continue".
 */
export type RecentPlayKind = 'album' | 'station' | 'list' | 'video';
export const RECENT_PLAY_KINDS: readonly RecentPlayKind[] = ['album', 'station', 'list', 'video'];

/** Where a video was left, in seconds of its length. */
export interface VideoPlace {
  position: number;
  length: number;
  finished: boolean;
}

export interface RecentPlay {
  kind: RecentPlayKind;
  /** The album's, station's or list's id where the account's data has it. */
  id: string;
  /** Its name when it was played, shown should it no longer be found. */
  title: string;
  /** When it was played (milliseconds since 1970). */
  playedAt: number;
  /** A video's place when it was left; videos only. */
  place?: VideoPlace;
}

export type RecentPlayNote = Pick<RecentPlay, 'kind' | 'id' | 'title' | 'place'>;

export const APP_OPS = {
  appInfo: op<void, AppInfo>('app:info'),
  openExternal: op<string, boolean>('app:openExternal'),
  setEdition: op<string, Edition>('edition:set'),
  session: op<void, SessionRecord>('core:session'),
  view: op<void, ViewRecord>('app:view'),
  setView: op<Partial<ViewRecord>, ViewRecord>('app:setView'),
  /** The account's recent plays, newest first. */
  recentPlays: op<void, RecentPlay[]>('app:recentPlays'),
  /** Notes a play at the front of the account's recent plays; answers them as kept. */
  noteRecentPlay: op<RecentPlayNote, RecentPlay[]>('app:noteRecentPlay'),
};
