/** What the window keeps of itself in the settings store: its theme and the section shown last. */
import { THEMES, type Theme, type ViewRecord } from '../../shared/contract/index.js';
import { loadSettings } from './store.js';

export const THEME_KEY = 'theme' as const;
export const SECTION_KEY = 'lastSection' as const;
// Section ids are short words of letters; anything else is no section of the page.
export const SECTION_ID = /^[A-Za-z]{1,40}$/;

export const isTheme = (value: unknown): value is Theme => typeof value === 'string' && (THEMES as readonly string[]).includes(value);

/** The stored theme; "system" when none or a damaged value is stored. */
export function storedTheme(): Theme {
  const value = loadSettings()[THEME_KEY];
  return isTheme(value) ? value : 'system';
}

/** The stored view; a damaged section reads as none. */
export function viewRecord(): ViewRecord {
  const section = loadSettings()[SECTION_KEY];
  return { theme: storedTheme(), section: typeof section === 'string' && SECTION_ID.test(section) ? section : '' };
}
