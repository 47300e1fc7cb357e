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

export const APP_OPS = {
  appInfo: op<void, AppInfo>('app:info'),
  openExternal: op<string, boolean>('app:openExternal'),
  setEdition: op<string, Edition>('edition:set'),
  session: op<void, SessionRecord>('core:session'),
  view: op<void, ViewRecord>('app:view'),
  setView: op<Partial<ViewRecord>, ViewRecord>('app:setView'),
};
