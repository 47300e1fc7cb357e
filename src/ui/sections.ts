/** The navigation's two ordered section tables. Pure: no DOM. */

export interface SectionRow {
  readonly id: string;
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
] as const satisfies readonly SectionRow[];

export const ADVANCED_SECTIONS = [
  { id: 'transfer', icon: '⇅', label: 'Import / Export' },
  { id: 'sooloos', icon: '▣', label: 'Sooloos' },
  { id: 'remote', icon: '⌘', label: 'Remote' },
  { id: 'diagnostics', icon: '◎', label: 'Device Diagnostics' },
  { id: 'coreManagement', icon: '▤', label: 'Core Management' },
  { id: 'capabilities', icon: '◇', label: 'Core Capabilities' },
  { id: 'store', icon: '▱', label: 'Store' },
] as const satisfies readonly SectionRow[];

export const SECTIONS: readonly SectionRow[] = [...PRIMARY_SECTIONS, ...ADVANCED_SECTIONS];

export type PrimarySectionId = (typeof PRIMARY_SECTIONS)[number]['id'];
export type AdvancedSectionId = (typeof ADVANCED_SECTIONS)[number]['id'];
export type SectionId = PrimarySectionId | AdvancedSectionId;

/** The label shown as the page title; "Control" for an unknown id. */
export function sectionLabel(id: string): string {
  return SECTIONS.find((row) => row.id === id)?.label ?? 'Control';
}

export function isAdvancedSection(id: string): boolean {
  return ADVANCED_SECTIONS.some((row) => row.id === id);
}
