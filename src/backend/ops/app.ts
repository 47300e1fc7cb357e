import packageJson from '../../../package.json' with { type: 'json' };
import type { AppInfo, Edition, SessionRecord, Theme, ViewRecord } from '../../shared/contract/index.js';
import type { APP_OPS } from '../../shared/contract/app.js';
import { fail, type OperationTable } from '../bridge/registry.js';
import type { BackendServices } from '../host/types.js';
import { settingFolders, settingText, takeSettingsNotice, updateSettings } from '../settings/store.js';
import { loadToken, secureStorageAnswered } from '../settings/token.js';
import { noteRecentPlay, recentPlays } from '../settings/recent-plays.js';
import { isTheme, SECTION_ID, SECTION_KEY, THEME_KEY, viewRecord } from '../settings/view.js';

/** The one place the version is set is package.json; the build carries it in. */
export const APP_VERSION: string = packageJson.version;
export const APP_BUILD = '2013';
export const APP_ID = 'com.zizavozu.control';

const EDITIONS: readonly Edition[] = ['standalone', 'sooloos', 'core'];

function isEdition(value: unknown): value is Edition {
  return typeof value === 'string' && (EDITIONS as readonly string[]).includes(value);
}

export function appInfo(): AppInfo {
  return { version: APP_VERSION, build: APP_BUILD, appId: APP_ID, platform: process.platform, arch: process.arch };
}

/**
 * The address to hand to the default browser, or null. Only text that begins with "https://" (any case) qualifies,
 * and it must also parse as an https address with a host, so that the opener receives a clean, re-serialised form.
 */
export function externalAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !/^https:\/\//i.test(value)) return null;
  try {
    const url = new URL(value);
    // An address with a user name or password may pass a secret on, or pass for another site ("https://bank@evil").
    return url.protocol === 'https:' && url.hostname && !url.username && !url.password ? url.href : null;
  } catch {
    return null;
  }
}

/** How long the session waits for the keyring to read a stored token: it answers in milliseconds unless it hangs. */
const KEYRING_GRACE_MS = 1500;

export async function sessionRecord(): Promise<SessionRecord> {
  if (settingText('encryptedToken')) await secureStorageAnswered(KEYRING_GRACE_MS);
  const edition = settingText('edition');
  const notice = takeSettingsNotice();
  return {
    ...(notice ? { notice } : {}),
    coreUrl: settingText('coreUrl'),
    username: settingText('username') || 'admin',
    hasToken: loadToken() !== '',
    selectedEndpointId: settingText('selectedEndpointId'),
    edition: isEdition(edition) ? edition : 'core',
    localFolders: settingFolders(),
    sooloosHost: settingText('sooloosHost'),
    sooloosZoneId: settingText('sooloosZoneId'),
  };
}

export function setEdition(name: unknown): Edition {
  const edition = typeof name === 'string' ? name.toLowerCase() : '';
  if (!isEdition(edition)) fail('Unknown Control edition.');
  updateSettings({ edition });
  return edition;
}

/** Checks the whole change before any of it is kept. */
function checkedViewChange(change: unknown): Partial<ViewRecord> {
  if (!change || typeof change !== 'object' || Array.isArray(change)) fail('Give the view settings to change.');
  const { theme, section, ...rest } = change as Record<string, unknown>;
  if (Object.keys(rest).length > 0) fail('Only the theme and the last section can be kept.');
  if (theme !== undefined && !isTheme(theme)) fail('Choose the theme System, Dark or Light.');
  if (section !== undefined && (typeof section !== 'string' || !SECTION_ID.test(section))) fail('Unknown section.');
  return { ...(theme !== undefined ? { theme } : {}), ...(section !== undefined ? { section } : {}) };
}

/** Keeps the view change (written only when something changed) and shows a new theme at once. */
export async function setView(change: unknown, applyTheme?: (theme: Theme) => Promise<void>): Promise<ViewRecord> {
  const { theme, section } = checkedViewChange(change);
  const before = viewRecord();
  const changes = {
    ...(theme !== undefined && theme !== before.theme ? { [THEME_KEY]: theme } : {}),
    ...(section !== undefined && section !== before.section ? { [SECTION_KEY]: section } : {}),
  };
  if (Object.keys(changes).length > 0) updateSettings(changes);
  const after = viewRecord();
  if (after.theme !== before.theme) await applyTheme?.(after.theme);
  return after;
}

export function appOperations(services: BackendServices): OperationTable<typeof APP_OPS> {
  return {
    appInfo: async () => appInfo(),
    openExternal: async (value) => {
      const address = externalAddress(value);
      if (!address) return false;
      await services.openExternal(address);
      return true;
    },
    session: async () => sessionRecord(),
    setEdition: async (name) => setEdition(name),
    view: async () => viewRecord(),
    setView: (change) => setView(change, services.applyTheme?.bind(services)),
    recentPlays: async () => recentPlays(),
    noteRecentPlay: async (note) => noteRecentPlay(note),
  };
}
