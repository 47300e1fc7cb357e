/** The navigation's two ordered section tables. Pure: no DOM. */

export interface SectionRow<Id extends string = SectionId> {
  readonly id: Id;
  readonly icon: string;
  readonly label: string;
}

export const PRIMARY_SECTIONS = [
  { id: 'home', icon: '⌂', label: 'Home' },
  { id: 'now', icon: '◉', label: 'Playing' },
  { id: 'music', icon: '♫', label: 'Your Music' },
  { id: 'bootlegs', icon: '♬', label: 'Bootlegs' },
  { id: 'videos', icon: '▷', label: 'Videos' },
  { id: 'streaming', icon: '⌁', label: 'Streaming' },
  { id: 'radio', icon: '≋', label: 'Radio' },
  { id: 'books', icon: '▥', label: 'Audiobooks' },
  { id: 'podcasts', icon: '♩', label: 'Podcasts' },
  { id: 'gigs', icon: '⌁', label: 'My Gigs' },
  { id: 'services', icon: '⌘', label: 'Services' },
  { id: 'settings', icon: '⚙', label: 'Settings' },
] as const satisfies readonly SectionRow<string>[];

export const ADVANCED_SECTIONS = [
  { id: 'transfer', icon: '⇅', label: 'Import / Export' },
  { id: 'sooloos', icon: '▣', label: 'Sooloos' },
  { id: 'remote', icon: '⌘', label: 'Remote' },
  { id: 'diagnostics', icon: '◎', label: 'Device Diagnostics' },
  { id: 'coreManagement', icon: '▤', label: 'Core Management' },
  { id: 'capabilities', icon: '◇', label: 'Core Capabilities' },
  { id: 'store', icon: '▱', label: 'Store' },
] as const satisfies readonly SectionRow<string>[];

export type PrimarySectionId = (typeof PRIMARY_SECTIONS)[number]['id'];
export type AdvancedSectionId = (typeof ADVANCED_SECTIONS)[number]['id'];
export type SectionId = PrimarySectionId | AdvancedSectionId;

export const SECTIONS: readonly SectionRow[] = [...PRIMARY_SECTIONS, ...ADVANCED_SECTIONS];

/** Whether a text read from the page (a button's data attribute) names a section. */
export function isSectionId(value: string): value is SectionId {
  return SECTIONS.some((row) => row.id === value);
}

/** The label shown as the page title; "Control" for an unknown id. */
export function sectionLabel(id: string): string {
  return SECTIONS.find((row) => row.id === id)?.label ?? 'Control';
}

export function isAdvancedSection(id: string): boolean {
  return ADVANCED_SECTIONS.some((row) => row.id === id);
}
