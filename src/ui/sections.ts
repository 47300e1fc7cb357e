/** The navigation's two ordered section tables. Pure: no DOM. */

export interface SectionRow<Id extends string = SectionId> {
  readonly id: Id;
  readonly label: string;
}

/**
 * `as const` keeps each id a literal type, from which the id unions below are derived; `satisfies`
 * checks the rows without widening them. `SectionRow<string>` is spelled out because the default,
 * `SectionId`, is itself derived from these tables and would be circular.
 */
export const PRIMARY_SECTIONS = [
  { id: 'home', label: 'Home' },
  { id: 'now', label: 'Playing' },
  { id: 'music', label: 'Your Music' },
  { id: 'bootlegs', label: 'Bootlegs' },
  { id: 'videos', label: 'Videos' },
  { id: 'streaming', label: 'Streaming' },
  { id: 'radio', label: 'Radio' },
  { id: 'books', label: 'Audiobooks' },
  { id: 'podcasts', label: 'Podcasts' },
  { id: 'gigs', label: 'My Gigs' },
  { id: 'services', label: 'Services' },
  { id: 'settings', label: 'Settings' },
] as const satisfies readonly SectionRow<string>[];

export const ADVANCED_SECTIONS = [
  { id: 'transfer', label: 'Import / Export' },
  { id: 'sooloos', label: 'Sooloos' },
  { id: 'remote', label: 'Remote' },
  { id: 'diagnostics', label: 'Device Diagnostics' },
  { id: 'coreManagement', label: 'Core Management' },
  { id: 'capabilities', label: 'Core Capabilities' },
  { id: 'store', label: 'Store' },
] as const satisfies readonly SectionRow<string>[];

/**
 * Follows the table: a row added there extends this union, and a removed one makes typed uses of
 * its id fail to compile.
 */
export type PrimarySectionId = (typeof PRIMARY_SECTIONS)[number]['id'];
export type AdvancedSectionId = (typeof ADVANCED_SECTIONS)[number]['id'];
export type SectionId = PrimarySectionId | AdvancedSectionId;

/**
 * Primary rows come first, so an id present in both tables would take its primary label in
 * `sectionLabel`.
 */
export const SECTIONS: readonly SectionRow[] = [...PRIMARY_SECTIONS, ...ADVANCED_SECTIONS];

/** Whether a text read from the page (a button's data attribute) names a section. */
export function isSectionId(value: string): value is SectionId {
  // Exact match, case included: "music" passes, "Music" and "" do not.
  return SECTIONS.some((row) => row.id === value);
}

/** The label shown as the page title; "Control" for an unknown id. */
export function sectionLabel(id: string): string {
  return SECTIONS.find((row) => row.id === id)?.label ?? 'Control';
}

/**
 * False for an unknown id too, so false alone does not prove a primary section.
 */
export function isAdvancedSection(id: string): boolean {
  return ADVANCED_SECTIONS.some((row) => row.id === id);
}
