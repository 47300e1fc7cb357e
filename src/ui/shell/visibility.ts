/** Which sections a user may see. Pure: no DOM; the preferences default to the state's. */
import type { Edition } from '../../shared/contract/index.js';
import { ADVANCED_SECTIONS, PRIMARY_SECTIONS, type SectionRow } from '../sections.js';
import { state } from '../state.js';
import type { Preferences } from '../loading/decode.js';

// Sections whose household feature goes by another name.
const FEATURE_NAMES: Readonly<Record<string, string>> = { books: 'audiobooks' };

// The sections the standalone and Sooloos editions offer.
const OFFLINE_PRIMARY = new Set(['home', 'now', 'music', 'settings']);
const OFFLINE_ADVANCED = new Set(['transfer']);

/** False only when the household switched the section (or the feature of that name) off. */
export function sectionEnabled(id: string, preferences: Preferences | null = state.preferences): boolean {
  const off = preferences?.featuresOff;
  return !off?.has(id) && !off?.has(FEATURE_NAMES[id] ?? id);
}

export function expertMode(preferences: Preferences | null = state.preferences): boolean {
  return preferences?.expertMode === true;
}

/** Whether the user may manage the Core's settings. */
export function r1CanManage(preferences: Preferences | null = state.preferences): boolean {
  return preferences?.canManage === true;
}

export function visiblePrimarySections(
  edition: Edition = state.edition,
  preferences: Preferences | null = state.preferences,
): SectionRow[] {
  if (edition !== 'core') return PRIMARY_SECTIONS.filter((row) => OFFLINE_PRIMARY.has(row.id));
  return PRIMARY_SECTIONS.filter((row) => sectionEnabled(row.id, preferences));
}

export function visibleAdvancedSections(
  edition: Edition = state.edition,
  preferences: Preferences | null = state.preferences,
): SectionRow[] {
  if (edition !== 'core') return ADVANCED_SECTIONS.filter((row) => OFFLINE_ADVANCED.has(row.id));
  return expertMode(preferences) ? [...ADVANCED_SECTIONS] : [];
}

export function isSectionVisible(id: string, edition: Edition = state.edition, preferences: Preferences | null = state.preferences): boolean {
  return [...visiblePrimarySections(edition, preferences), ...visibleAdvancedSections(edition, preferences)].some(
    (row) => row.id === id,
  );
}
